import { AppText } from '../../core/language/app-text';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { CosmeticFrameCatalog } from '../../data/cosmetic-frame-catalog';
import { CosmeticFrameWardrobe } from '../../models/cosmetic-frame-wardrobe';
import type { ProfileCosmeticFrameDefinition } from '../../models/profile-cosmetic-frame-definition';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { equipFrameFields, frameCanBeWorn, type FrameCollectionFilter } from './cosmetic-frame-store-model';

export interface CosmeticFrameStoreCollaborators {
  readonly cachedWardrobe: (uid: string) => CosmeticFrameWardrobe | null;
  /** Never fails: a failed read answers the last known or the neutral wardrobe. */
  readonly loadWardrobe: (uid: string) => Promise<CosmeticFrameWardrobe>;
  readonly mergePublicData: (uid: string, fields: Record<string, unknown>) => Promise<void>;
  readonly serverTimestamp: () => unknown;
  readonly now: () => Date;
}

export interface CosmeticFrameStoreState {
  readonly wardrobe: CosmeticFrameWardrobe;
  /** The frame worn. */
  readonly selectedId: string;
  /** The frame in the preview card. */
  readonly previewId: string;
  /** Until the first wardrobe load has answered. */
  readonly loading: boolean;
  /** The frame whose save runs; empty when none does. */
  readonly equippingId: string;
  readonly filter: FrameCollectionFilter;
}

/** What an equip request came to: saved, refused as not wearable (the view shows the details), or nothing. */
export type FrameEquipOutcome = 'saved' | 'failed' | 'notWearable' | 'ignored';

/**
 * The wardrobe page's state: the wardrobe read once on opening, the worn and previewed frames and
 * one save at a time. A worn frame the wardrobe no longer allows falls back to "none" on the page
 * only; nothing is written for it.
 */
export class CosmeticFrameStoreController {
  readonly state: ValueNotifier<CosmeticFrameStoreState>;
  private open = true;

  constructor(
    private readonly userId: string,
    wornFrameId: string,
    private readonly collaborators: CosmeticFrameStoreCollaborators,
    private readonly onSelected: (frameId: string) => void,
    private readonly showMessage: (text: string) => void,
  ) {
    const worn = wornFrameId.trim() === '' ? CosmeticFrameCatalog.none.id : wornFrameId.trim();
    this.state = new ValueNotifier<CosmeticFrameStoreState>({
      wardrobe: collaborators.cachedWardrobe(userId) ?? CosmeticFrameWardrobe.neutral(collaborators.now()),
      selectedId: worn,
      previewId: worn,
      loading: true,
      equippingId: '',
      filter: 'all',
    });
  }

  get isOpen(): boolean {
    return this.open;
  }

  async start(): Promise<void> {
    const wardrobe = await this.collaborators.loadWardrobe(this.userId);
    if (!this.open) return;
    const current = this.state.value;
    const keepsWorn = frameCanBeWorn(wardrobe, current.selectedId);
    const none = CosmeticFrameCatalog.none.id;
    this.update({
      wardrobe,
      loading: false,
      ...(keepsWorn ? {} : { selectedId: none, previewId: none }),
    });
  }

  /** Shows a frame in the preview card; ignored for the frame being saved. */
  preview(frameId: string): void {
    if (frameId === this.state.value.equippingId) return;
    this.update({ previewId: frameId });
  }

  setFilter(filter: FrameCollectionFilter): void {
    this.update({ filter });
  }

  async equip(frame: ProfileCosmeticFrameDefinition): Promise<FrameEquipOutcome> {
    const state = this.state.value;
    if (state.equippingId !== '' || frame.id === state.selectedId) return 'ignored';
    if (!frameCanBeWorn(state.wardrobe, frame.id)) return 'notWearable';
    this.update({ equippingId: frame.id });
    try {
      await this.collaborators.mergePublicData(
        this.userId,
        equipFrameFields(state.wardrobe, frame.id, this.collaborators.serverTimestamp()),
      );
    } catch (error) {
      if (!this.open) return 'failed';
      this.update({ equippingId: '' });
      this.showMessage(
        AppText.display(
          userFacingErrorMessage(
            error,
            'Save cosmetic frame',
            'Izgled trenutno nije sačuvan. Pokušajte ponovo.',
          ),
        ),
      );
      return 'failed';
    }
    if (!this.open) return 'saved';
    this.update({ selectedId: frame.id, previewId: frame.id, equippingId: '' });
    this.onSelected(frame.id);
    this.showMessage(AppText.display('Izgled profila je sačuvan.'));
    return 'saved';
  }

  close(): void {
    this.open = false;
  }

  private update(patch: Partial<CosmeticFrameStoreState>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}
