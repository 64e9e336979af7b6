/**
 * `npm run check:android`: what can be checked of the Android app without the Android SDK.
 * Compiles the Hermes bundle, runs two prebuilds into a temporary folder (never the repository's
 * android/): the default one and a release-mode one. For each it merges the app manifest with
 * every linked library's under the real Android manifest merger, and checks the merged manifest
 * (and, for the release build, app/build.gradle) for what the app relies on.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import {
  blockedPermissions,
  defaultAndroidPackage,
  permissions,
  readBuildSettings,
} from '../plugins/buildSettings';
import { signingVariables } from '../plugins/withReleaseSigning';
import { libraryPlaceholders } from './android/libraryPlaceholders';
import { libraryBuild, linkedLibraries } from './android/linkedLibraries';
import { type ManifestInput, mergeManifests, mergerClassPath } from './android/manifestMerger';
import { checkRequiredSettings } from './android/requiredSettings';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const rootDir = path.resolve(__dirname, '..');

/** The drawable expo-notifications generates from the configured notification icon. */
export const notificationIconResource = '@drawable/notification_icon';

/** The TV home row's banner, and where Android TV looks for it: xhdpi, 320x180 px. */
export const bannerResource = '@drawable/banner';
/**
 * checkBanner joins this folder with the name after the slash in bannerResource, so the constants
 * must change together.
 */
export const bannerFolder = 'drawable-xhdpi';
export const bannerSize = { width: 320, height: 180 } as const;

/** Hardware a TV may lack that the app must not require, or the store hides it there. */
export const optionalFeatures = ['android.hardware.touchscreen', 'android.software.leanback'];

/** Permissions that make the store infer a required feature unless it is declared optional. */
export const impliedFeatures: Record<string, string[]> = {
  'android.permission.CAMERA': ['android.hardware.camera', 'android.hardware.camera.autofocus'],
  'android.permission.RECORD_AUDIO': ['android.hardware.microphone'],
  'android.permission.ACCESS_FINE_LOCATION': [
    'android.hardware.location',
    'android.hardware.location.gps',
  ],
  'android.permission.ACCESS_COARSE_LOCATION': [
    'android.hardware.location',
    'android.hardware.location.network',
  ],
  'android.permission.BLUETOOTH': ['android.hardware.bluetooth'],
  'android.permission.BLUETOOTH_ADMIN': ['android.hardware.bluetooth'],
  'android.permission.ACCESS_WIFI_STATE': ['android.hardware.wifi'],
  'android.permission.CHANGE_WIFI_STATE': ['android.hardware.wifi'],
  'android.permission.CHANGE_WIFI_MULTICAST_STATE': ['android.hardware.wifi'],
  'android.permission.CALL_PHONE': ['android.hardware.telephony'],
  'android.permission.READ_SMS': ['android.hardware.telephony'],
  'android.permission.RECEIVE_SMS': ['android.hardware.telephony'],
  'android.permission.SEND_SMS': ['android.hardware.telephony'],
};

/** Orientations that hold a TV's landscape picture in a portrait box. */
const fixedPortrait = new Set(['portrait', 'reversePortrait', 'sensorPortrait', 'userPortrait']);

/**
 * The manifest values that depend on the build's variables. What must hold for both builds is
 * fixed in checkManifest.
 */
export interface ManifestExpectations {
  admobAppId: string;
  notificationChannel: string;
  cleartextTraffic: boolean;
}

type BuildEnv = Record<string, string | undefined>;

/** What the build these variables make must show in its manifest, read as app.config.ts reads them. */
export function expectationsFromEnv(env: BuildEnv = process.env): ManifestExpectations {
  // Going through the same reader as the app config keeps the expected values in step with its
  // defaults.
  const build = readBuildSettings(env);
  return {
    admobAppId: build.admobAppId,
    notificationChannel: build.notificationChannelId,
    cleartextTraffic: build.app.streamCleartext,
  };
}

export function parseManifest(xml: string): Promise<AndroidManifest> {
  // The casts only satisfy the compiler; nothing checks the parsed document's shape, so the
  // readers below guard for absent lists.
  return XML.parseXMLAsync(xml) as Promise<unknown> as Promise<AndroidManifest>;
}

