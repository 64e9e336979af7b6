const opened = new Set<string>();

/**
 * Asks the browser to open a connection to the stream's host while the viewer picks a channel.
 * Anonymous, as the players' own requests are (no credentials): a connection opened with
 * credentials would not be the one they use.
 */
export function preconnect(url: string): void {
  if (typeof document === 'undefined') return;
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return;
  }
  if (origin === 'null' || origin === location.origin || opened.has(origin)) return;
  opened.add(origin);
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
}
