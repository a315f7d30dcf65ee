/*
 * Holds and fills, for one active user, the in-memory data the messaging screens draw on. Groups
 * enter through seeding, which compares each with its previous copy and marks dependent entries
 * stale; warming then reads profiles, listings, interactions and messages and ends by setting a
 * flag for the pair. Stored documents are compared by fingerprint, and two indexes lead from a
 * listing or interaction back to the pairs whose flag must go stale. Enrichment and lookups only
 * read what is held. Asynchronous work notes the generation when it starts and checks it again
 * before storing, since a user switch empties everything but cannot stop reads already under way.
 */
import { BoundedMemoryCache } from '../core/cache/bounded-memory-cache';
import { memoryCachePolicies } from '../core/cache/memory-cache-policies';
import { CategoryPlaceholderImages } from '../core/listing/category-placeholder-images';
import { valueText } from '../core/value-text';
import type { ConversationContextSummary } from '../models/conversation-context-summary';
import { ConversationContextType } from '../models/conversation-context-type';
import type { ConversationPersonGroup } from '../models/conversation-person-group';
import type { FieldMap } from '../models/document-field-readers';
import { InteractionKind } from '../models/interaction-record';
import { BackendError } from '../platform/backend/backend-error';
import { doc, getDoc, type DocumentSnapshot, type Firestore } from '../platform/backend/firestore';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { ConversationMessageRepository } from './conversation-message-repository';
import { pairKey } from './general-conversation-cache';
import { InteractionService } from './interaction-service';
import { MessagesCacheFingerprint } from './messages-cache-fingerprint';
import { PairContactHistoryRepository } from './pair-contact-history-repository';

/**
 * Limits of the two reverse indexes. Once an id has been dropped, a change to that document no
 * longer marks its pairs' warm flags stale until a seed or a warm indexes it again.
 */
const maxIndexedListings = 150;
const maxIndexedInteractions = 100;
const identityCheckGroupCount = 12;
const identityReadSlice = 3;
const deletedUserName = 'Obrisani korisnik';

type Snapshot = DocumentSnapshot;
type MessageRepository = Pick<
  ConversationMessageRepository,
  'cachedContextMessages' | 'markSourcesStale' | 'prefetchContextMessages'
>;
type PairHistory = Pick<PairContactHistoryRepository, 'cachedPair' | 'generalCache' | 'prefetchPair'>;

export interface MessagesPrefetchCacheOptions {
  readonly firestore?: () => Firestore;
  readonly clock?: () => Pick<Clock, 'now'>;
  readonly messages?: () => MessageRepository;
  readonly pairHistory?: () => PairHistory;
}

/** Thrown on a user switch so a warm step stops without storing anything. */
class SupersededWarm extends Error {}

/**
 * A missing document becomes an empty map, so it can be fingerprinted like any other and its later
 * appearance shows as a change.
 */
function dataOf(snapshot: Snapshot): FieldMap {
  return snapshot.data() ?? {};
}

/**
 * The order of the keys is their priority, and a blank value counts as absent: with displayName '
 * ' and username 'ana' the result is 'ana'. A found text is trimmed, while the fallback is
 * returned as given.
 */
function firstText(data: FieldMap | undefined, keys: readonly string[], fallback: string): string {
  if (data === undefined) return fallback;
  for (const key of keys) {
    const text = valueText(data[key]).trim();
    if (text !== '') return text;
  }
  return fallback;
}

/**
 * Matches parts of words in lower case, so 'Prodaja' gives sale. The order of the tests decides
 * when several match: a type holding both 'prod' and 'uslug' is a service. Null means that no
 * interaction id can be formed for the listing.
 */
function interactionKindOf(data: FieldMap): InteractionKind | null {
  const type = firstText(data, ['type', 'listingType', 'postType'], '').toLowerCase();
  if (type.includes('uslug')) return InteractionKind.service;
  if (type.includes('kup') || type.includes('potra')) return InteractionKind.purchase;
  if (type.includes('prod')) return InteractionKind.sale;
  return null;
}

