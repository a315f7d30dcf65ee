import { resolve } from 'node:path';

/** How often the server closes expired listings by default. */
export const defaultListingExpiryIntervalMs = 5 * 60 * 1000;

/**
 * The local server's protections against one client using up what all share. Every value is a
 * count or a duration; the defaults fit real use of one household's devices and a few dozen users.
 * Tests, the seeding harness and benchmarks pass their own through `TAVELKO_LIMITS` (a JSON object).
 */
export interface ServerLimits {
  /** Listens one document socket may hold. */
  readonly maxListensPerConnection: number;
  /** Listens one account may hold across all its sockets. */
  readonly maxListensPerAccount: number;
  /** Listens one client address may hold across all its sockets, signed in or not. */
  readonly maxListensPerAddress: number;
  /** Document sockets one account may have open at once. */
  readonly maxConnectionsPerAccount: number;
  /** Document and push sockets one client address may have open at once. */
  readonly maxConnectionsPerAddress: number;
  /** Paths one `getMany` may name. */
  readonly maxGetManyPaths: number;
  /** Largest stored document, in bytes of its encoded fields (the hosted limit is 1 MiB). */
  readonly maxDocumentBytes: number;
  /** Sign-in, sign-up and re-authentication attempts per client address per minute. */
  readonly signInsPerAddressPerMinute: number;
  /** Sign-in, sign-up and re-authentication attempts per minute from everyone together. */
  readonly signInsPerMinute: number;
  /** Password hashes running at once; further ones wait in the queue. */
  readonly concurrentPasswordHashes: number;
  /** Password hashes waiting; past this an attempt is refused at once. */
  readonly queuedPasswordHashes: number;
  /** Callable calls per account per minute. */
  readonly callsPerAccountPerMinute: number;
  /** Callable calls per client address per minute, guests and accounts together. */
  readonly callsPerAddressPerMinute: number;
  /** Phone lookups and recovery e-mail checks per account per minute, each callable its own budget. */
  readonly accountLookupsPerAccountPerMinute: number;
  /** Phone lookups per client address per minute, so fresh accounts from one client share one budget. */
  readonly phoneLookupsPerAddressPerMinute: number;
  /** Advertising telemetry batches per client address per hour, guests and accounts together. */
  readonly telemetryBatchesPerAddressPerHour: number;
  /** Active handle claims one account may hold. */
  readonly maxHandleClaimsPerAccount: number;
  /** Handle changes and undos one account may try per hour. */
  readonly handleChangesPerAccountPerHour: number;
  /** Push installations registered from one client address. */
  readonly maxPushInstallationsPerAddress: number;
  /** A push installation not seen for this long is removed. */
  readonly pushInstallationIdleMs: number;
  /** Whole days an account must exist before it may post in the global chat. */
  readonly globalChatMinimumAccountAgeDays: number;
  /** Global chat messages a member may post per day (Sarajevo time); staff are not counted. */
  readonly globalChatDailyMessageGrant: number;
  /** Listing comments and replies one account may write per ten minutes. */
  readonly listingCommentsPerAccountPerTenMinutes: number;
  /** Reports of listings, comments, users and reviews one account may file per day. */
  readonly reportsPerAccountPerDay: number;
  /** Enquiries one customer may send to businesses per day. */
  readonly businessEnquiriesPerAccountPerDay: number;
  /** Whether Iskre can be spent in its store; off until the product opens it. */
  readonly iskreStoreEnabled: boolean;
  /** Whether Iskre quests can be claimed; off until the product opens them. */
  readonly iskreQuestsEnabled: boolean;
  // Short-window quotas of what guests and accounts may store or start.
  /** Advertising telemetry batches per client address per minute, beside the hourly budget. */
  readonly telemetryBatchesPerAddressPerMinute: number;
  /** App diagnostics one account may submit per ten minutes. */
  readonly diagnosticsPerAccountPerTenMinutes: number;
  /** App diagnostics one client address may submit per ten minutes, accounts together. */
  readonly diagnosticsPerAddressPerTenMinutes: number;
  /** Premium listing allocations one account may ask for per minute. */
  readonly premiumAllocationsPerAccountPerMinute: number;
  /** Data export archives built for one account per day; a request past them answers the last one. */
  readonly dataExportBuildsPerAccountPerDay: number;
}

