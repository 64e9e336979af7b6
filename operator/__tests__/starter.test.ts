/** @jest-environment node */
import { execFile } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const starter = path.join(root, 'operator', 'starter');

/** The command as an operator runs it: tsx in Node, not Jest's React Native preset. */
function checkOperator(args: string[]): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    execFile(
      path.join(root, 'node_modules', '.bin', 'tsx'),
      [path.join(root, 'operator', 'check.ts'), ...args],
      { cwd: root, timeout: 60_000 },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : -1) : 0;
        resolve({ code, out: stdout + stderr });
      },
    );
  });
}

describe('the starter folder', () => {
  it('passes the check with no error and no warning', async () => {
    const { code, out } = await checkOperator([
      '--config',
      path.join(starter, 'config.json'),
      '--catalog',
      starter,
    ]);
    expect(out).toMatch(/^0 errors, 0 warnings, \d+ notes$/m);
    expect(code).toBe(0);
    // Every league and its games are reached, so the folder is a whole catalog.
    expect(out).toMatch(/^Games of league 1 /m);
    expect(out).toMatch(/^Games of league 2 /m);
    expect(out).toMatch(/10 images named, 10 answer 200 with an image type/);
  });

  it('prints a misread name readably, without escapes', async () => {
    const { out } = await checkOperator(['--catalog', starter]);
    expect(out).toContain('("Ligue Élite")');
    expect(out).toContain('arrives as "Ligue Ã\uFFFDlite"');
    expect(out).not.toMatch(/\\u00/);
  });
});
