/**
 * `npm run bench [-- --runs=N] [--only=startup,load,big,size,failover,outage,timeshift,android]
 * [--load N]`: speed and size of the app against the least that does the same job, measured in
 * the same run, with N busy workers beside it (a third of the cores unless told; 0 for a quiet
 * run). Prints a table, one JSON line per figure (also written to bench/out/results.jsonl) and
 * which goals are met. Not part of `npm test`.
 */
import {
  bigLeagueGames,
  firstCardsRun,
  scrollFloorRun,
  scrollRun,
  type CardsRun,
  type ScrollRun,
} from './lib/bigLeague';
import { devPost, serveDir, type ScrollResult } from './lib/browser';
import { exportDirs, prepareBrowserBuilds, prepareSizeBuilds } from './lib/builds';
import {
  bigLeagueDetails,
  cardsFigure,
  leakFigure,
  playerDetails,
  playerFigure,
  rowsFigure,
  scrollFigure,
  scrollTimeFigure,
  splashDetails,
  splashFigure,
} from './lib/figures';
import {
  failoverPairs,
  outageStreams,
  outagePairs,
  timeshiftStreams,
  type Taken,
} from './lib/faultPairs';
import { androidStartFigures, androidStartPairs } from './lib/androidStart';
import { leakRun } from './lib/leak';
import { coreCount, loadText, loadWorkers, startLoad } from './lib/load';
import { loadDetails, loadFigures, loadRuns } from './lib/requests';
import { profileDiagnostics } from './lib/profile';
import { printTable, printVerdicts, resultsFile, writeResults, type Figure } from './lib/report';
import { chosenSections, fmt, openSession, progress, runCount } from './lib/session';
import { sizeFigures } from './lib/size';
import { slowLink } from './lib/slowLink';
import { retryStormLines } from './retryStorm';
import {
  appJourney,
  barePlayer,
  baselineSplash,
  logoPaint,
  textFloor,
  type JourneyRun,
  type PlayerRun,
} from './lib/startup';

/** Request counts do not depend on timing: a few starts say them. */
const loadPairs = 3;

/**
 * The section helpers are function declarations, hoisted inside `main`, so the `try` can call them
 * although they stand below it. They share `session`, `figures` and `details` through the closure
 * and run one after another. The code returned is 0 whatever the verdicts say; only a thrown error
 * ends the run with 1.
 */
