/*
 * Loads the public record for a business id and, once it is there, shows the registered enquiry
 * form page for it. Waiting, the unavailable state and the screen bar are left to the shared
 * document page, which receives the reader and a key.
 */
import type { ReactElement } from 'react';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { BusinessPublicRecord } from '../../models/business/business-public-record';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { BusinessDirectoryRepository } from '../../services/business-directory-repository';
import { AddressedDocumentPage } from '../../widgets/design/addressed-document-page';
import { businessEnquiryFormPage } from './business-pages';

/**
 * Kept outside the component so the default loader is one stable function, and the repository
 * instance is looked up only when a read starts.
 */
function loadPublicBusiness(businessId: string): Promise<BusinessPublicRecord | null> {
  return BusinessDirectoryRepository.instance.loadBusiness(businessId);
}

/** The enquiry form opened from its address: the business is read first, as the storefront reads it. */
export function BusinessEnquiryFormAddressScreen({
  businessId,
  loadBusiness = loadPublicBusiness,
}: {
  readonly businessId: string;
  readonly loadBusiness?: (businessId: string) => Promise<BusinessPublicRecord | null>;
}): ReactElement {
  // `readKey` carries the business id because `read` is a new function on every render and cannot
  // show by itself that the business changed.
  return (
    <AddressedDocumentPage
      pageTitle="Upit"
      read={() => loadBusiness(businessId)}
      readKey={businessId}
      unavailable={{ icon: StorefrontRounded, title: 'Ovaj biznis više nije javno dostupan.' }}
    >
      {(record) => AppPageRegistry.element(businessEnquiryFormPage, { record })}
    </AddressedDocumentPage>
  );
}
