/*
 * Predicts how the app will behave with a configuration document and reports the values that would
 * make it misbehave. checkConfig first gets the document through transport, decoding and parsing,
 * stopping at the first stage that leaves nothing usable. A ConfigReading then plays through the
 * start-up, ad, redirect and share decisions, recording which keys were read and which ad units
 * were requested. The type and value checks use those two records to tell a fault that matters now
 * from one that lies dormant, so they must run after the decisions.
 */
import { type AdNetwork, gateNetwork, screenGates } from '../src/settings/gateChoice';
import { cleartextAddressWarning, isHttpAddress } from './addresses';
import { admobUnitFinding, maxUnitFinding, type UnitFinding } from './adUnits';
import { type LoadedDocument, parseJson, readBody } from './documents';
import { DocumentFindings, type DocumentReport } from './report';
import {
  configKeys,
  kindOf,
  localSettings,
  readKeys,
  type RemoteKey,
  settingProblem,
  settingType,
} from '../src/settings/settingsSchema';

/** What a bad value of a key the app reads does. */
const effects: Record<RemoteKey, string> = {
  shareURL: 'the share action of the games and channels screens does nothing',
  applovin_sdk: 'start-up stops before the app shows anything',
  appOpen: 'the launch ad is off',
  appStart_adm: 'no launch ad',
  appStartAd_unitIos: '',
  is_native: '',
  native_adm: 'no native ad under the leagues',
  native_adUnit: 'no native ad',
  native_adUnitIos: 'no native ad',
  enable_ads: 'the launch ad is off',
  appStartAd_unit: 'no launch ad',
  appInter_adUnit: 'no AppLovin MAX interstitial',
  admInter_adUnit: 'no AdMob interstitial',
  screen1: 'counts as off',
  screen2: 'counts as off',
  screen3: 'counts as off',
  screen1_adm: 'counts as off',
  screen2_adm: 'counts as off',
  screen3_adm: 'counts as off',
  is_redirect: 'no launch redirect',
  redirect_url: 'the launch redirect opens nothing',
  in_review: '',
};

/** When a key whose reading depends on others is not read. */
const unreadWhile: Partial<Record<RemoteKey, string>> = {
  appOpen: 'enable_ads is not true',
  appStart_adm: 'the launch ad is off',
  appStartAd_unit: 'the launch ad is off',
  native_adUnit: 'native_adm is not true',
  native_adUnitIos: 'native_adm is not true',
  appInter_adUnit: 'no screen picks AppLovin MAX',
  admInter_adUnit: 'no screen picks AdMob',
  screen1_adm: 'screen1 is true',
  screen2_adm: 'screen2 is true',
  screen3_adm: 'screen3 is true',
  redirect_url: 'is_redirect is not true',
};

const screenNames = { leagues: 'leagues', games: 'games', channels: 'channels' } as const;

/**
 * Words a value for the reason in brackets after "off". Text is quoted through JSON.stringify, so
 * the text "true" shows its quotes and cannot be mistaken for the boolean true, which would have
 * switched the placement on.
 */
function state(key: string, value: unknown): string {
  if (value === undefined) return `${key} is missing`;
  if (value === null) return `${key} is null`;
  if (typeof value === 'boolean') return `${key} is ${value}`;
  if (typeof value === 'string') return `${key} is the text ${JSON.stringify(value)}`;
  return `${key} is ${/^[aeiou]/.test(kindOf(value)) ? 'an' : 'a'} ${kindOf(value)}`;
}

/**
 * Levenshtein distance: the fewest single-character insertions, deletions and substitutions that
 * turn one text into the other. It keeps one row of the table, where row[j] is the distance
 * between the part of a handled so far and the first j characters of b. For "ab" and "b" the row
 * goes from 0,1 to 1,1 to 2,1, so the result is 1.
 */
function editDistance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let diagonal = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      // The old row[j] is the diagonal neighbour of the next column, so it has to be saved before
      // the assignment overwrites it.
      const above = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, diagonal + (a[i - 1] === b[j - 1] ? 0 : 1));
      diagonal = above;
    }
  }
  return row[b.length];
}

/**
 * Keeps the first four and last two characters, so "abcdefghij" becomes "abcd…ij". A key of eight
 * characters or fewer is hidden whole, because those six would give nearly all of it away.
 */
