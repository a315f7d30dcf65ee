/*
 * Keeps unfinished business edits on the device, with the draft as a JSON envelope in the
 * preferences and its pictures as files in a folder per owner and business. A save plans the file
 * names first, builds the envelope with those names, checks its size, and then copies files,
 * writes the envelope and marks the business active, in that order. A load checks age and
 * identity, clears what it cannot use, and empties the paths of pictures whose files are gone.
 * Pictures are handled as slots whose role links a path in the draft to a file name in the folder.
 */
import { BusinessEditorDraft } from '../models/business/business-editor-draft';
import type { BusinessEditorOffer } from '../models/business/business-editor-offer';
import type { Clock } from '../platform/clock';
import {
  appSupportBasename,
  appSupportPath,
  browserAppSupportFileStore,
  type AppSupportFileStore,
} from '../platform/device/app-support-file-store';
import { PickedPhotoFiles, localPhotoFiles, type LocalPhotoFiles } from '../platform/device/photo-pick-files';
import type { Preferences } from '../platform/device/preferences';
import { getPlatform } from '../platform/platform';
import {
  decodeBusinessDraftEnvelope,
  encodeBusinessDraftEnvelope,
  encodedBusinessOwner,
} from './business-draft-envelope';

/**
 * 5,184,000 seconds are 60 days. `load` applies this limit; a save reads the previous envelope
 * without it.
 */
const timeToLiveMs = 5_184_000 * 1000;
/** The longest envelope the preferences are asked to hold. */
export const businessDraftMaximumCharacters = 300_000;
export const businessDraftStorageLimitMessage = 'Business draft exceeds the safe local storage limit.';
/**
 * Thrown when the owner or business id is empty after trimming, before anything is read or
 * written.
 */
export const missingDraftIdentityMessage = 'Missing draft identity';

/** One picture of a draft: the current file, the uploaded object and the file it was made from. */
interface PictureSlot {
  /**
   * Key of the slot in the path maps and stem of its staged file name: `logo`, `cover` or `offer_`
   * plus the offer's id.
   */
  readonly role: string;
  readonly localPath: string;
  readonly storagePath: string;
  /**
   * Equal to `localPath` when the uploaded object was made from the current file; a difference
   * means the picture changed since.
   */
  readonly uploadedLocalPath: string;
}

/**
 * Offer ids must be unique within a draft, because the role built from them is the key for paths
 * and files.
 */
function slotsOf(draft: BusinessEditorDraft): PictureSlot[] {
  return [
    {
      role: 'logo',
      localPath: draft.logoLocalPath,
      storagePath: draft.logoStoragePath,
      uploadedLocalPath: draft.logoUploadedLocalPath,
    },
    {
      role: 'cover',
      localPath: draft.coverLocalPath,
      storagePath: draft.coverStoragePath,
      uploadedLocalPath: draft.coverUploadedLocalPath,
    },
    ...draft.offers.map((offer) => ({
      role: `offer_${offer.id}`,
      localPath: offer.imageLocalPath,
      storagePath: offer.imageStoragePath,
      uploadedLocalPath: offer.imageUploadedLocalPath,
    })),
  ];
}

/** A picture change the server has not seen: a file not uploaded, or uploaded from another file. */
function hasUnsyncedPicture(draft: BusinessEditorDraft): boolean {
  // An empty local path counts as nothing to upload, so a slot with just a storage path is in
  // sync.
  return slotsOf(draft).some(
    (slot) => slot.localPath !== '' && (slot.storagePath === '' || slot.uploadedLocalPath !== slot.localPath),
  );
}

/** The draft with each slot's paths replaced: `paths` holds [local, uploaded-local] by role. */
function withSlotPaths(
  draft: BusinessEditorDraft,
  paths: ReadonlyMap<string, readonly [string, string]>,
  cloudDirty: boolean,
): BusinessEditorDraft {
  // Roles absent from the map keep the paths they had.
  const of = (role: string, local: string, uploaded: string): readonly [string, string] =>
    paths.get(role) ?? [local, uploaded];
  const [logoLocalPath, logoUploadedLocalPath] = of('logo', draft.logoLocalPath, draft.logoUploadedLocalPath);
  const [coverLocalPath, coverUploadedLocalPath] = of(
    'cover',
    draft.coverLocalPath,
    draft.coverUploadedLocalPath,
  );
  const offers = draft.offers.map((offer: BusinessEditorOffer) => {
    const [imageLocalPath, imageUploadedLocalPath] = of(
      `offer_${offer.id}`,
      offer.imageLocalPath,
      offer.imageUploadedLocalPath,
    );
    return offer.copyWith({ imageLocalPath, imageUploadedLocalPath });
  });
  return draft.copyWith({
    logoLocalPath,
    logoUploadedLocalPath,
    coverLocalPath,
    coverUploadedLocalPath,
    offers,
    cloudDirty,
  });
}

