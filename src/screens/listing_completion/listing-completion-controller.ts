/*
 * Holds the state and rules for recording who a listing's deal was with and whether the listing
 * should close. Conversation partners and search hits are turned into the same candidate shape, so
 * the page can list, pick and send either kind alike. State sits in one notifier that methods
 * update by merging partial changes, so a load and a search can overlap without undoing each
 * other's fields. Backend access goes through the injected sources. The page starts the
 * conversation load, needs a pick before submit does anything, and calls close when it goes away.
 */
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { valueText } from '../../core/value-text';
import type { AccountLookup } from '../../models/account-lookup';
import { AppUserProfile } from '../../models/app-user-profile';
import type { ConversationInboxProjectionRecord } from '../../models/conversation-inbox-projection-record';
import { ConversationProjectionMapper } from '../../models/conversation-projection-mapper';
import type { FieldMap } from '../../models/document-field-readers';
import { InteractionSource } from '../../models/interaction-record';
import { Timestamp } from '../../platform/backend/firestore';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import type { CreateInteractionRequest } from '../../services/interaction-service';
import { PhoneNumberUtils } from '../../utils/phone-number-utils';

export type ListingCompletionKind = 'sale' | 'wanted' | 'service';

/** The kind of deal a listing records, by its "type": wanted and service words, else a sale. */
export function listingCompletionKind(listing: FieldMap): ListingCompletionKind {
  // Trimming and lowercasing come first, so " Potražnja " becomes "potražnja" and matches.
  // Lowercasing keeps the ž, which is why the spelling with a plain z is compared separately. An
  // unknown word falls through to a sale.
  const type = valueText(listing.type ?? '')
    .trim()
    .toLowerCase();
  if (type === 'kupovina' || type === 'potraznja' || type === 'potražnja') return 'wanted';
  if (type === 'usluga' || type === 'usluge') return 'service';
  return 'sale';
}

/** The page's texts for each kind; a service has no close-listing choice but a note. */
export const listingCompletionTexts: Readonly<
  Record<
    ListingCompletionKind,
    {
      readonly title: string;
      readonly subtitle: string;
      /**
       * Null makes the page show a fixed note where the checkbox would be.
       */
      readonly closeChoice: string | null;
      readonly success: string;
    }
  >
> = Object.freeze({
  sale: {
    title: 'Prodano korisniku',
    subtitle: 'Odaberite korisnika kojem ste prodali predmet.',
    closeChoice: 'Ovo je bio posljednji ili jedini primjerak — zatvori oglas',
    success: 'Zahtjev je poslan kupcu na potvrdu.',
  },
  wanted: {
    title: 'Pronađeno kod korisnika',
    subtitle: 'Odaberite korisnika kod kojeg ste pronašli ono što ste tražili.',
    closeChoice: 'Više ne tražim ovaj predmet — zatvori oglas',
    success: 'Zahtjev je poslan drugoj strani na potvrdu.',
  },
  service: {
    title: 'Završena usluga',
    subtitle: 'Odaberite korisnika i pošaljite završetak na potvrdu. Ponuda ostaje aktivna.',
    closeChoice: null,
    success: 'Zahtjev je poslan drugoj strani na potvrdu.',
  },
});

/**
 * Texts the controller puts in the state's message, plus phoneMatch, which becomes a candidate's
 * note. submitFallback is handed to the error translator as its fallback text.
 */
export const listingCompletionMessages = Object.freeze({
  signedOut: 'Prijava nije završena.',
  loadFailed: 'Ne možemo učitati korisnike iz razgovora.',
  queryTooShort: 'Unesite najmanje dva znaka za pretragu.',
  nobodyFound: 'Nema korisnika koji odgovaraju ovoj pretrazi.',
  searchFailed: 'Pretraga trenutno nije dostupna.',
  phoneMatch: 'Odabrano putem broja telefona',
  submitFallback:
    'Završetak nije evidentiran. Odabrani korisnik ostaje označen; provjerite podatke i pokušajte ponovo.',
});

/** One user the owner can pick. */
export interface CompletionCandidate {
  readonly profile: AppUserProfile;
  readonly source: InteractionSource;
  /** Empty for search results. */
  readonly conversationId: string;
  /**
   * Last message text for a conversation partner; for a search hit, the phone match text or
   * nothing.
   */
  readonly note: string;
  /**
   * Orders the conversation list, newest first. Search hits carry null and keep the order they
   * were found in.
   */
  readonly lastActivityAt: Date | null;
}

