/**
 * `npm run test:device`: the Android bundle on the simulated device, one row per road a viewer
 * takes. Each row gets its own reference server and device, and the rows run side by side.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import firebaseJson from '../firebase.json';
import { createRefServer, type RefServer } from '../server/app';
import { STREAM_TOKEN, streamUrls } from '../server/sample/catalog';
import { isLive, parseUtc } from '../src/catalog/gameRecord';
import type { JsonValue } from '../src/platform/store/types';
import { androidBundle } from './bundle';
import type { SimulatedDevice } from './device';
import { messagingHeadlessTask, openSession, type Session, type SessionOptions } from './session';

type GameRecord = { [key: string]: JsonValue };

interface Road {
  device: SimulatedDevice;
  server: RefServer;
}

/**
 * `build` is spread into the options of `openSession`, so a row without it gets the default build.
 * A row fails when `run` rejects, and also when `run` passes but the app recorded a failure.
 */
interface Scenario {
  name: string;
  build?: Pick<SessionOptions, 'firebase' | 'unlinked'>;
  run(road: Road): Promise<void>;
}

const firebaseLibraries = [
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  '@react-native-firebase/analytics',
];

const firstLeague = 'Premier Division';
/**
 * Rows count the lines that match this and the next pattern and expect exactly one, so an app that
 * repeats the message fails as surely as one that never writes it.
 */
const offLine = /^Firebase is off in this build/;
const storedCopyLine =
  /^configuration not reachable, starting with the configuration of an earlier start$/;
/**
 * Whatever follows this prefix is parsed as JSON, so the pattern has to end right where the
 * payload begins, trailing space included.
 */
const handlerLine = /^this is calling from backgroundHandler /;
// Background pushes are drawn on this channel; the app's reminders must use the same one.
const pushChannel = firebaseJson['react-native'].messaging_android_notification_channel_id;

/**
 * Asks the server straight from the test process, not through the device, so the answer serves as
 * the expectation and leaves no entry in `device.network.log`.
 */
async function games(server: RefServer, leagueId: number): Promise<GameRecord[]> {
  const response = await fetch(`${server.url}/public/api/games?league_id=${leagueId}`);
  return ((await response.json()) as { response: GameRecord[] }).response;
}

/**
 * Gives '' for a missing, null, array or plain-text team, which lets callers map over both sides
 * of a game without checking the shape first.
 */
const teamName = (team: JsonValue | undefined) =>
  team && typeof team === 'object' && !Array.isArray(team) ? String(team.name) : '';

/** The card's label begins with the two teams. */
const cardOf = (game: GameRecord) =>
  new RegExp(
    `^${`${teamName(game.team_one)} vs ${teamName(game.team_two)}`.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')},`,
  );

/** What is on screen, and what failed, for a message. */
const seen = (device: SimulatedDevice) =>
  `on screen: ${device.screen().join(' | ')}${device.failures.length ? `; the app failed: ${device.failures.join('; ')}` : ''}`;

/**
 * The message is built only after the wait has given up, so it shows the screen and failures of
 * that moment, not those from when the wait began.
 */
async function see(device: SimulatedDevice, text: string | RegExp): Promise<void> {
  assert.ok(await device.waitForText(text), `"${text}" is not on screen; ${seen(device)}`);
}

async function tap(device: SimulatedDevice, text: string | RegExp): Promise<void> {
  assert.ok(await device.tap(text), `no "${text}" to tap; ${seen(device)}`);
}

/** The sample's channel names: one list, ';' between names. */
const channelNames = (game: GameRecord) => String(game.rescriction).split(';');

/**
 * Looks in league 1, and the rows then open it by tapping `firstLeague`. The two must name the
 * same league of the sample, or the card looked for would never appear.
 */
async function firstLiveGame(server: RefServer): Promise<GameRecord> {
  const live = (await games(server, 1)).find((game) => isLive(game.is_live));
  assert.ok(live, 'the sample league has a live game');
  return live;
}