function nameWithoutExtension(fileName: string): string {
  // Cuts at the last dot, so `logo.jpg` gives the role `logo`. A name with no dot, or with its one
  // dot in front, is kept whole.
  const dot = fileName.lastIndexOf('.');
  return dot <= 0 ? fileName : fileName.slice(0, dot);
}

function extensionOf(path: string): string {
  const name = appSupportBasename(path);
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot).toLowerCase();
  // Accepts a dot and one to six letters or digits: `Logo.JPG` gives `.jpg`, while a missing,
  // longer or odd extension becomes `.jpg` too.
  return /^\.[a-z0-9]{1,6}$/.test(extension) ? extension : '.jpg';
}

export interface BusinessEditorDraftStoreDependencies {
  readonly preferences?: () => Preferences;
  readonly appSupport?: () => AppSupportFileStore;
  /** Reads the pictures a draft points to: picked ones and staged ones. */
  readonly localFiles?: () => LocalPhotoFiles;
  readonly clock?: Pick<Clock, 'now'>;
}

/**
 * The owner's working copies on the device: one envelope per owner and business in the
 * preferences, the business saved last, and the draft's pictures staged in the app-support
 * store so that a picked file outlives the picker.
 */
export class BusinessEditorDraftStore {
  private static shared: BusinessEditorDraftStore | undefined;

  static get instance(): BusinessEditorDraftStore {
    BusinessEditorDraftStore.shared ??= new BusinessEditorDraftStore();
    return BusinessEditorDraftStore.shared;
  }

  private preferencesInstance: Preferences | undefined;
  private readonly appSupport: () => AppSupportFileStore;
  private readonly localFiles: () => LocalPhotoFiles;

  constructor(private readonly dependencies: BusinessEditorDraftStoreDependencies = {}) {
    this.appSupport = dependencies.appSupport ?? browserAppSupportFileStore;
    // The default reader covers staged files and the shared picker's files, so one `stat` or
    // `read` works for a path of either kind.
    this.localFiles =
      dependencies.localFiles ?? (() => localPhotoFiles(this.appSupport(), PickedPhotoFiles.instance));
  }

  /** Obtained on first use and kept. */
  private get preferences(): Preferences {
    this.preferencesInstance ??= this.dependencies.preferences?.() ?? getPlatform().preferences;
    return this.preferencesInstance;
  }

  private now(): number {
    return (this.dependencies.clock ?? getPlatform().clock).now();
  }

  /**
   * Null when either id is blank. Owner `ab` and business ` b1 ` give `business_editor.v1.YWI.b1`;
   * base64url has no dot, so the owner segment ends at the next one.
   */
  static draftKey(ownerUserId: string, businessId: string): string | null {
    const owner = encodedBusinessOwner(ownerUserId);
    const business = businessId.trim();
    return owner === null || business === '' ? null : `business_editor.v1.${owner}.${business}`;
  }

  static activeKey(ownerUserId: string): string | null {
    const owner = encodedBusinessOwner(ownerUserId);
    return owner === null ? null : `business_editor_active.v1.${owner}`;
  }

  /** Where the draft's files live; other working files of the same business sit beside them. */
  static folder(ownerUserId: string, businessId: string): string {
    const owner = encodedBusinessOwner(ownerUserId) ?? '';
    // Characters outside letters, digits, `_` and `-` become `_`, so an id such as `a/b` stays one
    // folder level, `a_b`.
    return appSupportPath('business_drafts', owner, businessId.trim().replace(/[^a-zA-Z0-9_-]/g, '_'));
  }

