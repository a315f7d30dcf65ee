import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';
import type { BusinessReviewScreenProps } from './business-relation-pages';

/** For now a page that says it is coming. */
export function BusinessReviewScreen(_props: BusinessReviewScreenProps): ReactElement {
  return <ComingSoonPage title="Ocijeni biznis" message="Ocjenjivanje biznisa stiže uskoro." />;
}
