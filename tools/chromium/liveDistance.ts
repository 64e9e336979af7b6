/** How far behind live the picture is, read from the stream itself; the controls that show it. */
import type { Page } from 'playwright-core';

/** Every stream of the reference server has 2 s segments. */
export const segmentS = 2;

/** The controls, brought up unless they are up. */
export async function controls(page: Page): Promise<void> {
  const up = await page.getByRole('button', { name: /^(Play|Pause)$/ }).count();
  if (up === 0) await page.getByRole('button', { name: 'Show player controls' }).click();
}

/** Subtitles on: their cues tell where in the broadcast the picture is. */
export async function subtitlesOn(page: Page): Promise<void> {
  await controls(page);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Subtitles', exact: true }).click();
  await page.getByRole('menuitem', { name: 'English', exact: true }).click();
}

/**
 * Seconds the picture is behind the newest segment the server has finished, read from the
 * stream itself: each subtitle cue names the wall-clock time its segment stands for.
 */
export function behindNewestSegment(page: Page): Promise<number | null> {
  return page.evaluate((segmentMs) => {
    const video = document.querySelector('video');
    const track = video && [...video.textTracks].find((t) => t.mode === 'showing');
    const cue = track?.activeCues?.[0] as VTTCue | undefined;
    const clock = cue && /(\d\d):(\d\d):(\d\d) UTC/.exec(cue.text);
    if (!video || !cue || !clock) return null;
    const now = new Date();
    const day = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
    let shown = day + ((+clock[1] * 60 + +clock[2]) * 60 + +clock[3]) * 1000;
    if (shown > now.getTime() + 3_600_000) shown -= 86_400_000; // just past midnight
    const playhead = shown + (video.currentTime - cue.startTime) * 1000;
    const newest = Math.floor(now.getTime() / segmentMs) * segmentMs;
    return (newest - playhead) / 1000;
  }, segmentS * 1000);
}

/** The distance once it is `within`; throws with the last reading after 15 s. */
export async function waitForDistance(
  page: Page,
  within: (behind: number) => boolean,
): Promise<number> {
  let behind: number | null = null;
  for (let i = 0; i < 60; i++) {
    behind = await behindNewestSegment(page);
    if (behind !== null && within(behind)) return behind;
    await page.waitForTimeout(250);
  }
  throw new Error(`behind the newest segment: ${behind} s`);
}

/** Behind the newest segment, averaged over a few samples: the reading steps with each segment. */
export async function averageBehind(page: Page): Promise<number> {
  let sum = 0;
  for (let i = 0; i < 4; i++) {
    sum += await waitForDistance(page, () => true);
    await page.waitForTimeout(500);
  }
  return sum / 4;
}