/**
 * Ids are trimmed, freed of blanks and duplicates and sorted, so the same set of conversations
 * gives the same key in whatever order it arrives: 'b', ' a', 'b' with 'u2' becomes 'u2|a,b'.
 */
function conversationInteractionKey(conversationIds: Iterable<string>, otherUserId: string): string {
  const ids = [...new Set([...conversationIds].map((id) => id.trim()).filter((id) => id !== ''))].sort();
  return `${otherUserId.trim()}|${ids.join(',')}`;
}

/** Adds `groupKey` under `id`, then drops the oldest entries beyond `limit`. */
function indexUnder(index: Map<string, Set<string>>, id: string, groupKey: string, limit: number): void {
  const keys = index.get(id) ?? new Set<string>();
  keys.add(groupKey);
  // Setting an id that is already present keeps its place in the map, so age here counts from the
  // first insertion and not from the last use.
  index.set(id, keys);
  trimIndex(index, limit);
}

function trimIndex(index: Map<string, Set<string>>, limit: number): void {
  // A Map iterates in insertion order and allows deletion on the way, so the loop removes from the
  // oldest end and stops as soon as the size fits.
  for (const id of index.keys()) {
    if (index.size <= limit) return;
    index.delete(id);
  }
}

/** A store error is what a warm step ignores: the data stays absent or stale for a later warm. */
function isStoreError(error: unknown): boolean {
  return error instanceof BackendError;
}

/**
 * The warm store behind the messaging screens, for one signed-in user: the inbox groups, the
 * profile, listing and interaction documents they show, and the completion interaction of a set
 * of conversations. Nothing is read while a fresh copy is held; a newer copy that differs in
 * anything shown marks what depends on it stale. A generation raised by every clear, with the
 * active user, keeps work started before a switch from storing anything.
 */
export class MessagesPrefetchCache {
  private static shared: MessagesPrefetchCache | undefined;

  static get instance(): MessagesPrefetchCache {
    MessagesPrefetchCache.shared ??= new MessagesPrefetchCache();
    return MessagesPrefetchCache.shared;
  }

  private readonly firestore: () => Firestore;
  private readonly messages: () => MessageRepository;
  private readonly pairHistory: () => PairHistory;
  private readonly groups: BoundedMemoryCache<string, ConversationPersonGroup>;
  /**
   * Set only after a warm that covered the whole group. Its freshness carries the meaning: a stale
   * flag makes the next warmGroup run again.
   */
  private readonly warmFlags: BoundedMemoryCache<string, true>;
  /**
   * Fingerprints are kept apart from the snapshots under their own policies, so a newly read
   * document can still be compared when its earlier snapshot is no longer held.
   */
  private readonly profileFingerprints: BoundedMemoryCache<string, string>;
  private readonly listingFingerprints: BoundedMemoryCache<string, string>;
  private readonly interactionFingerprints: BoundedMemoryCache<string, string>;
  private readonly profiles: BoundedMemoryCache<string, Snapshot>;
  private readonly listings: BoundedMemoryCache<string, Snapshot>;
  private readonly interactions: BoundedMemoryCache<string, Snapshot>;
  /**
   * An empty string is a real entry here: the conversations were searched and name no interaction.
   */
  private readonly conversationInteractionIds: BoundedMemoryCache<string, string>;
  private readonly warmsInFlight = new Map<string, Promise<void>>();
  private readonly profileReadsInFlight = new Map<string, Promise<void>>();
  /**
   * Both indexes map a document id to the pair keys of the groups that depend on it.
   */
  private readonly listingIndex = new Map<string, Set<string>>();
  private readonly interactionIndex = new Map<string, Set<string>>();
  private activeUser = '';
  private generation = 0;

