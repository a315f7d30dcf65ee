/*
 * Moves a business workspace between an editable draft, callable backend functions and private
 * media storage. Loading asks the backend for the workspace, brings its logo and cover into local
 * files and builds a draft from both. Saving runs the other way: pictures go to storage first, the
 * save call then names their paths, and replaced objects are deleted only after it succeeds.
 * Outside effects go through one collaborators object, whose members can be replaced singly. No
 * backend call is made before a signed-in, non-anonymous user is confirmed.
 */
import {
  businessInteger,
  businessList,
  businessMap,
  businessText,
  clampNumber,
} from '../core/business/business-field-readers';
import type { ListingThumbnail } from '../core/listing/listing-image-thumbnail';
import { BusinessEditorDraft } from '../models/business/business-editor-draft';
import type { BusinessEditorOffer } from '../models/business/business-editor-offer';
import { getFunctions, httpsCallable } from '../platform/backend/functions';
import { deleteObject, getDownloadURL, ref, uploadBytes } from '../platform/backend/storage';
import {
  appSupportPath,
  browserAppSupportFileStore,
  type AppSupportFileStore,
} from '../platform/device/app-support-file-store';
import { defaultListingImageWork } from '../platform/device/listing-image-work';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';
import {
  BusinessMediaByteCache,
  businessMediaCacheFileName,
  businessMediaMaximumBytes,
  businessMediaType,
  businessThumbnailCopyMaximumBytes,
  buildBusinessMediaPath,
  isExactBusinessOfferMediaPath,
  isOwnedBusinessMediaPath,
  safeBusinessMediaSegment,
} from './business-workspace-media';

/** One business the signed-in user may work on. */
export interface BusinessContextSummary {
  readonly businessId: string;
  readonly name: string;
  readonly role: string;
  readonly publicationState: string;
  readonly publicVisible: boolean;
  /**
   * Needs both the state 'published' and public visibility, so a published business that is hidden
   * reads false.
   */
  readonly isPublished: boolean;
}

/** What the business screens need of the workspace on the backend. */
export interface BusinessWorkspaceService {
  listContexts(): Promise<readonly BusinessContextSummary[]>;
  loadLatest(ownerUserId: string): Promise<BusinessEditorDraft | null>;
  loadBusiness(ownerUserId: string, businessId: string): Promise<BusinessEditorDraft | null>;
  /**
   * Callers must go on with the returned draft: it carries the new revision and storage paths,
   * while the one passed in still holds the old ones.
   */
  sync(draft: BusinessEditorDraft): Promise<BusinessEditorDraft>;
  /**
   * Null stands alike for a foreign path, a missing object and a failed fetch; only a missing
   * sign-in rejects.
   */
  loadPrivateMediaBytes(
    storagePath: string,
    options?: { readonly maximumBytes?: number },
  ): Promise<Uint8Array | null>;
}

/** Stored files as the workspace moves them. */
export interface BusinessMediaStorage {
  upload(
    path: string,
    bytes: Uint8Array,
    contentType: string,
    metadata: Readonly<Record<string, string>>,
  ): Promise<void>;
  /** The object's bytes, null for none; more than `maximumBytes` fails. */
  fetch(path: string, maximumBytes: number): Promise<Uint8Array | null>;
  remove(path: string): Promise<void>;
}

export interface FirebaseBusinessWorkspaceCollaborators {
  /**
   * Asked again for each operation, so a change of account takes effect without building a new
   * service.
   */
  readonly currentUser: () => { readonly uid: string; readonly isAnonymous: boolean } | null;
  readonly call: (name: string, data: object) => Promise<unknown>;
  readonly media: BusinessMediaStorage;
  readonly files: AppSupportFileStore;
  readonly encodeThumbnail: (bytes: Uint8Array) => Promise<ListingThumbnail | null>;
  readonly randomBytes: (count: number) => Uint8Array;
  /**
   * Milliseconds since the epoch, as they are handed to Date.
   */
  readonly now: () => number;
}

