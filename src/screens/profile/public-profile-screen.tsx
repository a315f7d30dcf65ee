import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';
import type { PublicProfileScreenProps } from '../listing_detail/listing-detail-pages';

/** A user's public profile; for now a page that says it is coming. */
export function PublicProfileScreen({ userName }: PublicProfileScreenProps): ReactElement {
  return (
    <ComingSoonPage
      title={userName.trim() === '' ? 'Profil' : userName}
      message="Javni profili stižu uskoro."
    />
  );
}
