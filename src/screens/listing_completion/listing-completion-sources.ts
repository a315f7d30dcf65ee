/*
 * Binds the functions the completion controller asks for to the session and the services' shared
 * instances. Each member is an arrow that reaches its service only when called, so building the
 * object starts no read and no write. Results and failures pass straight through to the caller.
 */
import { Session } from '../../core/session';
import { AccountAuthenticationService } from '../../services/account-authentication-service';
import { ConversationInboxRepository } from '../../services/conversation-inbox-repository';
import { ConversationRepository } from '../../services/conversation-repository';
import { InteractionService } from '../../services/interaction-service';
import { UserDiscoveryRepository } from '../../services/user-discovery-repository';
import { UserProfileService } from '../../services/user-profile-service';
import type { ListingCompletionSources } from './listing-completion-controller';

/** The completion page's reads and its one write, from the app's services. */
export function defaultListingCompletionSources(): ListingCompletionSources {
  return {
    // Read at each call, so a change of `Session.userId` after this object was built is seen.
    userId: () => Session.userId,
    fetchListingRecords: (userId, listingId) =>
      ConversationInboxRepository.instance.fetchListingRecords(userId, listingId),
    // Awaits the result to hand over only its `docs`; a rejected fetch rejects here too.
    fetchConversations: async (userId, listingId) =>
      (await ConversationRepository.instance.fetchForParticipant(userId, listingId)).docs,
    cachedUser: (userId) => UserProfileService.instance.cachedDocument(userId),
    fetchProfile: (userId) => UserProfileService.instance.fetch(userId),
    searchUsers: (query, limit, excludeUserId) =>
      UserDiscoveryRepository.instance.search(query, limit, { excludeUserId }),
    lookupPhone: (phone) => AccountAuthenticationService.instance.lookupPhone(phone),
    createCompletion: (request) => InteractionService.instance.createCompletion(request),
  };
}
