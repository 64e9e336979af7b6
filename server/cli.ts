/** What `npm start` and `npm run serve` share: flags, environment, the start-up line, shutdown. */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { createRefServer, type RefServer, type RefServerOptions } from './app';
import { parseGeography } from './consent';

export const DEFAULT_PORT = 8080;

export const FLAGS_USAGE =
  '[--data DIR] [--geography EEA|OTHER] [--no-dev] [--log-requests] [--log-header-values]   (PORT, HOST from env)';

/** Unset or empty is the default port; 0 asks for any free one. */
export function listenPort(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${value}"`);
  }
  return port;
}

export interface ServerArgs extends RefServerOptions {
  help: boolean;
}

/** Reads the shared flags, plus `--dist DIR` where the caller has no build of its own. */
export function readServerArgs(
  args: string[],
  env: Record<string, string | undefined>,
  { dist }: { dist?: string } = {},
): ServerArgs {
  const { values } = parseArgs({
    args,
    allowNegative: true,
    options: {
      data: { type: 'string' },
      ...(dist !== undefined && { dist: { type: 'string', default: dist } }),
      dev: { type: 'boolean', default: true },
      geography: { type: 'string', default: 'OTHER' },
      'log-requests': { type: 'boolean', default: false },
      'log-header-values': { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  const distDir = typeof values.dist === 'string' ? path.resolve(values.dist) : undefined;
  return {
    help: values.help === true,
    port: listenPort(env.PORT),
    host: env.HOST || '127.0.0.1',
    dataDir: typeof values.data === 'string' ? path.resolve(values.data) : undefined,
    ...(distDir && { distDir }),
    dev: values.dev !== false,
    geography: parseGeography(values.geography),
    logRequests: values['log-requests'] === true,
    logHeaderValues: values['log-header-values'] === true,
  };
}

/** Listens, prints the lines `announce` gives, and closes cleanly on Ctrl-C or SIGTERM. */
export async function runServer(
  options: RefServerOptions,
  announce: (server: RefServer) => string[],
): Promise<RefServer> {
  const server = await createRefServer(options);
  for (const line of announce(server)) console.log(line);
  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return server;
}

/** Start-up failures: the reason, and how to call the command when that helps. */
export function exitWith(error: unknown, usage?: string): never {
  console.error(error instanceof Error ? error.message : error);
  if (usage) console.error(usage);
  process.exit(1);
}
