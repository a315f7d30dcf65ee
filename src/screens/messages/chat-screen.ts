import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';
import type { PersonConversationScreenProps } from './person-conversation-screen';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import type { ConversationRepository } from '../../services/conversation-repository';
import { personConversationRouteName } from '../../widgets/conversation/person-conversation-page';

export const personConversationPage = appPage<PersonConversationScreenProps>('/conversation');

export function personConversationRoute(props: PersonConversationScreenProps): PageRoute {
  return {
    name: personConversationRouteName(props.otherUserId, props.initialConversationId),
    content: AppPageRegistry.element(personConversationPage, props),
  };
}

/** Where a conversation opener shows its pages and its messages. */
export interface ChatOpenContext {
  readonly push: (route: PageRoute) => Promise<unknown>;
  readonly showMessage: (text: string) => void;
  readonly viewerId: string;
  /** False once the calling page is gone; nothing is pushed or shown then. */
  readonly isMounted?: () => boolean;
  /** The app's conversation repository by default. */
  readonly ensureListingConversation?: ConversationRepository['ensureListingConversation'];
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
   * The conversation about a listing with its owner: made when absent, then the hub opens on it.
   * A guest and the owner get a message; an empty owner opens nothing.
   */
  async openForListing(context: ChatOpenContext, request: ListingConversationRequest): Promise<void> {
    const viewer = context.viewerId.trim();
    const owner = request.ownerId.trim();
    if (viewer === '') {
      context.showMessage('Morate biti prijavljeni da biste slali poruke.');
      return;
    }
    if (owner === '') return;
    if (owner === viewer) {
      context.showMessage('Ovo je vaš oglas.');
      return;
    }
    const mounted = context.isMounted ?? (() => true);
    const ensure =
      context.ensureListingConversation ??
      ((input) =>
        import('../../services/conversation-repository').then((module) =>
          module.ConversationRepository.instance.ensureListingConversation(input),
        ));
    try {
      const link = await ensure({
        buyerUserId: viewer,
        listingId: request.listingId,
        listingPrimaryImage: request.imageUrl,
        listingTitle: request.title,
        listingType: request.listingType ?? '',
        sellerUserId: owner,
      });
      if (!mounted()) return;
      void context.push(
        personConversationRoute({
          otherUserId: owner,
          initialConversationId: link.conversationId,
          otherUserName: '',
          otherUserPhotoUrl: '',
          prefillText: request.prefillText ?? '',
          preferGeneral: false,
          openContactOnLoad: false,
          phoneContactOnly: false,
        }),
      );
    } catch (error) {
      if (!mounted()) return;
      context.showMessage(
        userFacingErrorMessage(
          error,
          'Open listing conversation',
          'Razgovor trenutno ne možemo otvoriti. Pokušajte ponovo.',
        ),
      );
    }
  },
});
