import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';
import type { ListingCommentsPageProps } from '../../widgets/comments/listing-comments-pages';

/** The full comments page of one listing; for now a page that says it is coming, titled by its mode. */
export function ListingCommentsPage({ questionsMode }: ListingCommentsPageProps): ReactElement {
  return questionsMode ? (
    <ComingSoonPage title="Pitanja i odgovori" message="Pitanja i odgovori o oglasu stižu uskoro." />
  ) : (
    <ComingSoonPage title="Komentari" message="Komentari oglasa stižu uskoro." />
  );
}
