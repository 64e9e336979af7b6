export type Orientations = 'portrait' | 'landscape';

/** manual: both system bars shown; immersiveSticky: both hidden, an edge swipe shows them briefly. */
export type SystemUiMode = 'manual' | 'immersiveSticky';

/** sheet: the system share sheet was asked for; copied: no sheet here, the text is on the clipboard. */
export type ShareOutcome = 'sheet' | 'copied';

export interface SystemService {
  /** Opens an address in another application (browser or whichever handles it). */
  openUrl(url: string): Promise<void>;
  /** Portrait up and down, or landscape left and right; a TV keeps its own. */
  setOrientations(orientations: Orientations): Promise<void>;
  setSystemUiMode(mode: SystemUiMode): Promise<void>;
  setWakeLock(on: boolean): Promise<void>;
  /**
   * Hands one text to the system share sheet, or where there is none copies it to the clipboard;
   * resolves once the sheet has been asked for or the text copied, and rejects when neither could be.
   */
  shareText(text: string): Promise<ShareOutcome>;
  /** Opens this app's page in the store, where the viewer can write a review. */
  openStoreReview(): Promise<void>;
}
