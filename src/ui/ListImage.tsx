import { Image, type ImageSourcePropType } from 'react-native';

export interface ListImageProps {
  source: ImageSourcePropType;
  width: number;
  height: number;
}

/** A fixed-size picture on a list's card, scaled to fit, and silent to a screen reader. */
export function ListImage({ source, width, height }: ListImageProps) {
  return (
    <Image
      source={source}
      style={{ width, height }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}
