import {
  ConversationContextSummary,
  type ConversationContextSummaryFields,
} from '../../models/conversation-context-summary';
import { ConversationContextType } from '../../models/conversation-context-type';
import type { ConversationMessageRecord } from '../../models/conversation-message-record';
import { generalContextId } from '../../models/conversation-projection-mapper';
import { OptimisticMessageOutbox } from '../../services/optimistic-message-outbox';
import type { OutboxDelivery } from '../../services/outbox-message-delivery';

/** How long a context's server read mark holds before the next one may be written. */
export const readMarkIntervalMs = 2000;

/** What the hub reads and writes; the app's repositories in the screen, fakes in tests. */
export interface PersonConversationDependencies {
  readonly myUserId: string;
  readonly otherUserId: string;
  readonly senderName: () => string;
  readonly now: () => number;
  readonly newMessageId: () => string;
  readonly ensureGeneralConversation: (me: string, other: string) => Promise<{ conversationId: string }>;
  /** Sends an outbox entry through the app's delivery service, which goes on when the screen closes. */
  readonly deliver: (delivery: OutboxDelivery) => Promise<void>;
  readonly markRead: (conversationIds: readonly string[], me: string) => Promise<void>;
  readonly markContextLocallyRead: (context: ConversationContextSummary, me: string) => void;
  readonly enrichContext: (context: ConversationContextSummary) => ConversationContextSummary;
  readonly outbox: Pick<OptimisticMessageOutbox, 'stage'>;
}

export interface PersonConversationOpening {
  readonly initialConversationId: string;
  readonly preferGeneral: boolean;
}

const emptyGeneralFields: ConversationContextSummaryFields = {
  conversationId: '',
  conversationIds: [],
  contextId: generalContextId,
  contextType: ConversationContextType.general,
  listingId: '',
  listingType: '',
  listingTitle: '',
  listingPrimaryImage: '',
  latestInteractionId: '',
  latestInteractionStatus: '',
  latestInteractionAt: null,
  lastMessageText: '',
  lastMessageSenderId: '',
  lastMessageSenderName: '',
  lastMessageAt: null,
  unread: false,
  contactDisabled: false,
};

/** The general context of a pair that has no general conversation yet. */
export const emptyGeneralContext = new ConversationContextSummary(emptyGeneralFields);

export function isGeneral(context: ConversationContextSummary): boolean {
  return context.contextType === ConversationContextType.general;
}

/** The context's own conversation id, else its first merged one, else empty. */
export function primaryConversationId(context: ConversationContextSummary): string {
  const own = context.conversationId.trim();
  if (own !== '') return own;
  return context.allConversationIds[0] ?? '';
}

const millis = (date: Date | null): number => (date === null ? 0 : Math.trunc(date.getTime()));

/**
 * The hub's choices over one person's contexts: their rail order, which one is open, sending into
 * one of them (with the general conversation made once on first need), retries and read marks.
 */
export class PersonConversationController {
  selectedContextId: string | null = null;
  generalConversationId = '';
  readonly visitedContextIds = new Set<string>();
  private contextOrder: string[] = [];
  private generalInFlight: Promise<string> | null = null;
  private readonly readMarkAt = new Map<string, number>();
  private readonly readMarksInFlight = new Set<string>();
  private readonly localReadMarks = new Map<string, number>();

  constructor(
    private readonly dependencies: PersonConversationDependencies,
    private readonly opening: PersonConversationOpening,
  ) {}

  get myUserId(): string {
    return this.dependencies.myUserId.trim();
  }

  get otherUserId(): string {
    return this.dependencies.otherUserId.trim();
  }

