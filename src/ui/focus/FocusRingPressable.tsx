import { type Ref, useState } from 'react';
import {
  Platform,
  Pressable,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  StyleSheet,
  type View,
  type ViewStyle,
} from 'react-native';

import { focusRingColor } from './focusRing';

type Props = PressableProps & { ref?: Ref<View> };

/**
 * A Pressable that shows the focus ring while a remote's D-pad or a keyboard has it: amber with a
 * black line inside, drawn inside its box, the same ring the web's style sheet draws there.
 */
export function FocusRingPressable(props: Props) {
  if (Platform.OS === 'web') return <Pressable {...props} />;
  return <NativeFocusRingPressable {...props} />;
}

function NativeFocusRingPressable({ style, onFocus, onBlur, ...rest }: Props) {
  const [focused, setFocused] = useState(false);
  const styleOf = (state: PressableStateCallbackType): StyleProp<ViewStyle> => [
    typeof style === 'function' ? style(state) : style,
    focused && styles.ring,
  ];
  return (
    <Pressable
      {...rest}
      style={styleOf}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
    />
  );
}

const styles = StyleSheet.create({
  ring: {
    outlineColor: focusRingColor,
    outlineStyle: 'solid',
    outlineWidth: 3,
    outlineOffset: -3,
    boxShadow: 'inset 0 0 0 5px #000000',
  },
});