/**
 * The two paths of one offer, always replaced together. An empty thumbnail path means the offer
 * has only its full picture.
 */
interface OfferMedia {
  readonly imageStoragePath: string;
  readonly imageThumbnailStoragePath: string;
}

const cacheControl = 'private,max-age=3600';
/**
 * Upper bound for the revision read from a save answer; a larger number is cut to this.
 */
const maximumRevision = 1073741824;

function backendMediaStorage(): BusinessMediaStorage {
  // Looked up at each operation, so creating this adapter does not yet need the platform's
  // storage.
  const storage = () => getPlatform().backend.storage;
  return {
    async upload(path, bytes, contentType, metadata) {
      await uploadBytes(ref(storage(), path), bytes, {
        contentType,
        cacheControl,
        customMetadata: { ...metadata },
      });
    },
    async fetch(path, maximumBytes) {
      const response = await fetch(await getDownloadURL(ref(storage(), path)));
      // An unsuccessful HTTP status becomes null, which callers handle as an unavailable picture.
      if (!response.ok) return null;
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (bytes.length > maximumBytes) throw new Error('The stored picture is larger than allowed.');
      return bytes;
    },
    async remove(path) {
      await deleteObject(ref(storage(), path));
    },
  };
}

function defaultCollaborators(): FirebaseBusinessWorkspaceCollaborators {
  // Created by the first thumbnail and then reused, so a session that only loads workspaces never
  // sets up image work.
  let work: ReturnType<typeof defaultListingImageWork> | undefined;
  return {
    currentUser: () => getPlatform().backend.auth.currentUser,
    call: async (name, data) =>
      (
        await httpsCallable<object, unknown>(
          getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion),
          name,
        )(data)
      ).data,
    media: backendMediaStorage(),
    files: browserAppSupportFileStore(),
    encodeThumbnail: (bytes) => (work ??= defaultListingImageWork()).encodeThumbnail(bytes),
    randomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
    now: () => getPlatform().clock.now(),
  };
}

/**
 * The workspace on the backend: contexts, loading a business into a clean draft (its logo and cover
 * cached on the phone), and saving a draft after its changed pictures are in storage. A failed save
 * deletes what it uploaded; the draft handed in is never changed.
 */
export class FirebaseBusinessWorkspaceService implements BusinessWorkspaceService {
  private static shared: FirebaseBusinessWorkspaceService | undefined;

  static get instance(): FirebaseBusinessWorkspaceService {
    // Sharing one instance also shares its byte cache; a service built separately starts with an
    // empty one.
    FirebaseBusinessWorkspaceService.shared ??= new FirebaseBusinessWorkspaceService();
    return FirebaseBusinessWorkspaceService.shared;
  }

  private readonly collaborators: FirebaseBusinessWorkspaceCollaborators;
  private readonly bytes = new BusinessMediaByteCache();

  constructor(collaborators: Partial<FirebaseBusinessWorkspaceCollaborators> = {}) {
    // A collaborator left out keeps its default. One passed explicitly as undefined would replace
    // it, because the spread copies the key.
    this.collaborators = { ...defaultCollaborators(), ...collaborators };
  }

  async listContexts(): Promise<readonly BusinessContextSummary[]> {
    // Called only for its error: the uid is not sent, but a signed-out user must be stopped here.
    this.authUid();
    const answer = businessMap(await this.collaborators.call('listBusinessContexts', {}));
    // Entries are read leniently first and those whose id turns out empty are dropped afterwards,
    // so one malformed entry does not lose the whole list.
    return businessList(answer.businesses)
      .map((entry) => {
        const map = businessMap(entry);
        const publicationState = businessText(map.publicationState);
        // Only the boolean true counts; a missing value or the string 'true' reads as hidden.
        const publicVisible = map.publicVisible === true;
        return Object.freeze({
          businessId: businessText(map.businessId),
          name: businessText(map.name),
          role: businessText(map.role),
          publicationState,
          publicVisible,
          isPublished: publicationState === 'published' && publicVisible,
        });
      })
      .filter((context) => context.businessId !== '');
  }

