/*
 * Uploads a listing's photos in four phases: checks and hashing, comparison with the device
 * checkpoint, bounded parallel transfer, and recording or roll-back. A photo's content identity,
 * built from its digest, size and repeat count, is the key that ties a newly picked file to an
 * earlier receipt. The parallel uploads share one batch object, whose lists of created and
 * recorded objects decide what a failure deletes. Once the listing is saved or given up, the
 * checkpoint has to be completed or discarded, which deletes leftover objects and then clears the
 * record.
 */
import { ListingMediaFormatError, ListingMediaStateError } from '../core/listing/listing-media-upload-errors';
import type { ListingImageContentType } from '../core/listing/listing-image-inspection';
import type { ListingThumbnail } from '../core/listing/listing-image-thumbnail';
import {
  ListingMediaUploadProgressTracker,
  ListingMediaUploadStage,
  type ListingMediaUploadProgress,
} from '../core/listing/listing-media-upload-progress';
import {
  listingMediaUploadConcurrency,
  runBoundedListingMediaUploads,
} from '../core/listing/listing-media-upload-runner';
import type { ListingUploadController } from '../core/listing/listing-upload-controller';
import { ListingMediaAsset } from '../models/listing-media-asset';
import type { User } from '../platform/backend/auth';
import { BackendError } from '../platform/backend/backend-error';
import {
  deleteObject,
  getDownloadURL,
  getMetadata,
  ref,
  uploadBytesResumable,
  type BackendStorage,
  type StorageReference,
  type UploadMetadata,
  type UploadTask,
} from '../platform/backend/storage';
import type { Clock } from '../platform/clock';
import {
  defaultListingImageWork,
  listingPickedFileFromBlob,
  type ListingImageWork,
  type ListingPickedFile,
} from '../platform/device/listing-image-work';
import { getPlatform } from '../platform/platform';
import {
  ListingMediaUploadCheckpointScope,
  ListingMediaUploadCheckpointStore,
  maxListingPhotoBytes,
  type ListingMediaUploadCheckpointEntry,
} from './listing-media-upload-checkpoint-store';

/**
 * Has to agree with the checkpoint store, which keeps six entries and accepts occurrence numbers 0
 * to 5. With a higher limit, a seventh copy of one photo would get no valid identity, and a
 * seventh record would push out an earlier one.
 */
const maxFilesPerBatch = 6;
/**
 * One year in seconds. Marking objects immutable fits here because each upload goes to a new path
 * made of time and index, so a stored path is not rewritten with other content.
 */
const cacheControl = 'public,max-age=31536000,immutable';
const cancelledMessage = 'Listing image upload cancelled by user.';
const signedInRequiredMessage = 'A normal signed-in account is required for images.';

/** What the service needs of the signed-in account. */
export type ListingMediaOwner = Pick<User, 'uid' | 'isAnonymous'>;

/**
 * Each dependency is a function, so the platform is asked when a value is needed and not when the
 * service is constructed.
 */
export interface ListingMediaServiceOptions {
  readonly storage?: () => BackendStorage;
  readonly currentUser?: () => ListingMediaOwner | null;
  readonly clock?: () => Clock;
  readonly checkpoints?: () => ListingMediaUploadCheckpointStore;
  readonly imageWork?: () => ListingImageWork;
}

/**
 * What is learned about a file before anything is sent. The size and digest are compared again
 * with the bytes read at upload time, because the file may change in between.
 */
interface PreparedPhoto {
  readonly file: ListingPickedFile;
  readonly byteSize: number;
  readonly digest: string;
  /**
   * Key of the checkpoint entry. It includes the occurrence, so two copies of one photo have
   * separate entries, ending for example in ":100:0" and ":100:1".
   */
  readonly contentIdentity: string;
}

/**
 * State shared by the uploads of one call. The two collections at the end are changed while
 * uploads run; everything else is fixed before the first one starts.
 */
