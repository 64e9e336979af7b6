/**
 * A release build must stop, naming the setting, when one the store needs is missing: evaluating
 * the app config is the first thing prebuild does, so that is enough to see it stop.
 */
import { spawn } from 'node:child_process';

type BuildEnv = Record<string, string | undefined>;

interface ConfigRun {
  code: number | null;
  output: string;
}

function evaluateConfig(rootDir: string, env: BuildEnv): Promise<ConfigRun> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'config', '--type', 'public'], {
      cwd: rootDir,
      env: env as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

/** What is wrong with how a config run without `name` ended; empty when it stopped naming it. */
export function refusalProblems(name: string, run: ConfigRun): string[] {
  if (run.code === 0) return [`a release build without ${name} does not stop`];
  if (!run.output.includes(name)) {
    return [`a release build without ${name} stops without naming it:\n${run.output.trim()}`];
  }
  return [];
}

/** Evaluates the release config with each of `names` left out in turn. */
export async function checkRequiredSettings(
  rootDir: string,
  releaseEnv: BuildEnv,
  names: readonly string[],
): Promise<string[]> {
  const runs = await Promise.all(
    names.map(async (name) => {
      const env = { ...releaseEnv };
      delete env[name];
      return refusalProblems(name, await evaluateConfig(rootDir, env));
    }),
  );
  return runs.flat();
}
