import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';
import type { SellerListingsScreenProps } from '../listing_detail/listing-detail-pages';

/** A seller's public active listings; for now a page that says they are coming. */
export function SellerListingsScreen({ title }: SellerListingsScreenProps): ReactElement {
  return (
    <ComingSoonPage title={title ?? 'Objave korisnika'} message="Pregled objava korisnika stiže uskoro." />
  );
}
