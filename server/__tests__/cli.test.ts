/** @jest-environment node */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { listenPort, readServerArgs } from '../cli';
import { call } from './helpers';

describe('PORT', () => {
  // Unset, empty and blank all mean the default, but `0` is a value of its own that asks the
  // system for a free port. A plain truthiness test on the parsed number would turn it into 8080.
  it.each([
    [undefined, 8080],
    ['', 8080],
    ['  ', 8080],
    ['0', 0],
    ['9000', 9000],
  ])('%j listens on %d', (value, port) => {
    expect(listenPort(value)).toBe(port);
  });

  // `80a` would pass as 80 with `parseInt`, and 70000 lies above the highest port, 65535. The
  // message repeats the value as it was given.
  it.each(['80a', '-1', '70000', '1.5'])('%j is refused', (value) => {
    expect(() => listenPort(value)).toThrow(`PORT must be a port number, not "${value}"`);
  });
});

describe('flags', () => {
  it('default: loopback, controls on, quiet log without header values', () => {
    expect(readServerArgs([], {})).toEqual({
      help: false,
      port: 8080,
      host: '127.0.0.1',
      dataDir: undefined,
      dev: true,
      geography: 'OTHER',
      logRequests: false,
      logHeaderValues: false,
    });
  });

  it('reads every flag and HOST', () => {
    const args = [
      '--no-dev',
      '--log-requests',
      '--log-header-values',
      '--data',
      'd',
      '--dist',
      'x',
      '--geography',
      'eea',
    ];
    // The third argument supplies a default build folder, which `--dist` overrides. Relative
    // folders come back absolute, and `eea` comes back in capitals.
    expect(readServerArgs(args, { HOST: '0.0.0.0', PORT: '0' }, { dist: 'dist' })).toMatchObject({
      host: '0.0.0.0',
      port: 0,
      dataDir: path.resolve('d'),
      distDir: path.resolve('x'),
      dev: false,
      geography: 'EEA',
      logRequests: true,
      logHeaderValues: true,
    });
  });

  it('--dist belongs to the command that has no build of its own', () => {
    // Without that third argument the flag is unknown, and an unknown flag throws instead of being
    // ignored.
    expect(() => readServerArgs(['--dist', 'x'], {})).toThrow();
  });
});

describe('npm run serve', () => {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'korvane-cli-'));
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));
  // Runs while the tests are being collected, so the folder and its file exist before any session
  // starts.
  mkdirSync(path.join(tmp, 'data'));
  writeFileSync(path.join(tmp, 'data', 'config.json'), '{"from":"cli"}');

  /** Starts the server, makes one request, stops it, and gives back everything it printed. */
  async function session(flags: string[]): Promise<{ answer: string; out: string; err: string }> {
    const tsx = path.resolve(__dirname, '../../node_modules/.bin/tsx');
    const main = path.resolve(__dirname, '../main.ts');
    // `PORT` is set after the copied environment, so a port from the developer's shell cannot win,
    // and port 0 avoids a clash with a server already running.
    const child = spawn(tsx, [main, '--data', path.join(tmp, 'data'), ...flags], {
      env: { ...process.env, PORT: '0' },
    });
    let out = '';
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // `close` comes after the output streams have ended, unlike `exit`, so `out` and `err` are
    // complete by then. Listening before the kill makes sure the event is not missed.
    const closed = new Promise<void>((resolve) => child.on('close', () => resolve()));
    try {
      const url = await new Promise<string>((resolve, reject) => {
        // The address line may arrive in pieces, so the pattern is tried on everything printed so
        // far and not on the single chunk.
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const m = /Korvane reference server: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
          if (m) resolve(m[1]);
        });
        // A server that dies early fails at once with its output instead of running into the
        // timeout. Once the address is known, the exit caused by the kill rejects a settled
        // promise and has no effect.
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}${err}`)));
      });
      const answer = (await call(url, '/config.json')).text;
      child.kill('SIGTERM');
      await closed;
      return { answer, out, err };
    } finally {
      // Stops the child when the request or the start failed; after a normal end there is nothing
      // left to signal.
      child.kill('SIGTERM');
    }
  }

  it('prints one line, its address, and serves the given data folder', async () => {
    const { answer, out, err } = await session([]);
    expect(answer).toBe('{"from":"cli"}');
    expect(out.trim().split('\n')).toEqual([expect.stringMatching(/^Korvane reference server: /)]);
    expect(err).toBe('');
  }, 20_000);

  it('--log-requests adds a line per request', async () => {
    const { out } = await session(['--log-requests']);
    expect(out).toMatch(/^GET \/config\.json 200 \d+ms$/m);
  }, 20_000);
});