interface UploadBatch {
  readonly controller: ListingUploadController;
  readonly authUid: string;
  readonly listingId: string;
  readonly scope: ListingMediaUploadCheckpointScope;
  readonly photos: readonly PreparedPhoto[];
  /**
   * Snapshot of the checkpoint taken before the batch starts. Records written during the batch do
   * not appear in it.
   */
  readonly recorded: ReadonlyMap<string, ListingMediaUploadCheckpointEntry>;
  readonly tracker: ListingMediaUploadProgressTracker;
  /** Objects this batch created, oldest first: what a failure rolls back. */
  readonly createdReferences: StorageReference[];
  /** Paths recorded in the checkpoint, which a roll-back keeps for the retry. */
  readonly recordedPaths: Set<string>;
}

/**
 * Puts a listing's picked photos into storage with feed thumbnails, recording each finished photo
 * in the device checkpoint so that a retry after an interruption reuses it instead of sending it
 * again; on failure it deletes what the batch uploaded and did not record.
 */
export class ListingMediaService {
  private static shared: ListingMediaService | undefined;

  static get instance(): ListingMediaService {
    ListingMediaService.shared ??= new ListingMediaService();
    return ListingMediaService.shared;
  }

  private readonly storage: () => BackendStorage;
  private readonly currentUser: () => ListingMediaOwner | null;
  private readonly clock: () => Clock;
  private readonly checkpoints: () => ListingMediaUploadCheckpointStore;
  private readonly imageWork: () => ListingImageWork;

  constructor(options: ListingMediaServiceOptions = {}) {
    this.storage = options.storage ?? (() => getPlatform().backend.storage);
    this.currentUser = options.currentUser ?? (() => getPlatform().backend.auth.currentUser);
    this.clock = options.clock ?? (() => getPlatform().clock);
    this.checkpoints = options.checkpoints ?? (() => ListingMediaUploadCheckpointStore.instance);
    // Kept in the closure so that the default image work is created at first use and then shared
    // by all later calls on this service.
    let work: ListingImageWork | undefined;
    this.imageWork = options.imageWork ?? (() => (work ??= defaultListingImageWork()));
  }

  /**
   * Builds a path such as "listing_images/u1/l1/a.jpg". The file name is the second argument but
   * the last segment, so swapped strings would compile and give a wrong path. Each part is trimmed
   * and must be a single segment.
   */
  static buildStoragePath(authUid: string, fileName: string, listingId: string): string {
    const uid = storageSegment(authUid, 'auth uid');
    const listing = storageSegment(listingId, 'listing id');
    const file = storageSegment(fileName, 'file name');
    return `listing_images/${uid}/${listing}/${file}`;
  }

  /**
   * Returns the assets only if every photo succeeds. One failure rejects the whole call, yet
   * photos already recorded stay in storage and in the checkpoint, so calling again with the same
   * files picks them up by content.
   */
  async uploadPickedFiles(
    controller: ListingUploadController,
    files: readonly ListingPickedFile[],
    listingId: string,
    onProgress: (progress: ListingMediaUploadProgress) => void,
    ownerProfileId: string,
  ): Promise<readonly ListingMediaAsset[]> {
    const authUid = this.requireSignedInUid();
    // Trimmed and tested here to give messages specific to image upload; the scope built further
    // down applies its own limits to the same values.
    const listing = listingId.trim();
    const owner = ownerProfileId.trim();
    if (listing === '') throw new ListingMediaFormatError('Listing id is missing for image upload.');
    if (owner === '') throw new ListingMediaFormatError('Profile owner is missing for image upload.');
    if (files.length > maxFilesPerBatch) throw new ListingMediaFormatError('Too many listing images.');

    const photos: PreparedPhoto[] = [];
    const work = this.imageWork();
    // One file at a time, because the occurrence counts equal digests among the photos already
    // pushed. Files A, B, A get occurrences 0, 0 and 1; hashing them in parallel would make that
    // numbering depend on timing.
    for (const file of files) {
      // The size is tested before hashing, so an empty or oversized file is refused without its
      // digest being computed.
      const byteSize = file.knownSize ?? (await file.length());
      checkPhotoSize(byteSize);
      const digest = await work.digest(file);
      const occurrence = photos.filter((photo) => photo.digest === digest).length;
      const contentIdentity = ListingMediaUploadCheckpointStore.buildContentIdentity(
        byteSize,
        occurrence,
        digest,
      );
      photos.push({ file, byteSize, digest, contentIdentity });
    }
    const scope = new ListingMediaUploadCheckpointScope(authUid, owner, listing).normalized();
    const recorded = await this.checkpoints().load(scope);
    const concurrency = listingMediaUploadConcurrency(photos.map((photo) => photo.byteSize));
    const tracker = new ListingMediaUploadProgressTracker(onProgress, photos.length);
    // Comes after the checks, the hashing and the checkpoint read, which can all throw. A failure
    // there leaves no begun controller without its matching finish.
    controller.begin();

    const batch: UploadBatch = {
      controller,
      authUid: scope.authUid,
      listingId: scope.listingId,
      scope,
      photos,
      recorded,
      tracker,
      createdReferences: [],
      recordedPaths: new Set(),
    };
    try {
      const assets = await runBoundedListingMediaUploads(
        photos.length === 0 ? 1 : concurrency,
        photos.length,
        () => controller.abortBatch(),
        (index) => this.uploadPhoto(batch, index),
      );
      return Object.freeze([...assets]);
    } catch (error) {
      // Awaited before rethrowing, so the caller sees the error, and the controller is finished,
      // only after the deletions have been tried.
      await this.rollBack(batch);
      throw error;
    } finally {
      controller.finish();
    }
  }

