import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';
import type { BusinessCustomerEnquiriesScreenProps } from './business-pages';

/** The customer's own enquiries to businesses; for now a page that says they are coming. */
export function BusinessCustomerEnquiriesScreen({
  businessName,
}: BusinessCustomerEnquiriesScreenProps): ReactElement {
  const name = businessName.trim();
  return (
    <ComingSoonPage
      title="Moji upiti"
      message={
        name === ''
          ? 'Pregled vaših upita biznisima stiže uskoro.'
          : `Pregled vaših upita za ${name} stiže uskoro.`
      }
    />
  );
}
