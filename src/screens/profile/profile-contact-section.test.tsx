/*
 * Tests the contact wording rules directly, and the section by rendering it inside a navigator
 * with fake ports. The table builds single states and checks text and visibility together; the
 * rendered cases let the section take its states from a port or the document, click its buttons
 * and wait for the asynchronous result. Translation is the identity function, so expected texts
 * are the source strings. Unless a case overrides them, the fakes describe a signed-in visitor for
 * whom the service returns no states.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUserProfile } from '../../models/app-user-profile';
import { ContactAccessState, type ContactAccessStateFields } from '../../models/contact-access-state';
import { ContactType } from '../../models/contact-type';
import { ContactVisibility } from '../../models/contact-visibility';
import type { FieldMap } from '../../models/document-field-readers';
import { BackendError } from '../../platform/backend/backend-error';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { contactStatusText, previewContactStates, shouldShowContact } from './profile-contact-model';
import { ProfileContactSection, type ProfileContactPorts } from './profile-contact-section';

const same = (text: string): string => text;

/**
 * A phone on request with nothing shared, granted or pending, so a test names just the fields that
 * differ. The spread stands last so that those fields win.
 */
const state = (fields: Partial<ContactAccessStateFields>): ContactAccessState =>
  new ContactAccessState({
    contactType: ContactType.phone,
    visibility: ContactVisibility.request,
    sharedValue: '',
    approved: false,
    hasPermanentGrant: false,
    requestAllowed: false,
    hasPendingRequest: false,
    pendingRequestId: '',
    expiresAt: null,
    conversationId: '',
    listingId: '',
    listingTitle: '',
    listingPrimaryImage: '',
    ...fields,
  });

/**
 * Visibility is absent unless a test stores it, which lets the fallbacks of previewContactStates
 * come into play.
 */
const profileOf = (data: FieldMap): AppUserProfile =>
  AppUserProfile.fromMap('owner1', { displayName: 'Amra', ...data });

describe('what a contact row says', () => {
  // Columns: name, changed fields, whether the viewer owns the profile, expected status, and
  // whether the row is shown. Wording and visibility are separate rules: a phone nobody may
  // request still has a status text, yet its row is left out.
  it.each<[string, Partial<ContactAccessStateFields>, boolean, string, boolean]>([
    ['a public phone', { visibility: 'public', sharedValue: '+38761111' }, false, 'Javno na profilu', true],
    [
      'a permanent grant of a hidden e-mail',
      {
        contactType: 'email',
        visibility: 'hidden',
        sharedValue: 'a@b.ba',
        approved: true,
        hasPermanentGrant: true,
      },
      false,
      'Uvijek podijeljeno s vama · inače skriveno',
      true,
    ],
    [
      'an approved request',
      { sharedValue: '+38761111', approved: true },
      false,
      'Privatno podijeljeno s vama · inače na zahtjev',
      true,
    ],
    ['a private phone one may request', { requestAllowed: true }, false, 'Dostupno na zahtjev', true],
    [
      'a hidden e-mail the service marks requestable',
      { contactType: 'email', visibility: 'hidden', requestAllowed: true },
      false,
      'Privatan kontakt · možete zatražiti',
      true,
    ],
    [
      'a pending request with its expiry',
      { hasPendingRequest: true, pendingRequestId: 'r1', expiresAt: new Date(2025, 2, 5, 12) },
      false,
      'Zahtjev je poslan · do 05.03.',
      true,
    ],
    ['a pending request without expiry', { hasPendingRequest: true }, false, 'Zahtjev je poslan', true],
    ['a private phone nobody may request', {}, false, 'Dostupno na zahtjev', false],
    ['the owner’s own request-only phone', { sharedValue: '+38761111' }, true, 'Javno na profilu', false],
    [
      'the owner’s own public phone',
      { visibility: 'public', sharedValue: '+38761111' },
      true,
      'Javno na profilu',
      true,
    ],
  ])('%s', (_name, fields, own, status, shown) => {
    const row = state(fields);
    expect([contactStatusText(row, own, same), shouldShowContact(row, own)]).toEqual([status, shown]);
  });

  it('previews from the document alone: phone first, its visibility "request" unless stored', () => {
    // No visibility is stored, so the phone falls back to request and the e-mail to hidden, while
    // both values are still carried. Destructuring by position checks the order as well.
    const [phone, email] = previewContactStates(profileOf({ phoneE164: '+38761222', email: 'amra@x.ba' }));
    expect([phone?.visibility, phone?.sharedValue, email?.visibility, email?.sharedValue]).toEqual([
      'request',
      '+38761222',
      'hidden',
      'amra@x.ba',
    ]);
  });
});

