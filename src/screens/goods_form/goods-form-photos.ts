import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { AppText } from '../../core/language/app-text';
import {
  ListingImagePresentation,
  ListingImagePresentationPair,
} from '../../models/listing-image-presentation';
import type { ImageSource, PhotoPicker } from '../../platform/device/photo-picker';
import type { ListingImageProvider } from '../../widgets/listing/listing-image-provider';
import { listingImageProvider } from '../../widgets/listing/listing-image-provider';
import type { ListingEditableImage } from '../../widgets/listing/listing-images-presentation-editor';
import type { ListingPhotoSourceSheetTexts } from '../../widgets/listing/listing-photo-source-sheet';
import { pickListingPhotos } from '../../widgets/listing/pick-listing-photos';
import { maximumListingImages } from '../../models/listing-draft';
import { GoodsFormKind } from './goods-form-kind';
import type { GoodsFormLocalPhoto, GoodsFormState } from './goods-form-state';

/** The pause between a pick and the framing editor, so the sheet has gone before the page opens. */
export const goodsFormEditorDelayMs = 80;

/**
 * The photos of a goods form in combined order: the edited listing's photos first, then those
 * picked here; one framing per photo by combined index (the list may be shorter after a draft
 * restore and is padded with defaults where a pair is needed).
 */
export type GoodsFormPhotoState = Pick<
  GoodsFormState,
  'existingImageUrls' | 'pickedImages' | 'imagePresentations'
>;

export const emptyGoodsFormPhotos: GoodsFormPhotoState = Object.freeze({
  existingImageUrls: Object.freeze([]),
  pickedImages: Object.freeze([]),
  imagePresentations: Object.freeze([]),
});

export function goodsFormPhotoCount(photos: GoodsFormPhotoState): number {
  return photos.existingImageUrls.length + photos.pickedImages.length;
}

/** The main photo's card framing; the defaults without pairs. */
export function goodsFormPrimaryPresentation(photos: GoodsFormPhotoState): ListingImagePresentation {
  return photos.imagePresentations[0]?.card ?? ListingImagePresentation.defaults;
}

/**
 * Appends picked files with a default framing each, keeping only as many as the limit leaves
 * now: the count is taken when the picker returns, so two picks started together never go
 * above the limit between them. Answers the new state and how many were kept.
 */
export function withPickedGoodsFormPhotos(
  photos: GoodsFormPhotoState,
  files: readonly GoodsFormLocalPhoto[],
): { readonly photos: GoodsFormPhotoState; readonly kept: number; readonly firstNewIndex: number } {
  const count = goodsFormPhotoCount(photos);
  const kept = files.slice(0, Math.max(0, maximumListingImages - count));
  if (kept.length === 0) return { photos, kept: 0, firstNewIndex: count };
  return {
    photos: {
      ...photos,
      pickedImages: [...photos.pickedImages, ...kept],
      imagePresentations: [
        ...paddedPresentations(photos.imagePresentations, count),
        ...kept.map(() => ListingImagePresentationPair.defaults),
      ],
    },
    kept: kept.length,
    firstNewIndex: count,
  };
}

/**
 * Removes one photo and its pair. Existing photos leave only the form; the listing loses them
 * when it is saved.
 */
export function withoutGoodsFormPhotoAt(photos: GoodsFormPhotoState, index: number): GoodsFormPhotoState {
  const existing = photos.existingImageUrls.length;
  if (index < 0 || index >= goodsFormPhotoCount(photos)) return photos;
  const without = <T>(list: readonly T[], at: number): T[] => list.filter((_, position) => position !== at);
  return {
    existingImageUrls: index < existing ? without(photos.existingImageUrls, index) : photos.existingImageUrls,
    pickedImages: index >= existing ? without(photos.pickedImages, index - existing) : photos.pickedImages,
    imagePresentations:
      index < photos.imagePresentations.length
        ? without(photos.imagePresentations, index)
        : photos.imagePresentations,
  };
}

/** The pairs padded with defaults up to `count`. */
export function paddedPresentations(
  pairs: readonly ListingImagePresentationPair[],
  count: number,
): ListingImagePresentationPair[] {
  const padded = [...pairs];
  while (padded.length < count) padded.push(ListingImagePresentationPair.defaults);
  return padded;
}

