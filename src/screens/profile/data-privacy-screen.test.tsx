/*
 * Renders the data privacy screen inside a real root navigator and drives it as a user would,
 * through its Bosnian button labels. renderPage swaps the services for mocks, so a test steers the
 * screen by what those mocks answer and then checks the calls, the stored job id and the message
 * on show. The groups cover the data archive, account deletion and the navigation rows. Messages
 * go through AppMessages.current, which outlives a render and is therefore cleared after each
 * test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserFacingException } from '../../core/errors/user-facing-exception';
import { AccountDataExportStatus } from '../../models/account-data-export-status';
import { AdvertisingConsentState } from '../../models/advertising-consent-state';
import { memoryPreferences, type Preferences } from '../../platform/device/preferences';
import { AppMessages } from '../../platform/ui/app-messages';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import type { DataPrivacyCollaborators } from './data-privacy-controller';
import { DataPrivacyScreen } from './data-privacy-screen';

// Several tests assert that no message was shown; a text left over from the previous test would
// make them fail.
afterEach(() => {
  AppMessages.current.value = null;
});

/**
 * Ends in the same user id that renderPage gives the screen, so a change to one needs the same
 * change to the other.
 */
const key = 'account_export_job_ana';

/**
 * Takes the address before the count, the reverse of the constructor: status('ready', address, 12)
 * builds AccountDataExportStatus('ready', 12, address).
 */
function status(text: string, downloadUrl = '', recordCount = 0): AccountDataExportStatus {
  return new AccountDataExportStatus(text, recordCount, downloadUrl);
}

/**
 * Returns the merged collaborators, so a test that overrides a mock can still inspect the others.
 * Pass preferences through their own option, not through overrides: the returned preferences are
 * the option's value and would otherwise differ from the ones the screen uses.
 */
