/** `npm run serve`: the reference server alone, over a web build already in dist/. */
import { exitWith, FLAGS_USAGE, readServerArgs, runServer } from './cli';

const USAGE = `usage: tsx server/main.ts [--dist DIR] ${FLAGS_USAGE}`;

async function main(): Promise<void> {
  const { help, ...options } = readServerArgs(process.argv.slice(2), process.env, {
    dist: 'dist',
  });
  if (help) {
    console.log(USAGE);
    return;
  }
  await runServer(options, (server) => [
    `Korvane reference server: ${server.url}/` +
      (options.dataDir ? ` (documents from ${options.dataDir})` : ''),
  ]);
}

main().catch((error: unknown) => exitWith(error, USAGE));
