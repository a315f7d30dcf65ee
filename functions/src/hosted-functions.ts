import type { Auth } from 'firebase-admin/auth';
import type { Firestore as AdminFirestore } from 'firebase-admin/firestore';
import type { Messaging } from 'firebase-admin/messaging';
import { HttpsError, onCall, onRequest } from 'firebase-functions/v2/https';
import type { CallableFunction, CallableRequest, HttpsFunction } from 'firebase-functions/v2/https';
import { onObjectFinalized } from 'firebase-functions/v2/storage';
import type { StorageEvent } from 'firebase-functions/v2/storage';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import type { Change, DocumentSnapshot, FirestoreEvent } from 'firebase-functions/v2/firestore';
import type { CloudFunction } from 'firebase-functions/v2';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import type { ScheduleFunction } from 'firebase-functions/v2/scheduler';
import { convertFields } from '../../src/platform/backend/firestore/user-data-converter';
import type { DocumentWriteEvent } from '../../backend/alerts/document-write-triggers';
import { DealReviewJobs } from '../../backend/deals/review-jobs';
import { SavedSearchDigestJob } from '../../backend/jobs/saved-search-digest-job';
import { PushOutboxJob } from '../../backend/notifications/routed-push';
import { settlingPushSends } from '../../backend/notifications/push-send-settling';
import { BackendError } from '../../src/platform/backend/backend-error';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import { Firestore } from '../../src/platform/backend/firestore/firestore';
import { callableCodeFor, toCallableError } from '../../src/platform/backend/functions/callable-error';
import { FunctionRegistry } from '../../backend/functions/function-registry';
import type { CallableHandler, CallableOptions } from '../../backend/functions/function-registry';
import { serverLimitsFromDocument, type ServerLimits } from '../../backend/server-settings';
import { serverSettingsCollection } from '../../backend/rules/server-only-collections';
import { doc, getDoc } from '../../src/platform/backend/firestore';
import {
  collectAppDocumentTriggers,
  registerAppFunctions,
} from '../../backend/functions/register-app-functions';
import type {
  ServerAccounts,
  ServerFiles,
  ServerMedia,
  ServerServices,
} from '../../backend/functions/server-services';
import { AccountDataExportJob } from '../../backend/jobs/account-data-export-job';
import { AccountDeletionJob } from '../../backend/jobs/account-deletion-job';
import { ListingExpiryJob } from '../../backend/jobs/listing-expiry-job';
import { backfillConversationInboxProjection } from '../../backend/conversations/conversation-inbox-projection-writer';
import { AdminDocumentDatabase } from './admin-document-database';
import { bindIskreRewardVerification, iskreRewardFunctionName } from './iskre-reward-function';
import { AdminPush } from './admin-push';
import { DocumentPlaceSearchCache } from '../../backend/http/place-search-document-cache';
import { PlaceSearchProxy, type PlaceSearchSettings } from '../../backend/http/place-search-routes';
import { checkFinalizedObject, type StoredObjectAccess } from './photo-signature-trigger';
import { fromAdminFields } from './admin-write-mapping';

/** Where every function runs, next to the project's database. */
export const functionsRegion = 'europe-west1';

/** The scheduled function that closes expired listings. */
export const listingExpiryFunctionName = 'closeExpiredListings';

/** The scheduled function that publishes overdue ratings and sends the rating reminders. */
export const dealReviewJobsFunctionName = 'runDealReviewJobs';

/** The scheduled function that sends the daily saved-search digests as each owner's time comes. */
export const savedSearchDigestFunctionName = 'sendSavedSearchDigests';

/** The scheduled function that builds data exports, removes expired ones and resumes account deletions. */
export const accountPrivacyJobsFunctionName = 'runAccountPrivacyJobs';
/** The scheduled function that sends the pushes held back by their users' quiet hours. */
export const pushOutboxFunctionName = 'sendWaitingPushes';

