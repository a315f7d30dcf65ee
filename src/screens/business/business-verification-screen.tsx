import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';
import type { BusinessVerificationScreenProps } from './business-relation-pages';

/** For now a page that says it is coming. */
export function BusinessVerificationScreen(_props: BusinessVerificationScreenProps): ReactElement {
  return <ComingSoonPage title="Provjera biznisa" message="Zahtjev za provjeru biznisa stiže uskoro." />;
}