/** Everything the merged manifest lacks, as lines for a person; empty when it is complete. */
export function checkManifest(manifest: AndroidManifest, expected: ManifestExpectations): string[] {
  // Problems are collected instead of thrown, so that one run can report several.
  const problems: string[] = [];
  // The merger's document keeps what tools:node="remove" took out; Gradle's last step drops it.
  const requested = new Set(
    (manifest.manifest['uses-permission'] ?? [])
      .filter((p) => (p.$ as Record<string, string | undefined>)['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']),
  );
  // The wanted permissions are listed by short name and get their prefix here, while the blocked
  // ones below are compared as they stand.
  for (const name of permissions.map((permission) => `android.permission.${permission}`)) {
    if (!requested.has(name)) problems.push(`permission ${name} is not requested`);
  }
  for (const name of blockedPermissions) {
    if (requested.has(name)) problems.push(`permission ${name} is requested but not used`);
  }

  // Passing the filtered set means that a permission marked for removal implies no feature either.
  problems.push(...checkFeatures(manifest, requested));

  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  // The checks below read this element, so the function ends here but keeps what it has found so
  // far.
  if (!application) return [...problems, 'no <application> element'];
  const banner = (application.$ as Record<string, string | undefined>)['android:banner'];
  if (banner !== bannerResource) {
    problems.push(
      `android:banner is ${banner ? `"${banner}"` : 'not set'}, not "${bannerResource}": the TV home row shows no tile`,
    );
  }
  // Indexed by name for the lookups below; if a name occurs twice, the last entry counts.
  const metaData = new Map(
    (application['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$] as const),
  );
  // Reports a missing entry and a wrong one differently. The attribute matters: an icon given as
  // android:value instead of android:resource is reported with an empty android:resource.
  const expectMeta = (
    name: string,
    attribute: 'android:value' | 'android:resource',
    want: string,
  ) => {
    const item = metaData.get(name);
    if (!item) problems.push(`meta-data ${name} is missing`);
    else if (item[attribute] !== want) {
      problems.push(`meta-data ${name} has ${attribute}="${item[attribute] ?? ''}", not "${want}"`);
    }
  };
  expectMeta('com.google.android.gms.ads.APPLICATION_ID', 'android:value', expected.admobAppId);
  // Firebase draws pushes that arrive in the background; expo-notifications the local ones.
  expectMeta(
    'com.google.firebase.messaging.default_notification_icon',
    'android:resource',
    notificationIconResource,
  );
  expectMeta(
    'expo.modules.notifications.default_notification_icon',
    'android:resource',
    notificationIconResource,
  );
  expectMeta(
    'com.google.firebase.messaging.default_notification_channel_id',
    'android:value',
    expected.notificationChannel,
  );

  // A missing attribute counts as false, so a build that needs no cleartext traffic passes without
  // declaring it.
  const cleartext = application.$['android:usesCleartextTraffic'] === 'true';
  if (cleartext !== expected.cleartextTraffic) {
    problems.push(
      `android:usesCleartextTraffic is ${cleartext}, this build needs ${expected.cleartextTraffic}`,
    );
  }

  // Without a launcher activity there is one problem line, and the checks on its attributes are
  // skipped.
  const launcher = AndroidConfig.Manifest.getRunnableActivity(manifest);
  if (!launcher) problems.push('no launcher activity');
  else {
    const name = launcher.$['android:name'];
    // A missing launchMode fails too and is shown as "standard", which is Android's default.
    if (launcher.$['android:launchMode'] !== 'singleTop') {
      problems.push(
        `launcher activity ${name} has launchMode "${launcher.$['android:launchMode'] ?? 'standard'}", not "singleTop"`,
      );
    }
    const attributes = launcher.$ as Record<string, string | undefined>;
    if (attributes['android:supportsPictureInPicture'] !== 'true') {
      problems.push(`launcher activity ${name} does not declare supportsPictureInPicture`);
    }
    const orientation = attributes['android:screenOrientation'];
    // No orientation, or a landscape one, passes; the portrait values in the set are refused.
    if (orientation && fixedPortrait.has(orientation)) {
      problems.push(`launcher activity ${name} is fixed to ${orientation}, which a TV letterboxes`);
    }
    // The action and the category must be in the same intent filter. MAIN in one filter and
    // LEANBACK_LAUNCHER in another do not count.
    const leanback = (launcher['intent-filter'] ?? []).some(
      (filter) =>
        (filter.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.MAIN') &&
        (filter.category ?? []).some(
          (c) => c.$['android:name'] === 'android.intent.category.LEANBACK_LAUNCHER',
        ),
    );
    if (!leanback) {
      problems.push(`launcher activity ${name} has no MAIN / LEANBACK_LAUNCHER intent filter`);
    }
  }
  return problems;
}

/**
 * The name is optional because a uses-feature element may state just an OpenGL ES version;
 * checkFeatures skips such entries.
 */
type Feature = { name?: string; required?: string };

function features(manifest: AndroidManifest): Feature[] {
  const list = (manifest.manifest as { 'uses-feature'?: { $: Record<string, string> }[] })[
    'uses-feature'
  ];
  // Entries marked for removal are still in the merged document, as with permissions, and must not
  // count as declared.
  return (list ?? [])
    .filter((f) => f.$['tools:node'] !== 'remove')
    .map((f) => ({ name: f.$['android:name'], required: f.$['android:required'] }));
}

/** A feature a phone has and a TV may not, required by the manifest, keeps the app off TVs. */
function checkFeatures(manifest: AndroidManifest, permissions: Set<string>): string[] {
  const problems: string[] = [];
  const declared = features(manifest).filter((f) => f.name);
  const optional = new Set(declared.filter((f) => f.required === 'false').map((f) => f.name));
  // Saying nothing is not enough here: Android assumes that an app needs a touchscreen unless the
  // manifest declares it optional.
  for (const name of optionalFeatures) {
    if (!optional.has(name)) problems.push(`feature ${name} is not declared required="false"`);
  }
  // A feature without the required attribute counts as required, Android's default. One from
  // optionalFeatures that is declared as required is therefore reported by both loops.
  for (const feature of declared) {
    if (feature.required !== 'false') {
      problems.push(`feature ${feature.name} is required, so TVs without it cannot install`);
    }
  }
  for (const permission of permissions) {
    for (const name of impliedFeatures[permission] ?? []) {
      // Any declaration ends the inference, and one with required="true" was already reported
      // above. RECORD_AUDIO with no microphone entry gives one line here.
      if (!declared.some((f) => f.name === name)) {
        problems.push(`permission ${permission} implies required feature ${name}`);
      }
    }
  }
  return problems;
}

/** Width and height from a PNG's header, or undefined when the file is no PNG. */
export function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  const signature = '89504e470d0a1a0a';
  // The 24 bytes are the 8-byte signature, the first chunk's length and type at 4 bytes each, then
  // width and height at 4 each. Checking the length first keeps the reads below inside the buffer.
  if (bytes.length < 24 || bytes.subarray(0, 8).toString('hex') !== signature) return undefined;
  if (bytes.subarray(12, 16).toString('ascii') !== 'IHDR') return undefined;
  // PNG stores numbers with the high byte first: a width of 320 is the bytes 00 00 01 40.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The banner the manifest names, in the prebuilt res folder at the size TVs draw it. */
export function checkBanner(resDir: string): string[] {
  const file = path.join(resDir, bannerFolder, `${bannerResource.split('/')[1]}.png`);
  const where = path.join(bannerFolder, path.basename(file));
  if (!fs.existsSync(file)) return [`no TV banner at res/${where}`];
  const size = pngSize(fs.readFileSync(file));
  if (!size) return [`res/${where} is not a PNG`];
  if (size.width !== bannerSize.width || size.height !== bannerSize.height) {
    return [
      `res/${where} is ${size.width}x${size.height}, not ${bannerSize.width}x${bannerSize.height}`,
    ];
  }
  return [];
}

export interface GradleExpectations {
  versionCode: number;
}

/** What app/build.gradle must say for a release to be publishable. */
export function checkAppGradle(gradle: string, expected: GradleExpectations): string[] {
  const problems: string[] = [];
  // The line must hold nothing but the name and digits. A quoted value or an expression does not
  // match and is reported as not set.
  const versionCode = /^\s*versionCode\s+(\d+)\s*$/m.exec(gradle)?.[1];
  // Compared as text, so that a missing versionCode also counts as a mismatch.
  if (versionCode !== String(expected.versionCode)) {
    problems.push(`versionCode is ${versionCode ?? 'not set'}, not ${expected.versionCode}`);
  }
  // Starting at buildTypes passes over a release block that stands earlier, such as one under
  // signingConfigs. The captured body ends at the first line that begins with a closing brace. If
  // nothing matches, the empty text makes the signing check below report "(none)".
  const release = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n\s*\}/.exec(gradle)?.[1] ?? '';
  const signing = /signingConfig\s+signingConfigs\.(\w+)/.exec(release)?.[1];
  if (signing !== 'release') {
    problems.push(`release builds are signed with signingConfigs.${signing ?? '(none)'}`);
  }
  // This is a plain text search over the whole file, so the call must be written with single
  // quotes exactly as here.
  for (const name of Object.values(signingVariables)) {
    if (!gradle.includes(`System.getenv('${name}')`)) {
      problems.push(`release signing does not read ${name} from the environment`);
    }
  }
  return problems;
}

/**
 * Output goes straight to the terminal, so long steps show their progress. The child sees only the
 * variables in env. A non-zero code, an end by signal (code null) and a command that cannot start
 * all reject.
 */
function run(command: string, args: string[], cwd: string, env: BuildEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: env as NodeJS.ProcessEnv, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/**
 * A missing folder gives an empty list, which lets callers report that nothing was generated
 * instead of failing on the read. The test sees the bare file name, not its path.
 */
function findFiles(dir: string, test: (name: string) => boolean): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .flatMap((entry) =>
      entry.isFile() && test(entry.name) ? [path.join(entry.parentPath, entry.name)] : [],
    );
}

/**
 * If the work fails, the error passes through and the closing line with the time is not printed.
 */
async function timed<T>(label: string, work: () => Promise<T>): Promise<T> {
  const started = Date.now();
  console.log(`\n== ${label}`);
  const result = await work();
  console.log(`== ${label}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result;
}

// What prebuild and autolinking read of the project; node_modules is linked, not copied.
const prebuildInputs = [
  'package.json',
  'app.json',
  'app.config.ts',
  'index.ts',
  'tsconfig.json',
  'firebase.json',
  'react-native.config.js',
  'plugins',
  'modules',
  'assets',
];

/** The app's native module, linked from modules/ by Expo autolinking. */
const exactAlarmsModule = 'exact-alarms';

/** A google-services.json shaped like Firebase's, for the app's package; it grants nothing. */
export function placeholderGoogleServices(packageName = defaultAndroidPackage): string {
  return JSON.stringify({
    project_info: {
      project_number: '000000000000',
      project_id: 'korvane-check',
      storage_bucket: 'korvane-check.appspot.com',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: 'placeholder-not-a-key' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  });
}

/**
 * The name is also the project's folder under the work folder and the prefix of its problem lines,
 * so it must be unique and usable as a folder name. main looks up "release" by it.
 */
interface Variant {
  name: string;
  env: BuildEnv;
  /** Only the release-mode prebuild is held to the publishing settings. */
  gradle?: GradleExpectations;
}

/** The build a new developer gets, and a release-mode one that switches the Firebase plugins on. */
function variants(work: string): Variant[] {
  // Settings of the caller's shell would make the two builds something else.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('KORVANE_')),
  );
  // The file lies in the work folder beside the two projects, so it goes away with them.
  const googleServices = path.join(work, 'google-services.json');
  fs.writeFileSync(googleServices, placeholderGoogleServices());
  // One constant feeds both the environment and the expected Gradle value, so the check shows that
  // the number travels through prebuild.
  const releaseVersionCode = 4021;
  // The default build must stay first, because main takes its environment from index 0.
  return [
    { name: 'default', env: { ...clean, CI: '1' } },
    {
      name: 'release',
      env: {
        ...clean,
        CI: '1',
        KORVANE_RELEASE: '1',
        KORVANE_CONFIG_URL: 'https://config.korvane.invalid/config.json',
        KORVANE_CATALOG_URL: 'https://catalog.korvane.invalid/public/',
        KORVANE_ADMOB_ANDROID_APP_ID: 'ca-app-pub-0000000000000000~0000000000',
        KORVANE_GOOGLE_SERVICES_FILE: googleServices,
        KORVANE_VERSION_CODE: String(releaseVersionCode),
      },
      gradle: { versionCode: releaseVersionCode },
    },
  ];
}

/**
 * The versions come from the installed React Native's Gradle catalog, so they follow an upgrade.
 * checkVariant gives them to the merger, for the app and for each library.
 */
function sdkVersions(): Record<string, string> {
  const catalog = path.join(
    rootDir,
    'node_modules',
    'react-native',
    'gradle',
    'libs.versions.toml',
  );
  // A missing catalog reads as empty text, so both versions use their fallbacks.
  const text = fs.existsSync(catalog) ? fs.readFileSync(catalog, 'utf8') : '';
  // The key must start its line and the value be quoted digits: minSdk = "24" yields "24".
  const version = (key: string, fallback: string) =>
    new RegExp(`^${key}\\s*=\\s*"(\\d+)"`, 'm').exec(text)?.[1] ?? fallback;
  return {
    MIN_SDK_VERSION: version('minSdk', '24'),
    TARGET_SDK_VERSION: version('targetSdk', '36'),
  };
}

async function prebuild(variant: Variant, work: string): Promise<string> {
  const project = path.join(work, variant.name);
  // This fails if the folder exists, so two variants with the same name cannot write into one
  // project.
  fs.mkdirSync(project);
  for (const input of prebuildInputs) {
    const from = path.join(rootDir, input);
    // Inputs that the repository does not have are skipped.
    if (fs.existsSync(from)) fs.cpSync(from, path.join(project, input), { recursive: true });
  }
  // Linking avoids copying the packages. The final cleanup removes the link itself and leaves the
  // repository's node_modules in place.
  fs.symlinkSync(path.join(rootDir, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  await run(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
    project,
    variant.env,
  );
  return project;
}

/** Merges the prebuilt app manifest with every linked library's, and checks the result. */
async function checkVariant(variant: Variant, project: string): Promise<string[]> {
  const problems: string[] = [];
  const androidDir = path.join(project, 'android');
  const mainDir = path.join(androidDir, 'app', 'src', 'main');
  const manifestFile = path.join(mainDir, 'AndroidManifest.xml');
  // Without this file there is nothing to merge, so the later checks are skipped.
  if (!fs.existsSync(manifestFile))
    return ['prebuild wrote no android/app/src/main/AndroidManifest.xml'];

  const libraries = await linkedLibraries(project);
  const sdk = sdkVersions();
  // Libraries without a manifest drop out of the merge but stay in `libraries`, which the link
  // checks below use. The count logged next can thus be smaller than the list of names.
  const inputs: ManifestInput[] = libraries.flatMap((library) => {
    const build = libraryBuild(library);
    return build.manifest
      ? [
          {
            name: library.name,
            file: build.manifest,
            packageName: build.packageName,
            placeholders: libraryPlaceholders(library.name, androidDir),
            usesSdk: { min: sdk.MIN_SDK_VERSION, target: sdk.TARGET_SDK_VERSION },
          },
        ]
      : [];
  });
  console.log(
    `${variant.name}: merging the app manifest with ${inputs.length} library manifests (${libraries.map((l) => l.name).join(', ')})`,
  );
  // The settings come from the variant's own variables, not from the shell that started the
  // script.
  const build = readBuildSettings(variant.env);
  const withFirebase = build.app.firebase;
  // Comparing the two booleans catches both directions: messaging missing from a build with
  // Firebase, and messaging present in one without.
  if (libraries.some((l) => l.name === '@react-native-firebase/messaging') !== withFirebase) {
    problems.push(
      withFirebase
        ? 'Firebase messaging is not linked although the build has a Firebase file'
        : 'Firebase libraries are linked into a build without a Firebase file',
    );
  }

  if (!libraries.some((l) => l.name === exactAlarmsModule)) {
    problems.push(`the app's own module modules/${exactAlarmsModule} is not linked`);
  }

  const packageName = build.androidPackage;
  // The package name also fills the applicationId placeholder in the manifests. The work folder
  // lies inside the project, so the two variants do not share merge files.
  const result = await mergeManifests({
    app: { name: 'app', file: manifestFile, packageName },
    libraries: inputs,
    placeholders: { applicationId: packageName },
    properties: sdk,
    workDir: path.join(project, 'manifest-merge'),
  });
  // With no merged manifest to read, the check ends here; the icon, banner and Gradle checks are
  // not reached.
  if (!result.ok) return [...problems, `the manifest merger failed:\n${result.message}`];
  problems.push(
    ...checkManifest(await parseManifest(result.merged), expectationsFromEnv(variant.env)),
  );

  // One generated icon in any density folder is enough.
  const icons = findFiles(path.join(mainDir, 'res'), (name) => name === 'notification_icon.png');
  if (!icons.length) problems.push('no notification_icon drawable was generated');
  problems.push(...checkBanner(path.join(mainDir, 'res')));
  if (variant.gradle) {
    const gradle = fs.readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
    problems.push(...checkAppGradle(gradle, variant.gradle));
  }
  return problems;
}

/**
 * A default prebuild run over the release-mode project without --clean, as a developer going back
 * to a build without Firebase would: the google-services.json copied before stays in android/app,
 * and no Firebase library may be linked all the same.
 */
async function checkDefaultOverRelease(defaultEnv: BuildEnv, project: string): Promise<string[]> {
  // The project still holds what the release build generated; only the environment is the default
  // one.
  await run(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install'],
    project,
    defaultEnv,
  );
  // Whether the file stayed is just logged. The result depends on the linked libraries alone.
  const left = fs.existsSync(path.join(project, 'android', 'app', 'google-services.json'));
  console.log(`The release build's google-services.json was ${left ? '' : 'not '}left behind.`);
  // Matches the whole Firebase scope, so a leftover package other than messaging is found too.
  const firebase = (await linkedLibraries(project))
    .map((library) => library.name)
    .filter((name) => name.startsWith('@react-native-firebase/'));
  return firebase.length
    ? [`links ${firebase.join(', ')} although the build has no Firebase file`]
    : [];
}

/**
 * The export runs in the repository itself, with its output sent to the work folder. A failed
 * command throws, while a successful one without bytecode returns a problem line.
 */
async function exportBundle(work: string, env: BuildEnv): Promise<string[]> {
  const bundleDir = path.join(work, 'bundle');
  await run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', bundleDir],
    rootDir,
    env,
  );
  const bundles = findFiles(bundleDir, (name) => name.endsWith('.hbc'));
  for (const file of bundles) {
    const size = fs.statSync(file).size;
    console.log(
      `Hermes bundle ${path.relative(bundleDir, file)}: ${(size / 1024 / 1024).toFixed(2)} MB (${size} bytes)`,
    );
  }
  return bundles.length ? [] : ['the export produced no Hermes bytecode bundle (.hbc)'];
}

/**
 * Resolves to the exit code. Failed checks are collected and give 1 at the end, while a command
 * that cannot finish throws and ends the run early.
 */
async function main(): Promise<number> {
  // Fail before the slow steps when the merger cannot run.
  mergerClassPath();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-android-'));
  const problems: string[] = [];
  // The finally block below tidies up even when a step throws.
  try {
    const builds = variants(work);
    problems.push(
      ...(await timed('Android bundle export', () => exportBundle(work, builds[0].env))),
    );
    // The prebuilds can run side by side because each has its own folder. Promise.all keeps the
    // order, so projects[i] belongs to builds[i], which the steps below rely on.
    const projects = await timed('Android prebuilds (default and release mode)', () =>
      Promise.all(builds.map((variant) => prebuild(variant, work))),
    );
    const release = builds.find((variant) => variant.name === 'release');
    if (release) {
      // This evaluates the config in the repository, not in the prebuilt project, and writes no
      // android folder.
      const found = await timed('Release settings the store needs', () =>
        checkRequiredSettings(rootDir, release.env, ['KORVANE_VERSION_CODE']),
      );
      problems.push(...found.map((problem) => `release build: ${problem}`));
    }
    // The variants are checked one after the other, so their log lines and timings do not mix.
    for (const [i, variant] of builds.entries()) {
      const found = await timed(`Manifest merge and checks: ${variant.name}`, () =>
        checkVariant(variant, projects[i]),
      );
      problems.push(...found.map((problem) => `${variant.name} build: ${problem}`));
    }
    const releaseProject = projects[builds.findIndex((variant) => variant.name === 'release')];
    // This step must stay last: it prebuilds over the release project, whose manifest and
    // build.gradle the loop above still had to read.
    const over = await timed('Default prebuild over the release one', () =>
      checkDefaultOverRelease(builds[0].env, releaseProject),
    );
    problems.push(...over.map((problem) => `default build over the release one: ${problem}`));
  } finally {
    // With --keep the folder stays for inspection and its path is printed; otherwise it is
    // deleted.
    if (process.argv.includes('--keep')) console.log(`Kept ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }

  if (problems.length) {
    console.error(`\nAndroid check failed:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    return 1;
  }
  console.log('\nAndroid check passed.');
  return 0;
}

// Importing this module for its exported checks must not start a run. When run directly, an error
// prints its message and exits with 1, the same code as failed checks.
if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