  /**
   * To be called once the listing is saved. If the checkpoint holds photos a, b and c and the
   * saved listing uses a and c, then b and its thumbnail are deleted. Clearing comes last, so an
   * interruption before it leaves the record in place and the call can be repeated.
   */
  async completeUploadCheckpoint(
    listingId: string,
    ownerProfileId: string,
    savedAssets: readonly ListingMediaAsset[],
  ): Promise<void> {
    const scope = this.checkpointScope(listingId, ownerProfileId);
    const entries = await this.checkpoints().load(scope);
    // Assets without a storage path are left out, so a blank path never counts as used.
    const used = new Set(
      savedAssets.map((asset) => (asset.storagePath ?? '').trim()).filter((path) => path !== ''),
    );
    const orphans = [...entries.values()]
      .map((entry) => entry.asset)
      .filter((asset) => !used.has((asset.storagePath ?? '').trim()));
    if (orphans.length > 0) await this.deleteAssets(orphans);
    await this.checkpoints().clear(scope);
  }

  /**
   * For an upload that is given up. It deletes every recorded photo without asking whether a
   * listing uses it, so after a successful save completeUploadCheckpoint is the one to call.
   */
  async discardUploadCheckpoint(listingId: string, ownerProfileId: string): Promise<void> {
    const scope = this.checkpointScope(listingId, ownerProfileId);
    const entries = await this.checkpoints().load(scope);
    if (entries.size > 0) await this.deleteAssets([...entries.values()].map((entry) => entry.asset));
    await this.checkpoints().clear(scope);
  }

  /** Deletes the photos' objects in the signed-in user's own folder only; never fails for one object. */
  async deleteAssets(assets: readonly ListingMediaAsset[]): Promise<void> {
    const user = this.currentUser();
    // Returns quietly where the upload methods throw, since clean-up without a normal account has
    // no folder to work in.
    if (user === null || user.isAnonymous) return;
    // The closing slash matters: without it the prefix for "u1" would also match the folder of
    // "u10".
    const prefix = `listing_images/${user.uid}/`;
    const storage = this.storage();
    for (const asset of assets) {
      // The set drops a thumbnail path equal to the photo's path, so no object is deleted twice
      // for one asset. Missing paths become blank and are skipped below.
      const paths = new Set([(asset.storagePath ?? '').trim(), (asset.thumbnailStoragePath ?? '').trim()]);
      for (const path of paths) {
        if (path === '' || !isInsideFolder(path, prefix)) continue;
        try {
          await deleteObject(ref(storage, path));
        } catch {
          // A photo already gone is the usual case; another failure leaves an orphan, not a broken listing.
        }
      }
    }
  }

