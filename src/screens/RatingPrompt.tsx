import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { appColor } from '../constants/const';
import { store } from '../platform/store';
import { system } from '../platform/system';
import { logError } from '../log';
import type { LocalKey } from '../settingsSchema';
import { poppins } from '../ui/theme';
import { useUnits } from '../ui/units';

export const rateAlreadyKey = 'rateAlready' satisfies LocalKey;
const launchCounterKey = 'numberOfTimeOpened' satisfies LocalKey;

/** Due from the 8th start on, until the viewer says they have rated the app. */
export function ratingPromptDue(): boolean {
  if (store.read(rateAlreadyKey) !== undefined) return false;
  const count = store.read(launchCounterKey);
  return typeof count === 'number' && count > 7;
}

export function openStoreReview(): void {
  system.openStoreReview().catch(logError);
}

/** The modal asking for a store rating; "Rate Now" leaves it open. */
export function RatingPrompt({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { sp } = useUnits();
  const text = (size: number) => [poppins(600), { fontSize: sp(size), color: appColor }];
  const button = (label: string, onPress: () => void) => (
    <Pressable
      key={label}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={text(13)}>{label}</Text>
    </Pressable>
  );
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={styles.barrier}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
      >
        {/* Taps inside the dialog must not reach the barrier. */}
        <Pressable style={styles.dialog} onPress={() => undefined} accessibilityRole="alert">
          <Text style={[text(14), styles.title]}>Rate Us</Text>
          <Text style={text(14)}>
            I hope you enjoyed our app. It&apos;s time to listen your reviews
          </Text>
          <View style={styles.actions}>
            {button('Rated Already', () => {
              store.write(rateAlreadyKey, true);
              onClose();
            })}
            {button('Rate Now', openStoreReview)}
            {button('Cancel', onClose)}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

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