  /**
   * General first, then listing contexts in the order the screen first saw them (newest first);
   * a context whose activity changes keeps its place and later arrivals go to the end.
   */
  displayContexts(contexts: readonly ConversationContextSummary[]): ConversationContextSummary[] {
    const enriched = contexts.map((context) => this.dependencies.enrichContext(context));
    const general = enriched.find(isGeneral) ?? emptyGeneralContext;
    const listings = enriched
      .filter((context) => !isGeneral(context))
      .sort((a, b) => millis(b.lastMessageAt) - millis(a.lastMessageAt));
    const ids = new Set(listings.map((context) => context.contextId));
    this.contextOrder = this.contextOrder.filter((id) => ids.has(id));
    for (const context of listings) {
      if (!this.contextOrder.includes(context.contextId)) this.contextOrder.push(context.contextId);
    }
    const byId = new Map(listings.map((context) => [context.contextId, context]));
    const ordered = this.contextOrder.flatMap((id) => {
      const context = byId.get(id);
      return context === undefined ? [] : [context];
    });
    return [general, ...ordered];
  }

  activeContext(contexts: readonly ConversationContextSummary[]): ConversationContextSummary {
    const selected = this.selectedContextId;
    const initial = this.opening.initialConversationId.trim();
    return (
      (selected === null ? undefined : contexts.find((context) => context.contextId === selected)) ??
      (this.opening.preferGeneral ? contexts.find(isGeneral) : undefined) ??
      (initial === ''
        ? undefined
        : contexts.find((context) => context.allConversationIds.includes(initial))) ??
      contexts.find((context) => context.unread) ??
      (contexts.length >= 2 ? contexts[1] : contexts[0]) ??
      emptyGeneralContext
    );
  }

  /** A build with the active context: it is visited, read locally and names the general conversation. */
  showActive(context: ConversationContextSummary): void {
    this.visitedContextIds.add(context.contextId);
    this.rememberLocallyRead(context);
    if (isGeneral(context)) {
      const id = primaryConversationId(context);
      if (id !== '') this.generalConversationId = id;
    }
  }

  /** A tap on the rail. */
  select(contextId: string, contexts: readonly ConversationContextSummary[]): ConversationContextSummary {
    const context = contexts.find((candidate) => candidate.contextId === contextId) ?? emptyGeneralContext;
    this.visitedContextIds.add(contextId);
    this.selectedContextId = contextId;
    this.rememberLocallyRead(context);
    return context;
  }

  /** Whether the rail shows the context's unread dot. */
  showsUnread(context: ConversationContextSummary, active: boolean): boolean {
    // Without a message time there is nothing the reader could have missed.
    if (active || !context.unread || context.lastMessageAt === null) return false;
    const local = this.localReadMarks.get(context.contextId);
    return local === undefined || local < millis(context.lastMessageAt);
  }

  rememberLocallyRead(context: ConversationContextSummary): void {
    if (context.lastMessageAt === null) return;
    const me = this.myUserId;
    if (me !== '') this.dependencies.markContextLocallyRead(context, me);
    const latest = millis(context.lastMessageAt);
    const stored = this.localReadMarks.get(context.contextId);
    if (stored === undefined || stored < latest) this.localReadMarks.set(context.contextId, latest);
  }

  outboxKey(context: ConversationContextSummary): string {
    return OptimisticMessageOutbox.contextKey(context.contextId, this.myUserId, this.otherUserId);
  }

  /**
   * Shows the message at once and delivers it without waiting. Returns whether it was staged, so
   * the composer keeps a text that never started sending.
   */
  send(context: ConversationContextSummary, composerText: string): boolean {
    const senderId = this.myUserId;
    const text = composerText.trim();
    if (senderId === '' || text === '') return false;
    const senderName = this.dependencies.senderName().trim() || 'Korisnik';
    const messageId = this.dependencies.newMessageId();
    const contextKey = this.outboxKey(context);
    const createdAt = new Date(this.dependencies.now());
    const destination = this.destinationOf(context);
    this.dependencies.outbox.stage({
      contextKey,
      createdAt,
      messageId,
      senderId,
      senderName,
      text,
      destination,
    });
    void this.dependencies.deliver({
      contextKey,
      destination,
      messageId,
      senderId,
      senderName,
      text,
      createdAt,
      contactDisabled: context.contactDisabled,
    });
    return true;
  }

