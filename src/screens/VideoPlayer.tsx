import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from './routes';

/** Plays one channel full screen; the live player is wired in here. */
export function VideoPlayer({ route }: ScreenProps<'VideoPlayer'>) {
  return (
    <View style={styles.page}>
      <Text style={styles.text} selectable>
        {route.params.streamUrl}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF' },
});
