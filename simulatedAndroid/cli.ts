/**
 * `npm run device:android -- [--firebase] [--unlinked NAME,…] [--push JSON] [--tap TEXT]…
 * [--expect TEXT]… [--screen]`: boots the Android bundle on the simulated device, follows the taps
 * in order (each waits for its text), and exits 0 when every expected text is on screen, 1 naming
 * the one that is not (or the failure the device saw).
 */
import type { PushMessage } from './fakes/types';
import type { VideoView } from './screen';
import { messagingHeadlessTask, openSession } from './session';

interface Arguments {
  firebase: boolean;
  unlinked: string[];
  push?: PushMessage;
  taps: string[];
  expects: string[];
  screen: boolean;
  verbose: boolean;
  timeoutMs: number;
}

const usage =
  'usage: npm run device:android -- [--firebase] [--unlinked NAME,…] [--push JSON] [--tap TEXT]… [--expect TEXT]… [--screen] [--verbose] [--timeout MS]';

/**
 * Taps and expected texts pile up in the order given, while a repeated --push or --timeout keeps
 * the last value. An unknown flag or a missing value throws with the usage text, which ends the
 * process with code 1.
 */
function parse(argv: string[]): Arguments {
  const args: Arguments = {
    firebase: false,
    unlinked: [],
    taps: [],
    expects: [],
    screen: false,
    verbose: false,
    timeoutMs: 30_000,
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // Moves the loop's own index, so the value is not read as a flag next: in `--tap Live
    // --screen` it goes from 0 to 1 and the loop resumes at 2.
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${flag} needs a value\n${usage}`);
      return next;
    };
    if (flag === '--firebase') args.firebase = true;
    else if (flag === '--unlinked') args.unlinked.push(...value().split(',').filter(Boolean));
    else if (flag === '--push') args.push = JSON.parse(value()) as PushMessage;
    else if (flag === '--tap') args.taps.push(value());
    else if (flag === '--expect') args.expects.push(value());
    else if (flag === '--screen') args.screen = true;
    else if (flag === '--verbose') args.verbose = true;
    else if (flag === '--timeout') args.timeoutMs = Number(value());
    else throw new Error(`unknown flag ${flag}\n${usage}`);
  }
  return args;
}

/**
 * Resolves to the exit code rather than exiting itself, so the finally block can close the session
 * first.
 */
async function main(): Promise<number> {
  const args = parse(process.argv.slice(2));
  const session = await openSession({
    firebase: args.firebase || undefined,
    unlinked: args.unlinked,
    onProgress: (line) => console.error(line),
    onLog: (line) => args.verbose && console.error(`[${line.level}] ${line.text}`),
  });
  const { device } = session;
  const failed = (why: string) => {
    console.error(why);
    for (const failure of device.failures) console.error(failure);
    return 1;
  };
  try {
    if (args.push) {
      // The push goes to the app before any launch. The kill further down ends that process, so
      // the launch that follows is a fresh start.
      device.deliverPushToStoppedApp(args.push, messagingHeadlessTask);
      const finished = await device.runUntil(
        () => device.notes.some((n) => /^headless task \d+ finished$/.test(n)),
        { timeoutMs: args.timeoutMs },
      );
      // Printed before the outcome is judged, so the task's logs appear even when it timed out or
      // failed.
      for (const line of device.logs) console.log(`[headless ${line.level}] ${line.text}`);
      if (!finished) return failed('the headless task did not finish');
      if (device.failures.length > 0) return failed('the headless task failed');
      device.kill();
      // With nothing to tap, expect or print, a finished headless task is the whole run and the
      // app is not launched.
      if (args.taps.length === 0 && args.expects.length === 0 && !args.screen) return 0;
    }
    device.launch();
    for (const text of args.taps) {
      if (!(await device.tap(text, { timeoutMs: args.timeoutMs }))) {
        if (args.screen) printScreen(device.screen(), device.videos());
        return failed(`no "${text}" to tap on screen`);
      }
    }
    // Missing texts are gathered so that one run names them all. Each wait has its own timeout:
    // three absent texts at the default 30,000 ms can take 90 seconds.
    const missing: string[] = [];
    for (const text of args.expects) {
      if (!(await device.waitForText(text, { timeoutMs: args.timeoutMs }))) missing.push(text);
    }
    // Without expected texts there is nothing to wait for, so the app gets a set time to settle:
    // 2000 ms after taps, 8000 ms after a bare launch.
    if (args.expects.length === 0) await device.idle(args.taps.length > 0 ? 2000 : 8000);
    if (args.screen) printScreen(device.screen(), device.videos());
    if (missing.length > 0)
      return failed(`not on screen: ${missing.map((t) => `"${t}"`).join(', ')}`);
    // A recorded failure gives 1 even when every expected text appeared.
    if (device.failures.length > 0) return failed('the app failed');
    return 0;
  } finally {
    // Runs on the early returns and on errors too; the modules are read while the session is still
    // open.
    const missing = device.missingModules();
    if (args.verbose && missing.length > 0) {
      console.error(`looked up, not linked in this build: ${missing.join(', ')}`);
    }
    await session.close();
  }
}

function printScreen(texts: string[], videos: VideoView[]): void {
  console.log('On screen:');
  for (const text of texts) console.log(`  ${text}`);
  for (const { source } of videos) {
    // A view without a source becomes an empty object here, so it prints as "(no source)" instead
    // of throwing.
    const src = (source ?? {}) as {
      uri?: string;
      requestHeaders?: { key: string; value: string }[];
      minLoadRetryCount?: number;
    };
    console.log(`  video view: ${src.uri ?? '(no source)'}`);
    for (const { key, value } of src.requestHeaders ?? [])
      console.log(`    header ${key}: ${value}`);
    if (src.minLoadRetryCount !== undefined) {
      console.log(`    minLoadRetryCount: ${src.minLoadRetryCount}`);
    }
    console.log(`    source: ${JSON.stringify(source ?? null)}`);
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
