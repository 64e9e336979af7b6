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

export interface TeamFields {
  name: JsonValue | undefined;
  logo: JsonValue | undefined;
}

/** A "team_one" / "team_two" value's members; nothing when it is not an object. */
export function teamFields(team: JsonValue | undefined): TeamFields {
  if (team === null || typeof team !== 'object' || Array.isArray(team)) {
    return { name: undefined, logo: undefined };
  }
  return { name: team.name, logo: team.logo };
}

/** The three channel lists of a game, in the text form the channels screen is handed. */
export interface ChannelTexts {
  channelLinks: string;
  channelHeaders: string;
  channelNames: string;
}

export function channelTexts(record: { [key: string]: JsonValue }): ChannelTexts {
  return {
    channelLinks: textForm(record.additional_links),
    channelHeaders: textForm(record.other_headers),
    channelNames: textForm(record.rescriction),
  };
}

/** A league's "id" as the games screen is opened with it; undefined when it is not an integer. */
export function leagueId(value: JsonValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

const wireFormat = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
export const unknownDate = '—';

/** Reads "yyyy-MM-dd HH:mm:ss" as a UTC time; undefined when the text is not a real time. */
export function parseUtc(text: string): Date | undefined {
  const match = wireFormat.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const instant = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  // Date.UTC rolls 2023-02-30 over into March: such a text is not a time.
  if (instant.getUTCMonth() !== month - 1 || instant.getUTCDate() !== day) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return instant;
}

interface WallClock {
  month: number;
  day: number;
  hour: number;
  minute: number;
}

// The device's zone is what Date's local getters read, as date-fns's format did without a zone
// (the app calls it so): no Intl on Hermes. Only a named zone (tests) needs Intl's zone data.
function wallClock(instant: Date, timeZone?: string): WallClock {
  if (!timeZone) {
    return {
      month: instant.getMonth(),
      day: instant.getDate(),
      hour: instant.getHours(),
      minute: instant.getMinutes(),
    };
  }
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value);
  return { month: part('month') - 1, day: part('day'), hour: part('hour'), minute: part('minute') };
}

const monthNames = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A UTC "yyyy-MM-dd HH:mm:ss" shown in the device's time zone (or the given one) as "MMM dd hh:mm aa". */
export function formatStartTime(value: JsonValue | undefined, timeZone?: string): string {
  const instant = parseUtc(textForm(value));
  if (!instant) return unknownDate;
  const { month, day, hour, minute } = wallClock(instant, timeZone);
  const clockHour = hour % 12 === 0 ? 12 : hour % 12;
  return `${monthNames[month]} ${twoDigits(day)} ${twoDigits(clockHour)}:${twoDigits(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}