  /**
   * Sends no business id, which leaves the choice of workspace to the backend.
   */
  loadLatest(ownerUserId: string): Promise<BusinessEditorDraft | null> {
    return this.load(ownerUserId, {});
  }

  loadBusiness(ownerUserId: string, businessId: string): Promise<BusinessEditorDraft | null> {
    // A blank id ends here, before the sign-in check and without a backend call.
    if (businessId.trim() === '') return Promise.resolve(null);
    return this.load(ownerUserId, { businessId: businessId.trim() });
  }

  /**
   * Brings storage in line with the draft, saves, then deletes what the saved draft no longer
   * uses. Everything up to the save can be undone by deleting the new uploads; old objects are
   * touched only afterwards, so a failure never leaves the stored workspace pointing at a deleted
   * picture.
   */
  async sync(draft: BusinessEditorDraft): Promise<BusinessEditorDraft> {
    const uid = this.authUid();
    // The paths held before any change serve twice: they keep the rollback away from objects still
    // in use, and after the save they show which objects were replaced.
    const previousLogo = draft.logoStoragePath;
    const previousCover = draft.coverStoragePath;
    const previousOfferPaths = new Set(
      draft.offers
        .flatMap((offer) => [offer.imageStoragePath.trim(), offer.imageThumbnailStoragePath.trim()])
        .filter((path) => path !== ''),
    );
    // Only paths that this run added. A path the draft already held must not enter, since the
    // rollback deletes everything listed here.
    const uploads: string[] = [];
    let working = draft;
    let answer: Readonly<Record<string, unknown>>;
    try {
      // A logo is uploaded when there is a local file and either nothing is stored yet or the file
      // is not the one last uploaded.
      if (
        working.logoLocalPath !== '' &&
        (working.logoStoragePath === '' || working.logoUploadedLocalPath !== working.logoLocalPath)
      ) {
        const path = await this.uploadFile(uid, working.businessId, working.logoLocalPath, 'logo');
        // A file sent again unchanged gets the same name: 3 bytes modified at 1000 ms give
        // 3_1000000.jpg both times. Listing that path would let a failed save delete the logo the
        // stored workspace still shows.
        if (path !== previousLogo) uploads.push(path);
        working = working.copyWith({ logoStoragePath: path, markCloudDirty: false });
      } else if (working.logoLocalPath === '' && working.logoStoragePath !== '') {
        // The owner removed the logo: the save clears it and the old object goes afterwards.
        working = working.copyWith({ logoStoragePath: '', markCloudDirty: false });
      }
      // The cover goes through the same three cases as the logo: upload, clear or leave as it is.
      if (
        working.coverLocalPath !== '' &&
        (working.coverStoragePath === '' || working.coverUploadedLocalPath !== working.coverLocalPath)
      ) {
        const path = await this.uploadFile(uid, working.businessId, working.coverLocalPath, 'cover');
        if (path !== previousCover) uploads.push(path);
        working = working.copyWith({ coverStoragePath: path, markCloudDirty: false });
      } else if (working.coverLocalPath === '' && working.coverStoragePath !== '') {
        working = working.copyWith({ coverStoragePath: '', markCloudDirty: false });
      }
      const offers: BusinessEditorOffer[] = [];
      // Offers are handled one after another, so when one fails the uploads of those before it are
      // already listed for the rollback.
      for (const offer of working.offers) {
        // Tells whether the picture lies in this offer's own folder. A duplicated offer fails
        // this: offer_b may still point into offer_offer_a_image.
        const imageExact = isExactBusinessOfferMediaPath(
          uid,
          working.businessId,
          offer.id,
          offer.imageStoragePath,
          'image',
        );
        // No thumbnail counts as in place, because there is nothing to move.
        const thumbExact =
          offer.imageThumbnailStoragePath === '' ||
          isExactBusinessOfferMediaPath(
            uid,
            working.businessId,
            offer.id,
            offer.imageThumbnailStoragePath,
            'thumb',
          );
        let media: OfferMedia | null = null;
        if (
          offer.imageLocalPath !== '' &&
          (offer.imageStoragePath === '' ||
            offer.imageUploadedLocalPath !== offer.imageLocalPath ||
            !imageExact ||
            !thumbExact)
        ) {
          // A local file wins over copying, even if only the thumbnail is in the wrong folder;
          // picture and thumbnail are then made anew from it.
          media = await this.uploadOffer(uid, working.businessId, offer);
        } else if (offer.imageStoragePath !== '' && (!imageExact || !thumbExact)) {
          // Reached only without a local file, so the stored object is the one source left for
          // this offer's own copy.
          media = await this.copyOffer(uid, working.businessId, offer);
        }
        // Null means the offer needed no media work, and it goes into the save unchanged.
        if (media === null) {
          offers.push(offer);
          continue;
        }
        for (const path of [media.imageStoragePath, media.imageThumbnailStoragePath]) {
          if (path !== '' && !previousOfferPaths.has(path)) uploads.push(path);
        }
        offers.push(
          offer.copyWith({
            imageStoragePath: media.imageStoragePath,
            imageThumbnailStoragePath: media.imageThumbnailStoragePath,
          }),
        );
      }
      working = working.copyWith({ offers, markCloudDirty: false });
      // Must come after every picture, since the saved map names their paths. Each run of sync
      // sends a fresh request id.
      answer = businessMap(
        await this.collaborators.call('saveBusinessWorkspace', working.toCloudMap(this.requestId())),
      );
    } catch (error) {
      // Deletes the newest first. A removal that fails is swallowed, so the caller gets the error
      // that stopped the save and not one from the cleanup.
      for (const path of [...uploads].reverse()) await this.removeOwned(uid, path);
      throw error;
    }
    // Stands outside the try on purpose of order: the save has gone through by now, so the new
    // uploads are referenced and must not be rolled back. Throwing here also skips the deletion of
    // old pictures. A draft without options passes whatever version the answer gives.
    if (
      working.offers.some((offer) => offer.options.length > 0) &&
      businessInteger(answer.offerOptionsSchemaVersion) < 1
    ) {
      throw new Error('Ponuda s veličinama i dodacima zahtijeva noviju verziju servera.');
    }
    // The same check for offer attributes, with its own version number in the answer.
    if (
      working.offers.some((offer) => Object.keys(offer.attributes).length > 0) &&
      businessInteger(answer.offerAttributesSchemaVersion) < 1
    ) {
      throw new Error('Ponuda s dodatnim detaljima zahtijeva noviju verziju servera.');
    }
    // Keeps the revision within 1 and the maximum, so an answer of 0 marks the draft as synced at
    // revision 1.
    const revision = clampNumber(businessInteger(answer.revision), 1, maximumRevision);
    const synced = working.markCloudSynced(
      revision,
      new Date(this.collaborators.now()),
      working.logoStoragePath,
      working.coverStoragePath,
    );
    // An unchanged path is equal on both sides and stays. A replaced or cleared one differs, and
    // its object is no longer named by the saved draft.
    if (previousLogo !== '' && previousLogo !== synced.logoStoragePath)
      await this.removeOwned(uid, previousLogo);
    if (previousCover !== '' && previousCover !== synced.coverStoragePath)
      await this.removeOwned(uid, previousCover);
    // Collected over all offers, because duplicates can share an object: when offer_b gets its own
    // copy, offer_a may still use the original, which then has to stay.
    const referenced = new Set(
      synced.offers.flatMap((offer) => [
        offer.imageStoragePath.trim(),
        offer.imageThumbnailStoragePath.trim(),
      ]),
    );
    for (const path of previousOfferPaths) if (!referenced.has(path)) await this.removeOwned(uid, path);
    return synced;
  }

