/** `npm start`: the web app and the reference server with sample data, on one port. */
import { createRefServer } from './app';
import { distDir, ensureWebBuild } from './buildWeb';

function listenPort(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${value}"`);
  }
  return port;
}

async function start(): Promise<void> {
  const port = listenPort(process.env.PORT);
  await ensureWebBuild();
  const server = await createRefServer({ port, host: '127.0.0.1', distDir });

  const configUrl = process.env.KORVANE_CONFIG_URL;
  const catalogUrl = process.env.KORVANE_CATALOG_URL;
  if (configUrl) console.log(`This build reads its configuration from ${configUrl}`);
  if (catalogUrl) console.log(`This build reads the catalog from ${catalogUrl}`);
  console.log(`\nOpen ${server.url.replace(/\/?$/, '/')} in a browser\n`);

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
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
