// One tile of the owner's actions sheet and what it does; the owner actions and the follow-up tiles
// both build them.

/** A confirmed change of the listing's lifecycle: the dialog, its result and the fields it writes. */
export interface ListingLifecycleUpdate {
  readonly dialogTitle: string;
  readonly dialogMessage: string;
  readonly confirmLabel: string;
  readonly successMessage: string;
  readonly destructive: boolean;
  /** After it the listing's own page has nothing left to show, so the owner leaves it. */
  readonly leavesListing?: boolean;
  readonly changes: (userId: string) => Readonly<Record<string, unknown>>;
}

export type ListingOwnerTileAction =
  /** Opens the listing's form; a renewal also makes the listing active when it is saved. */
  | { readonly kind: 'edit'; readonly reactivateOnSave?: boolean }
  | { readonly kind: 'refresh' }
  /** Reads the sponsored notice's impressions and clicks from the backend and shows them. */
  | { readonly kind: 'sponsorshipResults' }
  /** Applies a benefit the account holds; recording a deal picks the other user. */
  | { readonly kind: 'promote' }
  | { readonly kind: 'recordDeal' }
  | { readonly kind: 'update'; readonly update: ListingLifecycleUpdate };

export interface ListingOwnerTile {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /** A Material icon name; the view draws it. */
  readonly icon: ListingActionIcon;
  readonly destructive: boolean;
  readonly action: ListingOwnerTileAction;
}

/** Every icon an action tile can show, by its Material name. */
export type ListingActionIcon =
  | 'edit'
  | 'refresh'
  | 'auto_awesome'
  | 'visibility_off'
  | 'visibility'
  | 'remove_circle'
  | 'delete'
  | 'pause_circle'
  | 'play_circle'
  | 'handshake'
  | 'manage_search'
  | 'task_alt'
  | 'task_alt_outlined'
  | 'person_check'
  | 'event_busy'
  | 'event_available'
  | 'school'
  | 'local_offer'
  | 'volunteer_activism'
  | 'check_circle'
  | 'cancel'
  | 'restart_alt'
  | 'update'
  | 'campaign'
  | 'hourglass';
