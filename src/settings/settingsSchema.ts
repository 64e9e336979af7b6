// Kept free of imports: the browser tests and the operator tools read it too.

/** The value type a reader relies on; "any" is copied but never read. */
export type SettingType = 'boolean' | 'string' | 'integer' | 'object' | 'any';

/** The configuration document's keys with their types, in the order the copy writes them. */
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
} as const satisfies Record<string, SettingType>;

/** Keys the app keeps for itself; the copy never touches them. */
export const localSettings = {
  /** Launch counter: the number of starts, this one included; absent counts as 0. */
  numberOfTimeOpened: 'integer',
  /** The viewer has said they rated the app; absent means not. */
  rateAlready: 'boolean',
  /** The last complete configuration, { storedAt, values }: what an offline start falls back to. */
  configCopy: 'object',
  /** The outcome of the last ad-consent step, an object checked by its reader (providers/adConsent). */
  adConsent: 'object',
  /** Kick-off reminders by game, { [game]: { leagueId, title, startsAt, identifier } } (reminders/reminders). */
  kickOffReminders: 'object',
  /** Followed teams and leagues, { teams: { [folded name]: { name, leagueIds } }, leagues: { [id]: { name } } } (providers/follows). */
  followed: 'object',
  /** The viewer has been told once why "Alarms & reminders" matters to reminders; absent means not. */
  exactAlarmsExplained: 'boolean',
  /** How the player draws the picture in its box: "fit", "zoom" or "stretch" (player/pictureMode). */
  playerPicture: 'string',
  /** Minutes before kick-off every reminder fires: 0, 5, 15 or 30; absent means at kick-off. */
  reminderLeadMinutes: 'integer',
  /** Reminders for every upcoming game of a followed team; absent means off until the first follow. */
  remindTeamGames: 'boolean',
  /** On a metered connection the automatic quality stays at or below 480p; absent means on. */
  dataSaver: 'boolean',
} as const satisfies Record<string, SettingType>;

export type RemoteKey = keyof typeof remoteSettings;
export type LocalKey = keyof typeof localSettings;
export type SettingKey = RemoteKey | LocalKey;

const schema: Readonly<Record<SettingKey, SettingType>> = { ...remoteSettings, ...localSettings };

type SchemaOf = typeof remoteSettings & typeof localSettings;
export type BoolKey = { [K in SettingKey]: SchemaOf[K] extends 'boolean' ? K : never }[SettingKey];
export type StringKey = { [K in SettingKey]: SchemaOf[K] extends 'string' ? K : never }[SettingKey];
export type IntKey = { [K in SettingKey]: SchemaOf[K] extends 'integer' ? K : never }[SettingKey];

/** The 22 keys the copy writes, in order. */
export const configKeys = Object.keys(remoteSettings) as RemoteKey[];

/** Keys a reader reads: a document lacking one of them is not a complete copy. */
export const readKeys = configKeys.filter((key) => remoteSettings[key] !== 'any');

export function settingType(key: SettingKey): SettingType {
  return schema[key];
}

/** A setting that is missing or of another type than its readers rely on. */
export class SettingTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: SettingType,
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

function fits(type: SettingType, value: unknown): boolean {
  switch (type) {
    case 'any':
      return true;
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'object':
      return value !== null && typeof value === 'object' && !Array.isArray(value);
    default:
      return typeof value === type;
  }
}

/** The type error a reader of `key` would raise for `value`, or undefined when it reads. */
export function settingProblem(key: SettingKey, value: unknown): SettingTypeError | undefined {
  const type = schema[key];
  return fits(type, value) ? undefined : new SettingTypeError(key, type, kindOf(value));
}

/** The pure readers: the value as its type, or a SettingTypeError naming key, type and what was found. */
export function boolValue(key: BoolKey, value: unknown): boolean {
  const problem = settingProblem(key, value);
  if (problem) throw problem;
  return value as boolean;
}

export function stringValue(key: StringKey, value: unknown): string {
  const problem = settingProblem(key, value);
  if (problem) throw problem;
  return value as string;
}

export function intValue(key: IntKey, value: unknown): number {
  const problem = settingProblem(key, value);
  if (problem) throw problem;
  return value as number;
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