const scenarios: Scenario[] = [
  {
    name: 'cold start on the reference server: the splash, then the league rows',
    async run({ device }) {
      device.launch();
      await see(device, 'Korvane is starting');
      // `find` looks at the screen as it is now, without waiting, so this has to come straight
      // after the splash is seen and before the wait for the league row.
      assert.equal(device.find(firstLeague), undefined, 'no league row under the splash');
      await see(device, firstLeague);
      assert.equal(device.find('Korvane is starting'), undefined, 'the splash has gone');
    },
  },
  {
    name: 'a league opens its games',
    async run({ device, server }) {
      device.launch();
      await tap(device, firstLeague);
      for (const game of await games(server, 1)) await see(device, cardOf(game));
    },
  },
  {
    name: 'a live game opens its channels',
    async run({ device, server }) {
      const game = await firstLiveGame(server);
      device.launch();
      await tap(device, firstLeague);
      await tap(device, cardOf(game));
      const names = channelNames(game);
      // With a single channel the loop below would check nothing but `Channel 1`, so the numbering
      // is tested only if the sample game has several.
      assert.ok(names.length > 1);
      // Labels count from 1 while entries count from 0: the name at index 0 is expected as
      // `Channel 1` followed by that name.
      for (const [i, name] of names.entries()) await see(device, `Channel ${i + 1} ${name}`);
    },
  },
  {
    name: "a channel opens the video view with that channel's address and headers",
    async run({ device, server }) {
      // The sample's token channel answers 403 without its header.
      const game = await firstLiveGame(server);
      // Searched by name, so the sample may reorder its channels: found at index 2, it is tapped
      // as `Channel 3 Token Channel`. A missing channel gives -1 and stops the row at the next
      // assertion.
      const index = channelNames(game).indexOf('Token Channel');
      assert.ok(index >= 0, 'the live game has the token channel');
      device.launch();
      await tap(device, firstLeague);
      await tap(device, cardOf(game));
      await tap(device, `Channel ${index + 1} Token Channel`);
      assert.ok(await device.runUntil(() => device.videos().length > 0), 'a video view is shown');
      const source = device.videos()[0].source as {
        uri: string;
        requestHeaders: { key: string; value: string }[];
        minLoadRetryCount: number;
      };
      assert.equal(source.uri, streamUrls(server.url).token);
      // The view takes its headers as a list of key and value pairs. Turned into an object, they
      // compare with `STREAM_TOKEN` whatever their order, and an extra header still fails the row.
      const headers = Object.fromEntries(source.requestHeaders.map((h) => [h.key, h.value]));
      assert.deepEqual(headers, STREAM_TOKEN);
      // More retries of a load than ExoPlayer's own default, read where the view reads the source.
      const sourceKt = fs.readFileSync(
        path.join(
          path.dirname(require.resolve('react-native-video/package.json')),
          'android/src/main/java/com/brentvatne/common/api/Source.kt',
        ),
        'utf8',
      );
      // If the Kotlin source no longer matches, the capture is undefined and the number NaN. No
      // number is greater than NaN, so the assertion below fails instead of passing without a real
      // comparison.
      const libraryDefault = Number(/PROP_SRC_MIN_LOAD_RETRY_COUNT, (\d+)\)/.exec(sourceKt)?.[1]);
      assert.ok(
        source.minLoadRetryCount > libraryDefault,
        `minLoadRetryCount ${source.minLoadRetryCount}`,
      );
      // Fit by default, in a name the view manager maps to ExoPlayer's fit, not by its fallback.
      const { resizeMode } = device.videos()[0].props;
      assert.equal(resizeMode, 'contain');
      const managerKt = fs.readFileSync(
        path.join(
          path.dirname(require.resolve('react-native-video/package.json')),
          'android/src/main/java/com/brentvatne/exoplayer/ReactExoplayerViewManager.kt',
        ),
        'utf8',
      );
      // The mode the app sent is placed in the pattern, so the source must hold a branch for
      // "contain" itself that sets RESIZE_MODE_FIT. A fallback branch, which quotes no name, does
      // not match.
      assert.match(
        managerKt,
        new RegExp(
          `"${resizeMode}" -> videoView\\.setResizeModeModifier\\(ResizeMode\\.RESIZE_MODE_FIT\\)`,
        ),
      );
    },
  },
  {
    name: 'the player menu opens Stream info, fed by the bandwidth samples the view asks for',
    async run({ device, server }) {
      const game = await firstLiveGame(server);
      device.launch();
      await tap(device, firstLeague);
      await tap(device, cardOf(game));
      await tap(device, `Channel 1 ${channelNames(game)[0]}`);
      assert.ok(await device.runUntil(() => device.videos().length > 0), 'a video view is shown');
      // Media3's bandwidth meter reaches JavaScript only with this prop (mReportBandwidth).
      assert.equal(device.videos()[0].props.reportBandwidth, true);
      // The three taps go in this order because each one opens what holds the next label: the
      // controls, then the menu, then the panel.
      await tap(device, 'Show player controls');
      await tap(device, 'More options');
      await tap(device, 'Stream info');
      // The library counts no frames: said so, not left blank. Read again a second later.
      await see(device, 'Frame rate: Not reported');
      await device.idle(2000);
      for (const row of ['Resolution', 'Bitrate received', 'Buffer ahead', 'Behind live']) {
        // The pattern ends after the label and colon because the values depend on playback. Only
        // the presence of each row is checked.
        await see(device, new RegExp(`^${row}: `));
      }
      await see(device, 'Dropped frames: Not reported');
      await see(device, 'Stalls: 0');
    },
  },
  {
    name: 'a Firebase build: a data push while the app is not running runs the handler headless',
    build: { firebase: true },
    async run({ device }) {
      const data = { route: 'leagues/1', kind: 'kick-off' };
      device.deliverPushToStoppedApp({ messageId: 'm-1', data }, messagingHeadlessTask);
      // The checks below that nothing was fetched or drawn mean something only once the task is
      // over, so the row first waits for the note that says so.
      const finished = await device.runUntil(() =>
        device.notes.some((note) => /^headless task \d+ finished$/.test(note)),
      );
      assert.ok(finished, 'the headless task finished');
      const line = device.logs.find((l) => handlerLine.test(l.text));
      assert.ok(
        line,
        `the handler wrote its line; the app wrote: ${device.logs.map((l) => l.text).join(' | ')}`,
      );
      // Removing the prefix leaves text such as {"route":"leagues/1","kind":"kick-off"}. Parsing
      // it here also gives an object of this realm, which strict `deepEqual` needs because it
      // compares prototypes.
      assert.deepEqual(JSON.parse(line.text.replace(handlerLine, '')), data);
      // The network logs a request only when it goes out. One answered from the disk cache or
      // refused by `route` would not show here.
      assert.deepEqual(device.network.log, [], 'a headless start fetches nothing');
      assert.equal(device.fabric.commits, 0, 'nothing was drawn');
    },
  },
  {
    name: 'a Firebase build whose modules are missing: the one line, then the leagues',
    build: { firebase: true, unlinked: firebaseLibraries },
    async run({ device }) {
      device.launch();
      await see(device, firstLeague);
      assert.equal(device.logs.filter((l) => offLine.test(l.text)).length, 1);
    },
  },
  {
    name: 'a second start offline, later, goes on with the stored configuration to the leagues',
    async run({ device }) {
      device.launch();
      await see(device, firstLeague);
      device.kill();
      // Ten minutes in a pocket: every answer OkHttp's disk cache holds has gone stale.
      device.clock.advance(10 * 60_000);
      // `route` reads this option at every request, so changing it on the living device is enough:
      // from here on each request that needs the network is refused.
      device.network.options.offline = true;
      device.launch();
      await see(device, 'Leagues');
      assert.equal(device.logs.filter((l) => storedCopyLine.test(l.text)).length, 1);
    },
  },
  {
    name: "a configuration answering 500 on a first start: the failure screen's Retry",
    async run({ device, server }) {
      // Set before the launch, because the first start must already meet the 500. It is cleared
      // again before Retry is tapped, or the second attempt would fail the same way.
      await devPost(server, 'faults', { config: { mode: 'status', status: 500 } });
      device.launch();
      await see(device, 'Retry');
      assert.equal(device.find(firstLeague), undefined);
      await devPost(server, 'faults', { config: null });
      await tap(device, 'Retry');
      await see(device, firstLeague);
    },
  },
  {
    name: "a bell sets a date trigger at kick-off on the app's channel",
    async run({ device, server }) {
      // A date that cannot be parsed counts as 0, the year 1970, so such a game is never taken as
      // upcoming.
      const upcoming = (await games(server, 1)).find(
        (game) =>
          !isLive(game.is_live) && (parseUtc(String(game.date))?.getTime() ?? 0) > Date.now(),
      );
      assert.ok(upcoming, 'the sample league has a game to come');
      device.launch();
      await tap(device, firstLeague);
      await see(device, cardOf(upcoming));
      // The pattern names no team, yet the trigger is compared with the date of `upcoming` below,
      // so the bell it finds has to be one for that kick-off.
      await tap(device, /^Remind me at kick-off/);
      // Android 14 denies exact alarms to a fresh install: the app explains once; not now.
      await tap(device, 'Not now');
      assert.ok(
        await device.runUntil(() => device.host.notifications.scheduled.length > 0),
        'a notification is scheduled',
      );
      const [scheduled] = device.host.notifications.scheduled;
      // A copy in this realm: the app's objects have the app's Object prototype.
      assert.deepEqual(
        { ...scheduled.trigger },
        {
          type: 'date',
          timestamp: parseUtc(String(upcoming.date))?.getTime(),
          channelId: pushChannel,
        },
      );
      assert.ok(device.host.notifications.channels.has(pushChannel), 'the channel exists');
    },
  },
  {
    name: "a followed team's games get date triggers at the lead time before kick-off, set again by the daily background work",
    async run({ device, server }) {
      // The same 15 minutes appear in the stored setting and in the notification text checked
      // below, so the three change together.
      const leadMs = 15 * 60_000;
      // The trigger itself must lie ahead, not just the kick-off: a game 10 minutes away would
      // have its reminder 5 minutes in the past and is left out.
      const ahead = (await games(server, 1)).filter(
        (game) =>
          !isLive(game.is_live) &&
          (parseUtc(String(game.date))?.getTime() ?? 0) - leadMs > Date.now(),
      );
      assert.ok(ahead.length > 0, 'the sample league has a game to come');
      const team = teamName(ahead[0].team_one);
      // Takes the games where the team plays on either side. The default sort compares as text,
      // which is harmless here: present-day epoch milliseconds all have 13 digits, and `triggers`
      // sorts the same way.
      const expected = ahead
        .filter((game) => [game.team_one, game.team_two].map(teamName).includes(team))
        .map((game) => (parseUtc(String(game.date))?.getTime() ?? 0) - leadMs)
        .sort();
      // A function, because the list grows while the app schedules and is replaced by a new array
      // further down. Each call reads the current one.
      const triggers = () =>
        device.host.notifications.scheduled.map((n) => Number(n.trigger.timestamp)).sort();
      // The lead time as the settings screen stores it (MMKV's default instance, JSON text).
      device.host.mmkv.set('mmkv.default', new Map([['reminderLeadMinutes', '15']]));
      device.launch();
      await tap(device, firstLeague);
      await tap(device, `Follow ${team}`);
      // Android 14 denies exact alarms to a fresh install: the app explains once; not now.
      await tap(device, 'Not now');
      assert.ok(
        await device.runUntil(() => triggers().length === expected.length),
        `a trigger per game of ${team} ahead`,
      );
      assert.deepEqual(triggers(), expected);
      assert.match(
        String(device.host.notifications.scheduled[0].content.body),
        / starts in 15 minutes$/,
      );
      // 24 * 60 is 1440 minutes, one day. If the task was never registered, the spread of
      // undefined gives an empty object and the comparison fails.
      assert.deepEqual(
        { ...device.host.backgroundTasks.registered.get('korvane-refresh') },
        { minimumInterval: 24 * 60 },
      );

      // Games added since the last start: the stored reminders and alarms are gone here.
      device.kill();
      // Deletes one key only, so the lead time stays stored and the background work can arrive at
      // the same times again. The app is killed first, so no running code can write the reminders
      // back.
      device.host.mmkv.get('mmkv.default')?.delete('kickOffReminders');
      device.host.notifications.scheduled = [];
      device.runBackgroundWork('korvane-refresh');
      assert.ok(
        await device.runUntil(() =>
          device.host.backgroundTasks.finished.includes('korvane-refresh'),
        ),
        'the background task finished',
      );
      // The list was emptied above, so equal times prove that the background work scheduled them
      // anew.
      assert.deepEqual(triggers(), expected);
      assert.equal(device.find(firstLeague), undefined, 'no screen in a background start');
    },
  },
  {
    name: 'the settings open from the leagues bar with the version the build embeds',
    async run({ device }) {
      // Read from the configuration the device was built with, so a version bump needs no change
      // here. Version 1.2.0 with code 7 would be looked for as `Version 1.2.0 (7)`.
      const embedded = JSON.parse(device.options.appConfigJson) as {
        version: string;
        android: { versionCode: number };
      };
      device.launch();
      await tap(device, 'Settings');
      await see(device, `Version ${embedded.version} (${embedded.android.versionCode})`);
      await see(device, 'Data saver');
    },
  },
];

