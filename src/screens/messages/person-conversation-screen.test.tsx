/*
 * Drives the conversation screen through the rendered page, with in-memory sources standing behind
 * it. One harness function builds those sources, pushes the screen onto a navigator and renders
 * it, and its options let a test swap a stream, a loader or a prop. Data enters through
 * observables: a BehaviorSubject answers on subscription, while a plain Subject lets the test
 * choose the moment. Tests then act by role and label and check what is shown, which source was
 * called or which route is on top. The backend and layout spies are set up before each test and
 * undone after it.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject, NEVER, Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContactAccessState } from '../../models/contact-access-state';
import { ContactRequestOutcome } from '../../models/contact-request-outcome';
import { ConversationContextSummary } from '../../models/conversation-context-summary';
import { ConversationContextType } from '../../models/conversation-context-type';
import {
  ConversationMessageDeliveryState,
  ConversationMessageRecord,
  contactSharedMessageType,
} from '../../models/conversation-message-record';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { OptimisticMessageOutbox } from '../../services/optimistic-message-outbox';
import { MemoryMessageOutboxStore } from '../../services/message-outbox-store';
import { testOutboxDelivery } from '../../test-support/outbox-delivery-fixtures';
import { FakeClock } from '../../test-support/fake-clock';
import { emptyGeneralContext } from './person-conversation-controller';
import {
  PersonConversationScreen,
  type PersonConversationScreenProps,
  type PersonConversationSources,
} from './person-conversation-screen';

// The completion strip has its own tests; here it only shows what the hub hands it.
vi.mock('./prodaja-context-completion-panel', () => ({
  // Flattens the props into data attributes so that a test can compare them as one dataset. The
  // single conversation id is put before the list, so id 'c1' with the list ['c1'] reads 'c1,c1'.
  ProdajaContextCompletionPanel: (props: Record<string, unknown>) => (
    <div
      data-testid="completion-strip"
      data-listing={String(props.listingId)}
      data-conversations={[props.conversationId, ...(props.conversationIds as string[])].join(',')}
      data-other={`${String(props.otherUserId)}:${String(props.otherUserName)}`}
      data-profile={`${String(props.otherProfileResolved)}:${String(props.otherProfileAvailable)}`}
      data-active={String(props.isActiveContext)}
    />
  ),
}));

/**
 * The spread has to come first so that the fields below win over the empty general context. Its
 * conversation 'c1' is the one the harness opens by default, which makes this the selected tab in
 * most tests.
 */
const listing = new ConversationContextSummary({
  ...emptyGeneralContext,
  contextId: 'l1',
  contextType: ConversationContextType.listing,
  conversationId: 'c1',
  conversationIds: ['c1'],
  listingId: 'l1',
  listingTitle: 'Bicikl',
  lastMessageAt: new Date(10),
});

/**
 * Keeps the contextId of the empty general context; the message streams further down tell it apart
 * by comparing that id with 'general'.
 */
const general = new ConversationContextSummary({
  ...emptyGeneralContext,
  conversationId: 'g',
  conversationIds: ['g'],
  lastMessageAt: new Date(5),
});

/**
 * Builds a confirmed text message from the other person, with overrides applied last.
 */
function message(id: string, fields: Partial<ConversationMessageRecord> = {}): ConversationMessageRecord {
  // The creation time comes from the digits of the id, so 'm12' is stamped 12 ms and numbered
  // messages sort in their own order. An id without digits gives Number('') = 0, which falls back
  // to 1.
  return new ConversationMessageRecord({
    conversationId: 'c1',
    messageId: id,
    senderId: 'other',
    senderName: 'Ana',
    messageType: '',
    text: `poruka ${id}`,
    contactType: '',
    contactValue: '',
    contactOwnerId: '',
    contactOwnerName: '',
    createdAt: new Date(Number(id.replace(/\D/g, '')) || 1),
    metadata: {},
    deliveryState: ConversationMessageDeliveryState.confirmed,
    ...fields,
  });
}

