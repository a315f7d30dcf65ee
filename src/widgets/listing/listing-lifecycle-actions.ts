/** The owner's lifecycle changes as the actions sheet asks for them (the listing lifecycle service by default). */
export interface ListingLifecycleActionsPort {
  /** Applies the sheet's change map for the owner (server times and removed fields as the port's sentinels). */
  update(
    ownerProfileId: string,
    listingId: string,
    changes: Readonly<Record<string, unknown>>,
  ): Promise<void>;
  /** Asks the backend for a free refresh; "resource-exhausted" with `nextFreeAtMs` while it is not due. */
  refresh(listingId: string): Promise<unknown>;
}