export interface ListingCompletionState {
  readonly loadingCandidates: boolean;
  readonly searchMode: boolean;
  readonly searching: boolean;
  readonly submitting: boolean;
  readonly closeListing: boolean;
  /**
   * One slot shared by the load, the search and the send, so a later message replaces an earlier
   * one. Empty means there is nothing to show.
   */
  readonly message: string;
  readonly conversationCandidates: readonly CompletionCandidate[];
  readonly searchResults: readonly CompletionCandidate[];
  readonly selected: CompletionCandidate | null;
}

/** A conversation document as the page reads it. */
export interface CompletionConversationDocument {
  readonly id: string;
  data(): FieldMap | undefined;
}

/** A cached user document: read only when it says it exists. */
export interface CompletionCachedUser {
  readonly id: string;
  exists(): boolean;
  data(): FieldMap | undefined;
}

/** What the page reads and writes elsewhere. */
export interface ListingCompletionSources {
  /**
   * A function, not a fixed id: it is called again for each load and search, so both use the user
   * signed in at that moment.
   */
  readonly userId: () => string;
  /** None when the server inbox projection is not in use. */
  readonly fetchListingRecords: (
    userId: string,
    listingId: string,
  ) => Promise<readonly ConversationInboxProjectionRecord[] | null>;
  readonly fetchConversations: (
    userId: string,
    listingId: string,
  ) => Promise<readonly CompletionConversationDocument[]>;
  /**
   * Answers synchronously. Null means there is no cached entry, and the partner's profile is then
   * built from conversation data.
   */
  readonly cachedUser: (userId: string) => CompletionCachedUser | null;
  readonly fetchProfile: (userId: string) => Promise<AppUserProfile | null>;
  readonly searchUsers: (
    query: string,
    limit: number,
    excludeUserId: string,
  ) => Promise<readonly AppUserProfile[]>;
  readonly lookupPhone: (phone: string) => Promise<AccountLookup>;
  readonly createCompletion: (request: CreateInteractionRequest) => Promise<string>;
}

/**
 * How a send ended. "ignored" means nothing was sent, because there was no pick or a send was
 * already running. "failed" leaves an error message in the state. "dropped" means the page closed
 * before the answer came, whether that answer was a success or an error.
 */
export type ListingCompletionSubmitOutcome =
  | { readonly kind: 'ignored' }
  | { readonly kind: 'sent'; readonly message: string }
  | { readonly kind: 'failed' }
  | { readonly kind: 'dropped' };

/**
 * Common shape for inbox records and conversation documents, so candidatesOf need not know which
 * one supplied a partner. profileData is used when the cache holds no existing user.
 */
interface ConversationSeed {
  readonly userId: string;
  readonly conversationId: string;
  readonly lastMessageText: string;
  readonly lastMessageAt: Date | null;
  readonly profileData: FieldMap;
}

/**
 * Passed to the user search and applied again to the merged list. A phone match plus 30 other hits
 * makes 31; the phone match comes first, so the last hit is the one cut.
 */
const searchLimit = 30;

function text(value: unknown): string {
  return valueText(value ?? '').trim();
}

/**
 * An invalid Date becomes null because its NaN time would make the sort's comparisons meaningless.
 * Other types, such as strings and numbers, also give null.
 */
function dateOf(value: unknown): Date | null {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  return null;
}

/** The name the page shows and sends: display name, else user name, else "Korisnik". */
export function completionCandidateName(profile: AppUserProfile): string {
  return profile.accountDisplayName;
}

/**
 * The completion page's state: the listing's conversation partners load once; the search runs on
 * demand; the send passes the picked user to the interactions service and keeps the pick on failure.
 */
export class ListingCompletionController {
  readonly state: ValueNotifier<ListingCompletionState>;
  readonly kind: ListingCompletionKind;
  /**
   * Checked after awaited calls before the state is touched. Once close sets it to false, nothing
   * here sets it back.
   */
  private shown = true;

  constructor(
    private readonly listingId: string,
    private readonly listing: FieldMap,
    private readonly sources: ListingCompletionSources,
  ) {
    this.kind = listingCompletionKind(listing);
    // loadingCandidates starts true so the first render shows a spinner instead of the empty-list
    // text. For a wanted listing the close choice starts ticked; for a sale the owner must tick
    // it.
    this.state = new ValueNotifier<ListingCompletionState>({
      loadingCandidates: true,
      searchMode: false,
      searching: false,
      submitting: false,
      closeListing: this.kind === 'wanted',
      message: '',
      conversationCandidates: [],
      searchResults: [],
      selected: null,
    });
  }

  get listingTitle(): string {
    const title = text(this.listing.title);
    return title === '' ? 'Objava' : title;
  }

