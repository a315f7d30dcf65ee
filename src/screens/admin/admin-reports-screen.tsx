import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';

/** A page of the staff console; for now a page that says it is coming. */
export function AdminReportsScreen(): ReactElement {
  return <ComingSoonPage title="Prijave korisnika" message="Red prijava stiže uskoro." />;
}
