import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { infoRows, type StreamReading } from './streamInfo';

/** How often the page reads the stream while it is open; closed, nothing reads it. */
export const infoEveryMs = 1000;

type Readings = { now: StreamReading; before?: StreamReading };

/** The measured figures, a row each, read about once a second while the page is open. */
export function StreamInfoPage({ read }: { read: () => StreamReading }) {
  const [readings, setReadings] = useState<Readings>(() => ({ now: read() }));
  useEffect(() => {
    const timer = setInterval(
      () => setReadings(({ now }) => ({ now: read(), before: now })),
      infoEveryMs,
    );
    return () => clearInterval(timer);
  }, [read]);

  return (
    <>
      {infoRows(readings.now, readings.before).map((row) => (
        <View
          key={row.key}
          style={styles.row}
          accessible
          accessibilityRole="text"
          accessibilityLabel={`${row.label}: ${row.value}`}
          testID={`stream-info-${row.key}`}
        >
          <Text style={styles.label}>{row.label}</Text>
          <Text style={styles.value}>{row.value}</Text>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 12,
  },
  label: { color: 'white', fontSize: 14, flexShrink: 1 },
  value: { color: '#bdbdbd', fontSize: 13, marginLeft: 'auto', fontVariant: ['tabular-nums'] },
});