/**
 * Checks the answer so that a refused fault setting fails here, by its route, and not later as a
 * puzzling screen.
 */
async function devPost(server: RefServer, route: string, body: unknown): Promise<void> {
  const response = await fetch(`${server.url}/dev/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.ok(response.ok, `POST /dev/${route} answered ${response.status}`);
}

describe('the Android bundle on a simulated device', { concurrency: true }, () => {
  // One export for every row, made before any of them starts.
  before(() => androidBundle((line) => console.log(line)), { timeout: 300_000 });
  const sessions: Session[] = [];
  // Each row already closes its own session in its `finally`, so `close` is called a second time
  // here and has to allow that.
  after(() => Promise.all(sessions.map((s) => s.close())));

  for (const scenario of scenarios) {
    it(scenario.name, { timeout: 120_000 }, async () => {
      // Port 0 lets the system pick a free port, which is what allows the rows' servers to run
      // side by side.
      const server = await createRefServer({ port: 0, host: '127.0.0.1', logHeaderValues: true });
      const session = await openSession({ ...scenario.build, env: { ...process.env }, server });
      sessions.push(session);
      try {
        await scenario.run({ device: session.device, server });
        // Catches errors the app raised while every expected text still appeared. When `run`
        // throws, this is skipped, but the messages of `see` and `tap` list the failures too.
        assert.deepEqual(session.device.failures, [], 'the app failed');
      } finally {
        // The device goes before its server, so the app is not left running against a server that
        // has closed.
        await session.close();
        await server.close();
      }
    });
  }
});
