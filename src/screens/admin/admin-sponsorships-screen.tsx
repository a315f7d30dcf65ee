import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';

/** A page of the staff console; for now a page that says it is coming. */
export function AdminSponsorshipsScreen(): ReactElement {
  return <ComingSoonPage title="Sponzorstva na čekanju" message="Pregled sponzorstava stiže uskoro." />;
}
