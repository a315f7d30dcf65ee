import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';

/** A page of the staff console; for now a page that says it is coming. */
export function AdminBusinessVerificationsScreen(): ReactElement {
  return <ComingSoonPage title="Provjera biznisa" message="Provjera biznisa stiže uskoro." />;
}
