import type { ListingUploadController } from '../../core/listing/listing-upload-controller';
import type { FieldMap } from '../../models/document-field-readers';
import type { ListingDraft } from '../../models/listing-draft';
import type { ListingImagePresentationPair } from '../../models/listing-image-presentation';
import type { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import { PostPublishListingResult } from '../../models/post-publish-listing-result';
import type { ListingPickedFile } from '../../platform/device/listing-image-work';
import type { LocalPhotoFiles } from '../../platform/device/photo-pick-files';
import type { PostDraftAutosaveController } from '../../services/post-draft-autosave-controller';
import type { GoodsFormCloseResult, GoodsFormMessage } from '../goods_form/goods-form-controller';
import type { GoodsFormKind } from '../goods_form/goods-form-kind';
import type {
  GoodsDraftParts,
  GoodsPublishPipeline,
  ListingPublishTexts,
} from '../goods_form/goods-publish-pipeline';
import { missingPickedPhotoMessage, readPickedListingFiles } from './listing-form-publish-parts';

/** The part of a listing form's state that a save reads and writes. */
export interface SaveListingFormState {
  readonly reservedListingId: string | null;
  readonly pickedImages: readonly { readonly path: string }[];
  readonly existingImageUrls: readonly string[];
  readonly imagePresentations: readonly ListingImagePresentationPair[];
  readonly saving: boolean;
  readonly uploadProgress: number | null;
  readonly photoUploadProgress: readonly number[];
}

/** The open form a save runs for (goods, notice or service). */
export interface SaveListingFormHost {
  readonly state: { readonly value: SaveListingFormState };
  readonly isEditing: boolean;
  readonly listingId: string;
  readonly userId: string;
  readonly initialData: FieldMap | null;
  readonly uploadController: ListingUploadController;
  readonly isShown: boolean;
  readonly draftAutosave: PostDraftAutosaveController | null;
  update(
    patch: Partial<SaveListingFormState> | ((state: SaveListingFormState) => Partial<SaveListingFormState>),
  ): void;
  showMessage(message: GoodsFormMessage | string): void;
  closeWith(result: GoodsFormCloseResult): void;
  log(line: string): void;
  disarmDraftAutosave(): void;
  save(): Promise<void>;
}

/** What differs between the forms' saves. */
export interface SaveListingFormOptions {
  readonly pipeline: GoodsPublishPipeline;
  readonly localFiles: LocalPhotoFiles;
  /** The goods form's kind, whose texts the pipeline knows; other forms give `texts`. */
  readonly kind?: GoodsFormKind;
  readonly texts?: ListingPublishTexts;
  readonly notSignedIn: string;
  readonly retryLabel: string;
  /** Whether a refused write still offers the retry (the goods form offers none then). */
  readonly retryAfterRefusal: boolean;
  buildLocation(): Promise<ListingLocationSnapshot | null>;
  buildDraft(userId: string, parts: GoodsDraftParts): Promise<ListingDraft>;
  /** The step after an edit's content update, if this save needs one. */
  readonly afterUpdate?: (userId: string, listingId: string) => Promise<void>;
  /** Shows a failed attempt's error at the fields; true when it did, so no message follows. */
  readonly showFailureAtFields?: (error: unknown) => boolean;
}

/**
 * One save of a checked listing form: the picked photos' files, the publish pipeline with its
 * progress shown, then the close with the result or the failure's message; every field stays
 * when it fails.
 */
export async function saveListingForm(
  form: SaveListingFormHost,
  options: SaveListingFormOptions,
): Promise<void> {
  const state = form.state.value;
  const userId = form.userId;
  if (userId === '') {
    form.showMessage(options.notSignedIn);
    return;
  }
  const pickedFiles: readonly ListingPickedFile[] | null = await readPickedListingFiles(
    state.pickedImages.map((photo) => photo.path),
    options.localFiles,
  );
  if (pickedFiles === null) {
    form.showMessage(missingPickedPhotoMessage);
    return;
  }
  form.update({
    saving: true,
    uploadProgress: pickedFiles.length > 0 ? 0 : null,
    photoUploadProgress: pickedFiles.map(() => 0),
  });
  let failure: unknown = null;
  const { afterUpdate, showFailureAtFields } = options;
  try {
    const outcome = await options.pipeline.publish({
      ...(options.kind === undefined ? {} : { kind: options.kind }),
      ...(options.texts === undefined ? {} : { texts: options.texts }),
      editListingId: form.isEditing ? form.listingId : null,
      reservedListingId: state.reservedListingId,
      userId,
      pickedFiles,
      existingImageUrls: state.existingImageUrls,
      initialData: form.initialData,
      uploadController: form.uploadController,
      presentationFor: (index, downloadUrl) => state.imagePresentations[index]?.toMap(downloadUrl) ?? null,
      buildLocation: () => options.buildLocation(),
      buildDraft: (parts) => options.buildDraft(userId, parts),
      rememberReservedListingId: (listingId) => form.update({ reservedListingId: listingId }),
      flushDraft: () => form.draftAutosave?.flush() ?? Promise.resolve(),
      finishDraft: async () => {
        form.disarmDraftAutosave();
        await form.draftAutosave?.clearAndDisable();
      },
      ...(afterUpdate === undefined ? {} : { afterUpdate: (listingId) => afterUpdate(userId, listingId) }),
      ...(showFailureAtFields === undefined ? {} : { onFailure: (error) => (failure = error) }),
      log: (line) => form.log(line),
      onProgress: (progress) => {
        if (!form.isShown) return;
        form.update((current) => {
          const photos = [...current.photoUploadProgress];
          if (progress.photoIndex >= 0 && progress.photoIndex < photos.length) {
            photos[progress.photoIndex] = progress.photoProgress;
          }
          return {
            uploadProgress: Math.min(1, Math.max(0, progress.overallProgress)),
            photoUploadProgress: photos,
          };
        });
      },
    });
    if (!form.isShown) return;
    switch (outcome.kind) {
      case 'recovered':
      case 'created':
        form.showMessage(outcome.message);
        form.closeWith(new PostPublishListingResult(outcome.result.listingId, outcome.result.listing));
        return;
      case 'updated':
        form.showMessage(outcome.message);
        form.closeWith(true);
        return;
      case 'failed':
        if (!outcome.cancelled && showFailureAtFields?.(failure) === true) return;
        // The reserved id, the photos and every field stay; autosave stays armed.
        form.showMessage(
          outcome.refused === true && !options.retryAfterRefusal
            ? { text: outcome.message, persistent: true }
            : {
                text: outcome.message,
                persistent: true,
                actionLabel: options.retryLabel,
                onAction: () => void form.save(),
              },
        );
        return;
    }
  } finally {
    if (form.isShown) form.update({ saving: false, uploadProgress: null, photoUploadProgress: [] });
  }
}
