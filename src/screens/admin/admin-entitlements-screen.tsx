import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';

/** A page of the staff console; for now a page that says it is coming. */
export function AdminEntitlementsScreen(): ReactElement {
  return <ComingSoonPage title="Paketi i pogodnosti" message="Pregled paketa i pogodnosti stiže uskoro." />;
}