  async loadPrivateMediaBytes(
    storagePath: string,
    { maximumBytes = businessMediaMaximumBytes }: { readonly maximumBytes?: number } = {},
  ): Promise<Uint8Array | null> {
    const path = storagePath.trim();
    const uid = this.authUid();
    // Ownership is checked before the cache, so bytes kept for one user are not handed out after
    // another signs in on the same instance.
    if (path === '' || !isOwnedBusinessMediaPath(path, uid)) return null;
    const cached = this.bytes.get(path);
    if (cached !== null) return cached;
    try {
      // A caller may lower the limit but not raise it above the general maximum; 0 or less becomes
      // 1.
      const bytes = await this.collaborators.media.fetch(
        path,
        clampNumber(maximumBytes, 1, businessMediaMaximumBytes),
      );
      // An empty result is not cached, so a later call asks storage again.
      if (bytes === null || bytes.length === 0) return null;
      this.bytes.put(path, bytes);
      return bytes;
    } catch {
      return null;
    }
  }

  /**
   * Gives the trimmed uid that storage paths and ownership checks are built on, and throws for a
   * missing, anonymous or blank user.
   */
  private authUid(): string {
    const user = this.collaborators.currentUser();
    if (user === null || user.isAnonymous || user.uid.trim() === '')
      throw new Error('Signed-in Firebase owner is required.');
    return user.uid.trim();
  }