export const defaultServerLimits: ServerLimits = Object.freeze({
  maxListensPerConnection: 500,
  maxListensPerAccount: 1000,
  maxListensPerAddress: 2000,
  maxConnectionsPerAccount: 12,
  maxConnectionsPerAddress: 48,
  maxGetManyPaths: 500,
  maxDocumentBytes: 1024 * 1024,
  signInsPerAddressPerMinute: 30,
  signInsPerMinute: 300,
  concurrentPasswordHashes: 4,
  queuedPasswordHashes: 32,
  callsPerAccountPerMinute: 120,
  callsPerAddressPerMinute: 300,
  accountLookupsPerAccountPerMinute: 20,
  phoneLookupsPerAddressPerMinute: 40,
  // One device sends a batch every two minutes at most; a household or office shares an address.
  telemetryBatchesPerAddressPerHour: 300,
  maxHandleClaimsPerAccount: 5,
  handleChangesPerAccountPerHour: 10,
  maxPushInstallationsPerAddress: 20,
  pushInstallationIdleMs: 90 * 24 * 60 * 60 * 1000,
  globalChatMinimumAccountAgeDays: 3,
  globalChatDailyMessageGrant: 5,
  listingCommentsPerAccountPerTenMinutes: 20,
  reportsPerAccountPerDay: 20,
  businessEnquiriesPerAccountPerDay: 20,
  iskreStoreEnabled: false,
  iskreQuestsEnabled: false,
  // A device flushes its telemetry every 120 s at most: a few devices behind one address stay under.
  telemetryBatchesPerAddressPerMinute: 10,
  // A failure is reported once per ten minutes; a few distinct failures at once still fit.
  diagnosticsPerAccountPerTenMinutes: 5,
  diagnosticsPerAddressPerTenMinutes: 20,
  // A feed asks once per scope and session; scrolling through a few lanes stays well under.
  premiumAllocationsPerAccountPerMinute: 30,
  dataExportBuildsPerAccountPerDay: 3,
});

/** Limits far above any test's traffic, for harnesses that open many accounts from one address. */
export const generousServerLimits: ServerLimits = Object.freeze({
  ...defaultServerLimits,
  maxConnectionsPerAccount: 1000,
  maxConnectionsPerAddress: 10_000,
  maxListensPerAddress: 1_000_000,
  signInsPerAddressPerMinute: 100_000,
  signInsPerMinute: 100_000,
  queuedPasswordHashes: 10_000,
  callsPerAccountPerMinute: 100_000,
  callsPerAddressPerMinute: 100_000,
  accountLookupsPerAccountPerMinute: 100_000,
  phoneLookupsPerAddressPerMinute: 100_000,
  telemetryBatchesPerAddressPerHour: 100_000,
  handleChangesPerAccountPerHour: 100_000,
  listingCommentsPerAccountPerTenMinutes: 100_000,
  reportsPerAccountPerDay: 100_000,
  businessEnquiriesPerAccountPerDay: 100_000,
  maxPushInstallationsPerAddress: 10_000,
  telemetryBatchesPerAddressPerMinute: 100_000,
  diagnosticsPerAccountPerTenMinutes: 100_000,
  diagnosticsPerAddressPerTenMinutes: 100_000,
  premiumAllocationsPerAccountPerMinute: 100_000,
  dataExportBuildsPerAccountPerDay: 100_000,
});

