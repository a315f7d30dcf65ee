/*
 * Takes in batches of advertising event counts and shows administrators the daily totals made from
 * them. A submitted batch is parsed into a checked copy, then one transaction stores it under its
 * operation id and adds its counts to the totals document for that day, environment, platform,
 * version and build. The stored batch doubles as the mark that it has been counted. The dashboard
 * reads only those totals and the server's setting, never the batches. Guests may submit, within
 * limits per address; reading needs the admin role.
 */
import { BackendError } from '../../src/platform/backend/backend-error';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
} from '../../src/platform/backend/firestore';
import { serverSettingsCollection } from '../rules/server-only-collections';
import { hourMs, minuteMs, perAddress } from './call-rate-limiter';
import type { FunctionRegistry } from './function-registry';
import { requireSignedIn, type ServerServices } from './server-services';

/** The advertising events the client counts, by the names it sends them under. */
export const advertisingEventNames: ReadonlySet<string> = new Set([
  'native_unavailable',
  'native_requested',
  'native_loaded',
  'native_failed',
  'native_timed_out',
  'rewarded_requested',
  'rewarded_loaded',
  'rewarded_unavailable',
  'rewarded_completed',
  'rewarded_closed_early',
  'rewarded_failed',
]);

/** The client counts at most this many of one event per batch. */
const maxCountPerEvent = 100;

/**
 * The id names the batch document, so the anchored pattern also keeps slashes out of the path.
 */
const operationIdPattern = /^adtelemetry_\d{1,20}_[0-9a-f]{32}$/;
/**
 * The platform goes into the totals id as it is, without idPart, so its characters are restricted
 * here.
 */
const platformPattern = /^[a-z0-9_-]{1,20}$/;

/**
 * The checked form of a batch. The parser builds it anew from these fields, so extra ones sent by
 * a client are dropped and never stored.
 */
interface AdvertisingTelemetrySubmission {
  readonly operationId: string;
  readonly environment: 'lab' | 'live';
  readonly platform: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly counts: Readonly<Record<string, number>>;
}

function invalid(detail: string): BackendError {
  return new BackendError('invalid-argument', detail, 'functions');
}

/**
 * A text of blanks alone is refused, but an accepted one is returned untrimmed, and its length is
 * measured with the blanks.
 */
function boundedText(fields: Record<string, unknown>, name: string, limit: number): string {
  const value = fields[name];
  if (typeof value !== 'string' || value.trim() === '' || value.length > limit) {
    throw invalid(`"${name}" must be a text of 1 to ${limit} characters.`);
  }
  return value;
}

/** Reads a batch, or answers `invalid-argument` naming the first bad field. */
export function parseAdvertisingTelemetrySubmission(data: unknown): AdvertisingTelemetrySubmission {
  // typeof gives "object" for null and for lists too, so both are ruled out by name.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw invalid('The telemetry batch must be a map.');
  }
  const fields = data as Record<string, unknown>;
  const operationId = fields.operationId;
  if (typeof operationId !== 'string' || !operationIdPattern.test(operationId)) {
    throw invalid('"operationId" is not an advertising telemetry operation id.');
  }
  const environment = fields.environment;
  if (environment !== 'lab' && environment !== 'live')
    throw invalid('"environment" must be "lab" or "live".');
  const platform = fields.platform;
  if (typeof platform !== 'string' || !platformPattern.test(platform)) {
    throw invalid('"platform" must be a short lower-case name.');
  }
  const counts = fields.counts;
  if (typeof counts !== 'object' || counts === null || Array.isArray(counts)) {
    throw invalid('"counts" must be a map.');
  }
  // Filled only with known event names and checked counts. An empty map is accepted and gives a
  // batch of 0 events.
  const checkedCounts: Record<string, number> = {};
  for (const [name, count] of Object.entries(counts as Record<string, unknown>)) {
    // The unknown name is cut to 40 characters so that a long key does not swell the error
    // message.
    if (!advertisingEventNames.has(name)) throw invalid(`"${name.slice(0, 40)}" is not a counted event.`);
    // isSafeInteger turns away NaN, Infinity and fractions such as 1.5, which matters because the
    // value is later added to a running total.
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0 || count > maxCountPerEvent) {
      throw invalid(`The count of "${name}" must be a whole number from 0 to ${maxCountPerEvent}.`);
    }
    checkedCounts[name] = count;
  }
  return {
    operationId,
    environment,
    platform,
    appVersion: boundedText(fields, 'appVersion', 40),
    buildNumber: boundedText(fields, 'buildNumber', 20),
    counts: checkedCounts,
  };
}

/** The day totals, one document per day, environment, platform, app version and build. */
export const advertisingTelemetryDailyCollection = 'advertising_telemetry_daily';

/** The server's advertising settings: `telemetryEnabled` says whether the aggregate measurement is on. */
export const advertisingSettingsPath = `${serverSettingsCollection}/advertising`;

/**
 * The limit counts totals documents, not days: one day with three platforms takes three rows.
 */
const dashboardRowLimit = { min: 1, max: 60 };