  /**
   * Fills the conversation list, or sets a message when nobody is signed in or a step throws. Each
   * outcome ends loadingCandidates while the page is shown; otherwise the spinner would stay.
   */
  async loadConversationCandidates(): Promise<void> {
    const uid = this.sources.userId().trim();
    if (uid === '') {
      this.patch({ loadingCandidates: false, message: listingCompletionMessages.signedOut });
      return;
    }
    try {
      const seeds = await this.gatherSeeds(uid);
      const candidates = this.candidatesOf(seeds);
      if (this.shown) this.patch({ conversationCandidates: candidates, loadingCandidates: false });
    } catch {
      if (this.shown) this.patch({ loadingCandidates: false, message: listingCompletionMessages.loadFailed });
    }
  }

  /**
   * Changing mode drops the pick, so a user from the list that is no longer displayed cannot be
   * sent by mistake. Earlier search results stay in the state and reappear here.
   */
  showSearchMode(): void {
    this.patch({ searchMode: true, selected: null, message: '' });
  }

  showConversationMode(): void {
    this.patch({ searchMode: false, selected: null, message: '' });
  }

  /** From the empty conversation list: search without dropping a pick. */
  startSearchFromEmpty(): void {
    // The message is left alone too; the button that leads here is displayed while it is empty.
    this.patch({ searchMode: true });
  }

  select(candidate: CompletionCandidate): void {
    this.patch({ selected: candidate, message: '' });
  }

  setCloseListing(value: boolean): void {
    this.patch({ closeListing: value });
  }

  /** Runs alongside a search already running: the one that finishes last sets the results. */
  async search(queryText: string): Promise<void> {
    const query = queryText.trim();
    // Counted after trimming, so " b " is one character and is refused, while "bo" passes. A
    // refused query also clears the old results, which would not belong to it.
    if (query.length < 2) {
      this.patch({ searchResults: [], message: listingCompletionMessages.queryTooShort });
      return;
    }
    this.patch({ searching: true, message: '' });
    const uid = this.sources.userId().trim();
    let candidates: CompletionCandidate[];
    try {
      candidates = [];
      // A query that normalizes to a phone number is looked up first, which puts that account at
      // the top. The general search still runs afterwards. Both share one try block, so a failing
      // lookup ends the whole search with searchFailed.
      const phone = PhoneNumberUtils.normalizeBih(query);
      if (phone !== null && phone !== '') {
        const lookup = await this.sources.lookupPhone(phone);
        const found = lookup.userId.trim();
        // The owner's own number must not offer the owner as the other side of the deal. The
        // general search gets the same exclusion through its uid argument.
        if (lookup.exists && found !== '' && found !== uid) {
          const profile = await this.sources.fetchProfile(found);
          if (profile !== null && profile.isActive) {
            candidates.push(searchCandidate(profile, listingCompletionMessages.phoneMatch));
          }
        }
      }
      const results = await this.sources.searchUsers(query, searchLimit, uid);
      for (const profile of results) {
        // The phone match may come back from the general search as well. Skipping known ids keeps
        // one card per user and preserves the phone match note.
        if (!candidates.some((candidate) => candidate.profile.id === profile.id)) {
          candidates.push(searchCandidate(profile, ''));
        }
      }
    } catch {
      // Results of the previous search stay in the list; the message and the searching flag are
      // what change.
      if (this.shown) this.patch({ searching: false, message: listingCompletionMessages.searchFailed });
      return;
    }
    if (!this.shown) return;
    this.patch({
      searchResults: candidates.slice(0, searchLimit),
      searching: false,
      ...(candidates.length === 0 ? { message: listingCompletionMessages.nobodyFound } : {}),
    });
  }

  async submit(): Promise<ListingCompletionSubmitOutcome> {
    const { selected, submitting, closeListing } = this.state.value;
    // The submitting check stops a double tap from creating two requests. The flag is set before
    // the first await, so a second call already sees it.
    if (selected === null || submitting) return { kind: 'ignored' };
    this.patch({ submitting: true, message: '' });
    // The service case forces requestCloseListing to false whatever the state holds, because a
    // service offer stays active after a finished job.
    const request: CreateInteractionRequest = {
      listingId: this.listingId,
      listingData: this.listing,
      counterpartyId: selected.profile.id,
      counterpartyName: completionCandidateName(selected.profile),
      counterpartyAccountType: selected.profile.profileTypeValue,
      source: selected.source,
      conversationId: selected.conversationId,
      requestCloseListing: this.kind === 'service' ? false : closeListing,
    };
    try {
      await this.sources.createCompletion(request);
    } catch (error) {
      if (!this.shown) return { kind: 'dropped' };
      this.patch({
        submitting: false,
        message: userFacingErrorMessage(
          error,
          'Listing completion flow',
          listingCompletionMessages.submitFallback,
        ),
      });
      return { kind: 'failed' };
    }
    // submitting stays true after a success, which keeps further taps ignored while the page is
    // closing.
    if (!this.shown) return { kind: 'dropped' };
    return { kind: 'sent', message: listingCompletionTexts[this.kind].success };
  }

