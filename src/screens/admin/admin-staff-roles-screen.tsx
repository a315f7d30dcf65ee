import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';

/** A page of the staff console; for now a page that says it is coming. */
export function AdminStaffRolesScreen(): ReactElement {
  return <ComingSoonPage title="Tim i pristup" message="Uređivanje uloga tima stiže uskoro." />;
}
