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

const displayWords: Readonly<Record<ListingType, string>> = Object.freeze({
  prodaja: 'Prodaja',
  potraznja: 'Kupovina',
  oglas: 'Oglas',
  usluga: 'Usluga',
});

/** The kind word older readers show and store under "type"; a wanted listing is a "Kupovina". */
export function listingTypeDisplayWord(type: ListingType): string {
  return displayWords[type];
}

/** The member's name for logs, for example "ListingType.potraznja". */
export function listingTypeDiagnosticText(type: ListingType): string {
  return `ListingType.${type}`;
}
