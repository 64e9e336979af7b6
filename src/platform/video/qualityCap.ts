/** A rendition as the engines list them: its picture height (0 when not said) and bitrate. */
export type Rendition = { height: number; bitrate: number };

/** The best rendition the automatic choice may reach. */
export type QualityCap = Rendition;

/**
 * The top of the ladder at or below `maxHeight`, its highest bitrate there; a ladder that starts
 * above it is held to its lowest rendition, the cheapest it has. Renditions that do not say their
 * height are left out: nothing tells whether they fit. No limit, or no height known: no cap.
 */
export function qualityCap(
  ladder: readonly Rendition[],
  maxHeight: number | undefined,
): QualityCap | undefined {
  if (maxHeight === undefined) return undefined;
  const known = ladder.filter((r) => r.height > 0);
  if (known.length === 0) return undefined;
  const fitting = known.filter((r) => r.height <= maxHeight);
  if (fitting.length > 0) {
    const height = Math.max(...fitting.map((r) => r.height));
    return { height, bitrate: Math.max(...fitting.map((r) => r.bitrate)) };
  }
  const height = Math.min(...known.map((r) => r.height));
  const lowest = known.filter((r) => r.height === height);
  return { height, bitrate: Math.min(...lowest.map((r) => r.bitrate)) };
}

/** Whether the automatic choice may take this rendition under the cap. */
export function withinCap(rendition: Rendition, cap: QualityCap): boolean {
  return rendition.height <= cap.height && rendition.bitrate <= cap.bitrate;
}
