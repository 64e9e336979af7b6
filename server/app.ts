import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { CachePolicies } from './caching';
import { serveGames, serveLeagues } from './catalog';
import { ConfigOverrides } from './config';
import { ConsentGeography, type Geography } from './consent';
import { handleDev, type DevState } from './devControl';
import { answerJson, type Endpoint, type Fault, FaultBoard, type SendOk } from './faults';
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
  /** Where the simulated consent platform places viewers (default outside the EEA). */
  geography?: Geography;
  /** The /dev/* test controls; false answers them 404. On by default. */
  dev?: boolean;
  /** One console line per request; off by default, errors are always printed. */
  logRequests?: boolean;
  /** The request log keeps header values (stream tokens among them), not just their names. */
  logHeaderValues?: boolean;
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
  dev: boolean;
}

/** One request on its way through the routes. */
interface Call {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** The origin the client used, for the stream links in the catalog. */
  origin: string;
  ctx: Context;
}

type Handler = (call: Call) => Promise<void>;

const isRead = (req: IncomingMessage) => req.method === 'GET' || req.method === 'HEAD';

/**
 * A document endpoint: reads only, bent by the endpoint's fault if one is set; an unbent answer
 * goes out with the endpoint's cache headers.
 */
function documentRoute(
  api: Endpoint,
  serve: (call: Call, fault: Fault | undefined, sendOk: SendOk) => Promise<void>,
): Handler {
  return async (call) => {
    const { req, res, ctx } = call;
    if (!isRead(req)) methodNotAllowed(res);
    else {
      // The games' league picks the bytes; nothing else in a query string does.
      const selector = api === 'games' ? (call.url.searchParams.get('league_id') ?? '') : '';
      const sendOk: SendOk = (bytes, type) =>
        ctx.caching.send(req, res, api, bytes, type, selector);
      await serve(call, ctx.faults.take(api), sendOk);
    }
  };
}

const EXACT: Record<string, Handler> = {
  '/config.json': documentRoute('config', ({ res, ctx }, fault, sendOk) =>
    answerJson(
      res,
      fault,
      async () => {
        const base = await ctx.source.config();
        return base && ctx.config.apply(base);
      },
      sendOk,
    ),
  ),
  '/public/api/leagues': documentRoute('leagues', ({ res, ctx, origin }, fault, sendOk) =>
    serveLeagues(res, ctx.source, fault, origin, sendOk),
  ),
  '/public/api/games': documentRoute('games', ({ res, ctx, origin, url }, fault, sendOk) =>
    serveGames(res, ctx.source, fault, origin, url.searchParams.get('league_id'), sendOk),
  ),
  // The consent platform's "where is this viewer" question, for the web build's simulation.
  '/consent/info': documentRoute('consent', ({ res, ctx }, fault) =>
    answerJson(res, fault, async () => ({ doc: { geography: ctx.geography.value } })),
  ),
};

const answerNotFound: Handler = async ({ res }) => notFound(res);

/** Checked in order after the exact paths; the first prefix that matches answers. */
const PREFIXES: [string, Handler][] = [
  [
    '/streams/',
    async ({ req, res, url, ctx }) => {
      if (!(await ctx.handleStream(req, res, url))) notFound(res);
    },
  ],
  ['/public/api/', answerNotFound],
  [
    '/public/',
    async ({ req, res, url, ctx }) => {
      const rest = url.pathname.slice('/public'.length);
      if (!isRead(req) || !(await serveFile(req, res, ctx.source.publicDir, rest))) notFound(res);
    },
  ],
  // Reached only when the controls are switched off.
  ['/dev/', answerNotFound],
  ['/', ({ req, res, url, ctx }) => serveWeb(req, res, ctx.distDir, url.pathname)],
];

async function route(req: IncomingMessage, res: ServerResponse, ctx: Context): Promise<void> {
  const origin = requestOrigin(req, ctx.url);
  const url = new URL(req.url ?? '/', origin);
  const { pathname } = url;
  // The controls get no CORS headers: no page on another origin may read or drive them.
  if (ctx.dev && pathname.startsWith('/dev/')) {
    await handleDev(req, res, pathname, ctx);
    return;
  }
  setCors(res);
  ctx.log.add(req);
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { 'Access-Control-Max-Age': '600' });
    res.end();
    return;
  }
  const handler = EXACT[pathname] ?? PREFIXES.find(([prefix]) => pathname.startsWith(prefix))?.[1];
  await (handler ?? answerNotFound)({ req, res, url, origin, ctx });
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
    caching: new CachePolicies(),
    config: new ConfigOverrides(),
    log: new RequestLog({ headerValues: options.logHeaderValues ?? false }),
    dev: options.dev ?? true,
    push: new PushHub(),
    geography: new ConsentGeography(options.geography),
  };

  const server = createServer((req, res) => {
    const started = Date.now();
    if (options.logRequests) {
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
