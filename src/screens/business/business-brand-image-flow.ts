import { BusinessBrandImagePresentation } from '../../models/business/business-brand-image-presentation';
import type {
  BusinessEditorDraft,
  BusinessEditorDraftPatch,
} from '../../models/business/business-editor-draft';
import type { PickedImageFile } from '../../platform/device/photo-pick-files';
import type { ImageSource } from '../../platform/device/photo-picker';
import type { ListingPhotoSourceSheetTexts } from '../../widgets/listing/listing-photo-source-sheet';

/** The two brand pictures of a business. */
export type BusinessBrandSlot = 'logo' | 'cover';

export const brandImageTexts = Object.freeze({
  pickFailed: 'Fotografija nije dodana. Provjerite dozvolu za fotografije ili pokušajte snimiti novu.',
  sourceSheet: Object.freeze<Record<BusinessBrandSlot, ListingPhotoSourceSheetTexts>>({
    logo: {
      title: 'Dodajte logo',
      subtitle: 'Odaberite fotografiju ili odmah snimite logo biznisa.',
      galleryTitle: 'Galerija',
      gallerySubtitle: 'Odaberite jednu fotografiju',
      cameraTitle: 'Kamera',
      cameraSubtitle: 'Snimi novu fotografiju',
    },
    cover: {
      title: 'Dodajte naslovnu fotografiju',
      subtitle: 'Odaberite široku fotografiju prostora, proizvoda ili tima.',
      galleryTitle: 'Galerija',
      gallerySubtitle: 'Odaberite jednu fotografiju',
      cameraTitle: 'Kamera',
      cameraSubtitle: 'Snimi novu fotografiju',
    },
  }),
});

/** What the brand section asks of the screen, so the steps are tested without sheets or files. */
export interface BrandImagePorts {
  chooseSource(texts: ListingPhotoSourceSheetTexts): Promise<ImageSource | undefined>;
  /** One photo at quality 82 and at most 1600 px; empty when cancelled. */
  pick(source: ImageSource): Promise<readonly PickedImageFile[]>;
  /** The framing sheet on a picture; undefined when left without saving. */
  frame(
    slot: BusinessBrandSlot,
    image: Blob,
    presentation: BusinessBrandImagePresentation,
  ): Promise<BusinessBrandImagePresentation | undefined>;
  /** The file on this device, null when it is gone. */
  readLocal(path: string): Promise<Blob | null>;
  /** The draft as shown now. */
  draft(): BusinessEditorDraft;
  /** An immediate edit of the draft. */
  change(patch: BusinessEditorDraftPatch): void;
  isShown(): boolean;
  showMessage(text: string): void;
}

export function brandSlotOf(
  draft: BusinessEditorDraft,
  slot: BusinessBrandSlot,
): { readonly localPath: string; readonly presentation: BusinessBrandImagePresentation } {
  return slot === 'logo'
    ? { localPath: draft.logoLocalPath, presentation: draft.logoPresentation }
    : { localPath: draft.coverLocalPath, presentation: draft.coverPresentation };
}

function framedPatch(
  slot: BusinessBrandSlot,
  presentation: BusinessBrandImagePresentation,
  localPath?: string,
): BusinessEditorDraftPatch {
  if (slot === 'logo') {
    return {
      logoPresentation: presentation,
      ...(localPath === undefined ? {} : { logoLocalPath: localPath }),
    };
  }
  return {
    coverPresentation: presentation,
    ...(localPath === undefined ? {} : { coverLocalPath: localPath }),
  };
}

/**
 * Source, picker, framing: the slot takes the picture only when all three complete. The uploaded
 * object stays, so the slot is out of step and the next save to the account uploads the new file.
 */
export async function pickBrandImage(slot: BusinessBrandSlot, ports: BrandImagePorts): Promise<void> {
  try {
    const source = await ports.chooseSource(brandImageTexts.sourceSheet[slot]);
    if (source === undefined || !ports.isShown()) return;
    const [file] = await ports.pick(source);
    if (file === undefined || !ports.isShown()) return;
    const framing = await ports.frame(slot, file.blob, BusinessBrandImagePresentation.defaultValue);
    if (framing === undefined || !ports.isShown()) return;
    ports.change(framedPatch(slot, framing, file.path));
  } catch {
    if (ports.isShown()) ports.showMessage(brandImageTexts.pickFailed);
  }
}

/** Frames the slot's picture again; a slot whose file is gone from the phone picks a new one. */
export async function editBrandPresentation(slot: BusinessBrandSlot, ports: BrandImagePorts): Promise<void> {
  const { localPath, presentation } = brandSlotOf(ports.draft(), slot);
  const file = localPath === '' ? null : await ports.readLocal(localPath).catch(() => null);
  if (!ports.isShown()) return;
  if (file === null) {
    await pickBrandImage(slot, ports);
    return;
  }
  try {
    const framing = await ports.frame(slot, file, presentation);
    if (framing !== undefined && ports.isShown()) ports.change(framedPatch(slot, framing));
  } catch {
    if (ports.isShown()) ports.showMessage(brandImageTexts.pickFailed);
  }
}

/** Empties the slot: both paths and the framing; no confirmation. */
export function removedBrandImagePatch(slot: BusinessBrandSlot): BusinessEditorDraftPatch {
  const framing = BusinessBrandImagePresentation.defaultValue;
  return slot === 'logo'
    ? { logoLocalPath: '', logoStoragePath: '', logoPresentation: framing }
    : { coverLocalPath: '', coverStoragePath: '', coverPresentation: framing };
}