async function main(): Promise<number> {
  const started = Date.now();
  const runs = runCount();
  const only = chosenSections();
  const cores = coreCount();
  const workers = loadWorkers(process.argv.slice(2), cores);
  const heading = `Load: ${loadText(workers, cores)}`;
  console.log('Builds for the browser figures...');
  await prepareBrowserBuilds();
  // The load starts once the builds are done: it is there for what is measured.
  console.log(heading);
  const load = startLoad(workers);
  const session = await openSession();
  const figures: Figure[] = [];
  const details: string[] = [];
  try {
    // Floor and app alternate, pair by pair: a slow spell of the machine falls on both halves
    // of a pair, and each figure is the median of the pairs' ratios.
    if (only.has('startup')) await startup();
    if (only.has('slow')) await slowLinkPairs();
    if (only.has('load')) await requests();
    if (only.has('big')) await bigLeague();
    if (only.has('size')) await heapAndSize();
    if (only.has('failover')) took(await failoverPairs(session, runs));
    if (only.has('outage')) took(await outagePairs(session, runs, outageStreams));
    // The same pair runner as for 'outage'; only the set of streams differs.
    if (only.has('timeshift')) took(await outagePairs(session, runs, timeshiftStreams));
    if (only.has('android')) await androidStart();
  } finally {
    // This runs after a failed section too, and the error then goes on to the handler at the
    // bottom, so a failed run prints no table and writes no results. `load.stop()` resolves to a
    // line of text, which therefore comes last in `details`.
    await session.close();
    details.push(await load.stop());
  }

  // Appends in place, so both arrays keep the order in which the sections ran.
  function took(taken: Taken): void {
    figures.push(...taken.figures);
    details.push(...taken.details);
  }

  async function startup(): Promise<void> {
    console.log(`\nStart-up and player, ${runs} pairs (the splash takes 5 s)...`);
    const journeys: JourneyRun[] = [];
    const baselines: Awaited<ReturnType<typeof baselineSplash>>[] = [];
    const textFloors: (number | undefined)[] = [];
    const bare: PlayerRun[] = [];
    // The four measurements are awaited one by one, so they never compete with each other for the
    // machine. Index i means the same pair in all four arrays; pushing to one and not to another
    // would shift the ratios onto the wrong partners.
    for (let i = 0; i < runs; i++) {
      const base = await baselineSplash(session.browser, session.baseline);
      baselines.push(base);
      const text = await textFloor(session.browser, session.pages);
      textFloors.push(text);
      const run = await appJourney(session.browser, session.app, true);
      journeys.push(run);
      const floor = await barePlayer(session.browser, session.pages);
      bare.push(floor);
      progress(
        'pair',
        i,
        runs,
        run.error ??
          `logo ${fmt(logoPaint(run.state, true))} (blank ${fmt(logoPaint(base.state, true))}), ` +
            `rows ${fmt(run.rows)} (one text ${fmt(text)}), ` +
            `frame ${fmt(run.player?.firstFrame)} (bare ${fmt(floor.firstFrame)})` +
            (run.player?.missing ? ` [${run.player.missing}]` : ''),
      );
    }
    // One app journey serves three figures: its splash is set against the baseline app, its rows
    // against the single text, and its first frame against the bare player.
    figures.push(splashFigure(journeys, baselines), rowsFigure(journeys, textFloors));
    details.push(...splashDetails(journeys, baselines));
    figures.push(playerFigure(journeys, bare));
    details.push(...playerDetails(journeys, bare));
  }

  async function slowLinkPairs(): Promise<void> {
    console.log(
      `\nChannel tap → first frame on a ${slowLink.bps / 1e6} Mbps / ${slowLink.latencyMs} ms link, ` +
        `${runs} pairs, both pages cold...`,
    );
    const journeys: JourneyRun[] = [];
    const bare: PlayerRun[] = [];
    for (let i = 0; i < runs; i++) {
      // The last `true`, here and in the `appJourney` call below, is the only difference from the
      // calls in `startup`.
      const floor = await barePlayer(session.browser, session.pages, true);
      bare.push(floor);
      const run = await appJourney(session.browser, session.app, true, true);
      journeys.push(run);
      progress(
        'pair',
        i,
        runs,
        run.error ??
          `frame ${fmt(run.player?.firstFrame)} (bare ${fmt(floor.firstFrame)})` +
            (run.player?.missing ? ` [${run.player.missing}]` : ''),
      );
    }
    figures.push(playerFigure(journeys, bare, 'slowLink'));
    // The first detail line is taken to be a heading and is replaced, so these figures are not
    // mistaken for those of the normal link. The other lines stay as they are.
    details.push(
      ...playerDetails(journeys, bare).map((l, i) => (i ? l : 'on the slow link, channel tap →')),
    );
  }

  // Uses `loadPairs`, not `runs`, so `--runs` does not change how many starts are made here.
  async function requests(): Promise<void> {
    console.log(`\nRequests of one start, ${loadPairs} starts without and with cache headers...`);
    const starts = await loadRuns(session.browser, session.app, loadPairs);
    figures.push(...loadFigures(starts));
    details.push(...loadDetails(starts));
  }

  async function bigLeague(): Promise<void> {
    // Twice as many pairs for the first cards: the cheapest of the big league's figures, and the
    // one whose pairs spread widest under load.
    const cardsPairs = runs * 2;
    console.log(
      `\nBig league (${bigLeagueGames} games) against the sample league, ${cardsPairs} pairs ` +
        `for the first cards, then ${runs} scrolls to the end against the plain page...`,
    );
    // The fault goes to `session.big` alone and has to be set before its first run. `session.app`
    // keeps the sample league and is the other half of each cards pair.
    await devPost(session.big, 'faults', { games: { mode: 'size', count: bigLeagueGames } });
    const small: CardsRun[] = [];
    const big: CardsRun[] = [];
    for (let i = 0; i < cardsPairs; i++) {
      const sample = await firstCardsRun(session.browser, session.app);
      const run = await firstCardsRun(session.browser, session.big);
      small.push(sample);
      big.push(run);
      // A pair can fail on either side, so both errors are shown. With no error the join gives an
      // empty string, which is why the fallback below is `||`: with `??` the line would stay
      // blank.
      const error = [run.error, sample.error].filter(Boolean).join('; ');
      const text = `cards ${fmt(run.cards)} (6 games ${fmt(sample.cards)})`;
      progress('pair', i, cardsPairs, error || text);
    }
    const scrolls: ScrollRun[] = [];
    const scrollFloors: (ScrollResult | { error: string })[] = [];
    for (let i = 0; i < runs; i++) {
      // The app scrolls before its floor because the plain page needs the card height taken from
      // the app.
      const run = await scrollRun(session.browser, session.big);
      scrolls.push(run);
      const measured = scrolls.find((r) => r.scroll?.reachedEnd && r.scroll.height);
      // The first scroll that reached the end gives the height: 95,000 px over 500 games would
      // make 190 px a card. `find` returns the earliest match, so once a run has measured it,
      // later floors use the same height. Until then 190 stands in.
      const cardHeight = measured?.scroll?.height ? measured.scroll.height / bigLeagueGames : 190;
      const floor = await scrollFloorRun(session.browser, session.pages, cardHeight);
      scrollFloors.push(floor);
      // A floor may be just an error, hence the `in` test, and its longest frame is then printed
      // as undefined by `fmt`. The comparison with `false` is strict so that a run without any
      // scroll result is not marked as one that stopped short.
      progress(
        'scroll',
        i,
        runs,
        run.error ??
          `longest frame ${fmt(run.scroll?.longest)}` +
            ` (plain ${fmt('longest' in floor ? floor.longest : undefined)}), ` +
            `first cards under network capture ${fmt(run.capturedCards)}` +
            (run.scroll?.reachedEnd === false ? ' [end not reached]' : ''),
      );
    }
    figures.push(
      cardsFigure(big, small),
      scrollFigure(scrolls, scrollFloors),
      scrollTimeFigure(scrolls, scrollFloors),
    );
    details.push(...bigLeagueDetails(big, scrolls, scrollFloors));
  }

  async function androidStart(): Promise<void> {
    console.log(`\nAndroid start-up on the simulated device, ${runs} pairs with the blank app...`);
    // All the pairs are finished before the first progress line is printed. An error of the app
    // hides one of the blank app in the same pair.
    const pairs = await androidStartPairs(runs);
    pairs.forEach((pair, i) =>
      progress(
        'pair',
        i,
        runs,
        pair.app.error ??
          pair.blank.error ??
          `first frame after ${pair.app.firstFrame?.modules} modules ` +
            `(blank ${pair.blank.firstFrame?.modules}), ` +
            `league rows after ${pair.app.leaguesFrame?.modules}`,
      ),
    );
    figures.push(...androidStartFigures(pairs));
  }

  async function heapAndSize(): Promise<void> {
    // The heap does not depend on timing: its runs share the machine with the size exports.
    console.log(`\nHeap (${runs} runs side by side) and the size exports...`);
    // Only the heap results are kept, but the wait covers the exports as well: the servers and
    // `sizeFigures` below come after it and must not start on half-made builds.
    const [leaks] = await Promise.all([
      Promise.all(Array.from({ length: runs }, () => leakRun(session.browser, session.app))),
      prepareSizeBuilds(),
    ]);
    // Bytes are divided by 1,048,576, so a growth of 5,242,880 is shown as 5. A run with neither
    // an error nor a growth value shows 0.
    leaks.forEach((r, i) =>
      progress(
        'heap',
        i,
        runs,
        r.error ??
          `growth ${fmt((r.growth ?? 0) / 1048576, 'MB')}, idle ${fmt((r.idleGrowth ?? 0) / 1048576, 'MB')}`,
      ),
    );
    figures.push(leakFigure(leaks));

    // The source-mapped exports are there now: say where the start-up and player time goes.
    const [mappedApp, mappedBig, mappedBlank] = await Promise.all([
      serveDir(exportDirs.appWebMapped),
      serveDir(exportDirs.appWebMapped),
      serveDir(exportDirs.baselineWebMapped),
    ]);
    try {
      // Config and faults are posted to one server at a time, which is why the same export is
      // served twice: `mappedBig` gets the big league while `mappedApp` keeps its own games. Both
      // have ads turned off before they are profiled.
      await devPost(mappedApp, 'config', { enable_ads: false });
      await devPost(mappedBig, 'config', { enable_ads: false });
      await devPost(mappedBig, 'faults', { games: { mode: 'size', count: bigLeagueGames } });
      details.push(
        ...(await profileDiagnostics(session.browser, {
          app: mappedApp,
          big: mappedBig,
          appDir: exportDirs.appWebMapped,
          blank: mappedBlank,
          blankDir: exportDirs.baselineWebMapped,
          pages: session.pages,
        })),
      );
    } finally {
      await Promise.all([mappedApp.close(), mappedBig.close(), mappedBlank.close()]);
    }

    const size = sizeFigures();
    figures.push(...size.figures);
    details.push(...size.details);
    // Runs with its defaults, a million clients and an outage of 120 s, once without and once with
    // jitter. It belongs to the 'size' section, so a run limited to other sections leaves it out.
    details.push(...retryStormLines());
  }

  // Reporting starts only after the session is closed and the load has stopped. The load and core
  // count go into the results file as well, since figures taken under different loads are not
  // comparable.
  printTable(figures, heading);
  console.log('');
  for (const line of details) console.log(line);
  writeResults(figures, resultsFile, { load: workers, cores });
  printVerdicts(figures);
  // Counted from before the builds, so it is longer than the measuring alone.
  console.log(`\nBench took ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  return 0;
}

// `process.exit` ends the process even if something still holds the event loop open. A rejection
// prints the stack when there is one, and a thrown value that is not an Error is printed as it is.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
