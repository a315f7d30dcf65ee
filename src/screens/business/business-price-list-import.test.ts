/*
 * Drives the price-list import with a fake host that logs what it is asked to do, so an outcome
 * can be checked without a screen, a device store or an account. `host` fixes what the import
 * screen answers; a test passes it in with a draft and then reads the logs. The merge is not
 * mocked, so the expected titles, prices and counts come from the real one. The last two tests
 * call the slot count and the message builder directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import {
  businessFreeOfferSlots,
  businessImportResultMessage,
  importBusinessPriceList,
  type BusinessPriceListImportHost,
} from './business-price-list-import';

const offer = (id: string, title: string, priceMinor: number) =>
  BusinessEditorOffer.fromMap({ id, title, section: 'Roštilj', priceMode: 'fixed', priceMinor });

/**
 * `extra` is spread last, so a test can replace a default such as `offerLimit` or
 * `importsEnabled`. The offers become plain maps first because the draft is itself built from a
 * map.
 */
const draftWith = (offers: readonly BusinessEditorOffer[], extra: Record<string, unknown> = {}) =>
  BusinessEditorDraft.fromMap({
    businessId: 'biz_1',
    ownerUserId: 'user_1',
    name: 'Ćevabdžinica',
    offers: offers.map((item) => item.toMap()),
    offerLimit: 100,
    importsEnabled: true,
    ...extra,
  });

/**
 * `imported` is the import screen's answer, with undefined for a screen that was left. An
 * overridden callback replaces the logging one, so its calls no longer reach `calls`.
 */
function host(
  imported: readonly BusinessEditorOffer[] | undefined,
  overrides: Partial<BusinessPriceListImportHost> = {},
) {
  const calls = {
    opened: vi.fn<BusinessPriceListImportHost['openImport']>(() => Promise.resolve(imported)),
    saved: [] as BusinessEditorDraft[],
    messages: [] as string[],
    shown: [] as BusinessEditorDraft[],
    busy: [] as boolean[],
  };
  const value: BusinessPriceListImportHost = {
    openImport: calls.opened,
    saveLocally: (draft) => {
      calls.saved.push(draft);
      return Promise.resolve(draft);
    },
    // Changing nothing but the dirty flag lets a test tell the synced copy from the one saved
    // before it.
    sync: (draft) => Promise.resolve(draft.copyWith({ cloudDirty: false })),
    isOpen: () => true,
    isBusy: () => false,
    setBusy: (busy) => calls.busy.push(busy),
    showDraft: (draft) => calls.shown.push(draft),
    showMessage: (message) => calls.messages.push(message),
    ...overrides,
  };
  return { calls, value };
}

describe('importBusinessPriceList', () => {
  it('opens the import with the free places and merges, saves and syncs what comes back', async () => {
    const draft = draftWith([offer('a_1', 'Ćevapi', 1000)]);
    const { calls, value } = host([offer('a_1', 'Ćevapi', 1200), offer('import_1_1', 'Sudžuk', 900)]);
    await importBusinessPriceList(draft, Promise.resolve([]), value);
    // A limit of 100 with one offer already in the draft leaves 99 places.
    expect(calls.opened.mock.calls[0]?.[0]).toEqual(
      expect.objectContaining({ remainingOfferSlots: 99, ownerUserId: 'user_1', businessId: 'biz_1' }),
    );
    // The same offers are saved twice: once before the sync, so they survive a failed one, and
    // once as the copy the sync answered. Ćevapi keeps its place and goes from 1000 to 1200, while
    // Sudžuk is appended.
    expect(calls.saved.map((saved) => saved.offers.map((item) => [item.title, item.priceMinor]))).toEqual([
      [
        ['Ćevapi', 1200],
        ['Sudžuk', 900],
      ],
      [
        ['Ćevapi', 1200],
        ['Sudžuk', 900],
      ],
    ]);
    expect(calls.saved[0]?.cloudDirty).toBe(true);
    expect(calls.shown.at(-1)?.cloudDirty).toBe(false);
    expect(calls.messages).toEqual(['Dodano: 1. Ažurirane cijene: 1. Pregledajte ponudu prije objave.']);
    expect(calls.busy).toEqual([true, false]);
  });

  it('saves nothing when every chosen row already exists at its price, or nothing was chosen', async () => {
    const draft = draftWith([offer('a_1', 'Ćevapi', 1000)]);
    const same = host([offer('a_1', 'Ćevapi', 1000)]);
    await importBusinessPriceList(draft, Promise.resolve([]), same.value);
    expect([same.calls.saved, same.calls.messages]).toEqual([
      [],
      ['Sve odabrane stavke već postoje u ponudi.'],
    ]);
    // Undefined ends the import before the merge, so not even the "nothing new" message appears.
    const left = host(undefined);
    await importBusinessPriceList(draft, Promise.resolve([]), left.value);
    expect([left.calls.saved, left.calls.messages]).toEqual([[], []]);
  });

  it('says the offers are kept on the phone when the account cannot be reached', async () => {
    const { calls, value } = host([offer('import_1_0', 'Sudžuk', 900)], {
      sync: () => Promise.reject(new Error('unavailable')),
    });
    await importBusinessPriceList(draftWith([]), Promise.resolve([]), value);
    // The sync rejects after the first save, so the second save is never reached.
    expect(calls.saved).toHaveLength(1);
    expect(calls.messages).toEqual([
      'Stavke su sačuvane na telefonu. TAVELKO će ih spremiti i na vaš profil kada se veza vrati.',
    ]);
    expect(calls.busy).toEqual([true, false]);
  });

  it('does not open while imports are off for the plan', async () => {
    const { calls, value } = host([]);
    await importBusinessPriceList(draftWith([], { importsEnabled: false }), Promise.resolve([]), value);
    expect(calls.opened).not.toHaveBeenCalled();
  });

  it('gives no free places once the offers reach the limit', () => {
    const offers = Array.from({ length: 120 }, (_, index) => offer(`offer_${index}`, `Stavka ${index}`, 100));
    // 100 minus 120 would be -20, which is held at 0; three offers leave 97.
    expect(businessFreeOfferSlots(draftWith(offers, { offerLimit: 100 }))).toBe(0);
    expect(businessFreeOfferSlots(draftWith(offers.slice(0, 3), { offerLimit: 100 }))).toBe(97);
  });

  it('names what the import did', () => {
    const offers: readonly BusinessEditorOffer[] = [];
    expect(businessImportResultMessage({ offers, addedCount: 2, updatedCount: 0 })).toBe(
      'Dodano: 2. Pregledajte ponudu prije objave.',
    );
    expect(businessImportResultMessage({ offers, addedCount: 0, updatedCount: 1 })).toBe(
      'Ažurirane cijene: 1. Pregledajte ponudu prije objave.',
    );
  });
});
