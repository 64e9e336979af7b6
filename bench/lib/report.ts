import fs from 'node:fs';
import path from 'node:path';

export const benchDir = path.resolve(__dirname, '..');
export const outDir = path.join(benchDir, 'out');
export const resultsFile = path.join(outDir, 'results.jsonl');

/** What a figure must reach: its value, or its ratio to the floor, at most `max`. */
export interface Goal {
  of: 'value' | 'ratio';
  max: number;
  /** The figure as last recorded: it may not grow past it, even where `max` would allow. */
  ceiling?: number;
}

/** The most a figure may measure under its goal. */
export const goalLimit = (goal: Goal): number => Math.min(goal.max, goal.ceiling ?? goal.max);

export interface Figure {
  name: string;
  /** Median over the runs that gave one; null when the figure could not be taken. */
  value: number | null;
  /** The same measurement of the smallest thing that does the same job, taken in this run. */
  floor: number | null;
  /** Median of the pairs' ratios (value ÷ floor of the same pair), or of the medians when unpaired. */
  ratio: number | null;
  /** Lowest and highest pair ratio: how far one pair alone could have been from the median. */
  spread: [number, number] | null;
  /** Pairs (or runs, without a floor) that gave a value. */
  runs: number;
  unit: string;
  goal?: Goal;
  /** Why the figure is missing, or what it rests on (the floor named). */
  note?: string;
}

export function median(values: readonly number[]): number | null {
  if (!values.length) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function round(value: number | null, digits = 2): number | null {
  if (value === null || !Number.isFinite(value)) return null;
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

type Maybe = number | undefined | null;
const isNumber = (v: Maybe): v is number => typeof v === 'number' && Number.isFinite(v);

export interface FigureInput {
  name: string;
  unit: string;
  /**
   * Timed figures: one [app, floor] per pair, measured one right after the other. A pair missing
   * either side is left out, so a failed run never pairs with a neighbour's floor.
   */
  pairs?: readonly (readonly [Maybe, Maybe])[];
  /** Untimed figures (sizes, heap): values and floors taken apart. */
  values?: readonly Maybe[];
  floors?: readonly Maybe[];
  /** False: the floor is shown for scale only. */
  ratio?: boolean;
  goal?: Goal;
  note?: string;
  /** Said instead of a value when no run gave one. */
  missing?: string;
}

export function figure(input: FigureInput): Figure {
  let values: number[];
  let floors: number[];
  let ratios: number[] = [];
  if (input.pairs) {
    const whole = input.pairs.filter(
      (p): p is readonly [number, number] => isNumber(p[0]) && isNumber(p[1]) && p[1] > 0,
    );
    values = whole.map((p) => p[0]);
    floors = whole.map((p) => p[1]);
    ratios = whole.map(([v, f]) => v / f);
  } else {
    values = (input.values ?? []).filter(isNumber);
    floors = (input.floors ?? []).filter(isNumber);
  }
  const value = median(values);
  const floor = median(floors);
  let ratio: number | null = null;
  let spread: [number, number] | null = null;
  if (input.ratio !== false) {
    if (ratios.length) {
      ratio = median(ratios);
      spread = [Math.min(...ratios), Math.max(...ratios)];
    } else if (value !== null && floor !== null && floor > 0) {
      ratio = value / floor;
    }
  } else if (values.length) {
    spread = [Math.min(...values), Math.max(...values)];
  }
  const note = value === null ? (input.missing ?? input.note ?? 'no run gave a value') : input.note;
  return {
    name: input.name,
    value: round(value),
    floor: round(floor),
    ratio: round(ratio, 3),
    spread: spread && [round(spread[0], 3) as number, round(spread[1], 3) as number],
    runs: values.length,
    unit: input.unit,
    ...(input.goal ? { goal: input.goal } : {}),
    ...(note ? { note } : {}),
  };
}

export function missing(name: string, unit: string, reason: string, goal?: Goal): Figure {
  return figure({ name, unit, values: [], goal, missing: reason });
}

export type Verdict = 'met' | 'missed' | 'n/a';

export function verdict(fig: Figure): Verdict {
  if (!fig.goal) return 'n/a';
  const measured = fig.goal.of === 'value' ? fig.value : fig.ratio;
  if (measured === null) return 'n/a';
  return measured <= goalLimit(fig.goal) ? 'met' : 'missed';
}

function goalText(goal: Goal | undefined, unit: string): string {
  if (!goal) return '';
  const text = goal.of === 'ratio' ? `ratio ≤ ${goal.max}` : `≤ ${goal.max} ${unit}`;
  return goal.ceiling === undefined ? text : `${text}, not over ${goal.ceiling}`;
}

function cell(value: number | null): string {
  return value === null ? 'n/a' : String(value);
}

/** `heading` says under what the figures were taken (the load, the cores). */
export function printTable(figures: readonly Figure[], heading?: string): void {
  const rows = figures.map((f) => [
    f.name,
    cell(f.value),
    cell(f.floor),
    cell(f.ratio),
    f.spread ? `${f.spread[0]}–${f.spread[1]}` : '-',
    String(f.runs),
    f.unit,
    goalText(f.goal, f.unit),
    f.goal ? verdict(f) : '-',
  ]);
  const head = ['figure', 'value', 'floor', 'ratio', 'spread', 'pairs', 'unit', 'goal', 'result'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  if (heading) console.log(`\n${heading}`);
  console.log('\n' + line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
  const notes = figures.filter((f) => f.note);
  if (notes.length) {
    console.log('');
    for (const f of notes) console.log(`${f.name}: ${f.note}`);
  }
}

export function printVerdicts(figures: readonly Figure[]): void {
  const withGoal = figures.filter((f) => f.goal);
  const met = withGoal.filter((f) => verdict(f) === 'met');
  console.log(`\nGoals met: ${met.length} of ${withGoal.length}`);
  for (const f of withGoal) console.log(`  ${verdict(f).padEnd(6)} ${f.name}`);
}

/**
 * One JSON line per figure, on stdout and into bench/out/results.jsonl; `context` (the load, the
 * cores) goes on every line, so a line read alone still says what the machine was doing.
 */
export function writeResults(
  figures: readonly Figure[],
  file = resultsFile,
  context: Record<string, number> = {},
): void {
  const lines = figures.map((f) =>
    JSON.stringify({
      ...context,
      name: f.name,
      value: f.value,
      floor: f.floor,
      ratio: f.ratio,
      spread: f.spread,
      runs: f.runs,
      unit: f.unit,
      ...(f.goal ? { goal: f.goal, met: verdict(f) === 'met' } : {}),
      ...(f.note ? { note: f.note } : {}),
    }),
  );
  console.log('');
  for (const l of lines) console.log(l);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, lines.join('\n') + '\n');
  console.log(`\nWritten to ${path.relative(process.cwd(), file)}`);
}
