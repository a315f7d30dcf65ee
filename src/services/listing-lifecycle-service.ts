import { InvalidArgumentError } from '../core/errors/invalid-argument-error';
import { listingRefreshNotDueReason } from '../core/listing/listing-refresh-answer';
import { readMap } from '../models/document-field-readers';
import { defaultListingLifetimeDays } from '../models/entitlement-snapshot';
import type { Auth } from '../platform/backend/auth';
import { BackendError, isBackendError } from '../platform/backend/backend-error';
import { doc, runTransaction, serverTimestamp, type Firestore } from '../platform/backend/firestore';
import { getFunctions, httpsCallable, type BackendFunctions } from '../platform/backend/functions';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';
import { EntitlementRepository } from './entitlement-repository';
import { ListingLifecycleUpdatePlan } from './listing-lifecycle-update-plan';
import { ListingStateError, listingExpiryRefusal } from './listing-write-errors';
import {
  estimatedServerNow,
  listingsCollection,
  requireListingAccount,
  storedListingOwner,
  type ListingEntitlementSource,
} from './listing-write-service';

export interface ListingLifecycleServiceOptions {
  readonly firestore?: Firestore;
  readonly auth?: Auth;
  readonly functions?: BackendFunctions;
  readonly clock?: Clock;
  readonly entitlements?: ListingEntitlementSource;
}

/**
 * The owner's status changes of a published listing (reactivate, pause, hide, close, delete),
 * written in a transaction with the canonical lifecycle fields, and the backend's refresh.
 */
export class ListingLifecycleService {
  private static shared: ListingLifecycleService | undefined;

  static get instance(): ListingLifecycleService {
    ListingLifecycleService.shared ??= new ListingLifecycleService();
    return ListingLifecycleService.shared;
  }

  private readonly firestore: () => Firestore;
  private readonly auth: () => Auth;
  private readonly functions: () => BackendFunctions;
  private readonly clock: () => Clock;
  private readonly entitlements: () => ListingEntitlementSource;

  constructor(options: ListingLifecycleServiceOptions = {}) {
    this.firestore = () => options.firestore ?? getPlatform().backend.firestore;
    this.auth = () => options.auth ?? getPlatform().backend.auth;
    this.functions = () =>
      options.functions ?? getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion);
    this.clock = () => options.clock ?? getPlatform().clock;
    this.entitlements = () => options.entitlements ?? EntitlementRepository.instance;
  }

  /** Applies the owner's flat change map, completed by `ListingLifecycleUpdatePlan`, in one transaction. */
  async update(
    ownerProfileId: string,
    listingId: string,
    changes: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    const authUid = await requireListingAccount(this.auth());
    const id = listingId.trim();
    const owner = ownerProfileId.trim();
    if (id === '' || owner === '') throw new ListingStateError('Listing owner identity is missing.');
    const lifetimeDays = await this.grantedLifetimeDays(owner);
    const firestore = this.firestore();
    const reference = doc(firestore, listingsCollection, id);
    try {
      await runTransaction(firestore, async (transaction) => {
        const snapshot = await transaction.get(reference);
        if (!snapshot.exists()) throw new ListingStateError('Listing no longer exists.');
        const stored = snapshot.data();
        const storedOwner = storedListingOwner(stored);
        if (storedOwner === '' || (storedOwner !== owner && storedOwner !== authUid)) {
          throw new ListingStateError('This account does not own the listing.');
        }
        transaction.update(
          reference,
          ListingLifecycleUpdatePlan.build({
            stored,
            lifetimeDays,
            // Counted from the backend's time, which the transaction's read has just brought.
            now: estimatedServerNow(firestore, this.clock()),
            changes,
            serverTime: serverTimestamp(),
          }),
        );
      });
    } catch (error) {
      throw listingExpiryRefusal(error);
    }
  }

  /** Asks the backend to refresh the listing; the time of the next free refresh. */
  async refresh(listingId: string): Promise<Date> {
    const id = listingId.trim();
    if (id === '') throw new InvalidArgumentError('listingId', listingId, 'Objava nije ispravna.');
    const call = httpsCallable<{ listingId: string }, unknown>(this.functions(), 'refreshMyListing');
    const { data } = await call({ listingId: id });
    const answer = readMap(data);
    const nextFreeAtMs = typeof answer.nextFreeAtMs === 'number' ? Math.trunc(answer.nextFreeAtMs) : 0;
    // The backend answers a refresh that is not due as an ordinary result; the callers handle it
    // as the refusal it is, with the time of the next free refresh.
    if (answer.ok === false && answer.reason === listingRefreshNotDueReason && nextFreeAtMs > 0) {
      throw new BackendError(
        'resource-exhausted',
        'The free refresh of this listing is not due yet.',
        'functions',
        {
          nextFreeAtMs,
        },
      );
    }
    if (answer.ok !== true || !(nextFreeAtMs > 0)) {
      throw new ListingStateError('Potvrda osvježavanja nije potpuna.');
    }
    return new Date(nextFreeAtMs);
  }

  /**
   * The granted lifetime as the server sends it; the plan rule is not applied here, the plan's
   * clamp is. Without the account the default applies.
   */
  private async grantedLifetimeDays(owner: string): Promise<number> {
    try {
      return (await this.entitlements().load(owner)).account.benefits.listingLifetimeDays;
    } catch {
      return defaultListingLifetimeDays;
    }
  }
}

/**
 * When a refused refresh ("resource-exhausted") says the next free one becomes available: its
 * details' "nextFreeAtMs"; null for any other failure or without a positive time.
 */
export function nextFreeRefreshAt(error: unknown): Date | null {
  if (!isBackendError(error, 'resource-exhausted')) return null;
  const value = readMap(error.details).nextFreeAtMs;
  const millis = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
  return millis > 0 ? new Date(millis) : null;
}
