import { map, type Observable } from 'rxjs';
import { ListingImageCache } from '../../core/listing/listing-image-cache';
import { Session } from '../../core/session';
import type { ConversationContextSummary } from '../../models/conversation-context-summary';
import type { ConversationMessageRecord } from '../../models/conversation-message-record';
import type { FieldMap } from '../../models/document-field-readers';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { ServerNotReached } from '../../platform/ui/addressed-read';
import { openExternalAddress } from '../../platform/device/external-address';
import { getPlatform } from '../../platform/platform';
import { ContactSharingService } from '../../services/contact-sharing-service';
import { ConversationInboxRepository } from '../../services/conversation-inbox-repository';
import { ConversationMessageRepository } from '../../services/conversation-message-repository';
import { ConversationRepository } from '../../services/conversation-repository';
import { ListingDocumentRepository } from '../../services/listing-document-repository';
import { MessagesCacheCoordinator } from '../../services/messages-cache-coordinator';
import { MessagesPrefetchCache } from '../../services/messages-prefetch-cache';
import { OptimisticMessageOutbox } from '../../services/optimistic-message-outbox';
import { OutboxMessageDelivery } from '../../services/outbox-message-delivery';
import { PairContactHistoryRepository } from '../../services/pair-contact-history-repository';
import { UserProfileService } from '../../services/user-profile-service';
import { isGeneral, type PersonConversationDependencies } from './person-conversation-controller';
import { tryWriteClipboardText } from '../../platform/device/clipboard';

type RecordList = readonly ConversationMessageRecord[];

export type ProfileSnapshot = {
  readonly data: Readonly<Record<string, unknown>> | null;
  /**
   * No document, but only because the server could not be asked (offline, or the server down) and
   * the device holds no copy: the person is unknown, not gone.
   */
  readonly unanswered?: boolean;
};

/** The streams and writes the hub uses; the controller's dependencies come from the same place. */
export interface PersonConversationSources {
  readonly myUserId: () => string;
  readonly controllerDependencies: (me: string, other: string) => PersonConversationDependencies;
  readonly activateUser: (me: string) => void;
  readonly watchPairContexts: (
    me: string,
    other: string,
  ) => Observable<readonly ConversationContextSummary[]>;
  readonly cachedPairContexts: (me: string, other: string) => readonly ConversationContextSummary[] | null;
  readonly hasOlderPairContexts: (me: string, other: string) => boolean;
  readonly loadOlderPairContexts: (me: string, other: string) => Promise<void>;
  readonly watchProfile: (other: string, me: string) => Observable<ProfileSnapshot>;
  /** The warm profile the first paint shows before the live document answers. */
  readonly cachedProfile: (other: string, me: string) => ProfileSnapshot | undefined;
  /** The context's messages up to `limit` per conversation; the general one with the pair's shared contacts. */
  readonly watchMessages: (
    context: ConversationContextSummary,
    me: string,
    other: string,
    limit: number,
  ) => Observable<RecordList>;
  readonly cachedMessages: (
    context: ConversationContextSummary,
    me: string,
    other: string,
  ) => RecordList | null;
  readonly outbox: Pick<OptimisticMessageOutbox, 'merge' | 'addContextListener' | 'removeContextListener'>;
  readonly contact: Pick<ContactSharingService, 'accessState' | 'requestContact' | 'withdrawRequest'>;
  /** A conversation document's data; null when it is gone. */
  readonly fetchConversation: (conversationId: string) => Promise<Readonly<Record<string, unknown>> | null>;
  /**
   * The conversation as the server answers it, to tell whether the viewer is part of it; null when
   * it is gone. Only the device's copy at hand (the server out of reach) throws `ServerNotReached`:
   * a copy cannot prove that someone is not part of a conversation.
   */
  readonly fetchConversationFromServer?: (
    conversationId: string,
  ) => Promise<Readonly<Record<string, unknown>> | null>;
  /** The listing's data from the warm cache or the store; null when it is gone. */
  readonly loadListing: (listingId: string, me: string) => Promise<FieldMap | null>;
  /** Warms a rail thumbnail; failures are the caller's to ignore. */
  readonly precacheImage: (url: string) => Promise<void>;
  readonly openAddress: (address: string) => Promise<boolean>;
  readonly copyText: (text: string) => Promise<boolean>;
}

