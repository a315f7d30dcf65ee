/// <reference types="vite/client" />

// The build settings the client reads (see src/config/build-settings.ts); every one is optional text.
interface ImportMetaEnv {
  /** Build flavour: empty, "lab" or "live"; must agree with TAVELKO_ENV when both are set. */
  readonly TAVELKO_FLAVOR?: string;
  /** Environment: empty, "lab" or "live". */
  readonly TAVELKO_ENV?: string;
  /** Distribution channel: empty, "none", "direct", "play" or "app_store". */
  readonly TAVELKO_DISTRIBUTION?: string;
  // Feature switches: empty, "false" or "true"; on only in live builds.
  readonly TAVELKO_ADVERTISING?: string;
  readonly TAVELKO_BUSINESS_CAMPAIGNS?: string;
  readonly TAVELKO_INBOX_PROJECTION?: string;
  readonly TAVELKO_ISKRE?: string;
  readonly TAVELKO_NATIONAL_SEARCH?: string;
  readonly TAVELKO_PREMIUM_FAIRNESS?: string;
  /** Ad unit ids of the feed's native ads and of rewarded ads (live advertising only). */
  readonly TAVELKO_NATIVE_AD_UNIT_ID?: string;
  readonly TAVELKO_REWARDED_AD_UNIT_ID?: string;
  /** Comma-separated ad network test device ids. */
  readonly TAVELKO_AD_TEST_DEVICE_IDS?: string;
  /** Version name and build number shown in reports. */
  readonly TAVELKO_APP_VERSION?: string;
  readonly TAVELKO_BUILD_NUMBER?: string;
  /** Host of the public atlas web site. */
  readonly TAVELKO_ATLAS_HOST?: string;
  /** Map tile address template with {z}, {x} and {y}; the public OpenStreetMap tiles when unset. */
  readonly TAVELKO_MAP_TILE_URL?: string;
  /** The map data's own site, whose "/copyright" page credits it; OpenStreetMap's when unset. */
  readonly TAVELKO_MAP_DATA_SITE?: string;
  /** How long the atlas page may take to load, in milliseconds; 20 seconds when unset. */
  readonly TAVELKO_ATLAS_TIMEOUT_MS?: string;
  /** The read-only public marketplace connection of lab builds. */
  readonly TAVELKO_PUBLIC_MARKETPLACE_BACKEND_URL?: string;
  readonly TAVELKO_PUBLIC_MARKETPLACE_API_KEY?: string;
  readonly TAVELKO_PUBLIC_MARKETPLACE_APP_ID?: string;
  readonly TAVELKO_PUBLIC_MARKETPLACE_MESSAGING_SENDER_ID?: string;
  readonly TAVELKO_PUBLIC_MARKETPLACE_PROJECT_ID?: string;
  readonly TAVELKO_PUBLIC_MARKETPLACE_STORAGE_BUCKET?: string;
  /** The domain of the sign-in addresses of phone accounts (default built in). */
  readonly TAVELKO_AUTH_EMAIL_DOMAIN?: string;
  /** The 15-character suffix of short passwords (default built in); secret, never logged. */
  readonly TAVELKO_AUTH_PASSWORD_SUFFIX?: string;
  /** Which backend adapter the app uses: "local" (default) or "firebase". */
  readonly TAVELKO_BACKEND?: string;
  /** The default Firebase project of the firebase adapter. */
  readonly TAVELKO_FIREBASE_API_KEY?: string;
  readonly TAVELKO_FIREBASE_AUTH_DOMAIN?: string;
  readonly TAVELKO_FIREBASE_APP_ID?: string;
  readonly TAVELKO_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly TAVELKO_FIREBASE_PROJECT_ID?: string;
  readonly TAVELKO_FIREBASE_STORAGE_BUCKET?: string;
  readonly TAVELKO_FIREBASE_WEB_PUSH_KEY?: string;
  readonly TAVELKO_FIREBASE_AUTH_EMULATOR_HOST?: string;
  readonly TAVELKO_FIREBASE_FIRESTORE_EMULATOR_HOST?: string;
  readonly TAVELKO_FIREBASE_FUNCTIONS_EMULATOR_HOST?: string;
  readonly TAVELKO_FIREBASE_STORAGE_EMULATOR_HOST?: string;
  readonly TAVELKO_PUBLIC_WEB_DOMAIN?: string;
  readonly TAVELKO_MAPS_SEARCH_HOST?: string;
  /** The handle of the showroom profile the LAB sample listings belong to. */
  readonly TAVELKO_LAB_SEED_OWNER_HANDLE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