const mask = (key: string) => (key.length <= 8 ? '…' : `${key.slice(0, 4)}…${key.slice(-2)}`);

/** Reads the document's values the way the app's readers do and says what each placement does. */
class ConfigReading {
  /** Keys some reader reads with this document. */
  readonly read = new Set<RemoteKey>();
  /**
   * Units that a placement requests with this document, each with the network it goes to;
   * checkValues judges the unit's form by that network.
   */
  readonly units: { key: RemoteKey; network: AdNetwork; used: boolean }[] = [];

  constructor(
    readonly values: Partial<Record<RemoteKey, unknown>>,
    readonly findings: DocumentFindings,
  ) {}

  /** A placement switch: on only for the boolean true, as the app's readers take it. */
  switch = (key: RemoteKey): boolean => {
    // The key is marked before its value is looked at, so a missing or malformed value still
    // counts as read and checkTypes reports it as an error instead of a warning.
    this.read.add(key);
    return this.values[key] === true;
  };

  text(key: RemoteKey): string | undefined {
    this.read.add(key);
    const value = this.values[key];
    return typeof value === 'string' ? value : undefined;
  }

  /**
   * Records a unit as requested only when it is text, even empty text. A missing or non-text value
   * gives undefined, which the callers turn into an "off" line.
   */
  unit(key: RemoteKey, network: AdNetwork): string | undefined {
    const unit = this.text(key);
    if (unit !== undefined) this.units.push({ key, network, used: true });
    return unit;
  }

  launchAd(): string {
    // The && stops at the first switch that is off, so appOpen is marked as read only when
    // enable_ads is true. That agrees with the reason unreadWhile gives for it.
    if (!(this.switch('enable_ads') && this.switch('appOpen'))) {
      const reason =
        this.values.enable_ads !== true
          ? state('enable_ads', this.values.enable_ads)
          : state('appOpen', this.values.appOpen);
      return `launch ad: off (${reason}): the splash lasts 5 s`;
    }
    // Marked by hand because switch() would fold a bad value into false. Here false is a real
    // choice, AppLovin MAX, while anything but a boolean turns the ad off.
    this.read.add('appStart_adm');
    const useAdmob = this.values.appStart_adm;
    if (typeof useAdmob !== 'boolean') {
      return `launch ad: off (${state('appStart_adm', useAdmob)}): the splash ends at once`;
    }
    const network: AdNetwork = useAdmob ? 'AdMob' : 'AppLovin MAX';
    const unit = this.unit('appStartAd_unit', network);
    if (unit === undefined) {
      return `launch ad: off (${state('appStartAd_unit', this.values.appStartAd_unit)}): the splash ends at once`;
    }
    return `launch ad: ${network}, unit ${unit}`;
  }

  interstitial(screen: keyof typeof screenGates): string {
    const [maxKey, admobKey] = screenGates[screen];
    const placement = `${screenNames[screen]} screen interstitial`;
    // gateNetwork asks for keys through this.switch, so exactly the gates it consults are marked
    // as read. The method is passed on its own, which works because switch is an arrow function
    // bound to this instance.
    const network = gateNetwork(this.switch, maxKey, admobKey);
    if (network === undefined) {
      return `${placement}: off (${state(maxKey, this.values[maxKey])}, ${state(admobKey, this.values[admobKey])})`;
    }
    // All three screens share one interstitial unit per network, so one bad unit turns off every
    // screen that picks that network.
    const unitKey = network === 'AdMob' ? 'admInter_adUnit' : 'appInter_adUnit';
    const unit = this.unit(unitKey, network);
    return unit === undefined
      ? `${placement}: off (${state(unitKey, this.values[unitKey])})`
      : `${placement}: ${network}, unit ${unit}`;
  }

  nativeAd(): string {
    if (!this.switch('native_adm')) {
      return `native ad: off (${state('native_adm', this.values.native_adm)})`;
    }
    const unit = this.unit('native_adUnit', 'AdMob');
    // Both units must be text for the ad to run, but only native_adUnit is recorded as requested.
    // The iOS unit is checked in checkValues among the idle ones, where an error is lowered to a
    // warning.
    const iosUnit = this.text('native_adUnitIos');
    if (unit === undefined || iosUnit === undefined) {
      const bad = unit === undefined ? 'native_adUnit' : 'native_adUnitIos';
      return `native ad: off (${state(bad, this.values[bad])})`;
    }
    return `native ad: AdMob, unit ${unit}`;
  }

