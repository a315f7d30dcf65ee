/**
 * How the comments page of a listing is opened by its kind (the listing's `type`, trimmed and
 * lower-cased): notices and services take questions, the other kinds comments, and the owner's
 * own entries carry the label of their role.
 */
export function listingTakesQuestions(listingType: string): boolean {
  return listingType === 'usluga' || listingType === 'oglas';
}

export function listingCommentsOwnerLabel(listingType: string): string {
  switch (listingType) {
    case 'usluga':
      return 'Pružalac usluge';
    case 'kupovina':
    case 'potražnja':
      return 'Autor potražnje';
    case 'oglas':
      return 'Autor objave';
    default:
      return 'Prodavač';
  }
}
