/*
 * Tells the signed-in user which of a profile owner's contact details are open to them, and turns
 * a request made on the profile into one tied to a conversation. Reading the states and making a
 * request share their first steps: read the owner, load the pair's request documents, then settle
 * on an anchor conversation, taken from those requests or else searched for among the user's own.
 * When a request has to be filed, the general conversation is ensured first, because the request
 * carries its id. The class keeps no state beyond its injected dependencies.
 */
import type { AppUserProfile } from '../models/app-user-profile';
import type { ContactAccessState } from '../models/contact-access-state';
import { ContactRequestOutcome } from '../models/contact-request-outcome';
import { ContactRequestStatus } from '../models/contact-request-status';
import { ContactType } from '../models/contact-type';
import { ContactVisibility } from '../models/contact-visibility';
import type { ConversationLink } from '../models/conversation-link';
import type { FieldMap } from '../models/document-field-readers';
import type { ProfileConversationContext } from '../models/profile-conversation-context';
import {
  collection,
  getDocs,
  limit,
  orderBy,
  query,
  where,
  type Firestore,
  type QueryDocumentSnapshot,
} from '../platform/backend/firestore';
import { valueText } from '../core/value-text';
import { activityMillis, visibilityOf } from './contact-request-documents';
import {
  conversationContextFromData,
  readContactOwner,
  requestContext,
  type ContactOwner,
  type ContactPairLookups,
} from './contact-pair-lookups';
import { ContactSharingError, contactSharingErrorTexts as texts } from './contact-sharing-errors';
import { ConversationError, conversationErrorTexts } from './conversation-errors';
import { inboxItemsCollection } from './conversation-inbox-projection-sources';

/** The answer of a request started from a profile, with the conversation it belongs to. */
export interface ProfileContactRequestResult {
  readonly outcome: ContactRequestOutcome;
  /**
   * Null when a grant or public visibility already opens the detail and the pair has no anchor
   * conversation.
   */
  readonly context: ProfileConversationContext | null;
}

export interface ContactProfileAccessDependencies {
  readonly firestore: () => Firestore;
  /**
   * Called in each operation instead of being kept as a value, so a change of session counts from
   * the next call on.
   */
  readonly sessionUserId: () => string;
  readonly lookups: ContactPairLookups;
  readonly requestContact: (
    conversationId: string,
    listingId: string,
    listingTitle: string,
    ownerId: string,
    type: ContactType,
  ) => Promise<ContactRequestOutcome>;
  readonly ensureGeneralConversation: (userId: string, otherUserId: string) => Promise<ConversationLink>;
  /**
   * Picks the search used for an existing conversation: one ordered query over the user's inbox
   * items, or a bounded scan of conversations.
   */
  readonly inboxProjectionEnabled: () => boolean;
}

/** The conversations one scan for a shared conversation reads at most. */
const conversationScanLimit = 40;

/** What a profile screen asks of contact sharing: the two access states, a request, the chat. */
export class ContactProfileAccess {
  constructor(private readonly dependencies: ContactProfileAccessDependencies) {}

  private get lookups(): ContactPairLookups {
    return this.dependencies.lookups;
  }

  /**
   * Trimming here lets callers compare the result directly with a trimmed owner id; a blank
   * session id throws instead of reaching a path or query.
   */
  private signedInUser(): string {
    const me = this.dependencies.sessionUserId().trim();
    if (me === '') throw new ContactSharingError(texts.notSignedIn);
    return me;
  }

  /** The phone state, then the e-mail state; none for an empty owner id or one's own. */
  async profileAccessStates(ownerId: string): Promise<readonly ContactAccessState[]> {
    // Comes before the owner id check, so a signed-out caller gets the refusal even for a blank
    // owner id, not an empty list.
    const me = this.signedInUser();
    const ownerIdTrimmed = ownerId.trim();
    if (ownerIdTrimmed === '' || ownerIdTrimmed === me) return [];
    const owner = await readContactOwner(this.dependencies.firestore(), ownerIdTrimmed);
    const documents = await this.lookups.pairContactRequests(owner.id, me);
    // The search costs a further query, so it runs only when the requests yield no anchor.
    const anchor =
      this.lookups.findContactRequestAnchor(owner, documents) ??
      (await this.findBestExistingConversation(me, owner));
    const states: ContactAccessState[] = [];
    // Callers rely on this order: index 0 is the phone, index 1 the e-mail.
    for (const type of [ContactType.phone, ContactType.email]) {
      states.push(await this.lookups.accessState(owner, me, type, documents, anchor));
    }
    return states;
  }