  /** Stores the draft with its pictures staged; callers continue with the draft it answers. */
  async save(draft: BusinessEditorDraft): Promise<BusinessEditorDraft> {
    const key = BusinessEditorDraftStore.draftKey(draft.ownerUserId, draft.businessId);
    if (key === null) throw new Error(missingDraftIdentityMessage);
    // Needed to know whether an earlier save left pictures behind; a draft that now has none must
    // still trigger their removal.
    const previous = this.readStored(key);
    const hasPictures = (candidate: BusinessEditorDraft | null) =>
      candidate !== null && slotsOf(candidate).some((slot) => slot.localPath !== '');
    let stored = draft;
    let staging: (() => Promise<void>) | null = null;
    if (hasPictures(draft) || hasPictures(previous)) {
      const folder = BusinessEditorDraftStore.folder(draft.ownerUserId, draft.businessId);
      // Planning looks files up but writes nothing; the copying and deleting wait in `plan.apply`
      // until the size check has passed.
      const plan = await this.planStaging(draft, folder);
      // Judged on the incoming draft, before its paths are replaced. If the uploaded logo came
      // from the staged `logo.jpg` and the owner picks another JPG, the new copy gets that same
      // path, and the two paths would then look in sync.
      const dirty = draft.cloudDirty || hasUnsyncedPicture(draft);
      stored = withSlotPaths(draft, plan.paths, dirty);
      staging = plan.apply;
    }
    const envelope = encodeBusinessDraftEnvelope(stored.toMap(), this.now());
    // Checked before any file or value is written, so a refused save changes nothing.
    if (envelope.length > businessDraftMaximumCharacters) throw new Error(businessDraftStorageLimitMessage);
    // Files go first, so the envelope is not written with new paths if staging fails; the
    // previously stored envelope then stays.
    if (staging !== null) await staging();
    await this.preferences.setString(key, envelope);
    const activeKey = BusinessEditorDraftStore.activeKey(draft.ownerUserId);
    if (activeKey !== null) await this.preferences.setString(activeKey, draft.businessId.trim());
    // Carries the staged paths, so saving it again finds each source equal to its target and
    // copies nothing.
    return stored;
  }

  /**
   * Where each slot's picture goes and the file work that puts it there. Slots whose file is
   * missing end empty; every other staged file of a role, and of removed offers, goes.
   */
  private async planStaging(
    draft: BusinessEditorDraft,
    folder: string,
  ): Promise<{ paths: Map<string, readonly [string, string]>; apply: () => Promise<void> }> {
    const files = this.localFiles();
    const paths = new Map<string, readonly [string, string]>();
    const copies: (readonly [string, string])[] = [];
    const kept = new Set<string>();
    for (const slot of slotsOf(draft)) {
      const source = slot.localPath.trim();
      const exists = source !== '' && (await files.stat(source)) !== null;
      // With the role `logo` and a source ending in `.PNG`, the target is `logo.png` in the
      // draft's folder; a missing file gives an empty target.
      const target = exists ? appSupportPath(folder, `${slot.role}${extensionOf(source)}`) : '';
      if (exists) {
        kept.add(appSupportBasename(target));
        if (source !== target) copies.push([source, target]);
      }
      // An upload made from the current file follows it to the new path, so the slot stays in
      // sync. Otherwise the old value is kept as it was.
      const uploaded = slot.uploadedLocalPath === slot.localPath ? target : slot.uploadedLocalPath;
      paths.set(slot.role, [target, uploaded]);
    }
    // Includes slots without a picture, so a cleared logo still has its role here while its file
    // is absent from `kept`, which gets the file deleted.
    const roles = new Set(slotsOf(draft).map((slot) => slot.role));
    const apply = async (): Promise<void> => {
      const store = this.appSupport();
      // Copies run before the cleanup below, since a source may itself be a staged file that the
      // cleanup removes. A source that can no longer be read is skipped.
      for (const [source, target] of copies) {
        const [blob, info] = await Promise.all([files.read(source), files.stat(source)]);
        // The staged copy keeps the picked file's time, so it still reads as the file the owner chose.
        if (blob !== null) await store.write(target, blob, info?.lastModifiedMs);
      }
      for (const name of await store.list(folder)) {
        const role = nameWithoutExtension(name);
        const staleOffer = role.startsWith('offer_') && !roles.has(role);
        // Same role under another name: after `logo.jpg` gives way to `logo.png`, just the latter
        // is in `kept`.
        const replaced = roles.has(role) && !kept.has(name);
        // Names outside these roles belong to other work in the folder and are left alone.
        const isRole = role === 'logo' || role === 'cover' || role.startsWith('offer_');
        if (isRole && (staleOffer || replaced)) await store.remove(appSupportPath(folder, name));
      }
    };
    return { paths, apply };
  }