  /** "workspace_" and 32 hex digits from 16 secure random bytes. */
  private requestId(): string {
    // Padding keeps two digits for each byte: 171 gives 'ab' and 5 gives '05'. Without it the
    // length would vary and different bytes could give the same text.
    const hex = [...this.collaborators.randomBytes(16)]
      .map((byte) => byte.toString(16).padStart(2, '0'))
      .join('');
    return `workspace_${hex}`;
  }

  /**
   * Shared by both loading methods, which differ only in the request. Null means a blank owner or
   * an answer without a business; a failed call rejects.
   */
  private async load(ownerUserId: string, request: object): Promise<BusinessEditorDraft | null> {
    const owner = ownerUserId.trim();
    if (owner === '') return null;
    this.authUid();
    const answer = businessMap(await this.collaborators.call('getBusinessWorkspace', request));
    const workspace = businessMap(answer.workspace);
    const businessId = businessText(workspace.businessId);
    if (businessId === '') return null;
    // Both run at once. A failed download gives an empty path instead of rejecting, so one missing
    // picture does not stop the workspace from loading.
    const [logoLocalPath, coverLocalPath] = await Promise.all([
      this.download(businessId, owner, 'logo', businessText(workspace.logoStoragePath)),
      this.download(businessId, owner, 'cover', businessText(workspace.coverStoragePath)),
    ]);
    // sync takes a stored path without a local file for a removed picture and deletes the object.
    // A picture that could not be fetched therefore must not leave its storage path in the draft.
    return BusinessEditorDraft.fromCloudMap(
      {
        ...workspace,
        logoStoragePath: logoLocalPath === '' ? '' : workspace.logoStoragePath,
        coverStoragePath: coverLocalPath === '' ? '' : workspace.coverStoragePath,
      },
      { logoLocalPath, coverLocalPath, ownerUserId: owner, now: new Date(this.collaborators.now()) },
    );
  }

  /** The picture in the phone's cache folder of the business; empty when it cannot be had. */
  private async download(
    businessId: string,
    owner: string,
    role: string,
    storagePath: string,
  ): Promise<string> {
    if (storagePath.trim() === '') return '';
    try {
      const folder = appSupportPath(
        'business_cloud_media',
        safeBusinessMediaSegment(owner),
        safeBusinessMediaSegment(businessId),
      );
      const target = appSupportPath(folder, businessMediaCacheFileName(role, storagePath));
      const { files } = this.collaborators;
      const existing = await files.stat(target);
      // A cached file is used without a fetch if its size is plausible; an empty or oversized one
      // is fetched again and overwritten.
      if (existing === null || existing.size < 1 || existing.size > businessMediaMaximumBytes) {
        const bytes = await this.collaborators.media.fetch(storagePath.trim(), businessMediaMaximumBytes);
        if (bytes === null || bytes.length === 0) return '';
        await files.write(target, new Blob([bytes.slice()]));
      }
      // Each role keeps only its current picture.
      for (const name of await files.list(folder)) {
        const path = appSupportPath(folder, name);
        // The role prefix keeps the logo's cleanup away from the cover's file, which may be
        // written at the same time. A leftover that cannot be removed is harmless to the result,
        // so its error is ignored.
        if (path !== target && name.startsWith(`${role}_`)) await files.remove(path).catch(() => undefined);
      }
      return target;
    } catch {
      return '';
    }
  }

