/** An absolute http(s) address, the only kind the app's player and external opener are given. */
export function isHttpAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** This machine or, seen from the Android emulator, its host: addresses of development only. */
export function isDevelopmentHost(hostname: string): boolean {
  return /^(localhost|127\.\d+\.\d+\.\d+|\[::1\]|10\.0\.2\.2)$/.test(hostname);
}

/** What release builds say to a cleartext document address, if anything. */
export function cleartextAddressWarning(address: string): string | undefined {
  const url = new URL(address);
  if (url.protocol !== 'http:' || isDevelopmentHost(url.hostname)) return undefined;
  return 'an http:// address: release builds refuse to be built with it; publish over https';
}
