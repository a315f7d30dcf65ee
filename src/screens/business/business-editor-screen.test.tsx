/*
 * Drives the business editor through a real navigator, with an in-memory draft store and a stub
 * workspace standing in for the device and the backend. A test opens the screen from a stored
 * draft, acts on it as the owner would, and then checks the navigator's entry count together with
 * the visible text and the store or workspace calls. Two entries mean the editor is still open
 * over the root page; one means it has closed.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BusinessReadiness } from '../../core/business/business-readiness';
import { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import { BusinessOnboardingDraft } from '../../models/business/business-onboarding-draft';
import { BackendError } from '../../platform/backend/backend-error';
import type { LocalPhotoFiles } from '../../platform/device/photo-pick-files';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import type { BusinessWorkspaceService } from '../../services/firebase-business-workspace-service';
import { BusinessEditorScreen } from './business-editor-screen';

/**
 * The common starting draft, marked clean towards the cloud so that the button reads "Gotovo"
 * until a change makes the draft dirty.
 */
const fresh = BusinessEditorDraft.fromOnboarding(
  'biz_pekara01',
  BusinessOnboardingDraft.empty('registration_1').copyWith({ template: 'retail', name: 'Pekara Sunce' }),
  'u1',
).copyWith({ cloudDirty: false });

/**
 * No test here picks a photo, so a single reader answering null is enough; the cast covers the
 * rest of the type.
 */
const noFiles: LocalPhotoFiles = { read: () => Promise.resolve(null) } as unknown as LocalPhotoFiles;

/**
 * Pushes the editor over a root page and returns what the tests inspect. `stored` is what the
 * store hands back on load, with null for no saved draft. Members given in `workspace` replace the
 * defaults, so a test passing its own `sync` cannot use the returned mock.
 */
function openEditor(
  options: { stored?: BusinessEditorDraft; workspace?: Partial<BusinessWorkspaceService> } = {},
) {
  const saved: BusinessEditorDraft[] = [];
  // Acts like an accepted upload: the draft comes back marked as synced with its revision raised
  // by one, so revision 4 would return as 5.
  const sync = vi.fn((draft: BusinessEditorDraft) =>
    Promise.resolve(draft.markCloudSynced(draft.cloudRevision + 1, new Date(0), '', '')),
  );
  const workspace: BusinessWorkspaceService = {
    listContexts: () => Promise.resolve([]),
    loadLatest: () => Promise.resolve(null),
    loadBusiness: () => Promise.resolve(null),
    sync,
    loadPrivateMediaBytes: () => Promise.resolve(null),
    ...options.workspace,
  };
  const navigator = new RootNavigator({ name: '/', content: <p>Moj biznis</p> });
  render(<RootNavigatorView navigator={navigator} />);
  act(() => {
    // The promise belongs to the page's whole stay on the navigator, so awaiting it here would
    // block the test.
    void navigator.push({
      name: '/business/editor',
      content: (
        <BusinessEditorScreen
          draft={fresh}
          store={{
            load: () => Promise.resolve(options.stored ?? null),
            save: (draft) => {
              saved.push(draft);
              return Promise.resolve(draft);
            },
          }}
          workspace={workspace}
          localFiles={noFiles}
          offerCategories={Promise.resolve([])}
        />
      ),
    });
  });
  return { navigator, saved, sync };
}

