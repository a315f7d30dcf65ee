import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

export interface ContactRequestScreenProps {
  readonly requestId: string;
}

/** The contact request page; its screen registers in the app layer, so openers stay light. */
export const contactRequestPage = appPage<ContactRequestScreenProps>('/contact-request');

export function contactRequestRoute(requestId: string): PageRoute {
  const id = requestId.trim();
  return {
    name: `/contact-request/${id}`,
    content: AppPageRegistry.element(contactRequestPage, { requestId: id }),
  };
}
