import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { chooseEncoding, type Coding } from './contentEncoding';
import { HTML_TYPE, errorPage, notFound, send } from './http';
import { twinSuffix } from './precompress';

const MIME: Record<string, string> = {
  '.html': HTML_TYPE,
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mpd': 'application/dash+xml',
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.vtt': 'text/vtt; charset=utf-8',
};

export function contentType(file: string): string {
  return MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Dot-files and dot-folders are private: the build stamp, for one, lists the build's environment. */
function isHidden(normalPath: string): boolean {
  return normalPath.split('/').some((part) => part.startsWith('.'));
}

/** Maps a URL path below `root` to a file path, refusing dot-files and anything that climbs out. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const normal = path.posix.normalize(`/${decoded}`);
  if (isHidden(normal)) return null;
  const file = path.resolve(root, `.${normal}`);
  const base = path.resolve(root);
  return file === base || file.startsWith(base + path.sep) ? file : null;
}

async function fileSize(file: string): Promise<number | null> {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

/** How one file is answered: its headers beyond the type, and the bytes to send. */
interface Representation {
  /** What is read: the file itself or a compressed twin of it. */
  file: string;
  size: number;
  headers: Record<string, string>;
  /** Byte ranges count bytes of the file itself: a compressed answer takes none. */
  ranges: boolean;
}

/** Answers byte ranges too: media elements seek with them. */
function streamFile(
  req: IncomingMessage,
  res: ServerResponse,
  type: string,
  { file, size, headers: extra, ranges }: Representation,
): void {
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Cache-Control': 'no-cache',
    ...(ranges && { 'Accept-Ranges': 'bytes' }),
    ...extra,
  };
  let start = 0;
  let end = size - 1;
  let status = 200;
  const range = ranges ? /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '') : null;
  if (range && (range[1] || range[2])) {
    if (range[1]) {
      start = Number(range[1]);
      if (range[2]) end = Math.min(Number(range[2]), size - 1);
    } else {
      start = Math.max(0, size - Number(range[2]));
    }
    if (start > end || start >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
  res.writeHead(status, headers);
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  createReadStream(file, { start, end })
    .on('error', () => res.destroy())
    .pipe(res);
}

/** Serves one file below `root`; answers false when there is none. */
export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  urlPath: string,
): Promise<boolean> {
  const file = resolveInside(root, urlPath);
  if (!file) return false;
  const size = await fileSize(file);
  if (size === null) return false;
  streamFile(req, res, contentType(file), { file, size, headers: {}, ranges: true });
  return true;
}

/**
 * The bundler names what it emits by content (`index-<32 hex>.js`, `Logo.<32 hex>.png`): such a
 * file never changes under its name, so a browser may keep it for a year without asking.
 */
export function isHashedName(urlPath: string): boolean {
  return /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(urlPath);
}

export const longCache = 'public, max-age=31536000, immutable';

const codings: Coding[] = ['br', 'gzip'];

/**
 * A file of the web build: its compressed twin when the request accepts one (made at build
 * time, `server/precompress.ts`), a year's cache for a hashed name and a revalidated one for the
 * rest (index.html names the hashed files of the build it belongs to).
 */
async function serveBuildFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  urlPath: string,
): Promise<boolean> {
  const file = resolveInside(root, urlPath);
  if (!file) return false;
  let info: Stats;
  try {
    info = await stat(file);
  } catch {
    return false;
  }
  if (!info.isFile()) return false;
  const twins = await Promise.all(codings.map((c) => fileSize(file + twinSuffix[c])));
  const stored = codings.filter((_c, i) => twins[i] !== null);
  // A range asks for bytes of the file itself, so it is answered from the file.
  const ranged = req.headers.range !== undefined;
  const chosen = ranged ? 'identity' : chooseEncoding(req.headers['accept-encoding'], stored);
  const twinSize = chosen === 'identity' ? null : twins[codings.indexOf(chosen)];
  const tag = `"${info.mtimeMs.toString(36)}-${info.size.toString(36)}${twinSize === null ? '' : `-${chosen}`}"`;
  const headers: Record<string, string> = {
    'Cache-Control': isHashedName(urlPath) ? longCache : 'no-cache',
    ETag: tag,
    'Last-Modified': info.mtime.toUTCString(),
    ...(stored.length > 0 && { Vary: 'Accept-Encoding' }),
  };
  const match = req.headers['if-none-match'];
  if (match !== undefined && match.split(',').some((t) => t.trim().replace(/^W\//, '') === tag)) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  if (twinSize === null || twinSize === undefined) {
    streamFile(req, res, contentType(file), { file, size: info.size, headers, ranges: true });
  } else {
    const twin = file + twinSuffix[chosen as Coding];
    headers['Content-Encoding'] = chosen;
    streamFile(req, res, contentType(file), { file: twin, size: twinSize, headers, ranges: false });
  }
  return true;
}

const NO_BUILD_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>Korvane</title></head><body>' +
  '<h1>Korvane reference server</h1><p>The web build is missing. Run ' +
  '<code>npm run build:web</code> and reload.</p></body></html>';

/** The exported web app. Paths without an extension belong to the app's router. */
export async function serveWeb(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string,
  pathname: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, errorPage(405, 'Method Not Allowed'), HTML_TYPE);
    return;
  }
  const isRoute = path.posix.extname(pathname) === '' && !isHidden(path.posix.normalize(pathname));
  if (!isRoute || pathname === '/') {
    const direct = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
    if (await serveBuildFile(req, res, distDir, direct)) return;
  }
  if (!isRoute) {
    notFound(res);
    return;
  }
  if (await serveBuildFile(req, res, distDir, '/index.html')) return;
  send(res, pathname === '/' ? 200 : 404, NO_BUILD_PAGE, HTML_TYPE);
}
