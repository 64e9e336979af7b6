/*
 * Exercises how long console text is cut into pieces and written in idle time. The first suite
 * calls the splitter directly. The second replaces `requestIdleCallback` with an array, so a test
 * decides when an idle period comes and how long it lasts, and reads the output through a swapped
 * sink. The waiting lines live in the log module and outlast a test, so a test that queues a body
 * must also drain it.
 */
import { overrideBuildSettings } from '../../build/buildSettings';
import { bodyPieceChars, bodyPieces, log, logBodyWhenIdle, setLogSink } from '../log';

describe('a long body cut into console lines', () => {
  const pair = '\u{1F3C6}'; // two UTF-16 units
  // In the fourth row the cut at 4 would fall after the pair's first unit, so it steps back to 3.
  // At size 1 stepping back would leave an empty piece, so the cut moves on by two units and the
  // piece exceeds its size.
  it.each([
    ['shorter than a piece', 'abc', 4, ['abc']],
    ['of exactly a piece', 'abcd', 4, ['abcd']],
    ['one past a piece', 'abcde', 4, ['abcd', 'e']],
    ['with a surrogate pair across the cut', `abc${pair}de`, 4, ['abc', `${pair}de`]],
    ['of surrogate pairs only, cut at one unit', pair.repeat(3), 1, [pair, pair, pair]],
  ])('%s', (_, text, size, pieces) => {
    expect(bodyPieces(text, size)).toEqual(pieces);
  });

  it('joins back to the text, no piece longer than its size and none ending inside a pair', () => {
    const text = Array.from({ length: 5000 }, (_, i) => (i % 7 ? `x${i}` : pair)).join(',');
    const pieces = bodyPieces(text, 100);
    expect(pieces.join('')).toBe(text);
    for (const piece of pieces) {
      expect(piece.length).toBeLessThanOrEqual(100);
      expect(piece.charCodeAt(piece.length - 1)).not.toBe(pair.charCodeAt(0));
    }
  });
});

describe('a long body written in idle time', () => {
  let idle: ((deadline: { timeRemaining(): number }) => void)[];
  let lines: string[];
  beforeEach(() => {
    idle = [];
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (
      callback: (deadline: { timeRemaining(): number }) => void,
    ) => idle.push(callback);
    // Must be a debug build: in release `logBodyWhenIdle` returns before it queues a line.
    overrideBuildSettings({ release: false });
    lines = [];
    setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  /** Runs idle callbacks with `remainingMs` each until none is asked for; the pieces each wrote. */
  async function runIdle(remainingMs: number): Promise<number[]> {
    const perCallback: number[] = [];
    while (idle.length) {
      const before = lines.length;
      // A callback with lines still waiting asks for another, which lands in `idle` and keeps this
      // loop going.
      idle.shift()?.({ timeRemaining: () => remainingMs });
      perCallback.push(lines.length - before);
      await Promise.resolve();
    }
    return perCallback;
  }

  const body = 'y'.repeat(bodyPieceChars * 3 + 5);

  // Three full pieces and 5 characters make four. With 0 ms left a callback still writes its first
  // piece, then stops, as 0 is not above the slowest time, which starts at 1 ms.
  it.each([
    ['a spent idle period writes one piece', 0, [1, 1, 1, 1]],
    ['a long idle period writes them all at once', 50, [4]],
  ])('%s, and the pieces join to the whole body', async (_, remainingMs, perCallback) => {
    const written = logBodyWhenIdle(body);
    expect(lines).toEqual([]);
    expect(await runIdle(remainingMs)).toEqual(perCallback);
    await written;
    expect(lines.join('')).toBe(body);
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThanOrEqual(bodyPieceChars);
  });

  it('puts lines logged meanwhile behind the pieces, and writes them once all are out', async () => {
    const written = logBodyWhenIdle(body);
    log('after the body');
    // Started before `written` is awaited, since that promise resolves only once the idle
    // callbacks have run.
    const idleRuns = runIdle(0);
    await written;
    await idleRuns;
    expect(lines.slice(0, -1).join('')).toBe(body);
    expect(lines.at(-1)).toBe('after the body');
    log('later');
    expect(lines.at(-1)).toBe('later');
  });

  it('writes a short body at once and nothing in a release build', async () => {
    await logBodyWhenIdle('{"response":[]}');
    expect(lines).toEqual(['{"response":[]}']);
    overrideBuildSettings({ release: true });
    await logBodyWhenIdle(body);
    expect(idle).toEqual([]);
    expect(lines).toEqual(['{"response":[]}']);
  });
});