/** The scheduled function that rebuilds every conversation's inbox items, repairing a missed trigger run. */
export const inboxBackfillFunctionName = 'rebuildConversationInbox';

/**
 * The document trigger of a collection: `listings` → `onListingsWritten`,
 * `contact_requests` → `onContactRequestsWritten`,
 * `handle_claims` → `onHandleClaimsWritten`; a subcollection is named by its own id:
 * `users/{userId}/achievementUnlocks` → `onAchievementUnlocksWritten`.
 */
export function documentTriggerName(collectionPath: string): string {
  const collectionId = collectionPath.split('/').at(-1) ?? '';
  const words = collectionId.split('_').filter((word) => word !== '');
  return `on${words.map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join('')}Written`;
}

type DocumentWrittenEvent = FirestoreEvent<
  Change<DocumentSnapshot> | undefined,
  { documentId: string } & Record<string, string>
>;

export interface HostedFunctionsOptions {
  readonly db: AdminFirestore;
  readonly messaging: Pick<Messaging, 'send' | 'sendEachForMulticast'>;
  /** The user media bucket's objects, for the photo signature trigger. */
  readonly storage: StoredObjectAccess;
  /** The bucket the trigger watches; by default the project's, as the runtime names it. */
  readonly storageBucket?: string;
  /** File copies for the handlers (publication copies a release's pictures); without it publishing answers unavailable. */
  readonly media?: ServerMedia;
  /** Users' files (data export archives, a deleted account's media); without them exports fail and deletion answers unavailable. */
  readonly files?: ServerFiles;
  /** Sign-in accounts for account deletion; without them deletion answers unavailable. */
  readonly accounts?: ServerAccounts;
  /** Where place searches go; without a host every search answers empty, as locally. */
  readonly placeSearch?: PlaceSearchSettings & { readonly fetch?: typeof fetch };
  /** Where account creation times come from; without it no account counts as old enough. */
  readonly auth?: Pick<Auth, 'getUser'>;
  /** The rewarded-ad callbacks' signing key; by default the functions' secret. */
  readonly iskreVerificationKey?: () => string | null;
  readonly now?: () => number;
}

/** The storage trigger that deletes user media whose bytes are not the image type they claim. */
export const mediaSignatureFunctionName = 'checkUploadedMedia';

/** The HTTPS function the hosting's `/place-search` is rewritten to. */
export const placeSearchFunctionName = 'placeSearch';

/**
 * The handlers' services on the admin SDK: a fresh document API per call, over one admin instance;
 * the limits from the project's settings document, read again at most once a minute per instance.
 */
export function hostedServerServices(options: HostedFunctionsOptions): ServerServices {
  const database = new AdminDocumentDatabase(options.db);
  const documents = (): Firestore => new Firestore(database);
  const now = options.now ?? Date.now;
  return {
    documents,
    push: new AdminPush(options.messaging, options.db),
    now,
    limits: cachedHostedLimits(documents, now),
    accountCreatedAtMs: async (authUid) => {
      if (options.auth === undefined) return null;
      try {
        const created = Date.parse((await options.auth.getUser(authUid)).metadata.creationTime);
        return Number.isFinite(created) ? created : null;
      } catch {
        return null;
      }
    },
    ...(options.media === undefined ? {} : { media: options.media }),
    ...(options.files === undefined ? {} : { files: options.files }),
    ...(options.accounts === undefined ? {} : { accounts: options.accounts }),
  };
}

/** The server-only document whose fields, named as `TAVELKO_LIMITS` names them, override the defaults. */
export const hostedLimitsDocumentPath = `${serverSettingsCollection}/limits`;

const limitsReadIntervalMs = 60_000;

