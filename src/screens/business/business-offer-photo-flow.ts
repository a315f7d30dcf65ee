import type { BusinessBrandImagePresentation } from '../../models/business/business-brand-image-presentation';
import type { PickedImageFile } from '../../platform/device/photo-pick-files';
import type { ImageSource } from '../../platform/device/photo-picker';
import type { ListingPhotoSourceSheetTexts } from '../../widgets/listing/listing-photo-source-sheet';
import type { BusinessOfferFormController } from './business-offer-form-controller';
import { offerImageFrameBytes } from './business-offer-image';

export const offerPhotoTexts = Object.freeze({
  pickFailed: 'Fotografija nije dodana. Provjerite dozvolu za fotografije ili pokušajte snimiti novu.',
  cannotOpen: 'Ovu fotografiju ne možemo otvoriti. Stavka je ostala sačuvana; fotografiju možete zamijeniti.',
  sourceSheet: Object.freeze<ListingPhotoSourceSheetTexts>({
    title: 'Dodajte fotografiju stavke',
    subtitle: 'Fotografišite proizvod, jelo, prostor ili rezultat usluge.',
    galleryTitle: 'Galerija',
    gallerySubtitle: 'Odaberite jednu fotografiju',
    cameraTitle: 'Kamera',
    cameraSubtitle: 'Snimi novu fotografiju',
  }),
});

/** What the photo block asks of the screen, so the steps are tested without sheets or files. */
export interface OfferPhotoPorts {
  chooseSource(texts: ListingPhotoSourceSheetTexts): Promise<ImageSource | undefined>;
  /** One photo at quality 82 and at most 1600 px; empty when cancelled. */
  pick(source: ImageSource): Promise<readonly PickedImageFile[]>;
  /** The framing editor on a picture; undefined when left without saving. */
  frame(
    image: Blob,
    presentation: BusinessBrandImagePresentation,
  ): Promise<BusinessBrandImagePresentation | undefined>;
  readLocal(path: string): Promise<Blob | null>;
  loadRemote?: (storagePath: string, maximumBytes: number) => Promise<Uint8Array | null>;
  isShown(): boolean;
  showMessage(text: string): void;
}

/**
 * Source, picker, framing: a photo is taken only when all three complete; cancelling any step
 * keeps the old photo, a failure says so.
 */
export async function pickOfferPhoto(
  form: BusinessOfferFormController,
  ports: OfferPhotoPorts,
): Promise<void> {
  try {
    const source = await ports.chooseSource(offerPhotoTexts.sourceSheet);
    if (source === undefined || !ports.isShown()) return;
    const [file] = await ports.pick(source);
    if (file === undefined || !ports.isShown()) return;
    const framing = await ports.frame(file.blob, form.value.imagePresentation);
    if (framing === undefined || !ports.isShown()) return;
    form.takePickedPhoto(file.path, framing);
  } catch {
    if (ports.isShown()) ports.showMessage(offerPhotoTexts.pickFailed);
  }
}

/** Frames the current photo: the local file when it is there, else the uploaded full photo. */
export async function editOfferPhotoFraming(
  form: BusinessOfferFormController,
  ports: OfferPhotoPorts,
): Promise<void> {
  const state = form.value;
  let image: Blob | null = null;
  try {
    if (state.imageLocalPath !== '') image = await ports.readLocal(state.imageLocalPath);
    if (image === null && state.imageStoragePath !== '' && ports.loadRemote !== undefined) {
      const bytes = await ports.loadRemote(state.imageStoragePath, offerImageFrameBytes);
      if (bytes !== null && bytes.length > 0) image = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    }
  } catch {
    image = null;
  }
  if (!ports.isShown()) return;
  if (image === null) {
    ports.showMessage(offerPhotoTexts.cannotOpen);
    return;
  }
  try {
    const framing = await ports.frame(image, form.value.imagePresentation);
    if (framing !== undefined && ports.isShown()) form.setImagePresentation(framing);
  } catch {
    if (ports.isShown()) ports.showMessage(offerPhotoTexts.cannotOpen);
  }
}