function renderPage({
  preferences = memoryPreferences(),
  overrides = {},
  logout = vi.fn(() => Promise.resolve()),
}: {
  readonly preferences?: Preferences;
  readonly overrides?: Partial<DataPrivacyCollaborators>;
  readonly logout?: () => Promise<void>;
} = {}) {
  const collaborators: DataPrivacyCollaborators = {
    requestDataExport: vi.fn(() => Promise.resolve('job-new')),
    exportStatus: vi.fn(() => Promise.resolve(status('queued'))),
    requestDeletion: vi.fn(() => Promise.resolve()),
    fetchArchive: vi.fn(() => Promise.resolve(new Blob(['PK'], { type: 'application/zip' }))),
    saveFile: vi.fn(() => true),
    preferences,
    openExternal: vi.fn(() => Promise.resolve(true)),
    publicWebDomain: () => 'tavelko.ba',
    // With advertising off by default, the advertising row appears only in a test that overrides
    // this answer.
    prepareAdvertisingSession: () => Promise.resolve(AdvertisingConsentState.off),
    showAdvertisingPrivacyOptions: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
  // The deletion dialogs are opened through the navigator, so its view has to be rendered and not
  // just the screen.
  const navigator = new RootNavigator({
    name: '/',
    content: <DataPrivacyScreen userId="ana" logout={logout} collaborators={collaborators} />,
  });
  // The spy still calls the real push, so the navigation happens as well as being recorded.
  const pushed = vi.spyOn(navigator, 'push');
  render(<RootNavigatorView navigator={navigator} />);
  return { collaborators, preferences, logout, pushed };
}

/**
 * A string name has to match the whole label, and findByRole waits for it, so this also serves to
 * await the label that follows an asynchronous step.
 */
const exportButton = (label: string) => screen.findByRole('button', { name: label });
/**
 * Gives an empty string when nothing is shown, which is what the "no message" checks compare with.
 */
const message = () => AppMessages.current.value?.text ?? '';

/**
 * The write is awaited before the caller renders, so the job is already stored when the screen
 * starts.
 */
async function remembered(jobId: string): Promise<Preferences> {
  const preferences = memoryPreferences();
  await preferences.setString(key, jobId);
  return preferences;
}

describe('DataPrivacyScreen export', () => {
  it('requests an archive on a first visit and remembers the job under the user id', async () => {
    const { collaborators, preferences } = renderPage();
    fireEvent.click(await exportButton('Pripremi moju arhivu'));
    expect(await exportButton('Provjeri je li spremna')).toBeTruthy();
    expect(collaborators.requestDataExport).toHaveBeenCalledTimes(1);
    expect(preferences.getString(key)).toBe('job-new');
    expect(message()).toBe('Pripremamo tvoju arhivu. Obično bude gotova za nekoliko minuta.');
  });

  it('refreshes a remembered job whose silent refresh failed instead of requesting a new one', async () => {
    // The first answer goes to the refresh on opening and the second to the press. The stored id
    // has spaces around it, and the second call must still receive the trimmed 'job-1'.
    const exportStatus = vi
      .fn<(jobId: string) => Promise<AccountDataExportStatus>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(status('processing'));
    const { collaborators } = renderPage({
      preferences: await remembered('  job-1 '),
      overrides: { exportStatus },
    });
    fireEvent.click(await exportButton('Pripremi moju arhivu'));
    // Read in the same tick as the press, before the second answer can arrive, so the empty text
    // shows that the failed refresh on opening stayed silent.
    expect(message()).toBe('');
    expect(await exportButton('Provjeri je li spremna')).toBeTruthy();
    expect(exportStatus).toHaveBeenNthCalledWith(2, 'job-1');
    expect(collaborators.requestDataExport).not.toHaveBeenCalled();
    expect(message()).toBe('Arhiva se još priprema.');
  });

  // Each row leaves a remembered job that a press asks about again. 'ready' without an address has
  // nothing to download, and an unknown status shows the first-visit label yet must not request a
  // second archive.
  it.each([
    ['ready without an address', status('ready'), 'Preuzmi arhivu'],
    ['an unknown status', status('archived'), 'Pripremi moju arhivu'],
    ['queued', status('queued'), 'Provjeri je li spremna'],
  ])('refreshes on a press for %s', async (_case, answer, label) => {
    const exportStatus = vi.fn(() => Promise.resolve(answer));
    const { collaborators } = renderPage({
      preferences: await remembered('job-1'),
      overrides: { exportStatus },
    });
    fireEvent.click(await exportButton(label));
    // One call comes from opening the screen and one from the press.
    await waitFor(() => expect(exportStatus).toHaveBeenCalledTimes(2));
    expect(collaborators.requestDataExport).not.toHaveBeenCalled();
    expect(collaborators.fetchArchive).not.toHaveBeenCalled();
    await exportButton(label);
    expect(message()).toBe('');
  });

  it('requests a new archive after a failed one and keeps the old job when the request fails', async () => {
    const requestDataExport = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('boom'))
      .mockResolvedValueOnce('job-2');
    const exportStatus = vi.fn(() => Promise.resolve(status('failed')));
    const { preferences } = renderPage({
      preferences: await remembered('job-1'),
      overrides: { requestDataExport, exportStatus },
    });
    fireEvent.click(await exportButton('Pokušaj ponovo'));
    expect(await exportButton('Pokušaj ponovo')).toBeTruthy();
    await waitFor(() => expect(message()).toBe('Arhivu trenutno ne možemo pripremiti. Pokušaj ponovo.'));
    // A failed request must not overwrite the stored id, or the user would lose track of job-1.
    expect(preferences.getString(key)).toBe('job-1');
    fireEvent.click(await exportButton('Pokušaj ponovo'));
    // The status mock would still answer 'failed' here, so the waiting label has to follow from
    // the successful request itself.
    expect(await exportButton('Provjeri je li spremna')).toBeTruthy();
    expect(preferences.getString(key)).toBe('job-2');
  });

  it('shows a pressed refresh failure and keeps the previous status', async () => {
    // The text of a UserFacingException is shown as it is, whereas the plain Error('boom') in the
    // test above ends in a general message.
    const exportStatus = vi
      .fn<(jobId: string) => Promise<AccountDataExportStatus>>()
      .mockResolvedValueOnce(status('queued'))
      .mockRejectedValueOnce(new UserFacingException('Nema veze.'));
    renderPage({ preferences: await remembered('job-1'), overrides: { exportStatus } });
    fireEvent.click(await exportButton('Provjeri je li spremna'));
    await waitFor(() => expect(message()).toBe('Nema veze.'));
    expect(await exportButton('Provjeri je li spremna')).toBeTruthy();
  });

  it('fetches the ready archive as the signed-in user and saves it, busy while it downloads', async () => {
    const address = '/storage/o/account_exports%2Fana%2Fjob-1';
    // Holds the resolver of the pending download. It is replaced when fetchArchive is called,
    // which lets the test keep the button busy until it hands over the archive.
    let deliver: (archive: Blob) => void = () => undefined;
    const fetchArchive = vi.fn(
      () =>
        new Promise<Blob>((resolve) => {
          deliver = resolve;
        }),
    );
    const { collaborators } = renderPage({
      preferences: await remembered('job-1'),
      overrides: { exportStatus: () => Promise.resolve(status('ready', address, 12)), fetchArchive },
    });
    expect(await screen.findByText(/Spremno: 12 zapisa\./)).toBeTruthy();
    const button = await exportButton('Preuzmi arhivu');
    fireEvent.click(button);
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(true));
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(within(button).getByRole('progressbar')).toBeTruthy();
    // A disabled button ignores the click, so the fetch count stays at one.
    fireEvent.click(button);
    expect(fetchArchive).toHaveBeenCalledTimes(1);
    expect(fetchArchive).toHaveBeenCalledWith(address);
    expect(collaborators.saveFile).not.toHaveBeenCalled();

    const archive = new Blob(['PK'], { type: 'application/zip' });
    // The screen continues in promise callbacks after the archive is delivered, hence the waitFor
    // that follows.
    act(() => deliver(archive));
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false));
    expect(collaborators.saveFile).toHaveBeenCalledWith(archive, 'tavelko-arhiva-job-1.zip');
    expect(within(button).queryByRole('progressbar')).toBeNull();
    expect(collaborators.openExternal).not.toHaveBeenCalled();
    expect(message()).toBe('');
  });

  // Refused fetch, false from saving and a rejected save must all end in the same message.
  // saveFile may answer directly or with a promise.
  it.each<[string, Partial<DataPrivacyCollaborators>]>([
    ['the archive is refused', { fetchArchive: () => Promise.reject(new Error('storage/unauthorized')) }],
    ['the address names no archive', { fetchArchive: () => Promise.reject(new Error('names no object')) }],
    ['the device saves nothing', { saveFile: () => false }],
    ['saving throws', { saveFile: () => Promise.reject(new Error('no disk')) }],
  ])('says the download did not open when %s, and lets it be tried again', async (_case, overrides) => {
    renderPage({
      preferences: await remembered('job-1'),
      overrides: {
        exportStatus: () => Promise.resolve(status('ready', '/storage/o/account_exports%2Fana%2Fjob-1')),
        ...overrides,
      },
    });
    fireEvent.click(await exportButton('Preuzmi arhivu'));
    await waitFor(() => expect(message()).toBe('Preuzimanje nije otvoreno. Pokušaj ponovo.'));
    expect((await exportButton('Preuzmi arhivu')).hasAttribute('disabled')).toBe(false);
  });
});

