/**
 * A simulated device for a build: exports (or reuses) the bundle, makes the build's embedded app
 * config from the build settings, and starts the reference server unless the build reads its
 * documents from elsewhere.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { headlessTaskKey } from '../scripts/contracts/firebaseAndroid';
import { createRefServer, type RefServer } from '../server/app';
import { embeddedAppConfig } from './appConfig';
import { androidBundle, type BundleProject } from './bundle';
import { SimulatedDevice, type DeviceOptions } from './device';
import type { BuildFlavour } from './fakes';

/** The task key React Native Firebase's headless service starts, read from its Java. */
export const messagingHeadlessTask = headlessTaskKey().value;

export interface SessionOptions extends BuildFlavour {
  /** Build settings; process.env by default. */
  env?: Record<string, string | undefined>;
  /** A server already running (tests share one); otherwise one is started when needed. */
  server?: RefServer;
  offline?: boolean;
  expectedErrors?: RegExp[];
  onLog?: DeviceOptions['onLog'];
  onProgress?: (line: string) => void;
  /** Another project than the app (the bench's blank app). */
  project?: BundleProject;
  moduleTrace?: DeviceOptions['moduleTrace'];
}

export interface Session {
  device: SimulatedDevice;
  server: RefServer | undefined;
  close(): Promise<void>;
}

let placeholderFile: string | undefined;

/** A google-services.json for the app's package: a Firebase build needs the file to exist. */
function placeholderGoogleServices(): string {
  if (placeholderFile) return placeholderFile;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-firebase-'));
  placeholderFile = path.join(dir, 'google-services.json');
  fs.writeFileSync(
    placeholderFile,
    JSON.stringify({
      project_info: { project_number: '000000000000', project_id: 'korvane-sim' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: 'app.korvane' },
          },
          api_key: [{ current_key: 'placeholder' }],
        },
      ],
    }),
  );
  return placeholderFile;
}

/** The build settings of a (non-)Firebase build. */
export function buildEnv(
  base: Record<string, string | undefined>,
  firebase: boolean,
): Record<string, string | undefined> {
  const env = { ...base };
  if (firebase) env.KORVANE_GOOGLE_SERVICES_FILE ??= placeholderGoogleServices();
  else delete env.KORVANE_GOOGLE_SERVICES_FILE;
  return env;
}

export async function openSession(options: SessionOptions = {}): Promise<Session> {
  const firebase = options.firebase ?? Boolean(options.env?.KORVANE_GOOGLE_SERVICES_FILE);
  const env = buildEnv(options.env ?? process.env, firebase);
  const [bundlePath, appConfigJson] = await Promise.all([
    androidBundle(options.onProgress, options.project),
    embeddedAppConfig(env),
  ]);
  // An empty KORVANE_CONFIG_URL is the development machine (10.0.2.2:8080): the reference server.
  const ownServer =
    !options.server && !env.KORVANE_CONFIG_URL
      ? await createRefServer({ port: 0, host: '127.0.0.1', logHeaderValues: true })
      : undefined;
  const server = options.server ?? ownServer;
  const device = new SimulatedDevice({
    bundlePath,
    appConfigJson,
    firebase,
    unlinked: options.unlinked,
    devHostPort: server?.port,
    offline: options.offline,
    expectedErrors: options.expectedErrors,
    onLog: options.onLog,
    moduleTrace: options.moduleTrace,
  });
  return {
    device,
    server,
    async close() {
      device.dispose();
      await ownServer?.close();
    },
  };
}
