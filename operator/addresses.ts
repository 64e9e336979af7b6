/** An absolute http(s) address, the only kind the app's player and external opener are given. */
export function isHttpAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
