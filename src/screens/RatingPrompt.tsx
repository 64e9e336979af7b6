import { store } from '../platform/store';
import { system } from '../platform/system';
import { logError } from '../diagnostics/log';
import type { LocalKey } from '../settings/settingsSchema';
import { Dialog } from '../ui/Dialog';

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
  return (
    <Dialog
      visible={visible}
      title="Rate Us"
      text="I hope you enjoyed our app. It's time to listen your reviews"
      actions={[
        {
          label: 'Rated Already',
          onPress: () => {
            store.write(rateAlreadyKey, true);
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
