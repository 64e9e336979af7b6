/** The player's fault runs turned into figures, and the details that explain them. */
import type { FailoverRun } from './failover';
import { figure, median, round, type Figure } from './report';
import { outageMs, settledAfterMs, type OutageRun, type OutageStream } from './playerFaults';
import type { PlayerRun } from './startup';

/**
 * Drops missing, NaN and infinite readings, so a run that broke off does not pull on a median.
 */
const defined = (values: (number | undefined)[]): number[] =>
  values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));

/**
 * The scale divides the median into seconds: 1000 for readings in ms, the default 1 for those
 * already in seconds. With 1000, a median of 14230 reads "14.2 s"; a null median reads "n/a".
 */
const seconds = (values: (number | undefined)[], scale = 1) => {
  const m = median(defined(values));
  return m === null ? 'n/a' : `${round(m / scale, 1)} s`;
};

/**
 * Repeated messages are listed once but still counted: three runs with the same error give "3
 * run(s) went wrong:" and that error once. Undefined when nothing was said, which lets joined
 * leave the part out of a note.
 */
function troubles(runs: { error?: string; missing?: string; failure?: string }[]) {
  const said = runs.flatMap((r) => [r.error, r.missing, r.failure].filter(Boolean) as string[]);
  const kinds = [...new Set(said)];
  return kinds.length ? `${said.length} run(s) went wrong: ${kinds.join('; ')}` : undefined;
}

const joined = (parts: (string | undefined)[]) => parts.filter(Boolean).join('; ');

/**
 * App and floor runs are paired by index, so both lists must be in run order; a floor run that is
 * not there leaves its side of the pair undefined.
 */
export function failoverFigure(app: FailoverRun[], bare: PlayerRun[]): Figure {
  return figure({
    name: 'silent first channel → second channel’s first frame',
    unit: 'ms',
    pairs: app.map((r, i) => [r.firstFrame, bare[i]?.firstFrame]),
    // A viewer must see the second channel within 15 s of the tap; the ratio says how much of
    // that is the wait for the silent one, against knowing at once.
    goal: { of: 'value', max: 15_000 },
    note: joined([
      'floor: bench/bare-hls.html opening the second channel’s stream directly',
      troubles(app),
    ]),
  });
}

export function failoverDetails(app: FailoverRun[], bare: PlayerRun[]): string[] {
  return [
    `silent first channel: notice "Channel 1 failed" ${seconds(
      app.map((r) => r.notice),
      1000,
    )} after the tap, second channel's first frame ${seconds(
      app.map((r) => r.firstFrame),
      1000,
    )}; hls.js on the second's stream at once: ${seconds(
      bare.map((r) => r.firstFrame),
      1000,
    )}`,
  ];
}

/**
 * A failed run becomes undefined in its place instead of being filtered out, since removing it
 * would shift later app runs onto the wrong floor runs. The reworded message tells the floor's
 * troubles from the app's in the same note.
 */
export function outageFigure(stream: OutageStream, app: OutageRun[], bare: OutageRun[]): Figure {
  return figure({
    name: `origin back after ${outageMs / 1000} s down → moving picture, ${stream.label}`,
    unit: 'ms',
    // A run in which the app gave the channel up rode nothing out: it is left out.
    pairs: app.map((r, i) => [r.failure ? undefined : r.moving, bare[i]?.moving]),
    // No slower than hls.js alone riding out the same outage.
    goal: { of: 'ratio', max: 1.1 },
    note: joined([
      `floor: bench/bare-hls.html on ${stream.path}, the same outage on its own server`,
      troubles(app),
      troubles(bare)?.replace('run(s)', 'floor run(s)'),
    ]),
  });
}

/**
 * Each value is already a quotient: 12 s behind after the outage against 10 s before gives 1.2,
 * past the goal of 1.1. The truthiness test on behindBefore leaves out a zero as well as a missing
 * reading, so nothing is divided by zero.
 */
export function distanceFigure(stream: OutageStream, app: OutageRun[]): Figure {
  return figure({
    name: `behind live ${settledAfterMs / 1000} s after the outage ÷ before, ${stream.label}`,
    unit: '×',
    values: app.map((r) =>
      r.behindAfter !== undefined && r.behindBefore && !r.failure
        ? r.behindAfter / r.behindBefore
        : undefined,
    ),
    ratio: false,
    goal: { of: 'value', max: 1.1 },
    note: joined([
      'the app against itself: seconds behind the newest segment, read from the subtitle cues',
      troubles(app),
    ]),
  });
}

/**
 * The stood and moving times are in ms and need the 1000 scale; the distances behind live are
 * already in seconds and do not.
 */
export function outageDetails(stream: OutageStream, app: OutageRun[], bare: OutageRun[]): string[] {
  const lines = [
    `${stream.label} (${stream.path}): picture stood ${seconds(
      app.map((r) => r.stood),
      1000,
    )} around the return (hls.js alone ${seconds(
      bare.map((r) => r.stood),
      1000,
    )}); moving ${seconds(
      app.map((r) => r.moving),
      1000,
    )} after it (hls.js alone ${seconds(
      bare.map((r) => r.moving),
      1000,
    )})`,
  ];
  // Written once any run has a distance from before the outage. A run lacking either reading keeps
  // its place in the list as "n/a", so positions still match the run order.
  if (app.some((r) => r.behindBefore !== undefined)) {
    lines.push(
      `  behind live: ${seconds(app.map((r) => r.behindBefore))} before, ` +
        `${seconds(app.map((r) => r.behindAfter))} ${settledAfterMs / 1000} s after the return ` +
        `(per run: ${app
          .map((r) =>
            r.behindBefore === undefined || r.behindAfter === undefined
              ? 'n/a'
              : `${r.behindBefore.toFixed(1)}→${r.behindAfter.toFixed(1)} at ${r.rateAfter}×`,
          )
          .join(', ')})`,
    );
  }
  return lines;
}

/** The app's separate-audio recovery against its one-track one: goal "as fast as". */
export function audioAgainstOneTrack(separate: OutageRun[], one: OutageRun[]): string {
  // Each side gets its own median, so the two lists need not be paired or equally long: medians of
  // 3000 and 2500 ms give 1.2. A zero divisor reads "n/a", not Infinity.
  const a = median(defined(separate.map((r) => r.moving)));
  const b = median(defined(one.map((r) => r.moving)));
  return a === null || b === null || b === 0
    ? 'app, separate audio ÷ one track: n/a'
    : `app, separate audio ÷ one track (medians): ${round(a / b, 2)}`;
}