  applovinStart(): string {
    const key = this.text('applovin_sdk');
    // A key made only of spaces counts as no key, in step with the error checkValues adds for it.
    if (key === undefined || key.trim() === '') {
      return `AppLovin MAX start: fails (${state('applovin_sdk', this.values.applovin_sdk)}): start-up stops`;
    }
    return `AppLovin MAX start: SDK key ${mask(key)} (${key.length} character${key.length === 1 ? '' : 's'})`;
  }

  redirect(): string {
    if (!this.switch('is_redirect')) {
      return `launch redirect: off (${state('is_redirect', this.values.is_redirect)})`;
    }
    const url = this.text('redirect_url');
    return url === undefined
      ? `launch redirect: nothing opens (${state('redirect_url', this.values.redirect_url)})`
      : `launch redirect: opens ${url} outside the app at every start`;
  }

  share(): string {
    const text = this.text('shareURL');
    return text === undefined
      ? `share action: does nothing (${state('shareURL', this.values.shareURL)})`
      : `share action: shares ${JSON.stringify(text)}`;
  }
}

/**
 * Compares each configuration key with the type the schema expects. It relies on reading.read
 * being filled, so the placement methods must have run first.
 */
function checkTypes(reading: ConfigReading): void {
  const { values, findings, read } = reading;
  for (const key of configKeys) {
    const value = values[key];
    // For a key that no reader uses, only its absence is worth a note; a value of the wrong type
    // passes without a finding.
    if (!readKeys.includes(key)) {
      if (value === undefined) findings.note(key, 'missing: copied only, no reader uses it');
      continue;
    }
    // A missing key is tested as null, so the schema judges both alike; the message still tells
    // them apart.
    if (!settingProblem(key, value ?? null)) continue;
    const found =
      value === undefined || value === null
        ? value === undefined
          ? 'missing'
          : 'null'
        : `${JSON.stringify(value)} is ${kindOf(value)}, the app reads ${settingType(key)}`;
    // The same bad value weighs differently by use: a rejected native_adUnit is an error while
    // native_adm is true, and a warning naming that switch while it is not.
    if (read.has(key)) findings.error(key, `${found}: ${effects[key]}`);
    else
      findings.warning(
        key,
        `${found}; not read while ${unreadWhile[key]}, but ${effects[key]} once it is`,
      );
  }
}

function report(
  findings: DocumentFindings,
  key: string,
  finding: UnitFinding,
  used: boolean,
): void {
  const level = !used && finding.level === 'error' ? 'warning' : finding.level;
  const suffix = used ? '' : ' (not requested with this configuration)';
  // The level doubles as the name of the DocumentFindings method to call, so a new level needs a
  // method of the same name there.
  findings[level](key, finding.message + suffix);
}

function checkValues(reading: ConfigReading): void {
  const { values, findings } = reading;
  const requested = new Set(reading.units.map((u) => u.key));
  for (const { key, network } of reading.units) {
    const finding =
      network === 'AdMob'
        ? admobUnitFinding(String(values[key]))
        : maxUnitFinding(String(values[key]));
    if (finding) report(findings, key, finding, true);
  }
  // Units no placement requests now: checked for the network they would go to.
  const idle: [RemoteKey, AdNetwork | undefined][] = [
    ['native_adUnit', 'AdMob'],
    ['native_adUnitIos', 'AdMob'],
    ['admInter_adUnit', 'AdMob'],
    ['appInter_adUnit', 'AppLovin MAX'],
    [
      'appStartAd_unit',
      typeof values.appStart_adm === 'boolean'
        ? values.appStart_adm
          ? 'AdMob'
          : 'AppLovin MAX'
        : undefined,
    ],
  ];
  for (const [key, network] of idle) {
    const unit = values[key];
    // Skips units already judged above, values that are not text, which checkTypes deals with, and
    // a launch unit whose network is unknown because appStart_adm is not a boolean.
    if (requested.has(key) || typeof unit !== 'string' || network === undefined) continue;
    const finding = network === 'AdMob' ? admobUnitFinding(unit) : maxUnitFinding(unit);
    if (finding) report(findings, key, finding, false);
  }

  const sdkKey = values.applovin_sdk;
  if (typeof sdkKey === 'string' && sdkKey.trim() === '') {
    findings.error('applovin_sdk', 'empty: AppLovin MAX refuses it and start-up stops');
  }

  const share = values.shareURL;
  if (typeof share === 'string' && !isHttpAddress(share)) {
    // Takes the first link up to the next whitespace, so punctuation written directly after it
    // appears in the note too.
    const link = /https?:\/\/\S+/.exec(share)?.[0];
    if (link) findings.note('shareURL', `a text with the link ${link}: shared as it is`);
    else findings.warning('shareURL', 'no http(s) link in the shared text');
  }

  const redirect = values.redirect_url;
  if (typeof redirect === 'string' && !isHttpAddress(redirect)) {
    const message = `${JSON.stringify(redirect)} is not an http(s) address`;
    if (values.is_redirect === true)
      findings.error('redirect_url', `${message}: the launch redirect opens nothing`);
    else findings.warning('redirect_url', `${message} (not used while is_redirect is not true)`);
  }
}