function cachedHostedLimits(documents: () => Firestore, now: () => number): () => Promise<ServerLimits> {
  let cached: { readAtMs: number; limits: Promise<ServerLimits> } | null = null;
  return () => {
    const nowMs = now();
    if (cached === null || nowMs - cached.readAtMs >= limitsReadIntervalMs) {
      const reading = getDoc(doc(documents(), hostedLimitsDocumentPath)).then((snapshot) =>
        serverLimitsFromDocument(snapshot.data()),
      );
      cached = { readAtMs: nowMs, limits: reading };
      // A failed read is tried again by the next call rather than kept for a minute.
      reading.catch(() => {
        if (cached?.limits === reading) cached = null;
      });
    }
    return cached.limits;
  };
}

/** A registry that also keeps the names it was given, so each can be exported under its own name. */
class NamedFunctionRegistry extends FunctionRegistry {
  readonly names: string[] = [];

  override register(name: string, handler: CallableHandler, options?: CallableOptions): this {
    super.register(name, handler, options);
    this.names.push(name);
    return this;
  }
}

/** The caller as the handlers know it: the verified ID token's user, or a guest. */
export function callerOf(request: Pick<CallableRequest, 'auth'>): Caller {
  const auth = request.auth;
  if (auth === undefined) return { kind: 'anonymous' };
  return { kind: 'user', uid: auth.uid, token: { ...auth.token } };
}

/**
 * The address a call came from. The callable's request has passed Google's front end, which
 * appends the address it saw to `X-Forwarded-For`: the last entry is that one, whatever a client
 * wrote before it; without the header, the socket's.
 */
export function clientAddressOfRequest(request: {
  readonly headers?: Readonly<Record<string, string | string[] | undefined>>;
  readonly ip?: string | undefined;
}): string | null {
  const header = request.headers?.['x-forwarded-for'];
  const forwarded = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const address = forwarded.at(-1) ?? request.ip ?? '';
  return address === '' ? null : address.slice(0, 100);
}

/** A handler's failure as the callable protocol's error, code for code. */
function toHttpsError(error: unknown): HttpsError {
  const failure =
    error instanceof BackendError
      ? toCallableError(error)
      : new BackendError('internal', 'The function failed.', 'functions');
  return new HttpsError(callableCodeFor(failure), failure.detail, failure.details);
}

export interface HostedFunctions {
  /** Every callable of the registry, by its name. */
  readonly callables: Readonly<Record<string, CallableFunction<unknown, Promise<unknown>>>>;
  /** The document triggers the server registers, by function name. */
  readonly triggers: Readonly<Record<string, CloudFunction<DocumentWrittenEvent>>>;
  readonly closeExpiredListings: ScheduleFunction;
  readonly sendSavedSearchDigests: ScheduleFunction;
  readonly runAccountPrivacyJobs: ScheduleFunction;
  readonly sendWaitingPushes: ScheduleFunction;
  readonly runDealReviewJobs: ScheduleFunction;
  readonly rebuildConversationInbox: ScheduleFunction;
  readonly checkUploadedMedia: CloudFunction<StorageEvent>;
  readonly placeSearch: HttpsFunction;
  readonly iskreRewardVerification: HttpsFunction;
}

/**
 * The local server's document triggers as hosted ones: every handler registered for a collection
 * or a subcollection path runs, in order, on each written document of it, with the event the local
 * triggers give. One handler's failure does not stop the others; it fails the delivery afterwards,
 * so the platform retries it (every handler may run again for one event).
 */
function bindDocumentTriggers(services: ServerServices): Record<string, CloudFunction<DocumentWrittenEvent>> {
  const handlers = collectAppDocumentTriggers(services, { handleClaimCap: true });
  const bound: Record<string, CloudFunction<DocumentWrittenEvent>> = {};
  for (const [collectionId, collectionHandlers] of handlers) {
    bound[documentTriggerName(collectionId)] = onDocumentWritten(
      { document: `${collectionId}/{documentId}`, region: functionsRegion, retry: true },
      async (event) => {
        const written = documentWriteEventOf(services, event);
        let failure: Error | undefined;
        // The pushes the handlers start are finished before the delivery ends.
        await settlingPushSends(async () => {
          for (const handler of collectionHandlers) {
            try {
              await handler(written);
            } catch (error) {
              failure ??= error instanceof Error ? error : new Error('A document trigger failed.');
            }
          }
        });
        if (failure !== undefined) {
          console.error(`A document trigger failed for ${event.document} (${event.id}):`, failure.message);
          throw failure;
        }
      },
    );
  }
  return bound;
}

