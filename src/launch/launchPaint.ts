import { withTimeLimit } from '../net/timeLimit';
import { afterNextFrame } from '../ui/afterFrame';

/**
 * When the launch view's logo has been drawn: start-up and the shell's chunk wait for it, so
 * their script does not hold up the splash's first paint. A logo that never loads holds nothing
 * up for longer than `latestMs`.
 */
const latestMs = 1000;

let logoDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => {
  logoDrawn = resolve;
});

/** The logo's load (or failure) was reported: resolve after the frame that shows it. */
export function launchLogoSettled(): void {
  afterNextFrame(logoDrawn);
}

export function whenLaunchPainted(): Promise<void> {
  return withTimeLimit(drawn, latestMs).catch(() => undefined);
}
