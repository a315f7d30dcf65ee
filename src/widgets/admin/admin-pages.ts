import type { AccountRole } from '../../models/account-role';
import { AppPageRegistry, appPage, type AppPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

export interface AdminInteractionDisputeDetailScreenProps {
  readonly interactionId: string;
}

type NoProps = Record<string, never>;

/** The staff console's pages that notifications open; their screens register in the app layer. */
export const adminReportsPage = appPage<NoProps>('/admin/reports');
export const adminInteractionDisputesPage = appPage<NoProps>('/admin/interaction-disputes');
export const adminInteractionDisputeDetailPage = appPage<AdminInteractionDisputeDetailScreenProps>(
  '/admin/interaction-dispute',
);
export const adminSponsorshipsPage = appPage<NoProps>('/admin/sponsorships');

export function adminReportsRoute(): PageRoute {
  return { name: '/admin/reports', content: AppPageRegistry.element(adminReportsPage, {}) };
}

export function adminInteractionDisputesRoute(): PageRoute {
  return {
    name: '/admin/interaction-disputes',
    content: AppPageRegistry.element(adminInteractionDisputesPage, {}),
  };
}

export function adminInteractionDisputeDetailRoute(interactionId: string): PageRoute {
  const id = interactionId.trim();
  return {
    name: `/admin/interaction-dispute/${id}`,
    content: AppPageRegistry.element(adminInteractionDisputeDetailPage, { interactionId: id }),
  };
}

export function adminSponsorshipsRoute(): PageRoute {
  return { name: '/admin/sponsorships', content: AppPageRegistry.element(adminSponsorshipsPage, {}) };
}

export interface ProfileAdminHubScreenProps {
  /** The opener's staff role; the hub reads nothing else. */
  readonly role: AccountRole;
}

/** "Administracija", the staff hub, and the consoles it opens that take no arguments. */
export const profileAdminHubPage = appPage<ProfileAdminHubScreenProps>('/admin/hub');
export const adminSupportHubPage = appPage<NoProps>('/admin/support');
export const adminBusinessVerificationsPage = appPage<NoProps>('/admin/business-verifications');
export const adminBusinessCommercialRequestsPage = appPage<NoProps>('/admin/business-requests');
export const adminBusinessCampaignsPage = appPage<NoProps>('/admin/business-campaigns');
export const adminBusinessReviewsPage = appPage<NoProps>('/admin/business-reviews');
export const adminStaffRolesPage = appPage<NoProps>('/admin/staff-roles');
export const adminEntitlementsPage = appPage<NoProps>('/admin/entitlements');
/** The support hub's lists, each opened from its tile (or its address). */
export const adminSupportFeedbackPage = appPage<NoProps>('/admin/support/feedback');
export const adminSupportAppErrorsPage = appPage<NoProps>('/admin/support/app-errors');
export const adminSupportAdvertisingPage = appPage<NoProps>('/admin/support/advertising');

export function profileAdminHubRoute(role: AccountRole): PageRoute {
  return { name: '/admin/hub', content: AppPageRegistry.element(profileAdminHubPage, { role }) };
}

/** A console page without arguments. */
export function adminConsoleRoute(page: AppPage<NoProps>): PageRoute {
  return { name: page.name, content: AppPageRegistry.element(page, {}) };
}

/** A staff page opened from its address: the hub (null) or one console, once the role is read. */
export interface StaffAddressScreenProps {
  readonly console: AppPage<NoProps> | null;
  /** The dispute a detail address names; the console is then left out. */
  readonly disputeId?: string;
  /** The report a detail address names; the console is then left out. */
  readonly reportId?: string;
  /** The support inbox report a detail address names; the console is then left out. */
  readonly supportReport?: { readonly inbox: SupportInbox; readonly id: string };
}

/** The support inboxes whose reports have a detail page of their own, by their route names. */
export const SupportInbox = Object.freeze({
  feedback: '/admin/support/feedback/',
  appErrors: '/admin/support/app-errors/',
} as const);
export type SupportInbox = (typeof SupportInbox)[keyof typeof SupportInbox];

export const staffAddressPage = appPage<StaffAddressScreenProps>('/admin/address');

/**
 * The staff hub or a console as an address opens it, under the page's own route name: it reads the
 * viewer's role first, and a member sees the hub's "Administracija nije dostupna" instead.
 */
export function staffAddressRoute(console: AppPage<NoProps> | null): PageRoute {
  return {
    name: console?.name ?? '/admin/hub',
    content: AppPageRegistry.element(staffAddressPage, { console }),
  };
}

/** One dispute's detail as its address opens it, once the role is read. */
export function staffDisputeAddressRoute(interactionId: string): PageRoute {
  const id = interactionId.trim();
  return {
    name: `/admin/interaction-dispute/${id}`,
    content: AppPageRegistry.element(staffAddressPage, { console: null, disputeId: id }),
  };
}

/** One report's detail as its address opens it: by its id, once the role is read. */
export function staffReportAddressRoute(reportId: string): PageRoute {
  const id = reportId.trim();
  return {
    name: `/admin/report/${id}`,
    content: AppPageRegistry.element(staffAddressPage, { console: null, reportId: id }),
  };
}

/** One support inbox report's detail as its address opens it: by its id, once the role is read. */
export function staffSupportReportAddressRoute(inbox: SupportInbox, reportId: string): PageRoute {
  const id = reportId.trim();
  return {
    name: `${inbox}${id}`,
    content: AppPageRegistry.element(staffAddressPage, { console: null, supportReport: { inbox, id } }),
  };
}
