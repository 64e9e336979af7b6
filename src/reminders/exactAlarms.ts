import { AppState } from 'react-native';

import { logError } from '../diagnostics/log';
import { notifications } from '../platform/notifications';
import type { ExactAlarmAccess } from '../platform/notifications/types';
import { readSetting, writeSetting } from '../settings/settings';
import type { LocalKey } from '../settings/settingsSchema';
import { ChangeNotifier } from '../providers/changeNotifier';
import { reminders } from './reminders';

export const exactAlarmsExplainedKey = 'exactAlarmsExplained' satisfies LocalKey;

/**
 * Whether kick-off reminders come on time, and the one explanation of "Alarms & reminders" a
 * viewer gets when they do not.
 */
export class ExactAlarms extends ChangeNotifier {
  /** Unknown until first read. */
  access: ExactAlarmAccess | undefined;
  /** The explanation is on screen. */
  explaining = false;
  private stopWatching: (() => void) | undefined;

  /** Reminders may come late: Android sets them as inexact alarms. */
  get remindersMayBeLate(): boolean {
    return this.access === 'denied';
  }

  /** Reads access now and again each time the app comes back, where the viewer may have changed it. */
  start(): void {
    this.refresh().catch(logError);
    this.stopWatching?.();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') this.refresh().catch(logError);
    });
    this.stopWatching = () => subscription.remove();
  }

  async refresh(): Promise<ExactAlarmAccess> {
    const access = await notifications.exactAlarms();
    const was = this.access;
    if (access === was) return access;
    this.access = access;
    // Alarms set while access was off stay inexact until they are set again.
    if (was === 'denied' && access === 'allowed') reminders.restore();
    this.notifyListeners();
    return access;
  }

  /** After a reminder is set: the first time access is off, explain why it matters. */
  async reminderSet(): Promise<void> {
    if ((await this.refresh()) !== 'denied') return;
    if (readSetting(exactAlarmsExplainedKey) !== undefined) return;
    writeSetting(exactAlarmsExplainedKey, true);
    this.explaining = true;
    this.notifyListeners();
  }

  /** The viewer's answer to the explanation: open the system page, or go on without. */
  answer(openSettings: boolean): void {
    this.explaining = false;
    this.notifyListeners();
    if (openSettings) notifications.openExactAlarmSettings().catch(logError);
  }

  resetForTest(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.access = undefined;
    this.explaining = false;
  }
}

export const exactAlarms = new ExactAlarms();
