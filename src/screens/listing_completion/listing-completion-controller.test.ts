/*
 * Drives the completion controller through fake sources and reads the outcome from its state
 * value, its returned results and the calls the fakes recorded. The cases follow the flow of the
 * page: deciding the kind of listing, gathering candidates from conversations, searching for other
 * users, then picking one and submitting. Each test builds its own controller and sources, so no
 * mock calls or state carry over. Where timing matters, a test holds back a promise's resolve
 * function and releases it at a chosen moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { AccountLookup } from '../../models/account-lookup';
import { AppUserProfile } from '../../models/app-user-profile';
import { ConversationInboxProjectionRecord } from '../../models/conversation-inbox-projection-record';
import { ConversationProjectionMapper } from '../../models/conversation-projection-mapper';
import type { FieldMap } from '../../models/document-field-readers';
import { InteractionSource } from '../../models/interaction-record';
import { BackendError } from '../../platform/backend/backend-error';
import { Timestamp } from '../../platform/backend/firestore';
import type { CreateInteractionRequest } from '../../services/interaction-service';
import {
  ListingCompletionController,
  listingCompletionKind,
  type CompletionCachedUser,
  type ListingCompletionSources,
} from './listing-completion-controller';

/**
 * The display name defaults to the id in capitals, so 'x' is shown as 'X'. The given fields are
 * spread last and can replace it, even with a blank name.
 */
function profile(id: string, fields: FieldMap = {}): AppUserProfile {
  return AppUserProfile.fromMap(id, { displayName: id.toUpperCase(), ...fields });
}

/**
 * Imitates only the part of a document snapshot set up here: an id and a data function.
 */
function conversation(id: string, data: FieldMap) {
  return { id, data: () => data };
}

/**
 * A cached user document that exists; its data decides whether the user counts as active.
 */
function cachedUser(id: string, data: FieldMap): CompletionCachedUser {
  return { id, exists: () => true, data: () => data };
}

/**
 * Builds a full set of sources for a signed-in 'owner' where lookups and searches find nothing and
 * a completion succeeds. The null from fetchListingRecords sends the controller on to
 * fetchConversations, while an array would be used in its place. The patch is spread last so that
 * a test overrides just what it needs, and satisfies checks the shape without widening the mocks
 * to the plain interface.
 */
function sources(patch: Partial<ListingCompletionSources> = {}) {
  return {
    userId: () => 'owner',
    fetchListingRecords: vi.fn(() => Promise.resolve(null)),
    fetchConversations: vi.fn(() => Promise.resolve([])),
    cachedUser: vi.fn(() => null),
    fetchProfile: vi.fn((id: string) => Promise.resolve(profile(id))),
    searchUsers: vi.fn(() => Promise.resolve([])),
    lookupPhone: vi.fn(() => Promise.resolve(AccountLookup.none)),
    createCompletion: vi.fn((_request: CreateInteractionRequest) => Promise.resolve('sale_l1_owner_b')),
    ...patch,
  } satisfies ListingCompletionSources;
}

/**
 * Larger numbers are later times, so at(3000) is expected ahead of at(2000) in a candidate list.
 */
const at = (ms: number) => Timestamp.fromMillis(ms);

describe('listingCompletionKind', () => {
  // The rows fix that case, outer spaces and the missing accent in "potraznja" do not matter, that
  // "kupovina" also means wanted, and that an ordinary notice or a missing type falls back to
  // sale.
  it.each<[unknown, string]>([
    ['Potražnja', 'wanted'],
    [' kupovina ', 'wanted'],
    ['potraznja', 'wanted'],
    ['Usluga', 'service'],
    ['usluge', 'service'],
    ['oglas', 'sale'],
    ['prodaja', 'sale'],
    [undefined, 'sale'],
  ])('%s gives %s', (type, kind) => {
    expect(listingCompletionKind({ type })).toBe(kind);
  });

  // Both values are read straight after construction, before any load or choice, so they are the
  // defaults the user first sees.
  it('ticks the close box at the start only for a wanted listing', () => {
    const wanted = new ListingCompletionController('l1', { type: 'Potražnja' }, sources());
    const sale = new ListingCompletionController('l1', { type: 'prodaja' }, sources());
    expect(wanted.state.value.closeListing).toBe(true);
    expect(sale.state.value.closeListing).toBe(false);
  });
});

