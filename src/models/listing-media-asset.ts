import { valueText } from '../core/value-text';
import { readMap, type FieldMap } from './document-field-readers';

/** Where the photos of a list lie: nowhere, all in our storage, some of them, or all elsewhere. */
export type ListingMediaProvider = 'none' | 'firebase_storage' | 'mixed' | 'external';

const defaultContentType = 'image/jpeg';

export interface ListingMediaAssetFields {
  /** The photo's identity in every merge and lookup. */
  readonly downloadUrl: string;
  /** Present only for photos this system uploaded itself. */
  readonly storagePath?: string | null;
  readonly thumbnailUrl?: string | null;
  readonly thumbnailStoragePath?: string | null;
  readonly thumbnailByteSize?: number | null;
  /** "image/jpeg" when not given. */
  readonly contentType?: string;
  readonly byteSize?: number | null;
  /** Position among the listing's photos, from 0. */
  readonly order?: number;
  /** The owner's framing of the photo; opaque here. */
  readonly presentation?: FieldMap | null;
}

function optionalText(value: unknown): string | null {
  const text = valueText(value).trim();
  return text.length > 0 ? text : null;
}

/** A whole number as it is, another number truncated, a text holding a whole number parsed; else none. */
function optionalInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'bigint') return Number(value);
  const text = valueText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

function optionalMap(value: unknown): FieldMap | null {
  const map = readMap(value);
  return Object.keys(map).length > 0 ? { ...map } : null;
}

/**
 * One photo of a listing: where the full-size picture and its feed thumbnail are downloaded and
 * stored, their sizes, its position and framing. Immutable; every operation returns new assets.
 */
export class ListingMediaAsset {
  readonly downloadUrl: string;
  readonly storagePath: string | null;
  readonly thumbnailUrl: string | null;
  readonly thumbnailStoragePath: string | null;
  readonly thumbnailByteSize: number | null;
  readonly contentType: string;
  readonly byteSize: number | null;
  readonly order: number;
  readonly presentation: FieldMap | null;

  constructor(fields: ListingMediaAssetFields) {
    this.downloadUrl = fields.downloadUrl;
    this.storagePath = fields.storagePath ?? null;
    this.thumbnailUrl = fields.thumbnailUrl ?? null;
    this.thumbnailStoragePath = fields.thumbnailStoragePath ?? null;
    this.thumbnailByteSize = fields.thumbnailByteSize ?? null;
    this.contentType = fields.contentType ?? defaultContentType;
    this.byteSize = fields.byteSize ?? null;
    this.order = fields.order ?? 0;
    this.presentation = fields.presentation == null ? null : Object.freeze({ ...fields.presentation });
    Object.freeze(this);
  }

  /** The asset of a stored map, or null when it names no address ("url" is the older key). */
  static fromMap(value: unknown): ListingMediaAsset | null {
    const map = readMap(value);
    const rawAddress = map.downloadUrl ?? map.url;
    const downloadUrl = valueText(rawAddress).trim();
    if (downloadUrl.length === 0) return null;
    const contentType = map.contentType;
    return new ListingMediaAsset({
      downloadUrl,
      storagePath: optionalText(map.storagePath),
      thumbnailUrl: optionalText(map.thumbnailUrl),
      thumbnailStoragePath: optionalText(map.thumbnailStoragePath),
      thumbnailByteSize: optionalInteger(map.thumbnailByteSize),
      contentType:
        contentType === undefined || contentType === null ? defaultContentType : valueText(contentType),
      byteSize: optionalInteger(map.byteSize),
      order: optionalInteger(map.order) ?? 0,
      presentation: optionalMap(map.presentation),
    });
  }

  /** A photo known only by its address, as older listings carry them. */
  private static bare(downloadUrl: string): ListingMediaAsset {
    return new ListingMediaAsset({ downloadUrl });
  }

