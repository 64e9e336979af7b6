import { buildSettings } from '../build/buildSettings';

type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

/**
 * Characters per console line of a long body. A games answer runs to megabytes, and one console
 * line of 1.5 M characters held the thread for over 100 ms; a piece this size is well under a
 * frame's budget to write.
 */
export const bodyPieceChars = 16 * 1024;

/** Lines waiting behind a long body's pieces, so the pieces stay together and lines keep their order. */
const waiting: string[] = [];
let draining: Promise<void> | undefined;

function write(lines: readonly string[]): void {
  if (waiting.length) waiting.push(...lines);
  else for (const line of lines) sink(line);
}

/** The app's one console writer: plain lines, no prefix, no level. */
export function log(line: string): void {
  write([line]);
}

/** `text` as lines of at most `size` characters that join back to it; a surrogate pair stays whole. */
export function bodyPieces(text: string, size = bodyPieceChars): string[] {
  if (text.length <= size) return [text];
  const pieces: string[] = [];
  for (let start = 0; start < text.length;) {
    let end = Math.min(start + size, text.length);
    const high = text.charCodeAt(end - 1);
    if (end < text.length && high >= 0xd800 && high <= 0xdbff) end--;
    if (end <= start) end = start + 2;
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

/**
 * Lines that may carry what the operator's hosts sent (configuration, catalog): kept out of release
 * builds. A long one goes out in pieces, all at once.
 */
export function logBody(text: string): void {
  if (!buildSettings().release) write(bodyPieces(text));
}

interface IdleDeadline {
  timeRemaining(): number;
}

/** However busy the thread, a piece goes out at least this often. */
const idleTimeoutMs = 200;

const whenIdle = (callback: (deadline: IdleDeadline) => void) => {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(callback, { timeout: idleTimeoutMs });
  } else setTimeout(() => callback({ timeRemaining: () => 0 }), 0);
};

const now = () => (typeof performance === 'object' ? performance.now() : Date.now());

/**
 * Writes what waits, piece by piece, while the thread is idle: a piece per idle callback, and more
 * while the time left is longer than the slowest piece took. Lines logged meanwhile go behind them.
 */
function drain(): Promise<void> {
  draining ??= new Promise<void>((resolve) => {
    let slowestMs = 1;
    const step = (deadline: IdleDeadline) => {
      let wrote = false;
      while (waiting.length && (!wrote || deadline.timeRemaining() > slowestMs)) {
        const started = now();
        sink(waiting.shift() as string);
        slowestMs = Math.max(slowestMs, now() - started);
        wrote = true;
      }
      if (waiting.length) whenIdle(step);
      else {
        draining = undefined;
        resolve();
      }
    };
    whenIdle(step);
  });
  return draining;
}

/**
 * The same lines as `logBody`, written in the thread's idle time: the viewer may be scrolling the
 * cards drawn from that body. Resolves once the last piece is out.
 */
export function logBodyWhenIdle(text: string): Promise<void> {
  if (buildSettings().release) return Promise.resolve();
  const pieces = bodyPieces(text);
  if (!waiting.length && pieces.length === 1) {
    sink(pieces[0]);
    return Promise.resolve();
  }
  waiting.push(...pieces);
  return drain();
}

/** The text form of an error that nobody waits for, as an uncaught report would show it. */
export function logError(error: unknown): void {
  write([textOf(error)]);
}

export function textOf(value: unknown): string {
  if (value instanceof Error)
    return `${value.name === 'Error' ? 'Error' : value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

/** Tests swap the sink to read the lines back; lines still waiting go to the old one first. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  for (const line of waiting.splice(0)) previous(line);
  sink = next;
  return previous;
}