  /**
   * Both a missing account and an anonymous one are refused, so every path and scope built from
   * this uid belongs to a normal account.
   */
  private requireSignedInUid(): string {
    const user = this.currentUser();
    if (user === null || user.isAnonymous) throw new ListingMediaStateError(signedInRequiredMessage);
    return user.uid;
  }

  private checkpointScope(listingId: string, ownerProfileId: string): ListingMediaUploadCheckpointScope {
    // The scope takes uid, owner, listing, while the methods here take the listing first. All are
    // strings, so the compiler would not notice a swap.
    return new ListingMediaUploadCheckpointScope(
      this.requireSignedInUid(),
      ownerProfileId,
      listingId,
    ).normalized();
  }

  /**
   * Takes one photo from its picked file to a recorded asset. Progress runs from 0 to 0.85 for the
   * full-size photo and from 0.85 to 1 for the thumbnail. A throw at any step is left to
   * uploadPickedFiles, which rolls the batch back.
   */
  private async uploadPhoto(batch: UploadBatch, index: number): Promise<ListingMediaAsset> {
    const { controller, tracker } = batch;
    const photo = batch.photos[index];
    if (photo === undefined) throw new RangeError(`No photo ${index} in the batch.`);
    // Photos still waiting when the user cancels stop here, before any reading or network work.
    if (controller.isCancelled) throw new ListingMediaStateError(cancelledMessage);
    tracker.update(index, ListingMediaUploadStage.preparing, 0);

    // Tried before the file is read: a photo that is already stored costs a few requests and no
    // transfer.
    const reused = await this.reuseRecorded(batch, photo, index);
    if (reused !== null) return reused;

    const bytes = await photo.file.readAsBytes();
    checkPhotoSize(bytes.length);
    const work = this.imageWork();
    // Hashed again on the worker: the bytes sent must be the bytes whose identity was recorded.
    const digestNow = bytes.length === photo.byteSize ? await work.digest(pickedFileOfBytes(bytes)) : '';
    // A different size settles the matter, so the digest is computed only when the sizes agree.
    // Without this check a changed file would be stored under the identity of the old content and
    // reused wrongly on a retry.
    if (bytes.length !== photo.byteSize || digestNow !== photo.digest) {
      throw new ListingMediaFormatError('Selected photo changed while it was being prepared.');
    }
    const inspection = await work.inspect(bytes);
    if (!inspection.accepted) {
      throw new ListingMediaFormatError(
        inspection.reason === 'pixel_limit'
          ? 'Image dimensions are too large after picker compression.'
          : 'Selected file is not a supported JPG, PNG or WebP image.',
      );
    }
    // The thumbnail is made while the full-size photo uploads; failing to make one is no failure.
    const thumbnailWork: Promise<ListingThumbnail | null> = work.encodeThumbnail(bytes).catch(() => null);

    // Comes from inspecting the bytes, not from the file's name, and decides both the extension
    // and the stored metadata.
    const contentType = inspection.contentType;
    // Milliseconds scaled to microseconds, so the last three digits are zero. Photos started in
    // the same millisecond still differ by index: 1700000000123 gives "1700000000123000_0.jpg" and
    // "1700000000123000_1.jpg".
    const startedMicros = Math.trunc(this.clock().now()) * 1000;
    const fileName = `${startedMicros}_${index}.${extensionFor(contentType)}`;
    const path = ListingMediaService.buildStoragePath(batch.authUid, fileName, batch.listingId);
    const storage = this.storage();
    const photoReference = ref(storage, path);
    // Registered before the transfer starts, so that a roll-back also covers an upload that fails
    // partway or after its last byte.
    batch.createdReferences.push(photoReference);
    // The content type, listingId and ownerAuthUid written here are what verifyRecorded compares
    // on a retry. Changing them on one side only would make recorded photos fail that comparison.
    await this.transfer(
      batch,
      photoReference,
      bytes,
      {
        contentType,
        cacheControl,
        customMetadata: { schemaVersion: '1', listingId: batch.listingId, ownerAuthUid: batch.authUid },
      },
      (fraction) => tracker.update(index, ListingMediaUploadStage.uploadingOriginal, 0.85 * fraction),
    );
    // A cancel can arrive after the last byte was sent, when no transfer is left to stop. This
    // check keeps such a photo from being recorded.
    if (controller.isCancelled) throw new ListingMediaStateError(cancelledMessage);
    tracker.update(index, ListingMediaUploadStage.uploadingOriginal, 0.85);
    const downloadUrl = await getDownloadURL(photoReference);

    // Waiting here cannot throw for a failed encoding, because that was already turned into null
    // when the work was started.
    const thumbnail = await this.uploadThumbnail(batch, index, path, bytes.length, await thumbnailWork);
    // Without a thumbnail the feed address falls back to the photo itself, while the thumbnail
    // path and size stay null. The byte size must equal the one inside the content identity, or
    // the checkpoint refuses the entry.
    const asset = new ListingMediaAsset({
      downloadUrl,
      storagePath: path,
      thumbnailUrl: thumbnail?.downloadUrl ?? downloadUrl,
      thumbnailStoragePath: thumbnail?.path ?? null,
      thumbnailByteSize: thumbnail?.byteSize ?? null,
      contentType,
      byteSize: bytes.length,
      order: index,
    });
    // The receipt is stored first and the paths are marked afterwards. If storing it fails, the
    // paths stay unmarked and the roll-back deletes the objects, so none are kept without a
    // receipt.
    await this.checkpoints().put(asset, photo.contentIdentity, batch.scope);
    batch.recordedPaths.add(path);
    if (thumbnail !== null) batch.recordedPaths.add(thumbnail.path);
    tracker.update(index, ListingMediaUploadStage.complete, 1);
    return asset;
  }

