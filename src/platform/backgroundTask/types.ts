/** Work the platform runs now and then while the app is not in the foreground. */
export interface BackgroundRefreshService {
  /**
   * Where the platform can run work in the background; otherwise why not, for the console. Read
   * by those who would schedule.
   */
  readonly unavailableReason: string | undefined;
  /**
   * Names the work the platform runs. Called at the entry's module scope: a background start runs
   * only the entry, no screen, so the work must be known by then.
   */
  define(work: () => Promise<void>): void;
  /** Asks for the work about every `minutes` (not sooner; the platform may run it much later). */
  schedule(minutes: number): Promise<void>;
  /** No more runs. */
  cancel(): Promise<void>;
}