  private readStored(key: string): BusinessEditorDraft | null {
    const text = this.preferences.getString(key);
    if (text === null || text === '') return null;
    try {
      // With an infinite limit no age is too old, so the pictures of an expired draft are still
      // noticed by the next save.
      const map = decodeBusinessDraftEnvelope(text, this.now(), Number.POSITIVE_INFINITY);
      return map === null ? null : BusinessEditorDraft.fromMap(map);
    } catch {
      // Unreadable text counts as no previous draft; unlike `load`, nothing is removed here, and
      // the save goes on to overwrite the key.
      return null;
    }
  }

  async load(businessId: string, ownerUserId: string): Promise<BusinessEditorDraft | null> {
    const key = BusinessEditorDraftStore.draftKey(ownerUserId, businessId);
    if (key === null) return null;
    const text = this.preferences.getString(key);
    // Nothing stored is a plain null; the clearing further down is for text that exists but cannot
    // be used.
    if (text === null || text === '') return null;
    let draft: BusinessEditorDraft | null;
    try {
      const map = decodeBusinessDraftEnvelope(text, this.now(), timeToLiveMs);
      draft = map === null ? null : BusinessEditorDraft.fromMap(map);
    } catch {
      // A map the model refuses is treated like a damaged envelope.
      draft = null;
    }
    if (
      draft === null ||
      draft.ownerUserId !== ownerUserId.trim() ||
      draft.businessId !== businessId.trim()
    ) {
      // Clears under the ids that were asked for, so an envelope naming another owner or business
      // is removed from this key.
      await this.clear(businessId, ownerUserId);
      return null;
    }
    const files = this.localFiles();
    const paths = new Map<string, readonly [string, string]>();
    let lostChange = false;
    for (const slot of slotsOf(draft)) {
      const local = slot.localPath.trim();
      const exists = local !== '' && (await files.stat(local)) !== null;
      const checked = exists ? local : '';
      // If the vanished file was the one uploaded, both paths become empty together and the loss
      // alone does not make the draft dirty.
      const uploaded =
        slot.uploadedLocalPath === slot.localPath && slot.localPath !== '' ? checked : slot.uploadedLocalPath;
      // A picture gone before it was uploaded is a change the server never saw.
      if (local !== '' && !exists && slot.uploadedLocalPath !== slot.localPath) lostChange = true;
      paths.set(slot.role, [checked, uploaded]);
    }
    // The corrected paths are in the answered draft; the stored envelope keeps the old ones until
    // the next save.
    return withSlotPaths(draft, paths, draft.cloudDirty || lostChange);
  }

  async loadActive(ownerUserId: string): Promise<BusinessEditorDraft | null> {
    const activeKey = BusinessEditorDraftStore.activeKey(ownerUserId);
    if (activeKey === null) return null;
    const businessId = (this.preferences.getString(activeKey) ?? '').trim();
    if (businessId === '') return null;
    const draft = await this.load(businessId, ownerUserId);
    // `load` clears this entry itself for an unusable draft, but not when no text is stored, so it
    // is removed here for both cases.
    if (draft === null) await this.preferences.remove(activeKey);
    return draft;
  }

  async clear(businessId: string, ownerUserId: string): Promise<void> {
    const key = BusinessEditorDraftStore.draftKey(ownerUserId, businessId);
    if (key === null) return;
    await this.preferences.remove(key);
    const activeKey = BusinessEditorDraftStore.activeKey(ownerUserId);
    // Clearing `b1` while `b2` is the active business leaves the entry for `b2` in place.
    if (activeKey !== null && this.preferences.getString(activeKey) === businessId.trim()) {
      await this.preferences.remove(activeKey);
    }
    // Removes the whole folder, including files that are not pictures of the draft, unlike the
    // selective cleanup of a save.
    await this.appSupport().removeFolder(BusinessEditorDraftStore.folder(ownerUserId, businessId));
  }
}
