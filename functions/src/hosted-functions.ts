import type { Firestore as AdminFirestore } from 'firebase-admin/firestore';
import type { Messaging } from 'firebase-admin/messaging';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import type { CallableFunction, CallableRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import type { ScheduleFunction } from 'firebase-functions/v2/scheduler';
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

/** Where every function runs, next to the project's database. */
export const functionsRegion = 'europe-west1';

/** The scheduled function that closes expired listings. */
export const listingExpiryFunctionName = 'closeExpiredListings';

export interface HostedFunctionsOptions {
  readonly db: AdminFirestore;
  readonly messaging: Pick<Messaging, 'send' | 'sendEachForMulticast'>;
  readonly now?: () => number;
}

/** The handlers' services on the admin SDK: a fresh document API per call, over one admin instance. */
export function hostedServerServices(options: HostedFunctionsOptions): ServerServices {
  const database = new AdminDocumentDatabase(options.db);
  return {
    documents: () => new Firestore(database),
    push: new AdminPush(options.messaging, options.db),
    now: options.now ?? Date.now,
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
  readonly closeExpiredListings: ScheduleFunction;
}

/**
 * The app's backend as Cloud Functions: every callable the local server registers, bound as a
 * callable of the same name running the same handler, and the listing expiry job on a schedule.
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
  return { callables, closeExpiredListings };
}

/** What the package exports: each callable under its own name, and the scheduled job. */
export function functionExports(functions: HostedFunctions): Record<string, unknown> {
  if (Object.hasOwn(functions.callables, listingExpiryFunctionName)) {
    throw new Error(`A callable is named like the scheduled function ${listingExpiryFunctionName}.`);
  }
  return { ...functions.callables, [listingExpiryFunctionName]: functions.closeExpiredListings };
}