describe('BusinessEditorScreen', () => {
  it('shows the restored draft with its readiness, and "Gotovo" stores it and closes without the backend', async () => {
    const stored = fresh.copyWith({
      offers: [BusinessEditorOffer.fromMap({ id: 'o1', title: 'Kifla', section: 'Pecivo' })],
      cloudDirty: false,
    });
    const { navigator, saved, sync } = openEditor({ stored });
    expect(await screen.findByText('Pekara Sunce')).toBeInTheDocument();
    // The expected percentage comes from the same evaluator the screen uses, so this checks that
    // it is displayed, not how it is scored.
    expect(
      screen.getByText(`Privatni nacrt · ${BusinessReadiness.evaluate(stored).percent}% spremno`),
    ).toBeInTheDocument();
    const button = screen.getByTestId('business-save-and-close');
    expect(button).toHaveTextContent('Gotovo');
    await userEvent.click(button);
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    // Identity, not equality: closing without changes must hand the store the very draft it
    // loaded.
    expect(saved.at(-1)).toBe(stored);
    expect(sync).not.toHaveBeenCalled();
  });

  it('refuses a fixed delivery price of 0 before sending, and keeps the screen open', async () => {
    const { navigator, sync } = openEditor({
      stored: fresh.copyWith({ deliveryFeeMinor: 0, cloudDirty: false }),
    });
    await userEvent.click(await screen.findByText('Dostava'));
    // Switching delivery on brings the stored fee of 0 into play and makes the draft dirty, which
    // is why the label below is no longer "Gotovo".
    await userEvent.click(screen.getByTestId('business-delivery-switch'));
    const button = screen.getByTestId('business-save-and-close');
    expect(button).toHaveTextContent('Sačuvaj promjene');
    expect(screen.getByText('Promjene su sačuvane na telefonu i čekaju vašu potvrdu')).toBeInTheDocument();
    await userEvent.click(button);
    expect(await screen.findByText('Unesite cijenu dostave veću od 0 KM.')).toBeInTheDocument();
    expect(sync).not.toHaveBeenCalled();
    expect(navigator.entries).toHaveLength(2);
  });

  it('types an amount as minor units and saves to the account', async () => {
    const { navigator, sync } = openEditor({ stored: fresh });
    await userEvent.click(await screen.findByText('Dostava'));
    await userEvent.click(screen.getByTestId('business-delivery-switch'));
    expect(screen.getByTestId('business-delivery-fee')).toHaveValue('3');
    // The field is prefilled with 3, and typing without clearing would append to it.
    await userEvent.clear(screen.getByTestId('business-delivery-fee'));
    await userEvent.type(screen.getByTestId('business-delivery-fee'), '12,5');
    expect(screen.getByTestId('business-delivery-fee')).toHaveValue('12,5');
    await userEvent.click(screen.getByTestId('business-save-and-close'));
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    // The decimal comma is accepted: "12,5" is 12.5 whole units, and 12.5 × 100 gives 1250 minor
    // units.
    expect(sync).toHaveBeenCalledWith(
      expect.objectContaining({ deliveryFeeMinor: 1250, deliveryEnabled: true }),
    );
  });

  it('on a conflict stays open, and "Zadrži moje promjene" keeps the phone draft', async () => {
    const loadBusiness = vi.fn(() => Promise.resolve(fresh));
    // Unlike the other stored drafts, this one does not set `cloudDirty` to false, so there is
    // something to send and the button starts the sync.
    const { navigator } = openEditor({
      stored: fresh.copyWith({ deliveryRadiusKilometers: 8 }),
      workspace: {
        // The `aborted` code is what leads to the message about a change made on another device.
        sync: () => Promise.reject(new BackendError('aborted', 'newer revision', 'functions')),
        loadBusiness,
      },
    });
    await userEvent.click(await screen.findByTestId('business-save-and-close'));
    expect(
      await screen.findByText(
        'Poslovna stranica je u međuvremenu promijenjena na drugom uređaju. Vaše promjene su i dalje sigurno sačuvane na ovom telefonu.',
      ),
    ).toBeInTheDocument();
    // This label is also on the dialog's confirm button, so once the dialog is open the lookups
    // are limited to it with `within`.
    await userEvent.click(screen.getByRole('button', { name: 'Učitaj noviju verziju' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Zamijeniti promjene novijom verzijom?')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Zadrži moje promjene' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Declining must end before anything is fetched, as a loaded business could replace the
    // phone's draft.
    expect(loadBusiness).not.toHaveBeenCalled();
    expect(navigator.entries).toHaveLength(2);
    expect(screen.getByTestId('business-save-and-close')).toHaveTextContent('Sačuvaj promjene');
  });
});
