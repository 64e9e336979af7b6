import type { ServerResponse } from 'node:http';

import { z } from 'zod';

import { BadRequest, HTML_TYPE, JSON_TYPE, errorPage, send } from './http';
import { isPlainObject, RawNumber, stringify } from './json';
import { int, parseOrReject } from './schema';

export type Endpoint = 'config' | 'leagues' | 'games' | 'consent';
export const ENDPOINTS: readonly Endpoint[] = ['config', 'leagues', 'games', 'consent'];

const plain = <M extends string>(mode: M) => z.object({ mode: z.literal(mode) });
const keyed = <M extends string>(mode: M) =>
  z.object({ mode: z.literal(mode), key: z.string().min(1) });

const MODES = {
  status: z.object({
    mode: z.literal('status'),
    status: int(100, 599),
    body: z.string().optional(),
  }),
  delay: z.object({ mode: z.literal('delay'), ms: int(0, 600_000) }),
  hang: plain('hang'),
  notjson: plain('notjson'),
  array: plain('array'),
  badcharset: plain('badcharset'),
  latin1: plain('latin1'),
  truncate: plain('truncate'),
  missingKey: keyed('missingKey'),
  wrongType: keyed('wrongType'),
  noResponse: plain('noResponse'),
  size: z.object({ mode: z.literal('size'), count: int(0, 1_000_000) }),
};
type ModeName = keyof typeof MODES;

/** Modes that need a "response" list, and the endpoints that have one fit for them. */
const ONLY: Partial<Record<ModeName, Endpoint[]>> = {
  noResponse: ['leagues', 'games'],
  size: ['games'],
};

/** `times` limits the fault to the next N requests of its endpoint. */
const TIMES = z.object({ times: int(1, 1_000_000).optional() });

function schemaFor(endpoint: Endpoint) {
  const names = (Object.keys(MODES) as ModeName[]).filter(
    (name) => ONLY[name]?.includes(endpoint) ?? true,
  );
  const [first, ...rest] = names.map((name) => MODES[name].extend(TIMES.shape));
  return z.discriminatedUnion('mode', [first, ...rest]);
}

type AnyMode = (typeof MODES)[ModeName];
export type Fault = z.infer<AnyMode> & z.infer<typeof TIMES>;

const SCHEMAS: Record<Endpoint, z.ZodType<Fault>> = {
  config: schemaFor('config'),
  leagues: schemaFor('leagues'),
  games: schemaFor('games'),
  consent: schemaFor('consent'),
};

/** Validates one fault from a /dev/faults body; throws BadRequest naming the problem. */
export function parseFault(endpoint: Endpoint, raw: unknown): Fault | null {
  if (raw === null) return null;
  return parseOrReject(SCHEMAS[endpoint], raw, endpoint);
}

export function parseFaultsBody(body: unknown): Partial<Record<Endpoint, Fault | null>> {
  if (!isPlainObject(body)) throw new BadRequest('expected an object keyed by endpoint');
  const result: Partial<Record<Endpoint, Fault | null>> = {};
  for (const [key, value] of Object.entries(body)) {
    if (!(ENDPOINTS as readonly string[]).includes(key)) {
      throw new BadRequest(`unknown endpoint "${key}"; use ${ENDPOINTS.join(', ')}`);
    }
    result[key as Endpoint] = parseFault(key as Endpoint, value);
  }
  return result;
}

export class FaultBoard {
  private readonly faults = new Map<Endpoint, Fault>();

  set(endpoint: Endpoint, fault: Fault | null): void {
    if (fault) this.faults.set(endpoint, { ...fault });
    else this.faults.delete(endpoint);
  }

  /** The fault for this request, if any; counts one use against `times`. */
  take(endpoint: Endpoint): Fault | undefined {
    const fault = this.faults.get(endpoint);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.faults.delete(endpoint);
      else this.faults.set(endpoint, { ...fault, times: fault.times - 1 });
    }
    return fault;
  }

  snapshot(): Record<Endpoint, Fault | null> {
    return {
      config: this.faults.get('config') ?? null,
      leagues: this.faults.get('leagues') ?? null,
      games: this.faults.get('games') ?? null,
      consent: this.faults.get('consent') ?? null,
    };
  }

  clear(): void {
    this.faults.clear();
  }
}

/** What an endpoint would answer without faults. `bytes` is the exact text when it has one. */
export interface Document {
  doc: unknown;
  bytes?: Buffer;
}

export const NOT_JSON_BODY = '<html>oops</html>';
/** 0xC3 opens a two-byte sequence; '(' cannot continue it. */
export const INVALID_UTF8 = Buffer.from([0xc3, 0x28]);

