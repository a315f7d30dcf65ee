/** The lane word a saved search and the session's filters are keyed by. */
export type SavedSearchType = 'prodaja' | 'kupovina' | 'oglas' | 'usluga';

/**
 * The lane word of any spelling of a listing type or lane. Kept apart from the search criteria so
 * that the session, which every start needs, does not bring the search and catalogue tables along.
 */
export function canonicalSavedSearchType(type: string): SavedSearchType {
  switch (type.trim().toLowerCase()) {
    case 'kupovina':
    case 'potražnja':
    case 'potraznja':
      return 'kupovina';
    case 'oglas':
    case 'oglasi':
      return 'oglas';
    case 'usluga':
    case 'usluge':
      return 'usluga';
    default:
      return 'prodaja';
  }
}
