import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';

/** A page of the staff console; for now a page that says it is coming. */
export function AdminBusinessCommercialRequestsScreen(): ReactElement {
  return <ComingSoonPage title="Poslovni zahtjevi" message="Poslovni zahtjevi stižu uskoro." />;
}
