import { log } from '../diagnostics/log';
import { ChangeNotifier } from './changeNotifier';

/** How long the splash lasts when no launch ad runs (ads off, the launch ad off, no consent). */
export const splashDelayMs = 5000;
/** How long the splash waits for the launch ad to load before the app goes on without it. */
export const appOpenTimeLimitMs = 8000;

/** Written when the 5-second splash ends; the browser tests and the bench wait for it. */
export const splashOverLine = 'showSplashScreen value false';

/**
 * The one owner of the splash: whether it is up, its two limits, and the one way it goes. The ads
 * provider asks it whether a launch ad may still be shown and tells it when that ad is over.
 */
export class LaunchGate extends ChangeNotifier {
  /** Only ever goes from true to false. */
  showSplashScreen = true;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;

  /** No launch ad this start: the splash for its 5 seconds. */
  holdWithoutAd(): void {
    this.startTimer(splashDelayMs, () => {
      log(splashOverLine);
      this.release();
    });
  }

  /** A launch ad is loading: the splash waits up to 8 seconds for it to load. */
  waitForAd(): void {
    this.startTimer(appOpenTimeLimitMs, () => {
      if (this.showSplashScreen) {
        log(`no app-open ad within ${appOpenTimeLimitMs / 1000} s: going on without it`);
      }
      this.release();
    });
  }

  /**
   * The launch ad has loaded: true while the splash is still up, and from then on the ad, not
   * the limit, decides when it goes (its close releases). False once the app went on without it.
   */
  adLoaded(): boolean {
    if (!this.showSplashScreen) return false;
    this.stopTimer();
    return true;
  }

  /** The splash goes away, once, whichever outcome comes first. */
  release(): void {
    this.stopTimer();
    if (!this.showSplashScreen) return;
    this.showSplashScreen = false;
    this.notifyListeners();
  }

  private startTimer(ms: number, done: () => void): void {
    this.stopTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      done();
    }, ms);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
