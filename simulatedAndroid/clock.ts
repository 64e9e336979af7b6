/**
 * The device's clock. Time runs with the real clock, plus an offset the device adds whenever the
 * app waits for nothing but a timer: the 5 s splash passes at once, and Date.now stays close to the
 * real time the reference server's sample games are live against.
 */

export type TimerCallback = (...args: unknown[]) => void;

interface Timer {
  id: number;
  due: number;
  callback: TimerCallback;
  args: unknown[];
  /** Set for intervals. */
  every?: number;
}

export class VirtualClock {
  private offset = 0;
  private readonly startedAt = performance.now();
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();

  constructor(private readonly onError: (error: unknown) => void) {}

  /** Milliseconds since the device started, on the moved clock. */
  now(): number {
    return performance.now() - this.startedAt + this.offset;
  }

  /** Epoch milliseconds on the moved clock. */
  dateNow(): number {
    return Date.now() + this.offset;
  }

  /** How far the clock has been moved past the real one. */
  skipped(): number {
    return this.offset;
  }

  setTimeout(callback: TimerCallback, delay = 0, args: unknown[] = []): number {
    return this.add(callback, delay, args);
  }

  setInterval(callback: TimerCallback, delay = 0, args: unknown[] = []): number {
    return this.add(callback, delay, args, Math.max(1, Number(delay) || 0));
  }

  clear(id: unknown): void {
    if (typeof id === 'number') this.timers.delete(id);
  }

  private add(callback: TimerCallback, delay: number, args: unknown[], every?: number): number {
    if (typeof callback !== 'function') throw new TypeError('timer callback is not a function');
    const id = this.nextId++;
    const wait = Math.max(0, Number(delay) || 0);
    this.timers.set(id, { id, due: this.now() + wait, callback, args, every });
    return id;
  }

  /** The earliest due time of a pending timer, if any. */
  nextDue(): number | undefined {
    let next: number | undefined;
    for (const timer of this.timers.values()) {
      if (next === undefined || timer.due < next) next = timer.due;
    }
    return next;
  }

  /** Runs every timer that is due now, earliest first; returns how many ran. */
  runDue(): number {
    const now = this.now();
    const due = [...this.timers.values()].filter((t) => t.due <= now).sort((a, b) => a.due - b.due);
    for (const timer of due) {
      if (!this.timers.has(timer.id)) continue;
      if (timer.every !== undefined) timer.due = now + timer.every;
      else this.timers.delete(timer.id);
      try {
        timer.callback(...timer.args);
      } catch (error) {
        this.onError(error);
      }
    }
    return due.length;
  }

  /** Moves the clock to the next timer, at most `limit` ms ahead; returns how far it moved. */
  skipToNext(limit: number): number {
    const next = this.nextDue();
    if (next === undefined) return 0;
    const step = Math.min(Math.max(0, next - this.now()), limit);
    this.offset += step;
    return step;
  }

  /** Moves the clock forward by `ms`, as time passing while the app sleeps. */
  advance(ms: number): void {
    this.offset += Math.max(0, ms);
  }

  pendingTimers(): number {
    return this.timers.size;
  }

  clearAll(): void {
    this.timers.clear();
  }
}
