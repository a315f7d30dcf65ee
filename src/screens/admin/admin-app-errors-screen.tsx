import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';

/** A page of the staff console; for now a page that says it is coming. */
export function AdminAppErrorsScreen(): ReactElement {
  return <ComingSoonPage title="Greške u aplikaciji" message="Pregled grešaka u aplikaciji stiže uskoro." />;
}
