/**
 * The app's one retry backoff, for every retry it makes. Exponential: the longest wait before
 * retry `attempt` (0 for the first retry).
 */
export function backoffCeilingMs(attempt: number, baseMs: number, capMs: number): number {
  return Math.min(capMs, baseMs * 2 ** attempt);
}

/**
 * Full jitter: a random wait between 0 and the ceiling, so that clients that failed together
 * (a host's outage) do not come back together.
 */
export function fullJitterMs(
  attempt: number,
  baseMs: number,
  capMs: number,
  random: () => number = Math.random,
): number {
  return random() * backoffCeilingMs(attempt, baseMs, capMs);
}