  /** Sends a failed own message again under its own id, so the server cannot hold it twice. */
  retryMessage(context: ConversationContextSummary, message: ConversationMessageRecord): Promise<void> {
    const senderId = this.myUserId;
    if (senderId === '' || message.senderId.trim() !== senderId) return Promise.resolve();
    return this.dependencies.deliver({
      contextKey: this.outboxKey(context),
      destination: this.destinationOf(context),
      messageId: message.messageId,
      senderId,
      senderName: message.senderName,
      text: message.text,
      createdAt: message.createdAt ?? new Date(this.dependencies.now()),
      contactDisabled: context.contactDisabled,
    });
  }

  /** Where a message of the context goes; the general conversation is made on delivery when new. */
  private destinationOf(context: ConversationContextSummary): OutboxDelivery['destination'] {
    const general = isGeneral(context);
    const known = primaryConversationId(context).trim();
    return {
      conversationId: known !== '' ? known : general ? this.generalConversationId : '',
      contextId: context.contextId.trim() || generalContextId,
      otherUserId: this.otherUserId,
      listingId: general ? '' : context.listingId.trim(),
    };
  }

  /** The general conversation's id, made once however many callers ask at the same time. */
  ensureGeneralConversation(): Promise<string> {
    if (this.generalConversationId !== '') return Promise.resolve(this.generalConversationId);
    if (this.generalInFlight !== null) return this.generalInFlight;
    const creation = this.dependencies
      .ensureGeneralConversation(this.myUserId, this.otherUserId)
      .then((link) => {
        this.generalConversationId = link.conversationId;
        return link.conversationId;
      })
      .finally(() => {
        this.generalInFlight = null;
      });
    this.generalInFlight = creation;
    return creation;
  }

  /** The server read mark of the active context: one write at a time and at most one per 2 s. */
  async markRead(context: ConversationContextSummary): Promise<void> {
    const me = this.myUserId;
    const id = context.contextId;
    const ids = context.allConversationIds;
    if (me === '' || this.readMarksInFlight.has(id) || ids.length === 0) return;
    const last = this.readMarkAt.get(id);
    const startedAt = this.dependencies.now();
    if (last !== undefined && startedAt - last < readMarkIntervalMs) return;
    this.readMarksInFlight.add(id);
    try {
      await this.dependencies.markRead(ids, me);
      this.readMarkAt.set(id, startedAt);
    } catch {
      // No time is recorded, so the next build tries again.
    } finally {
      this.readMarksInFlight.delete(id);
    }
  }
}

/** The other person as the hub shows them, from the live `users` document. */
export interface PersonConversationProfileLevel {
  readonly resolved: boolean;
  readonly available: boolean;
  readonly unavailable: boolean;
  readonly deleted: boolean;
  readonly name: string;
  readonly photoUrl: string;
}

const unavailableStatuses = new Set(['deleted', 'removed', 'disabled', 'deactivated', 'suspended', 'banned']);

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

function firstText(data: Readonly<Record<string, unknown>>, keys: readonly string[]): string {
  for (const key of keys) {
    const value = textOf(data[key]);
    if (value !== '') return value;
  }
  return '';
}

export function profileIsUnavailable(data: Readonly<Record<string, unknown>>): boolean {
  if (data.isDeleted === true) return true;
  if (data.deletedAt !== undefined && data.deletedAt !== null) return true;
  if (data.isActive !== undefined && data.isActive !== null && data.isActive === false) return true;
  const status = (textOf(data.status) || textOf(data.accountStatus)).toLowerCase();
  return unavailableStatuses.has(status);
}