  /**
   * Reads a picked picture together with its modification time, which later becomes part of the
   * storage name. The callers pass the messages, so a logo or cover and an offer fail with their
   * own wording.
   */
  private async readLocal(
    localPath: string,
    missing: string,
    badSize: string,
  ): Promise<{ bytes: Uint8Array; modifiedMs: number }> {
    const { files } = this.collaborators;
    const info = await files.stat(localPath);
    const blob = info === null ? null : await files.read(localPath);
    // The file can disappear between the size lookup and the read, so both results are checked.
    if (info === null || blob === null) throw new Error(missing);
    if (info.size < 1 || info.size > businessMediaMaximumBytes) throw new Error(badSize);
    return { bytes: new Uint8Array(await blob.arrayBuffer()), modifiedMs: info.lastModifiedMs };
  }

  private async uploadFile(
    uid: string,
    businessId: string,
    localPath: string,
    role: string,
  ): Promise<string> {
    const { bytes, modifiedMs } = await this.readLocal(
      localPath,
      'Business image is unavailable.',
      'Business image must be between 1 byte and 8 MB.',
    );
    return this.uploadBytes(uid, businessId, bytes, modifiedMs, localPath, role);
  }

  private async uploadBytes(
    uid: string,
    businessId: string,
    bytes: Uint8Array,
    modifiedMs: number,
    sourcePath: string,
    role: string,
  ): Promise<string> {
    // Extension and content type are worked out from the file's path alone; the bytes are not
    // inspected.
    const { extension, contentType } = businessMediaType(sourcePath);
    // The name joins byte length and modification time: 4 bytes modified at 2000 ms give
    // 4_2000000.jpg. The same file in the same role thus maps to the same object, and sending it
    // again adds no second one.
    const path = buildBusinessMediaPath(
      uid,
      businessId,
      `${bytes.length}_${Math.trunc(modifiedMs * 1000)}.${extension}`,
      role,
    );
    await this.collaborators.media.upload(path, bytes, contentType, this.receipt(uid, businessId, role));
    return path;
  }

  /**
   * Metadata attached to every stored picture. The values are all strings, as custom storage
   * metadata requires, including the schema version.
   */
  private receipt(uid: string, businessId: string, role: string): Record<string, string> {
    return { schemaVersion: '1', ownerAuthUid: uid, businessId, mediaRole: role };
  }

  /**
   * Uploads an offer's picture and, where possible, a thumbnail made from the same bytes. A
   * failure of the picture fails the sync, while a failure of the thumbnail only leaves its path
   * empty.
   */
  private async uploadOffer(
    uid: string,
    businessId: string,
    offer: BusinessEditorOffer,
  ): Promise<OfferMedia> {
    const { bytes, modifiedMs } = await this.readLocal(
      offer.imageLocalPath,
      'Business offer image is unavailable.',
      'Business offer image must be between 1 byte and 8 MB.',
    );
    // Started before the upload so that both run together. The catch is attached at once, because
    // nothing awaits this promise until the upload is done, or at all if the upload fails.
    const thumbnail = this.collaborators.encodeThumbnail(bytes).catch(() => null);
    // Has to finish first: the thumbnail's metadata names this path, and a failed picture then
    // leaves no thumbnail behind.
    const imageStoragePath = await this.uploadBytes(
      uid,
      businessId,
      bytes,
      modifiedMs,
      offer.imageLocalPath,
      `offer_${offer.id}_image`,
    );
    let imageThumbnailStoragePath = '';
    try {
      const made = await thumbnail;
      // A thumbnail has to be strictly smaller to be worth storing; 50 bytes for a 10-byte picture
      // are dropped.
      if (made !== null && made.bytes.length < bytes.length) {
        const role = `offer_${offer.id}_thumb`;
        const path = buildBusinessMediaPath(
          uid,
          businessId,
          `${made.bytes.length}_${Math.trunc(modifiedMs * 1000)}.jpg`,
          role,
        );
        await this.collaborators.media.upload(path, made.bytes, 'image/jpeg', {
          ...this.receipt(uid, businessId, role),
          variant: 'offer_thumbnail',
          sourceStoragePath: imageStoragePath,
          width: String(made.width),
          height: String(made.height),
        });
        // Set only once the upload is complete, so the offer never names a thumbnail that did not
        // arrive.
        imageThumbnailStoragePath = path;
      }
    } catch {
      imageThumbnailStoragePath = '';
    }
    return { imageStoragePath, imageThumbnailStoragePath };
  }