  constructor(options: MessagesPrefetchCacheOptions = {}) {
    // The defaults are functions, so the platform and the repositories are looked up when they are
    // used and not while this object is built.
    this.firestore = options.firestore ?? (() => getPlatform().backend.firestore);
    this.messages = options.messages ?? (() => ConversationMessageRepository.instance);
    this.pairHistory = options.pairHistory ?? (() => PairContactHistoryRepository.instance);
    const source = options.clock ?? (() => getPlatform().clock);
    const clock = { clock: { now: () => source().now() } };
    const policies = memoryCachePolicies;
    this.groups = new BoundedMemoryCache(policies.messagesPrefetchPersonGroups, clock);
    this.warmFlags = new BoundedMemoryCache(policies.messagesPrefetchFlags, clock);
    this.profileFingerprints = new BoundedMemoryCache(policies.messagesPrefetchTexts, clock);
    this.listingFingerprints = new BoundedMemoryCache(policies.messagesPrefetchLongLivedTexts, clock);
    this.interactionFingerprints = new BoundedMemoryCache(policies.messagesPrefetchTenMinuteTexts, clock);
    this.profiles = new BoundedMemoryCache(policies.messagesPrefetchSnapshots, clock);
    this.listings = new BoundedMemoryCache(policies.messagesPrefetchSnapshots, clock);
    this.interactions = new BoundedMemoryCache(policies.messagesPrefetchShortLivedSnapshots, clock);
    this.conversationInteractionIds = new BoundedMemoryCache(policies.messagesPrefetchTexts, clock);
  }

  get activeUserId(): string {
    return this.activeUser;
  }

  activateUser(userId: string): void {
    const id = userId.trim();
    // Returning early for the same user matters, because seeding and profile loading call this
    // each time and would otherwise empty the cache. A blank id clears the state and leaves nobody
    // active.
    if (id === this.activeUser) return;
    this.clearState();
    this.activeUser = id;
  }

  clearForUser(userId: string): void {
    const id = userId.trim();
    // A late call for a user who is no longer active must not wipe the data of the one who is.
    if (id === '' || id !== this.activeUser) return;
    this.clearState();
    this.activeUser = '';
  }

  /** Stores the inbox's groups and marks stale whatever a changed group makes out of date. */
  seedGroups(userId: string, groups: readonly ConversationPersonGroup[]): void {
    const user = userId.trim();
    // Checked before activateUser, which would take a blank id as a switch and clear everything.
    if (user === '') return;
    this.activateUser(user);
    for (const group of groups) {
      const key = pairKey(user, group.otherUserId);
      const previous = this.groups.value(key);
      // Must run before the new group is stored below, or the group would be compared with itself
      // and no change would show.
      const delta = MessagesCacheFingerprint.groupDelta(previous, group);
      // Without a previous copy there is nothing to have gone out of date, so a first seed leaves
      // messages, profile and warm flag alone.
      if (previous !== undefined && delta.messageSourceIds.size > 0) {
        this.messages().markSourcesStale(delta.messageSourceIds, user);
      }
      for (const listingId of delta.listingIds) this.listings.markStale(listingId);
      if (previous !== undefined && delta.profileChanged) this.profiles.markStale(group.otherUserId.trim());
      if (
        previous !== undefined &&
        (delta.topologyChanged ||
          delta.profileChanged ||
          delta.listingChanged ||
          delta.messageSourceIds.size > 0)
      ) {
        this.warmFlags.markStale(key);
      }
      this.groups.put(key, group);
      // Takes the pair out of every listing before adding those the group has now, so a listing it
      // no longer contains stops marking it stale. Emptied entries are removed so that they do not
      // use up the index limit.
      for (const [listingId, keys] of [...this.listingIndex]) {
        keys.delete(key);
        if (keys.size === 0) this.listingIndex.delete(listingId);
      }
      for (const context of group.listingContexts) {
        const listingId = context.listingId.trim();
        if (listingId !== '') indexUnder(this.listingIndex, listingId, key, maxIndexedListings);
      }
    }
  }

  groupFor(userId: string, otherUserId: string): ConversationPersonGroup | undefined {
    if (userId.trim() !== this.activeUser || this.activeUser === '') return undefined;
    const group = this.groups.value(pairKey(userId, otherUserId));
    return group === undefined ? undefined : this.enrichGroup(group);
  }