describe('the candidates from conversations', () => {
  // Each conversation takes a different path to the other user: c1 through the participants, c2
  // through the buyer because only the owner takes part, and c3 through the seller because the
  // buyer is the owner too.
  it('finds the other user, falling back to the buyer and the seller, and skips other listings', async () => {
    const port = sources({
      fetchConversations: vi.fn(() =>
        Promise.resolve([
          conversation('c1', { listingId: 'l1', participants: ['owner', 'a'], lastMessageAt: at(3000) }),
          conversation('c2', {
            listingId: 'l1',
            participants: ['owner'],
            buyerUserId: 'b',
            lastMessageAt: at(2000),
          }),
          conversation('c3', {
            listingId: 'l1',
            participants: ['owner'],
            buyerUserId: 'owner',
            sellerUserId: 'c',
            sellerDisplayName: 'Cica',
            lastMessageAt: at(1000),
          }),
          conversation('c4', { listingId: 'other', participants: ['owner', 'd'], lastMessageAt: at(4000) }),
          conversation('c5', { listingId: 'l1', participants: ['owner'], buyerUserId: 'owner' }),
        ]),
      ),
    });
    const controller = new ListingCompletionController('l1', { type: 'prodaja' }, port);
    await controller.loadConversationCandidates();
    const state = controller.state.value;
    expect(state.loadingCandidates).toBe(false);
    // c4 is the newest but belongs to another listing, and c5 names nobody except the owner, so
    // neither gives a candidate. The remaining three run from the latest message to the earliest.
    expect(state.conversationCandidates.map((each) => [each.profile.id, each.conversationId])).toEqual([
      ['a', 'c1'],
      ['b', 'c2'],
      ['c', 'c3'],
    ]);
    expect(state.conversationCandidates.every((each) => each.source === InteractionSource.conversation)).toBe(
      true,
    );
  });

  // User 'a' appears in c1 and c3 with 'b' between them. None of the conversations has a date, so
  // the order in which they were read is what remains visible.
  it('keeps one candidate per user in the place of the first, with the later data', async () => {
    const port = sources({
      fetchConversations: vi.fn(() =>
        Promise.resolve([
          conversation('c1', { listingId: 'l1', participants: ['owner', 'a'], lastMessageText: 'Prva' }),
          conversation('c2', { listingId: 'l1', participants: ['owner', 'b'], lastMessageText: 'Druga' }),
          conversation('c3', { listingId: 'l1', participants: ['owner', 'a'], lastMessageText: 'Treća' }),
        ]),
      ),
    });
    const controller = new ListingCompletionController('l1', {}, port);
    await controller.loadConversationCandidates();
    // The note comes from c3, the later entry, while 'a' keeps the first place that c1 gave it.
    expect(controller.state.value.conversationCandidates.map((each) => [each.profile.id, each.note])).toEqual(
      [
        ['a', 'Treća'],
        ['b', 'Druga'],
      ],
    );
  });

  // The undated conversation is listed first on purpose, so the expected order can only come from
  // sorting. 'gone' has the latest message of all and would lead the list if its cached inactive
  // profile did not exclude it.
  it('leaves out a cached inactive user, shows an uncached one from the conversation and puts undated ones last', async () => {
    const port = sources({
      fetchConversations: vi.fn(() =>
        Promise.resolve([
          conversation('c1', {
            listingId: 'l1',
            participants: ['owner', 'undated'],
            buyerUserId: 'undated',
            buyerDisplayName: 'Bez datuma',
          }),
          conversation('c2', { listingId: 'l1', participants: ['owner', 'gone'], lastMessageAt: at(5000) }),
          conversation('c3', { listingId: 'l1', participants: ['owner', 'dated'], lastMessageAt: at(4000) }),
        ]),
      ),
      cachedUser: vi.fn((id: string) =>
        id === 'gone' ? cachedUser('gone', { displayName: 'Otišao', isActive: false }) : null,
      ),
    });
    const controller = new ListingCompletionController('l1', {}, port);
    await controller.loadConversationCandidates();
    const candidates = controller.state.value.conversationCandidates;
    expect(candidates.map((each) => each.profile.id)).toEqual(['dated', 'undated']);
    // Nothing is cached for this user, so the name can only have come from buyerDisplayName in the
    // conversation.
    expect(candidates[1]?.profile.accountDisplayName).toBe('Bez datuma');
  });

  // The name and the account type come from the inbox record, while the conversation id and the
  // note come from the projection inside it.
  it('reads the inbox records when the server projection is in use', async () => {
    const projection = ConversationProjectionMapper.fromData('c9', {
      listingId: 'l1',
      participants: ['owner', 'b'],
      lastMessageText: 'Dogovoreno',
    });
    const port = sources({
      fetchListingRecords: vi.fn(() =>
        Promise.resolve([
          new ConversationInboxProjectionRecord('b', 'Bojan', '', 'store', projection, false),
        ]),
      ),
    });
    const controller = new ListingCompletionController('l1', {}, port);
    await controller.loadConversationCandidates();
    const [candidate] = controller.state.value.conversationCandidates;
    // A non-null answer from fetchListingRecords is enough on its own; the conversations must not
    // be read as well.
    expect(port.fetchConversations).not.toHaveBeenCalled();
    expect(candidate?.profile.accountDisplayName).toBe('Bojan');
    expect(candidate?.profile.profileTypeValue).toBe('store');
    expect(candidate?.conversationId).toBe('c9');
    expect(candidate?.note).toBe('Dogovoreno');
  });

  // A user id made only of spaces counts as signed out. Both failures must also end the loading
  // state, or the page would go on waiting beside the message.
  it.each<[string, Partial<ListingCompletionSources>, string]>([
    ['nobody is signed in', { userId: () => '  ' }, 'Prijava nije završena.'],
    [
      'the conversations cannot be read',
      { fetchConversations: () => Promise.reject(new Error('offline')) },
      'Ne možemo učitati korisnike iz razgovora.',
    ],
  ])('says so when %s', async (_case, patch, message) => {
    const controller = new ListingCompletionController('l1', {}, sources(patch));
    await controller.loadConversationCandidates();
    expect(controller.state.value).toMatchObject({ loadingCandidates: false, message });
  });

  it('changes nothing when the page closed before the candidates arrived', async () => {
    // Starts as a no-op so that it has a value before the promise exists. The real resolve
    // function is stored when fetchListingRecords is called, which has to happen before release is
    // used below.
    let release: (value: []) => void = () => undefined;
    const controller = new ListingCompletionController(
      'l1',
      {},
      sources({ fetchListingRecords: () => new Promise((resolve) => (release = resolve)) }),
    );
    // Kept to compare by identity at the end: an equal copy would not pass, so the load may not
    // publish a new state object, not even when it starts.
    const before = controller.state.value;
    const loading = controller.loadConversationCandidates();
    // Closing comes before the release, so the answer reaches a controller that is already closed.
    controller.close();
    release([]);
    await loading;
    expect(controller.state.value).toBe(before);
  });
});

