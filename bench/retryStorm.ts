/**
 * How hard N clients hit an operator host that comes back after an outage, with the app's
 * retry backoff with and without jitter. A simulation (no network): each client's first
 * request fails inside the same second, then it retries until the host answers.
 * `npx tsx bench/retryStorm.ts [--clients=N] [--outage=S]` runs it alone.
 */
import { backoffCeilingMs, fullJitterMs } from '../src/net/backoff';
import { seededRandom } from '../src/net/seededRandom';

export interface StormSettings {
  clients: number;
  outageS: number;
  baseMs: number;
  capMs: number;
  seed: number;
}

const defaults: StormSettings = {
  clients: 1_000_000,
  outageS: 120,
  baseMs: 1000,
  capMs: 64_000,
  seed: 12,
};

/** Requests per second the host receives, from the first failure until every client got through. */
export function requestsPerSecond(settings: StormSettings, jitter: boolean): Uint32Array {
  const random = seededRandom(settings.seed);
  const outageMs = settings.outageS * 1000;
  const perSecond = new Uint32Array(Math.ceil((outageMs + settings.capMs) / 1000) + 2);
  for (let client = 0; client < settings.clients; client++) {
    let at = random() * 1000;
    for (let attempt = 0; at < outageMs; attempt++) {
      perSecond[Math.floor(at / 1000)]++;
      at += jitter
        ? fullJitterMs(attempt, settings.baseMs, settings.capMs, random)
        : backoffCeilingMs(attempt, settings.baseMs, settings.capMs);
    }
    perSecond[Math.floor(at / 1000)]++;
  }
  return perSecond;
}

/** The busiest second once the host is back (the outage's own seconds are failures anyway). */
export function peakAfterRecovery(perSecond: Uint32Array, outageS: number): number {
  let peak = 0;
  for (let second = outageS; second < perSecond.length; second++) {
    peak = Math.max(peak, perSecond[second]);
  }
  return peak;
}

export function retryStormLines(overrides: Partial<StormSettings> = {}): string[] {
  const settings = { ...defaults, ...overrides };
  const peak = (jitter: boolean) =>
    peakAfterRecovery(requestsPerSecond(settings, jitter), settings.outageS);
  const plain = peak(false);
  const jittered = peak(true);
  const n = (value: number) => value.toLocaleString('en-US');
  return [
    `Retry storm (simulated): ${n(settings.clients)} clients, host down ${settings.outageS} s, ` +
      `backoff from ${settings.baseMs / 1000} s to ${settings.capMs / 1000} s:`,
    `  peak after recovery without jitter: ${n(plain)} requests/s`,
    `  peak after recovery with full jitter: ${n(jittered)} requests/s (${(plain / Math.max(1, jittered)).toFixed(0)}x lower)`,
  ];
}

function flag(name: string): number | undefined {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  return arg ? Number(arg.slice(name.length + 3)) : undefined;
}

if (require.main === module) {
  const clients = flag('clients');
  const outageS = flag('outage');
  for (const line of retryStormLines({
    ...(clients ? { clients } : {}),
    ...(outageS ? { outageS } : {}),
  })) {
    console.log(line);
  }
}
