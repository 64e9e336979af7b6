/*
 * Runs the test controls under /dev/. A request passes refuseDev, then its path and method pick a
 * handler from a table; the handler reads or changes the DevState it is given and returns a value,
 * which handleDev sends as JSON with status 200. Changes stay in that state after the answer, for
 * later requests to meet.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { CachePolicies } from './caching';
import type { ConfigOverrides } from './config';
import type { ConsentGeography } from './consent';
import { refuseDev } from './devGuard';
import { ENDPOINTS, type FaultBoard, parseFaultsBody } from './faults';
import { BadRequest, methodNotAllowed, notFound, readJsonBody, sendJson } from './http';
import { isPlainObject } from './json';
import type { PushHub } from './push';
import type { RequestLog } from './requestLog';
import { parseStreamFault, type StreamFaults } from './streams/faults';

export interface DevState {
  faults: FaultBoard;
  /** The JSON endpoints' cache headers, under /dev/caching. */
  caching: CachePolicies;
  /** The stream simulations' fault, under the "streams" key of /dev/faults. */
  streams: StreamFaults;
  config: ConfigOverrides;
  log: RequestLog;
  push: PushHub;
  geography: ConsentGeography;
}

/**
 * Leaves state.push alone: connected push clients are not part of what a reset clears.
 */
export function resetDevState(state: DevState): void {
  state.faults.clear();
  state.caching.reset();
  state.streams.clear();
  state.config.clear();
  state.log.clear();
  state.geography.reset();
}

const faultsSnapshot = (state: DevState) => ({
  ...state.faults.snapshot(),
  streams: state.streams.snapshot(),
});

type Handler = (req: IncomingMessage, state: DevState) => Promise<unknown>;

const ROUTES: Record<string, Partial<Record<'GET' | 'POST', Handler>>> = {
  '/dev/config': {
    POST: async (req, state) => {
      state.config.merge(await readJsonBody(req));
      return { ok: true };
    },
  },
  '/dev/consent': {
    POST: async (req, state) => ({ geography: state.geography.set(await readJsonBody(req)) }),
  },
  '/dev/caching': {
    GET: async (_req, state) => state.caching.snapshot(),
    POST: async (req, state) => {
      state.caching.set(await readJsonBody(req));
      return state.caching.snapshot();
    },
  },
  '/dev/reset': {
    POST: async (_req, state) => {
      resetDevState(state);
      return { ok: true };
    },
  },
  '/dev/faults': {
    GET: async (_req, state) => faultsSnapshot(state),
    POST: async (req, state) => {
      const body = await readJsonBody(req);
      // "streams" is split off because parseFaultsBody rejects keys that are not endpoints. A body
      // that is no object goes to it whole below, so that it throws the BadRequest.
      const { streams, ...endpoints } = isPlainObject(body) ? body : { streams: undefined };
      const stream = streams === undefined ? undefined : parseStreamFault(streams);
      // Both parsers run before the first set, so a body with one bad entry changes nothing.
      const faults = parseFaultsBody(isPlainObject(body) ? endpoints : body);
      for (const endpoint of ENDPOINTS) {
        // Absent and null differ: {"games": null} clears the games fault and leaves the other
        // endpoints as they were.
        if (endpoint in faults) state.faults.set(endpoint, faults[endpoint] ?? null);
      }
      if (stream !== undefined) state.streams.set(stream);
      return faultsSnapshot(state);
    },
  },
  '/dev/push': {
    POST: async (req, state) => ({
      delivered: state.push.send(state.push.parse(await readJsonBody(req))),
    }),
  },
  '/dev/requests': {
    GET: async (_req, state) => state.log.list(),
  },
  '/dev/requests/clear': {
    POST: async (_req, state) => {
      state.log.clear();
      return { ok: true };
    },
  },
};

/** Switches used by tests; these requests stay out of the request log. */
export async function handleDev(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  state: DevState,
): Promise<void> {
  const refusal = refuseDev(req);
  if (refusal) {
    sendJson(res, refusal.status, { error: refusal.error });
    return;
  }
  // Handled ahead of the table because connect gets the response itself, while table handlers
  // return a value to be sent as JSON.
  if (pathname === '/dev/push/stream' && req.method === 'GET') {
    state.push.connect(req, res);
    return;
  }
  const route = ROUTES[pathname];
  if (!route) {
    notFound(res);
    return;
  }
  // The cast only satisfies the index type; a PUT finds no handler and gets 405.
  const handler = route[req.method as 'GET' | 'POST'];
  if (!handler) {
    methodNotAllowed(res);
    return;
  }
  try {
    sendJson(res, 200, await handler(req, state));
  } catch (error) {
    // Only rejected input becomes a 400; any other error goes on to the caller.
    if (!(error instanceof BadRequest)) throw error;
    sendJson(res, 400, { error: error.message });
  }
}
