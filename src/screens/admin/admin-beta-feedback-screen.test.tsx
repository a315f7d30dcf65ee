/*
 * Exercises the feedback inbox and the detail screen it opens against an in-process backend, with
 * the real repository and navigator and a fake device for clipboard and addresses. Each test seeds
 * reports as the server, shows the inbox, acts through accessible roles and then checks both the
 * screen and the stored document. The module-level variables are rebuilt before each test, so
 * helpers that read them work only inside a running test. Session and AppMessages are shared
 * between tests as well, which is why setup and teardown reset them.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { createUserWithEmailAndPassword } from '../../platform/backend/auth';
import type { WriteSpec } from '../../platform/backend/document-core/protocol';
import type { DocumentFields } from '../../platform/backend/document-core/values';
import { Timestamp } from '../../platform/backend/firestore';
import { uninstallPlatform } from '../../platform/platform';
import { AppMessages } from '../../platform/ui/app-messages';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { AdminBetaFeedbackRepository } from '../../services/admin-beta-feedback-repository';
import { FakeSessionSavedSearches } from '../../test-support/fake-session-saved-searches';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { AdminBetaFeedbackScreen } from './admin-beta-feedback-screen';
import type { SupportReportDevice } from './support-report-device';

/**
 * Passed to waits that depend on loaded data or a newly opened screen; Testing Library's default
 * of one second is much shorter.
 */
const slow = { timeout: 10_000 };

let backend: InProcessBackend;
let restoreMotion: () => void;
let adminUid: string;
let copied: string[];
let opened: string[];
let device: SupportReportDevice;

/**
 * Only the minute varies, so a larger argument means a newer report: at(5) is four minutes after
 * at(1).
 */
const at = (minute: number): Timestamp => Timestamp.fromMillis(Date.UTC(2026, 11, 1, 9, minute));

const report = (id: string, fields: DocumentFields): WriteSpec => ({
  kind: 'set',
  path: `externalBetaFeedback/${id}`,
  fields,
});

/**
 * Commits as the server, not as the signed-in administrator, and in one call, so several reports
 * seeded together form a single commit.
 */
function seed(...writes: WriteSpec[]): void {
  backend.services.engine.commit({ kind: 'server' }, writes);
}

/**
 * Reads the backend directly, past the screen and the repository, so an assertion shows what was
 * really saved. Null means that the document does not exist.
 */
function stored(id: string): DocumentFields | null {
  return (
    backend.services.engine.getDocument({ kind: 'server' }, `externalBetaFeedback/${id}`).document?.fields ??
    null
  );
}

// Order matters: the backend has to be installed before the account is created, and the account's
// uid then names the role document and becomes Session.userId, which the inbox writes as the
// reader of a report.
beforeEach(async () => {
  restoreMotion = preferReducedMotion();
  backend = createInProcessBackend();
  backend.install();
  adminUid = (
    await createUserWithEmailAndPassword(backend.connection.auth, 'admin@example.ba', 'tajna-lozinka')
  ).user.uid;
  seed({ kind: 'set', path: `roles/${adminUid}`, fields: { role: 'admin' } });
  FakeSessionSavedSearches.attach();
  Session.userId = adminUid;
  copied = [];
  opened = [];
  // Records the calls instead of touching the browser. Opening resolves to true, so the email
  // routine follows its successful path.
  device = {
    copyText: (text) => {
      copied.push(text);
      return Promise.resolve();
    },
    openAddress: (address) => {
      opened.push(address);
      return Promise.resolve(true);
    },
  };
  // Clears a message left by an earlier test; one test asserts that no message is present at all.
  AppMessages.hide();
});

// Undoes the setup, and restoring mocks also removes the repository spy that the failure test
// installs.
afterEach(() => {
  Session.clearUser();
  backend.close();
  uninstallPlatform();
  restoreMotion();
  vi.restoreAllMocks();
});

/**
 * The default repository is created on each call, so it uses the backend of the current test. The
 * inbox is pushed over a plain base page before rendering, so it is already the top route in the
 * first render.
 */
function showInbox(
  repository = new AdminBetaFeedbackRepository(backend.connection.firestore),
): RootNavigator {
  const navigator = new RootNavigator({ name: '/', content: <p>Podrška</p> });
  void navigator.push({
    name: '/admin/support/feedback',
    content: <AdminBetaFeedbackScreen repository={repository} device={device} />,
  });
  render(<RootNavigatorView navigator={navigator} />);
  return navigator;
}

const cards = (): HTMLElement[] => screen.queryAllByTestId('beta-feedback-card');
const cardIds = (): (string | null)[] => cards().map((card) => card.getAttribute('data-report-id'));
/**
 * Looks the card up afresh on each call, since an element found before a dialog or an update may
 * have been replaced. A missing card fails with its id, not with a later null error.
 */
