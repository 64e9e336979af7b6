import { useSyncExternalStore } from 'react';

import { network } from '../platform/network';
import { readSetting, writeSetting } from '../settings/settings';
import type { LocalKey } from '../settings/settingsSchema';

export const dataSaverKey = 'dataSaver' satisfies LocalKey;

/** On a metered connection the automatic quality stays at this height or below. */
export const dataSaverHeight = 480;

/** On unless the viewer switched it off: a stream on mobile data costs by the minute. */
export function dataSaverOn(): boolean {
  return readSetting(dataSaverKey) !== false;
}

export function setDataSaver(on: boolean): void {
  writeSetting(dataSaverKey, on);
}

export type SaverConditions = { saverOn: boolean; metered: boolean; handPicked: boolean };

/**
 * The height the automatic choice keeps to: the data saver's on a metered connection, none
 * otherwise. A quality the viewer picked by hand wins over it.
 */
export function autoQualityLimit({
  saverOn,
  metered,
  handPicked,
}: SaverConditions): number | undefined {
  return saverOn && metered && !handPicked ? dataSaverHeight : undefined;
}

/** Whether the connection is metered now, following it as it changes while the player is open. */
export function useMeteredConnection(): boolean {
  return useSyncExternalStore(network.onMeteredChange, network.isMetered);
}