/** The hosted trigger's event as the local triggers shape it. */
export function documentWriteEventOf(
  services: ServerServices,
  event: DocumentWrittenEvent,
): DocumentWriteEvent {
  const firestore = services.documents();
  const dataOf = (snapshot: DocumentSnapshot | undefined) =>
    snapshot?.exists === true ? convertFields(firestore, fromAdminFields(snapshot.data() ?? {})) : null;
  const { documentId, ...parentIds } = event.params;
  return {
    eventId: event.id,
    documentId,
    before: dataOf(event.data?.before),
    after: dataOf(event.data?.after),
    commitTimeMs: Date.parse(event.time),
    ...(Object.keys(parentIds).length === 0 ? {} : { params: parentIds }),
  };
}

/**
 * The app's backend as Cloud Functions: every callable the local server registers, bound as a
 * callable of the same name running the same handler (and counting against the same rate limits);
 * its document triggers (saved-search alerts, contact request notifications, the repair of listing photo
 * assets) and the release of handle claims past the cap as Firestore triggers; the listing expiry job and the daily digests on a schedule; the photo
 * signature check as a Storage trigger; the place search as an HTTPS function.
 */
export function createHostedFunctions(options: HostedFunctionsOptions): HostedFunctions {
  const services = hostedServerServices(options);
  const registry = new NamedFunctionRegistry({
    onInternalError: (name, error) => {
      console.error(
        `Callable ${name} failed:`,
        error instanceof Error ? `${error.name}: ${error.message}` : 'unknown failure',
      );
    },
  });
  registerAppFunctions(registry, services);
  const callables: Record<string, CallableFunction<unknown, Promise<unknown>>> = {};
  for (const name of registry.names) {
    callables[name] = onCall({ region: functionsRegion }, async (request: CallableRequest<unknown>) => {
      try {
        return await registry.call(
          name,
          request.data,
          callerOf(request),
          clientAddressOfRequest(request.rawRequest),
        );
      } catch (error) {
        throw toHttpsError(error);
      }
    });
  }
  const closeExpiredListings = onSchedule(
    { schedule: 'every 5 minutes', region: functionsRegion, timeZone: 'Europe/Sarajevo' },
    async () => {
      // A failed run fails the invocation, so the scheduler logs it; the next slot tries again.
      await settlingPushSends(() => new ListingExpiryJob(services).runOnce());
    },
  );
  const runAccountPrivacyJobs = onSchedule(
    { schedule: 'every 1 minutes', region: functionsRegion, timeZone: 'Europe/Sarajevo' },
    async () => {
      await settlingPushSends(async () => {
        await new AccountDataExportJob(services).runOnce();
        await new AccountDeletionJob(services).runOnce();
      });
    },
  );
  const sendSavedSearchDigests = onSchedule(
    // Each owner picks a minute of the day; five minutes is as close as a digest needs to be.
    { schedule: 'every 5 minutes', region: functionsRegion, timeZone: 'Europe/Sarajevo' },
    async () => {
      await settlingPushSends(() => new SavedSearchDigestJob(services).runOnce());
    },
  );
  const sendWaitingPushes = onSchedule(
    { schedule: 'every 5 minutes', region: functionsRegion, timeZone: 'Europe/Sarajevo' },
    async () => {
      await new PushOutboxJob(services).runOnce();
    },
  );
  const runDealReviewJobs = onSchedule(
    { schedule: 'every 60 minutes', region: functionsRegion, timeZone: 'Europe/Sarajevo' },
    async () => {
      await settlingPushSends(() => new DealReviewJobs(services).runOnce());
    },
  );
  const rebuildConversationInbox = onSchedule(
    // The triggers keep the items current; a nightly pass builds what came before them or was missed.
    { schedule: 'every day 04:00', region: functionsRegion, timeZone: 'Europe/Sarajevo' },
    async () => {
      await backfillConversationInboxProjection(services.documents());
    },
  );
  const checkUploadedMedia = onObjectFinalized(
    {
      region: functionsRegion,
      ...(options.storageBucket === undefined ? {} : { bucket: options.storageBucket }),
    },
    async (event) => {
      await checkFinalizedObject(event.data, options.storage);
    },
  );
  return {
    callables,
    triggers: bindDocumentTriggers(services),
    closeExpiredListings,
    sendSavedSearchDigests,
    runAccountPrivacyJobs,
    sendWaitingPushes,
    runDealReviewJobs,
    rebuildConversationInbox,
    checkUploadedMedia,
    placeSearch: bindPlaceSearch(services, options),
    iskreRewardVerification: bindIskreRewardVerification(
      services,
      options.iskreVerificationKey,
      functionsRegion,
    ),
  };
}