  /** A recorded photo whose stored objects still match their receipt, with fresh addresses; else null. */
  private async reuseRecorded(
    batch: UploadBatch,
    photo: PreparedPhoto,
    index: number,
  ): Promise<ListingMediaAsset | null> {
    // Looked up by content, so a photo is found even if it was picked again under another name or
    // in another position.
    const entry = batch.recorded.get(photo.contentIdentity);
    if (entry === undefined) return null;
    let verified: ListingMediaAsset;
    try {
      verified = await this.verifyRecorded(entry.asset, batch.scope);
    } catch (error) {
      // Only a missing object, be it photo or thumbnail, drops the entry and lets the photo be
      // sent again. Other errors, a receipt mismatch among them, leave the entry alone and fail
      // the upload.
      if (error instanceof BackendError && error.code === 'object-not-found') {
        await this.checkpoints().remove(photo.contentIdentity, batch.scope);
        return null;
      }
      throw error;
    }
    // The checkpoint is written only if an address changed, which spares a write for each photo on
    // an ordinary retry.
    if (
      verified.downloadUrl !== entry.asset.downloadUrl ||
      verified.thumbnailUrl !== entry.asset.thumbnailUrl
    ) {
      await this.checkpoints().put(verified, photo.contentIdentity, batch.scope);
    }
    batch.tracker.update(index, ListingMediaUploadStage.complete, 1);
    // The recorded order is from the earlier attempt; the photo takes its position in the present
    // batch. Its objects are never added to createdReferences, so a later failure does not delete
    // them.
    return verified.copyWith({ order: index });
  }

