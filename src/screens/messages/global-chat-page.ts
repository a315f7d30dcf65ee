import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

export interface GlobalChatPageProps {
  readonly userId: string;
}

/** The public chat room's page; the app layer registers its screen. */
export const globalChatPage = appPage<GlobalChatPageProps>('/global-chat');

export function globalChatRoute(userId: string): PageRoute {
  return { name: '/global-chat', content: AppPageRegistry.element(globalChatPage, { userId }) };
}
