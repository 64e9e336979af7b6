/*
 * Runs a small handwritten bundle in its own vm context and checks that ModuleTrace lists module
 * runs by completion, each with the commit count read through a callback.
 */
import vm from 'node:vm';

import { ModuleTrace } from '../moduleTrace';

// A prelude shaped like Metro's: `__d` defines, `__r` runs a factory once, on first require.
const bundle = `
  (function (global) {
    if (!global.__d) {
      const modules = new Map();
      global.__d = (factory, id) => modules.set(id, { factory, done: false, exports: {} });
      global.__r = (id) => {
        const mod = modules.get(id);
        if (!mod.done) { mod.done = true; mod.factory(global, global.__r, mod); }
        return mod.exports;
      };
    }
  })(globalThis);
  __d(function (global, require) { require(1); }, 0);
  __d(function () {}, 1);
  __d(function () {}, 2);
  __r(0);
  commit();
  __r(2);
  __r(1);
`;

describe('the module trace', () => {
  it('records each module once, in the order they finish, with the commits before it', () => {
    let commits = 0;
    const trace = new ModuleTrace(() => commits);
    const context = vm.createContext({ commit: () => void commits++ });
    context.globalThis = context;
    trace.install(context);
    vm.runInContext(bundle, context);

    // Module 0 requires 1, so 1 finishes first. commit() then raises the count to 1 before module
    // 2 runs, and the closing __r(1) adds no entry because its factory has already run.
    expect(trace.runs.map((run) => [run.id, run.commitsBefore])).toEqual([
      [1, 0],
      [0, 0],
      [2, 1],
    ]);
    expect(trace.before(1).modules).toBe(2);
    expect(trace.before(2).modules).toBe(3);
  });
});
