import { z } from 'zod';

import { int, parseOrReject } from '../schema';

/**
 * Faults of the stream simulations, the ones a live player meets on an operator's servers:
 * - down: every request's connection is dropped for `ms` (the origin is gone);
 * - hang: every request's connection is accepted and never answered for `ms` (a host that
 *   takes the connection and then says nothing; those requests stay open until the client
 *   gives up);
 * - frozen: playlists stop moving on for `ms`, then jump to the present;
 * - segment404: media segments answer 404 for `ms`, playlists keep moving;
 * - endlist: the broadcast ends: playlists stay where they were and close with #EXT-X-ENDLIST,
 *   the DASH manifest gains a duration ending there;
 * - codec: the master playlist announces a video codec no browser decodes;
 * - audioOnly: the master playlist offers the audio renditions alone;
 * - clockSkew: the host's clock is `ms` off (negative: behind): its playlists, manifest, segment
 *   availability and Date header all follow it; `utcTiming: false` also leaves the DASH
 *   manifest without its UTCTiming, so a player has the Date header or its own clock to go by.
 * `flavour` limits the fault to one of /streams/<flavour>/; without it every flavour has it.
 */
const timed = <M extends string>(mode: M) =>
  z.object({ mode: z.literal(mode), ms: int(1, 600_000) });
const untimed = <M extends string>(mode: M) => z.object({ mode: z.literal(mode) });
const scope = z.object({ flavour: z.string().min(1).optional() });

const STREAM_FAULT = z.discriminatedUnion('mode', [
  timed('down').extend(scope.shape),
  timed('hang').extend(scope.shape),
  timed('frozen').extend(scope.shape),
  timed('segment404').extend(scope.shape),
  untimed('endlist').extend(scope.shape),
  untimed('codec').extend(scope.shape),
  untimed('audioOnly').extend(scope.shape),
  z
    .object({
      mode: z.literal('clockSkew'),
      ms: int(-600_000, 600_000),
      utcTiming: z.boolean().optional(),
    })
    .extend(scope.shape),
]);

export type StreamFault = z.infer<typeof STREAM_FAULT>;

/** A fault as it is held: when it was switched on, on the streams' clock. */
export type ActiveStreamFault = StreamFault & { sinceMs: number };

export function parseStreamFault(raw: unknown): StreamFault | null {
  return raw === null ? null : parseOrReject(STREAM_FAULT, raw, 'streams');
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
    const lapses = fault.mode !== 'clockSkew';
    if (lapses && 'ms' in fault && this.now() >= fault.sinceMs + fault.ms) return undefined;
    return fault;
  }

  snapshot(): ActiveStreamFault | null {
    return this.fault;
  }

  clear(): void {
    this.fault = null;
  }
}
