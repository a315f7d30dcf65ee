import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';

/** A page of the staff console; for now a page that says it is coming. */
export function AdminBusinessCampaignsScreen(): ReactElement {
  return <ComingSoonPage title="Promocije biznisa" message="Pregled promocija biznisa stiže uskoro." />;
}
