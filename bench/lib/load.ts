/**
 * Busy workers beside the bench: a goal met only on a quiet machine says little about a phone or
 * a laptop that is doing something else. Each worker hashes a megabyte over and over on a core of
 * its own until the run ends; the bench and its browser share what is left.
 */
import os from 'node:os';
import { Worker } from 'node:worker_threads';

/** `--load N` or `--load=N`; without it a third of the cores, so a run is loaded unless told not to be. */
export function loadWorkers(argv: readonly string[], cores: number): number {
  const at = argv.findIndex((a) => a === '--load' || a.startsWith('--load='));
  if (at < 0) return Math.max(1, Math.round(cores / 3));
  const text = argv[at] === '--load' ? argv[at + 1] : argv[at].slice('--load='.length);
  const n = Number(text);
  if (text === undefined || text.trim() === '' || !Number.isInteger(n) || n < 0) {
    throw new Error(
      `--load takes a count of busy workers (0 for a quiet run), not ${text ?? 'nothing'}`,
    );
  }
  return n;
}

export const coreCount = (): number => os.availableParallelism();

/** Said in the report's header: what the machine was doing besides the bench. */
export function loadText(workers: number, cores: number): string {
  return workers
    ? `${workers} busy worker${workers === 1 ? '' : 's'} (SHA-256 over 1 MB, each on a thread) on ${cores} cores`
    : `quiet (no busy workers) on ${cores} cores`;
}

// Plain JavaScript: a worker started from a string needs no loader for TypeScript.
const workerSource = `
const { workerData } = require('node:worker_threads');
const crypto = require('node:crypto');
const control = new Int32Array(workerData.control);
const done = new Float64Array(workerData.done);
const block = crypto.randomBytes(1 << 20);
while (Atomics.load(control, 0) === 0) {
  crypto.createHash('sha256').update(block).digest();
  done[workerData.index] += 1;
}
`;

export interface Load {
  workers: number;
  /** Ends the workers; says how much they hashed, which shows the load was there throughout. */
  stop(): Promise<string>;
}

export function startLoad(workers: number): Load {
  const control = new SharedArrayBuffer(4);
  const done = new SharedArrayBuffer(8 * Math.max(workers, 1));
  const started = Date.now();
  const threads = Array.from(
    { length: workers },
    (_, index) => new Worker(workerSource, { eval: true, workerData: { control, done, index } }),
  );
  const exited = threads.map(
    (thread) => new Promise<void>((resolve) => thread.once('exit', () => resolve())),
  );
  for (const thread of threads) {
    thread.on('error', (error) => console.error(`busy worker failed: ${error.message}`));
  }
  return {
    workers,
    async stop() {
      Atomics.store(new Int32Array(control), 0, 1);
      await Promise.all(exited);
      if (!workers) return 'load: none';
      const seconds = (Date.now() - started) / 1000;
      const megabytes = [...new Float64Array(done)];
      const total = megabytes.reduce((sum, n) => sum + n, 0);
      const low = Math.min(...megabytes) / seconds;
      return (
        `load: ${workers} worker(s) hashed ${(total / 1024).toFixed(1)} GB in ${seconds.toFixed(0)} s, ` +
        `${(total / seconds / workers).toFixed(0)} MB/s each on average (slowest ${low.toFixed(0)} MB/s)`
      );
    },
  };
}
