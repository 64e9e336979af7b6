/*
 * Draws a titled message with a row of buttons over a dimmed full-window barrier. It keeps no open
 * state: the caller passes `visible`, and presses come back through `onClose` or the action's own
 * callback. The first action also gets the `tvFirstRow` props, so the order of `actions` matters.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';

import { appColor } from '../constants/colors';
import { poppins } from './theme';
import { useUnits } from './units';
import { tapOnly, tvFirstRow } from './focus/firstStop';
import { FocusRingPressable } from './focus/FocusRingPressable';

export interface DialogAction {
  /**
   * Also the React key of its button, so labels must differ within one dialog.
   */
  label: string;
  /**
   * Pressing a button runs only this; `onClose` is not called, so an action that should dismiss
   * must also have the caller clear `visible`.
   */
  onPress: () => void;
}

/** A modal dialog: a title, a text and its actions; a tap beside it or Back closes it. */
export function Dialog({
  visible,
  title,
  text,
  actions,
  onClose,
}: {
  visible: boolean;
  title: string;
  text: string;
  actions: DialogAction[];
  /**
   * Must lead the caller to set `visible` to false, or the dialog stays up.
   */
  onClose: () => void;
}) {
  const { sp } = useUnits();
  const font = (size: number) => [poppins(600), { fontSize: sp(size), color: appColor }];
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      {/* Keys go between the actions; Back and Escape close it as a tap beside it does. */}
      <FocusRingPressable
        style={styles.barrier}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        {...tapOnly}
      >
        {/* Taps inside the dialog must not reach the barrier. */}
        <FocusRingPressable
          style={styles.dialog}
          onPress={() => undefined}
          accessibilityRole="alert"
          {...tapOnly}
        >
          <Text style={[font(14), styles.title]}>{title}</Text>
          <Text style={font(14)}>{text}</Text>
          <View style={styles.actions}>
            {actions.map(({ label, onPress }, index) => (
              <FocusRingPressable
                key={label}
                {...(index === 0 ? tvFirstRow : {})}
                onPress={onPress}
                accessibilityRole="button"
                accessibilityLabel={label}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={font(13)}>{label}</Text>
              </FocusRingPressable>
            ))}
          </View>
        </FocusRingPressable>
      </FocusRingPressable>
    </Modal>
  );
}

/**
 * The barrier's padding and the dialog's maxWidth set the width together: a 360-wide window gives
 * 360 - 2 × 40 = 280, and from 480 up it stays 400.
 */
const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 400,
    elevation: 24,
  },
  title: { marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  button: { paddingHorizontal: 8, paddingVertical: 8, minHeight: 36, justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(47,44,51,0.08)' },
});
