/*
 * Guards the stored format of the settings against changes in how they are read or written. The
 * table holds raw JSON texts; the first test sends each through readSetting and writeSetting and
 * expects the identical text back. The other tests feed damaged values: a wrong value as a whole
 * reads as absent with one logged line, while damage inside a map or list costs only the affected
 * part. Stored values come from seeding the fake store, so validation happens on reading.
 */
import { store } from '../../platform/store/fake';
import { readSetting, writeSetting } from '../settings';
import type { SettingKey } from '../settingsSchema';
import { freshApp, sampleConfig } from '../../__tests__/support';

// Each as the app writes it today, byte for byte: an update must read what viewers have stored.
const storedToday: [string, SettingKey, string][] = [
  ['the launch count', 'numberOfTimeOpened', '8'],
  ['rated', 'rateAlready', 'true'],
  [
    'the configuration copy',
    'configCopy',
    JSON.stringify({ storedAt: '2026-12-20T18:00:00.000Z', values: sampleConfig }),
  ],
  [
    'a consent with a US opt-out',
    'adConsent',
    '{"adsAllowed":true,"hasUserConsent":true,"doNotSell":false,"privacyOptionsRequired":true}',
  ],
  [
    'a consent without one',
    'adConsent',
    '{"adsAllowed":false,"hasUserConsent":false,"privacyOptionsRequired":false}',
  ],
  [
    'a reminder',
    'kickOffReminders',
    '{"2026-12-21 19:00:00|harbor city|old town":{"leagueId":4,"title":"Harbor City vs Old Town","matchup":"Harbor City – Old Town","teamKeys":["harbor city","old town"],"startsAt":1766343600000,"identifier":"kickoff-9f2c01ab","byHand":false,"automatic":true}}',
  ],
  ['no reminders', 'kickOffReminders', '{}'],
  [
    'a followed team and league',
    'followed',
    '{"teams":{"northport fc":{"name":"Northport FC","leagueIds":[1,3]}},"leagues":{"5":{"name":"Cricket Series"}}}',
  ],
  ['nothing followed', 'followed', '{"teams":{},"leagues":{}}'],
  ['the alarms explanation given', 'exactAlarmsExplained', 'true'],
  ['the picture stretched', 'playerPicture', '"stretch"'],
  ['a lead time', 'reminderLeadMinutes', '30'],
  ['team reminders off', 'remindTeamGames', 'false'],
  ['the data saver on', 'dataSaver', 'true'],
  ['a copied share text', 'shareURL', '"Watch on Korvane: https://korvane.example/app"'],
  ['a copied unread value', 'in_review', '{"any":["thing"]}'],
];

describe('stored settings', () => {
  let lines: string[];
  beforeEach(() => {
    lines = freshApp();
  });

  // Two consents are listed because doNotSell is optional: the one without it must come back
  // without it, not with an added false.
  it.each(storedToday)('%s (%s) reads and writes back as stored', (_, key, text) => {
    store.seed({ [key]: JSON.parse(text) });
    const value = readSetting(key);
    expect(value).toEqual(JSON.parse(text));
    // The key is a union here, so the compiler cannot match it with its value's type; the cast
    // stands in for that check.
    writeSetting(key, value as never);
    // Texts are compared because toEqual ignores key order and undefined fields, both of which
    // could hide a change in the stored form.
    expect(JSON.stringify(store.read(key))).toBe(text);
    expect(lines).toEqual([]);
  });

  // Each value fails as a whole: a wrong type, an object lacking required fields, or a right type
  // outside the allowed choices, such as a lead time of 10 where only 0, 5, 15 and 30 exist.
  it.each<[SettingKey, unknown, string]>([
    ['kickOffReminders', 'oops', 'should be object but is string'],
    ['followed', ['Northport FC'], 'should be object but is array'],
    ['adConsent', { adsAllowed: true }, 'should be object but is object of another shape'],
    [
      'configCopy',
      { storedAt: '2026-12-20T18:00:00.000Z', values: [] },
      'should be object but is object of another shape',
    ],
    ['playerPicture', 'wide', 'should be "fit", "zoom" or "stretch" but is string'],
    ['reminderLeadMinutes', 10, 'should be 0, 5, 15 or 30 but is integer'],
    ['numberOfTimeOpened', 2.5, 'should be integer but is number'],
    ['dataSaver', 'off', 'should be boolean but is string'],
  ])('%s holding %j reads as absent, with one line', (key, value, problem) => {
    store.seed({ [key]: value as never });
    expect(readSetting(key)).toBeUndefined();
    expect(lines).toEqual([`setting "${key}" ${problem}: read as absent`]);
  });

  // Reminders are kept or dropped one by one: "text" is no object and "partial" has its leagueId
  // as the string "4", so only "good" remains.
  it('drops only the damaged parts of a map or a list, and fills what reads as a default', () => {
    const reminder = {
      leagueId: 4,
      title: 'A vs B',
      teamKeys: ['a'],
      startsAt: 1,
      identifier: 'kickoff-1',
      byHand: true,
      automatic: false,
    };
    store.seed({
      kickOffReminders: { good: reminder, text: 'x', partial: { ...reminder, leagueId: '4' } },
      followed: {
        teams: {
          a: { name: 'Alder', leagueIds: [2, '3', 4.5, 6] },
          b: { leagueIds: [1] },
          c: { name: 'Cove' },
        },
        leagues: { '7': { name: 7 }, seven: { name: 'Seven' }, '8': 'Eight' },
      },
      adConsent: {
        adsAllowed: true,
        hasUserConsent: false,
        doNotSell: 'no',
        privacyOptionsRequired: 1,
      },
    });
    // Strict: a dropped entry must be gone, not kept as undefined.
    expect(readSetting('kickOffReminders')).toStrictEqual({ good: reminder });
    // Team a keeps leagues 2 and 6, losing the string "3" and the fraction 4.5. Team b has no name
    // and is dropped, while c only lacks its list and gets an empty one. League 7 stays with an
    // empty name, "seven" goes because its key is not a number, and "8" because its value is not
    // an object.
    expect(readSetting('followed')).toStrictEqual({
      teams: { a: { name: 'Alder', leagueIds: [2, 6] }, c: { name: 'Cove', leagueIds: [] } },
      leagues: { '7': { name: '' } },
    });
    // An unusable doNotSell is left out, since absence has its own meaning there, while
    // privacyOptionsRequired is always present and falls back to false.
    expect(readSetting('adConsent')).toStrictEqual({
      adsAllowed: true,
      hasUserConsent: false,
      privacyOptionsRequired: false,
    });
    // Partial repairs are silent; a line is logged only when a whole setting reads as absent.
    expect(lines).toEqual([]);
  });

  it('hands every reader its own copy of a default', () => {
    store.seed({ followed: {} });
    const first = readSetting('followed');
    // Changes the maps that were filled in for the empty stored object. If readers shared one
    // default, the team x added here would turn up in the next read.
    first?.teams && (first.teams.x = { name: 'X', leagueIds: [] });
    expect(readSetting('followed')).toEqual({ teams: {}, leagues: {} });
  });
});
