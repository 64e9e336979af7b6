import { BadRequest } from '../http';
import { isPlainObject } from '../json';

/**
 * Faults of the stream simulations, the ones a live player meets on an operator's servers:
 * - down: every request's connection is dropped for `ms` (the origin is gone);
 * - frozen: playlists stop moving on for `ms`, then jump to the present;
 * - segment404: media segments answer 404 for `ms`, playlists keep moving;
 * - endlist: the broadcast ends: playlists stay where they were and close with #EXT-X-ENDLIST;
 * - codec: the master playlist announces a video codec no browser decodes;
 * - audioOnly: the master playlist offers the audio renditions alone.
 * `flavour` limits the fault to one of /streams/<flavour>/; without it every flavour has it.
 */
export type StreamFaultMode =
  | { mode: 'down'; ms: number }
  | { mode: 'frozen'; ms: number }
  | { mode: 'segment404'; ms: number }
  | { mode: 'endlist' }
  | { mode: 'codec' }
  | { mode: 'audioOnly' };

export type StreamFault = StreamFaultMode & { flavour?: string };

/** A fault as it is held: when it was switched on, on the streams' clock. */
export type ActiveStreamFault = StreamFault & { sinceMs: number };

const timed = new Set(['down', 'frozen', 'segment404']);
const untimed = new Set(['endlist', 'codec', 'audioOnly']);

export function parseStreamFault(raw: unknown): StreamFault | null {
  if (raw === null) return null;
  if (!isPlainObject(raw) || typeof raw.mode !== 'string') {
    throw new BadRequest('streams: a fault is an object with a "mode"');
  }
  const { mode, flavour, ms } = raw;
  if (flavour !== undefined && (typeof flavour !== 'string' || flavour === '')) {
    throw new BadRequest('streams: "flavour" must be a stream name');
  }
  const scope = flavour === undefined ? {} : { flavour };
  if (timed.has(mode)) {
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 1 || ms > 600_000) {
      throw new BadRequest(`streams: "${mode}" needs "ms" between 1 and 600000`);
    }
    return { mode: mode as 'down' | 'frozen' | 'segment404', ms, ...scope };
  }
  if (untimed.has(mode)) return { mode: mode as 'endlist' | 'codec' | 'audioOnly', ...scope };
  throw new BadRequest(`streams: unknown mode "${mode}"`);
}

/** The one stream fault in force, if any; timed faults lapse by themselves. */
export class StreamFaults {
  private fault: ActiveStreamFault | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  set(fault: StreamFault | null): void {
    this.fault = fault && { ...fault, sinceMs: this.now() };
  }

  /** The fault that applies to this flavour now. */
  active(flavour: string): ActiveStreamFault | undefined {
    const fault = this.fault;
    if (!fault || (fault.flavour !== undefined && fault.flavour !== flavour)) return undefined;
    if ('ms' in fault && this.now() >= fault.sinceMs + fault.ms) return undefined;
    return fault;
  }

  snapshot(): ActiveStreamFault | null {
    return this.fault;
  }

  clear(): void {
    this.fault = null;
  }
}
