/**
 * Android start-up work on the simulated device: the modules the release bundle runs before the
 * splash's first frame and before the league rows' first frame, against the blank app's first
 * frame. A module's count does not depend on the machine; its time in the factory is V8's, not
 * Hermes's, so it is given for scale beside the count.
 */
import path from 'node:path';

import { type BundleProject } from '../../simulatedAndroid/bundle';
import type { SimulatedDevice } from '../../simulatedAndroid/device';
import { ModuleTrace } from '../../simulatedAndroid/moduleTrace';
import { openSession } from '../../simulatedAndroid/session';
import { baselineDir, baselineInputs } from './builds';
import { figure, type Figure } from './report';

const blankApp: BundleProject = {
  dir: baselineDir,
  entryFile: 'index.js',
  inputs: [...baselineInputs, path.relative(baselineDir, 'package-lock.json')],
};

/** The sample's first league: its row on screen is the leagues' first frame. */
const firstLeague = 'Premier Division';

export interface StartWork {
  modules: number;
  ms: number;
}

export interface AndroidStartRun {
  firstFrame?: StartWork;
  leaguesFrame?: StartWork;
  error?: string;
}

/** One cold start of a project; for the app also until its league rows are drawn. */
async function coldStart(project: 'app' | 'blank'): Promise<AndroidStartRun> {
  let device: SimulatedDevice | undefined;
  const trace = new ModuleTrace(() => device?.fabric.commits ?? 0);
  const session = await openSession({
    project: project === 'blank' ? blankApp : undefined,
    moduleTrace: trace,
  });
  device = session.device;
  const started = device;
  try {
    let leaguesCommit: number | undefined;
    if (project === 'app') {
      started.fabric.commitListeners.push(() => {
        if (leaguesCommit === undefined && started.find(firstLeague)) {
          leaguesCommit = started.fabric.commits;
        }
      });
    }
    started.launch();
    const drawn = await started.runUntil(() =>
      project === 'app' ? leaguesCommit !== undefined : started.fabric.commits > 0,
    );
    if (!drawn || started.failures.length) {
      return {
        error: started.failures.join('; ') || `no ${project === 'app' ? 'league rows' : 'frame'}`,
      };
    }
    return {
      firstFrame: trace.before(1),
      leaguesFrame: leaguesCommit === undefined ? undefined : trace.before(leaguesCommit),
    };
  } finally {
    await session.close();
  }
}

export interface AndroidStartPair {
  app: AndroidStartRun;
  blank: AndroidStartRun;
}

/** One unmeasured start of each first: the first run compiles what the later ones reuse. */
export async function androidStartPairs(runs: number): Promise<AndroidStartPair[]> {
  await coldStart('blank');
  await coldStart('app');
  const pairs: AndroidStartPair[] = [];
  for (let i = 0; i < runs; i++) {
    const blank = await coldStart('blank');
    const app = await coldStart('app');
    pairs.push({ app, blank });
  }
  return pairs;
}

export function androidStartFigures(pairs: readonly AndroidStartPair[]): Figure[] {
  const blankFirst = (pair: AndroidStartPair) => pair.blank.firstFrame;
  return [
    figure({
      name: 'Android modules before the first frame',
      unit: 'modules',
      pairs: pairs.map((p) => [p.app.firstFrame?.modules, blankFirst(p)?.modules]),
      goal: { of: 'ratio', max: 1.5 },
      note: 'floor: the blank app on the same simulated device',
    }),
    figure({
      name: 'Android module time before the first frame',
      unit: 'ms',
      pairs: pairs.map((p) => [p.app.firstFrame?.ms, blankFirst(p)?.ms]),
      goal: { of: 'ratio', max: 1.5 },
      note: "V8's time in the factories, for scale beside the count",
    }),
    figure({
      name: 'Android modules before the league rows',
      unit: 'modules',
      pairs: pairs.map((p) => [p.app.leaguesFrame?.modules, blankFirst(p)?.modules]),
      note: "floor: the blank app's first frame",
    }),
    figure({
      name: 'Android module time before the league rows',
      unit: 'ms',
      pairs: pairs.map((p) => [p.app.leaguesFrame?.ms, blankFirst(p)?.ms]),
      note: "floor: the blank app's first frame",
    }),
  ];
}