  /** The group with the other person's name, photo and type and its contexts from cached documents. */
  enrichGroup(group: ConversationPersonGroup): ConversationPersonGroup {
    // A group of another user is returned as it came, so cached documents of the active user are
    // not mixed into it.
    if (group.currentUserId.trim() !== this.activeUser || this.activeUser === '') return group;
    const profile = this.profiles.value(group.otherUserId.trim());
    const data = profile?.data();
    const name =
      profile !== undefined && !profile.exists()
        ? deletedUserName
        : firstText(data, ['displayName', 'username', 'profileName', 'name'], group.otherUserName);
    return group.copyWith({
      otherUserName: name,
      otherUserPhotoUrl: firstText(data, ['photoUrl', 'photourl', 'avatarUrl'], group.otherUserPhotoUrl),
      otherProfileType: firstText(data, ['profileType'], group.otherProfileType),
      contexts: Object.freeze(group.contexts.map((context) => this.enrichContext(context))),
    });
  }

  /** The context with the listing's title, type and image from the cached listing document. */
  enrichContext(context: ConversationContextSummary): ConversationContextSummary {
    const listingId = context.listingId.trim();
    const snapshot = listingId === '' ? undefined : this.listings.value(listingId);
    const data = snapshot?.data();
    // With no existing listing document in the cache, the context keeps the title, type and image
    // it came with.
    if (snapshot === undefined || !snapshot.exists() || data === undefined) return context;
    // An uploaded picture wins, then the document's image fields, and the context's own image
    // comes last.
    const uploaded = CategoryPlaceholderImages.resolveListing(data).uploadedUrl?.trim() ?? '';
    return context.copyWith({
      listingTitle: firstText(data, ['title', 'name'], context.listingTitle),
      listingType: firstText(data, ['type', 'listingType', 'postType'], context.listingType),
      listingPrimaryImage:
        uploaded !== ''
          ? uploaded
          : firstText(data, ['primaryImage', 'primaryImageUrl', 'imageUrl'], context.listingPrimaryImage),
    });
  }

  /** Warms the group once; concurrent requests share the warm in flight. */
  warmGroup(group: ConversationPersonGroup, maxContexts?: number): Promise<void> {
    const me = group.currentUserId.trim();
    const other = group.otherUserId.trim();
    if (me === '' || other === '') return Promise.resolve();
    const key = pairKey(me, other);
    // A fresh flag answers limited and full requests alike, since it stands for the whole group.
    if (this.warmFlags.containsFresh(key)) return Promise.resolve();
    const inFlight = this.warmsInFlight.get(key);
    if (inFlight !== undefined) {
      // A limited request settles for whichever warm is running, and that warm's failure reaches
      // only the caller who started it.
      if (maxContexts !== undefined) return inFlight.catch(() => undefined);
      // The running warm may be a limited one, so a full request waits for it and then looks at
      // the flag. If 2 of 3 contexts were warmed, no flag is set and a full warm starts.
      return inFlight
        .catch(() => undefined)
        .then(() => (this.warmFlags.containsFresh(key) ? undefined : this.warmGroup(group)));
    }
    const warm = this.runGroupWarm(group, maxContexts);
    this.warmsInFlight.set(key, warm);
    const settle = (): void => {
      // After a clear, a newer warm can stand under the same key. Comparing the promise keeps the
      // older one from removing that entry when it finally ends.
      if (this.warmsInFlight.get(key) === warm) this.warmsInFlight.delete(key);
    };
    // Handling both outcomes keeps this side chain from ending in an unhandled rejection, while
    // the caller still gets a failure through the returned promise.
    warm.then(settle, settle);
    return warm;
  }

  /** Reads the profiles of the groups' people, at most `maxPeople`, three at a time. */
  async warmInboxIdentities(
    userId: string,
    groups: readonly ConversationPersonGroup[],
    maxPeople = 40,
  ): Promise<void> {
    const user = userId.trim();
    if (user === '') return;
    this.activateUser(user);
    // Each person is counted once and blanks are dropped before the limit applies. A negative
    // limit is treated as zero.
    const people = [
      ...new Set(groups.map((group) => group.otherUserId.trim()).filter((id) => id !== '')),
    ].slice(0, Math.max(0, maxPeople));
    // A batch must finish before the next one starts: 7 people are read as 3, 3 and 1. A refused
    // profile does not stop the rest, because warmProfile absorbs store errors.
    for (let start = 0; start < people.length; start += identityReadSlice) {
      await Promise.all(people.slice(start, start + identityReadSlice).map((id) => this.warmProfile(id)));
    }
  }

