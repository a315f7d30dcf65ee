/*
 * Picks the title and subtitle of the related listings block from a listing's kind, as fixed
 * Bosnian wording that the caller still has to translate if needed.
 */
import type { FieldMap } from '../../models/document-field-readers';
import { isKupovina, isOglas, isService } from './listing-detail-reading';

export interface RelatedListingsTitles {
  readonly title: string;
  readonly subtitle: string;
}

/** The related section's heading by the listing's kind, and whether the page follows a publish. */
export function relatedListingsTitles(data: FieldMap, openedAfterPublish: boolean): RelatedListingsTitles {
  // The kinds are tested in turn and the first match wins. After publishing, a purchase request is
  // pointed at sellers; otherwise at similar requests.
  if (isKupovina(data)) {
    return openedAfterPublish
      ? { title: 'Slični oglasi u Prodaji', subtitle: 'Možda neko već prodaje ono što tražite.' }
      : { title: 'Slične potražnje', subtitle: 'Pogledajte šta drugi korisnici trenutno traže.' };
  }
  if (isOglas(data)) {
    return { title: 'Slični oglasi', subtitle: 'Još aktivnih objava koje bi vas mogle zanimati.' };
  }
  if (isService(data)) {
    return { title: 'Slične usluge', subtitle: 'Uporedite slične pružaoce i ponude.' };
  }
  // Reached by sale listings and by any unrecognised kind, so an empty type still gets a heading.
  return openedAfterPublish
    ? { title: 'Ljudi traže slično', subtitle: 'Pogledajte ko traži nešto slično vašem oglasu.' }
    : { title: 'Slični artikli u Prodaji', subtitle: 'Uporedite slične aktivne ponude u Prodaji.' };
}
