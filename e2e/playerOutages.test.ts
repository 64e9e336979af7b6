/*
 * Cuts the stream server off for ten seconds during HLS playback and checks that the player
 * recovers by itself. Both tests start the same channel, apply the fault, hold a window in which
 * no failure may show, then wait for a time counted from the value the fault helper returned. The
 * second test also reads the server's request log to judge the order in which video and audio came
 * back.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { recentRequests, setupApp, shot } from './support';
import {
  assertNoFailureFor,
  faultWhilePlaying,
  pavilion,
  play,
  waitForPlayback,
  waitForTime,
} from './support/player';

const app = setupApp();

test('the origin gone for 10 s while playing HLS: no error view, playing again without a tap', async () => {
  const page = app.page;
  await play(page, app.server, pavilion);
  const at = await faultWhilePlaying(page, app.server, { mode: 'down', ms: 10_000 });
  await assertNoFailureFor(page, 14_000);
  await waitForTime(page, at + 12);
  await shot(page, 'fault-origin-down-after');
});

test('separate audio after a 10 s outage: asked for again as soon as the video is, the chosen track kept', async () => {
  const page = app.page;
  await play(page, app.server, pavilion);
  await waitForPlayback(page, 1);
  await page.getByRole('button', { name: 'Show player controls' }).click();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Audio', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Commentary', exact: true }).click();
  const commentary = async () =>
    (await recentRequests(app.server)).some((r) => /audio_commentary_\d+\.m4s/.test(r.path));
  // The commentary track must really be in use before the outage, or keeping it afterwards would
  // prove nothing.
  while (!(await commentary())) await page.waitForTimeout(250);

  const at = await faultWhilePlaying(page, app.server, { mode: 'down', ms: 10_000 });
  // Requests logged before this moment may be tries made during the outage, so the order check
  // ignores them.
  const back = Date.now() + 10_000;
  await assertNoFailureFor(page, 12_000);
  await waitForTime(page, at + 10);

  const after = (await recentRequests(app.server)).filter(
    (r) => r.time >= back && r.path.startsWith('/streams/live/'),
  );
  const name = (r: { path: string }) => r.path.replace('/streams/live/', '');
  const videoSegments = after.filter((r) => /^(360p|720p)_\d+\.m4s$/.test(name(r)));
  // An index into after: for 720p_41, audio_commentary_41, 720p_42 it is 1, ahead of the second
  // video segment at 2, which passes.
  const firstAudio = after.findIndex((r) => name(r).startsWith('audio_'));
  assert.ok(videoSegments.length >= 2 && firstAudio >= 0, after.map(name).join(' '));
  // The audio no longer sits out its own retry wait while the video plays on without it.
  assert.ok(
    firstAudio < after.indexOf(videoSegments[1]),
    `audio asked for only after: ${after.map(name).join(' ')}`,
  );
  const audio = after.filter((r) => name(r).startsWith('audio_')).map(name);
  assert.deepEqual(
    audio.filter((n) => !n.startsWith('audio_commentary')),
    [],
    'the chosen audio track was not kept',
  );
});
