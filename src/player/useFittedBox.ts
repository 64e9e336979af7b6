import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, type ViewStyle } from 'react-native';

/**
 * The picture's box: the whole band in full-screen mode, otherwise the largest 16:9 box that
 * fits, centred on the band (which the caller lays out with onLayout).
 */
export function useFittedBox(fullScreen: boolean) {
  const [band, setBand] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBand({ width, height });
  };
  let boxStyle: ViewStyle;
  if (fullScreen) boxStyle = StyleSheet.absoluteFill;
  else if (band) {
    const width = Math.min(band.width, (band.height * 16) / 9);
    boxStyle = { width, height: width * (9 / 16) };
  } else boxStyle = { width: '100%', aspectRatio: 16 / 9 };
  return { onLayout, boxStyle };
}
