/*
 * Renders the privacy centre inside a real navigator, with hand-made collaborators in place of the
 * database, and checks the shown values, the writes and the opened pages. By default the live
 * streams stay silent and the caches are empty, so the screen rests on what its opener passed in.
 * A test that needs live data supplies its own subject and pushes documents through it, which
 * shows the handover from the opener's values to the stored ones.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { BehaviorSubject, NEVER, Subject, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData, DocumentSnapshot } from '../../platform/backend/firestore';
import { AppMessages } from '../../platform/ui/app-messages';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { fakeAccessSources, participantPage } from '../../test-support/contact-access-fixtures';
import type { ContactPrivacyCenterCollaborators } from './contact-privacy-center-controller';
import { ContactPrivacyCenterScreen } from './contact-privacy-center-screen';

afterEach(() => {
  // Clears the shared message holder, so the failure text of one test can't be found by another.
  AppMessages.current.value = null;
});

/**
 * Builds just the id and the data reader of a snapshot and casts the rest away. Undefined fields
 * stand for a document without data.
 */
function userSnapshot(fields: DocumentData | undefined): DocumentSnapshot {
  const snapshot: Pick<DocumentSnapshot, 'id' | 'data'> = { id: 'ana', data: () => fields };
  return snapshot as DocumentSnapshot;
}

/**
 * Each part is optional; a test names only what differs from a silent backend and an opener that
 * knows nothing.
 */
interface Setup {
  readonly userDocument?: Observable<DocumentSnapshot>;
  readonly ownerData?: Observable<Readonly<DocumentData>>;
  readonly opener?: DocumentData;
  readonly openerPrivate?: DocumentData | null;
  readonly overrides?: Partial<ContactPrivacyCenterCollaborators>;
}

/**
 * NEVER neither emits nor completes, so with these defaults the opener's fields stay on screen for
 * the whole test.
 */
function renderCentre({
  userDocument = NEVER,
  ownerData = NEVER,
  opener = {},
  openerPrivate = null,
  overrides = {},
}: Setup = {}) {
  // The overrides are spread last, so they replace the default mocks, and the returned object is
  // the one the screen really calls.
  const collaborators: ContactPrivacyCenterCollaborators = {
    watchDocument: () => userDocument,
    cachedDocument: () => null,
    watchOwnerData: () => ownerData,
    cachedOwnerData: () => null,
    mergePublicData: vi.fn(() => Promise.resolve()),
    reconcileOwnerRequests: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
  // The user id is passed with spaces around it on purpose: the save test expects the trimmed form
  // in the write. The access tabs get empty pages, so they add no person cards.
  const navigator = new RootNavigator({
    name: '/',
    content: (
      <ContactPrivacyCenterScreen
        userId=" ana "
        userFields={opener}
        privateData={openerPrivate}
        collaborators={collaborators}
        accessSources={fakeAccessSources(
          () => new BehaviorSubject(participantPage([])),
          () => new BehaviorSubject(participantPage([])),
        )}
      />
    ),
  });
  const pushed = vi.spyOn(navigator, 'push');
  render(<RootNavigatorView navigator={navigator} />);
  return { collaborators, pushed };
}

const phoneChoice = () => screen.getByRole('combobox', { name: 'Telefon: ko može vidjeti' });
const emailChoice = () => screen.getByRole('combobox', { name: 'Email: ko može vidjeti' });

/**
 * The select opens on mouse down, not on click, and its list is rendered outside the box, so the
 * option is looked up from the whole screen.
 */
function choose(box: HTMLElement, label: string): void {
  fireEvent.mouseDown(box);
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: label }));
}

