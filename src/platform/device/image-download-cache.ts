import type { Clock } from '../clock';

/** Where a download cache keeps its files: the browser's Cache Storage, or memory. */
export interface ImageCacheFileStore {
  read(url: string): Promise<Blob | null>;
  /** Writes the file with the time it was last used, which later runs read back as the index. */
  write(url: string, file: Blob, usedAt: number): Promise<void>;
  remove(url: string): Promise<void>;
  /** Every stored file's address and last use, oldest use first. */
  entries(): Promise<readonly { readonly url: string; readonly usedAt: number }[]>;
}

export interface ImageDownloadCacheConfig {
  /** Names the cache's storage; two caches never share files. */
  readonly key: string;
  readonly maxEntries: number;
  /** An entry not used for this long is dropped. */
  readonly maxAgeMs: number;
}

export interface ImageDownloadCacheOptions {
  readonly files: ImageCacheFileStore;
  readonly clock: () => Clock;
  readonly download?: (url: string) => Promise<Blob>;
}

/**
 * A bounded cache of downloaded image files with an index of when each was last used: at most
 * `maxEntries` files, the least recently used going first, and none unused for longer than the
 * maximum age. The file store is its own index: the first use reads what an earlier run kept.
 */
export class ImageDownloadCache {
  private readonly lastUsed = new Map<string, number>();
  private readonly inFlight = new Map<string, Promise<Blob>>();
  private readonly download: (url: string) => Promise<Blob>;
  private indexLoaded: Promise<void> | undefined;

  constructor(
    readonly config: ImageDownloadCacheConfig,
    private readonly options: ImageDownloadCacheOptions,
  ) {
    this.download = options.download ?? downloadImage;
  }

  /** The file at `url`, from the cache when it holds a usable copy, else downloaded and kept. */
  getFile(url: string): Promise<Blob> {
    const running = this.inFlight.get(url);
    if (running !== undefined) return running;
    const loading = this.load(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, loading);
    return loading;
  }

  get entryCount(): number {
    return this.lastUsed.size;
  }

  private async load(url: string): Promise<Blob> {
    this.indexLoaded ??= this.loadIndex();
    await this.indexLoaded;
    const now = this.options.clock().now();
    await this.dropExpired(now);
    const cached = this.lastUsed.has(url) ? await this.options.files.read(url) : null;
    if (cached !== null) {
      this.touch(url, now);
      return cached;
    }
    const file = await this.download(url);
    await this.options.files.write(url, file, now);
    this.touch(url, now);
    await this.evictOverflow();
    return file;
  }

  private async loadIndex(): Promise<void> {
    try {
      for (const entry of await this.options.files.entries()) this.lastUsed.set(entry.url, entry.usedAt);
    } catch {
      // An unreadable store starts empty; its files are replaced as pictures are downloaded again.
    }
  }

  private touch(url: string, now: number): void {
    this.lastUsed.delete(url);
    this.lastUsed.set(url, now);
  }

  private async dropExpired(now: number): Promise<void> {
    for (const [url, usedAt] of [...this.lastUsed]) {
      if (now - usedAt > this.config.maxAgeMs) await this.forget(url);
    }
  }

  private async evictOverflow(): Promise<void> {
    // The map keeps use order: its first key is the least recently used.
    while (this.lastUsed.size > this.config.maxEntries) {
      const oldest = this.lastUsed.keys().next().value;
      if (oldest === undefined) return;
      await this.forget(oldest);
    }
  }

  private async forget(url: string): Promise<void> {
    this.lastUsed.delete(url);
    await this.options.files.remove(url).catch(() => undefined);
  }
}

async function downloadImage(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Image download failed with status ${response.status}.`);
  return response.blob();
}

/** Files in memory: tests, and pages without a secure context (no Cache Storage there). */
export function memoryImageCacheFileStore(): ImageCacheFileStore {
  const files = new Map<string, { readonly file: Blob; readonly usedAt: number }>();
  return {
    read: (url) => Promise.resolve(files.get(url)?.file ?? null),
    write: (url, file, usedAt) => Promise.resolve(void files.set(url, { file, usedAt })),
    remove: (url) => Promise.resolve(void files.delete(url)),
    entries: () =>
      Promise.resolve(
        [...files].map(([url, entry]) => ({ url, usedAt: entry.usedAt })).sort((a, b) => a.usedAt - b.usedAt),
      ),
  };
}

const usedAtHeader = 'X-Tavelko-Used-At';

/** Files in the browser's Cache Storage under the cache's key. */
export function cacheStorageImageFileStore(cacheStorage: CacheStorage, key: string): ImageCacheFileStore {
  let opened: Promise<Cache> | undefined;
  const cache = (): Promise<Cache> => (opened ??= cacheStorage.open(key));
  return {
    read: async (url) => {
      const response = await (await cache()).match(url);
      return response === undefined ? null : response.blob();
    },
    write: async (url, file, usedAt) => {
      const headers = { 'Content-Type': file.type, [usedAtHeader]: String(usedAt) };
      await (await cache()).put(url, new Response(file, { headers }));
    },
    remove: async (url) => {
      await (await cache()).delete(url);
    },
    entries: async () => {
      const opened = await cache();
      const entries: { url: string; usedAt: number }[] = [];
      for (const request of await opened.keys()) {
        const response = await opened.match(request);
        const usedAt = Number(response?.headers.get(usedAtHeader) ?? '0');
        entries.push({ url: request.url, usedAt: Number.isFinite(usedAt) ? usedAt : 0 });
      }
      return entries.sort((a, b) => a.usedAt - b.usedAt);
    },
  };
}

/** Cache Storage where the page may use it (a secure context), else memory. */
export function defaultImageCacheFileStore(key: string): ImageCacheFileStore {
  const cacheStorage = (globalThis as { caches?: CacheStorage }).caches;
  if (globalThis.isSecureContext !== true || cacheStorage === undefined) return memoryImageCacheFileStore();
  return cacheStorageImageFileStore(cacheStorage, key);
}
