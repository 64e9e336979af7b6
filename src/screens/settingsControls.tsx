import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appColor } from '../constants/colors';
import { firstStop } from '../ui/focus/firstStop';
import { FocusRingPressable } from '../ui/focus/FocusRingPressable';
import { poppins } from '../ui/theme';
import { useUnits } from '../ui/units';

/** A titled group of rows. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  const { w, sp } = useUnits();
  return (
    <View style={{ marginTop: w(18) }}>
      <Text
        accessibilityRole="header"
        style={[
          poppins(600),
          styles.sectionTitle,
          { fontSize: sp(13), marginBottom: w(4), paddingHorizontal: w(12) },
        ]}
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * One row the viewer can reach and press: the whole row is the control, so a remote's D-pad
 * lands on it (with the app's focus ring) and a thumb does not have to find a small knob.
 */
function Row({
  label,
  title = label,
  detail,
  role,
  checked,
  onPress,
  trailing,
  screenStart = false,
}: {
  /** What a screen reader says. */
  label: string;
  /** What the row shows, when it says it shorter than the label. */
  title?: string;
  detail?: string;
  role: 'switch' | 'radio' | 'button';
  checked?: boolean;
  onPress: () => void;
  trailing?: ReactNode;
  /** Where a remote's or a keyboard's focus lands as the screen opens. */
  screenStart?: boolean;
}) {
  const { w, sp } = useUnits();
  return (
    <FocusRingPressable
      {...(screenStart ? firstStop : {})}
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityHint={detail}
      aria-checked={checked}
      focusable
      style={({ pressed }) => [
        styles.row,
        { minHeight: w(48), paddingHorizontal: w(12), paddingVertical: w(8) },
        pressed && styles.rowActive,
      ]}
    >
      <View style={styles.texts}>
        <Text style={[styles.label, { fontSize: sp(15) }]} numberOfLines={2}>
          {title}
        </Text>
        {detail ? (
          <Text style={[styles.detail, { fontSize: sp(12), marginTop: w(2) }]}>{detail}</Text>
        ) : null}
      </View>
      {trailing}
    </FocusRingPressable>
  );
}

/** A setting that is on or off, drawn as a switch at the row's end. */
export function SwitchRow({
  label,
  detail,
  on,
  onChange,
}: {
  label: string;
  detail?: string;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  const { w } = useUnits();
  const knob = w(18);
  return (
    <Row
      label={label}
      detail={detail}
      role="switch"
      checked={on}
      onPress={() => onChange(!on)}
      trailing={
        <View
          style={[
            styles.track,
            { width: w(40), height: w(24), borderRadius: w(12), padding: w(3) },
            on ? styles.trackOn : styles.trackOff,
            { alignItems: on ? 'flex-end' : 'flex-start' },
          ]}
        >
          <View style={[styles.knob, { width: knob, height: knob, borderRadius: knob / 2 }]} />
        </View>
      }
    />
  );
}

/** One of a few choices; the chosen one is marked. */
export function ChoiceRows<T extends string | number>({
  choices,
  chosen,
  onChoose,
  screenStart = false,
}: {
  choices: readonly { value: T; label: string }[];
  chosen: T;
  onChoose: (value: T) => void;
  /** The first choice is where the focus lands as the screen opens. */
  screenStart?: boolean;
}) {
  const { w } = useUnits();
  const mark = w(18);
  return (
    <View accessibilityRole="radiogroup">
      {choices.map(({ value, label }, index) => (
        <Row
          key={String(value)}
          screenStart={screenStart && index === 0}
          label={label}
          role="radio"
          checked={value === chosen}
          onPress={() => onChoose(value)}
          trailing={
            <View
              style={[
                styles.radio,
                { width: mark, height: mark, borderRadius: mark / 2, padding: w(3) },
              ]}
            >
              {value === chosen ? (
                <View style={[styles.radioDot, { borderRadius: mark / 2 }]} />
              ) : null}
            </View>
          }
        />
      ))}
    </View>
  );
}

/** A row that does something: opens a form, stops a follow. */
export function ActionRow({
  label,
  title,
  text,
  detail,
  onPress,
}: {
  /** What a screen reader says. */
  label: string;
  /** The row's own text, when the label says more. */
  title?: string;
  /** The action's word at the row's end. */
  text?: string;
  detail?: string;
  onPress: () => void;
}) {
  const { sp } = useUnits();
  return (
    <Row
      label={label}
      title={title}
      detail={detail}
      role="button"
      onPress={onPress}
      trailing={
        text ? (
          <Text style={[poppins(600), styles.action, { fontSize: sp(13) }]}>{text}</Text>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  sectionTitle: { color: appColor },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  rowActive: { backgroundColor: '#EDEDED' },
  texts: { flex: 1, marginRight: 12 },
  label: { color: '#000000' },
  detail: { color: '#555555' },
  track: { justifyContent: 'center' },
  trackOn: { backgroundColor: appColor },
  trackOff: { backgroundColor: '#BBBBBB' },
  knob: { backgroundColor: '#FFFFFF' },
  radio: { borderWidth: 2, borderColor: appColor },
  radioDot: { flex: 1, backgroundColor: appColor },
  action: { color: '#A00707' },
});
