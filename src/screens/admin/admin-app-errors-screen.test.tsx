/*
 * Drives the app-error inbox against an in-process backend, so a click runs through the real
 * repository and the result can be read back from the stored document. Before a test, an account
 * is created, given the admin role and made the session user. seed and stored reach the engine
 * directly with a 'server' identity, beside the screen, while card waits for a report to arrive
 * through the live stream. Afterwards the session, the backend, the platform and the motion
 * preference are all taken down.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Session } from '../../core/session';
import { createUserWithEmailAndPassword } from '../../platform/backend/auth';
import type { WriteSpec } from '../../platform/backend/document-core/protocol';
import type { DocumentFields } from '../../platform/backend/document-core/values';
import { Timestamp } from '../../platform/backend/firestore';
import { uninstallPlatform } from '../../platform/platform';
import { AppMessages } from '../../platform/ui/app-messages';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { AdminAppErrorRepository } from '../../services/admin-app-error-repository';
import { FakeSessionSavedSearches } from '../../test-support/fake-session-saved-searches';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { AdminAppErrorsScreen } from './admin-app-errors-screen';

/**
 * Ten seconds instead of Testing Library's default of one, for waits on the live stream or on a
 * newly opened screen.
 */
const slow = { timeout: 10_000 };

let backend: InProcessBackend;
let restoreMotion: () => void;
let adminUid: string;

/**
 * Months count from zero in Date.UTC, so 11 is December. Only the minute varies: at(3) lies two
 * minutes after at(1).
 */
const at = (minute: number): Timestamp => Timestamp.fromMillis(Date.UTC(2026, 11, 1, 9, minute));

/**
 * The caller's fields are spread last and so override the defaults, as with fatal: true or
 * buildNumber: ''. Neither area, createdAt nor readAt has a default; a report built without readAt
 * counts as unread.
 */
const failure = (id: string, fields: DocumentFields): WriteSpec => ({
  kind: 'set',
  path: `appErrorReports/${id}`,
  fields: {
    kind: 'upload',
    exceptionType: 'TimeoutError',
    fatal: false,
    userId: 'u1',
    username: 'amra',
    appVersion: '1.4.0',
    buildNumber: '140',
    environment: 'live',
    platform: 'android',
    operatingSystem: 'Android 14',
    language: 'bs',
    ...fields,
  },
});

/**
 * The writes passed together go into one commit, made as the server and not as the signed-in
 * administrator.
 */
function seed(...writes: WriteSpec[]): void {
  backend.services.engine.commit({ kind: 'server' }, writes);
}

/**
 * Null means that the document does not exist, which keeps a deleted report apart from one that
 * merely lacks a field.
 */
function stored(id: string): DocumentFields | null {
  return (
    backend.services.engine.getDocument({ kind: 'server' }, `appErrorReports/${id}`).document?.fields ?? null
  );
}

beforeEach(async () => {
  restoreMotion = preferReducedMotion();
  backend = createInProcessBackend();
  backend.install();
  // The uid is assigned at sign-up, and the role document's path, the session and the readBy
  // checks depend on it, so this comes first.
  adminUid = (
    await createUserWithEmailAndPassword(backend.connection.auth, 'admin@example.ba', 'tajna-lozinka')
  ).user.uid;
  seed({ kind: 'set', path: `roles/${adminUid}`, fields: { role: 'admin' } });
  FakeSessionSavedSearches.attach();
  Session.userId = adminUid;
  AppMessages.hide();
});

afterEach(() => {
  Session.clearUser();
  backend.close();
  uninstallPlatform();
  restoreMotion();
});