/**
 * The local server's place-search route as an HTTPS function: the same proxy (user agent, merged
 * queries, timeout), its day of answers in server-only documents. One instance at most, so the
 * search service's one request a second holds for the whole project as it does locally.
 */
function bindPlaceSearch(services: ServerServices, options: HostedFunctionsOptions): HttpsFunction {
  const proxy = new PlaceSearchProxy({
    host: options.placeSearch?.host ?? null,
    publicWebAddress: options.placeSearch?.publicWebAddress ?? '',
    cache: new DocumentPlaceSearchCache(() => services.documents()),
    now: () => services.now(),
    ...(options.placeSearch?.fetch === undefined ? {} : { fetch: options.placeSearch.fetch }),
  });
  return onRequest({ region: functionsRegion, maxInstances: 1 }, async (request, response) => {
    if (request.method !== 'GET') {
      response.status(405).json({ error: { code: 'invalid-argument', message: 'Only GET is answered.' } });
      return;
    }
    const raw: unknown = request.query.q;
    try {
      const answer = await proxy.search(typeof raw === 'string' ? raw : '');
      response.status(answer.status).json(answer.hits);
    } catch (error) {
      const failure =
        error instanceof BackendError
          ? error
          : new BackendError('internal', 'The server could not complete the request.');
      response
        .status(failure.code === 'invalid-argument' ? 400 : 500)
        .json({ error: { code: failure.code, message: failure.detail } });
    }
  });
}

/** What the package exports: each callable and trigger under its own name, and the scheduled jobs. */
export function functionExports(functions: HostedFunctions): Record<string, unknown> {
  const exported: Record<string, unknown> = {};
  const entries: [string, unknown][] = [
    ...Object.entries(functions.callables),
    ...Object.entries(functions.triggers),
    [listingExpiryFunctionName, functions.closeExpiredListings],
    [savedSearchDigestFunctionName, functions.sendSavedSearchDigests],
    [accountPrivacyJobsFunctionName, functions.runAccountPrivacyJobs],
    [pushOutboxFunctionName, functions.sendWaitingPushes],
    [dealReviewJobsFunctionName, functions.runDealReviewJobs],
    [inboxBackfillFunctionName, functions.rebuildConversationInbox],
    [mediaSignatureFunctionName, functions.checkUploadedMedia],
    [placeSearchFunctionName, functions.placeSearch],
    [iskreRewardFunctionName, functions.iskreRewardVerification],
  ];
  for (const [name, value] of entries) {
    if (Object.hasOwn(exported, name)) throw new Error(`Two functions are named ${name}.`);
    exported[name] = value;
  }
  return exported;
}
