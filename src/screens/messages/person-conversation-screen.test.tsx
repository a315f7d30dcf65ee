import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject, NEVER, Subject, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ContactAccessState } from '../../models/contact-access-state';
import { ContactRequestOutcome } from '../../models/contact-request-outcome';
import { ConversationContextSummary } from '../../models/conversation-context-summary';
import { ConversationContextType } from '../../models/conversation-context-type';
import type { ConversationMessageRecord } from '../../models/conversation-message-record';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { OptimisticMessageOutbox } from '../../services/optimistic-message-outbox';
import { FakeClock } from '../../test-support/fake-clock';
import { emptyGeneralContext } from './person-conversation-controller';
import { PersonConversationScreen, type PersonConversationSources } from './person-conversation-screen';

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

function harness(
  options: {
    me?: string;
    contexts?: Subject<readonly ConversationContextSummary[]>;
    profile?: Record<string, unknown> | null;
  } = {},
) {
  const outbox = new OptimisticMessageOutbox({ clock: new FakeClock(1000) });
  const contexts = options.contexts ?? new BehaviorSubject<readonly ConversationContextSummary[]>([listing]);
  const watchCalls = { count: 0 };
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
        }),
      ),
    ),
    requestContact: vi.fn(() => Promise.resolve(ContactRequestOutcome.requested)),
    withdrawRequest: vi.fn(() => Promise.resolve()),
  };
  const sendMessage = vi.fn((_input: { messageId: string; conversationId: string }) => Promise.resolve());
  const sources: PersonConversationSources = {
    myUserId: () => options.me ?? 'me',
    controllerDependencies: (me, other) => ({
      myUserId: me,
      otherUserId: other,
      senderName: () => 'Ja',
      now: () => 1000,
      newMessageId: () => 'm1',
      ensureGeneralConversation: () => Promise.resolve({ conversationId: 'g' }),
      sendMessage,
      messageExists: () => Promise.resolve(true),
      markRead: () => Promise.resolve(),
      markContextLocallyRead: () => undefined,
      enrichContext: (context) => context,
      outbox,
    }),
    activateUser: () => undefined,
    watchPairContexts: () => {
      watchCalls.count += 1;
      return contexts;
    },
    cachedPairContexts: () => null,
    watchProfile: () => (options.profile === undefined ? NEVER : of({ data: options.profile })),
    watchMessages: () => of([] as readonly ConversationMessageRecord[]),
    cachedMessages: () => null,
    outbox,
    contact,
    openAddress: () => Promise.resolve(false),
    copyText: () => Promise.resolve(true),
  };
  const navigator = new RootNavigator({ name: '/', content: <p>Glavni ekran</p> });
  void navigator.push({
    name: '/conversation',
    content: <PersonConversationScreen otherUserId="other" initialConversationId="c1" sources={sources} />,
  });
  render(<RootNavigatorView navigator={navigator} />);
  return { contexts, sendMessage, watchCalls, contact };
}

describe('PersonConversationScreen', () => {
  it('asks a guest to sign in', () => {
    harness({ me: '' });
    expect(screen.getByText('Prijavite se za poruke')).toBeInTheDocument();
    expect(screen.getByText('Razgovori su dostupni nakon prijave na vaš nalog.')).toBeInTheDocument();
  });

  it('shows the loading card until the contexts answer, then the rail on the initial conversation', () => {
    const contexts = new Subject<readonly ConversationContextSummary[]>();
    harness({ contexts, profile: { displayName: 'Ana' } });
    expect(screen.getByText('Otvaramo razgovor')).toBeInTheDocument();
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
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { watchCalls } = harness({ contexts });
    act(() => contexts.error(new Error('offline')));
    expect(screen.getByText('Ne možemo učitati razgovore.')).toBeInTheDocument();
    expect(watchCalls.count).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    expect(watchCalls.count).toBe(2);
  });

  it('a failed send stays in the list as failed and its retry sends the same id', async () => {
    const { sendMessage } = harness({ profile: { displayName: 'Ana' } });
    sendMessage.mockRejectedValueOnce(new Error('offline'));
    await userEvent.type(screen.getByRole('textbox', { name: 'Poruka' }), 'Je li dostupno?{Enter}');
    await waitFor(() => expect(screen.getByText('Nije poslano')).toBeInTheDocument());
    expect(screen.getByRole('textbox', { name: 'Poruka' })).toHaveValue('');
    await userEvent.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    await waitFor(() => expect(sendMessage).toHaveBeenCalledTimes(2));
    expect(sendMessage.mock.calls.map(([input]) => [input.messageId, input.conversationId])).toEqual([
      ['m1', 'c1'],
      ['m1', 'c1'],
    ]);
  });

  it('an unavailable person disables the composer and shows the notice without an options menu', () => {
    harness({ profile: { displayName: 'Ana', status: 'Suspended ' } });
    expect(screen.getByRole('heading', { name: 'Profil nije dostupan' })).toBeInTheDocument();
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
    const sheet = await screen.findByRole('dialog', { name: 'Kontakt' });
    expect(sheet).toHaveTextContent('Dostupno na zahtjev');
    expect(sheet).toHaveTextContent('Skriveno');
    await userEvent.click(screen.getByRole('button', { name: /Broj telefona/ }));
    await waitFor(() =>
      expect(contact.requestContact).toHaveBeenCalledWith('g', 'l1', 'Bicikl', 'other', 'phone'),
    );
    expect(await screen.findByText('Zahtjev za kontakt je poslan.')).toBeInTheDocument();
  });

  it('a shared number opens the one contact value sheet, which calls and copies through the hub', async () => {
    const { contact } = harness({ profile: { displayName: 'Ana' } });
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
    await userEvent.click(within(sheet).getByRole('button', { name: /Pozovi/ }));
    expect(await screen.findByText('Kontakt trenutno ne možemo otvoriti.')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: /Kopiraj/ }));
    expect(await screen.findByText('Kontakt je kopiran.')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: /Kopirano/ })).toBeInTheDocument();
  });
});