  /**
   * Compares the stored objects with the receipt and returns the asset with newly fetched
   * addresses. A missing object surfaces as the storage error that reuseRecorded looks for;
   * differing metadata raises a state error instead.
   */
  private async verifyRecorded(
    asset: ListingMediaAsset,
    scope: ListingMediaUploadCheckpointScope,
  ): Promise<ListingMediaAsset> {
    const storage = this.storage();
    const prefix = scope.storagePrefix;
    const path = (asset.storagePath ?? '').trim();
    const photoReference = ref(storage, path);
    const metadata = await getMetadata(photoReference);
    const custom = metadata.customMetadata ?? {};
    if (
      path === '' ||
      !path.startsWith(prefix) ||
      metadata.size !== asset.byteSize ||
      metadata.contentType !== asset.contentType ||
      custom.listingId !== scope.listingId ||
      custom.ownerAuthUid !== scope.authUid
    ) {
      throw new ListingMediaStateError('Saved photo does not match its upload receipt.');
    }
    const downloadUrl = await getDownloadURL(photoReference);
    const thumbnailPath = (asset.thumbnailStoragePath ?? '').trim();
    // A photo recorded without a thumbnail uses its own fresh address for both purposes, as it did
    // when first uploaded.
    if (thumbnailPath === '') return asset.copyWith({ downloadUrl, thumbnailUrl: downloadUrl });
    const thumbnailReference = ref(storage, thumbnailPath);
    const thumbnailMetadata = await getMetadata(thumbnailReference);
    const thumbnailCustom = thumbnailMetadata.customMetadata ?? {};
    // The sourceStoragePath ties the thumbnail to this very photo, so another photo's thumbnail in
    // the same folder does not pass. The size is compared only when the receipt holds one.
    if (
      !thumbnailPath.startsWith(prefix) ||
      thumbnailMetadata.contentType !== 'image/jpeg' ||
      (asset.thumbnailByteSize !== null && thumbnailMetadata.size !== asset.thumbnailByteSize) ||
      thumbnailCustom.variant !== 'feed_thumbnail' ||
      thumbnailCustom.listingId !== scope.listingId ||
      thumbnailCustom.ownerAuthUid !== scope.authUid ||
      thumbnailCustom.sourceStoragePath !== path
    ) {
      throw new ListingMediaStateError('Saved thumbnail does not match its upload receipt.');
    }
    return asset.copyWith({ downloadUrl, thumbnailUrl: await getDownloadURL(thumbnailReference) });
  }

  /** The thumbnail's stored object, or null when there is none worth keeping or it could not be sent. */
  private async uploadThumbnail(
    batch: UploadBatch,
    index: number,
    sourcePath: string,
    sourceBytes: number,
    thumbnail: ListingThumbnail | null,
  ): Promise<{ readonly path: string; readonly downloadUrl: string; readonly byteSize: number } | null> {
    // A thumbnail that saves nothing is not sent: for a photo of 40,000 bytes, one of 41,000 gives
    // null and the feed shows the photo itself.
    if (thumbnail === null || thumbnail.bytes.length >= sourceBytes) return null;
    // Declared outside the try so that the catch can tell whether an object may exist that has to
    // be deleted.
    let reference: StorageReference | null = null;
    try {
      // Placed beside its photo: "listing_images/u1/l1/T_0.png" gives
      // "listing_images/u1/l1/T_0_thumb.jpg".
      const path = `${sourcePath.slice(0, sourcePath.lastIndexOf('/') + 1)}${thumbnailFileName(sourcePath)}`;
      reference = ref(this.storage(), path);
      batch.createdReferences.push(reference);
      // Custom metadata values are strings, hence the converted width and height. The thumbnail
      // fills the last 0.15 of the progress, so half sent reports 0.85 + 0.15 * 0.5 = 0.925.
      await this.transfer(
        batch,
        reference,
        thumbnail.bytes,
        {
          contentType: 'image/jpeg',
          cacheControl,
          customMetadata: {
            schemaVersion: '1',
            variant: 'feed_thumbnail',
            listingId: batch.listingId,
            ownerAuthUid: batch.authUid,
            sourceStoragePath: sourcePath,
            width: String(thumbnail.width),
            height: String(thumbnail.height),
          },
        },
        (fraction) =>
          batch.tracker.update(index, ListingMediaUploadStage.uploadingThumbnail, 0.85 + 0.15 * fraction),
      );
      return { path, downloadUrl: await getDownloadURL(reference), byteSize: thumbnail.bytes.length };
    } catch (error) {
      // A cancel has to end the photo. Returning null would treat it as a missing thumbnail and go
      // on to record the photo.
      if (batch.controller.isCancelled) throw error;
      // Deleted at once, since a batch that succeeds never rolls back and the object would stay
      // behind. If the batch fails later, the second attempt to delete it is ignored.
      if (reference !== null) await deleteObject(reference).catch(() => undefined);
      return null;
    }
  }