/** One photo of the combined order: an address of the listing, or a file picked here. */
export type GoodsFormPhoto =
  { readonly kind: 'existing'; readonly url: string } | { readonly kind: 'picked'; readonly path: string };

export function goodsFormPhotoAt(photos: GoodsFormPhotoState, index: number): GoodsFormPhoto | null {
  const existing = photos.existingImageUrls.length;
  if (index < existing) {
    const url = photos.existingImageUrls[index];
    return url === undefined ? null : { kind: 'existing', url };
  }
  const file = photos.pickedImages[index - existing];
  return file === undefined ? null : { kind: 'picked', path: file.path };
}

/**
 * A photo at a decode size: thumbnails 720 (listing) or 360 (local), previews and the editor
 * 1440. A local photo is drawn from the address its file was given (`localUrl`).
 */
export function goodsFormPhotoProvider(
  photo: GoodsFormPhoto,
  use: 'thumbnail' | 'preview',
  localUrl: string | null = null,
): ListingImageProvider {
  if (photo.kind === 'existing') return listingImageProvider(photo.url, use === 'thumbnail' ? 720 : 1440);
  return listingImageProvider(localUrl ?? '', use === 'thumbnail' ? 360 : 1440);
}

/** The texts that differ between the sale and the wanted form's photo area. */
export interface GoodsFormPhotoTexts {
  readonly emptyTitle: string;
  readonly emptyHint: string;
  readonly mainBadge: string;
  readonly removeMainTooltip: string;
  readonly counterSuffix: string;
  readonly limitMessage: string;
  readonly sheetSubtitle: string;
  readonly failureArea: string;
  readonly logPrefix: string;
}

export function goodsFormPhotoTexts(kind: GoodsFormKind): GoodsFormPhotoTexts {
  return kind === GoodsFormKind.kupovina
    ? {
        emptyTitle: 'Dodajte referentne slike',
        emptyHint: 'Prva slika će biti glavna. Maksimalno 6.',
        mainBadge: 'Glavna slika',
        removeMainTooltip: 'Ukloni glavnu sliku',
        counterSuffix: ' slika dodano',
        limitMessage: 'Maksimalno 6 referentnih slika.',
        sheetSubtitle: 'Odaberite više slika iz galerije ili odmah snimite novu.',
        failureArea: 'Potražnja photo picker',
        logPrefix: '[KupovinaForm] pickImages error: ',
      }
    : {
        emptyTitle: 'Dodajte fotografije',
        emptyHint: 'Prva fotografija će biti glavna. Maksimalno 6.',
        mainBadge: 'Glavna fotografija',
        removeMainTooltip: 'Ukloni glavnu fotografiju',
        counterSuffix: ' fotografija dodano',
        limitMessage: 'Maksimalno 6 fotografija.',
        sheetSubtitle: 'Odaberite više fotografija iz galerije ili odmah snimite novu.',
        failureArea: 'Prodaja photo picker',
        logPrefix: '[ProdajaForm] pickImages error: ',
      };
}

/** The editor's own words for a photo it cannot open. */
export const notAPictureMessage = 'Fotografija se ne može otvoriti.';

const pickFailedFallback = 'Fotografije trenutno ne možemo dodati. Pokušajte ponovo.';

/** What the photo actions need of the form and the device. */
export interface GoodsFormPhotoPorts {
  readonly kind: GoodsFormKind;
  /** The form's photo lists as they are now. */
  readonly read: () => GoodsFormPhotoState;
  /** One state update of the form (which also schedules the draft write). */
  readonly write: (photos: GoodsFormPhotoState) => void;
  /** False once the form has closed; results arriving later are dropped. */
  readonly isShown: () => boolean;
  readonly chooseSource: (texts: ListingPhotoSourceSheetTexts) => Promise<ImageSource | undefined>;
  readonly picker: PhotoPicker;
  /** Opens the framing editor; answers the confirmed pairs, or undefined when closed. */
  readonly editPresentations: (
    images: readonly ListingEditableImage[],
    initialIndex: number,
  ) => Promise<readonly ListingImagePresentationPair[] | undefined>;
  readonly delay: (ms: number) => Promise<void>;
  /** The drawable address of a local photo; null when it cannot be read. */
  readonly localPhotoUrl: (path: string) => Promise<string | null>;
  /** Whether a picked photo is a picture at all (not text or random bytes named ".jpg"). */
  readonly isPicture: (photo: GoodsFormLocalPhoto) => Promise<boolean>;
  readonly showMessage: (text: string) => void;
  readonly log?: (line: string) => void;
}