  /** A stored asset always names a thumbnail: without one of its own, the photo itself. */
  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      downloadUrl: this.downloadUrl,
      storagePath: this.storagePath,
      thumbnailUrl: this.thumbnailUrl ?? this.downloadUrl,
    };
    if (this.thumbnailStoragePath !== null) map.thumbnailStoragePath = this.thumbnailStoragePath;
    if (this.thumbnailByteSize !== null) map.thumbnailByteSize = this.thumbnailByteSize;
    map.contentType = this.contentType;
    map.byteSize = this.byteSize;
    map.order = this.order;
    if (this.presentation !== null) map.presentation = { ...this.presentation };
    return map;
  }

  /** Only the address, the thumbnail address, the position and the framing can change. */
  copyWith(patch: {
    readonly downloadUrl?: string;
    readonly thumbnailUrl?: string;
    readonly order?: number;
    readonly presentation?: FieldMap;
  }): ListingMediaAsset {
    return new ListingMediaAsset({
      downloadUrl: patch.downloadUrl ?? this.downloadUrl,
      storagePath: this.storagePath,
      thumbnailUrl: patch.thumbnailUrl ?? this.thumbnailUrl,
      thumbnailStoragePath: this.thumbnailStoragePath,
      thumbnailByteSize: this.thumbnailByteSize,
      contentType: this.contentType,
      byteSize: this.byteSize,
      order: patch.order ?? this.order,
      presentation: patch.presentation ?? this.presentation,
    });
  }

  /** Uploaded by this system under the owner's folder, so this system may delete it; other photos are never deleted. */
  get isManaged(): boolean {
    return (this.storagePath ?? '').trim().length > 0;
  }

  static providerFor(assets: readonly ListingMediaAsset[]): ListingMediaProvider {
    if (assets.length === 0) return 'none';
    const managed = assets.filter((asset) => asset.isManaged).length;
    if (managed === assets.length) return 'firebase_storage';
    return managed > 0 ? 'mixed' : 'external';
  }

  /**
   * The photos of a listing in display order. The address lists decide which photos there are and
   * in which order; the stored asset records only add their details, and an address without a
   * record becomes a bare, unmanaged photo.
   */
  static fromListing(listing: FieldMap | null | undefined): ListingMediaAsset[] {
    if (listing == null || Object.keys(listing).length === 0) return [];
    const media = readMap(listing.media);
    const byAddress = new Map<string, ListingMediaAsset>();
    for (const entry of listValues(media.assets)) {
      const asset = ListingMediaAsset.fromMap(entry);
      if (asset !== null) byAddress.set(asset.downloadUrl, asset);
    }
    const addresses = new Set<string>();
    for (const value of [...listValues(media.images), ...listValues(listing.images), listing.primaryImage]) {
      const address = valueText(value).trim();
      if (address.length > 0) addresses.add(address);
    }
    return [...addresses].map((address, index) =>
      (byAddress.get(address) ?? ListingMediaAsset.bare(address)).copyWith({ order: index }),
    );
  }

  /** The managed photos of a stored listing that an edit no longer keeps, in listing order. */
  static removedManagedAssets(
    listing: FieldMap | null | undefined,
    keptUrls: readonly string[],
  ): ListingMediaAsset[] {
    const kept = new Set(keptUrls.map((url) => url.trim()));
    return ListingMediaAsset.fromListing(listing).filter(
      (asset) => asset.isManaged && !kept.has(asset.downloadUrl),
    );
  }

  /** Framing by position: entry i frames asset i when present; surplus framings are ignored. */
  static attachPresentations(
    assets: readonly ListingMediaAsset[],
    presentations: readonly (FieldMap | null | undefined)[],
  ): ListingMediaAsset[] {
    return assets.map((asset, index) => {
      const presentation = presentations[index];
      return asset.copyWith(presentation == null ? { order: index } : { order: index, presentation });
    });
  }

  /**
   * The photo list of a save: the kept stored photos in the order the user arranged them, then the
   * photos uploaded in this save, each address once, numbered from 0.
   */
  static mergeOrdered(
    listing: FieldMap | null | undefined,
    orderedUrls: readonly string[],
    uploadedAssets: readonly ListingMediaAsset[],
  ): ListingMediaAsset[] {
    const stored = new Map(ListingMediaAsset.fromListing(listing).map((asset) => [asset.downloadUrl, asset]));
    const result = new Map<string, ListingMediaAsset>();
    for (const rawUrl of orderedUrls) {
      const url = rawUrl.trim();
      if (url.length === 0 || result.has(url)) continue;
      result.set(url, stored.get(url) ?? ListingMediaAsset.bare(url));
    }
    for (const asset of uploadedAssets) {
      if (!result.has(asset.downloadUrl)) result.set(asset.downloadUrl, asset);
    }
    return [...result.values()].map((asset, index) => asset.copyWith({ order: index }));
  }
}

function listValues(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? (value as unknown[]) : [];
}