function profileSnapshotOf(snapshot: DocumentSnapshot): ProfileSnapshot {
  if (snapshot.exists()) return { data: snapshot.data() };
  return snapshot.metadata.fromCache ? { data: null, unanswered: true } : { data: null };
}

/** The size rail thumbnails are warmed at. */
export const railImageSize = 128;

export const appPersonConversationSources: PersonConversationSources = {
  myUserId: () => Session.userId,
  controllerDependencies: (me, other) => ({
    myUserId: me,
    otherUserId: other,
    senderName: () => Session.displayName ?? '',
    now: () => getPlatform().clock.now(),
    newMessageId: () => ConversationRepository.instance.newMessageId(),
    ensureGeneralConversation: (a, b) => ConversationRepository.instance.ensureGeneralConversation(a, b),
    deliver: (delivery) => OutboxMessageDelivery.instance.deliver(delivery),
    markRead: (ids, reader) => ConversationRepository.instance.markRead(ids, reader),
    markContextLocallyRead: (context, user) =>
      ConversationInboxRepository.instance.markContextLocallyRead(context, user),
    enrichContext: (context) => MessagesPrefetchCache.instance.enrichContext(context),
    outbox: OptimisticMessageOutbox.instance,
  }),
  activateUser: (me) => MessagesCacheCoordinator.instance.activateUser(me),
  watchPairContexts: (me, other) => ConversationInboxRepository.instance.watchPairContexts(me, other),
  cachedPairContexts: (me, other) =>
    MessagesPrefetchCache.instance.groupFor(me, other)?.contexts ??
    ConversationInboxRepository.instance.cachedPairContexts(me, other),
  hasOlderPairContexts: (me, other) => ConversationInboxRepository.instance.hasOlderPairContexts(me, other),
  loadOlderPairContexts: (me, other) => ConversationInboxRepository.instance.loadOlderPairContexts(me, other),
  watchProfile: (other, me) =>
    UserProfileService.instance.watchDocument(other).pipe(
      map((snapshot) => {
        // A document missing only for want of the server is no news for the warm cache either.
        if (snapshot.exists() || !snapshot.metadata.fromCache) {
          MessagesPrefetchCache.instance.storeProfile(snapshot, me);
        }
        return profileSnapshotOf(snapshot);
      }),
    ),
  cachedProfile: (other, me) => {
    const snapshot = MessagesPrefetchCache.instance.profileFor(other, me);
    return snapshot === undefined ? undefined : profileSnapshotOf(snapshot);
  },
  watchMessages: (context, me, other, limit) => {
    const general = isGeneral(context);
    const ids = [...context.allConversationIds].sort();
    const messages = ConversationMessageRepository.instance.watchContextMessages(general, limit, ids, me);
    return general
      ? PairContactHistoryRepository.instance.combineWithMessages(me, messages, other)
      : messages;
  },
  cachedMessages: (context, me, other) => {
    const general = isGeneral(context);
    const cached = ConversationMessageRepository.instance.cachedContextMessages(
      general,
      context.allConversationIds,
      me,
    );
    if (cached === null || !general) return cached;
    return PairContactHistoryRepository.instance.cachedCombinedGeneralContext(me, other, cached);
  },
  outbox: OptimisticMessageOutbox.instance,
  contact: ContactSharingService.instance,
  fetchConversation: async (conversationId) => {
    const snapshot = await ConversationRepository.instance.fetchConversation(conversationId);
    return snapshot.exists() ? snapshot.data() : null;
  },
  fetchConversationFromServer: async (conversationId) => {
    const snapshot = await ConversationRepository.instance.fetchConversation(conversationId);
    if (snapshot.metadata.fromCache) throw new ServerNotReached();
    return snapshot.exists() ? snapshot.data() : null;
  },
  loadListing: async (listingId, me) => {
    const cache = MessagesPrefetchCache.instance;
    const snapshot =
      cache.listingFor(listingId, me) ?? (await ListingDocumentRepository.instance.getDocument(listingId));
    cache.storeListing(snapshot, me);
    return snapshot.exists() ? snapshot.data() : null;
  },
  precacheImage: async (url) => {
    const bitmap = await ListingImageCache.provider(url, railImageSize).decode();
    bitmap.close();
  },
  openAddress: (address) => openExternalAddress(address),
  copyText: tryWriteClipboardText,
};
