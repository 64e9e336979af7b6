/** What the app knows of the connection it is on. */
export interface NetworkService {
  /**
   * The connection costs the viewer by the byte (mobile data, a metered Wi-Fi, a browser asked to
   * save data); false until the platform has said otherwise.
   */
  isMetered(): boolean;
  /** Calls `listener` whenever that answer changes; returns the way to stop. */
  onMeteredChange(listener: (metered: boolean) => void): () => void;
}
