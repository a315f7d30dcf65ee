import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';
import type { BusinessReviewManagementScreenProps } from './business-relation-pages';

/** For now a page that says it is coming. */
export function BusinessReviewManagementScreen(_props: BusinessReviewManagementScreenProps): ReactElement {
  return <ComingSoonPage title="Ocjene i javni odgovori" message="Odgovori na ocjene stižu uskoro." />;
}
