/** The four kinds of listing, each a lane of the marketplace; the value is the stored kind word. */
export const ListingType = Object.freeze({
  prodaja: 'prodaja',
  potraznja: 'potraznja',
  oglas: 'oglas',
  usluga: 'usluga',
} as const);
export type ListingType = (typeof ListingType)[keyof typeof ListingType];

/** The members in declared order: sale, wanted, notices, services. */
export const listingTypes: readonly ListingType[] = Object.freeze(Object.values(ListingType));
