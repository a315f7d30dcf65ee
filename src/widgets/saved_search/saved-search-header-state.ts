import type { SavedListingFilter } from '../../models/saved-listing-filter';

/** The four looks and behaviours of a lane's saved-search star. */
export type SavedSearchHeaderState =
  | { readonly kind: 'tracked'; readonly existing: SavedListingFilter; readonly meaningful: boolean }
  | { readonly kind: 'nothingToSave' }
  | { readonly kind: 'savable' }
  | { readonly kind: 'tooFewFilters'; readonly count: number; readonly missing: number };

/** Smart tracking needs this many distinct filters. */
const smartTrackingFilters = 3;

/** The star's state for the lane's candidate among the saved searches. */
export function savedSearchHeaderState(
  candidate: SavedListingFilter,
  saved: readonly SavedListingFilter[],
): SavedSearchHeaderState {
  const signature = candidate.signature;
  const existing = saved.find((search) => search.signature === signature);
  const meaningful = candidate.hasMeaningfulFilters;
  if (existing !== undefined) return { kind: 'tracked', existing, meaningful };
  if (!meaningful) return { kind: 'nothingToSave' };
  if (candidate.canCreateSmartTracking) return { kind: 'savable' };
  const count = candidate.meaningfulFilterCount;
  return {
    kind: 'tooFewFilters',
    count,
    missing: Math.min(smartTrackingFilters, Math.max(0, smartTrackingFilters - count)),
  };
}

/** The star's tooltip, before display. */
export function savedSearchHeaderTooltip(state: SavedSearchHeaderState): string {
  switch (state.kind) {
    case 'tracked':
      return 'Uredi ovo praćenje';
    case 'nothingToSave':
      return 'Otvori moja praćenja';
    case 'savable':
      return 'Sačuvaj pametno praćenje';
    case 'tooFewFilters':
      return `Odaberite još ${state.missing} ${state.missing === 1 ? 'filter' : 'filtera'} za pametno praćenje`;
  }
}
