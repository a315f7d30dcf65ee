import type { Observable, Subscription } from 'rxjs';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { Session } from '../../core/session';
import { valueText } from '../../core/value-text';
import type { FieldMap } from '../../models/document-field-readers';
import { InteractionKind, InteractionRecord, InteractionStatus } from '../../models/interaction-record';
import { BackendError } from '../../platform/backend/backend-error';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { ConversationRepository } from '../../services/conversation-repository';
import {
  InteractionService,
  type ConversationCompletionRequest,
  type ConversationCompletionResult,
} from '../../services/interaction-service';
import { ListingDocumentRepository } from '../../services/listing-document-repository';
import { MessagesPrefetchCache } from '../../services/messages-prefetch-cache';
import {
  CompletionNotice,
  completionPanelTexts,
  recordCloseListingChoice,
  recordResultMessage,
  responseCloseListingChoice,
  responseDialogTexts,
  type CloseListingChoice,
  type CompletionSide,
} from './completion-panel-texts';

/** What the hub hands the deal-completion strip of one listing context. */
export interface CompletionPanelInputs {
  readonly listingId: string;
  readonly conversationId: string;
  readonly conversationIds: readonly string[];
  readonly otherUserId: string;
  readonly otherUserName: string;
  readonly otherUserPhotoUrl: string;
  readonly otherProfileResolved: boolean;
  readonly otherProfileAvailable: boolean;
  readonly isActiveContext: boolean;
}

type PrefetchCache = Pick<
  MessagesPrefetchCache,
  | 'activeUserId'
  | 'listingFor'
  | 'storeListing'
  | 'interactionFor'
  | 'storeInteraction'
  | 'hasResolvedConversationInteraction'
  | 'cachedConversationInteractionId'
  | 'storeConversationInteractionId'
>;

/** Everything the panel reads and writes through; tests pass fakes. */
export interface CompletionPanelSources {
  userId(): string;
  cache(): PrefetchCache;
  watchListing(listingId: string): Observable<DocumentSnapshot>;
  watchInteraction(interactionId: string): Observable<DocumentSnapshot>;
  findCompletedInteractionId(conversationIds: readonly string[], otherUserId: string): Promise<string>;
  createFromConversation(
    kind: InteractionKind,
    request: ConversationCompletionRequest,
  ): Promise<ConversationCompletionResult>;
  respondToCompletion(
    interactionId: string,
    accept: boolean,
    requestCloseListing: boolean,
    reason: string,
  ): Promise<InteractionStatus>;
}

export const appCompletionPanelSources: CompletionPanelSources = {
  userId: () => Session.userId.trim(),
  cache: () => MessagesPrefetchCache.instance,
  watchListing: (id) => ListingDocumentRepository.instance.watchDocument(id),
  watchInteraction: (id) => InteractionService.instance.watchDocument(id),
  findCompletedInteractionId: (ids, other) =>
    ConversationRepository.instance.findCompletedInteractionId(ids, other),
  createFromConversation: (kind, request) => {
    const service = InteractionService.instance;
    switch (kind) {
      case InteractionKind.service:
        return service.createServiceFromConversation(request);
      case InteractionKind.purchase:
        return service.createPurchaseFromConversation(request);
      case InteractionKind.sale:
        return service.createSaleFromConversation(request);
    }
  },
  respondToCompletion: (id, accept, close, reason) =>
    InteractionService.instance.respondToCompletion(id, accept, close, reason),
};

/** What the panel shows; decided afresh from the inputs and every snapshot. */
export type CompletionPanelView =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'spacer' }
  | { readonly kind: 'notice'; readonly notice: CompletionNotice }
  | { readonly kind: 'record'; readonly record: InteractionRecord }
  | { readonly kind: 'offer'; readonly side: CompletionSide; readonly listingData: FieldMap };

export interface RecordQuestion {
  readonly side: CompletionSide;
  readonly otherUserName: string;
  readonly otherUserPhotoUrl: string;
  readonly listingTitle: string;
  readonly closeListing: CloseListingChoice | null;
}

export interface ResponseQuestion {
  readonly accept: boolean;
  readonly kind: InteractionKind;
  readonly title: string;
  readonly text: string;
  readonly confirm: string;
  readonly closeListing: CloseListingChoice | null;
}

export interface ResponseAnswer {
  readonly closeListing: boolean;
  readonly reason: string;
}

/** The screen around the panel: its sheets, dialogs, message bar and the rating form. */
export interface CompletionPanelHost {
  askRecord(question: RecordQuestion): Promise<{ readonly closeListing: boolean } | null>;
  askResponse(question: ResponseQuestion): Promise<ResponseAnswer | null>;
  showMessage(text: string): void;
  openReview(interactionId: string): Promise<unknown>;
}

