import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';
import type { BusinessCommercialRequestScreenProps } from './business-relation-pages';

/** For now a page that says it is coming. */
export function BusinessCommercialRequestScreen(_props: BusinessCommercialRequestScreenProps): ReactElement {
  return (
    <ComingSoonPage title="Pomoć, cjenovnik ili promocija" message="Zahtjevi za podršku stižu uskoro." />
  );
}
