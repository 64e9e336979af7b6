import { useCallback, useSyncExternalStore } from 'react';

import { exactAlarms } from '../reminders/exactAlarms';
import { Dialog } from '../ui/Dialog';

export const exactAlarmReason =
  'Allow Alarms & reminders so kick-off reminders come on time. Without it, Android may deliver them up to an hour late.';

const goOn = () => exactAlarms.answer(false);
const actions = [
  { label: 'Not now', onPress: goOn },
  { label: 'Open settings', onPress: () => exactAlarms.answer(true) },
];

/** Shown once, after a reminder is set while the app may not set exact alarms; placed by the shell. */
export function ExactAlarmPrompt() {
  const subscribe = useCallback((onChange: () => void) => exactAlarms.addListener(onChange), []);
  const visible = useSyncExternalStore(subscribe, () => exactAlarms.explaining);
  return (
    <Dialog
      visible={visible}
      title="Reminders on time"
      text={exactAlarmReason}
      actions={actions}
      onClose={goOn}
    />
  );
}
