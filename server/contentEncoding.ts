/**
 * Which of a file's stored encodings answers a request, by its Accept-Encoding (RFC 9110
 * §12.5.3): the highest q wins, brotli before gzip before the plain file on a tie, `*` stands for
 * any coding the header does not name, q=0 refuses one, and the plain file, unless named, comes
 * after every coding that is.
 */
export type Coding = 'br' | 'gzip';
export type Chosen = Coding | 'identity';

/** Smaller first: on equal q the smaller answer goes. */
const preference: Chosen[] = ['br', 'gzip', 'identity'];

function weights(header: string): Map<string, number> {
  const map = new Map<string, number>();
  for (const part of header.split(',')) {
    const [rawName, ...params] = part.split(';');
    const name = rawName.trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.split('=').map((s) => s.trim().toLowerCase());
      if (key === 'q')
        q = Number.isFinite(Number(value)) ? Math.min(Math.max(Number(value), 0), 1) : 0;
    }
    // "x-gzip" is the old spelling of gzip.
    map.set(name === 'x-gzip' ? 'gzip' : name, q);
  }
  return map;
}

/**
 * The coding to send, among those stored for the file. Without an acceptable one the plain file
 * goes anyway, as servers commonly do: a refused identity still beats no answer.
 */
export function chooseEncoding(header: string | undefined, stored: readonly Coding[]): Chosen {
  // No header: any coding is acceptable, but a client that says nothing may not decode one.
  if (header === undefined) return 'identity';
  const q = weights(header);
  const star = q.get('*');
  const weightOf = (coding: Chosen): number => {
    const named = q.get(coding);
    if (named !== undefined) return named;
    if (star !== undefined) return star;
    // Unnamed, the plain file stays acceptable, but any named coding goes before it.
    return coding === 'identity' ? Number.MIN_VALUE : 0;
  };
  let best: Chosen = 'identity';
  let bestQ = 0;
  for (const coding of preference) {
    if (coding !== 'identity' && !stored.includes(coding)) continue;
    const weight = weightOf(coding);
    if (weight > bestQ) {
      best = coding;
      bestQ = weight;
    }
  }
  return best;
}