  /**
   * Runs one resumable upload under the controller, which holds the task for just as long as it
   * runs. Used for photos and thumbnails alike; the caller maps the fraction to its own share of
   * the progress.
   */
  private async transfer(
    batch: UploadBatch,
    reference: StorageReference,
    bytes: Uint8Array,
    metadata: UploadMetadata,
    onFraction: (fraction: number) => void,
  ): Promise<void> {
    const task: UploadTask = uploadBytesResumable(reference, bytes, metadata);
    batch.controller.attach(task);
    const stopListening = task.on('state_changed', (snapshot) => {
      // A total of zero would make the division NaN, so it is reported as no progress.
      onFraction(snapshot.totalBytes > 0 ? snapshot.bytesTransferred / snapshot.totalBytes : 0);
    });
    try {
      await task;
    } finally {
      // Runs after failure and cancellation too, so the controller keeps no ended task and no late
      // event reaches the tracker.
      batch.controller.detach(task);
      stopListening();
    }
  }

  /** Deletes what the batch created and did not record, newest first; single failures are ignored. */
  private async rollBack(batch: UploadBatch): Promise<void> {
    // Copied first because reverse works in place and would reorder the batch's own list.
    for (const reference of [...batch.createdReferences].reverse()) {
      // Recorded objects stay, since the checkpoint points to them. The comparison relies on
      // fullPath having the same form as the paths built by buildStoragePath, with no leading
      // slash.
      if (batch.recordedPaths.has(reference.fullPath)) continue;
      try {
        await deleteObject(reference);
      } catch {
        // An object never finished, or already gone: nothing is left to delete.
      }
    }
  }
}

/**
 * Accepts 1 up to and including maxListingPhotoBytes. It is applied to the announced size and
 * again to the bytes actually read.
 */
function checkPhotoSize(byteSize: number): void {
  if (byteSize < 1) throw new ListingMediaFormatError('Selected image is empty.');
  if (byteSize > maxListingPhotoBytes) {
    throw new ListingMediaFormatError('Image is too large after compression. Maximum is 8 MB.');
  }
}

/**
 * The last branch stands for JPEG, so a further content type would need its own case here to avoid
 * being named "jpg".
 */
function extensionFor(contentType: ListingImageContentType): string {
  return contentType === 'image/png' ? 'png' : contentType === 'image/webp' ? 'webp' : 'jpg';
}

/** "T_i.jpg" gives "T_i_thumb.jpg": the name up to its first point. */
function thumbnailFileName(sourcePath: string): string {
  const name = sourcePath.slice(sourcePath.lastIndexOf('/') + 1);
  const stem = name.includes('.') ? name.slice(0, name.indexOf('.')) : name;
  return `${stem}_thumb.jpg`;
}

/**
 * A slash inside a value would add a folder level and shift the listing and file positions that
 * other code relies on, so such a value is refused, not escaped.
 */
function storageSegment(value: string, label: string): string {
  const segment = value.trim();
  if (
    segment === '' ||
    segment === '.' ||
    segment === '..' ||
    segment.includes('/') ||
    segment.includes('\\')
  ) {
    throw new ListingMediaFormatError(`Invalid ${label} for image storage.`);
  }
  return segment;
}

/** Within `prefix`'s folder, with no segment that climbs out of it or is empty. */
function isInsideFolder(path: string, prefix: string): boolean {
  // With the prefix "listing_images/u1/", the path "listing_images/u1/l1/a.jpg" passes, while
  // "listing_images/u1/../u2/a.jpg" starts correctly but fails on its ".." segment.
  if (!path.startsWith(prefix)) return false;
  return path
    .slice(prefix.length)
    .split('/')
    .every((segment) => segment !== '' && segment !== '.' && segment !== '..' && !segment.includes('\\'));
}

/**
 * Wraps bytes already in memory so that they go through the same digest call as a picked file. The
 * cast affects types only.
 */
function pickedFileOfBytes(bytes: Uint8Array): ListingPickedFile {
  return listingPickedFileFromBlob(new Blob([bytes as Uint8Array<ArrayBuffer>]));
}