/** The text a conversation lookup ends with when a read failed and none gave an id. */
export const lookupUnavailable = '__lookup_unavailable__';

const endedListingStatuses: readonly string[] = [
  'withdrawn',
  'sold',
  'found',
  'fulfilled',
  'completed',
  'deleted',
  'removed',
  'inactive',
  'closed',
  'archived',
];

function text(data: FieldMap, key: string): string {
  return valueText(data[key]).trim();
}

/** The deal kind a listing's `type` allows; none for notices and unknown types. */
export function interactionKindForListing(data: FieldMap): InteractionKind | null {
  const type = text(data, 'type').toLowerCase();
  if (type === 'kupovina' || type === 'potraznja' || type === 'potražnja') return InteractionKind.purchase;
  if (type === 'usluga' || type === 'usluge') return InteractionKind.service;
  if (type === 'prodaja' || type === '') return InteractionKind.sale;
  return null;
}

/** Recording stays open until the listing is switched off or reaches a closing status. */
export function canStartCompletion(data: FieldMap): boolean {
  if (data.isActive === false) return false;
  return !endedListingStatuses.includes(text(data, 'status').toLowerCase());
}

/** The ids in first-seen order, trimmed, without blanks or repeats. */
export function orderedConversationIds(first: string, rest: readonly string[]): string[] {
  const ids: string[] = [];
  for (const raw of [first, ...rest]) {
    const id = raw.trim();
    if (id !== '' && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** The key that decides whether new inputs name another conversation set. */
export function conversationKey(ids: readonly string[]): string {
  return orderedConversationIds('', ids).sort().join('|');
}

export function completionErrorMessage(error: unknown): string {
  return userFacingErrorMessage(error, completionPanelTexts.errorArea, completionPanelTexts.errorFallback);
}

interface Follow {
  snapshot: DocumentSnapshot | undefined;
  failed: boolean;
  subscription: Subscription | null;
}

interface Lookup {
  settled: boolean;
  failed: boolean;
  value: string;
}

/** One document as a step of the ladder sees it. */
type Read =
  | { readonly kind: 'failed' }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'ready'; readonly snapshot: DocumentSnapshot };

/**
 * The completion strip of one listing context. It walks the ladder from listing to record on every
 * change, listens only to what the current step needs and only while its context is the active one;
 * an inactive context paints from the prefetch cache.
 */
export class CompletionPanelController {
  readonly view = new ValueNotifier<CompletionPanelView>({ kind: 'nothing' });
  readonly busy = new ValueNotifier(false);

  private inputs: CompletionPanelInputs;
  private readonly follows = new Map<string, Follow>();
  private readonly interactionStreams = new Map<string, Observable<DocumentSnapshot>>();
  private listingStream: Observable<DocumentSnapshot> | null = null;
  private lookup: Lookup | null = null;
  private needed = new Set<string>();
  private evaluating = false;
  private again = false;
  private disposed = false;

  constructor(
    inputs: CompletionPanelInputs,
    private readonly sources: CompletionPanelSources = appCompletionPanelSources,
  ) {
    this.inputs = inputs;
  }

  get current(): CompletionPanelInputs {
    return this.inputs;
  }

  start(): void {
    // A view mounted again (React's strict mode does so) starts from a clean slate.
    this.disposed = false;
    this.configureContextStreams();
    this.evaluate();
  }

  /** New inputs from the hub: a different listing, person or conversation set starts afresh. */
  update(next: CompletionPanelInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    const same =
      previous.listingId.trim() === next.listingId.trim() &&
      previous.otherUserId.trim() === next.otherUserId.trim() &&
      conversationKey([previous.conversationId, ...previous.conversationIds]) ===
        conversationKey([next.conversationId, ...next.conversationIds]);
    if (!same) this.configureContextStreams();
    this.evaluate();
  }

  dispose(): void {
    this.disposed = true;
    for (const follow of this.follows.values()) follow.subscription?.unsubscribe();
    this.follows.clear();
  }

  /** Runs the record sheet and, on yes, records the deal of the offered kind. */
  async recordCompletion(host: CompletionPanelHost): Promise<void> {
    const view = this.view.value;
    if (view.kind !== 'offer' || this.busy.value) return;
    const { side, listingData } = view;
    const inputs = this.inputs;
    const closeListing = recordCloseListingChoice(side);
    const answer = await host.askRecord({
      side,
      otherUserName: inputs.otherUserName,
      otherUserPhotoUrl: inputs.otherUserPhotoUrl,
      listingTitle: text(listingData, 'title'),
      closeListing,
    });
    if (answer === null || this.disposed) return;
    this.busy.value = true;
    try {
      const result = await this.sources.createFromConversation(side.kind, {
        listingId: inputs.listingId.trim(),
        listingData,
        otherUserId: inputs.otherUserId.trim(),
        otherUserName: inputs.otherUserName,
        conversationId: inputs.conversationId.trim(),
        requestCloseListing: side.isOwner && closeListing !== null && answer.closeListing,
      });
      if (!this.disposed) host.showMessage(recordResultMessage(side.kind, result.created));
    } catch (error) {
      if (!this.disposed) host.showMessage(completionErrorMessage(error));
    } finally {
      if (!this.disposed) this.busy.value = false;
    }
  }

  /** The asked side's answer to a pending record; a confirmation leads on to the rating form. */
  async respondToCompletion(
    host: CompletionPanelHost,
    accept: boolean,
    record: InteractionRecord,
  ): Promise<void> {
    if (this.busy.value) return;
    const texts = responseDialogTexts(accept, record.kind);
    const answer = await host.askResponse({
      accept,
      kind: record.kind,
      ...texts,
      closeListing: responseCloseListingChoice(accept, record.ownerId === this.sources.userId(), record.kind),
    });
    if (answer === null || this.disposed || this.busy.value) return;
    this.busy.value = true;
    try {
      const status = await this.sources.respondToCompletion(
        record.id,
        accept,
        answer.closeListing,
        accept ? '' : answer.reason,
      );
      if (this.disposed) return;
      const verified = status === InteractionStatus.verified;
      host.showMessage(verified ? completionPanelTexts.confirmed : completionPanelTexts.notConfirmed);
      if (verified) await host.openReview(record.id);
    } catch (error) {
      if (!this.disposed) host.showMessage(completionErrorMessage(error));
    } finally {
      if (!this.disposed) this.busy.value = false;
    }
  }

  private configureContextStreams(): void {
    const id = this.inputs.listingId.trim();
    this.listingStream = id === '' ? null : this.sources.watchListing(id);
    this.lookup = null;
    for (const [key, follow] of this.follows) {
      if (key.startsWith('listing:')) {
        follow.subscription?.unsubscribe();
        this.follows.delete(key);
      }
    }
  }

  private evaluate(): void {
    if (this.disposed) return;
    if (this.evaluating) {
      this.again = true;
      return;
    }
    this.evaluating = true;
    try {
      do {
        this.again = false;
        this.needed = new Set();
        const next = this.ladder();
        for (const [key, follow] of this.follows) {
          if (this.needed.has(key)) continue;
          follow.subscription?.unsubscribe();
          this.follows.delete(key);
        }
        if (!this.again) this.view.value = next;
      } while (this.again && !this.disposed);
    } finally {
      this.evaluating = false;
    }
  }

  private ladder(): CompletionPanelView {
    const inputs = this.inputs;
    const listingId = inputs.listingId.trim();
    const conversationId = inputs.conversationId.trim();
    const other = inputs.otherUserId.trim();
    const me = this.sources.userId().trim();
    if (listingId === '' || conversationId === '' || other === '' || me === '') return { kind: 'nothing' };

    const cache = this.sources.cache();
    const listing = this.read(
      `listing:${listingId}`,
      () => this.listingStream,
      () => cache.listingFor(listingId, me),
      (snapshot) => cache.storeListing(snapshot, me),
    );
    if (listing.kind !== 'ready' || !listing.snapshot.exists()) return { kind: 'nothing' };
    const data: FieldMap = listing.snapshot.data() ?? {};
    const kind = interactionKindForListing(data);
    if (kind === null) return { kind: 'nothing' };
    const owner = text(data, 'userId');
    if (owner === '' || (owner !== me && owner !== other)) return { kind: 'nothing' };
    if (!inputs.otherProfileResolved) return { kind: 'spacer' };
    if (!inputs.otherProfileAvailable) return { kind: 'notice', notice: CompletionNotice.profileUnavailable };

    const isOwner = owner === me;
    const counterparty = isOwner ? other : me;
    const expected = this.readInteraction(
      InteractionService.interactionIdFor(kind, listingId, owner, counterparty),
    );
    if (expected.kind === 'failed') return { kind: 'notice', notice: CompletionNotice.statusUnavailable };
    if (expected.kind === 'waiting') return { kind: 'spacer' };
    if (expected.snapshot.exists()) return this.matching(expected.snapshot, listingId, kind, me, other);

    const conversations = orderedConversationIds(inputs.conversationId, inputs.conversationIds);
    const lookup = this.conversationLookup(conversations, me, other);
    if (lookup.failed || (lookup.settled && lookup.value === lookupUnavailable)) {
      return { kind: 'notice', notice: CompletionNotice.statusUnavailable };
    }
    if (!lookup.settled) return { kind: 'spacer' };
    const found =
      lookup.value.trim() !== ''
        ? lookup.value.trim()
        : text(data, 'completedWithUserId') === other
          ? text(data, 'completedInteractionId')
          : '';
    if (found === '') {
      if (!canStartCompletion(data)) return { kind: 'nothing' };
      return { kind: 'offer', side: { kind, isOwner }, listingData: data };
    }
    const followed = this.readInteraction(found);
    if (followed.kind === 'failed') return { kind: 'notice', notice: CompletionNotice.statusUnavailable };
    if (followed.kind === 'waiting') return { kind: 'spacer' };
    if (!followed.snapshot.exists())
      return { kind: 'notice', notice: CompletionNotice.recordedWithoutDetails };
    return this.matching(followed.snapshot, listingId, kind, me, other);
  }

  private matching(
    snapshot: DocumentSnapshot,
    listingId: string,
    kind: InteractionKind,
    me: string,
    other: string,
  ): CompletionPanelView {
    const record = InteractionRecord.fromDocument(snapshot);
    if (
      record.listingId === listingId &&
      record.kind === kind &&
      record.involves(me) &&
      record.involves(other)
    ) {
      return { kind: 'record', record };
    }
    return { kind: 'notice', notice: CompletionNotice.recordedWithoutDetails };
  }

  private readInteraction(id: string): Read {
    const me = this.sources.userId().trim();
    const cache = this.sources.cache();
    return this.read(
      `interaction:${id}`,
      () => {
        let stream = this.interactionStreams.get(id);
        if (stream === undefined) {
          stream = this.sources.watchInteraction(id);
          this.interactionStreams.set(id, stream);
        }
        return stream;
      },
      () => cache.interactionFor(id, me),
      (snapshot) => cache.storeInteraction(snapshot, me),
    );
  }

  /** Live while the context is active (starting from the cached snapshot), else the cache alone. */
  private read(
    key: string,
    stream: () => Observable<DocumentSnapshot> | null,
    cached: () => DocumentSnapshot | undefined,
    store: (snapshot: DocumentSnapshot) => void,
  ): Read {
    if (!this.inputs.isActiveContext) {
      const snapshot = cached();
      return snapshot === undefined ? { kind: 'waiting' } : { kind: 'ready', snapshot };
    }
    this.needed.add(key);
    let follow = this.follows.get(key);
    if (follow === undefined) {
      const created: Follow = { snapshot: cached(), failed: false, subscription: null };
      follow = created;
      this.follows.set(key, created);
      const source = stream();
      if (source !== null) {
        created.subscription = source.subscribe({
          next: (snapshot) => {
            store(snapshot);
            created.snapshot = snapshot;
            created.failed = false;
            if (this.follows.get(key) === created) this.evaluate();
          },
          error: () => {
            created.failed = true;
            if (this.follows.get(key) === created) this.evaluate();
          },
        });
      }
    }
    if (follow.failed) return { kind: 'failed' };
    return follow.snapshot === undefined ? { kind: 'waiting' } : { kind: 'ready', snapshot: follow.snapshot };
  }

  private conversationLookup(conversations: readonly string[], me: string, other: string): Lookup {
    if (this.lookup !== null) return this.lookup;
    const cache = this.sources.cache();
    if (cache.hasResolvedConversationInteraction(conversations, me, other)) {
      this.lookup = {
        settled: true,
        failed: false,
        value: cache.cachedConversationInteractionId(conversations, me, other),
      };
      return this.lookup;
    }
    const lookup: Lookup = { settled: false, failed: false, value: '' };
    this.lookup = lookup;
    this.resolveConversationInteractionId(conversations, me, other).then(
      (value) => {
        lookup.settled = true;
        lookup.value = value;
        if (this.lookup === lookup) this.evaluate();
      },
      () => {
        lookup.failed = true;
        if (this.lookup === lookup) this.evaluate();
      },
    );
    return lookup;
  }

  /** Reads the conversations one at a time; an unreadable one is skipped but taints an empty answer. */
  private async resolveConversationInteractionId(
    conversations: readonly string[],
    me: string,
    other: string,
  ): Promise<string> {
    const cache = this.sources.cache();
    let failed = false;
    for (const id of conversations) {
      let found: string;
      try {
        found = (await this.sources.findCompletedInteractionId([id], other)).trim();
      } catch (error) {
        if (!(error instanceof BackendError)) throw error;
        failed = true;
        continue;
      }
      if (found !== '') {
        if (me === cache.activeUserId) cache.storeConversationInteractionId(conversations, me, found, other);
        return found;
      }
    }
    if (failed) return lookupUnavailable;
    cache.storeConversationInteractionId(conversations, me, '', other);
    return '';
  }
}
