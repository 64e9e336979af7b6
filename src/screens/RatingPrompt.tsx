import { system } from '../platform/system';
import { logError } from '../diagnostics/log';
import { readSetting, writeSetting } from '../settings/settings';
import type { LocalKey } from '../settings/settingsSchema';
import { Dialog } from '../ui/Dialog';

export const rateAlreadyKey = 'rateAlready' satisfies LocalKey;
const launchCounterKey = 'numberOfTimeOpened' satisfies LocalKey;

/** Due from the 8th start on, until the viewer says they have rated the app. */
export function ratingPromptDue(): boolean {
  if (readSetting(rateAlreadyKey) !== undefined) return false;
  return (readSetting(launchCounterKey) ?? 0) > 7;
}

export function openStoreReview(): void {
  system.openStoreReview().catch(logError);
}

/** The modal asking for a store rating; "Rate Now" leaves it open. */
export function RatingPrompt({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Dialog
      visible={visible}
      title="Rate Us"
      text="I hope you enjoyed our app. It's time to listen your reviews"
      actions={[
        {
          label: 'Rated Already',
          onPress: () => {
            writeSetting(rateAlreadyKey, true);
            onClose();
          },
        },
        { label: 'Rate Now', onPress: openStoreReview },
        { label: 'Cancel', onPress: onClose },
      ]}
      onClose={onClose}
    />
  );
}