export interface ServerSettings {
  /** 0 asks the system for a free port. */
  readonly port: number;
  readonly host: string;
  readonly clientDirectory: string;
  /** Where documents, accounts and files are kept; null keeps everything in memory. */
  readonly dataDirectory: string | null;
  /** Lets end-to-end tests write documents as the server; never on outside the test harness. */
  readonly testSeeding: boolean;
  /** Origin of the place search service; null (the default) sends no place search out. */
  readonly placeSearchHost: string | null;
  /** The product's public web address, named in the place search's user agent; empty for the default. */
  readonly publicWebAddress: string;
  /** Web origins besides the server's own that may open sockets (the dev server's, for one). */
  readonly allowedOrigins: readonly string[];
  /** Host names a request may name besides loopback ones and the configured host. */
  readonly allowedHosts: readonly string[];
  /** The domain of phone accounts' sign-in addresses (`phone.<digits>@<domain>`). */
  readonly signInEmailDomain: string;
  readonly limits: ServerLimits;
  /** How often expired listings are closed (`TAVELKO_LISTING_EXPIRY_INTERVAL_MS`); 0 only at start. */
  readonly listingExpiryIntervalMs: number;
  /**
   * How often waiting data exports are built and unfinished account deletions resumed
   * (`TAVELKO_ACCOUNT_JOBS_INTERVAL_MS`); null keeps each job's own default.
   */
  readonly accountJobsIntervalMs: number | null;
  /**
   * The key the ad network signs its rewarded-ad callbacks with (`TAVELKO_ISKRE_VERIFICATION_KEY`);
   * null, the default, refuses every callback.
   */
  readonly iskreVerificationKey: string | null;
  /**
   * Test only (`TAVELKO_TEST_TRIGGER_DELAY_MS`, honoured with `--test-seeding` alone): how long each
   * owed trigger write waits before its handlers run, so that a crash test's kill finds work owed.
   * 0, the default, waits for nothing.
   */
  readonly testTriggerDelayMs: number;
}

export const defaultServerPort = 8787;
export const defaultSignInEmailDomain = 'phone.tavelko.app';

/** Reads the server's settings from its environment; command-line `--port N` and `--memory` win. */
export function readServerSettings(
  environment: NodeJS.ProcessEnv = process.env,
  argv: readonly string[] = process.argv.slice(2),
): ServerSettings {
  const portArgument = argv.indexOf('--port');
  const rawPort = portArgument >= 0 ? argv[portArgument + 1] : environment.TAVELKO_PORT;
  const port = rawPort === undefined || rawPort === '' ? defaultServerPort : Number(rawPort);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`TAVELKO_PORT must be a port number from 0 to 65535, not "${rawPort}".`);
  }
  const inMemory = argv.includes('--memory') || environment.TAVELKO_DATA_DIR === ':memory:';
  return {
    port,
    host: environment.TAVELKO_HOST ?? '127.0.0.1',
    clientDirectory: resolve(environment.TAVELKO_CLIENT_DIR ?? 'dist'),
    dataDirectory: inMemory ? null : resolve(environment.TAVELKO_DATA_DIR ?? '.data'),
    testSeeding: argv.includes('--test-seeding'),
    placeSearchHost: (environment.TAVELKO_PLACE_SEARCH_HOST ?? '').trim() || null,
    publicWebAddress: (environment.TAVELKO_PUBLIC_WEB_ADDRESS ?? '').trim(),
    allowedOrigins: listSetting(environment.TAVELKO_ALLOWED_ORIGINS ?? 'http://localhost:5173'),
    allowedHosts: listSetting(environment.TAVELKO_ALLOWED_HOSTS ?? ''),
    signInEmailDomain: (environment.TAVELKO_AUTH_EMAIL_DOMAIN ?? defaultSignInEmailDomain)
      .trim()
      .toLowerCase(),
    limits: readServerLimits(environment.TAVELKO_LIMITS),
    listingExpiryIntervalMs: readDuration(
      'TAVELKO_LISTING_EXPIRY_INTERVAL_MS',
      environment.TAVELKO_LISTING_EXPIRY_INTERVAL_MS,
      defaultListingExpiryIntervalMs,
    ),
    accountJobsIntervalMs: readOptionalInterval(
      'TAVELKO_ACCOUNT_JOBS_INTERVAL_MS',
      environment.TAVELKO_ACCOUNT_JOBS_INTERVAL_MS,
    ),
    iskreVerificationKey: (environment.TAVELKO_ISKRE_VERIFICATION_KEY ?? '').trim() || null,
    testTriggerDelayMs: argv.includes('--test-seeding')
      ? readDuration('TAVELKO_TEST_TRIGGER_DELAY_MS', environment.TAVELKO_TEST_TRIGGER_DELAY_MS, 0)
      : 0,
  };
}

