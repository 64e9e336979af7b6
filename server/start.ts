/** `npm start`: the web app and the reference server with sample data, on one port. */
import { distDir, ensureWebBuild } from './buildWeb';
import { exitWith, FLAGS_USAGE, readServerArgs, runServer } from './cli';

const USAGE = `usage: npm start -- ${FLAGS_USAGE}`;

async function start(): Promise<void> {
  // slice(2) drops the node binary and the script path. help is split off so that the rest can be
  // spread into runServer's options.
  const { help, ...options } = readServerArgs(process.argv.slice(2), process.env);
  if (help) {
    console.log(USAGE);
    return;
  }
  await ensureWebBuild();
  const configUrl = process.env.KORVANE_CONFIG_URL;
  const catalogUrl = process.env.KORVANE_CATALOG_URL;
  await runServer({ ...options, distDir }, (server) => [
    ...(configUrl ? [`This build reads its configuration from ${configUrl}`] : []),
    ...(catalogUrl ? [`This build reads the catalog from ${catalogUrl}`] : []),
    `Open ${server.url}/ in a browser`,
  ]);
}

// start is async, so a throw while reading the arguments arrives here as a rejection, just like a
// failed build.
start().catch((error: unknown) => exitWith(error, USAGE));
