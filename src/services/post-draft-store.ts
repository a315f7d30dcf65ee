import { sha256 } from '@noble/hashes/sha2.js';
import {
  base64UrlWithoutPadding,
  isPostDraftObject,
  parsePostDraftInstant,
  postDraftJsonSafeMap,
} from '../core/listing/post-draft-json';
import { systemClock, type Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import {
  appSupportBasename,
  appSupportDirname,
  appSupportPath,
  browserAppSupportFileStore,
  type AppSupportFileStore,
} from '../platform/device/app-support-file-store';
import { PickedPhotoFiles, localPhotoFiles, type LocalPhotoFiles } from '../platform/device/photo-pick-files';
import type { Preferences } from '../platform/device/preferences';
import { PostDraftRecord } from './post-draft-record';

const schemaVersion = 1;
/** A draft older than this is dropped when it is loaded. */
export const postDraftMaximumAgeMs = 30 * 24 * 60 * 60 * 1000;
/** The longest record text the preferences store is asked to hold. */
export const postDraftMaximumCharacters = 220_000;
/** A draft keeps at most this many photos. */
const maximumStagedImages = 6;

export const postDraftStorageLimitMessage = 'Local post draft exceeds the safe storage limit.';

export interface PostDraftStoreDependencies {
  readonly preferences?: () => Preferences;
  readonly appSupport?: () => AppSupportFileStore;
  /** Reads the photos a form hands in: picked ones and already staged ones. */
  readonly localFiles?: () => LocalPhotoFiles;
  readonly clock?: () => Clock;
  readonly debugLog?: (line: string) => void;
}

function defaultDebugLog(line: string): void {
  console.debug(line);
}

function platformClock(): Clock {
  try {
    return getPlatform().clock;
  } catch {
    return systemClock;
  }
}

/**
 * The device's drafts of new listings: one record per signed-in user and post type in the
 * preferences, and the draft's photos copied into a folder of the app-support store so that they
 * outlive the picker's temporary files.
 */
export class PostDraftStore {
  private static shared: PostDraftStore | null = null;

  static get instance(): PostDraftStore {
    PostDraftStore.shared ??= new PostDraftStore();
    return PostDraftStore.shared;
  }

  private readonly preferencesSource: () => Preferences;
  private readonly appSupportSource: () => AppSupportFileStore;
  private readonly localFilesSource: () => LocalPhotoFiles;
  private readonly clockSource: () => Clock;
  private readonly debugLog: (line: string) => void;
  private cachedPreferences: Preferences | null = null;

  constructor(dependencies: PostDraftStoreDependencies = {}) {
    this.preferencesSource = dependencies.preferences ?? (() => getPlatform().preferences);
    this.appSupportSource = dependencies.appSupport ?? browserAppSupportFileStore;
    this.localFilesSource =
      dependencies.localFiles ?? (() => localPhotoFiles(this.appSupportSource(), PickedPhotoFiles.instance));
    this.clockSource = dependencies.clock ?? platformClock;
    this.debugLog = dependencies.debugLog ?? defaultDebugLog;
  }

  /** Stages the photos and writes the record; nothing without a user and post type. */
  async save(
    userId: string,
    postType: string,
    payload: Readonly<Record<string, unknown>>,
    localImagePaths: readonly string[],
  ): Promise<void> {
    const key = postDraftKey(userId, postType);
    if (key === null) return;
    const type = postType.trim().toLowerCase();
    const safePayload = postDraftJsonSafeMap(payload);
    const staged = await this.stageImages(type, localImagePaths, userId);
    const record = {
      schemaVersion,
      userId: userId.trim(),
      postType: type,
      updatedAt: new Date(this.clockSource().now()).toISOString(),
      payload: safePayload,
      localImagePaths: staged,
    };
    const text = JSON.stringify(record);
    if (text.length > postDraftMaximumCharacters) throw new Error(postDraftStorageLimitMessage);
    const stored = await this.preferences().setString(key, text);
    if (!stored) throw new Error('The preferences store refused the local post draft.');
  }

  /** The draft of this user and post type, or null; drops what cannot be used. */
  async load(userId: string, postType: string): Promise<PostDraftRecord | null> {
    const key = postDraftKey(userId, postType);
    if (key === null) return null;
    const text = this.preferences().getString(key);
    if (text === null || text.length === 0) return null;
    try {
      const root: unknown = JSON.parse(text);
      if (!isPostDraftObject(root)) throw new Error('Draft root is not a map');
      if (!this.accepts(root, userId, postType)) {
        await this.clear(userId, postType);
        return null;
      }
      const payload = root.payload;
      if (!isPostDraftObject(payload)) return null;
      const paths: string[] = [];
      const files = this.localFilesSource();
      if (Array.isArray(root.localImagePaths)) {
        for (const element of root.localImagePaths as unknown[]) {
          const path = (typeof element === 'string' ? element : String(element)).trim();
          if (path.length === 0 || paths.includes(path)) continue;
          if ((await files.stat(path)) === null) continue;
          paths.push(path);
        }
      }
      return new PostDraftRecord(structuredClone(payload), paths);
    } catch (error) {
      this.debugLog(`Discarding unreadable local post draft: ${String(error)}`);
      await this.clear(userId, postType);
      return null;
    }
  }

  /** Removes the record and the staged photo folder. */
  async clear(userId: string, postType: string): Promise<void> {
    const key = postDraftKey(userId, postType);
    if (key === null) return;
    await this.preferences().remove(key);
    await this.appSupportSource().removeFolder(postDraftFolder(userId, postType));
  }

  private accepts(root: Record<string, unknown>, userId: string, postType: string): boolean {
    if (root.schemaVersion !== schemaVersion) return false;
    if (root.userId !== userId.trim()) return false;
    if (root.postType !== postType.trim().toLowerCase()) return false;
    const updatedAt = typeof root.updatedAt === 'string' ? parsePostDraftInstant(root.updatedAt) : null;
    if (updatedAt === null) return false;
    // A time in the future counts as fresh.
    return this.clockSource().now() - updatedAt <= postDraftMaximumAgeMs;
  }

  /**
   * Copies the first six photos into the draft folder under names made from their size, time and
   * name, so the same picked photo always lands on the same file and is copied once; photos no
   * longer in the list are deleted from the folder.
   */
  private async stageImages(
    postType: string,
    paths: readonly string[],
    userId: string,
  ): Promise<readonly string[]> {
    const folder = postDraftFolder(userId, postType);
    const store = this.appSupportSource();
    const files = this.localFilesSource();
    const staged: string[] = [];
    const kept = new Set<string>();
    for (const rawPath of paths.slice(0, maximumStagedImages)) {
      const path = rawPath.trim();
      if (path.length === 0) continue;
      const info = await files.stat(path);
      if (info === null) continue;
      let target: string;
      let name: string;
      if (appSupportDirname(path) === folder) {
        target = path;
        name = appSupportBasename(path);
      } else {
        const base = appSupportBasename(path);
        const dot = base.lastIndexOf('.');
        const stem = dot > 0 ? base.slice(0, dot) : base;
        name = `${postDraftStagedHash(`${info.size}_${Math.trunc(info.lastModifiedMs)}_${stem}`)}${postDraftStagedExtension(path)}`;
        target = appSupportPath(folder, name);
        if ((await store.stat(target)) === null) {
          const data = await files.read(path);
          if (data === null) continue;
          await store.write(target, data);
        }
      }
      if (!staged.includes(target)) staged.push(target);
      kept.add(name);
    }
    for (const name of await store.list(folder)) {
      if (!kept.has(name)) await store.remove(appSupportPath(folder, name));
    }
    return Object.freeze(staged);
  }

  private preferences(): Preferences {
    this.cachedPreferences ??= this.preferencesSource();
    return this.cachedPreferences;
  }
}

/** The preferences key of a draft, or null when the user id or post type is blank. */
export function postDraftKey(userId: string, postType: string): string | null {
  const user = userId.trim();
  const type = postType.trim().toLowerCase();
  if (user.length === 0 || type.length === 0) return null;
  return `post_draft.v${schemaVersion}.${base64UrlWithoutPadding(user)}.${type}`;
}

/** The draft's photo folder inside the app-support store. */
export function postDraftFolder(userId: string, postType: string): string {
  const type = postType
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9_-]/g, '_');
  return appSupportPath('post_drafts', base64UrlWithoutPadding(userId.trim()), type);
}

/** The path's lower-cased extension when it is a dot and 1 to 6 letters or digits, else ".jpg". */
export function postDraftStagedExtension(path: string): string {
  const match = /\.[a-z0-9]{1,6}$/.exec(appSupportBasename(path).toLowerCase());
  return match === null ? '.jpg' : match[0];
}

/** The first 32 bits of the text's SHA-256, in lower-case hexadecimal without leading zeros. */
export function postDraftStagedHash(text: string): string {
  const digest = sha256(new TextEncoder().encode(text));
  const value =
    (((digest[0] ?? 0) << 24) | ((digest[1] ?? 0) << 16) | ((digest[2] ?? 0) << 8) | (digest[3] ?? 0)) >>> 0;
  return value.toString(16);
}
