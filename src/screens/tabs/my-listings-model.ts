import { valueText } from '../../core/value-text';
import type { ListingFeedRecord } from '../../models/listing-feed-record';
import { firestoreHistoryPageSlice } from '../../services/firestore-live-history-window';
import { ManagedListingPresentation } from '../../widgets/listing/managed-listing-presentation';

/** The four views of the owner's listings, in the rail's order. */
export const MyListingsFilter = Object.freeze({
  all: 'all',
  active: 'active',
  inactive: 'inactive',
  premium: 'premium',
} as const);
export type MyListingsFilter = (typeof MyListingsFilter)[keyof typeof MyListingsFilter];

export const myListingsFilters: readonly MyListingsFilter[] = Object.freeze(Object.values(MyListingsFilter));

export const myListingsFilterLabels: Readonly<Record<MyListingsFilter, string>> = {
  all: 'Sve',
  active: 'Aktivne',
  inactive: 'Neaktivne',
  premium: 'Premium',
};

/** The page's window grows by this many listings. */
export const myListingsWindowStep = 100;

export interface ManagedListingEntry {
  readonly record: ListingFeedRecord;
  readonly presentation: ManagedListingPresentation;
}

export interface MyListingsCounts {
  readonly total: number;
  readonly active: number;
  readonly inactive: number;
  readonly premium: number;
}

export type MyListingsView =
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'list';
      readonly counts: MyListingsCounts;
      readonly hasMore: boolean;
      /** The entries that pass the selected filter, newest first. */
      readonly filtered: readonly ManagedListingEntry[];
    };

function passes(filter: MyListingsFilter, presentation: ManagedListingPresentation): boolean {
  switch (filter) {
    case 'active':
      return presentation.isActive;
    case 'inactive':
      return !presentation.isActive;
    case 'premium':
      return presentation.premiumActive;
    default:
      return true;
  }
}

/** Newest first by refresh, else update, else creation; undated listings last. */
function newestFirst(a: ListingFeedRecord, b: ListingFeedRecord): number {
  const first = a.feedTimestampMillis;
  const second = b.feedTimestampMillis;
  if (first === 0 || second === 0) return first === second ? 0 : first === 0 ? 1 : -1;
  return second - first;
}

/**
 * What the page shows of the query's records: the window cut at `windowLimit` (one record more
 * only tells that more exist), deleted listings left out, the counts over all kept entries and
 * the entries of the selected filter.
 */
export function myListingsView(
  records: readonly ListingFeedRecord[],
  windowLimit: number,
  filter: MyListingsFilter,
): MyListingsView {
  const page = firestoreHistoryPageSlice(records, windowLimit);
  const kept = page.items
    .filter((record) => valueText(record.data.status ?? '').toLowerCase() !== 'deleted')
    .sort(newestFirst);
  if (kept.length === 0 && !page.hasMore) return { kind: 'empty' };
  const entries = kept.map((record) => ({
    record,
    presentation: ManagedListingPresentation.resolve(record.data),
  }));
  const active = entries.filter((entry) => entry.presentation.isActive).length;
  return {
    kind: 'list',
    counts: {
      total: entries.length,
      active,
      inactive: entries.length - active,
      premium: entries.filter((entry) => entry.presentation.premiumActive).length,
    },
    hasMore: page.hasMore,
    filtered: entries.filter((entry) => passes(filter, entry.presentation)),
  };
}
