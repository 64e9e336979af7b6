import { createContext, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, type ViewStyle } from 'react-native';

/** Where the whole band lies, seen from the picture's box: what the menu may cover. */
export type BandArea = { top: number; left: number; width: number; height: number };

/** Null until the band has been laid out; the menu then keeps to the box. */
export const PlayerBandArea = createContext<BandArea | null>(null);

/**
 * The picture's box: the whole band in full-screen mode, otherwise the largest 16:9 box that
 * fits, centred on the band (which the caller lays out with onLayout). How the picture sits in
 * that box is the viewer's Picture choice.
 */
export function useFittedBox(fullScreen: boolean) {
  const [band, setBand] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBand({ width, height });
  };
  let boxStyle: ViewStyle;
  let area: BandArea | null = null;
  if (fullScreen) {
    boxStyle = StyleSheet.absoluteFill;
    if (band) area = { top: 0, left: 0, ...band };
  } else if (band) {
    const width = Math.min(band.width, (band.height * 16) / 9);
    const height = width * (9 / 16);
    boxStyle = { width, height };
    area = { top: (height - band.height) / 2, left: (width - band.width) / 2, ...band };
  } else boxStyle = { width: '100%', aspectRatio: 16 / 9 };
  return { onLayout, boxStyle, area };
}
