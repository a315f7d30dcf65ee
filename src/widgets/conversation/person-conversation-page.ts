import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

/** What an opener below the screens gives the conversation hub with one person. */
export interface PersonConversationPageProps {
  readonly otherUserId: string;
  readonly initialConversationId: string;
  readonly otherUserName: string;
  readonly otherUserPhotoUrl: string;
  readonly prefillText: string;
  readonly preferGeneral: boolean;
  readonly openContactOnLoad: boolean;
  readonly phoneContactOnly: boolean;
}

/**
 * The hub's page under the name the app registers it with, for services that may not import the
 * screen's own declaration; a test keeps the two in step.
 */
export const personConversationHubPage = appPage<PersonConversationPageProps>('/conversation');

export function personConversationHubRoute(props: PersonConversationPageProps): PageRoute {
  return { name: '/conversation', content: AppPageRegistry.element(personConversationHubPage, props) };
}
