import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';
import type { BusinessEnquiryInboxScreenProps } from './business-relation-pages';

/** For now a page that says it is coming. */
export function BusinessEnquiryInboxScreen(_props: BusinessEnquiryInboxScreenProps): ReactElement {
  return <ComingSoonPage title="Upiti kupaca" message="Pregled upita kupaca stiže uskoro." />;
}
