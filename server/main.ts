import path from 'node:path';
import { parseArgs } from 'node:util';

import { createRefServer } from './app';

const USAGE =
  'usage: tsx server/main.ts [--data DIR] [--dist DIR] [--quiet]   (PORT, HOST from env)';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      data: { type: 'string' },
      dist: { type: 'string', default: 'dist' },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  }
  const server = await createRefServer({
    port,
    host: process.env.HOST || '127.0.0.1',
    dataDir: values.data && path.resolve(values.data),
    distDir: path.resolve(values.dist),
    quiet: values.quiet,
  });
  console.log(`Korvane reference server: ${server.url}/`);
  if (values.data) console.log(`Serving documents from ${path.resolve(values.data)}`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  console.error(USAGE);
  process.exit(1);
});
