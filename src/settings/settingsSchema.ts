// Imports only the shapes, which import nothing: the browser tests and the operator tools read it too.
import { decode, type Shape, shapeName, type ValueOf } from './settingShapes';

/** The configuration document's keys with their shapes, in the order the copy writes them. */
export const remoteSettings = {
  shareURL: 'string',
  applovin_sdk: 'string',
  appOpen: 'boolean',
  appStart_adm: 'boolean',
  appStartAd_unitIos: 'any',
  is_native: 'any',
  native_adm: 'boolean',
  native_adUnit: 'string',
  native_adUnitIos: 'string',
  enable_ads: 'boolean',
  appStartAd_unit: 'string',
  appInter_adUnit: 'string',
  admInter_adUnit: 'string',
  screen1: 'boolean',
  screen2: 'boolean',
  screen3: 'boolean',
  screen1_adm: 'boolean',
  screen2_adm: 'boolean',
  screen3_adm: 'boolean',
  is_redirect: 'boolean',
  redirect_url: 'string',
  in_review: 'any',
} as const satisfies Record<string, Shape>;

/** Keys the app keeps for itself; the copy never touches them. */
export const localSettings = {
  /** Launch counter: the number of starts, this one included; absent counts as 0. */
  numberOfTimeOpened: 'integer',
  /** The viewer has said they rated the app; absent means not. */
  rateAlready: 'boolean',
  /** The last complete configuration: what an offline start falls back to. */
  configCopy: { object: { storedAt: 'string', values: { mapOf: 'any' } } },
  /** The outcome of the last ad-consent step (providers/adConsent). */
  adConsent: {
    object: {
      /** Ads may be requested: the platform allows it and, where GDPR applies, the viewer agreed. */
      adsAllowed: 'boolean',
      /** What AppLovin MAX is told. */
      hasUserConsent: 'boolean',
      doNotSell: { optional: 'boolean' },
      privacyOptionsRequired: { shape: 'boolean', orElse: false },
    },
  },
  /** Kick-off reminders by game (reminders/reminders). */
  kickOffReminders: {
    mapOf: {
      object: {
        leagueId: 'number',
        title: 'string',
        /** "<team one> – <team two>"; older reminders lack it and have it made from the title. */
        matchup: { optional: 'string' },
        teamKeys: { shape: { listOf: 'string' }, orElse: [] },
        startsAt: 'number',
        identifier: 'string',
        // Reminders stored before teams were followed were all set by hand.
        byHand: { shape: 'boolean', orElse: true },
        automatic: { shape: 'boolean', orElse: false },
      },
    },
  },
  /** Followed teams by folded name, and leagues by id (providers/follows). */
  followed: {
    object: {
      teams: {
        shape: {
          mapOf: {
            object: { name: 'string', leagueIds: { shape: { listOf: 'integer' }, orElse: [] } },
          },
        },
        orElse: {},
      },
      leagues: {
        shape: { mapOf: { object: { name: { shape: 'string', orElse: '' } } }, keys: 'integer' },
        orElse: {},
      },
    },
  },
  /** The viewer has been told once why "Alarms & reminders" matters to reminders; absent means not. */
  exactAlarmsExplained: 'boolean',
  /** How the player draws the picture in its box (player/pictureMode). */
  playerPicture: { oneOf: ['fit', 'zoom', 'stretch'] },
  /** Minutes before kick-off every reminder fires; absent means at kick-off. */
  reminderLeadMinutes: { oneOf: [0, 5, 15, 30] },
  /** Reminders for every upcoming game of a followed team; absent means off until the first follow. */
  remindTeamGames: 'boolean',
  /** On a metered connection the automatic quality stays at or below 480p; absent means on. */
  dataSaver: 'boolean',
} as const satisfies Record<string, Shape>;

export type RemoteKey = keyof typeof remoteSettings;
export type LocalKey = keyof typeof localSettings;
export type SettingKey = RemoteKey | LocalKey;

type Schema = typeof remoteSettings & typeof localSettings;
const schema: Schema = { ...remoteSettings, ...localSettings };

/** What a key holds, as its reader gives it. */
export type SettingValue<K extends SettingKey> = ValueOf<Schema[K]>;

export type BoolKey = {
  [K in SettingKey]: SettingValue<K> extends boolean ? K : never;
}[SettingKey];
export type StringKey = {
  [K in SettingKey]: SettingValue<K> extends string ? K : never;
}[SettingKey];
export type IntKey = { [K in SettingKey]: SettingValue<K> extends number ? K : never }[SettingKey];

/** The 22 keys the copy writes, in order. */
export const configKeys = Object.keys(remoteSettings) as RemoteKey[];

/** Keys a reader reads: a document lacking one of them is not a complete copy. */
export const readKeys = configKeys.filter((key) => remoteSettings[key] !== 'any');

/** The shape a reader of `key` relies on, as messages name it: "boolean", "object", "any". */
export function settingType(key: SettingKey): string {
  return shapeName(schema[key]);
}

/** A setting that is missing or of another shape than its readers rely on. */
export class SettingTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`setting "${key}" should be ${expected} but is ${found}`);
    this.name = 'SettingTypeError';
  }
}

/** How a stored value is named in a type error. */
export function kindOf(value: unknown): string {
  if (value === undefined || value === null) return 'absent';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/** The value as its key's shape reads it; undefined when it has another shape, or none. */
export function decodeSetting<K extends SettingKey>(
  key: K,
  value: unknown,
): SettingValue<K> | undefined {
  // The shape says what the value is; the type follows from the same table.
  return decode(schema[key], value ?? undefined) as SettingValue<K> | undefined;
}

function typeError(key: SettingKey, value: unknown): SettingTypeError {
  const expected = settingType(key);
  const kind = kindOf(value);
  return new SettingTypeError(key, expected, kind === expected ? `${kind} of another shape` : kind);
}

/** The type error a reader of `key` would raise for `value`, or undefined when it reads. */
export function settingProblem(key: SettingKey, value: unknown): SettingTypeError | undefined {
  if (schema[key] === 'any' || decodeSetting(key, value) !== undefined) return undefined;
  return typeError(key, value);
}

/** The pure reader: the value in its key's shape, or a SettingTypeError naming key, shape and what was found. */
export function requiredValue<K extends SettingKey>(key: K, value: unknown): SettingValue<K> {
  const decoded = decodeSetting(key, value);
  if (decoded === undefined) throw typeError(key, value);
  return decoded;
}

/** A document's values for the 22 keys, null where it lacks one; other keys are dropped. */
export function configValues(document: { [key: string]: unknown }): Record<RemoteKey, unknown> {
  const values = {} as Record<RemoteKey, unknown>;
  for (const key of configKeys) values[key] = Object.hasOwn(document, key) ? document[key] : null;
  return values;
}

/** The keys a reader reads that the values lack; a mistyped one is there (it only switches off). */
export function missingKeys(values: Record<RemoteKey, unknown>): RemoteKey[] {
  return readKeys.filter((key) => values[key] === null || values[key] === undefined);
}

/** Complete: every key a reader reads is there. */
export function isCompleteConfig(values: Record<RemoteKey, unknown>): boolean {
  return missingKeys(values).length === 0;
}
