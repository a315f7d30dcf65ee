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
  /** Opened from an address: the named conversation is first checked to be the viewer's. */
  readonly openedByAddress?: boolean;
}

/**
 * The hub's page under the name the app registers it with, for services that may not import the
 * screen's own declaration; a test keeps the two in step.
 */
export const personConversationHubPage = appPage<PersonConversationPageProps>('/conversation');

/**
 * The hub's route name: the person, and the conversation it opens on when the opener named one,
 * so the page's address reopens the same conversation.
 */
export function personConversationRouteName(otherUserId: string, conversationId = ''): string {
  const person = otherUserId.trim();
  const conversation = conversationId.trim();
  return conversation === '' ? `/conversation/${person}` : `/conversation/${person}/${conversation}`;
}

export function personConversationHubRoute(props: PersonConversationPageProps): PageRoute {
  return {
    name: personConversationRouteName(props.otherUserId, props.initialConversationId),
    content: AppPageRegistry.element(personConversationHubPage, props),
  };
}