  hasFreshInboxIdentities(userId: string, groups: readonly ConversationPersonGroup[]): boolean {
    if (userId.trim() !== this.activeUser || this.activeUser === '') return false;
    // Only the first 12 groups count, so people further down the list do not hold back a positive
    // answer. An empty list is fresh.
    return groups.slice(0, identityCheckGroupCount).every((group) => {
      const other = group.otherUserId.trim();
      return other === '' || this.profiles.containsFresh(other);
    });
  }

  async loadProfile(profileUserId: string, userId: string): Promise<Snapshot | undefined> {
    const profile = profileUserId.trim();
    const user = userId.trim();
    if (profile === '' || user === '') return undefined;
    this.activateUser(user);
    await this.warmProfile(profile);
    // The lookup checks the user again, so the result is undefined if someone else became active
    // during the read.
    return this.profileFor(profile, user);
  }

  storeListing(snapshot: Snapshot, userId: string): void {
    this.storeDocument(snapshot, userId, this.listings, this.listingFingerprints, (data, exists) =>
      MessagesCacheFingerprint.listingDocument(data, exists),
    );
  }

  storeProfile(snapshot: Snapshot, userId: string): void {
    this.storeDocument(snapshot, userId, this.profiles, this.profileFingerprints, (data, exists) =>
      MessagesCacheFingerprint.profileDocument(data, exists),
    );
  }

  storeInteraction(snapshot: Snapshot, userId: string): void {
    this.storeDocument(snapshot, userId, this.interactions, this.interactionFingerprints, (data, exists) =>
      MessagesCacheFingerprint.interactionDocument(data, exists),
    );
  }

  listingFor(listingId: string, userId: string): Snapshot | undefined {
    return this.lookup(this.listings, listingId, userId);
  }

  profileFor(profileUserId: string, userId: string): Snapshot | undefined {
    return this.lookup(this.profiles, profileUserId, userId);
  }

  interactionFor(interactionId: string, userId: string): Snapshot | undefined {
    return this.lookup(this.interactions, interactionId, userId);
  }

  /** Up to two distinct preview images of the group's listings, the cached listing's thumbnail first. */
  listingPreviewImageUrlsFor(group: ConversationPersonGroup): string[] {
    if (group.currentUserId.trim() !== this.activeUser || this.activeUser === '') return [];
    const urls: string[] = [];
    for (const context of group.listingContexts) {
      const snapshot = this.listings.value(context.listingId.trim());
      const data = snapshot?.data();
      // The context's own image stands in only when no existing listing is cached. A cached
      // listing without a thumbnail adds nothing.
      const url =
        snapshot !== undefined && snapshot.exists() && data !== undefined
          ? (CategoryPlaceholderImages.uploadedThumbnailFromListing(data) ?? '').trim()
          : context.listingPrimaryImage.trim();
      if (url !== '' && !urls.includes(url)) urls.push(url);
      if (urls.length === 2) break;
    }
    return urls;
  }

  storeConversationInteractionId(
    conversationIds: Iterable<string>,
    userId: string,
    interactionId: string,
    otherUserId: string,
  ): void {
    // A search that ends after a user switch must not leave its result with the new user.
    if (userId.trim() !== this.activeUser || this.activeUser === '') return;
    this.conversationInteractionIds.put(
      conversationInteractionKey(conversationIds, otherUserId),
      interactionId.trim(),
    );
  }

  cachedConversationInteractionId(
    conversationIds: Iterable<string>,
    userId: string,
    otherUserId: string,
  ): string {
    if (userId.trim() !== this.activeUser || this.activeUser === '') return '';
    // An empty string can mean either that nothing is held or that the search found nothing;
    // hasResolvedConversationInteraction tells the two apart.
    return (
      this.conversationInteractionIds.value(conversationInteractionKey(conversationIds, otherUserId)) ?? ''
    );
  }

