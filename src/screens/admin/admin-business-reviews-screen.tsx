import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';

/** A page of the staff console; for now a page that says it is coming. */
export function AdminBusinessReviewsScreen(): ReactElement {
  return <ComingSoonPage title="Ocjene biznisa" message="Pregled poslovnih ocjena stiže uskoro." />;
}