describe('the search', () => {
  // The length is counted after trimming: ' a ' has one character left and is refused without a
  // query, while 'ab' is exactly at the limit and goes through.
  it('asks for two characters and searches exactly two', async () => {
    const port = sources({ searchUsers: vi.fn(() => Promise.resolve([profile('ab')])) });
    const controller = new ListingCompletionController('l1', {}, port);
    await controller.search(' a ');
    expect(controller.state.value.message).toBe('Unesite najmanje dva znaka za pretragu.');
    expect(port.searchUsers).not.toHaveBeenCalled();
    await controller.search('ab');
    // The last argument is the signed-in user's id, as given by userId in the sources.
    expect(port.searchUsers).toHaveBeenCalledWith('ab', 30, 'owner');
    expect(controller.state.value.searchResults.map((each) => each.profile.id)).toEqual(['ab']);
  });

  // The phone lookup and the text search both return 'phoneUser'. The entry from the lookup is the
  // one kept, recognisable by its note, and it stands ahead of 'x' although the search listed 'x'
  // first.
  it('puts the owner of a phone number first, once, and never the owner of the listing', async () => {
    const port = sources({
      lookupPhone: vi.fn(() => Promise.resolve(new AccountLookup(true, 'phoneUser'))),
      searchUsers: vi.fn(() => Promise.resolve([profile('x'), profile('phoneUser')])),
    });
    const controller = new ListingCompletionController('l1', {}, port);
    await controller.search('061234567');
    // The local number is rewritten in international form before the lookup: 061234567 loses its
    // leading 0 and gains +387, giving +38761234567.
    expect(port.lookupPhone).toHaveBeenCalledWith('+38761234567');
    const results = controller.state.value.searchResults;
    expect(results.map((each) => [each.profile.id, each.note, each.conversationId])).toEqual([
      ['phoneUser', 'Odabrano putem broja telefona', ''],
      ['x', '', ''],
    ]);
    expect(results.every((each) => each.source === InteractionSource.userSearch)).toBe(true);

    // Here the number belongs to the signed-in user. The match is dropped before a profile is
    // fetched, and since the text search is empty too, the usual message for no results appears.
    const own = sources({ lookupPhone: vi.fn(() => Promise.resolve(new AccountLookup(true, 'owner'))) });
    const ownSearch = new ListingCompletionController('l1', {}, own);
    await ownSearch.search('061234567');
    expect(own.fetchProfile).not.toHaveBeenCalled();
    expect(ownSearch.state.value.message).toBe('Nema korisnika koji odgovaraju ovoj pretrazi.');
  });

  it('keeps the earlier results when a search fails', async () => {
    const searchUsers = vi.fn(() => Promise.resolve<readonly AppUserProfile[]>([profile('x')]));
    const controller = new ListingCompletionController('l1', {}, sources({ searchUsers }));
    await controller.search('xx');
    // Rejects only the next call, so the search for 'xx' has already filled the results by the
    // time 'yy' fails.
    searchUsers.mockRejectedValueOnce(new Error('offline'));
    await controller.search('yy');
    expect(controller.state.value).toMatchObject({
      searching: false,
      message: 'Pretraga trenutno nije dostupna.',
    });
    // The failure sets the message and ends the searching state, but 'x' from the first search is
    // still listed.
    expect(controller.state.value.searchResults.map((each) => each.profile.id)).toEqual(['x']);
  });

  it('lets the search that finishes last set the results', async () => {
    // Holds the resolve function of each open search by its query, which lets the test answer them
    // in the opposite order to the one they were started in.
    const answers = new Map<string, (profiles: AppUserProfile[]) => void>();
    const port = sources({
      searchUsers: vi.fn(
        (query: string) => new Promise<readonly AppUserProfile[]>((resolve) => answers.set(query, resolve)),
      ),
    });
    const controller = new ListingCompletionController('l1', {}, port);
    const first = controller.search('prvi');
    const second = controller.search('drugi');
    // Gives the searches a microtask turn to reach searchUsers and register themselves. An entry
    // missing from the map would be skipped by the optional call, and the await after it would
    // never finish.
    await Promise.resolve();
    answers.get('drugi')?.([profile('d')]);
    await second;
    // The older search is answered after the newer one has fully settled, so its result 'p'
    // replaces 'd'.
    answers.get('prvi')?.([profile('p')]);
    await first;
    expect(controller.state.value.searchResults.map((each) => each.profile.id)).toEqual(['p']);
  });

  it('clears the pick and the message when the mode changes', async () => {
    const controller = new ListingCompletionController('l1', {}, sources());
    // Too short on purpose: it leaves a message in the state for the change of mode to clear.
    await controller.search('a');
    controller.showSearchMode();
    expect(controller.state.value).toMatchObject({ searchMode: true, message: '', selected: null });
    await controller.search('ab');
    controller.select({
      profile: profile('x'),
      source: InteractionSource.userSearch,
      conversationId: '',
      note: '',
      lastActivityAt: null,
    });
    // Going back to the conversations must drop the pick as well, so a user chosen in one mode
    // cannot be submitted from the other.
    controller.showConversationMode();
    expect(controller.state.value).toMatchObject({ searchMode: false, selected: null });
  });
});

