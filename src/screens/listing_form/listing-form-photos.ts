import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { AppText } from '../../core/language/app-text';
import { maximumListingImages } from '../../models/listing-draft';
import { ListingImagePresentationPair } from '../../models/listing-image-presentation';
import type { ImageSource, PhotoPicker } from '../../platform/device/photo-picker';
import type { ListingEditableImage } from '../../widgets/listing/listing-images-presentation-editor';
import type { ListingPhotoSourceSheetTexts } from '../../widgets/listing/listing-photo-source-sheet';
import { pickListingPhotos } from '../../widgets/listing/pick-listing-photos';
import {
  goodsFormPhotoAt,
  goodsFormPhotoCount,
  goodsFormPhotoProvider,
  notAPictureMessage,
  paddedPresentations,
  withoutGoodsFormPhotoAt,
  withPickedGoodsFormPhotos,
  type GoodsFormPhotoState,
} from '../goods_form/goods-form-photos';
import type { GoodsFormLocalPhoto } from '../goods_form/goods-form-state';

/** Which form the photo section serves; their texts and framing prompt differ. */
export type ListingFormPhotoKind = 'notice' | 'service';

/** The pause before the notice form's framing editor, so the source sheet has gone first. */
export const noticeFormEditorDelayMs = 80;

const sheetTexts: Readonly<Record<ListingFormPhotoKind, { title: string; subtitle: string }>> = {
  notice: {
    title: 'Dodajte fotografije',
    subtitle: 'Odaberite više fotografija iz galerije ili odmah snimite novu.',
  },
  service: {
    title: 'Dodajte portfolio fotografije',
    subtitle: 'Odaberite više fotografija iz galerije ili odmah snimite novi rad.',
  },
};

/** What the photo actions need of the form and the device. */
export interface ListingFormPhotoPorts {
  readonly kind: ListingFormPhotoKind;
  readonly read: () => GoodsFormPhotoState;
  /** One state update of the form (which also schedules the draft write). */
  readonly write: (photos: GoodsFormPhotoState) => void;
  readonly isShown: () => boolean;
  readonly chooseSource: (texts: ListingPhotoSourceSheetTexts) => Promise<ImageSource | undefined>;
  readonly picker: PhotoPicker;
  readonly editPresentations: (
    images: readonly ListingEditableImage[],
    initialIndex: number,
  ) => Promise<readonly ListingImagePresentationPair[] | undefined>;
  readonly delay: (ms: number) => Promise<void>;
  readonly localPhotoUrl: (path: string) => Promise<string | null>;
  /** Whether a picked file is a picture the form can use. */
  readonly isPicture: (photo: GoodsFormLocalPhoto) => Promise<boolean>;
  readonly showMessage: (text: string) => void;
  readonly log: (line: string) => void;
}

/**
 * Picking, framing and removing the photos of a notice or service form. One pick runs at a
 * time: a second press while the sheet or the picker is open does nothing, and the free slots
 * are counted again when the picker returns, so the photos never pass the limit.
 */
export class ListingFormPhotoActions {
  private picking = false;

  constructor(private readonly ports: ListingFormPhotoPorts) {}

  get isPicking(): boolean {
    return this.picking;
  }

  async pickImages(): Promise<void> {
    if (this.picking) return;
    const { ports } = this;
    const before = goodsFormPhotoCount(ports.read());
    if (before >= maximumListingImages) {
      ports.showMessage(AppText.display('Maksimalno 6 fotografija.'));
      return;
    }
    this.picking = true;
    let firstNewIndex: number | null;
    try {
      firstNewIndex = await this.pickIntoForm();
    } finally {
      this.picking = false;
    }
    if (firstNewIndex === null) return;
    if (ports.kind === 'notice') {
      if (before !== 0) return;
      await ports.delay(noticeFormEditorDelayMs);
      if (ports.isShown()) await this.editImagePresentations(0);
    } else {
      await this.editImagePresentations(firstNewIndex);
    }
  }

  /** Asks for the source and the photos and appends what fits; the index of the first new photo, or null. */
  private async pickIntoForm(): Promise<number | null> {
    const { ports } = this;
    try {
      const texts = sheetTexts[ports.kind];
      const source = await ports.chooseSource({
        title: AppText.display(texts.title),
        subtitle: AppText.display(texts.subtitle),
        galleryTitle: AppText.display('Galerija'),
        gallerySubtitle: AppText.display('Odaberite jednu ili više'),
        cameraTitle: AppText.display('Kamera'),
        cameraSubtitle: AppText.display('Snimi novu fotografiju'),
      });
      if (source === undefined || !ports.isShown()) return null;
      const picked = await pickListingPhotos(ports.picker, source, 82, 1600);
      if (picked.length === 0 || !ports.isShown()) return null;
      // What is no picture is refused before it is counted, framed, drafted or uploaded.
      const files: GoodsFormLocalPhoto[] = [];
      for (const file of picked) if (await ports.isPicture(file)) files.push(file);
      if (!ports.isShown()) return null;
      if (files.length < picked.length) ports.showMessage(AppText.display(notAPictureMessage));
      if (files.length === 0) return null;
      // Counted again: the photos may have changed while the picker was open.
      const appended = withPickedGoodsFormPhotos(ports.read(), files);
      if (appended.kept === 0) {
        ports.showMessage(AppText.display('Maksimalno 6 fotografija.'));
        return null;
      }
      ports.write(appended.photos);
      return appended.firstNewIndex;
    } catch (error) {
      const name = ports.kind === 'notice' ? 'OglasForm' : 'UslugaForm';
      ports.log(`[${name}] image selection failed: ${String(error)}`);
      if (ports.isShown()) {
        ports.showMessage(
          ports.kind === 'notice'
            ? AppText.display('Fotografije trenutno nije moguće odabrati.')
            : userFacingErrorMessage(
                error,
                'Usluga photo picker',
                'Fotografije trenutno ne možemo dodati. Pokušajte ponovo.',
              ),
        );
      }
      return null;
    }
  }

  /** The framing editor over every photo; a confirmed result replaces the pairs, a cancel keeps them. */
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
    ports.write({ ...ports.read(), imagePresentations: [...edited] });
  }

  removeImageAt(index: number): void {
    this.ports.write(withoutGoodsFormPhotoAt(this.ports.read(), index));
  }
}