  /** The page is gone: answers still arriving change nothing. */
  close(): void {
    this.shown = false;
  }

  private async gatherSeeds(uid: string): Promise<ConversationSeed[]> {
    // A later seed of the same user replaces the earlier one in its place.
    const seeds = new Map<string, ConversationSeed>();
    // Null is what leads on to the conversation query. An empty array is a real answer and returns
    // no partners without that query.
    const records = await this.sources.fetchListingRecords(uid, this.listingId);
    if (records !== null) {
      for (const record of records) {
        const projection = record.projection;
        seeds.set(record.otherUserId, {
          userId: record.otherUserId,
          conversationId: projection.conversationId,
          lastMessageText: projection.lastMessageText,
          lastMessageAt: projection.lastMessageAt,
          profileData: {
            displayName: record.otherDisplayName,
            photoUrl: record.otherPhotoUrl,
            profileType: record.otherProfileType,
            accountType: record.otherProfileType,
          },
        });
      }
      return [...seeds.values()];
    }
    const documents = await this.sources.fetchConversations(uid, this.listingId);
    for (const document of documents) {
      const data: FieldMap = document.data() ?? {};
      // The document's listing id is checked again here, so a conversation about another listing
      // adds nobody. A document without data reads as an empty map and fails this check for a
      // non-empty listing id.
      if (text(data.listingId) !== this.listingId.trim()) continue;
      const participants = Array.isArray(data.participants)
        ? data.participants.map((each) => text(each)).filter((each) => each !== '')
        : [];
      // Takes the first participant who is not the owner, then falls back to the buyer and seller
      // fields. With no participants, uid "owner", buyer "owner" and seller "bojan", the buyer is
      // the owner, so the seller is used. If that still gives nobody or the owner, the
      // conversation is skipped.
      let other = participants.find((each) => each !== uid) ?? '';
      if (other === '') {
        other = text(data.buyerUserId);
        if (other === uid) other = text(data.sellerUserId);
      }
      if (other === '' || other === uid) continue;
      const profile = ConversationProjectionMapper.fromData(document.id, data).participantProfiles[other];
      seeds.set(other, {
        userId: other,
        conversationId: document.id,
        lastMessageText: text(data.lastMessageText),
        lastMessageAt: dateOf(data.lastMessageAt),
        profileData: profile === undefined ? {} : { ...profile },
      });
    }
    return [...seeds.values()];
  }

  private candidatesOf(seeds: readonly ConversationSeed[]): CompletionCandidate[] {
    const candidates: CompletionCandidate[] = [];
    for (const seed of seeds) {
      const cached = this.sources.cachedUser(seed.userId);
      // An existing cached user wins over the profile data carried by the conversation.
      const profile =
        cached !== null && cached.exists()
          ? AppUserProfile.fromMap(cached.id, cached.data())
          : AppUserProfile.fromMap(seed.userId, seed.profileData);
      // The active check applies when the cache returned an entry. With no entry the partner stays
      // listed, whatever the conversation data says about the account.
      if (cached !== null && !profile.isActive) continue;
      candidates.push({
        profile,
        source: InteractionSource.conversation,
        conversationId: seed.conversationId,
        note: seed.lastMessageText,
        lastActivityAt: seed.lastMessageAt,
      });
    }
    // A missing date counts as 0, so times 5000, none and 9000 sort as 9000, 5000, none. Equal
    // times keep their seed order.
    const millis = (candidate: CompletionCandidate): number => candidate.lastActivityAt?.getTime() ?? 0;
    return candidates.sort((a, b) => millis(b) - millis(a));
  }

  private patch(change: Partial<ListingCompletionState>): void {
    // Spreads over the value current at this moment, not one read before an await, and assigns a
    // new object instead of changing the old one.
    this.state.value = { ...this.state.value, ...change };
  }
}

/**
 * The userSearch source with an empty conversation id tells the service and the page that no
 * conversation backs this pick.
 */
function searchCandidate(profile: AppUserProfile, note: string): CompletionCandidate {
  return {
    profile,
    source: InteractionSource.userSearch,
    conversationId: '',
    note,
    lastActivityAt: null,
  };
}
