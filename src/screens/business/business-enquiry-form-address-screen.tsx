import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { AppText } from '../../core/language/app-text';
import type { BusinessPublicRecord } from '../../models/business/business-public-record';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { BusinessDirectoryRepository } from '../../services/business-directory-repository';
import { DocumentUnavailablePage } from '../../widgets/design/document-unavailable-page';
import { businessEnquiryFormPage } from './business-pages';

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
  const [record, setRecord] = useState<BusinessPublicRecord | null | 'loading'>('loading');
  useEffect(() => {
    let live = true;
    loadBusiness(businessId).then(
      (answer) => live && setRecord(answer),
      () => live && setRecord(null),
    );
    return () => {
      live = false;
    };
  }, [businessId, loadBusiness]);
  if (record === 'loading') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={AppText.display('Učitavanje')} />
      </Box>
    );
  }
  if (record === null) {
    return (
      <DocumentUnavailablePage
        pageTitle="Upit"
        icon={StorefrontRounded}
        title="Ovaj biznis više nije javno dostupan."
      />
    );
  }
  return AppPageRegistry.element(businessEnquiryFormPage, { record });
}