/**
 * Overrides replace single operations. requestContact and ensureConversation reject by default, so
 * a case that needs either to succeed must supply its own.
 */
function ports(overrides: Partial<ProfileContactPorts> = {}): ProfileContactPorts {
  return {
    // A non-blank id, together with own being false, makes the section ask the port for states
    // instead of reading the document.
    sessionUserId: () => 'viewer1',
    profileAccessStates: () => Promise.resolve([]),
    requestContact: () => Promise.reject(new Error('unused')),
    withdrawRequest: () => Promise.resolve(),
    ensureConversation: () => Promise.reject(new Error('unused')),
    showValue: () => Promise.resolve(),
    showMessage: () => undefined,
    ...overrides,
  };
}

function renderSection(profile: AppUserProfile, own: boolean, contactPorts: ProfileContactPorts) {
  // The section takes its navigator from context and opens the withdraw dialog through it, so it
  // has to be rendered inside RootNavigatorView.
  const navigator = new RootNavigator({
    name: '/',
    content: <ProfileContactSection profile={profile} own={own} t={same} ports={contactPorts} />,
  });
  return render(<RootNavigatorView navigator={navigator} />);
}

describe('the profile contact section', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows a guest only the public contacts the document carries, without request buttons', async () => {
    const profile = profileOf({ phoneE164: '+38761333', phoneVisibility: 'public', email: 'skriven@x.ba' });
    const access = vi.fn(() => Promise.resolve([]));
    // A blank session id means a guest, so the states come from the document. The phone is stored
    // as public and gets a row; the e-mail has no stored visibility, falls back to hidden and gets
    // none.
    renderSection(profile, false, ports({ sessionUserId: () => '', profileAccessStates: access }));
    const phone = await screen.findByRole('group', { name: 'Telefon' });
    expect(within(phone).getByText('+38761333')).toBeTruthy();
    expect(screen.queryByRole('group', { name: 'Email' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Zatraži' })).toBeNull();
    // Shows that the row came from the document and that the service was not asked at all.
    expect(access).not.toHaveBeenCalled();
  });

  it('shows the owner a public phone, and nothing for a phone on request', async () => {
    const view = renderSection(
      profileOf({ phoneE164: '+38761444', phoneVisibility: 'request' }),
      true,
      ports(),
    );
    // Lets waiting promises settle, so the absence checked next is not just an early look.
    await act(() => Promise.resolve());
    expect(screen.queryByText('Javni kontakt')).toBeNull();
    // Removed so that the queries after the second render see a single tree.
    view.unmount();
    renderSection(profileOf({ phoneE164: '+38761444', phoneVisibility: 'public' }), true, ports());
    expect(await screen.findByText('Javni kontakt')).toBeTruthy();
    expect(screen.getByText('Javno na profilu')).toBeTruthy();
  });

  it('sends one request for two quick taps, then shows the pending row after the reload', async () => {
    // Switches what the access port returns, so the reload after the request sees a different
    // state from the first load.
    let requested = false;
    let finish: () => void = () => undefined;
    const request = vi.fn(
      () =>
        new Promise<{ outcome: 'requested'; context: null }>((resolve) => {
          // Handed out for the test to call later, which keeps the request open while the second
          // click arrives.
          finish = () => {
            requested = true;
            resolve({ outcome: 'requested', context: null });
          };
        }),
    );
    const showMessage = vi.fn();
    const access = () =>
      Promise.resolve([
        requested
          ? state({ hasPendingRequest: true, pendingRequestId: 'r1', expiresAt: new Date(2025, 5, 9) })
          : state({ requestAllowed: true }),
      ]);
    renderSection(
      profileOf({ phoneVisibility: 'request' }),
      false,
      ports({ profileAccessStates: access, requestContact: request, showMessage }),
    );
    const ask = await screen.findByRole('button', { name: 'Zatraži' });
    fireEvent.click(ask);
    // The first click has already marked the phone busy, so this one must not reach the port.
    fireEvent.click(ask);
    expect(request).toHaveBeenCalledTimes(1);
    // finish sets the flag before it resolves the request, so the reload that follows already
    // reads the pending state.
    await act(() => Promise.resolve(finish()));
    // Month 5 of a Date is June, so the ninth reads 09.06.
    expect(await screen.findByText('Zahtjev je poslan · do 09.06.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Razgovor' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Povuci zahtjev' })).toBeTruthy();
    // The request returned a null context, so the message is expected without a conversation
    // action as second argument.
    expect(showMessage).toHaveBeenCalledWith('Zahtjev za kontakt je poslan.');
  });

  it('tells a signed-in user whose request the rules refuse that the user cannot be reached now', async () => {
    const showMessage = vi.fn();
    // This error code, met by a signed-in viewer, selects the text expected below in place of the
    // general request failure text.
    const request = vi.fn(() => Promise.reject(new BackendError('permission-denied', 'rules refused')));
    renderSection(
      profileOf({ phoneVisibility: 'request' }),
      false,
      ports({
        profileAccessStates: () => Promise.resolve([state({ requestAllowed: true })]),
        requestContact: request,
        showMessage,
      }),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Zatraži' }));
    // The message is sent after the rejection has reached the section's catch block, so the check
    // repeats until it holds.
    await vi.waitFor(() =>
      expect(showMessage).toHaveBeenCalledWith(
        'Ovom korisniku trenutno ne možete pisati ni tražiti kontakt.',
      ),
    );
  });

  it('changes nothing when the withdraw dialog is cancelled', async () => {
    const withdraw = vi.fn(() => Promise.resolve());
    // The request needs an id here, since a blank one ends the withdrawal before any dialog opens.
    const access = vi.fn(() => Promise.resolve([state({ hasPendingRequest: true, pendingRequestId: 'r1' })]));
    renderSection(profileOf({}), false, ports({ profileAccessStates: access, withdrawRequest: withdraw }));
    fireEvent.click(await screen.findByRole('button', { name: 'Povuci zahtjev' }));
    expect(await screen.findByText('Povući zahtjev?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Odustani' }));
    // Gives a withdrawal started by mistake the time to show up before the checks.
    await act(() => Promise.resolve());
    expect(withdraw).not.toHaveBeenCalled();
    // The one call is the first load; a second would mean that cancelling had caused a reload.
    expect(access).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Zahtjev je poslan')).toBeTruthy();
  });

  it('falls back to the document’s public contacts when the states fail', async () => {
    // The viewer is signed in, so the port is asked and rejects, and the section then previews the
    // document. The e-mail is stored as public and keeps its row; the phone has neither a value
    // nor a public setting.
    renderSection(
      profileOf({ email: 'javni@x.ba', emailVisibility: 'public' }),
      false,
      ports({ profileAccessStates: () => Promise.reject(new Error('Profil više nije dostupan.')) }),
    );
    const email = await screen.findByRole('group', { name: 'Email' });
    expect(within(email).getByText('javni@x.ba')).toBeTruthy();
  });
});
