import { Image } from 'react-native';

import type { ListImageProps } from './ListImage';

/**
 * react-native-web gives every Image a layout observer whose callback measures the element in a
 * timer, forcing a layout: with three pictures per card, that was the largest cost of mounting
 * cards during a scroll. A plain <img> of a fixed size needs none of it; an empty alt keeps a
 * logo that fails to load blank, as the Image leaves it.
 */
export function ListImage({ source, width, height }: ListImageProps) {
  const uri = typeof source === 'object' && !Array.isArray(source) ? source?.uri : undefined;
  if (!uri) return <Image source={source} style={{ width, height }} resizeMode="contain" />;
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      decoding="async"
      style={{ width, height, objectFit: 'contain', flexShrink: 0 }}
    />
  );
}
