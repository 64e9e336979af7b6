import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { serveGames, serveLeagues } from './catalog';
import { ConfigOverrides } from './config';
import { handleDev, type DevState } from './devControl';
import { answerJson, FaultBoard } from './faults';
import {
  HTML_TYPE,
  errorPage,
  methodNotAllowed,
  notFound,
  requestOrigin,
  send,
  setCors,
} from './http';
import { PushHub } from './push';
import { RequestLog } from './requestLog';
import { dirSource, sampleSource, type DataSource } from './source';
import { serveFile, serveWeb } from './static';
import { createStreamHandler } from './streams';
import { StreamFaults } from './streams/faults';

export interface RefServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** An operator's documents instead of the samples. */
  dataDir?: string;
  /** The exported web build. */
  distDir?: string;
  /** No access log on the console. */
  quiet?: boolean;
}

export interface RefServer {
  /** Without a trailing slash, e.g. http://127.0.0.1:41234 */
  url: string;
  port: number;
  close(): Promise<void>;
}

interface Context extends DevState {
  handleStream: ReturnType<typeof createStreamHandler>;
  source: DataSource;
  distDir: string;
  url: string;
}

const isRead = (req: IncomingMessage) => req.method === 'GET' || req.method === 'HEAD';

async function route(req: IncomingMessage, res: ServerResponse, ctx: Context): Promise<void> {
  setCors(res);
  const origin = requestOrigin(req, ctx.url);
  const url = new URL(req.url ?? '/', origin);
  const { pathname } = url;
  const isDev = pathname.startsWith('/dev/');
  if (!isDev) ctx.log.add(req);

  if (req.method === 'OPTIONS') {
    res.writeHead(204, { 'Access-Control-Max-Age': '600' });
    res.end();
    return;
  }
  if (isDev) {
    await handleDev(req, res, pathname, ctx);
    return;
  }
  if (pathname.startsWith('/streams/')) {
    if (!(await ctx.handleStream(req, res, url))) notFound(res);
    return;
  }

  const api =
    pathname === '/config.json'
      ? 'config'
      : pathname === '/public/api/leagues'
        ? 'leagues'
        : pathname === '/public/api/games'
          ? 'games'
          : null;
  if (api) {
    if (!isRead(req)) {
      methodNotAllowed(res);
      return;
    }
    const fault = ctx.faults.take(api);
    if (api === 'config') {
      await answerJson(res, fault, async () => {
        const base = await ctx.source.config();
        return base && ctx.config.apply(base);
      });
    } else if (api === 'leagues') {
      await serveLeagues(res, ctx.source, fault, origin);
    } else {
      await serveGames(res, ctx.source, fault, origin, url.searchParams.get('league_id'));
    }
    return;
  }

  if (pathname.startsWith('/public/')) {
    const rest = pathname.slice('/public'.length);
    if (pathname.startsWith('/public/api/') || !isRead(req)) notFound(res);
    else if (!(await serveFile(req, res, ctx.source.publicDir, rest))) notFound(res);
    return;
  }

  await serveWeb(req, res, ctx.distDir, pathname);
}

export async function createRefServer(options: RefServerOptions = {}): Promise<RefServer> {
  const host = options.host ?? '127.0.0.1';
  const streams = new StreamFaults();
  const ctx: Context = {
    streams,
    handleStream: createStreamHandler({ faults: streams }),
    source: options.dataDir ? dirSource(options.dataDir) : sampleSource(),
    distDir: path.resolve(options.distDir ?? path.join(__dirname, '..', 'dist')),
    url: '',
    faults: new FaultBoard(),
    config: new ConfigOverrides(),
    log: new RequestLog(),
    push: new PushHub(),
  };

  const server = createServer((req, res) => {
    const started = Date.now();
    if (!options.quiet) {
      res.on('finish', () => {
        console.log(`${req.method} ${req.url} ${res.statusCode} ${Date.now() - started}ms`);
      });
    }
    route(req, res, ctx).catch((error: unknown) => {
      console.error(`${req.method} ${req.url} failed:`, error);
      if (res.headersSent) res.destroy();
      else send(res, 500, errorPage(500, 'Internal Server Error'), HTML_TYPE);
    });
  });
  // Hung answers and keep-alive sockets must not hold close() up.
  server.keepAliveTimeout = 5_000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const { port } = server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  ctx.url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;

  return {
    url: ctx.url,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
