/** The network behind an interstitial placement. */
export type AdNetwork = 'AdMob' | 'AppLovin MAX';

/**
 * A screen gate's choice from its two switches: the MAX key wins, the AdMob key is read only
 * when the MAX key is off. Kept free of the store so the operator check decides the same way.
 */
export function gateNetwork<Key extends string>(
  readSwitch: (key: Key) => boolean,
  maxKey: Key,
  admobKey: Key,
): AdNetwork | undefined {
  if (readSwitch(maxKey)) return 'AppLovin MAX';
  if (readSwitch(admobKey)) return 'AdMob';
  return undefined;
}

/** Each list screen's MAX and AdMob switches. */
export const screenGates = {
  leagues: ['screen1', 'screen1_adm'],
  games: ['screen2', 'screen2_adm'],
  channels: ['screen3', 'screen3_adm'],
} as const;