function showInbox(): RootNavigator {
  const navigator = new RootNavigator({ name: '/', content: <p>Podrška</p> });
  void navigator.push({
    name: '/admin/support/app-errors',
    content: (
      <AdminAppErrorsScreen
        repository={new AdminAppErrorRepository(backend.connection.firestore)}
        device={{ copyText: () => Promise.resolve(), openAddress: () => Promise.resolve(true) }}
      />
    ),
  });
  render(<RootNavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Both misses lead to another attempt: getAllByTestId throws while there are no cards, and the
 * explicit throw covers cards with other ids. Tests call this again after a change instead of
 * keeping an old element.
 */
const card = (id: string): Promise<HTMLElement> =>
  waitFor(() => {
    const found = screen
      .getAllByTestId('app-error-card')
      .find((each) => each.getAttribute('data-report-id') === id);
    if (found === undefined) throw new Error(`No card ${id}`);
    return found;
  }, slow);

describe('AdminAppErrorsScreen', () => {
  it('counts all loaded reports and shows the empty states', async () => {
    showInbox();
    // Waiting for the empty state before seeding means the reports below must arrive as a live
    // update.
    await screen.findByText('Nema zabilježenih grešaka', {}, slow);
    seed(
      failure('e1', { area: 'Chat', fatal: true, createdAt: at(1) }),
      failure('e2', { area: 'Mape', createdAt: at(2), readAt: at(3) }),
    );
    // e1 has no readAt and e2 has one, giving 1 unread of 2; e1 alone is fatal, giving 1 critical.
    await screen.findByText('1 nepročitano · 2 ukupno', {}, slow);
    expect(screen.getByText('1 kritično')).toBeInTheDocument();
    await userEvent.type(
      screen.getByRole('textbox', { name: 'Korisnik, dio aplikacije ili greška' }),
      'android',
    );
    // Both reports have the platform 'android', yet neither matches, so the search does not cover
    // that field. The counts stay because they are taken from the unfiltered reports.
    expect(screen.getByText('Nema rezultata za ove filtere')).toBeInTheDocument();
    expect(screen.getByText('1 nepročitano · 2 ukupno')).toBeInTheDocument();
  });

  it('marks a report read from its menu, writing the three fields', async () => {
    seed(failure('e1', { area: 'Chat', createdAt: at(1) }));
    showInbox();
    await userEvent.click(within(await card('e1')).getByRole('button', { name: 'Radnje' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Označi kao pročitano' }));
    await waitFor(() => expect(AppMessages.current.value?.text).toBe('Označeno kao pročitano.'));
    expect(stored('e1')).toMatchObject({ readBy: adminUid });
    expect(stored('e1')?.readAt).toEqual(stored('e1')?.updatedAt);
    // The dot follows the streamed copy of the report, which may arrive after the document is
    // stored.
    await waitFor(async () => expect(within(await card('e1')).queryByTestId('unread-dot')).toBeNull());
  });

  it('writes nothing when a delete is cancelled', async () => {
    seed(failure('e1', { area: 'Chat', createdAt: at(1) }));
    showInbox();
    await userEvent.click(within(await card('e1')).getByRole('button', { name: 'Radnje' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Trajno obriši' }));
    const dialog = await screen.findByRole('dialog', { name: 'Trajno obrisati grešku?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Odustani' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(stored('e1')).not.toBeNull();
    expect(AppMessages.current.value).toBeNull();
  });

  it('opens an unread report quietly marked read, and the detail marks it unread', async () => {
    // With an empty buildNumber the version label keeps its brackets, hence '1.4.0 ()' below.
    seed(failure('e1', { area: 'Chat', buildNumber: '', createdAt: at(1), log: 'prije', stack: 'at a()' }));
    showInbox();
    await userEvent.click(within(await card('e1')).getByRole('button', { name: 'Chat' }));
    await screen.findByRole('heading', { name: 'Detalji greške' }, slow);
    expect(AppMessages.current.value).toBeNull();
    // Already stored at this point, because the inbox awaits the write before it pushes the detail
    // screen.
    expect(stored('e1')?.readBy).toBe(adminUid);
    expect(within(screen.getByRole('group', { name: 'Okruženje' })).getByText('LIVE')).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'Verzija' })).getByText('1.4.0 ()')).toBeInTheDocument();
    expect(screen.getByText('prije')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Označi kao nepročitano' }));
    await screen.findByRole('button', { name: 'Označi kao pročitano' });
    // Marking unread removes the fields; a null value would still count as a property here.
    expect(stored('e1')).not.toHaveProperty('readAt');
    expect(stored('e1')).not.toHaveProperty('readBy');
  });
});
