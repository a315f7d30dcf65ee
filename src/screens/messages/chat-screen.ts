import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';
import type { PersonConversationScreenProps } from './person-conversation-screen';

export const personConversationPage = appPage<PersonConversationScreenProps>('/conversation');

export function personConversationRoute(props: PersonConversationScreenProps): PageRoute {
  return { name: '/conversation', content: AppPageRegistry.element(personConversationPage, props) };
}

/** Where a conversation opener shows its pages and its messages. */
export interface ChatOpenContext {
  readonly push: (route: PageRoute) => Promise<unknown>;
  readonly showMessage: (text: string) => void;
  readonly viewerId: string;
}

export interface ListingConversationRequest {
  readonly listingId: string;
  readonly imageUrl: string;
  readonly title: string;
  readonly ownerId: string;
  readonly listingType?: string;
  readonly prefillText?: string;
}

/** Entry points into conversations from other screens. */
export const ChatScreen = Object.freeze({
  /**
   * The conversation about a listing with its owner. A guest and the owner get a message; an
   * empty owner opens nothing. Until conversations exist the owner's page says they are coming.
   */
  openForListing(context: ChatOpenContext, request: ListingConversationRequest): Promise<void> {
    const viewer = context.viewerId.trim();
    const owner = request.ownerId.trim();
    if (viewer === '') {
      context.showMessage('Morate biti prijavljeni da biste slali poruke.');
      return Promise.resolve();
    }
    if (owner === '') return Promise.resolve();
    if (owner === viewer) {
      context.showMessage('Ovo je vaš oglas.');
      return Promise.resolve();
    }
    void context.push(
      personConversationRoute({
        otherUserId: owner,
        conversationId: '',
        otherUserName: '',
        otherUserPhotoUrl: '',
        prefillText: request.prefillText ?? '',
        preferGeneralContext: false,
        openContactSheetOnce: false,
        contactSheetPhoneOnly: false,
      }),
    );
    return Promise.resolve();
  },
});