/**
 * Opens the dialog, types the text and returns the confirm button without pressing it, so a caller
 * can check whether it is enabled or click it.
 */
async function typeConfirmation(text: string): Promise<HTMLElement> {
  fireEvent.click(await screen.findByRole('button', { name: 'Trajno obriši moj račun' }));
  const dialog = await screen.findByRole('dialog');
  fireEvent.change(within(dialog).getByLabelText('Potvrda'), { target: { value: text } });
  return within(dialog).getByRole('button', { name: 'Trajno obriši' });
}

describe('DataPrivacyScreen deletion', () => {
  // Case and outer spaces do not matter and the Cyrillic spelling counts, but 'OBRISI' with S in
  // place of Š is refused.
  it.each([
    ['  obriši ', true],
    ['обриши', true],
    ['OBRISI', false],
  ])('the typed word %j enables deletion: %s', async (typed, enabled) => {
    renderPage();
    const confirm = await typeConfirmation(typed);
    expect((confirm as HTMLButtonElement).disabled).toBe(!enabled);
  });

  it('logs out only after "U redu" closes the started dialog', async () => {
    const { collaborators, logout } = renderPage();
    fireEvent.click(await typeConfirmation('OBRIŠI'));
    // The name tells this dialog from the confirmation dialog that came before it.
    const started = await screen.findByRole('dialog', { name: 'Brisanje je pokrenuto' });
    expect(collaborators.requestDeletion).toHaveBeenCalledTimes(1);
    expect(logout).not.toHaveBeenCalled();
    fireEvent.click(within(started).getByRole('button', { name: 'U redu' }));
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    // The logout mock leaves the page mounted, so the button has to become usable again.
    await waitFor(() =>
      expect(
        screen.getByRole<HTMLButtonElement>('button', { name: 'Trajno obriši moj račun' }).disabled,
      ).toBe(false),
    );
  });

  // Two differently worded errors must lead to the advice to sign in again; 'internal' gets the
  // general text.
  it.each([
    [
      new Error('recent_login_required: sign in again, then repeat the deletion.'),
      'Radi zaštite se odjavi, ponovo prijavi i odmah ponovi brisanje.',
    ],
    [
      new Error('Molimo ponovo prijavite se.'),
      'Radi zaštite se odjavi, ponovo prijavi i odmah ponovi brisanje.',
    ],
    [new Error('internal'), 'Račun trenutno ne možemo obrisati. Pokušaj ponovo.'],
  ])('a refusal %s keeps the user signed in with a message', async (error, shown) => {
    const { logout } = renderPage({ overrides: { requestDeletion: () => Promise.reject(error) } });
    fireEvent.click(await typeConfirmation('OBRIŠI'));
    await waitFor(() => expect(message()).toBe(shown));
    expect(logout).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('does nothing when the confirmation is declined', async () => {
    const { collaborators } = renderPage();
    // The right word is typed first, so it is the refusal and not a disabled button that stops the
    // deletion.
    await typeConfirmation('OBRIŠI');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Odustani' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(collaborators.requestDeletion).not.toHaveBeenCalled();
  });
});

describe('DataPrivacyScreen rows', () => {
  it('opens the blocked users page and the site privacy page', async () => {
    const { pushed, collaborators } = renderPage();
    fireEvent.click(await screen.findByRole('button', { name: /Pročitaj punu verziju na tavelko\.ba\./ }));
    await waitFor(() =>
      expect(collaborators.openExternal).toHaveBeenCalledWith('https://tavelko.ba/privatnost'),
    );
    fireEvent.click(screen.getByRole('button', { name: /Blokirani korisnici/ }));
    // The push happens within the click, so no waiting is needed.
    expect(pushed.mock.calls[0]?.[0].name).toBe('/blocked-users');
  });

  it('shows the advertising row only when options are required, and re-asks after showing them', async () => {
    // The second flag decides whether the row is shown: true on opening, then false once the
    // options were shown, which removes the row.
    const prepareAdvertisingSession = vi
      .fn<() => Promise<AdvertisingConsentState>>()
      .mockResolvedValueOnce(new AdvertisingConsentState(true, true))
      .mockResolvedValueOnce(new AdvertisingConsentState(true, false));
    const { collaborators } = renderPage({ overrides: { prepareAdvertisingSession } });
    fireEvent.click(await screen.findByRole('button', { name: /Postavke privatnosti za reklame/ }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: /Postavke privatnosti za reklame/ })).toBeNull(),
    );
    expect(collaborators.showAdvertisingPrivacyOptions).toHaveBeenCalledTimes(1);
  });

  it('never shows the advertising row with advertising off', async () => {
    renderPage();
    await screen.findByRole('button', { name: /Blokirani korisnici/ });
    // Lets the pending advertising answer arrive first; otherwise the row could be absent merely
    // because nothing had been answered yet.
    await act(() => Promise.resolve());
    expect(screen.queryByText('Postavke privatnosti za reklame')).toBeNull();
  });
});