  hasResolvedConversationInteraction(
    conversationIds: Iterable<string>,
    userId: string,
    otherUserId: string,
  ): boolean {
    if (userId.trim() !== this.activeUser || this.activeUser === '') return false;
    return this.conversationInteractionIds.containsFresh(
      conversationInteractionKey(conversationIds, otherUserId),
    );
  }

  private clearState(): void {
    // Raising the generation is what stops work under way, since its next check no longer matches.
    this.generation += 1;
    for (const store of [
      this.groups,
      this.warmFlags,
      this.profileFingerprints,
      this.listingFingerprints,
      this.interactionFingerprints,
      this.profiles,
      this.listings,
      this.interactions,
      this.conversationInteractionIds,
    ] as const) {
      store.clear();
    }
    // Forgetting these promises does not cancel them. It keeps the next user from joining a warm
    // or profile read begun for the previous one.
    this.warmsInFlight.clear();
    this.profileReadsInFlight.clear();
    this.listingIndex.clear();
    this.interactionIndex.clear();
  }

  private lookup(
    store: BoundedMemoryCache<string, Snapshot>,
    id: string,
    userId: string,
  ): Snapshot | undefined {
    // The second test is needed because a blank user id would equal the blank active user when
    // nobody is signed in.
    if (userId.trim() !== this.activeUser || this.activeUser === '') return undefined;
    return store.value(id.trim());
  }

  private storeDocument(
    snapshot: Snapshot,
    userId: string,
    documents: BoundedMemoryCache<string, Snapshot>,
    fingerprints: BoundedMemoryCache<string, string>,
    fingerprintOf: (data: FieldMap, exists: boolean) => string,
  ): void {
    if (userId.trim() !== this.activeUser || this.activeUser === '') return;
    const id = snapshot.id;
    const fingerprint = fingerprintOf(dataOf(snapshot), snapshot.exists());
    const previous = fingerprints.value(id);
    // The first copy of a document has nothing to differ from, so it marks no pair stale.
    if (previous !== undefined && previous !== fingerprint) {
      // The store passed in decides how the affected pairs are found: listings and interactions go
      // through their index, while a profile id is itself the other person's id, so its single
      // pair key can be built directly.
      if (documents === this.listings) this.markIndexedStale(this.listingIndex, id);
      else if (documents === this.interactions) this.markIndexedStale(this.interactionIndex, id);
      else this.warmFlags.markStale(pairKey(this.activeUser, id));
    }
    fingerprints.put(id, fingerprint);
    documents.put(id, snapshot);
  }

  private markIndexedStale(index: Map<string, Set<string>>, id: string): void {
    for (const key of index.get(id) ?? []) this.warmFlags.markStale(key);
  }

  /** Throws when the user switched or the state was cleared since `generation` was noted. */
  private checkStillCurrent(generation: number, user: string): void {
    // Both tests are needed. After a switch from u1 to u9 and back, the user matches again but the
    // generation has risen by 2; a group whose user was not active to begin with fails on the user
    // alone.
    if (generation !== this.generation || user !== this.activeUser) throw new SupersededWarm();
  }