describe('sending the completion', () => {
  // The blank display name makes the username 'bojan' the name that is sent, and the profile type
  // 'store' becomes the counterparty's account type.
  const picked = {
    profile: profile('b', { displayName: '', username: 'bojan', profileType: 'store' }),
    source: InteractionSource.conversation,
    conversationId: 'c1',
    note: '',
    lastActivityAt: null,
  };

  it('sends the picked user with the close choice, and never closes a service', async () => {
    const sale = sources();
    const controller = new ListingCompletionController('l1', { type: 'prodaja', title: 'Bicikl' }, sale);
    controller.select(picked);
    controller.setCloseListing(true);
    expect(await controller.submit()).toEqual({
      kind: 'sent',
      message: 'Zahtjev je poslan kupcu na potvrdu.',
    });
    // The whole request is compared, so an extra or missing field with a value fails too. The
    // listing data is the map given to the constructor, and the conversation id comes from the
    // pick.
    expect(sale.createCompletion).toHaveBeenCalledWith({
      listingId: 'l1',
      listingData: { type: 'prodaja', title: 'Bicikl' },
      counterpartyId: 'b',
      counterpartyName: 'bojan',
      counterpartyAccountType: 'store',
      source: InteractionSource.conversation,
      conversationId: 'c1',
      requestCloseListing: true,
    });

    // The parameter is declared although it is not used, because it gives the recorded calls a
    // type and lets the request be read below.
    const createCompletion = vi.fn((_request: CreateInteractionRequest) => Promise.resolve('service_l1'));
    const serviceController = new ListingCompletionController(
      'l1',
      { type: 'usluga' },
      sources({ createCompletion }),
    );
    serviceController.select(picked);
    serviceController.setCloseListing(true);
    await serviceController.submit();
    // The box was set to true just before, yet the request says false: the kind of listing
    // overrides the choice when the request is built.
    expect(createCompletion.mock.calls[0]?.[0].requestCloseListing).toBe(false);
  });

  // The error code 'already-exists' selects the text. The expected message differs from the one
  // inside the error, so the backend's own wording is not what the user sees.
  it('keeps the page and the pick with the refusal in words', async () => {
    const port = sources({
      createCompletion: vi.fn(() =>
        Promise.reject(new BackendError('already-exists', 'Zahtjev je već poslan.', 'firestore')),
      ),
    });
    const controller = new ListingCompletionController('l1', {}, port);
    controller.select(picked);
    expect(await controller.submit()).toEqual({ kind: 'failed' });
    // The pick stays and submitting is false again, so the user can try once more without choosing
    // anew.
    expect(controller.state.value).toMatchObject({
      submitting: false,
      selected: picked,
      message: 'Ova radnja je već evidentirana. Osvježite prikaz prije novog pokušaja.',
    });
  });

  it('does nothing without a pick', async () => {
    const port = sources();
    const controller = new ListingCompletionController('l1', {}, port);
    // 'ignored' is distinct from 'failed': nothing was sent, so there is no refusal to report.
    expect(await controller.submit()).toEqual({ kind: 'ignored' });
    expect(port.createCompletion).not.toHaveBeenCalled();
  });
});
