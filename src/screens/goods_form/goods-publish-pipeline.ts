import { UserFacingException } from '../../core/errors/user-facing-exception';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import type { ListingMediaUploadProgress } from '../../core/listing/listing-media-upload-progress';
import type { ListingUploadController } from '../../core/listing/listing-upload-controller';
import type { FieldMap } from '../../models/document-field-readers';
import type { ListingDraft } from '../../models/listing-draft';
import type { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import { ListingMediaAsset } from '../../models/listing-media-asset';
import { isBackendError } from '../../platform/backend/backend-error';
import type { ListingPickedFile } from '../../platform/device/listing-image-work';
import { ListingMediaService } from '../../services/listing-media-service';
import { ListingReservedIdInUseError } from '../../services/listing-write-errors';
import { ListingWriteService, type ListingWriteResult } from '../../services/listing-write-service';
import type { GoodsFormKind } from './goods-form-kind';
import { goodsPublishTexts, type GoodsPublishTexts } from './goods-publish-texts';

/** The texts of one publish attempt: its outcome messages, failure fallback and log name. */
export type ListingPublishTexts = Pick<
  GoodsPublishTexts,
  | 'recoveredCreate'
  | 'created'
  | 'updated'
  | 'locationUnusable'
  | 'uploadCancelledNew'
  | 'uploadCancelledEdit'
  | 'failureArea'
  | 'failureFallback'
  | 'refusedFallback'
  | 'logName'
>;

/** What publishing needs of the listing writer. */
export type GoodsListingWriter = Pick<
  ListingWriteService,
  'reserveListingId' | 'recoverCreate' | 'create' | 'update'
>;

/** What publishing needs of the photo uploads. */
export type GoodsListingMedia = Pick<
  ListingMediaService,
  'uploadPickedFiles' | 'completeUploadCheckpoint' | 'discardUploadCheckpoint' | 'deleteAssets'
>;

export interface GoodsDraftParts {
  readonly location: ListingLocationSnapshot;
  readonly imageUrls: readonly string[];
  readonly assets: readonly ListingMediaAsset[];
}

/** Everything one publish attempt reads from the form and the steps it asks the form to take. */
export interface GoodsPublishRequest {
  /** The goods form whose texts the attempt uses; another form gives its own `texts`. */
  readonly kind?: GoodsFormKind;
  readonly texts?: ListingPublishTexts;
  /** The edited listing's id; null for a new listing. */
  readonly editListingId: string | null;
  /** The id reserved by an earlier attempt (kept in the local draft), or null. */
  readonly reservedListingId: string | null;
  readonly userId: string;
  readonly pickedFiles: readonly ListingPickedFile[];
  readonly existingImageUrls: readonly string[];
  /** The edited listing as stored; null for a new listing. */
  readonly initialData: FieldMap | null;
  readonly uploadController: ListingUploadController;
  /** The stored framing pair of photo `index` for its download address, or null. */
  presentationFor(index: number, downloadUrl: string): FieldMap | null;
  buildLocation(): Promise<ListingLocationSnapshot | null>;
  buildDraft(parts: GoodsDraftParts): Promise<ListingDraft>;
  /** Keeps a newly reserved id in the form's state, so the next flush writes it into the draft. */
  rememberReservedListingId(listingId: string): void;
  /** Writes the local draft now. */
  flushDraft(): Promise<void>;
  /** Ends the local draft and its staged photos after the listing is stored. */
  finishDraft(): Promise<void>;
  onProgress(progress: ListingMediaUploadProgress): void;
  /**
   * Runs after the content update of an edit, before the photos are tidied; the listing counts
   * as written already (a renewal's lifecycle change, which the content update never writes).
   */
  afterUpdate?(listingId: string): Promise<void>;
  /** Hears the error of a failed attempt, for a form that shows some failures at its fields. */
  onFailure?(error: unknown): void;
  /** Where this attempt's debug lines go; the pipeline's own log by default. */
  readonly log?: (line: string) => void;
}

export type GoodsPublishOutcome =
  | { readonly kind: 'recovered'; readonly message: string; readonly result: ListingWriteResult }
  | { readonly kind: 'created'; readonly message: string; readonly result: ListingWriteResult }
  | { readonly kind: 'updated'; readonly message: string; readonly listingId: string }
  | {
      readonly kind: 'failed';
      readonly message: string;
      readonly cancelled: boolean;
      /** Present on a refusal (a rule, a validation of the server, a refused photo): no retry helps. */
      readonly refused?: true;
    };

function publishTextsOf(request: GoodsPublishRequest): ListingPublishTexts {
  return request.texts ?? goodsPublishTexts[request.kind ?? 'prodaja'];
}

const discardingCodes = new Set(['permission-denied', 'unauthenticated', 'invalid-argument']);

/** A failure no retry can get past: the photos uploaded for it are deleted. */
export function isDiscardingPublishFailure(error: unknown): boolean {
  if (error instanceof Error && error.name === 'StateError') return true;
  return isBackendError(error) && discardingCodes.has(error.code);
}

// Besides the discarding ones: refusals of the database's and the storage's rules and checks.
const refusalCodes = new Set([
  ...discardingCodes,
  'failed-precondition',
  'not-found',
  'already-exists',
  'out-of-range',
  'unauthorized',
  'object-not-found',
  'invalid-checksum',
]);

/**
 * A failure that is not the connection's: a rule, a validation or a refused photo, or a form
 * state the user must change first. It is said as it is, never as a connection to check, and
 * offered no retry, which would fail the same way.
 */
export function isRefusedPublishFailure(error: unknown): boolean {
  if (error instanceof UserFacingException) return true;
  if (error instanceof Error && error.name === 'StateError') return true;
  return isBackendError(error) && refusalCodes.has(error.code);
}

/**
 * The publish path of the goods forms. An interruption at any step can be completed by the next
 * attempt: the reserved id is in the local draft before a photo is sent, the uploaded photos are
 * in the upload checkpoint, and a retry first asks whether the listing already exists.
 */
export class GoodsPublishPipeline {
  private static shared: GoodsPublishPipeline | undefined;

  static get instance(): GoodsPublishPipeline {
    GoodsPublishPipeline.shared ??= new GoodsPublishPipeline();
    return GoodsPublishPipeline.shared;
  }

  private readonly writer: () => GoodsListingWriter;
  private readonly media: () => GoodsListingMedia;
  private readonly log: (line: string) => void;

  constructor(
    options: {
      readonly writer?: GoodsListingWriter;
      readonly media?: GoodsListingMedia;
      readonly log?: (line: string) => void;
    } = {},
  ) {
    this.writer = () => options.writer ?? ListingWriteService.instance;
    this.media = () => options.media ?? ListingMediaService.instance;
    this.log = options.log ?? ((line) => console.debug(line));
  }

  async publish(request: GoodsPublishRequest): Promise<GoodsPublishOutcome> {
    const texts = publishTextsOf(request);
    const log = request.log ?? this.log;
    const editMode = request.editListingId !== null;
    const userId = request.userId.trim();
    let listingId = editMode
      ? (request.editListingId ?? '').trim()
      : (request.reservedListingId ?? '').trim();
    let written = false;
    try {
      const tryRecovery = !editMode && listingId !== '';
      if (!editMode && listingId === '') listingId = this.reserve(request);
      if (!editMode) await request.flushDraft();

      if (tryRecovery) {
        const recovered = await this.recover(request, listingId, userId);
        if (recovered === 'id-taken') {
          listingId = this.reserve(request);
          await request.flushDraft();
        } else if (recovered !== null) {
          written = true;
          await this.complete(request, recovered.listingId, ListingMediaAsset.fromListing(recovered.listing));
          return { kind: 'recovered', message: texts.recoveredCreate, result: recovered };
        }
      }

      const location = await request.buildLocation();
      if (location === null || !location.isComplete) throw new UserFacingException(texts.locationUnusable);

      const uploaded =
        request.pickedFiles.length === 0
          ? []
          : await this.media().uploadPickedFiles(
              request.uploadController,
              request.pickedFiles,
              listingId,
              (progress) => request.onProgress(progress),
              userId,
            );
      const merged = ListingMediaAsset.mergeOrdered(request.initialData, request.existingImageUrls, uploaded);
      const assets = ListingMediaAsset.attachPresentations(
        merged,
        merged.map((asset, index) => request.presentationFor(index, asset.downloadUrl)),
      );
      const imageUrls = assets.map((asset) => asset.downloadUrl);
      const removed = ListingMediaAsset.removedManagedAssets(request.initialData, imageUrls);
      const draft = await request.buildDraft({ location, imageUrls, assets });

      if (editMode) {
        await this.writer().update(draft, listingId);
        written = true;
        await request.afterUpdate?.(listingId);
        await this.complete(request, listingId, assets);
        await this.media().deleteAssets(removed);
        log(`${texts.logName} updated listing id=${listingId}`);
        return { kind: 'updated', message: texts.updated, listingId };
      }
      const result = await this.writer().create(draft, listingId);
      written = true;
      await this.complete(request, listingId, assets);
      log(`${texts.logName} created listing id=${result.listingId}`);
      return { kind: 'created', message: texts.created, result };
    } catch (error) {
      const cancelled = request.uploadController.isCancelled;
      if (!written && !cancelled && isDiscardingPublishFailure(error) && listingId !== '') {
        try {
          await this.media().discardUploadCheckpoint(listingId, userId);
        } catch (discardError) {
          // The attempt failed either way; the user still hears why it did.
          log(`${texts.logName} checkpoint discard error: ${String(discardError)}`);
        }
      }
      log(`${texts.logName} save error: ${String(error)}`);
      request.onFailure?.(error);
      if (cancelled) {
        const message = editMode ? texts.uploadCancelledEdit : texts.uploadCancelledNew;
        return { kind: 'failed', message, cancelled };
      }
      if (isRefusedPublishFailure(error)) {
        const message = userFacingErrorMessage(error, texts.failureArea, texts.refusedFallback);
        return { kind: 'failed', message, cancelled, refused: true };
      }
      return {
        kind: 'failed',
        message: userFacingErrorMessage(error, texts.failureArea, texts.failureFallback),
        cancelled,
      };
    }
  }

  private reserve(request: GoodsPublishRequest): string {
    const listingId = this.writer().reserveListingId();
    request.rememberReservedListingId(listingId);
    return listingId;
  }

  /**
   * The listing an earlier attempt created under this id, or null. An id held by someone else's
   * listing can never be published under: its photos are dropped and the caller takes a new id,
   * so the user is not left failing on every retry.
   */
  private async recover(
    request: GoodsPublishRequest,
    listingId: string,
    userId: string,
  ): Promise<ListingWriteResult | 'id-taken' | null> {
    try {
      return await this.writer().recoverCreate(listingId, userId);
    } catch (error) {
      if (!(error instanceof ListingReservedIdInUseError)) throw error;
      await this.media().discardUploadCheckpoint(listingId, userId);
      this.log(`${publishTextsOf(request).logName} reserved id taken, new id reserved`);
      return 'id-taken';
    }
  }

  private async complete(
    request: GoodsPublishRequest,
    listingId: string,
    assets: readonly ListingMediaAsset[],
  ): Promise<void> {
    await this.media().completeUploadCheckpoint(listingId, request.userId.trim(), assets);
    if (request.editListingId === null) await request.finishDraft();
  }
}
