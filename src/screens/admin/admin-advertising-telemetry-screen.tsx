import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';

/** A page of the staff console; for now a page that says it is coming. */
export function AdminAdvertisingTelemetryScreen(): ReactElement {
  return <ComingSoonPage title="Rezultati oglasa" message="Zbirni rezultati oglasa stižu uskoro." />;
}
