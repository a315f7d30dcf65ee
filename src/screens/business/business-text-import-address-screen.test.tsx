/*
 * Tests the import screen as its address opens it, on a real navigator with in-memory sources and
 * small registered pages in place of the import and the editor. A button press hands chosen offers
 * to the screen's finish callback; the tests then look at which drafts were saved, which entries
 * the navigator holds and which message is showing. Session, page registry and messages are shared
 * module state, so they are set up per opening and cleared after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import { AppMessages } from '../../platform/ui/app-messages';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { businessPriceListImportMessages } from './business-price-list-import';
import {
  BusinessTextImportAddressScreen,
  type BusinessImportAddressSources,
} from './business-text-import-address-screen';
import { businessTextImportPage } from './business-text-import-page';
import { businessEditorPage } from './business-workspace-pages';

/**
 * Prices are in minor units, so 1000 stands for 10.00.
 */
const offer = (id: string, title: string, priceMinor: number) =>
  BusinessEditorOffer.fromMap({ id, title, section: 'Roštilj', priceMode: 'fixed', priceMinor });

/**
 * One offer against a limit of 10 leaves nine free places, the number the import page's heading
 * must show.
 */
const business = (importsEnabled = true): BusinessEditorDraft =>
  BusinessEditorDraft.fromMap({
    businessId: 'biz1',
    ownerUserId: 'owner1',
    name: 'Ćevabdžinica Mira',
    offers: [offer('a_1', 'Ćevapi', 1000).toMap()],
    offerLimit: 10,
    importsEnabled,
  });

/**
 * Records every saved draft in order, so a test can tell the copy stored while reading from the
 * copies stored by the import.
 */
function sources(
  server: BusinessEditorDraft | null,
  sync: (draft: BusinessEditorDraft) => Promise<BusinessEditorDraft>,
): BusinessImportAddressSources & { readonly saved: BusinessEditorDraft[] } {
  const saved: BusinessEditorDraft[] = [];
  return {
    saved,
    store: {
      // With no copy on the device, the draft has to come from loadBusiness.
      load: () => Promise.resolve(null),
      save: (kept: BusinessEditorDraft) => {
        saved.push(kept);
        return Promise.resolve(kept);
      },
    },
    workspace: { loadBusiness: () => Promise.resolve(server), sync: vi.fn(sync) },
  };
}

const synced = (draft: BusinessEditorDraft) => Promise.resolve(draft.copyWith({ cloudDirty: false }));

/** Opens the import at its address over the main screen, with stand-ins for the import and the editor. */
function openAtAddress(reads: BusinessImportAddressSources, chosen: readonly BusinessEditorOffer[]) {
  // The screen builds its read key from the user id while rendering, so the owner is signed in
  // first; the id equals the draft's ownerUserId.
  Session.userId = 'owner1';
  AppPageRegistry.registerPage(businessTextImportPage, ({ remainingOfferSlots, onFinished }) => (
    <div>
      <h1>Uvoz, slobodno {remainingOfferSlots}</h1>
      <button onClick={() => onFinished?.(chosen)}>Uvezi odabrano</button>
      <button onClick={() => onFinished?.(undefined)}>Nazad</button>
    </div>
  ));
  AppPageRegistry.registerPage(businessEditorPage, ({ draft }) => (
    <h1>Uređivač: {draft.offers.map((each) => each.title).join(', ')}</h1>
  ));
  // An entry beneath the import gives leaving a place to return to.
  const navigator = new RootNavigator({ name: '/main', content: <p>Glavni ekran</p> });
  render(<RootNavigatorView navigator={navigator} />);
  act(() => {
    void navigator.push({
      name: '/business/import/biz1',
      content: <BusinessTextImportAddressScreen businessId="biz1" sources={reads} />,
    });
  });
  return navigator;
}

afterEach(() => {
  Session.clearUser();
  AppPageRegistry.clear();
  AppMessages.hide();
});

describe('the price-list import opened by its address', () => {
  it.each([
    [
      'stored on the account',
      synced,
      'Dodano: 1. Ažurirane cijene: 1. Pregledajte ponudu prije objave.',
      [true, false],
    ],
    [
      'kept on the phone when the account cannot be reached',
      () => Promise.reject(new Error('offline')),
      businessPriceListImportMessages.savedOnPhone,
      [true],
    ],
  ])(
    'stores the chosen rows in its business, %s, and its editor shows them',
    async (_case, sync, message, cloudDirtyOfSaved) => {
      // The first row reuses id a_1 with 1200 instead of 1000 and counts as a price update; i_1 is
      // unknown to the business and counts as added.
      const reads = sources(business(), sync);
      const navigator = openAtAddress(reads, [offer('a_1', 'Ćevapi', 1200), offer('i_1', 'Sudžuk', 900)]);
      expect(await screen.findByText('Uvoz, slobodno 9')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Uvezi odabrano' }));
      expect(await screen.findByText('Uređivač: Ćevapi, Sudžuk')).toBeInTheDocument();
      // The server's copy as read, then the merged copy, then (when it went) the synced one.
      expect(reads.saved.slice(1).map((kept) => kept.cloudDirty)).toEqual(cloudDirtyOfSaved);
      expect(reads.saved.at(-1)?.offers.map((each) => each.priceMinor)).toEqual([1200, 900]);
      // The editor replaces the import's entry instead of stacking on it, so going back leads to
      // the main screen.
      expect(navigator.entries.map((entry) => entry.name)).toEqual(['/main', '/business/editor/biz1']);
      expect(AppMessages.current.value?.text).toBe(message);
    },
  );

  it('closes and stores nothing when the owner leaves', async () => {
    const left = sources(business(), synced);
    const navigator = openAtAddress(left, []);
    fireEvent.click(await screen.findByRole('button', { name: 'Nazad' }));
    await vi.waitFor(() => expect(navigator.entries.map((entry) => entry.name)).toEqual(['/main']));
    // That one save comes from reading the server's copy; leaving adds none.
    expect(left.saved).toHaveLength(1);
    expect(left.workspace.sync).not.toHaveBeenCalled();
  });

  it('opens the editor unchanged when every chosen row is already there', async () => {
    const same = sources(business(), synced);
    // Same id and same price as the stored offer, so there is nothing to merge: no second save
    // follows, but the editor still opens.
    openAtAddress(same, [offer('a_1', 'Ćevapi', 1000)]);
    fireEvent.click(await screen.findByRole('button', { name: 'Uvezi odabrano' }));
    expect(await screen.findByText('Uređivač: Ćevapi')).toBeInTheDocument();
    expect(same.saved).toHaveLength(1);
    expect(AppMessages.current.value?.text).toBe(businessPriceListImportMessages.nothingNew);
  });

  // A null answer from the server ends in the unavailable page, whereas a readable business with
  // imports off gets past the read and is stopped by the import's own check.
  it.each([
    ['a business not the owner\u2019s', null, 'Ovaj biznis vam nije dostupan.'],
    ['a plan without imports', business(false), 'Uvoz cjenovnika nije uključen'],
  ])('says so for %s and opens no import', async (_case, server, text) => {
    openAtAddress(sources(server, synced), []);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText(/Uvoz, slobodno/)).toBeNull();
  });
});
