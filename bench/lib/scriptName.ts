/**
 * A script's file name for a profile row. Profiles also hold frames whose "url" is no address
 * (a page's evaluated snippets, "VM12"), and `new URL` throws on those: the run's figures were
 * lost to "Invalid URL".
 */
export function scriptName(url: string): string {
  let pathname = url;
  try {
    pathname = new URL(url).pathname;
  } catch {
    // Not an address: its last part names it well enough.
  }
  return pathname.split(/[/\\]/).pop() || url;
}

/** The path part of an address, or undefined when it is none. */
export function addressPath(url: string): string | undefined {
  try {
    return new URL(url).pathname;
  } catch {
    return undefined;
  }
}