/** A value of another JSON type than the one given, so typed readers fail. */
export function otherType(value: unknown): unknown {
  if (typeof value === 'string') return 42;
  if (typeof value === 'number' || value instanceof RawNumber) return String(Number(value));
  if (typeof value === 'boolean') return value ? 'yes' : 'no';
  if (Array.isArray(value)) return {};
  if (isPlainObject(value)) return 'object';
  return false;
}

function editPath(
  target: unknown,
  path: string[],
  edit: (obj: Record<string, unknown>, key: string) => void,
): void {
  let node = target;
  for (const part of path.slice(0, -1)) {
    if (!isPlainObject(node)) return;
    node = node[part];
  }
  if (isPlainObject(node)) edit(node, path[path.length - 1]);
}

/**
 * Applies a key fault. A key present at the top level (every config key, or the catalog's
 * "response") is edited there; otherwise it is edited in every catalog record, where a dotted
 * key reaches into nested objects ("team_one.logo").
 */
function editKey(doc: unknown, key: string, remove: boolean): unknown {
  const copy: unknown = structuredCloneJson(doc);
  const edit = (obj: Record<string, unknown>, name: string) => {
    if (remove) delete obj[name];
    else obj[name] = otherType(obj[name]);
  };
  const records = isPlainObject(copy) ? copy.response : undefined;
  if (isPlainObject(copy) && (key in copy || !Array.isArray(records))) {
    edit(copy, key);
  } else if (Array.isArray(records)) {
    for (const record of records) editPath(record, key.split('.'), edit);
  }
  return copy;
}

/** Deep copy that keeps RawNumber tokens. */
function structuredCloneJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(structuredCloneJson);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = structuredCloneJson(v);
    return out;
  }
  return value;
}

/** Puts the invalid bytes at the start of the first string value, or in a member of its own. */
export function withInvalidUtf8(text: string): Buffer {
  const at = text.indexOf(':"');
  if (at >= 0) {
    const cut = at + 2;
    return Buffer.concat([
      Buffer.from(text.slice(0, cut)),
      INVALID_UTF8,
      Buffer.from(text.slice(cut)),
    ]);
  }
  if (text.startsWith('{')) {
    const rest = text.slice(1).trimStart();
    return Buffer.concat([
      Buffer.from('{"note":"'),
      INVALID_UTF8,
      Buffer.from(rest.startsWith('}') ? `"${rest}` : `",${rest}`),
    ]);
  }
  return Buffer.concat([Buffer.from(text), INVALID_UTF8]);
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Writes the endpoint's answer when no fault bends it (with the operator's cache headers). */
export type SendOk = (bytes: Buffer, contentType: string) => void;

/**
 * Answers a JSON endpoint, bent by the fault if there is one. `load` runs after any delay so
 * time-relative data is computed when the answer is written; null means the document is missing.
 */
export async function answerJson(
  res: ServerResponse,
  fault: Fault | undefined,
  load: () => Promise<Document | null>,
  sendOk: SendOk = (bytes, contentType) => send(res, 200, bytes, contentType),
): Promise<void> {
  switch (fault?.mode) {
    case 'hang':
      // Left open on purpose; closing the server destroys the socket.
      return;
    case 'delay':
      await sleep(fault.ms);
      break;
    case 'status': {
      const body = fault.body ?? errorPage(fault.status, 'Simulated Error');
      send(res, fault.status, body, /^\s*[[{]/.test(body) ? JSON_TYPE : HTML_TYPE);
      return;
    }
    case 'notjson':
      send(res, 200, NOT_JSON_BODY, HTML_TYPE);
      return;
  }

  const loaded = await load();
  if (!loaded) {
    send(res, 404, errorPage(404, 'Not Found'), HTML_TYPE);
    return;
  }
  const { doc } = loaded;
  const exact = () => loaded.bytes ?? Buffer.from(stringify(doc));

  switch (fault?.mode) {
    case 'array': {
      const records = isPlainObject(doc) ? doc.response : undefined;
      send(res, 200, stringify(Array.isArray(records) ? records : [doc]), JSON_TYPE);
      return;
    }
    case 'noResponse': {
      const records = isPlainObject(doc) ? doc.response : undefined;
      send(res, 200, stringify({ data: records ?? [] }), JSON_TYPE);
      return;
    }
    case 'missingKey':
    case 'wrongType':
      send(res, 200, stringify(editKey(doc, fault.key, fault.mode === 'missingKey')), JSON_TYPE);
      return;
    case 'badcharset':
      send(res, 200, withInvalidUtf8(exact().toString('utf8')), JSON_TYPE);
      return;
    case 'latin1':
      send(res, 200, exact(), 'application/json');
      return;
    case 'truncate': {
      const bytes = exact();
      res.writeHead(200, { 'Content-Type': JSON_TYPE, 'Content-Length': bytes.length });
      res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.destroy());
      return;
    }
    default:
      sendOk(exact(), JSON_TYPE);
  }
}