function checkUnknownKeys(document: Record<string, unknown>, findings: DocumentFindings): void {
  const known = new Set<string>(configKeys);
  for (const key of Object.keys(document)) {
    if (known.has(key)) continue;
    if (Object.hasOwn(localSettings, key)) {
      findings.note(key, 'a key the app keeps on the device: never taken from the document');
      continue;
    }
    // Suggests only keys the document lacks, since one that is present was not misspelt here. The
    // first match in configKeys order wins, not the nearest. Case is compared apart because it can
    // cost more than two edits: "SHAREURL" is five away from "shareURL".
    const near = configKeys.find(
      (k) =>
        !Object.hasOwn(document, k) &&
        (k.toLowerCase() === key.toLowerCase() || editDistance(k, key) <= 2),
    );
    findings.warning(
      key,
      `unknown key: the app does not read it${near ? ` (did you mean ${near}?)` : ''}`,
    );
  }
}

/** The configuration document: transport, charset, the 22 keys and how the app will behave. */
export function checkConfig(location: string, doc: LoadedDocument | string): DocumentReport {
  const findings = new DocumentFindings('Configuration', location);
  // After its retries the app starts with the last complete copy it kept, if it has one.
  const stops =
    'start-up stops with "Failed to fetch data from the web" (a device that kept an earlier complete configuration starts with that)';
  // A string in place of a document is the reason loading failed.
  if (typeof doc === 'string') {
    findings.error('document', `${doc}: ${stops}`);
    return findings.done();
  }
  const cleartext = doc.fromFile ? undefined : cleartextAddressWarning(location);
  if (cleartext) findings.warning('address', cleartext);
  // Runs before the status test so that the report describes the headers and charset of a failed
  // answer as well.
  const text = readBody(doc, findings, 'document', stops);
  if (doc.status !== 200) {
    findings.error('document', `status ${doc.status}: ${stops}`);
    return findings.done();
  }
  if (text === undefined) return findings.done();
  const document = parseJson(text, findings, 'document', stops);
  // JSON.parse never returns undefined, so this value can only mean that parseJson has already
  // recorded an error; a document holding null goes on to the next test.
  if (document === undefined) return findings.done();
  if (document === null || typeof document !== 'object' || Array.isArray(document)) {
    findings.error('document', `a JSON ${kindOf(document)}, not an object: ${stops}`);
    return findings.done();
  }
  const record = document as Record<string, unknown>;
  const values: Partial<Record<RemoteKey, unknown>> = {};
  // Absent keys are left out instead of being set to null, which lets later messages separate
  // "missing" from "null".
  for (const key of configKeys) if (Object.hasOwn(record, key)) values[key] = record[key];

  const reading = new ConfigReading(values, findings);
  findings.line('How the app will behave:');
  // Building this array runs every placement method, which fills reading.read and reading.units
  // for the checks below. Leaving one out would also turn errors on its keys into warnings.
  for (const line of [
    reading.applovinStart(),
    reading.launchAd(),
    reading.interstitial('leagues'),
    reading.interstitial('games'),
    reading.interstitial('channels'),
    reading.nativeAd(),
    reading.redirect(),
    reading.share(),
  ]) {
    findings.line(`  ${line}`);
  }
  // Consent is the viewer's, not the document's: it can only take ads away.
  findings.line('  (each ad runs only for viewers whose ad consent allows ads)');
  checkTypes(reading);
  checkValues(reading);
  checkUnknownKeys(record, findings);
  return findings.done();
}