const cardOf = (id: string): HTMLElement => {
  const card = cards().find((each) => each.getAttribute('data-report-id') === id);
  if (card === undefined) throw new Error(`No card ${id}`);
  return card;
};
const message = (): string | undefined => AppMessages.current.value?.text;

describe('AdminBetaFeedbackScreen', () => {
  it('shows an empty inbox whatever the filters, and filtered-out reports apart from it', async () => {
    const user = userEvent.setup();
    showInbox();
    await screen.findByText('Još nema prijava', {}, slow);
    await user.click(screen.getByRole('button', { name: 'Nepročitano' }));
    expect(screen.getByText('Još nema prijava')).toBeInTheDocument();

    // The seeded commit reaches the live inbox outside any user event, hence act. The report has a
    // readAt, so the unread filter chosen above hides it: 0 unread, 1 in total, and the text about
    // filters replaces the one about an empty inbox.
    act(() => seed(report('r1', { category: 'bug', message: 'Pada.', createdAt: at(1), readAt: at(2) })));
    await screen.findByText('Nema rezultata za ove filtere', {}, slow);
    expect(screen.getByText('0 nepročitanih')).toBeInTheDocument();
    expect(screen.getByText('1 ukupno')).toBeInTheDocument();
  });

  it('keeps the counts of every loaded report and sorts by kind, bugs first and newest first', async () => {
    const user = userEvent.setup();
    seed(
      report('idea', { category: 'suggestion', message: 'Tamni način', createdAt: at(5) }),
      report('bug-old', { category: 'bug', message: 'Stara greška', createdAt: at(1) }),
      report('bug-new', { category: 'bug', message: 'Nova greška', createdAt: at(4), readAt: at(6) }),
      report('other', { category: 'pitanje', message: 'Pitanje', createdAt: at(3) }),
    );
    showInbox();
    await waitFor(() => expect(cards()).toHaveLength(4), slow);
    // The initial order puts unread reports first, newest first among them: minutes 5, 3 and 1.
    // The read bug from minute 4 comes last, although by time alone it would be second.
    expect(cardIds()).toEqual(['idea', 'other', 'bug-old', 'bug-new']);
    await user.click(screen.getByRole('button', { name: 'Poredaj prijave' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Po vrsti prijave' }));
    // Sorting by kind ignores the read state: the bug from minute 4 precedes the one from minute
    // 1, then comes the suggestion, and the unrecognised category ends the list.
    expect(cardIds()).toEqual(['bug-new', 'bug-old', 'idea', 'other']);

    await user.click(screen.getByRole('button', { name: 'Prijedlozi' }));
    expect(cardIds()).toEqual(['idea']);
    // One card is left, yet the counts still cover the four loaded reports, of which only bug-new
    // has a readAt.
    expect(screen.getByText('3 nepročitanih')).toBeInTheDocument();
    expect(screen.getByText('4 ukupno')).toBeInTheDocument();
  });

  it('opens an unread report marked read without a message, and the detail marks it unread again', async () => {
    const user = userEvent.setup();
    seed(
      report('r1', { category: 'bug', message: 'Pada kod slike.', contact: 'ime@mail.ba', createdAt: at(1) }),
    );
    showInbox();
    await user.click(
      within(await screen.findByTestId('beta-feedback-card', {}, slow)).getByRole('button', {
        name: /Pada kod slike/,
      }),
    );
    await screen.findByRole('heading', { name: 'Prijava' }, slow);
    expect(screen.getByTestId('read-pill')).toHaveTextContent('Pročitano');
    // The inbox waits for the write before it opens the detail, so the stored reader can be
    // checked without a further wait.
    expect(stored('r1')?.readBy).toBe(adminUid);
    expect(message()).toBeUndefined();

    await user.click(screen.getByRole('button', { name: 'Označi kao nepročitano' }));
    await waitFor(() => expect(screen.getByTestId('read-pill')).toHaveTextContent('Novo'));
    // The field must be gone, not set to null, which would still count as a property.
    expect(stored('r1')).not.toHaveProperty('readAt');
    expect(screen.getByRole('button', { name: 'Označi kao pročitano' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Kopiraj: Kontakt' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Kopiraj: Referenca' })).toBeInTheDocument();
    // No device was seeded, so the row is present and shows its placeholder; the diagnostic, also
    // absent, has no card.
    expect(
      within(screen.getByRole('group', { name: 'Uređaj' })).getByText('Nije navedeno'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Dijagnostički izvještaj')).toBeNull();
  });

  it('opens a report unread when no administrator profile is known', async () => {
    const user = userEvent.setup();
    seed(report('r1', { category: 'bug', message: 'Pada.', createdAt: at(1) }));
    // Only the app's session is cleared. Reports still load, but the inbox has no staff id to
    // record, so it skips the write and opens the report as unread.
    Session.clearUser();
    showInbox();
    await user.click(
      within(await screen.findByTestId('beta-feedback-card', {}, slow)).getByRole('button', { name: /Pada/ }),
    );
    await screen.findByRole('heading', { name: 'Prijava' }, slow);
    expect(message()).toBe('Administratorski profil nije dostupan.');
    expect(screen.getByTestId('read-pill')).toHaveTextContent('Novo');
    expect(stored('r1')).not.toHaveProperty('readAt');
  });

  it('drafts an e-mail percent-encoded, with the whole diagnostic in the body and on the clipboard', async () => {
    const user = userEvent.setup();
    const diagnostic = 'linija jedan\nlinija & dva';
    seed(report('r1', { category: 'bug', message: 'Pada.', diagnostic, createdAt: at(1) }));
    showInbox();
    const card = await screen.findByTestId('beta-feedback-card', {}, slow);
    await user.click(within(card).getByRole('button', { name: 'Radnje' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Pošalji emailom' }));
    await waitFor(() => expect(opened).toHaveLength(1));
    const address = opened[0] ?? '';
    // Spaces must be %20, since a plus sign, as form encoding produces, would appear literally in
    // a mail draft. The sequence %E2%80%94 is an em dash and %C5%A1 is š.
    expect(
      address.startsWith(
        'mailto:?subject=TAVELKO%20prijava%20%E2%80%94%20Problem%20ili%20gre%C5%A1ka%20%E2%80%94%20r1&body=',
      ),
    ).toBe(true);
    // The marker is six characters long, so adding 6 lands on the first character of the body. The
    // ampersand inside the diagnostic is encoded as %26 and cannot be mistaken for a separator.
    const body = decodeURIComponent(address.slice(address.indexOf('&body=') + 6));
    expect(body.endsWith(`DIJAGNOSTIČKI IZVJEŠTAJ\n${diagnostic}`)).toBe(true);
    // Proves that a single copy was made and that it matches the drafted body exactly.
    expect(copied).toEqual([body]);
    expect(address).not.toContain(' ');
    expect(message()).toBe('Email nacrt je otvoren. Cijeli izvještaj je i kopiran.');
  });

  it('deletes nothing when the delete is cancelled, and deletes after the confirmation', async () => {
    const user = userEvent.setup();
    seed(report('r1', { category: 'bug', message: 'Pada.', createdAt: at(1) }));
    showInbox();
    const card = await screen.findByTestId('beta-feedback-card', {}, slow);
    await user.click(within(card).getByRole('button', { name: 'Radnje' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Trajno obriši' }));
    const dialog = await screen.findByRole('dialog', { name: 'Trajno obrisati prijavu?' });
    expect(
      within(dialog).getByText('Prijava r1 i svi njeni detalji bit će nepovratno obrisani.'),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Odustani' }));
    // The cancelled dialog has to be gone before the menu is used again; otherwise the later
    // dialog query could match the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(stored('r1')).not.toBeNull();

    await user.click(within(cardOf('r1')).getByRole('button', { name: 'Radnje' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Trajno obriši' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Trajno obriši' }),
    );
    await screen.findByText('Još nema prijava', {}, slow);
    expect(stored('r1')).toBeNull();
    expect(message()).toBe('Prijava je trajno obrisana.');
  });

  it('says a failed change was not saved and keeps the report as it was', async () => {
    const user = userEvent.setup();
    seed(report('r1', { category: 'bug', message: 'Pada.', createdAt: at(1) }));
    const repository = new AdminBetaFeedbackRepository(backend.connection.firestore);
    // Replaces one method on this instance only, so loading the reports still goes through the
    // real repository.
    vi.spyOn(repository, 'markRead').mockRejectedValue(new Error('unavailable'));
    showInbox(repository);
    const card = await screen.findByTestId('beta-feedback-card', {}, slow);
    await user.click(within(card).getByRole('button', { name: 'Radnje' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Označi kao pročitano' }));
    await waitFor(() => expect(message()).toBe('Promjena nije sačuvana. Pokušajte ponovo.'));
    // The dot shows that the report is still unread, and the enabled menu shows that the card's
    // busy state ended after the rejection too.
    expect(within(cardOf('r1')).getByTestId('unread-dot')).toBeInTheDocument();
    expect(within(cardOf('r1')).getByRole('button', { name: 'Radnje' })).toBeEnabled();
  });
});
