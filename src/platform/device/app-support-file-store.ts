import { openDB, type IDBPDatabase } from 'idb';

/** What the app-support store knows of one file. */
export interface AppSupportFileInfo {
  readonly size: number;
  readonly lastModifiedMs: number;
}

/**
 * The app's own files that outlive a reload and a browser restart, addressed by relative paths
 * such as "post_drafts/YWJj/prodaja/1a2b3c.jpg". Folders exist implicitly: writing a file makes
 * its parents, and an empty folder is never listed.
 */
export interface AppSupportFileStore {
  /** Size and time of the file at `path`, or null when there is none. */
  stat(path: string): Promise<AppSupportFileInfo | null>;
  read(path: string): Promise<Blob | null>;
  /** Writes (or replaces) the file; its time is `lastModifiedMs`, else now. */
  write(path: string, data: Blob, lastModifiedMs?: number): Promise<void>;
  /** The names of the files directly inside `folder` (no sub-folders). */
  list(folder: string): Promise<readonly string[]>;
  /** Deletes the file; a missing file is no error. */
  remove(path: string): Promise<void>;
  /** Deletes the folder with everything below it; a missing folder is no error. */
  removeFolder(folder: string): Promise<void>;
}

const segmentPattern = /^[A-Za-z0-9_\-.]+$/;

/**
 * The path's segments. Paths come back from stored drafts, so anything that could climb out of
 * the store or name something odd (empty, ".", "..", other characters) is refused.
 */
export function appSupportPathSegments(path: string): readonly string[] {
  const segments = path.split('/');
  const valid = segments.every(
    (segment) => segment !== '.' && segment !== '..' && segmentPattern.test(segment),
  );
  if (!valid) throw new Error(`Not an app-support path: ${JSON.stringify(path)}`);
  return segments;
}

/** Whether the text is a path the store accepts. */
export function isAppSupportPath(path: string): boolean {
  try {
    appSupportPathSegments(path);
    return true;
  } catch {
    return false;
  }
}

/** Joins path parts with "/". */
export function appSupportPath(...parts: readonly string[]): string {
  return parts.filter((part) => part.length > 0).join('/');
}

/** The folder part of a path (empty for a file at the top). */
export function appSupportDirname(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? '' : path.slice(0, at);
}

