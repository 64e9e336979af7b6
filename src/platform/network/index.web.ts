import { meteredState } from './meteredState';

/** The Network Information API where the browser has it (Chromium); `metered` is the spec's newer field. */
export type BrowserConnection = {
  saveData?: boolean;
  type?: string;
  metered?: boolean;
  addEventListener?: (type: 'change', listener: () => void) => void;
};

/** The viewer asked the browser to save data, is on mobile data, or the browser says it is metered. */
export function isMeteredConnection(connection: BrowserConnection | undefined): boolean {
  if (!connection) return false;
  return (
    connection.saveData === true || connection.type === 'cellular' || connection.metered === true
  );
}

export const network = meteredState((set) => {
  const connection = (globalThis.navigator as { connection?: BrowserConnection } | undefined)
    ?.connection;
  set(isMeteredConnection(connection));
  connection?.addEventListener?.('change', () => set(isMeteredConnection(connection)));
});
