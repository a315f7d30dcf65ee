import type { FieldMap } from '../../models/document-field-readers';
import { ListingPromotionState } from '../../models/listing-promotion-state';

/** The last tie-break of every lane order: the "<source>:<listing id>" key, ascending. */
export function byStableSourceKey(
  a: { readonly stableSourceKey: string },
  b: { readonly stableSourceKey: string },
): number {
  return a.stableSourceKey < b.stableSourceKey ? -1 : a.stableSourceKey > b.stableSourceKey ? 1 : 0;
}

/** The rank time of a record: promotion rank time, boost, refresh, update or creation. */
export function laneSortTime(data: FieldMap, now: number): number | null {
  return ListingPromotionState.fromListing(data, now).rankAt?.toMillis() ?? null;
}

/** Later first; a record without a time after every record with one. */
export function compareSortTimes(a: number | null, b: number | null): number {
  if (a === null || b === null) return a === null ? (b === null ? 0 : 1) : -1;
  return b - a;
}
