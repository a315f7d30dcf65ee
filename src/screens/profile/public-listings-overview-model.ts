/*
 * Turns a profile's loaded listings into the counts, subtitle and button label of its listings
 * overview. The list is first cut to one page, then 'oglas' entries that are not publicly visible
 * are dropped, and the rest are counted by lane. The text functions work from that result alone.
 * Since hasMore comes from the cut and not from the filter, it can be true while visibleCount is
 * zero, which is why the button label checks both.
 */
import { OglasLifecycle } from '../../core/listing/oglas-lifecycle';
import { valueText } from '../../core/value-text';
import type { FieldMap } from '../../models/document-field-readers';
import { firestoreHistoryPageSlice } from '../../services/firestore-live-history-window';

/** The overview asks for one more than it shows, to know whether more exist. */
export const publicListingsOverviewPage = 24;

export type PublicListingLane = 'prodaja' | 'potraznja' | 'oglas' | 'usluga';

export const publicListingLanes: readonly PublicListingLane[] = ['prodaja', 'potraznja', 'oglas', 'usluga'];

const legacyLanes: Readonly<Record<string, PublicListingLane>> = {
  prodaja: 'prodaja',
  kupovina: 'potraznja',
  potraznja: 'potraznja',
  potražnja: 'potraznja',
  oglas: 'oglas',
  usluga: 'usluga',
};

/** The lane a listing counts in: its canonical type as written, else its older type mapped; empty when unknown. */
export function publicListingCanonicalType(data: FieldMap): string {
  const canonical = valueText(data.typeCanonical).trim().toLowerCase();
  // A non-empty canonical type wins even when it names no lane: typeCanonical 'kupovina' stays
  // 'kupovina' and is not mapped to 'potraznja'.
  if (canonical !== '') return canonical;
  return legacyLanes[valueText(data.type).trim().toLowerCase()] ?? '';
}

export interface PublicListingsOverview {
  readonly counts: Readonly<Record<PublicListingLane, number>>;
  readonly visibleCount: number;
  readonly hasMore: boolean;
}

export function publicListingsOverview(
  listings: readonly FieldMap[],
  options: { readonly now?: Date } = {},
): PublicListingsOverview {
  const page = firestoreHistoryPageSlice(listings, publicListingsOverviewPage);
  const visible = page.items.filter(
    (data) => publicListingCanonicalType(data) !== 'oglas' || OglasLifecycle.isPubliclyVisible(data, options),
  );
  const counts: Record<PublicListingLane, number> = { prodaja: 0, potraznja: 0, oglas: 0, usluga: 0 };
  for (const data of visible) {
    const lane = publicListingCanonicalType(data);
    // A type outside the known lanes adds to no count but stays in visibleCount, so the counts can
    // sum to less than it.
    if ((publicListingLanes as readonly string[]).includes(lane)) counts[lane as PublicListingLane] += 1;
  }
  return { counts, visibleCount: visible.length, hasMore: page.hasMore };
}

export function publicListingMetricValue(count: number, hasMore: boolean): string {
  if (!hasMore) return String(count);
  // Beyond a full page a count is only a lower bound: 20 reads "20+", and 0 reads "…" because
  // later listings may still fall in that lane.
  return count === 0 ? '…' : `${count}+`;
}

export function publicListingsSubtitle(
  overview: PublicListingsOverview,
  state: { readonly failed: boolean; readonly waiting: boolean },
): string {
  if (state.failed) return 'Aktivne objave trenutno nisu dostupne.';
  // While the listings are awaited, zero visible ones prove nothing, so the text for an empty
  // profile is held back.
  if (overview.visibleCount > 0 || state.waiting) {
    return overview.hasMore
      ? 'Prikazan je najnoviji dio aktivnih objava.'
      : 'Aktivne ponude, potražnje, oglasi i usluge.';
  }
  return 'Na ovom profilu trenutno nema aktivnih objava.';
}

/** The open-all button's label, or null when there is nothing to open. */
export function publicListingsButtonLabel(overview: PublicListingsOverview): string | null {
  if (overview.visibleCount === 0 && !overview.hasMore) return null;
  return `Pregledaj sve objave (${overview.visibleCount}${overview.hasMore ? '+' : ''})`;
}
