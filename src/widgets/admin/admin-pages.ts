import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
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