export function profileLevel(input: {
  /**
   * Undefined before the first snapshot; null data for a missing document, `unanswered` when
   * only the device answered for lack of the server.
   */
  readonly snapshot:
    { readonly data: Readonly<Record<string, unknown>> | null; readonly unanswered?: boolean } | undefined;
  readonly error: boolean;
  readonly hasPersonGroup: boolean;
  readonly otherName: string;
  readonly otherPhotoUrl: string;
}): PersonConversationProfileLevel {
  const unanswered = input.snapshot?.data === null && input.snapshot.unanswered === true;
  const snapshot = unanswered ? undefined : input.snapshot;
  if (unanswered && !input.error) {
    // Only the server can say a person is gone; until it answers, the hub stays writable and the
    // outbox keeps what is written.
    return {
      resolved: true,
      available: true,
      unavailable: false,
      deleted: false,
      name: input.otherName.trim(),
      photoUrl: input.otherPhotoUrl.trim(),
    };
  }
  const resolved = snapshot !== undefined || input.error || input.hasPersonGroup;
  const available =
    snapshot === undefined
      ? input.hasPersonGroup && !input.error
      : snapshot.data !== null && !profileIsUnavailable(snapshot.data);
  const unavailable = resolved && !available;
  const data = snapshot?.data ?? {};
  // A deleted account keeps a profile under its anonymous name, which is what others read.
  const accountDeleted = snapshot?.data != null && (data.isDeleted === true || data.deletedAt != null);
  const deleted = (snapshot !== undefined && snapshot.data === null) || accountDeleted;
  const name = unavailable
    ? deleted
      ? (accountDeleted && firstText(data, ['displayName', 'publicName', 'username'])) || 'Obrisani korisnik'
      : 'Profil nije dostupan'
    : firstText(data, ['displayName', 'publicName', 'username', 'profileName', 'name']) ||
      input.otherName.trim();
  const photoUrl = available
    ? firstText(data, ['photoUrl', 'photourl', 'avatarUrl']) || input.otherPhotoUrl.trim()
    : '';
  return { resolved, available, unavailable, deleted, name, photoUrl };
}

/** The composer's hint for the active context. */
export function composerHint(
  context: ConversationContextSummary,
  personUnavailable: boolean,
  name: string,
): string {
  if (context.contactDisabled) return 'Kontakt između ova dva profila je isključen';
  if (personUnavailable) return 'Profil više nije dostupan';
  if (isGeneral(context)) return `Poruka za ${name.trim() || 'korisnika'}…`;
  return `Poruka o objavi „${context.listingTitle.trim() || 'Oglas'}“…`;
}

/**
 * Whether a conversation document is between the viewer and the other person (any other person
 * when none is named): a conversation of other people is not the viewer's to open.
 */
export function conversationHasMembers(
  data: Readonly<Record<string, unknown>>,
  myUserId: string,
  otherUserId: string,
): boolean {
  const participants = new Set(
    [
      ...(Array.isArray(data.participants) ? data.participants.map(textOf) : []),
      textOf(data.buyerUserId),
      textOf(data.sellerUserId),
    ].filter((id) => id !== ''),
  );
  const other = otherUserId.trim();
  return participants.has(myUserId.trim()) && (other === '' || participants.has(other));
}

/** The other person of a conversation document, for a hub opened with only a conversation id. */
export function counterpartFromConversation(
  data: Readonly<Record<string, unknown>>,
  myUserId: string,
): { readonly id: string; readonly name: string; readonly photoUrl: string } | null {
  const me = myUserId.trim();
  const participants = Array.isArray(data.participants) ? data.participants.map(textOf) : [];
  const buyer = textOf(data.buyerUserId);
  const seller = textOf(data.sellerUserId);
  const id = [...participants, buyer, seller].find((candidate) => candidate !== '' && candidate !== me);
  if (id === undefined) return null;
  const role = id === buyer ? 'buyer' : id === seller ? 'seller' : null;
  return {
    id,
    name: role === null ? '' : textOf(data[`${role}Username`]),
    photoUrl: role === null ? '' : textOf(data[`${role}PhotoUrl`]),
  };
}
