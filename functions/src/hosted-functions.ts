import type { Auth } from 'firebase-admin/auth';
import type { Firestore as AdminFirestore } from 'firebase-admin/firestore';
import type { Messaging } from 'firebase-admin/messaging';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import type { CallableFunction, CallableRequest } from 'firebase-functions/v2/https';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import type { Change, DocumentSnapshot, FirestoreEvent } from 'firebase-functions/v2/firestore';
import type { CloudFunction } from 'firebase-functions/v2';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import type { ScheduleFunction } from 'firebase-functions/v2/scheduler';
import { convertFields } from '../../src/platform/backend/firestore/user-data-converter';
import type { DocumentWriteEvent, DocumentWriteHandler } from '../../backend/alerts/document-write-triggers';
import { registerSavedSearchAlertTrigger } from '../../backend/alerts/saved-search-alert-trigger';
import {
  SavedSearchDigestJob,
  savedSearchDigestHour,
  savedSearchDigestZone,
} from '../../backend/jobs/saved-search-digest-job';
import { BackendError } from '../../src/platform/backend/backend-error';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import { Firestore } from '../../src/platform/backend/firestore/firestore';
import { callableCodeFor, toCallableError } from '../../src/platform/backend/functions/callable-error';
import { FunctionRegistry } from '../../backend/functions/function-registry';
import type { CallableHandler } from '../../backend/functions/function-registry';
import { registerAppFunctions } from '../../backend/functions/register-app-functions';
import type { ServerServices } from '../../backend/functions/server-services';
import { ListingExpiryJob } from '../../backend/jobs/listing-expiry-job';
import { AdminDocumentDatabase } from './admin-document-database';
import { AdminPush } from './admin-push';
import { fromAdminFields } from './admin-write-mapping';

/** Where every function runs, next to the project's database. */
export const functionsRegion = 'europe-west1';

/** The scheduled function that closes expired listings. */
export const listingExpiryFunctionName = 'closeExpiredListings';

/** The scheduled function that sends the daily saved-search digests. */
export const savedSearchDigestFunctionName = 'sendSavedSearchDigests';

/** The document trigger of a top-level collection: `listings` → `onListingsWritten`. */
export function documentTriggerName(collectionId: string): string {
  return `on${collectionId.charAt(0).toUpperCase()}${collectionId.slice(1)}Written`;
}

type DocumentWrittenEvent = FirestoreEvent<Change<DocumentSnapshot> | undefined, { documentId: string }>;

export interface HostedFunctionsOptions {
  readonly db: AdminFirestore;
  readonly messaging: Pick<Messaging, 'send' | 'sendEachForMulticast'>;
  /** Where account creation times come from; without it no account counts as old enough. */
  readonly auth?: Pick<Auth, 'getUser'>;
  readonly now?: () => number;
}

/** The handlers' services on the admin SDK: a fresh document API per call, over one admin instance. */
export function hostedServerServices(options: HostedFunctionsOptions): ServerServices {
  const database = new AdminDocumentDatabase(options.db);
  return {
    documents: () => new Firestore(database),
    push: new AdminPush(options.messaging, options.db),
    now: options.now ?? Date.now,
    accountCreatedAtMs: async (authUid) => {
      if (options.auth === undefined) return null;
      try {
        const created = Date.parse((await options.auth.getUser(authUid)).metadata.creationTime);
        return Number.isFinite(created) ? created : null;
      } catch {
        return null;
      }
    },
  };
}

/** A registry that also keeps the names it was given, so each can be exported under its own name. */
class NamedFunctionRegistry extends FunctionRegistry {
  readonly names: string[] = [];

  override register(name: string, handler: CallableHandler): this {
    super.register(name, handler);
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
}

/**
 * The local server's document triggers as hosted ones: every handler registered for a top-level
 * collection runs, in order, on each written document of it, with the event the local triggers
 * give. As locally, one handler's failure is reported and does not stop the others.
 */
function bindDocumentTriggers(services: ServerServices): Record<string, CloudFunction<DocumentWrittenEvent>> {
  const handlers = new Map<string, DocumentWriteHandler[]>();
  registerSavedSearchAlertTrigger(
    {
      onDocumentWritten: (collectionId, handler) => {
        handlers.set(collectionId, [...(handlers.get(collectionId) ?? []), handler]);
      },
    },
    services,
  );
  const bound: Record<string, CloudFunction<DocumentWrittenEvent>> = {};
  for (const [collectionId, collectionHandlers] of handlers) {
    bound[documentTriggerName(collectionId)] = onDocumentWritten(
      { document: `${collectionId}/{documentId}`, region: functionsRegion },
      async (event) => {
        const written = documentWriteEventOf(services, event);
        for (const handler of collectionHandlers) {
          try {
            await handler(written);
          } catch (error) {
            console.error(
              'A document trigger failed:',
              error instanceof Error ? error.message : 'unknown failure',
            );
          }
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
  return {
    documentId: event.params.documentId,
    before: dataOf(event.data?.before),
    after: dataOf(event.data?.after),
    commitTimeMs: Date.parse(event.time),
  };
}

/**
 * The app's backend as Cloud Functions: every callable the local server registers, bound as a
 * callable of the same name running the same handler; its document triggers (saved-search alerts)
 * as Firestore triggers; the listing expiry job and the daily digests on a schedule.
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
        return await registry.call(name, request.data, callerOf(request));
      } catch (error) {
        throw toHttpsError(error);
      }
    });
  }
  const closeExpiredListings = onSchedule(
    { schedule: 'every 5 minutes', region: functionsRegion, timeZone: 'Europe/Sarajevo' },
    async () => {
      // A failed run fails the invocation, so the scheduler logs it; the next slot tries again.
      await new ListingExpiryJob(services).runOnce();
    },
  );
  const sendSavedSearchDigests = onSchedule(
    {
      schedule: `0 ${savedSearchDigestHour} * * *`,
      region: functionsRegion,
      timeZone: savedSearchDigestZone,
    },
    async () => {
      await new SavedSearchDigestJob(services).runOnce();
    },
  );
  return {
    callables,
    triggers: bindDocumentTriggers(services),
    closeExpiredListings,
    sendSavedSearchDigests,
  };
}

/** What the package exports: each callable and trigger under its own name, and the scheduled jobs. */
export function functionExports(functions: HostedFunctions): Record<string, unknown> {
  const exported: Record<string, unknown> = {};
  const entries: [string, unknown][] = [
    ...Object.entries(functions.callables),
    ...Object.entries(functions.triggers),
    [listingExpiryFunctionName, functions.closeExpiredListings],
    [savedSearchDigestFunctionName, functions.sendSavedSearchDigests],
  ];
  for (const [name, value] of entries) {
    if (Object.hasOwn(exported, name)) throw new Error(`Two functions are named ${name}.`);
    exported[name] = value;
  }
  return exported;
}
