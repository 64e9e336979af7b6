import type { ViewStyle } from 'react-native';

const size = 36;
const stroke = 4;

/** The indicator's ring: 36 px across, its stroke 4 logical pixels, with a gap that shows it turn. */
export function spinnerRing(color: string): ViewStyle {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: stroke,
    borderColor: color,
    borderTopColor: 'transparent',
  };
}