describe('ContactPrivacyCenterScreen', () => {
  // Each row holds the stored fields, then the expected phone and e-mail labels. A missing or
  // unknown value falls back per field: the phone to on request, as for "nekome", and the e-mail
  // to hidden, as for "svima". Older words such as "javno" and "private" are still understood.
  it.each([
    [{}, 'Na zahtjev', 'Skriveno'],
    [{ phoneVisibility: 'javno', emailVisibility: 'na_zahtjev' }, 'Javno', 'Na zahtjev'],
    [{ phoneVisibility: 'private', emailVisibility: 'javno' }, 'Skriveno', 'Javno'],
    [{ phoneVisibility: 'skriveno', emailVisibility: 'svima' }, 'Skriveno', 'Skriveno'],
    [{ phoneVisibility: 'nekome', emailVisibility: 'public' }, 'Na zahtjev', 'Javno'],
  ])('shows the stored %j as %s and %s', (fields, phone, email) => {
    renderCentre({ opener: fields });
    expect(phoneChoice()).toHaveTextContent(phone);
    expect(emailChoice()).toHaveTextContent(email);
  });

  it('saves a changed phone choice, then settles pending requests again', async () => {
    const { collaborators } = renderCentre();
    choose(phoneChoice(), 'Javno');
    // Two calls are expected: one from opening the page and one after the save.
    await vi.waitFor(() => expect(collaborators.reconcileOwnerRequests).toHaveBeenCalledTimes(2));
    expect(collaborators.mergePublicData).toHaveBeenCalledTimes(1);
    // The write holds only the changed field and the server's timestamp, whose placeholder value
    // can't be compared, so any value is accepted there.
    expect(vi.mocked(collaborators.mergePublicData).mock.calls[0]).toEqual([
      'ana',
      { phoneVisibility: 'public', updatedAt: expect.anything() as unknown },
    ]);
    // The tile keeps the stored value until the document brings the new one.
    expect(phoneChoice()).toHaveTextContent('Na zahtjev');
  });

  it('writes nothing for the value already shown', async () => {
    const { collaborators } = renderCentre({ opener: { emailVisibility: 'hidden' } });
    choose(emailChoice(), 'Skriveno');
    // Lets pending promise callbacks run first, so a write that was wrongly started would have had
    // its chance to show up.
    await act(() => Promise.resolve());
    expect(collaborators.mergePublicData).not.toHaveBeenCalled();
  });

  it('keeps the stored value with a message when the save fails', async () => {
    const { collaborators } = renderCentre({
      overrides: { mergePublicData: vi.fn(() => Promise.reject(new Error('offline'))) },
    });
    choose(emailChoice(), 'Javno');
    await vi.waitFor(() =>
      expect(AppMessages.current.value?.text).toBe('Postavka trenutno nije sačuvana. Pokušajte ponovo.'),
    );
    // The choice is never shown ahead of the stored document, so after a failed write there is
    // nothing to roll back.
    expect(emailChoice()).toHaveTextContent('Skriveno');
    // Only the reconciliation once the page was up (after its first frame); none after the failed write.
    await vi.waitFor(() => expect(collaborators.reconcileOwnerRequests).toHaveBeenCalledTimes(1));
    // Gives a late second call time to happen before the count is checked again.
    await act(() => Promise.resolve());
    expect(collaborators.reconcileOwnerRequests).toHaveBeenCalledTimes(1);
  });

  it('offers "Dodaj" without an address and "Promijeni" with one, opening the recovery e-mail page', async () => {
    // A plain Subject has no first value, so the state without an address can be checked before
    // the private data arrives.
    const ownerData = new Subject<Readonly<DocumentData>>();
    const { pushed } = renderCentre({ ownerData });
    expect(screen.getByText('Nije dodan')).toBeInTheDocument();
    expect(screen.getByText('Nije dostupan')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Dodaj' })).toBeInTheDocument();
    // The address is delivered with spaces around it and is expected trimmed.
    act(() => ownerData.next({ email: ' ana@mail.ba ' }));
    expect(await screen.findByText('ana@mail.ba')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Promijeni' }));
    expect(pushed.mock.calls[0]?.[0].name).toBe('/recovery-email');
  });

  it('shows the phone of the private document over the one in the user document', async () => {
    const userDocument = new BehaviorSubject(
      userSnapshot({ phone: '061 000 000', phoneE164: '+38761000000' }),
    );
    // Both documents hold phoneE164. The private data is laid over the public fields, so the
    // number ending in 111 wins and the public one must not appear anywhere.
    const ownerData = new BehaviorSubject<Readonly<DocumentData>>({ phoneE164: '+38762555111' });
    renderCentre({ userDocument, ownerData });
    expect(await screen.findByText('+38762555111')).toBeInTheDocument();
    expect(screen.queryByText('+38761000000')).toBeNull();
  });

  it('shows the opener’s values until the streams deliver, and the live document after', async () => {
    const userDocument = new Subject<DocumentSnapshot>();
    renderCentre({
      userDocument,
      opener: { phoneVisibility: 'hidden' },
      openerPrivate: { phoneE164: '+38761222333' },
    });
    expect(phoneChoice()).toHaveTextContent('Skriveno');
    expect(screen.getByText('+38761222333')).toBeInTheDocument();
    // A snapshot without data doesn't clear the screen: the opener's fields stay in place, so the
    // phone is still hidden.
    act(() => userDocument.next(userSnapshot(undefined)));
    expect(phoneChoice()).toHaveTextContent('Skriveno');
    // The first snapshot with fields replaces the opener's public fields as a whole. The e-mail
    // choice stays hidden by default, so the text for public can only come from the phone.
    act(() => userDocument.next(userSnapshot({ phoneVisibility: 'public' })));
    expect(await screen.findByText('Javno')).toBeInTheDocument();
  });

  it('opens the exact-location page with the public town', () => {
    const { pushed } = renderCentre({ opener: { locationCityLabel: 'Zenica' } });
    fireEvent.click(screen.getByRole('button', { name: /Privatnost lokacije/ }));
    expect(pushed.mock.calls[0]?.[0].name).toBe('/location-privacy');
  });
});
