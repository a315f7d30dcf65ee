import {
  mergeBusinessOfferImports,
  type BusinessOfferImportMergeResult,
} from '../../core/business/business-offer-import-merge';
import type { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import type { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import type { Category } from '../../models/category';
import type { BusinessTextImportScreenProps } from './business-text-import-screen';

export const businessPriceListImportMessages = Object.freeze({
  nothingNew: 'Sve odabrane stavke već postoje u ponudi.',
  savedOnPhone: 'Stavke su sačuvane na telefonu. TAVELKO će ih spremiti i na vaš profil kada se veza vrati.',
});

/** What the business hub lends its import: the screen, the local store, the account and its page state. */
export interface BusinessPriceListImportHost {
  /** Pushes the import screen; completes with the chosen offers, or undefined when it was left. */
  readonly openImport: (
    props: BusinessTextImportScreenProps,
  ) => Promise<readonly BusinessEditorOffer[] | undefined>;
  /** Saves the draft on the device and answers the stored copy. */
  readonly saveLocally: (draft: BusinessEditorDraft) => Promise<BusinessEditorDraft>;
  /** Brings the draft to the owner's account and answers the synced copy. */
  readonly sync: (draft: BusinessEditorDraft) => Promise<BusinessEditorDraft>;
  readonly isOpen: () => boolean;
  readonly isBusy: () => boolean;
  readonly setBusy: (busy: boolean) => void;
  readonly showDraft: (draft: BusinessEditorDraft) => void;
  readonly showMessage: (message: string) => void;
}

/** How many new offers still fit: the plan's limit minus the offers, held in 0..limit. */
export function businessFreeOfferSlots(draft: BusinessEditorDraft): number {
  const limit = Math.max(0, draft.offerLimit);
  return Math.min(limit, Math.max(0, limit - draft.offers.length));
}

/** "Dodano: 2. Ažurirane cijene: 1. Pregledajte ponudu prije objave." */
export function businessImportResultMessage(result: BusinessOfferImportMergeResult): string {
  const parts: string[] = [];
  if (result.addedCount > 0) parts.push(`Dodano: ${result.addedCount}`);
  if (result.updatedCount > 0) parts.push(`Ažurirane cijene: ${result.updatedCount}`);
  return `${parts.join('. ')}. Pregledajte ponudu prije objave.`;
}

/** What the import is opened with for `draft`: the free places, the offers and the offer categories. */
export function businessPriceListImportProps(
  draft: BusinessEditorDraft,
  offerCategories: Promise<readonly Category[]>,
): BusinessTextImportScreenProps {
  return {
    remainingOfferSlots: businessFreeOfferSlots(draft),
    existingOffers: draft.offers,
    offerCategories,
    ownerUserId: draft.ownerUserId,
    businessId: draft.businessId,
  };
}

/** What storing the chosen offers needs of whoever shows the business: everything but the screen. */
export type BusinessImportedOffersHost = Omit<BusinessPriceListImportHost, 'openImport' | 'isBusy'>;

/**
 * Merges the offers the import chose into `draft`, saves it on the device and then to the account,
 * and reports the outcome; nothing is stored when the choice adds or changes nothing.
 */
export async function storeImportedOffers(
  draft: BusinessEditorDraft,
  imported: readonly BusinessEditorOffer[],
  host: BusinessImportedOffersHost,
): Promise<void> {
  const result = mergeBusinessOfferImports(draft.offers, imported, draft.offerLimit);
  if (result.addedCount === 0 && result.updatedCount === 0) {
    host.showMessage(businessPriceListImportMessages.nothingNew);
    return;
  }
  host.setBusy(true);
  try {
    const saved = await host.saveLocally(draft.copyWith({ offers: result.offers }));
    if (host.isOpen()) host.showDraft(saved);
    const synced = await host.saveLocally(await host.sync(saved));
    if (host.isOpen()) {
      host.showDraft(synced);
      host.showMessage(businessImportResultMessage(result));
    }
  } catch {
    if (host.isOpen()) host.showMessage(businessPriceListImportMessages.savedOnPhone);
  } finally {
    if (host.isOpen()) host.setBusy(false);
  }
}

/**
 * The hub's price-list import: opens the import with the free places, the offers and the offer
 * categories, merges what comes back into the draft, saves it on the device and then to the account.
 * Only reachable while the draft's plan allows imports.
 */
export async function importBusinessPriceList(
  draft: BusinessEditorDraft,
  offerCategories: Promise<readonly Category[]>,
  host: BusinessPriceListImportHost,
): Promise<void> {
  if (!draft.importsEnabled || host.isBusy()) return;
  const imported = await host.openImport(businessPriceListImportProps(draft, offerCategories));
  if (imported === undefined || imported.length === 0 || !host.isOpen()) return;
  await storeImportedOffers(draft, imported, host);
}
