import type { BusinessDashboardSnapshot } from '../../models/business/business-dashboard-snapshot';
import type { BusinessPublicRecord } from '../../models/business/business-public-record';
import type { BusinessReviewPage } from '../../models/business/business-review-page';
import type { BusinessDirectoryRepository } from '../../services/business-directory-repository';
import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import { pageTextRouteName } from '../../platform/ui/page-address';
import type { PageRoute } from '../../platform/ui/root-navigator';

/** What the storefront and the reviews screen read of the directory repository. */
export type BusinessStorefrontRepository = Pick<
  BusinessDirectoryRepository,
  'loadOffers' | 'loadReviewPage' | 'mediaUrl'
>;

export interface BusinessPublicStorefrontScreenProps {
  readonly record: BusinessPublicRecord;
  readonly repository: BusinessStorefrontRepository;
}

export interface BusinessReviewsScreenProps {
  readonly businessId: string;
  readonly businessName: string;
  readonly firstPage: BusinessReviewPage;
  readonly repository: BusinessStorefrontRepository;
}

export interface BusinessEnquiryFormScreenProps {
  readonly record: BusinessPublicRecord;
}

export interface BusinessDirectoryScreenProps {
  /** The text the lane header's search held, trimmed; may be empty. */
  readonly initialQuery: string;
}

export interface BusinessCustomerEnquiriesScreenProps {
  /** Both empty for the customer's enquiries to every business. */
  readonly businessId: string;
  readonly businessName: string;
}

export interface BusinessShareScreenProps {
  readonly businessName: string;
  readonly publicLink: string;
}

export interface BusinessResultsPageProps {
  readonly dashboard: BusinessDashboardSnapshot;
}

/** The customer-facing business pages and the owner's results; their screens register in the app layer. */
export const businessStorefrontPage = appPage<BusinessPublicStorefrontScreenProps>('/business');
export const businessReviewsPage = appPage<BusinessReviewsScreenProps>('/business-reviews');
export const businessEnquiryFormPage = appPage<BusinessEnquiryFormScreenProps>('/business-enquiry');
export const businessResultsPage = appPage<BusinessResultsPageProps>('/business-results');
export const businessDirectoryPage = appPage<BusinessDirectoryScreenProps>('/businesses');
export const businessCustomerEnquiriesPage =
  appPage<BusinessCustomerEnquiriesScreenProps>('/business-my-enquiries');
export const businessSharePage = appPage<BusinessShareScreenProps>('/business-share');

/** The directory's route name with a search text; its address carries the text. */
export function businessDirectoryRouteName(query: string): string {
  return pageTextRouteName(businessDirectoryPage.name, query);
}

/** The directory, opened from the lane header's "Biznisi" with its search text. */
export function businessDirectoryRoute(initialQuery: string): PageRoute {
  const query = initialQuery.trim();
  return {
    name: businessDirectoryRouteName(query),
    content: AppPageRegistry.element(businessDirectoryPage, { initialQuery: query }),
  };
}

export function businessCustomerEnquiriesRoute(props: BusinessCustomerEnquiriesScreenProps): PageRoute {
  return {
    name: '/business-my-enquiries',
    content: AppPageRegistry.element(businessCustomerEnquiriesPage, props),
  };
}

/** The owner's link and QR code; the business hub opens it, named by the business it shares. */
export function businessShareRoute(businessId: string, props: BusinessShareScreenProps): PageRoute {
  return {
    name: `/business-share/${businessId.trim()}`,
    content: AppPageRegistry.element(businessSharePage, props),
  };
}

/** The owner's pages of one business that an address reopens, by the business's id. */
export const OwnerBusinessPage = Object.freeze({
  results: '/business-results/',
  share: '/business-share/',
  verification: '/business/verification/',
  commercial: '/business/commercial/',
  editor: '/business/editor/',
} as const);
export type OwnerBusinessPage = (typeof OwnerBusinessPage)[keyof typeof OwnerBusinessPage];

export interface OwnerBusinessAddressProps {
  readonly page: OwnerBusinessPage;
  readonly businessId: string;
}

/** One of the owner's pages as its address opens it: the owner's business is read first. */
export const ownerBusinessAddressPage = appPage<OwnerBusinessAddressProps>('/business/owner-address');

export function ownerBusinessAddressRoute(page: OwnerBusinessPage, businessId: string): PageRoute {
  const id = businessId.trim();
  return {
    name: `${page}${id}`,
    content: AppPageRegistry.element(ownerBusinessAddressPage, { page, businessId: id }),
  };
}

/** The owner's results, opened from the business hub with its dashboard loaded. */
export function businessResultsRoute(businessId: string, props: BusinessResultsPageProps): PageRoute {
  return {
    name: `/business-results/${businessId}`,
    content: AppPageRegistry.element(businessResultsPage, props),
  };
}

/**
 * The storefront opened from the directory, named as its public link opens it (`/b/{slug}`), so
 * the address bar shows the same link whichever way it was opened.
 */
export function businessStorefrontRoute(props: BusinessPublicStorefrontScreenProps): PageRoute {
  const slug = props.record.slug.trim();
  return {
    name: slug === '' ? `/business/${props.record.id}` : `/b/${slug}`,
    content: AppPageRegistry.element(businessStorefrontPage, props),
  };
}

export function businessReviewsRoute(props: BusinessReviewsScreenProps): PageRoute {
  return {
    name: `/business-reviews/${props.businessId}`,
    content: AppPageRegistry.element(businessReviewsPage, props),
  };
}

export function businessEnquiryFormRoute(props: BusinessEnquiryFormScreenProps): PageRoute {
  return {
    name: `/business-enquiry/${props.record.id}`,
    content: AppPageRegistry.element(businessEnquiryFormPage, props),
  };
}

/** The enquiry form as its address opens it: by the business's id, which it reads first. */
export const businessEnquiryFormAddressPage = appPage<{ readonly businessId: string }>(
  '/business-enquiry-address',
);

export function businessEnquiryFormAddressRoute(businessId: string): PageRoute {
  const id = businessId.trim();
  return {
    name: `/business-enquiry/${id}`,
    content: AppPageRegistry.element(businessEnquiryFormAddressPage, { businessId: id }),
  };
}
