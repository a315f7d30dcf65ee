import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';

/** A page of the staff console; for now a page that says it is coming. */
export function AdminSupportHubScreen(): ReactElement {
  return (
    <ComingSoonPage title="Podrška i dijagnostika" message="Poruke korisnika i dijagnostika stižu uskoro." />
  );
}
