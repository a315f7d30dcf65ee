export interface ListingImageSourceFields {
  readonly uploadedUrl: string | null;
  readonly uploadedUrls: readonly string[];
  readonly placeholderCandidates: readonly string[];
  readonly categoryFallbackAssetPath: string;
}

/** The picture chosen for one listing: its uploaded photo, and the built-in artwork to show without one. */
export class ListingImageSource {
  /** The uploaded picture to show, thumbnail-first or photo-first; null without photos. */
  readonly uploadedUrl: string | null;
  /** Every uploaded picture address, the primary image first, without repeats. */
  readonly uploadedUrls: readonly string[];
  /** The built-in artwork paths to try in order; never empty. */
  readonly placeholderCandidates: readonly string[];
  /** The first placeholder candidate. */
  readonly placeholderAssetPath: string;
  /** The artwork of the listing's category. */
  readonly categoryFallbackAssetPath: string;

  constructor(fields: ListingImageSourceFields) {
    this.uploadedUrl = fields.uploadedUrl;
    this.uploadedUrls = Object.freeze([...fields.uploadedUrls]);
    // An empty list would leave a card without any picture, so the category artwork stands in.
    const candidates =
      fields.placeholderCandidates.length > 0
        ? fields.placeholderCandidates
        : [fields.categoryFallbackAssetPath];
    this.placeholderCandidates = Object.freeze([...candidates]);
    this.placeholderAssetPath = candidates[0] ?? fields.categoryFallbackAssetPath;
    this.categoryFallbackAssetPath = fields.categoryFallbackAssetPath;
    Object.freeze(this);
  }

  toMap(): Record<string, unknown> {
    return {
      uploadedUrl: this.uploadedUrl,
      uploadedUrls: [...this.uploadedUrls],
      placeholderAssetPath: this.placeholderAssetPath,
      placeholderCandidates: [...this.placeholderCandidates],
      categoryFallbackAssetPath: this.categoryFallbackAssetPath,
    };
  }

  copyWith(patch: Partial<ListingImageSourceFields>): ListingImageSource {
    return new ListingImageSource({
      uploadedUrl: patch.uploadedUrl === undefined ? this.uploadedUrl : patch.uploadedUrl,
      uploadedUrls: patch.uploadedUrls ?? this.uploadedUrls,
      placeholderCandidates: patch.placeholderCandidates ?? this.placeholderCandidates,
      categoryFallbackAssetPath: patch.categoryFallbackAssetPath ?? this.categoryFallbackAssetPath,
    });
  }
}