  private async runGroupWarm(group: ConversationPersonGroup, maxContexts: number | undefined): Promise<void> {
    // Noted before the first await, so it identifies the state in which this warm began.
    const generation = this.generation;
    const me = group.currentUserId.trim();
    const other = group.otherUserId.trim();
    const chosen = contextsToWarm(group, maxContexts);
    const general = group.generalContext;
    try {
      // All steps start together. Those that meet a store error end quietly, so one refused
      // document does not keep the others from being stored.
      await Promise.all([
        this.warmProfile(other),
        general === null ? Promise.resolve() : this.quietly(this.pairHistory().prefetchPair(me, other)),
        ...chosen.flatMap((context) => {
          const isGeneral = context.contextType === ConversationContextType.general;
          const steps = [
            this.quietly(this.messages().prefetchContextMessages(isGeneral, context.allConversationIds, me)),
          ];
          // Only a context about a listing has a listing and an interaction to fetch.
          if (!isGeneral) steps.push(this.warmListingContext(context, me, other, generation));
          return steps;
        }),
      ]);
    } catch (error) {
      if (error instanceof SupersededWarm) return;
      throw error;
    }
    // The steps turn a user switch into a normal end, so reaching this point does not prove that
    // the state is still the same. Without this check, an overtaken warm would merge messages and
    // set a flag in the new state.
    if (generation !== this.generation || me !== this.activeUser) return;
    for (const context of chosen) {
      if (context.contextType !== ConversationContextType.general) continue;
      // Runs after the prefetches above have settled, so the messages just loaded can be merged
      // with the pair history. A null or empty list is skipped.
      const messages = this.messages().cachedContextMessages(true, context.allConversationIds, me);
      if (messages !== null && messages.length > 0) {
        const pairHistory = this.pairHistory();
        pairHistory.generalCache.merge(pairHistory.cachedPair(me, other) ?? [], me, other, messages);
      }
    }
    // A limit at or above the number of contexts still counts as a full warm: limit 5 with 3
    // contexts sets the flag, limit 2 does not.
    if (maxContexts !== undefined && chosen.length < group.contexts.length) return;
    // Also reached when single reads were refused, so those are not tried again until the flag
    // turns stale or is gone.
    this.warmFlags.put(pairKey(me, other), true);
  }

  /** A warm step that ends quietly on a store error or a user switch. */
  private async quietly(step: Promise<unknown>): Promise<void> {
    try {
      await step;
    } catch (error) {
      // Other errors are passed on, so a programming mistake is not hidden as absent data.
      if (isStoreError(error) || error instanceof SupersededWarm) return;
      throw error;
    }
  }

  /** Reads for the current state; a switch meanwhile stops the step without storing. */
  private async read(path: string, generation: number, user: string): Promise<Snapshot> {
    const snapshot = await getDoc(doc(this.firestore(), path));
    // The state may have changed during the read, so the snapshot is checked before a caller can
    // store it.
    this.checkStillCurrent(generation, user);
    return snapshot;
  }

  private warmProfile(userId: string): Promise<void> {
    const id = userId.trim();
    const inFlight = this.profileReadsInFlight.get(id);
    // Groups and inbox warming may ask for the same person at once; they share one read.
    if (inFlight !== undefined) return inFlight;
    const read = this.quietly(this.fetchProfile(id));
    this.profileReadsInFlight.set(id, read);
    const settle = (): void => {
      if (this.profileReadsInFlight.get(id) === read) this.profileReadsInFlight.delete(id);
    };
    read.then(settle, settle);
    return read;
  }

  private async fetchProfile(id: string): Promise<void> {
    if (id === '' || this.profiles.containsFresh(id)) return;
    const generation = this.generation;
    const user = this.activeUser;
    // A profile that does not exist is stored as well, which is how enrichGroup learns that the
    // account is gone.
    this.storeProfile(await this.read(`users/${id}`, generation, user), user);
  }

  private warmListingContext(
    context: ConversationContextSummary,
    me: string,
    other: string,
    generation: number,
  ): Promise<void> {
    return this.quietly(this.fetchListingContext(context, me, other, generation));
  }

