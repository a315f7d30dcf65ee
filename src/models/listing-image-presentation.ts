import { valueText } from '../core/value-text';
import { isFieldMap, readMap, type FieldMap } from './document-field-readers';

/** How a photo is framed: the view decides, a crop around a focus point, or the whole photo. */
export const ListingImagePresentationMode = Object.freeze({
  smart: 'smart',
  focus: 'focus',
  full: 'full',
} as const);
export type ListingImagePresentationMode =
  (typeof ListingImagePresentationMode)[keyof typeof ListingImagePresentationMode];

/** The version written into every stored framing map. */
export const listingImagePresentationVersion = 3;

const minimumZoom = 1;
const maximumZoom = 2.5;
const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function decimalOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = valueText(value).trim();
  if (!decimalNumber.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

function parseMode(value: unknown): ListingImagePresentationMode {
  const text = valueText(value).trim().toLowerCase();
  return text === 'full' || text === 'focus' ? text : ListingImagePresentationMode.smart;
}

function isNonEmptyMap(value: unknown): boolean {
  return isFieldMap(value) && Object.keys(readMap(value)).length > 0;
}

export interface ListingImagePresentationFields {
  readonly focusX: number;
  readonly focusY: number;
  readonly mode: ListingImagePresentationMode;
  readonly configured: boolean;
  readonly zoom: number;
}

export interface ListingImagePresentationReadOptions {
  /** The address of the photo being shown; a map stored for another photo is not used. */
  readonly imageUrl?: string | null | undefined;
  /** Other addresses of the same photo (its thumbnail, its older address). */
  readonly equivalentImageUrls?: ReadonlySet<string> | readonly string[];
}

export interface ListingImagePresentationListingOptions {
  readonly imageIndex?: number;
  readonly imageUrl?: string | null | undefined;
  /** The premium ("featured") framing instead of the card framing. */
  readonly premium?: boolean;
}

/**
 * The framing of one listing photo in one frame (card or premium). Values are kept as given;
 * they are clamped when stored, when read back and when turned into an alignment.
 */
export class ListingImagePresentation implements ListingImagePresentationFields {
  static readonly defaults: ListingImagePresentation = new ListingImagePresentation({
    focusX: 0.5,
    focusY: 0.5,
    mode: ListingImagePresentationMode.smart,
    configured: false,
    zoom: 1,
  });

  readonly focusX: number;
  readonly focusY: number;
  readonly mode: ListingImagePresentationMode;
  readonly configured: boolean;
  readonly zoom: number;

  constructor(fields: ListingImagePresentationFields) {
    this.focusX = fields.focusX;
    this.focusY = fields.focusY;
    this.mode = fields.mode;
    this.configured = fields.configured;
    this.zoom = fields.zoom;
    Object.freeze(this);
  }

  get useSmartLayout(): boolean {
    return this.mode === ListingImagePresentationMode.smart;
  }

  get useFocusedCrop(): boolean {
    return this.mode === ListingImagePresentationMode.focus;
  }

  get showFullImage(): boolean {
    return this.mode === ListingImagePresentationMode.full;
  }

  /** The focus point in the square from -1 (left or top) to 1 (right or bottom). */
  get alignment(): { readonly x: number; readonly y: number } {
    return { x: 2 * clamp(this.focusX, 0, 1) - 1, y: 2 * clamp(this.focusY, 0, 1) - 1 };
  }

  copyWith(patch: Partial<ListingImagePresentationFields>): ListingImagePresentation {
    return new ListingImagePresentation({ ...this, ...patch });
  }

  /** A number as it is, a numeric text parsed, anything else 1.0; clamped to 1.0..2.5. */
  static normalizedZoom(value: unknown): number {
    return clamp(decimalOf(value) ?? minimumZoom, minimumZoom, maximumZoom);
  }

  /** The stored form; `imageUrl` names the photo it belongs to (empty in local drafts). */
  toMap(imageUrl: string): Record<string, unknown> {
    return {
      version: listingImagePresentationVersion,
      imageUrl,
      focusX: clamp(this.focusX, 0, 1),
      focusY: clamp(this.focusY, 0, 1),
      mode: parseMode(this.mode),
      configured: true,
      zoom: clamp(this.zoom, minimumZoom, maximumZoom),
    };
  }

  /**
   * One stored framing map; the defaults for anything that is not a map or that was stored for
   * another photo. Maps of every earlier version read by the same rules. Never throws.
   */
  static fromMap(
    value: unknown,
    options: ListingImagePresentationReadOptions = {},
  ): ListingImagePresentation {
    if (!isFieldMap(value)) return ListingImagePresentation.defaults;
    const map = readMap(value);
    const stored = valueText(map.imageUrl).trim();
    const requested = (options.imageUrl ?? '').trim();
    const accepted = new Set([requested, ...(options.equivalentImageUrls ?? [])]);
    accepted.delete('');
    // A map written with an empty address (a local draft) fits any photo.
    if (stored.length > 0 && requested.length > 0 && !accepted.has(stored)) {
      return ListingImagePresentation.defaults;
    }
    return new ListingImagePresentation({
      focusX: clamp(decimalOf(map.focusX) ?? 0.5, 0, 1),
      focusY: clamp(decimalOf(map.focusY) ?? 0.5, 0, 1),
      mode: parseMode(map.mode),
      configured: true,
      zoom: ListingImagePresentation.normalizedZoom(map.zoom),
    });
  }

  /**
   * The framing of one photo of a listing (or of a map shaped like one): the asset matched by
   * address, else by position; its featured framing when `premium`, else its card framing; for
   * the first photo, the stored primary framing when the asset holds none. Never throws.
   */
  static fromListing(
    listing: FieldMap,
    { imageIndex = 0, imageUrl, premium = false }: ListingImagePresentationListingOptions = {},
  ): ListingImagePresentation {
    const media = readMap(listing.media);
    const requested = (imageUrl ?? '').trim();
    let equivalent: string[] = [];
    let pair: FieldMap | null = null;
    if (Array.isArray(media.assets)) {
      const assets = (media.assets as unknown[]).filter(isFieldMap).map(readMap);
      let asset: FieldMap | undefined;
      if (requested.length > 0) {
        for (const candidate of assets) {
          const addresses = ['downloadUrl', 'url', 'thumbnailUrl']
            .map((key) => valueText(candidate[key]).trim())
            .filter((address) => address.length > 0);
          if (addresses.includes(requested)) {
            asset = candidate;
            equivalent = addresses;
            break;
          }
        }
      }
      if (asset === undefined && imageIndex >= 0 && imageIndex < assets.length) asset = assets[imageIndex];
      if (asset !== undefined && isNonEmptyMap(asset.presentation)) pair = readMap(asset.presentation);
    }
    let found: unknown = null;
    const framing = pair?.[premium ? 'featured' : 'card'];
    if (isNonEmptyMap(framing)) found = framing;
    else if (imageIndex === 0) found = media.primaryImagePresentation ?? listing.primaryImagePresentation;
    if (found === null || found === undefined) return ListingImagePresentation.defaults;
    return ListingImagePresentation.fromMap(found, { imageUrl: requested, equivalentImageUrls: equivalent });
  }
}

/** The two framings of one photo: in ordinary cards and in the premium view. */
export class ListingImagePresentationPair {
  static readonly defaults: ListingImagePresentationPair = new ListingImagePresentationPair(
    ListingImagePresentation.defaults,
    ListingImagePresentation.defaults,
  );

  readonly card: ListingImagePresentation;
  readonly featured: ListingImagePresentation;

  constructor(card: ListingImagePresentation, featured: ListingImagePresentation) {
    this.card = card;
    this.featured = featured;
    Object.freeze(this);
  }

  copyWith(patch: {
    readonly card?: ListingImagePresentation;
    readonly featured?: ListingImagePresentation;
  }): ListingImagePresentationPair {
    return new ListingImagePresentationPair(patch.card ?? this.card, patch.featured ?? this.featured);
  }

  toMap(imageUrl: string): Record<string, unknown> {
    return {
      version: listingImagePresentationVersion,
      card: this.card.toMap(imageUrl),
      featured: this.featured.toMap(imageUrl),
    };
  }

  /** A stored pair map, both halves read without an address check; the defaults for a non-map. */
  static fromMap(value: unknown): ListingImagePresentationPair {
    if (!isFieldMap(value)) return ListingImagePresentationPair.defaults;
    const map = readMap(value);
    return new ListingImagePresentationPair(
      ListingImagePresentation.fromMap(map.card),
      ListingImagePresentation.fromMap(map.featured),
    );
  }

  /** One pair per element of a list (a non-map element gives the defaults); anything else gives none. */
  static listFrom(value: unknown): readonly ListingImagePresentationPair[] {
    if (typeof value !== 'object' || value === null || value instanceof Map || !(Symbol.iterator in value)) {
      return Object.freeze([]);
    }
    return Object.freeze(
      [...(value as Iterable<unknown>)].map((element) => ListingImagePresentationPair.fromMap(element)),
    );
  }
}