// A version as part of a document id: no slashes, no dots-only segments, bounded.
function idPart(text: string): string {
  // Each other character becomes ~ and its hex code: "1.4.0" turns into "1~2e4~2e0", and ~ itself
  // into ~7e. One character can grow to five, so a 40-character version could reach 200 and is cut
  // at 80.
  return text
    .replace(/[^A-Za-z0-9_+-]/g, (character) => `~${character.charCodeAt(0).toString(16)}`)
    .slice(0, 80);
}

/** "2024-05-01" of a time, in UTC. */
function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * `submitAdvertisingTelemetry`: adds a batch's counts to the day's totals once. The batch is kept
 * under its operation id, so a batch sent again after a lost answer changes nothing.
 */
export function registerAdvertisingFunctions(registry: FunctionRegistry, services: ServerServices): void {
  registry.register(
    'submitAdvertisingTelemetry',
    async (data, { caller }) => {
      // Parsing comes first, so a bad batch is refused before a document is read or written.
      const batch = parseAdvertisingTelemetrySubmission(data);
      const documents = services.documents();
      const batchReference = doc(documents, 'advertising_telemetry_batches', batch.operationId);
      // The day is that of arrival by the server's clock, not the day the events happened on.
      const day = utcDay(services.now());
      const totalsReference = doc(
        documents,
        advertisingTelemetryDailyCollection,
        `${day}_${batch.environment}_${batch.platform}_${idPart(batch.appVersion)}_${idPart(batch.buildNumber)}`,
      );
      const events = Object.values(batch.counts).reduce((sum, count) => sum + count, 0);
      // Looking for the batch, storing it and adding to the totals happen in one transaction.
      // Split up, a failure in between could lose the counts, or two sends at once could add them
      // twice.
      const duplicate = await runTransaction(documents, async (transaction) => {
        if ((await transaction.get(batchReference)).exists()) return true;
        // Keeps the counts as they were sent, with null as the submitter for a guest.
        transaction.set(batchReference, {
          ...batch,
          submittedBy: caller.kind === 'user' ? caller.uid : null,
          receivedAt: serverTimestamp(),
        });
        // With merge, the day's first batch creates the document and later ones add to it. Counts
        // merge by key, so an event missing from this batch keeps its total: 3 native_requested
        // followed by a batch with 2 gives 5.
        transaction.set(
          totalsReference,
          {
            day,
            environment: batch.environment,
            platform: batch.platform,
            appVersion: batch.appVersion,
            buildNumber: batch.buildNumber,
            batchCount: increment(1),
            eventCount: increment(events),
            counts: Object.fromEntries(
              Object.entries(batch.counts).map(([name, count]) => [name, increment(count)]),
            ),
            updatedAt: serverTimestamp(),
          },
          { merge: true },
        );
        return false;
      });
      // A repeat is accepted as well, so a client that lost the first answer can stop sending.
      return { accepted: true, duplicate };
    },
    {
      // Guests send batches too, and each is stored: bounded per address, where no account is.
      rateLimits: (context, limits) => [
        ...perAddress(context, 'telemetryBatchesPerAddressPerMinute', limits, minuteMs),
        ...perAddress(context, 'telemetryBatchesPerAddressPerHour', limits, hourMs),
      ],
    },
  );

  registry.register('getAdvertisingTelemetryDashboard', async (data, { caller }) => {
    const uid = requireSignedIn(caller);
    const documents = services.documents();
    // The role document is found by auth uid. When it is missing the role is undefined, and the
    // request is refused like one with another role.
    if ((await getDoc(doc(documents, 'roles', uid))).get('role') !== 'admin') {
      throw new BackendError(
        'permission-denied',
        'Only administrators see the advertising results.',
        'functions',
      );
    }
    const rowLimit = dashboardLimitOf(data);
    // Neither read depends on the other, so they run side by side; if one fails, the whole call
    // fails.
    const [settings, days] = await Promise.all([
      getDoc(doc(documents, advertisingSettingsPath)),
      getDocs(
        query(
          collection(documents, advertisingTelemetryDailyCollection),
          orderBy('day', 'desc'),
          limit(rowLimit),
        ),
      ),
    ]);
    // Only a stored true turns the flag on; a missing settings document or another value reads as
    // false. Missing row fields become empty texts, zeros or an empty map.
    return {
      telemetryEnabled: settings.get('telemetryEnabled') === true,
      rows: days.docs.map((day) => {
        const counts = (day.get('counts') ?? {}) as Record<string, unknown>;
        return {
          dayKey: day.get('day') ?? '',
          platform: day.get('platform') ?? '',
          appVersion: day.get('appVersion') ?? '',
          buildNumber: day.get('buildNumber') ?? '',
          reports: day.get('batchCount') ?? 0,
          events: day.get('eventCount') ?? 0,
          counts,
        };
      }),
    };
  });
}

/** `limit` clamped to 1..60; anything but a number asks for the most. */
function dashboardLimitOf(data: unknown): number {
  // The null check is needed because reading a property of null would throw. A list has no limit
  // field and so ends up with the maximum.
  const given =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>).limit : undefined;
  if (typeof given !== 'number' || !Number.isFinite(given)) return dashboardRowLimit.max;
  // The fraction is dropped before clamping: 12.7 gives 12, 0.9 becomes 0 and then 1, -5 gives 1
  // and 500 gives 60.
  return Math.min(dashboardRowLimit.max, Math.max(dashboardRowLimit.min, Math.trunc(given)));
}
