/** Runs turned into figures: medians, floors, goals, and the details that explain them. */
import { goals } from '../goals';
import { scrollStep, type CardsRun, type ScrollRun } from './bigLeague';
import type { ProbeState, ScrollResult } from './browser';
import type { LeakRun } from './leak';
import { figure, median, missing, round, type Figure } from './report';
import { logoPaint, type JourneyRun, type PlayerRun, type SplashTimes } from './startup';

/**
 * Keeps only finite numbers, so a run that never reached a step drops out of the median instead of
 * spoiling it: [120, undefined, NaN, 80] becomes [120, 80]. Zero stays, being a real measurement.
 */
const defined = (values: (number | undefined | null)[]): number[] =>
  values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));

/**
 * Null stands for a median that had no numbers to work on. It is tested by identity, so a time of
 * 0 is printed as a time and not as n/a.
 */
const ms = (value: number | null) => (value === null ? 'n/a' : `${round(value, 1)} ms`);

/**
 * Counts distinct error texts, not failed runs: three failures sharing two texts read as 2 kinds.
 * With no failure it answers undefined, which the callers' filter(Boolean) drops from the note.
 */
function errorsOf(runs: { error?: string }[]): string | undefined {
  const errors = [...new Set(runs.flatMap((r) => (r.error ? [r.error] : [])))];
  return errors.length ? `${errors.length} kind(s) of failed run: ${errors.join('; ')}` : undefined;
}

type BaselineRun = { state: ProbeState; splash?: SplashTimes };

/**
 * Each column's median is taken on its own over the runs that have that time. Neighbouring columns
 * may therefore come from different runs, and the gap between two of them need not be a step any
 * single run took.
 */
export function splashDetails(app: JourneyRun[], baseline: BaselineRun[]): string[] {
  const row = (label: string, runs: (SplashTimes | undefined)[]) => {
    const at = (key: keyof SplashTimes) => ms(median(defined(runs.map((r) => r?.[key]))));
    return (
      `  ${label.padEnd(6)} script received ${at('scriptReceived')}, first render ${at('firstRender')}, ` +
      `logo requested ${at('logoRequested')}, received ${at('logoReceived')}, painted ${at('logoPainted')}`
    );
  };
  return [
    'navigation start →',
    row(
      'app',
      app.map((r) => r.splash),
    ),
    row(
      'blank',
      baseline.map((r) => r.splash),
    ),
  ];
}

/**
 * App run i is set against baseline run i, so both lists must be in the order they were measured.
 * The app's list decides how many pairs there are.
 */
export function splashFigure(app: JourneyRun[], baseline: BaselineRun[]): Figure {
  // Element timing on both sides, or the frame-after-ready mark on both.
  const states = [...app.map((r) => r.state), ...baseline.map((r) => r.state)];
  // The choice covers both sides at once: a single run without the mark moves every run to the
  // coarser measure. Choosing run by run would set two different moments against each other within
  // a pair.
  const precise = states.every((s) => s.marks['logo.paint'] !== undefined);
  return figure({
    name: 'splash first paint',
    unit: 'ms',
    pairs: app.map((r, i) => [logoPaint(r.state, precise), logoPaint(baseline[i]?.state, precise)]),
    goal: goals.splashPaint,
    note: [
      precise
        ? 'element timing of the logo'
        : 'first frame after the logo was decoded (no element timing)',
      'floor: the blank export bench/baseline',
      errorsOf(app),
    ]
      .filter(Boolean)
      .join('; '),
  });
}

/**
 * The floor is a list of bare times at the app runs' indexes. A floor that failed has to stay in
 * it as undefined, since removing it would shift every later pair.
 */
export function rowsFigure(app: JourneyRun[], floor: (number | undefined)[]): Figure {
  return figure({
    name: 'splash released → league rows',
    unit: 'ms',
    pairs: app.map((r, i) => [r.rows, floor[i]]),
    goal: goals.rowsAfterSplash,
    note: 'floor: bench/text-floor.html, the same console line → one text painted, nothing else',
  });
}

/** Tap → first frame on the bench's own loopback, and on a slow link (`slowLink.ts`). */
export const tapFigures = {
  loopback: {
    name: 'channel tap → first video frame',
    goal: goals.channelTap,
    floor: 'bench/bare-hls.html, hls.js loaded before the tap',
  },
  slowLink: {
    name: 'channel tap → first video frame, 1.5 Mbps / 300 ms link',
    goal: goals.channelTapSlowLink,
    floor: 'bench/bare-hls.html on the same link, both pages cold, hls.js loaded before the tap',
  },
} as const;

/**
 * The two sides fail differently. With no first frame in any app run there is nothing to report,
 * and the figure is a missing one with its reason; with none on the bare page the app's times
 * still stand and only the note says that the floor is lacking.
 */
