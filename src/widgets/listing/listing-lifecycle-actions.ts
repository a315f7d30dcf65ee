import { doc, updateDoc, type Firestore } from '../../platform/backend/firestore';
import { getFunctions, httpsCallable, type BackendFunctions } from '../../platform/backend/functions';
import { getPlatform } from '../../platform/platform';
import { callableFunctionsRegion } from '../../services/backend-callable-functions';

/** The owner's lifecycle changes as the actions sheet asks for them. */
export interface ListingLifecycleActionsPort {
  /** Writes the sheet's changes (server times and removed fields as the port's sentinels). */
  update(userId: string, listingId: string, changes: Readonly<Record<string, unknown>>): Promise<void>;
  /** Asks the backend for a free refresh; "resource-exhausted" with `nextFreeAtMs` while it is not due. */
  refresh(listingId: string): Promise<void>;
}

/**
 * The sheet's default lifecycle port: the refresh callable, and a plain update of the listing
 * document until the listing lifecycle service takes over the checks and the canonical mirror.
 */
export class ListingLifecycleActions implements ListingLifecycleActionsPort {
  private static shared: ListingLifecycleActions | undefined;

  static get instance(): ListingLifecycleActions {
    ListingLifecycleActions.shared ??= new ListingLifecycleActions();
    return ListingLifecycleActions.shared;
  }

  constructor(
    private readonly firestore: () => Firestore = () => getPlatform().backend.firestore,
    private readonly functions: () => BackendFunctions = () =>
      getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion),
  ) {}

  async update(
    _userId: string,
    listingId: string,
    changes: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    await updateDoc(doc(this.firestore(), 'listings', listingId.trim()), { ...changes });
  }

  async refresh(listingId: string): Promise<void> {
    await httpsCallable(this.functions(), 'refreshMyListing')({ listingId: listingId.trim() });
  }
}
