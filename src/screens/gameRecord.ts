import { utc } from '@date-fns/utc';
import { tz } from '@date-fns/tz';
import { format, isValid, parse } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

import type { JsonValue } from '../platform/store/types';

/** The text form of a catalog value: a text gives itself, a missing key gives "null". */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Live only when the value is the number 1 (1 and 1.0 alike); the text "1" or true are not. */
export function isLive(value: JsonValue | undefined): boolean {
  return typeof value === 'number' && value === 1;
}

export function textOrEmpty(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

const wirePattern = 'yyyy-MM-dd HH:mm:ss';
const shownPattern = 'MMM dd hh:mm aa';
export const unknownDate = '—';

/** A UTC "yyyy-MM-dd HH:mm:ss" shown in the device's time zone (or the given one) as "MMM dd hh:mm aa". */
export function formatStartTime(value: JsonValue | undefined, timeZone?: string): string {
  const text = textForm(value);
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)) return unknownDate;
  const instant = parse(text, wirePattern, new Date(0), { in: utc });
  if (!isValid(instant)) return unknownDate;
  return format(instant, shownPattern, { locale: enUS, ...(timeZone ? { in: tz(timeZone) } : {}) });
}
