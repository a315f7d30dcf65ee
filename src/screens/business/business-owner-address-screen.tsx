import type { ReactElement } from 'react';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { Session } from '../../core/session';
import type { BusinessDashboardSnapshot } from '../../models/business/business-dashboard-snapshot';
import type { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import { businessVerificationStatusFromValue } from '../../models/business/business-verification-status';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { FirebaseBusinessCommercialService } from '../../services/firebase-business-commercial-service';
import { FirebaseBusinessPublicationService } from '../../services/firebase-business-publication-service';
import { FirebaseBusinessVerificationService } from '../../services/firebase-business-verification-service';
import { FirebaseBusinessWorkspaceService } from '../../services/firebase-business-workspace-service';
import { AddressedDocumentPage } from '../../widgets/design/addressed-document-page';
import {
  OwnerBusinessPage,
  businessResultsPage,
  businessSharePage,
  type OwnerBusinessAddressProps,
} from './business-pages';
import { BusinessEditorAddressView } from './business-editor-address-view';
import { businessCommercialRequestPage, businessVerificationPage } from './business-relation-pages';

/** What the hub holds of one business when it opens one of its pages. */
export interface OwnerBusiness {
  readonly draft: BusinessEditorDraft;
  readonly dashboard: BusinessDashboardSnapshot;
}

/** The signed-in owner's business as the hub reads it; null when it is not theirs (or is gone). */
export async function readOwnerBusiness(businessId: string): Promise<OwnerBusiness | null> {
  const owner = Session.userId.trim();
  if (owner === '' || businessId.trim() === '') return null;
  const draft = await new FirebaseBusinessWorkspaceService().loadBusiness(owner, businessId);
  if (draft === null) return null;
  const dashboard = await new FirebaseBusinessPublicationService().dashboard(draft.businessId);
  return { draft, dashboard };
}

const pageTitles: Readonly<Record<OwnerBusinessPage, string>> = {
  [OwnerBusinessPage.results]: 'Rezultati',
  [OwnerBusinessPage.share]: 'QR i link',
  [OwnerBusinessPage.verification]: 'Moj biznis',
  [OwnerBusinessPage.commercial]: 'Moj biznis',
  [OwnerBusinessPage.editor]: 'Moj biznis',
};

/** The page of `page` with the props the hub gives it. */
export function ownerBusinessPageElement(
  page: Exclude<OwnerBusinessPage, typeof OwnerBusinessPage.editor>,
  business: OwnerBusiness,
): ReactElement {
  const { draft, dashboard } = business;
  switch (page) {
    case OwnerBusinessPage.results:
      return AppPageRegistry.element(businessResultsPage, { dashboard });
    case OwnerBusinessPage.share:
      return AppPageRegistry.element(businessSharePage, {
        businessName: draft.name,
        publicLink: dashboard.publicUrl,
      });
    case OwnerBusinessPage.verification:
      return AppPageRegistry.element(businessVerificationPage, {
        businessId: draft.businessId,
        businessName: draft.name,
        verificationStatus: businessVerificationStatusFromValue(dashboard.verificationStatus),
        verificationRequest: dashboard.verificationRequest,
        service: new FirebaseBusinessVerificationService(),
      });
    case OwnerBusinessPage.commercial:
      return AppPageRegistry.element(businessCommercialRequestPage, {
        businessId: draft.businessId,
        businessName: draft.name,
        contactPhone: draft.contactPhone,
        contactEmail: draft.contactEmail,
        service: new FirebaseBusinessCommercialService(),
      });
  }
}

/**
 * One of the owner's pages of a business opened from its address: the business is read as the
 * hub reads it, then the page opens as the hub would open it. A business that is not the
 * viewer's says it is not available.
 */
export function BusinessOwnerAddressScreen({
  page,
  businessId,
  readBusiness = readOwnerBusiness,
}: OwnerBusinessAddressProps & {
  readonly readBusiness?: (businessId: string) => Promise<OwnerBusiness | null>;
}): ReactElement {
  // The editor opens on the phone's draft first, so it reads the business its own way.
  if (page === OwnerBusinessPage.editor) return <BusinessEditorAddressView businessId={businessId} />;
  return (
    <AddressedDocumentPage
      pageTitle={pageTitles[page]}
      read={() => readBusiness(businessId)}
      readKey={`${page}${businessId}`}
      unavailable={{ icon: StorefrontRounded, title: 'Ovaj biznis vam nije dostupan.' }}
    >
      {(business) => ownerBusinessPageElement(page, business)}
    </AddressedDocumentPage>
  );
}