/** A repeating job's period: unset is null; 0 would make the job spin, so it is refused. */
function readOptionalInterval(name: string, text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  const value = readDuration(name, text, 0);
  if (value === 0) throw new Error(`${name} must be above 0 milliseconds.`);
  return value;
}

function readDuration(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number of milliseconds, not "${text}".`);
  }
  return value;
}

function listSetting(text: string): string[] {
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/*
 * The switches among the limits: true or false where every other limit is a number. Both readers
 * below take them by name before their number checks.
 */
type ServerSwitchName = 'iskreStoreEnabled' | 'iskreQuestsEnabled';

/** The limits that are counts or durations, as a budget names them. */
export type ServerCountLimitName = Exclude<keyof ServerLimits, ServerSwitchName>;

const serverSwitchNames: ReadonlySet<string> = new Set<ServerSwitchName>([
  'iskreStoreEnabled',
  'iskreQuestsEnabled',
]);

function isServerSwitchName(name: string): name is ServerSwitchName {
  return serverSwitchNames.has(name);
}

/** A switch from `TAVELKO_LIMITS`: anything but true or false fails, as a bad number does. */
function parsedSwitch(name: ServerSwitchName, value: unknown): boolean {
  if (typeof value !== 'boolean') throw new Error(`TAVELKO_LIMITS.${name} must be true or false.`);
  return value;
}

/**
 * The default limits with those a stored settings document names replaced, as the hosted project
 * keeps them: a field that names no limit or holds no number of at least 0 is passed over, so one
 * mistyped setting does not stop every call.
 */
export function serverLimitsFromDocument(
  fields: Readonly<Record<string, unknown>> | undefined,
): ServerLimits {
  const limits: Record<string, number | boolean> = { ...defaultServerLimits };
  for (const [name, value] of Object.entries(fields ?? {})) {
    if (!Object.hasOwn(defaultServerLimits, name)) continue;
    if (isServerSwitchName(name)) {
      if (typeof value === 'boolean') limits[name] = value;
      continue;
    }
    if (typeof value === 'number' && Number.isFinite(value) && value >= 0) limits[name] = value;
  }
  return Object.freeze(limits as unknown as ServerLimits);
}

/** The default limits with those a JSON object names replaced; an unknown name or a bad number fails. */
export function readServerLimits(text: string | undefined): ServerLimits {
  if (text === undefined || text.trim() === '') return defaultServerLimits;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error('TAVELKO_LIMITS must be a JSON object.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('TAVELKO_LIMITS must be a JSON object.');
  }
  const limits: Record<string, number | boolean> = { ...defaultServerLimits };
  for (const [name, value] of Object.entries(parsed)) {
    if (!Object.hasOwn(defaultServerLimits, name))
      throw new Error(`TAVELKO_LIMITS names no limit "${name}".`);
    if (isServerSwitchName(name)) {
      limits[name] = parsedSwitch(name, value);
      continue;
    }
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      throw new Error(`TAVELKO_LIMITS.${name} must be a number of at least 0.`);
    }
    limits[name] = value;
  }
  return Object.freeze(limits as unknown as ServerLimits);
}
