import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';

/** A page of the staff console; for now a page that says it is coming. */
export function AdminInteractionDisputesScreen(): ReactElement {
  return <ComingSoonPage title="Osporene razmjene" message="Pregled osporenih razmjena stiže uskoro." />;
}