export function playerFigure(
  app: JourneyRun[],
  bare: PlayerRun[],
  kind: keyof typeof tapFigures = 'loopback',
): Figure {
  const { name, goal, floor } = tapFigures[kind];
  const players = app.flatMap((r) => (r.player ? [r.player] : []));
  if (!defined(players.map((p) => p.firstFrame)).length) {
    // The most specific reason wins: what a player run itself reported, then the errors of the
    // runs, then the plain statement that none got that far.
    const why =
      players.find((p) => p.missing)?.missing ?? errorsOf(app) ?? 'no run reached the player';
    return missing(name, 'ms', why, goal);
  }
  const bareWhy = bare.find((p) => p.missing)?.missing;
  // Pairs are built from the full app list, not from the filtered players. If run 0 never reached
  // the player, players[0] would be run 1 and would be set against the floor of run 0.
  return figure({
    name,
    unit: 'ms',
    pairs: app.map((r, i) => [r.player?.firstFrame, bare[i]?.firstFrame]),
    goal,
    note: defined(bare.map((p) => p.firstFrame)).length
      ? `floor: ${floor}`
      : `no floor: ${bareWhy ?? 'the hls.js page gave no frame'}`,
  });
}

/**
 * The two rows are medians over all runs, while the request lines show one run a side, the last in
 * its list. For the app that is the last run that reached the player, so it need not belong to the
 * same pair as the bare one.
 */
export function playerDetails(app: JourneyRun[], bare: PlayerRun[]): string[] {
  const players = app.flatMap((r) => (r.player ? [r.player] : []));
  const row = (label: string, runs: PlayerRun[]) =>
    `  ${label.padEnd(6)} video shown ${ms(median(defined(runs.map((p) => p.videoShown))))}, ` +
    `player chunk received ${ms(median(defined(runs.map((p) => p.chunkLoaded))))}, ` +
    `playlist requested ${ms(median(defined(runs.map((p) => p.playlistRequested))))}, ` +
    `first frame ${ms(median(defined(runs.map((p) => p.firstFrame))))}`;
  const timeline = (label: string, run: PlayerRun | undefined) =>
    `  ${label} requests after the tap (start→end ms): ` +
    (run?.requests
      ?.map(([from, to, name]) => `${from}→${to} ${name.split('/').pop()}`)
      .join(', ') ?? 'none');
  // What readying the likeliest channel costs a visit of the list: requests and bytes.
  const readied = (label: string, run: PlayerRun | undefined) => {
    // Without a record the list is empty, which gives 0 requests, 0 bytes and no names in
    // brackets. Entries of 1000 and 500 bytes give 2 requests, 1500 bytes.
    const asked = run?.beforeTap ?? [];
    const bytes = asked.reduce((sum, [, size]) => sum + size, 0);
    return (
      `  ${label} while the list was up: ${asked.length} requests, ${bytes} bytes` +
      (asked.length ? ` (${asked.map(([p]) => p.split('/').pop()).join(', ')})` : '')
    );
  };
  return [
    'channel tap →',
    row('app', players),
    row('bare', bare),
    timeline('app', players[players.length - 1]),
    timeline('bare', bare[bare.length - 1]),
    readied('app', players[players.length - 1]),
    readied('bare', bare[bare.length - 1]),
  ];
}

/**
 * Errors are gathered from both leagues, so a gap in the floor is explained in the note as well as
 * one in the app's times.
 */
export function cardsFigure(big: CardsRun[], small: CardsRun[]): Figure {
  return figure({
    name: 'big league answer → first cards',
    unit: 'ms',
    pairs: big.map((r, i) => [r.cards, small[i]?.cards]),
    goal: goals.bigLeagueCards,
    note: [
      'floor: the sample league (6 games), same road, same build',
      'pages without DevTools network capture',
      errorsOf([...big, ...small]),
    ]
      .filter(Boolean)
      .join('; '),
  });
}

/**
 * Lets a scroll through only if it has frames and carries no error. A bare error object, a result
 * that also holds an error and a run that is absent all become undefined, so callers need just one
 * test.
 */
const scrollOf = (r: ScrollResult | { error: string } | undefined): ScrollResult | undefined =>
  r && 'frames' in r && !r.error ? r : undefined;

export function scrollFigure(
  big: ScrollRun[],
  floor: (ScrollResult | { error: string })[],
): Figure {
  const scrolls = big.flatMap((r) => (scrollOf(r.scroll) ? [r.scroll as ScrollResult] : []));
  // A scroll that stopped short still gives its longest frame to the figure; the note says how
  // many did.
  const unfinished = scrolls.filter((s) => !s.reachedEnd).length;
  // Here the floor's list sets the number of pairs. An app run that is absent or failed leaves its
  // side undefined without moving the others.
  return figure({
    name: 'big league scroll: longest frame',
    unit: 'ms',
    pairs: floor.map((f, i) => [scrollOf(big[i]?.scroll)?.longest, scrollOf(f)?.longest]),
    goal: goals.bigLeagueScroll,
    note: [
      'floor: the same scroll over a plain page of 5000 cards',
      unfinished ? `${unfinished} run(s) did not reach the end` : '',
      errorsOf(big),
    ]
      .filter(Boolean)
      .join('; '),
  });
}