let backend: InProcessBackend;
beforeEach(() => {
  backend = createInProcessBackend();
  backend.install();
  // jsdom lays nothing out: the message list gets a viewport and its rows a height to draw by.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  // With rows of 60 px in a viewport of 600 px, ten rows fill the list.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(60);
});
// The spies sit on HTMLElement.prototype, which the whole test file shares, so they must be taken
// off again or they would reach into later tests.
afterEach(() => {
  vi.restoreAllMocks();
  backend.close();
});

/**
 * Renders the screen for the user 'me' facing the user 'other', unless the options say otherwise,
 * and returns the mocks and the navigator for the assertions. The outbox and the navigator are
 * real classes; the sources around them are stubs.
 */
function harness(
  options: {
    /**
     * An empty string means a guest. The default is applied with ??, which lets '' through to the
     * screen, where || would turn it back into 'me'.
     */
    me?: string;
    /**
     * Pass a plain Subject to hold the screen in its loading state; the default has the listing
     * context ready on subscription.
     */
    contexts?: Subject<readonly ConversationContextSummary[]>;
    /**
     * Leaving this out gives a stream that never emits, so the profile stays unresolved, while
     * null emits an answer whose data is null.
     */
    profile?: Record<string, unknown> | null;
    watchMessages?: PersonConversationSources['watchMessages'];
    loadListing?: PersonConversationSources['loadListing'];
    hasOlder?: boolean;
    /**
     * Merged over the defaults of the matching contact type, so a test names just the fields it
     * changes.
     */
    contactStates?: Partial<
      Record<'phone' | 'email', Partial<ConstructorParameters<typeof ContactAccessState>[0]>>
    >;
    /**
     * Spread after the harness's own props, so an empty otherUserId or initialConversationId given
     * here replaces the default.
     */
    props?: Partial<PersonConversationScreenProps>;
  } = {},
) {
  const outbox = new OptimisticMessageOutbox({
    clock: new FakeClock(1000),
    store: new MemoryMessageOutboxStore(),
  });
  const contexts = options.contexts ?? new BehaviorSubject<readonly ConversationContextSummary[]>([listing]);
  // An object rather than a bare number, because the harness returns it while calls are still to
  // come; a returned number would stay at its old value.
  const watchCalls: { count: number; pair?: readonly [string, string] } = { count: 0 };
  // By default the phone can be requested and the email is hidden, which gives the contact sheet
  // two different tiles. Being mocks, the methods can be given other answers after the harness has
  // rendered.
  const contact = {
    accessState: vi.fn((conversationId: string, _other: string, type: 'phone' | 'email') =>
      Promise.resolve(
        new ContactAccessState({
          contactType: type,
          visibility: type === 'phone' ? 'request' : 'hidden',
          sharedValue: '',
          approved: false,
          hasPermanentGrant: false,
          requestAllowed: type === 'phone',
          hasPendingRequest: false,
          pendingRequestId: '',
          expiresAt: null,
          conversationId,
          listingId: '',
          listingTitle: '',
          listingPrimaryImage: '',
          ...options.contactStates?.[type],
        }),
      ),
    ),
    requestContact: vi.fn(() => Promise.resolve(ContactRequestOutcome.requested)),
    withdrawRequest: vi.fn(() => Promise.resolve()),
  };
  const loadOlderPairContexts = vi.fn(() => Promise.resolve());
  // The parameter is typed although it is unused, so that tests can read messageId and
  // conversationId from the recorded calls.
  const sendMessage = vi.fn((_input: { messageId: string; conversationId: string }) => Promise.resolve());
  // The delivery, the controller and the screen's sources all receive the same outbox instance.
  // With separate ones, a message queued in one would be unknown to the others.
  const delivery = testOutboxDelivery({
    outbox,
    // The general conversation has the id 'g' both here and in the controller dependencies, and
    // the contact tests expect that id.
    ensureGeneralConversation: () => Promise.resolve({ conversationId: 'g' }),
    sendMessage,
    messageExists: () => Promise.resolve(true),
  });
  // The caches answer with null or undefined, so whatever the screen shows has come through the
  // streams and promises that a test controls.
  const sources: PersonConversationSources = {
    myUserId: () => options.me ?? 'me',
    // Takes both ids from the screen instead of fixing them, so the controller works with the
    // person the screen has resolved.
    controllerDependencies: (me, other) => ({
      myUserId: me,
      otherUserId: other,
      senderName: () => 'Ja',
      now: () => 1000,
      // The id is fixed so that assertions can name it. A test that sends two different messages
      // would need distinct ids here.
      newMessageId: () => 'm1',
      ensureGeneralConversation: () => Promise.resolve({ conversationId: 'g' }),
      deliver: (input) => delivery.deliver(input),
      markRead: () => Promise.resolve(),
      markContextLocallyRead: () => undefined,
      enrichContext: (context) => context,
      outbox,
    }),
    activateUser: () => undefined,
    // Counts the calls and keeps the latest pair. Every call returns the same stream, so a retry
    // subscribes again to the subject the test already holds.
    watchPairContexts: (...pair) => {
      watchCalls.count += 1;
      watchCalls.pair = pair;
      return contexts;
    },
    cachedPairContexts: () => null,
    hasOlderPairContexts: () => options.hasOlder ?? false,
    loadOlderPairContexts,
    cachedProfile: () => undefined,
    watchProfile: () => (options.profile === undefined ? NEVER : of({ data: options.profile })),
    watchMessages: options.watchMessages ?? (() => of([] as readonly ConversationMessageRecord[])),
    cachedMessages: () => null,
    outbox,
    contact,
    // Puts 'me' on the buyer side, so the other person is the seller, 'other', named Ana. This
    // matters when the screen is opened without an otherUserId.
    fetchConversation: () =>
      Promise.resolve({ buyerUserId: 'me', sellerUserId: 'other', sellerUsername: 'Ana' }),
    loadListing: options.loadListing ?? (() => Promise.resolve(null)),
    precacheImage: () => Promise.resolve(),
    // Opening an address reports failure while copying reports success, so calling or writing ends
    // in the message that the contact cannot be opened, and copying in the confirmation.
    openAddress: () => Promise.resolve(false),
    copyText: () => Promise.resolve(true),
  };
  const navigator = new RootNavigator({ name: '/', content: <p>Glavni ekran</p> });
  // Pushed before the render, so the conversation is on top from the first paint. The result of
  // push is dropped on purpose with void, as no test waits for it.
  void navigator.push({
    name: '/conversation',
    content: (
      <PersonConversationScreen
        otherUserId="other"
        initialConversationId="c1"
        sources={sources}
        {...options.props}
      />
    ),
  });
  render(<RootNavigatorView navigator={navigator} />);
  return { contexts, sendMessage, watchCalls, contact, loadOlderPairContexts, navigator };
}