/** Picking, framing and removing the photos of a goods form. */
export class GoodsFormPhotoActions {
  constructor(private readonly ports: GoodsFormPhotoPorts) {}

  /**
   * Picks from the chosen source, appends within the limit (saying so when some did not fit), then
   * opens the editor on the first new photo.
   */
  async pickImages(): Promise<void> {
    const { ports } = this;
    const texts = goodsFormPhotoTexts(ports.kind);
    if (goodsFormPhotoCount(ports.read()) >= maximumListingImages) {
      ports.showMessage(AppText.display(texts.limitMessage));
      return;
    }
    try {
      const source = await ports.chooseSource({
        title: AppText.display(texts.emptyTitle),
        subtitle: AppText.display(texts.sheetSubtitle),
        galleryTitle: AppText.display('Galerija'),
        gallerySubtitle: AppText.display('Odaberite jednu ili više'),
        cameraTitle: AppText.display('Kamera'),
        cameraSubtitle: AppText.display('Snimi novu fotografiju'),
      });
      if (source === undefined || !ports.isShown()) return;
      const picked = await pickListingPhotos(ports.picker, source, 82, 1600);
      if (picked.length === 0 || !ports.isShown()) return;
      // What is no picture is refused here, before it is counted, framed, drafted or uploaded.
      const files: GoodsFormLocalPhoto[] = [];
      for (const file of picked) if (await ports.isPicture(file)) files.push(file);
      if (!ports.isShown()) return;
      if (files.length < picked.length) ports.showMessage(AppText.display(notAPictureMessage));
      if (files.length === 0) return;
      // The count is read again here: another pick may have returned while this one was open.
      const appended = withPickedGoodsFormPhotos(ports.read(), files);
      if (appended.kept === 0) {
        ports.showMessage(AppText.display(texts.limitMessage));
        return;
      }
      ports.write(appended.photos);
      // What did not fit is not dropped without a word.
      if (appended.kept < files.length) ports.showMessage(AppText.display(texts.limitMessage));
      await ports.delay(goodsFormEditorDelayMs);
      if (!ports.isShown()) return;
      await this.editImagePresentations(appended.firstNewIndex);
    } catch (error) {
      ports.log?.(`${texts.logPrefix}${String(error)}`);
      if (ports.isShown())
        ports.showMessage(userFacingErrorMessage(error, texts.failureArea, pickFailedFallback));
    }
  }

  /** Opens the framing editor over every photo; a confirmed result replaces all pairs. */
  async editImagePresentations(initialIndex = 0): Promise<void> {
    const { ports } = this;
    const photos = ports.read();
    const count = goodsFormPhotoCount(photos);
    if (count === 0) return;
    const pairs = paddedPresentations(photos.imagePresentations, count);
    if (pairs.length !== photos.imagePresentations.length)
      ports.write({ ...photos, imagePresentations: pairs });
    const images: ListingEditableImage[] = [];
    for (let index = 0; index < count; index += 1) {
      const photo = goodsFormPhotoAt(photos, index);
      if (photo === null) continue;
      const localUrl = photo.kind === 'picked' ? await ports.localPhotoUrl(photo.path) : null;
      images.push({
        id: photo.kind === 'existing' ? photo.url : photo.path,
        image: goodsFormPhotoProvider(photo, 'preview', localUrl),
        presentation: pairs[index] ?? ListingImagePresentationPair.defaults,
      });
    }
    const edited = await ports.editPresentations(images, Math.min(Math.max(0, initialIndex), count - 1));
    if (edited === undefined || !ports.isShown()) return;
    // A pick that returned while the editor was open keeps the framings of its own photos.
    const current = ports.read();
    ports.write({
      ...current,
      imagePresentations: [...edited, ...current.imagePresentations.slice(edited.length)],
    });
  }

  removeImageAt(index: number): void {
    this.ports.write(withoutGoodsFormPhotoAt(this.ports.read(), index));
  }
}