  private async fetchListingContext(
    context: ConversationContextSummary,
    me: string,
    other: string,
    generation: number,
  ): Promise<void> {
    const listingId = context.listingId.trim();
    if (listingId === '') return;
    const cached = this.listings.lookup(listingId);
    const listing =
      cached !== undefined && !cached.isStale
        ? cached.value
        : await this.read(`listings/${listingId}`, generation, me);
    // The cached branch skips the check inside read, so this one stops a group whose current user
    // is not the active one.
    this.checkStillCurrent(generation, me);
    // A changed listing marks every indexed pair stale, possibly including the one being warmed,
    // whose flag is set afresh when its full warm ends.
    this.storeListing(listing, me);
    const data = listing.data();
    if (!listing.exists() || data === undefined) return;
    const kind = interactionKindOf(data);
    if (kind === null) return;
    const owner = valueText(data.userId).trim();
    // An interaction joins the listing's owner and one counterpart, so a listing owned by neither
    // person has none for this pair.
    if (owner === '' || (owner !== me && owner !== other)) return;
    // With me 'u1' and other 'u2', a listing owned by u1 has the counterpart u2, and one owned by
    // u2 has the counterpart u1.
    const counterpart = owner === me ? other : me;
    const interactionId = InteractionService.interactionIdFor(kind, listingId, owner, counterpart);
    // Indexed before the read, so a later change to the interaction can still reach this pair when
    // the read is refused or finds no document.
    indexUnder(this.interactionIndex, interactionId, pairKey(me, other), maxIndexedInteractions);
    const interaction = await this.interactionSnapshot(interactionId, generation, me);
    // Reached only when the read succeeded: a refusal throws above, and the conversations are then
    // not searched.
    if (!interaction.exists()) {
      await this.warmConversationInteraction(context.allConversationIds, other, generation, me);
    }
  }

  private async interactionSnapshot(id: string, generation: number, me: string): Promise<Snapshot> {
    const cached = this.interactions.lookup(id);
    const snapshot =
      cached !== undefined && !cached.isStale
        ? cached.value
        : await this.read(`interactions/${id}`, generation, me);
    this.checkStillCurrent(generation, me);
    this.storeInteraction(snapshot, me);
    return snapshot;
  }

  /**
   * The completion interaction recorded on the conversations, when the listing's own is missing.
   * An empty result is remembered too, so a missing interaction is not searched again while fresh.
   */
  private async warmConversationInteraction(
    conversationIds: readonly string[],
    other: string,
    generation: number,
    me: string,
  ): Promise<void> {
    const key = conversationInteractionKey(conversationIds, other);
    if (this.conversationInteractionIds.containsFresh(key)) return;
    let found = '';
    // Read one after another, because the first conversation that names an interaction ends the
    // search and spares the remaining reads.
    for (const id of conversationIds) {
      const conversation = await this.read(`conversations/${id}`, generation, me);
      if (!conversation.exists()) continue;
      const data = dataOf(conversation);
      const completedWith = valueText(data.completedWithUserId).trim();
      // A conversation completed with someone else says nothing about this pair. One without a
      // recorded person is still accepted.
      if (completedWith !== '' && completedWith !== other) continue;
      found = firstText(
        data,
        ['completedInteractionId', 'latestCompletedInteractionId', 'latestInteractionId'],
        '',
      );
      if (found !== '') break;
    }
    // A read that fails leaves the method before this line, so only a search that ran to its end
    // is remembered.
    this.conversationInteractionIds.put(key, found);
    if (found === '') return;
    indexUnder(this.interactionIndex, found, pairKey(me, other), maxIndexedInteractions);
    // The interaction found may differ from the one derived from the listing, so it is indexed and
    // read under its own id unless a fresh copy is held.
    if (!this.interactions.containsFresh(found)) await this.interactionSnapshot(found, generation, me);
  }
}

/** All contexts, or the general one first and then the others in order, up to `maxContexts`. */
function contextsToWarm(
  group: ConversationPersonGroup,
  maxContexts: number | undefined,
): ConversationContextSummary[] {
  const contexts = [...group.contexts];
  // For golf, general, bike and a limit of 2 the result is general, golf. Without a limit, or with
  // one of 3 or more, the group's own order is kept.
  if (maxContexts === undefined || maxContexts >= contexts.length) return contexts;
  const chosen: ConversationContextSummary[] = [];
  const general = group.generalContext;
  if (general !== null && maxContexts > 0) chosen.push(general);
  for (const context of contexts) {
    if (chosen.length >= maxContexts) break;
    // The comparison is by object identity, so the general context is skipped here because it is
    // the same object that generalContext returned.
    if (!chosen.includes(context)) chosen.push(context);
  }
  return chosen;
}