describe('PersonConversationScreen', () => {
  // No stream has to answer for a guest, so the text can be read synchronously after the render.
  it('asks a guest to sign in', () => {
    harness({ me: '' });
    expect(screen.getByText('Prijavite se za poruke')).toBeInTheDocument();
    expect(screen.getByText('Razgovori su dostupni nakon prijave na vaš nalog.')).toBeInTheDocument();
  });

  // The stream delivers just the listing, yet the rail must also offer 'Općenito', so the general
  // tab does not depend on the answer containing one. The listing is selected because the initial
  // conversation 'c1' belongs to it.
  it('shows the loading card until the contexts answer, then the rail on the initial conversation', () => {
    const contexts = new Subject<readonly ConversationContextSummary[]>();
    harness({ contexts, profile: { displayName: 'Ana' } });
    expect(screen.getByText('Otvaramo razgovor')).toBeInTheDocument();
    // Wrapped in act so that React applies the update before the next line reads the page.
    act(() => contexts.next([listing]));
    expect(screen.getByRole('tab', { name: 'Općenito' })).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByRole('tab', { name: 'Bicikl' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('textbox', { name: 'Poruka' })).toHaveAttribute(
      'placeholder',
      'Poruka o objavi „Bicikl“…',
    );
  });

  it('a failed context stream shows the error view and its retry opens the stream again', async () => {
    const contexts = new Subject<readonly ConversationContextSummary[]>();
    // Keeps console warnings raised by the forced failure out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { watchCalls } = harness({ contexts });
    act(() => contexts.error(new Error('offline')));
    expect(screen.getByText('Ne možemo učitati razgovore.')).toBeInTheDocument();
    expect(watchCalls.count).toBe(1);
    // An RxJS Subject that has failed hands its error to later subscribers too, so the test counts
    // how often the stream was opened and does not expect contexts after the retry.
    await userEvent.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    expect(watchCalls.count).toBe(2);
  });

  it('a failed send stays in the list as failed and its retry sends the same id', async () => {
    const { sendMessage } = harness({ profile: { displayName: 'Ana' } });
    // Rejects one call; the next falls back to the resolving default, so the first send fails and
    // the retry succeeds.
    sendMessage.mockRejectedValueOnce(new Error('offline'));
    await userEvent.type(screen.getByRole('textbox', { name: 'Poruka' }), 'Je li dostupno?');
    await userEvent.click(screen.getByRole('button', { name: 'Pošalji' }));
    await waitFor(() => expect(screen.getByText('Nije poslano · Pokušaj ponovo')).toBeInTheDocument());
    // The text has left the field even though sending failed, since from here on the failed
    // message in the list carries it.
    expect(screen.getByRole('textbox', { name: 'Poruka' })).toHaveValue('');
    await userEvent.click(screen.getByText('Nije poslano · Pokušaj ponovo'));
    await waitFor(() => expect(sendMessage).toHaveBeenCalledTimes(2));
    expect(sendMessage.mock.calls.map(([input]) => [input.messageId, input.conversationId])).toEqual([
      ['m1', 'c1'],
      ['m1', 'c1'],
    ]);
  });

  it('an unavailable person disables the composer and shows the notice without an options menu', () => {
    // The status has a capital letter and a trailing blank and must still count as unavailable.
    harness({ profile: { displayName: 'Ana', status: 'Suspended ' } });
    expect(screen.getByRole('heading')).toHaveTextContent('Profil nije dostupan');
    // The identity in the title opens nobody while the person is unavailable.
    expect(screen.getByRole('button', { name: 'Profil nije dostupan' })).toBeDisabled();
    expect(screen.getByRole('note')).toHaveTextContent('Ovaj profil više nije dostupan.');
    expect(screen.getByRole('textbox', { name: 'Poruka' })).toBeDisabled();
    expect(screen.getByRole('textbox', { name: 'Poruka' })).toHaveAttribute(
      'placeholder',
      'Profil više nije dostupan',
    );
    expect(screen.queryByRole('button', { name: 'Opcije' })).not.toBeInTheDocument();
  });

  it('the contact sheet shows its tiles and a request files in the general conversation with the listing', async () => {
    const { contact } = harness({ profile: { displayName: 'Ana' } });
    await userEvent.click(screen.getByRole('button', { name: 'Kontakt' }));
    // The sheet is awaited because the access states arrive through promises.
    const sheet = await screen.findByRole('dialog', { name: 'Kontakt' });
    // This is the phone tile, whose default visibility is 'request'; the text checked next belongs
    // to the hidden email tile.
    expect(sheet).toHaveTextContent('Dostupno na zahtjev');
    expect(sheet).toHaveTextContent('Skriveno');
    await userEvent.click(screen.getByRole('button', { name: /Broj telefona/ }));
    // The open conversation is 'c1', but the request must go to the general conversation 'g', with
    // the listing's id and title passed along as its subject.
    await waitFor(() =>
      expect(contact.requestContact).toHaveBeenCalledWith('g', 'l1', 'Bicikl', 'other', 'phone'),
    );
    expect(await screen.findByText('Zahtjev za kontakt je poslan.')).toBeInTheDocument();
  });

  it('a shared number opens the one contact value sheet, which calls and copies through the hub', async () => {
    const { contact } = harness({ profile: { displayName: 'Ana' } });
    // Replaces the default for both types: each is public, but only the phone has a value, so it
    // is the one that can be opened.
    contact.accessState.mockImplementation((conversationId, _other, type) =>
      Promise.resolve(
        new ContactAccessState({
          contactType: type,
          visibility: 'public',
          sharedValue: type === 'phone' ? '+387 61 222 333' : '',
          approved: false,
          hasPermanentGrant: false,
          requestAllowed: false,
          hasPendingRequest: false,
          pendingRequestId: '',
          expiresAt: null,
          conversationId,
          listingId: '',
          listingTitle: '',
          listingPrimaryImage: '',
        }),
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Kontakt' }));
    await screen.findByRole('dialog', { name: 'Kontakt' });
    await userEvent.click(screen.getByRole('button', { name: /Broj telefona/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Broj telefona' });
    expect(within(sheet).getByTestId('contact-value')).toHaveTextContent('+387 61 222 333');
    // The call fails because openAddress answers false. The sheet has to stay open after that,
    // since the copy button is then found inside the same dialog.
    await userEvent.click(within(sheet).getByRole('button', { name: /Pozovi/ }));
    expect(await screen.findByText('Kontakt trenutno ne možemo otvoriti.')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: /Kopiraj/ }));
    expect(await screen.findByText('Kontakt je kopiran.')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: /Kopirano/ })).toBeInTheDocument();
  });

  it('the listing card opens the listing, or says it is gone or unreadable', async () => {
    // The answers are used up in order, one per click: null stands for a listing that is gone, a
    // rejection for one that cannot be read, and an object for one that opens.
    const loadListing = vi
      .fn<PersonConversationSources['loadListing']>()
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ title: 'Bicikl' });
    const { navigator } = harness({ profile: { displayName: 'Ana' }, loadListing });
    // The pattern is anchored at the end, so words before the title in the card's label do not
    // matter. The rail's item of the same title has the role tab and is not matched.
    const card = screen.getByRole('button', { name: /Bicikl$/ });
    await userEvent.click(card);
    expect(await screen.findByText('Oglas više nije dostupan.')).toBeInTheDocument();
    await userEvent.click(card);
    expect(await screen.findByText('Ne možemo otvoriti oglas.')).toBeInTheDocument();
    await userEvent.click(card);
    await waitFor(() => expect(navigator.top.name).toBe('/listing/l1'));
    expect(loadListing).toHaveBeenCalledWith('l1', 'me');
  });

  it('each visited listing context carries its completion strip, live only while shown', async () => {
    harness({ profile: { displayName: 'Ana' } });
    const strip = await screen.findByTestId('completion-strip');
    // The dataset is copied into a plain object so that toEqual compares the full set of
    // attributes, and an extra or absent one fails the test.
    expect({ ...strip.dataset }).toEqual({
      testid: 'completion-strip',
      listing: 'l1',
      conversations: 'c1,c1',
      other: 'other:Ana',
      profile: 'true:true',
      active: 'true',
    });
    await userEvent.click(screen.getByRole('tab', { name: 'Općenito' }));
    // The general context has no strip; the hidden listing context keeps its own, now inactive.
    await waitFor(() => expect(screen.getByTestId('completion-strip').dataset.active).toBe('false'));
    // Queries by test id also find hidden elements, so a count of one covers the concealed listing
    // panel as well as the visible general one.
    expect(screen.getAllByTestId('completion-strip')).toHaveLength(1);
  });

  it('the rail offers older contexts while there are any and loads them', async () => {
    const { loadOlderPairContexts } = harness({ profile: { displayName: 'Ana' }, hasOlder: true });
    // Replaced by the promise's resolver on the next line. The executor runs at once, so finish is
    // ready before the click and the load stays pending until the test ends it.
    let finish = (): void => undefined;
    loadOlderPairContexts.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    await userEvent.click(screen.getByRole('button', { name: 'Stariji razgovori' }));
    expect(loadOlderPairContexts).toHaveBeenCalledWith('me', 'other');
    expect(screen.getByRole('button', { name: 'Učitavamo…' })).toBeDisabled();
    // The promise settles here, but its follow-up runs in a later microtask, which is why the
    // button is then awaited. It comes back because hasOlder still answers true.
    act(() => finish());
    expect(await screen.findByRole('button', { name: 'Stariji razgovori' })).toBeEnabled();
  });

  it('the rail dots unread contexts that are not shown, never one without a message time', () => {
    // Uses one id for the context, conversation and listing and marks each context unread, so
    // title and message time are what differ between them.
    const unreadListing = (id: string, title: string, lastMessageAt: Date | null) =>
      new ConversationContextSummary({
        ...emptyGeneralContext,
        contextId: id,
        contextType: ConversationContextType.listing,
        conversationId: id,
        conversationIds: [id],
        listingId: id,
        listingTitle: title,
        lastMessageAt,
        unread: true,
      });
    harness({
      contexts: new BehaviorSubject<readonly ConversationContextSummary[]>([
        listing,
        unreadListing('l2', '', new Date(20)),
        unreadListing('l3', 'Bez vremena', null),
      ]),
      profile: { displayName: 'Ana' },
    });
    // The context 'l2' has an empty title and is therefore found under the fallback label.
    const blank = screen.getByRole('tab', { name: 'Oglas' });
    expect(within(blank).getByTestId('context-unread-dot')).toBeInTheDocument();
    expect(
      within(screen.getByRole('tab', { name: 'Bez vremena' })).queryByTestId('context-unread-dot'),
    ).toBeNull();
    expect(
      within(screen.getByRole('tab', { name: 'Bicikl' })).queryByTestId('context-unread-dot'),
    ).toBeNull();
  });

  it('the general context shows a shared number as a contact card with call and copy', async () => {
    // The message carries the conversation id 'contact_history', which is not that of the general
    // context, and must still be shown there as a card.
    const shared = message('m3', {
      conversationId: 'contact_history',
      messageType: contactSharedMessageType,
      text: '',
      contactType: 'phone',
      contactValue: '+38762555701',
      contactOwnerId: 'other',
    });
    // Other contexts get an empty list, so a card on the page can have come only from the general
    // one.
    const watchMessages = vi.fn<PersonConversationSources['watchMessages']>((context) =>
      of(context.contextId === 'general' ? [message('m1'), shared] : []),
    );
    // The harness still passes 'c1' as the initial conversation, which belongs to the listing;
    // preferGeneral has to win over it.
    harness({
      contexts: new BehaviorSubject<readonly ConversationContextSummary[]>([general, listing]),
      profile: { displayName: 'Ana' },
      watchMessages,
      props: { preferGeneral: true },
    });
    const card = await screen.findByTestId('conversation-contact-card');
    expect(card).toHaveTextContent('Ana · broj telefona');
    expect(card).toHaveTextContent('+38762555701');
    expect(card).toHaveTextContent('Kontakt korisnika Ana');
    expect(watchMessages).toHaveBeenCalledWith(general, 'me', 'other', 80);
    await userEvent.click(screen.getByRole('button', { name: 'Kopiraj' }));
    expect(await screen.findByText('Kontakt je kopiran.')).toBeInTheDocument();
  });

  it('groups a sender’s messages under one name and one time, and an e-mail card offers to write', async () => {
    // Months count from zero, and the time is built from local parts, so it reads 09:05 whatever
    // the time zone of the machine.
    const nineOFive = new Date(2026, 2, 5, 9, 5);
    // The owner id is empty here, and the card must still name Ana, who is the sender.
    const mail = message('m4', {
      conversationId: 'contact_history',
      messageType: contactSharedMessageType,
      text: '',
      contactType: 'email',
      contactValue: 'ana@example.ba',
      contactOwnerId: '',
      senderId: 'other',
      createdAt: nineOFive,
    });
    const watchMessages = vi.fn<PersonConversationSources['watchMessages']>((context) =>
      of(
        context.contextId === 'general'
          ? [
              message('m1', { createdAt: nineOFive }),
              message('m2', { createdAt: nineOFive }),
              message('m3', { createdAt: nineOFive }),
              mail,
            ]
          : [],
      ),
    );
    const { navigator } = harness({
      contexts: new BehaviorSubject<readonly ConversationContextSummary[]>([general, listing]),
      profile: { displayName: 'Ana' },
      watchMessages,
      props: { preferGeneral: true },
    });
    // Three bubbles from four messages: the shared email is drawn as a contact card and has a test
    // id of its own.
    const bubbles = await screen.findAllByTestId('conversation-message');
    expect(bubbles).toHaveLength(3);
    // The shared contact after them is of the same sender, so the group's time waits for it.
    expect(screen.getAllByTestId('conversation-sender')).toHaveLength(1);
    // The name precedes the text in the first bubble alone, and none of the three ends with a
    // time, because the time appears on the card that closes the group.
    expect(bubbles.map((bubble) => bubble.textContent)).toEqual(['Anaporuka m1', 'poruka m2', 'poruka m3']);
    const card = screen.getByTestId('conversation-contact-card');
    expect(card).toHaveTextContent('Ana · email');
    expect(card).toHaveTextContent('Kontakt korisnika Ana · 09:05');
    // Searched within the card because the composer has a button with the same label.
    expect(within(card).getByRole('button', { name: 'Pošalji' })).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: 'Pozovi' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByTestId('conversation-sender'));
    await waitFor(() => expect(navigator.top.name).toBe('/profile/other'));
  });

  it('the composer sends only by its button, only with text, and Enter starts a new line', async () => {
    const { sendMessage } = harness({ profile: { displayName: 'Ana' } });
    const field = screen.getByRole('textbox', { name: 'Poruka' });
    const button = screen.getByRole('button', { name: 'Pošalji' });
    expect(button).toBeDisabled();
    await userEvent.type(field, '   ');
    expect(button).toBeDisabled();
    // Typing continues after the three blanks, so the value is '   a', a line break and 'b'. The
    // field keeps the leading blanks, and Enter adds a line without sending.
    await userEvent.type(field, 'a{Enter}b');
    expect(field).toHaveValue('   a\nb');
    expect(sendMessage).not.toHaveBeenCalled();
    expect(button).toBeEnabled();
    await userEvent.click(button);
    await waitFor(() => expect(sendMessage).toHaveBeenCalledTimes(1));
    expect(field).toHaveValue('');
  });

  it('a prefilled composer puts the caret after the text', () => {
    harness({ profile: { displayName: 'Ana' }, props: { prefillText: 'Zdravo, je li dostupno?' } });
    const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Poruka' });
    expect(field.value).toBe('Zdravo, je li dostupno?');
    // The caret stands at 23, the length of the text, so typing goes on after the prefill.
    expect(field.selectionStart).toBe(field.value.length);
  });

  it('a prefill of blanks leaves the composer empty', () => {
    harness({ profile: { displayName: 'Ana' }, props: { prefillText: '   ' } });
    expect(screen.getByRole('textbox', { name: 'Poruka' })).toHaveValue('');
  });

  it('reaching the top of a full page asks for the next 80 messages per conversation', async () => {
    // Exactly 80 messages, as many as the first request asks for. A full page is the sign that
    // older ones may exist, so a shorter list would not exercise the next request.
    const page = Array.from({ length: 80 }, (_, index) => message(`m${index + 1}`));
    const watchMessages = vi.fn<PersonConversationSources['watchMessages']>(() => of(page));
    harness({ profile: { displayName: 'Ana' }, watchMessages });
    const log = await screen.findByRole('log', { name: 'Poruke' });
    expect(watchMessages).toHaveBeenLastCalledWith(listing, 'me', 'other', 80);
    // Only the rows near the viewport are drawn.
    expect(screen.getAllByTestId('conversation-message').length).toBeLessThan(80);
    // jsdom does not fire a scroll event when scrollTop is assigned, so the event is dispatched by
    // hand afterwards. The limit then grows by one page, from 80 to 160, for the same context.
    log.scrollTop = 0;
    act(() => {
      log.dispatchEvent(new Event('scroll'));
    });
    await waitFor(() => expect(watchMessages).toHaveBeenLastCalledWith(listing, 'me', 'other', 160));
  });

  it('opened from a listing page to call, the phone sheet opens once on the general context', async () => {
    // The initial conversation is emptied here, so nothing but preferGeneral decides which context
    // opens.
    const { contact } = harness({
      contexts: new BehaviorSubject<readonly ConversationContextSummary[]>([general, listing]),
      profile: { displayName: 'Ana' },
      props: {
        initialConversationId: '',
        preferGeneral: true,
        openContactOnLoad: true,
        phoneContactOnly: true,
      },
    });
    const sheet = await screen.findByRole('dialog', { name: 'Kontakt' });
    expect(sheet).toHaveTextContent('Broj telefona');
    expect(sheet).not.toHaveTextContent('Email');
    // A single call shows two things: the sheet was not loaded twice, and no lookup was made for
    // the email.
    expect(contact.accessState).toHaveBeenCalledTimes(1);
    expect(contact.accessState).toHaveBeenCalledWith('g', 'other', 'phone');
  });

  it("the person's name in the title opens their public profile", async () => {
    const { navigator } = harness({ profile: { displayName: 'Ana' } });
    await userEvent.click(screen.getByRole('button', { name: /Otvori profil korisnika/ }));
    await waitFor(() => expect(navigator.top.name).toBe('/profile/other'));
  });

  it('opened with only a conversation, it finds the other person in it first', async () => {
    // With no otherUserId, the screen has to read the conversation first, where 'me' is the buyer
    // and so 'other' is the person to show. Contexts are watched only once that pair is known.
    const { watchCalls } = harness({ props: { otherUserId: '' } });
    expect(screen.getByText('Otvaramo razgovor')).toBeInTheDocument();
    expect(await screen.findByRole('tab', { name: 'Bicikl', selected: true })).toBeInTheDocument();
    expect(watchCalls.pair).toEqual(['me', 'other']);
    // The profile stream never emits in this test, so the name comes from the seller's username in
    // the conversation.
    expect(screen.getByRole('heading')).toHaveTextContent('Ana');
  });

  it('a pending request offers its withdrawal, and a shared value whose call cannot start says so', async () => {
    // The email keeps its default visibility 'hidden' but is approved, and the approval has to
    // outrank it for the value to be offered.
    const { contact } = harness({
      profile: { displayName: 'Ana' },
      contactStates: {
        phone: { hasPendingRequest: true, pendingRequestId: 'r1' },
        email: { approved: true, sharedValue: 'ana@example.ba' },
      },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Kontakt' }));
    await userEvent.click(await screen.findByRole('button', { name: /Zahtjev je poslan/ }));
    await screen.findByRole('dialog', { name: 'Zahtjev je već poslan' });
    await userEvent.click(screen.getByRole('button', { name: 'Povuci zahtjev' }));
    // The withdrawal is addressed by the pending request's own id, not by a conversation or a
    // contact type.
    await waitFor(() => expect(contact.withdrawRequest).toHaveBeenCalledWith('r1'));
    expect(await screen.findByText('Zahtjev je povučen.')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Kontakt' }));
    await userEvent.click(await screen.findByRole('button', { name: /Privatno podijeljeno s vama/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Email adresa' });
    expect(sheet).toHaveTextContent('ana@example.ba');
    // A search of the whole page throws on two matches, so this also relies on the composer's
    // button of the same name being hidden from role queries while the sheet is open.
    await userEvent.click(screen.getByRole('button', { name: 'Pošalji' }));
    expect(await screen.findByText('Kontakt trenutno ne možemo otvoriti.')).toBeInTheDocument();
  });

  it('the jump to the newest message shows only beyond 180 px above the end', async () => {
    const page = Array.from({ length: 30 }, (_, index) => message(`m${index + 1}`));
    harness({ profile: { displayName: 'Ana' }, watchMessages: () => of(page) });
    const log = await screen.findByRole('log', { name: 'Poruke' });
    // Thirty rows of 60 px make 1800 px; jsdom would report 0. With a viewport of 600 px, the end
    // of the list lies at a scrollTop of 1200.
    vi.spyOn(log, 'scrollHeight', 'get').mockReturnValue(1800);
    const scrollTo = (top: number): void => {
      log.scrollTop = top;
      act(() => {
        log.dispatchEvent(new Event('scroll'));
      });
    };
    // 1800 - 1020 - 600 leaves exactly 180 px below the viewport, which is not yet beyond the
    // limit. At 1019 it is 181 px, and the button appears.
    scrollTo(1020);
    expect(screen.queryByRole('button', { name: 'Najnovije' })).not.toBeInTheDocument();
    scrollTo(1019);
    await userEvent.click(screen.getByRole('button', { name: 'Najnovije' }));
    expect(screen.queryByRole('button', { name: 'Najnovije' })).not.toBeInTheDocument();
  });
});