/** The name part of a path. */
export function appSupportBasename(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

interface StoredFile {
  readonly path: string;
  readonly bytes: ArrayBuffer;
  readonly type: string;
  readonly lastModifiedMs: number;
}

const databaseName = 'tavelko-app-support';
const fileStoreName = 'files';

/** Files as IndexedDB records keyed by their path; where the origin-private file system is missing. */
export class IndexedDbAppSupportFileStore implements AppSupportFileStore {
  private database: Promise<IDBPDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async stat(path: string): Promise<AppSupportFileInfo | null> {
    appSupportPathSegments(path);
    const file = (await (await this.open()).get(fileStoreName, path)) as StoredFile | undefined;
    return file === undefined ? null : { size: file.bytes.byteLength, lastModifiedMs: file.lastModifiedMs };
  }

  async read(path: string): Promise<Blob | null> {
    appSupportPathSegments(path);
    const file = (await (await this.open()).get(fileStoreName, path)) as StoredFile | undefined;
    return file === undefined ? null : new Blob([file.bytes], { type: file.type });
  }

  async write(path: string, data: Blob, lastModifiedMs?: number): Promise<void> {
    appSupportPathSegments(path);
    // Bytes rather than the blob itself: every structured clone (fakes included) keeps them.
    const record: StoredFile = {
      path,
      bytes: await data.arrayBuffer(),
      type: data.type,
      lastModifiedMs: lastModifiedMs ?? this.now(),
    };
    await (await this.open()).put(fileStoreName, record);
  }

  async list(folder: string): Promise<readonly string[]> {
    const prefix = `${appSupportPathSegments(folder).join('/')}/`;
    const keys = await (await this.open()).getAllKeys(fileStoreName, prefixRange(prefix));
    return keys
      .map((key) => (typeof key === 'string' ? key : '').slice(prefix.length))
      .filter((rest) => rest.length > 0 && !rest.includes('/'));
  }

  async remove(path: string): Promise<void> {
    appSupportPathSegments(path);
    await (await this.open()).delete(fileStoreName, path);
  }

  async removeFolder(folder: string): Promise<void> {
    const prefix = `${appSupportPathSegments(folder).join('/')}/`;
    await (await this.open()).delete(fileStoreName, prefixRange(prefix));
  }

  private open(): Promise<IDBPDatabase> {
    this.database ??= openDB(databaseName, 1, {
      upgrade(database) {
        database.createObjectStore(fileStoreName, { keyPath: 'path' });
      },
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }
}

/** Every key that starts with `prefix`. */
function prefixRange(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`, false, false);
}

/** Files in the origin-private file system, one real folder per path segment. */
export class OriginPrivateAppSupportFileStore implements AppSupportFileStore {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  async stat(path: string): Promise<AppSupportFileInfo | null> {
    const file = await this.file(path);
    return file === null ? null : { size: file.size, lastModifiedMs: file.lastModified };
  }

  async read(path: string): Promise<Blob | null> {
    return this.file(path);
  }

  async write(path: string, data: Blob): Promise<void> {
    // The file system stamps the time itself; staged names never depend on it.
    const segments = appSupportPathSegments(path);
    const folder = await this.folder(segments.slice(0, -1), true);
    if (folder === null) throw new Error('The app-support folder could not be made.');
    const handle = await folder.getFileHandle(segments[segments.length - 1] ?? '', { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
    } finally {
      await writable.close();
    }
  }

  async list(folder: string): Promise<readonly string[]> {
    const directory = await this.folder(appSupportPathSegments(folder), false);
    if (directory === null) return [];
    const names: string[] = [];
    for await (const [name, handle] of directoryEntries(directory)) {
      if (handle.kind === 'file') names.push(name);
    }
    return names;
  }

  async remove(path: string): Promise<void> {
    const segments = appSupportPathSegments(path);
    const folder = await this.folder(segments.slice(0, -1), false);
    await ignoreMissing(folder?.removeEntry(segments[segments.length - 1] ?? ''));
  }

  async removeFolder(folder: string): Promise<void> {
    const segments = appSupportPathSegments(folder);
    const parent = await this.folder(segments.slice(0, -1), false);
    await ignoreMissing(parent?.removeEntry(segments[segments.length - 1] ?? '', { recursive: true }));
  }

  private async file(path: string): Promise<File | null> {
    const segments = appSupportPathSegments(path);
    const folder = await this.folder(segments.slice(0, -1), false);
    if (folder === null) return null;
    try {
      return await (await folder.getFileHandle(segments[segments.length - 1] ?? '')).getFile();
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  private async folder(
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | null> {
    let directory = await this.root();
    for (const segment of segments) {
      try {
        directory = await directory.getDirectoryHandle(segment, { create });
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    }
    return directory;
  }
}

type DirectoryWithEntries = FileSystemDirectoryHandle & {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
};

function directoryEntries(directory: FileSystemDirectoryHandle): AsyncIterable<[string, FileSystemHandle]> {
  return (directory as DirectoryWithEntries).entries();
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

async function ignoreMissing(operation: Promise<void> | undefined): Promise<void> {
  try {
    await operation;
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}

/** Files in memory: tests, and browsers that offer neither store. */
export class MemoryAppSupportFileStore implements AppSupportFileStore {
  private readonly files = new Map<string, { readonly data: Blob; readonly lastModifiedMs: number }>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  stat(path: string): Promise<AppSupportFileInfo | null> {
    return settle(() => {
      appSupportPathSegments(path);
      const file = this.files.get(path);
      return file === undefined ? null : { size: file.data.size, lastModifiedMs: file.lastModifiedMs };
    });
  }

  read(path: string): Promise<Blob | null> {
    return settle(() => {
      appSupportPathSegments(path);
      return this.files.get(path)?.data ?? null;
    });
  }

  write(path: string, data: Blob, lastModifiedMs?: number): Promise<void> {
    return settle(() => {
      appSupportPathSegments(path);
      this.files.set(path, { data, lastModifiedMs: lastModifiedMs ?? this.now() });
    });
  }

  list(folder: string): Promise<readonly string[]> {
    return settle(() => {
      const prefix = `${appSupportPathSegments(folder).join('/')}/`;
      return [...this.files.keys()]
        .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
        .map((path) => path.slice(prefix.length));
    });
  }

  remove(path: string): Promise<void> {
    return settle(() => {
      appSupportPathSegments(path);
      this.files.delete(path);
    });
  }

  removeFolder(folder: string): Promise<void> {
    return settle(() => {
      const prefix = `${appSupportPathSegments(folder).join('/')}/`;
      for (const path of [...this.files.keys()]) if (path.startsWith(prefix)) this.files.delete(path);
    });
  }
}

/** The answer of a synchronous step as a promise, so a refused path rejects rather than throws. */
function settle<T>(step: () => T): Promise<T> {
  return new Promise((resolve) => resolve(step()));
}

let browserStore: AppSupportFileStore | null = null;

/**
 * The browser's app-support store: the origin-private file system where the browser has it (with
 * writable files), else IndexedDB, else memory. One shared instance.
 */
export function browserAppSupportFileStore(): AppSupportFileStore {
  if (browserStore !== null) return browserStore;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  const hasOriginPrivate =
    typeof storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype;
  if (hasOriginPrivate) {
    browserStore = new OriginPrivateAppSupportFileStore(() => storage.getDirectory());
  } else if (typeof indexedDB !== 'undefined') {
    browserStore = new IndexedDbAppSupportFileStore(indexedDB);
  } else {
    browserStore = new MemoryAppSupportFileStore();
  }
  return browserStore;
}
