/**
 * Which of the bundle's modules run, in what order, and how long each takes by itself: Metro's
 * `__d` is caught as the bundle's prelude installs it, and every factory is wrapped before it is
 * defined. Start-up work is module work, so this is what the bench compares with a blank app.
 */
import type vm from 'node:vm';

export interface ModuleRun {
  /** Metro's numeric module id. */
  id: number;
  /** Time in the factory itself, without the modules it required first. */
  selfMs: number;
  /** Fabric commits made before this module ran. */
  commitsBefore: number;
}

type Factory = (this: unknown, ...args: unknown[]) => unknown;
type Define = (factory: Factory, id: number, ...rest: unknown[]) => unknown;

export class ModuleTrace {
  readonly runs: ModuleRun[] = [];
  /** Time of the factories still running, outermost first; a child's time comes off its parent. */
  private readonly stack: { started: number; childMs: number }[] = [];

  constructor(private readonly commits: () => number) {}

  /** Catches the prelude's `global.__d = define` in this context. */
  install(context: vm.Context): void {
    let define: Define | undefined;
    Object.defineProperty(context, '__d', {
      configurable: true,
      get: () => define,
      set: (real: Define) => {
        define = (factory, id, ...rest) => real(this.wrap(factory, id), id, ...rest);
      },
    });
  }

  private wrap(factory: Factory, id: number): Factory {
    const trace = this;
    return function traced(this: unknown, ...args: unknown[]) {
      const commitsBefore = trace.commits();
      const frame = { started: performance.now(), childMs: 0 };
      trace.stack.push(frame);
      try {
        return factory.apply(this, args);
      } finally {
        trace.stack.pop();
        const totalMs = performance.now() - frame.started;
        const parent = trace.stack[trace.stack.length - 1];
        if (parent) parent.childMs += totalMs;
        trace.runs.push({ id, selfMs: totalMs - frame.childMs, commitsBefore });
      }
    };
  }

  /** Modules that ran before the given commit was made (1 is the first frame). */
  before(commit: number): { modules: number; ms: number } {
    const runs = this.runs.filter((run) => run.commitsBefore < commit);
    return { modules: runs.length, ms: runs.reduce((sum, run) => sum + run.selfMs, 0) };
  }
}
