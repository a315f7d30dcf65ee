/*
 * Ties the business pages for customers and staff to page keys and pushes them onto a navigator. A
 * key pairs a path with the props its screen takes, and AppPageRegistry turns key and props into
 * the content of a route, so the openers work without importing a screen. Two pages need nothing
 * but a business id, so their routes come from standalone functions that the matching openers
 * push. The other three take more than an id and build their route inside the opener.
 */
import type { BusinessVerificationRequest } from '../../models/business/business-verification-request';
import type { BusinessVerificationStatus } from '../../models/business/business-verification-status';
import type { BusinessCommercialService } from '../../services/firebase-business-commercial-service';
import type { BusinessVerificationService } from '../../services/firebase-business-verification-service';
import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute, RootNavigator } from '../../platform/ui/root-navigator';

/** The owner's pages around customers and staff that the business hub opens. */
export interface BusinessEnquiryInboxScreenProps {
  readonly businessId: string;
}

export interface BusinessReviewManagementScreenProps {
  readonly businessId: string;
}

export interface BusinessVerificationScreenProps {
  readonly businessId: string;
  readonly businessName: string;
  readonly verificationStatus: BusinessVerificationStatus;
  readonly verificationRequest: BusinessVerificationRequest | null;
  readonly service: BusinessVerificationService;
}

export interface BusinessCommercialRequestScreenProps {
  readonly businessId: string;
  readonly businessName: string;
  readonly contactPhone: string;
  readonly contactEmail: string;
  readonly service: BusinessCommercialService;
}

/** What the review form reads of the customer's enquiry it reviews. */
export interface BusinessReviewedEnquiry {
  /**
   * Any object with these three strings fits, so a caller can hand over a fuller enquiry without
   * converting it.
   */
  readonly id: string;
  readonly businessId: string;
  readonly businessName: string;
}

export interface BusinessReviewScreenProps {
  readonly enquiry: BusinessReviewedEnquiry;
}

/**
 * The keys hold fixed paths without an id. The id is added only in the route's name: the key
 * '/business/enquiries' is pushed as '/business/enquiries/b1' for the business b1.
 */
export const businessReviewFormPage = appPage<BusinessReviewScreenProps>('/business/review-form');
export const businessEnquiryInboxPage = appPage<BusinessEnquiryInboxScreenProps>('/business/enquiries');
export const businessReviewManagementPage = appPage<BusinessReviewManagementScreenProps>(
  '/business/review-management',
);
export const businessVerificationPage = appPage<BusinessVerificationScreenProps>('/business/verification');
export const businessCommercialRequestPage =
  appPage<BusinessCommercialRequestScreenProps>('/business/commercial');

/** The owner's enquiries of one business, named by it so the page's address reopens it. */
export function businessEnquiryInboxRoute(businessId: string): PageRoute {
  // Trimmed once, before both uses, so the address and the props cannot disagree: ' b1 ' gives
  // '/business/enquiries/b1' and the businessId 'b1'.
  const id = businessId.trim();
  return {
    name: `/business/enquiries/${id}`,
    content: AppPageRegistry.element(businessEnquiryInboxPage, { businessId: id }),
  };
}

/** The owner's reviews of one business, named by it so the page's address reopens it. */
export function businessReviewManagementRoute(businessId: string): PageRoute {
  const id = businessId.trim();
  return {
    name: `/business/review-management/${id}`,
    content: AppPageRegistry.element(businessReviewManagementPage, { businessId: id }),
  };
}

/** Each opener completes when the owner leaves the page. */
export function openBusinessEnquiryInbox(
  navigator: RootNavigator,
  props: BusinessEnquiryInboxScreenProps,
): Promise<unknown> {
  // Goes through the route function instead of building a literal, so a page opened here has the
  // same name and content as one built from the id alone.
  return navigator.push(businessEnquiryInboxRoute(props.businessId));
}

export function openBusinessReviewManagement(
  navigator: RootNavigator,
  props: BusinessReviewManagementScreenProps,
): Promise<unknown> {
  return navigator.push(businessReviewManagementRoute(props.businessId));
}

export function openBusinessVerification(
  navigator: RootNavigator,
  props: BusinessVerificationScreenProps,
): Promise<unknown> {
  // The name carries only the id. The status, request and service come from the caller's props,
  // which is why no id-only route function exists for this page.
  return navigator.push({
    name: `/business/verification/${props.businessId.trim()}`,
    content: AppPageRegistry.element(businessVerificationPage, props),
  });
}

export function openBusinessCommercialRequests(
  navigator: RootNavigator,
  props: BusinessCommercialRequestScreenProps,
): Promise<unknown> {
  return navigator.push({
    name: `/business/commercial/${props.businessId.trim()}`,
    content: AppPageRegistry.element(businessCommercialRequestPage, props),
  });
}

/** Completes with true only after the review was saved. */
export async function openBusinessReviewForm(
  navigator: RootNavigator,
  props: BusinessReviewScreenProps,
): Promise<boolean> {
  // The address has no enquiry id, so the enquiry reaches the form through the props alone.
  const saved = await navigator.push<boolean>({
    name: '/business/review-form',
    content: AppPageRegistry.element(businessReviewFormPage, props),
  });
  // The strict comparison turns every other result, such as undefined from a page closed without
  // one, into false.
  return saved === true;
}
