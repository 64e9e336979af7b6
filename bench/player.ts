/**
 * `npm run bench:player [-- --runs=N]`: channel tap → first video frame, a silent first channel →
 * the second's first frame, and a 10 s outage ridden out, each against hls.js alone on a page of
 * its own. Writes bench/out/player.jsonl.
 */
import path from 'node:path';

import { prepareBrowserBuilds } from './lib/builds';
import { failoverPairs, outagePairs, outageStreams, type Taken } from './lib/faultPairs';
import { playerDetails, playerFigure } from './lib/figures';
import { outDir, printTable, printVerdicts, writeResults } from './lib/report';
import { fmt, openSession, progress, runCount } from './lib/session';
import { appJourney, barePlayer, type JourneyRun, type PlayerRun } from './lib/startup';

/**
 * Runs the player bench from builds to verdicts. Each run takes the app's journey and then the
 * bare hls.js page in the same session, and the failover and outage pairs follow once those runs
 * are over. Results are held in memory and turned into figures only after the session is closed,
 * so a thrown error leaves no results file written here.
 */
async function main(): Promise<number> {
  const runs = runCount();
  await prepareBrowserBuilds(false);
  const session = await openSession();
  const journeys: JourneyRun[] = [];
  const bare: PlayerRun[] = [];
  const faults: Taken[] = [];
  try {
    console.log(`\nChannel tap → first frame, ${runs} runs (each starts behind the 5 s splash)...`);
    for (let i = 0; i < runs; i++) {
      const run = await appJourney(session.browser, session.app, true);
      // A journey that fails on its page returns its error instead of throwing, so it still takes
      // its place and journeys[i] stays paired with bare[i].
      journeys.push(run);
      const floor = await barePlayer(session.browser, session.pages);
      bare.push(floor);
      progress(
        'run',
        i,
        runs,
        run.error ??
          `app ${fmt(run.player?.firstFrame)}, bare ${fmt(floor.firstFrame)}` +
            (run.player?.missing ? ` [${run.player.missing}]` : ''),
      );
    }
    faults.push(await failoverPairs(session, runs));
    faults.push(await outagePairs(session, runs, outageStreams));
  } finally {
    // Also reached when a run throws; the error then carries on to the handler at the bottom.
    await session.close();
  }
  const figures = [playerFigure(journeys, bare), ...faults.flatMap((f) => f.figures)];
  printTable(figures);
  console.log('');
  for (const line of playerDetails(journeys, bare)) console.log(line);
  for (const line of faults.flatMap((f) => f.details)) console.log(line);
  writeResults(figures, path.join(outDir, 'player.jsonl'));
  printVerdicts(figures);
  return 0;
}

// The exit code tells whether the bench completed, not whether goals were met: main returns 0 once
// the verdicts are printed.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
