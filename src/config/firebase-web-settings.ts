import { AppEnvironmentError } from './app-environment-error';
import { buildSetting } from './build-settings';
import type { BuildSettingName } from './build-settings';

/** The hosted project's web configuration, the web push key, and emulators to use instead (tests). */
export interface FirebaseWebSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  /** Empty when the build has none: then push tokens cannot be had. */
  readonly webPushKey: string;
  /** `host:port` of each emulator, null for the hosted service. */
  readonly emulators: {
    readonly auth: string | null;
    readonly firestore: string | null;
    readonly functions: string | null;
    readonly storage: string | null;
  };
}

const requiredSettings = {
  apiKey: 'TAVELKO_FIREBASE_API_KEY',
  authDomain: 'TAVELKO_FIREBASE_AUTH_DOMAIN',
  projectId: 'TAVELKO_FIREBASE_PROJECT_ID',
  storageBucket: 'TAVELKO_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'TAVELKO_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'TAVELKO_FIREBASE_APP_ID',
} as const satisfies Readonly<Record<string, BuildSettingName>>;

function optional(name: BuildSettingName): string | null {
  const value = buildSetting(name).trim();
  return value === '' ? null : value;
}

/** The settings of a `TAVELKO_BACKEND=firebase` build; fails naming every required setting left empty. */
export function configuredFirebaseWebSettings(): FirebaseWebSettings {
  const missing = Object.values(requiredSettings).filter((name) => buildSetting(name).trim() === '');
  if (missing.length > 0) {
    throw new AppEnvironmentError(`TAVELKO_BACKEND=firebase needs ${missing.join(', ')}.`);
  }
  const value = (name: BuildSettingName): string => buildSetting(name).trim();
  return {
    apiKey: value(requiredSettings.apiKey),
    authDomain: value(requiredSettings.authDomain),
    projectId: value(requiredSettings.projectId),
    storageBucket: value(requiredSettings.storageBucket),
    messagingSenderId: value(requiredSettings.messagingSenderId),
    appId: value(requiredSettings.appId),
    webPushKey: value('TAVELKO_FIREBASE_WEB_PUSH_KEY'),
    emulators: {
      auth: optional('TAVELKO_FIREBASE_AUTH_EMULATOR_HOST'),
      firestore: optional('TAVELKO_FIREBASE_FIRESTORE_EMULATOR_HOST'),
      functions: optional('TAVELKO_FIREBASE_FUNCTIONS_EMULATOR_HOST'),
      storage: optional('TAVELKO_FIREBASE_STORAGE_EMULATOR_HOST'),
    },
  };
}
