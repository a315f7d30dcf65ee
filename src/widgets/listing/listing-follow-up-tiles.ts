import type { ListingOwnerTile } from './listing-owner-tile';

/** Opens the benefit activation sheet over the actions sheet. */
export const promoteListingTile: ListingOwnerTile = {
  id: 'promote',
  title: 'Istakni objavu',
  subtitle: 'Iskoristite Premium mjesto ili visoku vidljivost sa svog naloga.',
  icon: 'auto_awesome',
  destructive: false,
  action: { kind: 'promote' },
};

/** Opens the completion page, in the words of a sale or of a wanted listing. */
export function recordGoodsDealTile(wanted: boolean): ListingOwnerTile {
  return {
    id: 'record_deal',
    title: wanted ? 'Pronađeno kod korisnika…' : 'Prodano korisniku…',
    subtitle: wanted
      ? 'Odaberite korisnika kod kojeg ste pronašli predmet i po želji zatvorite oglas.'
      : 'Odaberite kupca i po želji zatvorite oglas ako je to bio posljednji primjerak.',
    icon: wanted ? 'manage_search' : 'handshake',
    destructive: false,
    action: { kind: 'recordDeal' },
  };
}

export const recordServiceDealTile: ListingOwnerTile = {
  id: 'record_deal',
  title: 'Evidentiraj završenu uslugu',
  subtitle: 'Odaberite korisnika za kojeg je posao završen. Ponuda ostaje aktivna.',
  icon: 'task_alt',
  destructive: false,
  action: { kind: 'recordDeal' },
};
