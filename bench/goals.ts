/**
 * The goals of the start-up, big league, heap and size figures, in one place so a raised goal is
 * one line to read in the history. Timed goals are ratios to a floor measured in the same run,
 * pair by pair, so they hold on a slower or a busier machine; a run is judged by the medians.
 */
import type { Goal } from './lib/report';

export const goals = {
  /** Logo painted, against the blank export's. */
  splashPaint: { of: 'ratio', max: 0.95 },
  /** Splash released → league rows, against one text after the same console line. */
  rowsAfterSplash: { of: 'ratio', max: 2.5 },
  /** Channel tap → first video frame, against hls.js alone on a page with nothing else. */
  channelTap: { of: 'ratio', max: 0.85 },
  /** The same on a 1.5 Mbps / 300 ms link, both pages cold on it. */
  channelTapSlowLink: { of: 'ratio', max: 1.2 },
  /** 5000 games' answer → first cards, against the 6-game league. */
  bigLeagueCards: { of: 'ratio', max: 1.2 },
  /** Longest frame of a scroll to the end, against the plain page of as many cards. */
  bigLeagueScroll: { of: 'ratio', max: 1.5 },
  /** MB the heap keeps after 50 visits of a league beyond what it keeps after 5. */
  heapGrowth: { of: 'value', max: 1 },
  /** Every script index.html loads, gzip, against the blank export's. */
  webEntry: { of: 'ratio', max: 1.05 },
  /**
   * Hermes bytecode against the blank Expo app's. The ceiling is the ratio as last measured on
   * main: a change that grows the bundle fails until someone decides it is worth it and moves
   * the ceiling, in this file.
   */
  hermesBundle: { of: 'ratio', max: 1.6, ceiling: 1.568 },
} as const satisfies Record<string, Goal>;