  /**
   * Asks for the owner's detail from their profile: a detail already visible or already asked for
   * answers without a write; otherwise the request goes into the pair's general conversation.
   */
  async requestContactFromProfile(ownerId: string, type: ContactType): Promise<ProfileContactRequestResult> {
    const me = this.signedInUser();
    const owner = await readContactOwner(this.dependencies.firestore(), ownerId.trim());
    const documents = await this.lookups.pairContactRequests(owner.id, me);
    const approved = this.lookups.latestDirectionalRequest(
      documents,
      owner.id,
      me,
      ContactRequestStatus.approved,
      type,
    );
    // A grant opens the detail on its own, even when no approved request is among the documents.
    const grant = await this.lookups.hasPermanentGrant(owner.id, me, type);
    // Looked up only while nothing opens the detail; an approval or grant outranks a request still
    // waiting.
    const pending =
      approved === null && !grant
        ? this.lookups.latestDirectionalRequest(documents, owner.id, me, ContactRequestStatus.pending, type)
        : null;
    // Settled before the branches because the grant, public and hidden cases below all depend on
    // it.
    const anchor =
      this.lookups.findContactRequestAnchor(owner, documents) ??
      (await this.findBestExistingConversation(me, owner));

    // An approved request names its own conversation; with a grant alone, the anchor stands in and
    // may be null.
    if (grant || approved !== null) {
      return {
        outcome: ContactRequestOutcome.shared,
        context: approved === null ? anchor : requestContext(approved, owner),
      };
    }
    if (pending !== null) {
      return { outcome: ContactRequestOutcome.alreadyPending, context: requestContext(pending, owner) };
    }
    const visibility = visibilityOf(owner.data, type);
    if (visibility === ContactVisibility.public) {
      return { outcome: ContactRequestOutcome.shared, context: anchor };
    }
    // Hidden blocks only strangers. With no stored emailVisibility the e-mail counts as hidden:
    // without an anchor this throws, with one the request goes ahead.
    if (visibility === ContactVisibility.hidden && anchor === null) {
      throw new ContactSharingError(
        type === ContactType.email ? texts.emailNotRequestable : texts.phoneNotRequestable,
      );
    }
    // Hands over the profile already read, which spares a second read of the owner.
    const context = await this.ensureProfileConversation(owner.id, owner.profile);
    const outcome = await this.dependencies.requestContact(context.conversationId, '', '', owner.id, type);
    return { outcome, context };
  }

  /** The pair's general conversation, created when absent. */
  async ensureProfileConversation(
    ownerId: string,
    ownerProfile?: AppUserProfile,
  ): Promise<ProfileConversationContext> {
    const me = this.signedInUser();
    const ownerIdTrimmed = ownerId.trim();
    // Throws where profileAccessStates returns an empty list, since the caller needs a
    // conversation and none can exist for these ids.
    if (ownerIdTrimmed === '' || ownerIdTrimmed === me) {
      throw new ConversationError('invalid-argument', conversationErrorTexts.cannotOpen);
    }
    // A given profile must belong to ownerId, as the two are paired without comparison.
    const owner =
      ownerProfile === undefined
        ? await readContactOwner(this.dependencies.firestore(), ownerIdTrimmed)
        : { id: ownerIdTrimmed, profile: ownerProfile };
    const link = await this.dependencies.ensureGeneralConversation(me, owner.id);
    return conversationContextFromData(link.conversationId, {}, owner);
  }

  /** The pair's conversation with the latest activity among those this user takes part in. */
  private async findBestExistingConversation(
    me: string,
    owner: ContactOwner,
  ): Promise<ProfileConversationContext | null> {
    if (me === '' || owner.id === '' || me === owner.id) return null;
    const firestore = this.dependencies.firestore();
    if (this.dependencies.inboxProjectionEnabled()) {
      const items = await getDocs(
        query(
          collection(firestore, 'users', me, inboxItemsCollection),
          where('otherUserId', '==', owner.id),
          orderBy('activityAtMs', 'desc'),
          limit(1),
        ),
      );
      // Undefined when the query matched nothing, which becomes null for the caller.
      const item = items.docs[0];
      return item === undefined ? null : documentContext(item, owner);
    }
    // Firestore takes one array-contains per query, so the query matches this user and the loop
    // below tests for the owner.
    const conversations = await getDocs(
      query(
        collection(firestore, 'conversations'),
        where('participants', 'array-contains', me),
        limit(conversationScanLimit),
      ),
    );
    let best: QueryDocumentSnapshot | null = null;
    let bestMillis = 0;
    for (const conversation of conversations.docs) {
      if (!participantsOf(conversation.data()).includes(owner.id)) continue;
      const millis = activityMillis(conversation.data());
      // The null test lets a conversation without any time, at 0, be picked first; a tie keeps the
      // earlier pick. Times 0, 500, 500 end with the second.
      if (best === null || millis > bestMillis) {
        best = conversation;
        bestMillis = millis;
      }
    }
    return best === null ? null : documentContext(best, owner);
  }
}

function participantsOf(data: FieldMap): string[] {
  // Anything but an array counts as no participants, so such a conversation is skipped. Ids are
  // trimmed to match the trimmed owner id.
  const participants: unknown = data.participants;
  return Array.isArray(participants) ? participants.map((id) => valueText(id).trim()) : [];
}

/**
 * The document id is passed on as the conversation id, so inbox items must be keyed by their
 * conversation.
 */
function documentContext(document: QueryDocumentSnapshot, owner: ContactOwner): ProfileConversationContext {
  return conversationContextFromData(document.id, document.data(), owner);
}
