import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import {} from 'react-native';

import { useUnits } from './units';
import { FocusRingPressable } from './focus/FocusRingPressable';

type Props = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  /** The icon's size, in points. */
  size: number;
  /** Space after it, in design units. */
  gap: number;
};

/** An icon button on the right of the app bar. */
export function AppBarAction({ icon, label, onPress, size, gap }: Props) {
  const { w } = useUnits();
  return (
    <FocusRingPressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={{ marginRight: w(gap) }}
    >
      <MaterialIcons name={icon} size={size} color="#FFFFFF" />
    </FocusRingPressable>
  );
}
