/*
 * Drives the seed screen through its visible texts and buttons, with a fake seeder in place of the
 * real service. Each test scripts what successive inspections return, opens the screen over a hub
 * page in a root navigator, and then checks the buttons, the calls made to the fake and the
 * message shown. The covered paths are a complete batch, a declined dialog, a successful run, a
 * failed run and a refused inspection followed by a retry.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppMessages } from '../platform/ui/app-messages';
import { RootNavigator } from '../platform/ui/root-navigator';
import { RootNavigatorView } from '../platform/ui/root-navigator-view';
import type { LabFunnyListingBatchStatus } from './lab-funny-listing-seed-service';
import type { LabFunnyListingSeeder } from './lab-funny-listing-seed-controller';
import { LabFunnyListingSeedScreen } from './lab-funny-listing-seed-screen';
import { LabSeedStateError } from './lab-seed-state-error';

// The current message lives in a shared object outside the rendered tree, so it would otherwise
// carry over into the next test.
afterEach(() => AppMessages.hide());

/**
 * Returns the spies beside the seeder, so a test can count calls or make a single call fail.
 */
function fakeSeeder(statuses: readonly LabFunnyListingBatchStatus[]) {
  let call = 0;
  // Gives the statuses in order and then repeats the last one. With [empty, complete] the first
  // call sees an empty batch and later calls a complete one. The list needs at least one entry.
  const inspect = vi.fn(() => Promise.resolve(statuses[Math.min(call++, statuses.length - 1)]!));
  const seedMissing = vi.fn((onProgress: (written: number, toWrite: number) => void) => {
    // One report before the promise resolves is enough to send the screen through its progress
    // state.
    onProgress(10, 240);
    return Promise.resolve({ created: 240, kept: 0, removed: 0 });
  });
  const seeder: LabFunnyListingSeeder = { inspect, seedMissing };
  return { seeder, inspect, seedMissing };
}

/**
 * The screen takes its navigator from context and opens its dialog there, so it has to be pushed
 * into a real RootNavigator instead of being rendered alone.
 */
function open(seeder: LabFunnyListingSeeder): void {
  const navigator = new RootNavigator({ name: '/', content: <p>Hub</p> });
  render(<RootNavigatorView navigator={navigator} />);
  act(() => {
    void navigator.push({ name: '/lab', content: <LabFunnyListingSeedScreen seeder={seeder} /> });
  });
}

const empty = { expected: 240, existing: 0, active: 0, removed: 0 };
/**
 * Deleted samples still count as existing: 237 active + 3 removed = 240, so nothing is missing.
 */
const complete = { expected: 240, existing: 240, active: 237, removed: 3 };

describe('LabFunnyListingSeedScreen', () => {
  it('shows a complete batch with its deleted listings and a disabled button', async () => {
    open(fakeSeeder([complete]).seeder);
    expect(await screen.findByRole('group', { name: 'Nedostaje 0' }, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Aktivno 237' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Obrisano 3' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'LAB batch je potpun' })).toBeDisabled();
    expect(screen.getByText('Prodaja · 60')).toBeInTheDocument();
  });

  it('shows a tone sample of four titles, none ending in "bez razloga"', async () => {
    open(fakeSeeder([complete]).seeder);
    const card = (await screen.findByText('Uzorak tona', {}, { timeout: 5000 })).parentElement!;
    // Searches only inside the card that holds the heading, then drops the heading itself, which
    // leaves the sample titles.
    const titles = within(card)
      .getAllByText(/.+/, { selector: 'p, span' })
      .map((node) => node.textContent ?? '')
      .filter((text) => text !== 'Uzorak tona');
    expect(titles).toHaveLength(4);
    for (const title of titles) expect(title.endsWith('bez razloga')).toBe(false);
  });

  it('changes nothing when the dialog is answered with "Odustani"', async () => {
    const fake = fakeSeeder([empty]);
    open(fake.seeder);
    await userEvent.click(
      await screen.findByRole('button', { name: 'Dodaj 240 nedostajućih' }, { timeout: 5000 }),
    );
    expect(screen.getByText('Napuniti LAB smiješnim objavama?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Odustani' }));
    expect(fake.seedMissing).not.toHaveBeenCalled();
    // The single call is the one made on opening; declining does not trigger another inspection.
    expect(fake.inspect).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Dodaj 240 nedostajućih' })).toBeEnabled();
  });

  it('adds the missing listings after "Napunimo LAB" and inspects again', async () => {
    const fake = fakeSeeder([empty, complete]);
    open(fake.seeder);
    await userEvent.click(
      await screen.findByRole('button', { name: 'Dodaj 240 nedostajućih' }, { timeout: 5000 }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Napunimo LAB' }));
    // The button can only change to this text if the screen inspected again after the run, because
    // the first status was the empty one.
    expect(await screen.findByRole('button', { name: 'LAB batch je potpun' })).toBeDisabled();
    expect(fake.seedMissing).toHaveBeenCalledTimes(1);
    expect(AppMessages.current.value?.text).toBe('Dodano 240. Sačuvano 0; 0 obrisanih ostaje obrisano.');
  });

  it('reports a failed run with its text and keeps the earlier numbers', async () => {
    const fake = fakeSeeder([empty]);
    // Only the next call fails. The error's own sentence must appear in the message, after the
    // fixed prefix.
    fake.seedMissing.mockRejectedValueOnce(new LabSeedStateError('Prijavite se kao izlog.lab.'));
    open(fake.seeder);
    await userEvent.click(
      await screen.findByRole('button', { name: 'Dodaj 240 nedostajućih' }, { timeout: 5000 }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Napunimo LAB' }));
    await vi.waitFor(() =>
      expect(AppMessages.current.value?.text).toBe('Seed nije završen: Prijavite se kao izlog.lab.'),
    );
    // The failure leaves the earlier status in place, so the run can be started again at once.
    expect(screen.getByRole('button', { name: 'Dodaj 240 nedostajućih' })).toBeEnabled();
  });

  it('shows the fallback sentence for a refusal of the owner lock and retries', async () => {
    const fake = fakeSeeder([complete]);
    // Rejects once without using up a status, so the retry gets the complete batch.
    fake.inspect.mockRejectedValueOnce(new LabSeedStateError('Samo u LAB okruženju.'));
    open(fake.seeder);
    // The sentence of the refusal is not shown here; the card falls back to its general hint.
    expect(
      await screen.findByText('Provjerite LAB prijavu pa pokušajte ponovo.', {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(screen.getByText('Batch trenutno nije dostupan')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    expect(await screen.findByRole('button', { name: 'LAB batch je potpun' })).toBeInTheDocument();
  });
});
