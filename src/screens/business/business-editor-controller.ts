import type { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import { bamInput } from '../../models/business/business-editor-offer-option';
import { BackendError } from '../../platform/backend/backend-error';
import type { Clock } from '../../platform/clock';
import { ValueNotifier } from '../../platform/ui/value-notifier';

export const editorSaveDebounceMs = 650;

export const editorTexts = Object.freeze({
  localSaveFailed: 'Promjene nisu sačuvane na telefonu. Ne zatvarajte ovu stranicu dok ne pokušate ponovo.',
  retry: 'Pokušaj ponovo',
  conflict:
    'Poslovna stranica je u međuvremenu promijenjena na drugom uređaju. Vaše promjene su i dalje sigurno sačuvane na ovom telefonu.',
  loadNewer: 'Učitaj noviju verziju',
  offline:
    'Nema veze s internetom. Promjene su sigurno sačuvane na ovom telefonu; pokušajte ponovo kada se veza vrati.',
  reloaded: 'Učitana je novija verzija sa vašeg naloga.',
  reloadFailed: 'Noviju verziju sada nije moguće učitati. Zadržali smo promjene na ovom telefonu.',
  feeMissing: 'Unesite cijenu dostave veću od 0 KM.',
  thresholdTooLow: 'Iznos za besplatnu dostavu ne može biti manji od minimalne narudžbe.',
});

export interface BusinessEditorMessage {
  readonly text: string;
  /** Stays until replaced or dismissed, instead of the usual 4 seconds. */
  readonly persistent: boolean;
  readonly action?: { readonly label: string; readonly run: () => void };
}

export interface BusinessEditorCollaborators {
  readonly store: {
    load(businessId: string, ownerUserId: string): Promise<BusinessEditorDraft | null>;
    save(draft: BusinessEditorDraft): Promise<BusinessEditorDraft>;
  };
  readonly workspace: {
    sync(draft: BusinessEditorDraft): Promise<BusinessEditorDraft>;
    loadBusiness(ownerUserId: string, businessId: string): Promise<BusinessEditorDraft | null>;
  };
  readonly clock: Clock;
  readonly showMessage: (message: BusinessEditorMessage) => void;
  /** Asks whether the account's version may replace the phone's; true only for "Učitaj noviju verziju". */
  readonly confirmReload: () => Promise<boolean>;
  readonly close: () => void;
}

/** The texts of the three delivery amount fields. */
export interface BusinessEditorAmountTexts {
  readonly deliveryFee: string;
  readonly minimumOrder: string;
  readonly freeThreshold: string;
}

export interface BusinessEditorState {
  readonly loading: boolean;
  readonly draft: BusinessEditorDraft;
  readonly savingLocally: boolean;
  readonly accountBusy: boolean;
  readonly closing: boolean;
  /** Epoch milliseconds of the last completed local save. */
  readonly lastLocalSaveAt: number | null;
  /** Changes only when the draft is replaced from outside (restore, reload), never while typing. */
  readonly amounts: BusinessEditorAmountTexts;
}

export type BusinessEditorPatch = Parameters<BusinessEditorDraft['copyWith']>[0];

function amountTextsOf(draft: BusinessEditorDraft): BusinessEditorAmountTexts {
  return {
    deliveryFee: bamInput(draft.deliveryFeeMinor),
    minimumOrder: bamInput(draft.minimumOrderMinor),
    freeThreshold: bamInput(draft.freeDeliveryThresholdMinor),
  };
}

/** What the account would refuse, checked before anything is sent; null when the draft may go. */
export function businessEditorCloudValidationMessage(draft: BusinessEditorDraft): string | null {
  if (draft.offers.length > draft.offerLimit) {
    return `Paket dozvoljava najviše ${draft.offerLimit} stavki u ponudi.`;
  }
  if (draft.deliveryEnabled && draft.deliveryPriceKind === 'fixed' && draft.deliveryFeeMinor < 1) {
    return editorTexts.feeMissing;
  }
  if (
    draft.deliveryEnabled &&
    draft.freeDeliveryThresholdMinor > 0 &&
    draft.freeDeliveryThresholdMinor < draft.minimumOrderMinor
  ) {
    return editorTexts.thresholdTooLow;
  }
  return null;
}

/**
 * The business editor without its views: every edit shown at once and written to the phone
 * (650 ms after typing stops, at once for discrete choices) on one chain so that an older draft is
 * never written after a newer one; the save to the account with its checks and its conflict, and
 * loading the account's newer version. Continuations after an await check the screen is open.
 */
export class BusinessEditorController {
  readonly state: ValueNotifier<BusinessEditorState>;
  private chain: Promise<void> = Promise.resolve();
  private cancelDebounce: (() => void) | null = null;
  private open = true;

  constructor(
    private readonly collaborators: BusinessEditorCollaborators,
    draft: BusinessEditorDraft,
  ) {
    this.state = new ValueNotifier<BusinessEditorState>({
      loading: true,
      draft,
      savingLocally: false,
      accountBusy: false,
      closing: false,
      lastLocalSaveAt: null,
      amounts: amountTextsOf(draft),
    });
  }

  get isOpen(): boolean {
    return this.open;
  }

  private get draft(): BusinessEditorDraft {
    return this.state.value.draft;
  }

  private update(patch: Partial<BusinessEditorState>): void {
    if (this.open) this.state.value = { ...this.state.value, ...patch };
  }

  /** A stored copy of the same business and owner replaces the given draft; without one it is stored at once. */
  async restore(): Promise<void> {
    const given = this.draft;
    const stored = await this.collaborators.store.load(given.businessId, given.ownerUserId);
    if (!this.open) return;
    if (stored !== null) {
      this.update({ loading: false, draft: stored, amounts: amountTextsOf(stored) });
    } else {
      this.update({ loading: false });
      void this.enqueueSave(this.draft);
    }
  }

  /** The single way the screen edits the draft. */
  change(patch: BusinessEditorPatch, immediate = false): void {
    if (!this.open || this.state.value.loading) return;
    const next = this.draft.copyWith(patch);
    this.update({ draft: next });
    this.cancelPendingSave();
    if (immediate) {
      void this.enqueueSave(next);
      return;
    }
    this.cancelDebounce = this.collaborators.clock.setTimeout(() => {
      this.cancelDebounce = null;
      void this.enqueueSave(this.draft);
    }, editorSaveDebounceMs);
  }

  private cancelPendingSave(): void {
    this.cancelDebounce?.();
    this.cancelDebounce = null;
  }

  /** Appends a local save; a failure is reported and the chain goes on. */
  enqueueSave(draft: BusinessEditorDraft): Promise<void> {
    this.chain = this.chain.then(async () => {
      this.update({ savingLocally: true });
      try {
        const stored = await this.collaborators.store.save(draft);
        if (!this.open) return;
        // A newer edit made during the save is kept.
        const replaced = this.draft === draft ? { draft: stored } : {};
        this.update({ ...replaced, savingLocally: false, lastLocalSaveAt: this.collaborators.clock.now() });
      } catch {
        if (!this.open) return;
        this.update({ savingLocally: false });
        this.collaborators.showMessage({
          text: editorTexts.localSaveFailed,
          persistent: true,
          action: { label: editorTexts.retry, run: () => void this.enqueueSave(this.draft) },
        });
      }
    });
    return this.chain;
  }

  /** The bottom button: "Sačuvaj promjene" saves to the account and closes; "Gotovo" stores on the phone and closes. */
  async saveAndClose(): Promise<void> {
    const state = this.state.value;
    if (state.loading || state.closing || state.accountBusy) return;
    this.update({ closing: true });
    if (this.draft.cloudDirty) {
      const synced = await this.syncCloud();
      if (!this.open) return;
      if (synced) this.closeScreen();
      else this.update({ closing: false });
      return;
    }
    this.cancelPendingSave();
    await this.enqueueSave(this.draft);
    if (this.open) this.closeScreen();
  }

  private closeScreen(): void {
    this.collaborators.close();
  }

  /** Sends the draft to the account; answers whether it was saved there. */
  async syncCloud(): Promise<boolean> {
    if (this.state.value.accountBusy) return false;
    const message = businessEditorCloudValidationMessage(this.draft);
    if (message !== null) {
      this.collaborators.showMessage({ text: message, persistent: false });
      return false;
    }
    this.update({ accountBusy: true });
    try {
      this.cancelPendingSave();
      await this.enqueueSave(this.draft);
      if (!this.open) return false;
      const synced = await this.collaborators.workspace.sync(this.draft);
      const stored = await this.collaborators.store.save(synced);
      if (!this.open) return false;
      this.update({
        draft: stored,
        amounts: amountTextsOf(stored),
        lastLocalSaveAt: this.collaborators.clock.now(),
        accountBusy: false,
      });
      return true;
    } catch (error) {
      if (!this.open) return false;
      if (error instanceof BackendError && error.code === 'aborted') {
        this.collaborators.showMessage({
          text: editorTexts.conflict,
          persistent: true,
          action: { label: editorTexts.loadNewer, run: () => void this.confirmCloudReload() },
        });
      } else {
        this.collaborators.showMessage({ text: editorTexts.offline, persistent: false });
      }
      this.update({ accountBusy: false });
      return false;
    }
  }

  /** Replaces the phone's draft with the account's, only after the owner confirms it. */
  async confirmCloudReload(): Promise<void> {
    if (this.state.value.accountBusy) return;
    const confirmed = await this.collaborators.confirmReload();
    if (!confirmed || !this.open) return;
    this.update({ accountBusy: true });
    try {
      const { ownerUserId, businessId } = this.draft;
      const loaded = await this.collaborators.workspace.loadBusiness(ownerUserId, businessId);
      if (loaded === null) throw new Error('The account holds no version of this business');
      this.cancelPendingSave();
      await this.chain;
      const stored = await this.collaborators.store.save(loaded);
      if (!this.open) return;
      this.update({
        draft: stored,
        amounts: amountTextsOf(stored),
        lastLocalSaveAt: this.collaborators.clock.now(),
      });
      this.collaborators.showMessage({ text: editorTexts.reloaded, persistent: false });
    } catch {
      if (this.open) this.collaborators.showMessage({ text: editorTexts.reloadFailed, persistent: false });
    } finally {
      this.update({ accountBusy: false });
    }
  }

  /** The screen closes: a pending edit is stored once more. */
  dispose(): void {
    if (!this.open) return;
    this.cancelPendingSave();
    const state = this.state.value;
    this.open = false;
    if (!state.loading) void this.enqueueSave(state.draft);
  }
}