/** No goal: how long the list takes to be scrolled through at all, for scale. */
export function scrollTimeFigure(
  big: ScrollRun[],
  floor: (ScrollResult | { error: string })[],
): Figure {
  const seconds = (r: ScrollResult | { error: string } | undefined) => {
    const at = scrollOf(r)?.ms;
    return at === undefined ? undefined : at / 1000;
  };
  return figure({
    name: 'big league scroll: time to the end',
    unit: 's',
    pairs: floor.map((f, i) => [seconds(big[i]?.scroll), seconds(f)]),
    note: `${scrollStep} screen heights asked per frame; floor: the plain page`,
  });
}

/**
 * The first cards' time on the captured page comes from the scroll runs, the console cost from the
 * separate cards runs. Failed scrolls are left out of both lists before any median is taken.
 */
export function bigLeagueDetails(
  big: CardsRun[],
  scrollRuns: ScrollRun[],
  floor: (ScrollResult | { error: string })[],
) {
  const scrolls = scrollRuns.flatMap((r) => (scrollOf(r.scroll) ? [r.scroll as ScrollResult] : []));
  const floors = floor.flatMap((r) => (scrollOf(r) ? [r as ScrollResult] : []));
  // Growth per frame is worked out within each run before the median: 90000 px over 600 frames is
  // 150 px. A run without a height counts as 0 there. Logged characters are shown in millions, so
  // 2500000 reads as 2.5 M.
  const lines = [
    `big league first cards on the scroll's Playwright page, whose network capture keeps and ` +
      `decodes the answer: ${ms(median(defined(scrollRuns.map((r) => r.capturedCards))))}`,
    `big league: console.log between answer and cards ${ms(median(defined(big.map((r) => r.consoleMs))))} ` +
      `(${round((median(defined(big.map((r) => r.loggedChars))) ?? 0) / 1e6, 2)} M characters logged)`,
    `  scroll: ${median(scrolls.map((s) => s.frames))} frames in ${ms(median(defined(scrolls.map((s) => s.ms))))}, ` +
      `${median(scrolls.map((s) => s.slowFrames))} frame(s) over 32 ms per run ` +
      `(longest per run ${scrolls.map((s) => round(s.longest, 1)).join(', ')} ms), ` +
      `content grew ${median(scrolls.map((s) => (s.height ?? 0) / s.frames))?.toFixed(0)} px per frame ` +
      `to ${median(scrolls.map((s) => s.height ?? 0))} px`,
    `  plain page: ${median(floors.map((s) => s.frames))} frames in ${ms(median(defined(floors.map((s) => s.ms))))}, ` +
      `${median(floors.map((s) => s.slowFrames))} frame(s) over 32 ms per run, ` +
      `longest per run ${floors.map((s) => round(s.longest, 1)).join(', ')} ms`,
    `  frames that mounted nodes: ${median(defined(scrolls.map((s) => s.busyFrames)))} per run; ` +
      `frames over 32 ms (at s, interval ms, nodes mounted): ` +
      (scrolls
        .flatMap((s) => s.slow ?? [])
        .map((f) => `${round(f.at / 1000, 1)} s ${round(f.interval, 0)} ms ${f.mounted}`)
        .join('; ') || 'none'),
  ];
  // Long frames of all runs are pooled, so the three worst may come from one run. flatMap builds a
  // new array, which is why sorting in place leaves the runs' own lists in order.
  const worst = scrolls
    .flatMap((s) => s.longFrames)
    .sort((a, b) => b.duration - a.duration)
    .slice(0, 3);
  for (const frame of worst) {
    const scripts = frame.scripts
      .map((s) => `${s.invoker} ${round(s.duration, 0)} ms${s.source ? ` (${s.source})` : ''}`)
      .join(', ');
    // Joining no scripts gives an empty string, not undefined, so the fallback needs || here.
    lines.push(`  long frame ${round(frame.duration, 0)} ms: ${scripts || 'no script named'}`);
  }
  return lines;
}

/**
 * Binary megabytes: a growth of 1572864 bytes is shown as 1.5.
 */
const MB = 1024 * 1024;

/**
 * Growth runs from the end of cycle 5 to the end of cycle 50, so what the first cycles allocate
 * once is not counted: 4.5 MB means 0.1 MB for each of the 45 cycles. A failed run has neither
 * number and keeps its place as undefined. The tests are against undefined, so a growth of exactly
 * 0 remains a value.
 */
export function leakFigure(runs: LeakRun[]): Figure {
  return figure({
    name: 'heap growth, 50 vs 5 cycles',
    unit: 'MB',
    values: runs.map((r) => (r.growth === undefined ? undefined : r.growth / MB)),
    floors: runs.map((r) => (r.idleGrowth === undefined ? undefined : r.idleGrowth / MB)),
    // The idle twin grows by next to nothing: a ratio to it says nothing.
    ratio: false,
    goal: goals.heapGrowth,
    note: ['league → games → back; floor: a twin page left on the leagues', errorsOf(runs)]
      .filter(Boolean)
      .join('; '),
  });
}