  /**
   * Gives a duplicated offer its own objects by fetching the stored ones and uploading them under
   * the offer's folders. The sources are not deleted here; sync does that later if no offer uses
   * them.
   */
  private async copyOffer(uid: string, businessId: string, offer: BusinessEditorOffer): Promise<OfferMedia> {
    const source = offer.imageStoragePath.trim();
    // Belonging to the user is not enough: the source must also lie in this business, so a picture
    // from another business of the same owner is refused and the sync stops.
    if (
      !isOwnedBusinessMediaPath(source, uid) ||
      !source.startsWith(`business_media/${uid}/${businessId}/`)
    ) {
      throw new Error('Business offer image is not owned.');
    }
    const bytes = await this.collaborators.media.fetch(source, businessMediaMaximumBytes);
    if (bytes === null || bytes.length === 0) throw new Error('Business offer image is unavailable.');
    const imageStoragePath = await this.copyObject(
      uid,
      businessId,
      bytes,
      source,
      `offer_${offer.id}_image`,
      'offer_duplicate',
    );
    let imageThumbnailStoragePath = '';
    const thumbnailSource = offer.imageThumbnailStoragePath.trim();
    if (thumbnailSource !== '') {
      try {
        // Thumbnails are fetched under their own limit. A missing, empty or failing one leaves the
        // path empty and the copied picture stands alone.
        const thumbnail = await this.collaborators.media.fetch(
          thumbnailSource,
          businessThumbnailCopyMaximumBytes,
        );
        if (thumbnail !== null && thumbnail.length > 0) {
          imageThumbnailStoragePath = await this.copyObject(
            uid,
            businessId,
            thumbnail,
            thumbnailSource,
            `offer_${offer.id}_thumb`,
            'offer_duplicate_thumbnail',
          );
        }
      } catch {
        imageThumbnailStoragePath = '';
      }
    }
    return { imageStoragePath, imageThumbnailStoragePath };
  }

  /**
   * With no local file there is no modification time, so a random id takes its place in the name,
   * as in 5_workspace_ followed by 32 hex digits. Each copy gets a path of its own, which the
   * rollback can delete without touching the source.
   */
  private async copyObject(
    uid: string,
    businessId: string,
    bytes: Uint8Array,
    source: string,
    role: string,
    variant: string,
  ): Promise<string> {
    const { extension, contentType } = businessMediaType(source);
    const path = buildBusinessMediaPath(
      uid,
      businessId,
      `${bytes.length}_${this.requestId()}.${extension}`,
      role,
    );
    await this.collaborators.media.upload(path, bytes, contentType, {
      ...this.receipt(uid, businessId, role),
      variant,
      sourceStoragePath: source,
    });
    return path;
  }

  /**
   * Deletes on a best-effort basis: a path outside the user's own media is skipped and a failed
   * removal is ignored, so cleanup changes neither the result of a finished save nor the error of
   * a failed one.
   */
  private async removeOwned(uid: string, path: string): Promise<void> {
    if (!isOwnedBusinessMediaPath(path, uid)) return;
    await this.collaborators.media.remove(path.trim()).catch(() => undefined);
  }
}
