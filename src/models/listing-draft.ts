import { FormatError } from '../core/errors/format-error';
import type { Timestamp } from '../platform/backend/firestore';
import type { FieldMap } from './document-field-readers';
import type { ListingLocationSnapshot } from './listing-location-snapshot';
import type { ListingMediaAsset, ListingMediaProvider } from './listing-media-asset';
import type { ListingOwnerSnapshot } from './listing-owner-snapshot';
import type { ListingPricing } from './listing-pricing';
import type { ListingStatus } from './listing-status';
import type { ListingType } from './listing-type';

/** A listing has at most this many photos. */
export const maximumListingImages = 6;

export interface ListingDraftFields {
  /** App user id of the owner. */
  readonly ownerProfileId: string;
  /** App user id of the author; the forms give the owner again. */
  readonly createdByUserId: string;
  readonly type: ListingType;
  readonly title: string;
  readonly description: string;
  readonly categoryId: string;
  readonly subcategoryId: string;
  readonly categoryLabel: string;
  readonly subcategoryLabel: string;
  readonly attributes: FieldMap;
  readonly chipIds: readonly string[];
  readonly pricing: ListingPricing;
  readonly location: ListingLocationSnapshot;
  /** Download addresses in display order. */
  readonly images: readonly string[];
  /** How the first photo is framed on cards. */
  readonly primaryImagePresentation?: FieldMap | null;
  /** One record per photo, in the order of `images`; may be empty. */
  readonly mediaAssets: readonly ListingMediaAsset[];
  readonly ownerSnapshot: ListingOwnerSnapshot;
  /** Search tokens of the title. */
  readonly searchIndex: readonly string[];
  /** The form's kind-specific keys, written over the document's own keys. */
  readonly extraFields: FieldMap;
  readonly status: ListingStatus;
  /** Usually `ListingMediaAsset.providerFor` of the assets; the sample seeder gives "category_placeholder". */
  readonly imageProvider: ListingMediaProvider | 'category_placeholder';
  /**
   * False when creating, absent when editing (keep what is stored). Placement is granted by the
   * server, so a draft can only repeat what the server already set.
   */
  readonly premiumActive?: boolean;
  /** No caller sets it. */
  readonly premiumUntil?: Timestamp | null;
  /** A draft never turns a boost on: false when creating, absent when editing. */
  readonly boostActive?: false;
}

/** The one input of the listing writer: everything a form says about the listing it publishes. */
export class ListingDraft implements ListingDraftFields {
  readonly ownerProfileId: string;
  readonly createdByUserId: string;
  readonly type: ListingType;
  readonly title: string;
  readonly description: string;
  readonly categoryId: string;
  readonly subcategoryId: string;
  readonly categoryLabel: string;
  readonly subcategoryLabel: string;
  readonly attributes: FieldMap;
  readonly chipIds: readonly string[];
  readonly pricing: ListingPricing;
  readonly location: ListingLocationSnapshot;
  readonly images: readonly string[];
  readonly primaryImagePresentation: FieldMap | null;
  readonly mediaAssets: readonly ListingMediaAsset[];
  readonly ownerSnapshot: ListingOwnerSnapshot;
  readonly searchIndex: readonly string[];
  readonly extraFields: FieldMap;
  readonly status: ListingStatus;
  readonly imageProvider: ListingMediaProvider | 'category_placeholder';
  readonly premiumActive: boolean | undefined;
  readonly premiumUntil: Timestamp | null;
  readonly boostActive: false | undefined;

  constructor(fields: ListingDraftFields) {
    this.ownerProfileId = fields.ownerProfileId;
    this.createdByUserId = fields.createdByUserId;
    this.type = fields.type;
    this.title = fields.title;
    this.description = fields.description;
    this.categoryId = fields.categoryId;
    this.subcategoryId = fields.subcategoryId;
    this.categoryLabel = fields.categoryLabel;
    this.subcategoryLabel = fields.subcategoryLabel;
    this.attributes = Object.freeze({ ...fields.attributes });
    this.chipIds = Object.freeze([...fields.chipIds]);
    this.pricing = fields.pricing;
    this.location = fields.location;
    this.images = Object.freeze([...fields.images]);
    this.primaryImagePresentation = fields.primaryImagePresentation ?? null;
    this.mediaAssets = Object.freeze([...fields.mediaAssets]);
    this.ownerSnapshot = fields.ownerSnapshot;
    this.searchIndex = Object.freeze([...fields.searchIndex]);
    this.extraFields = Object.freeze({ ...fields.extraFields });
    this.status = fields.status;
    this.imageProvider = fields.imageProvider;
    this.premiumActive = fields.premiumActive;
    this.premiumUntil = fields.premiumUntil ?? null;
    this.boostActive = fields.boostActive;
    Object.freeze(this);
  }

  copyWith(patch: Partial<ListingDraftFields>): ListingDraft {
    return new ListingDraft({ ...this, ...patch });
  }

  /**
   * Throws a `FormatError` with the first failing check's sentence. Labels, price, chips, status
   * and the owner snapshot are the forms' business and are not checked here.
   */
  validate(): void {
    if (this.ownerProfileId.trim() === '' || this.createdByUserId.trim() === '') {
      throw new FormatError('Listing owner is missing.');
    }
    if (this.title.trim().length < 3) throw new FormatError('Listing title is too short.');
    if (this.description.trim() === '') throw new FormatError('Listing description is missing.');
    if (this.categoryId.trim() === '' || this.subcategoryId.trim() === '') {
      throw new FormatError('Listing category is incomplete.');
    }
    if (!this.location.isComplete) throw new FormatError('Listing location is incomplete.');
    if (this.images.length > maximumListingImages) throw new FormatError('Too many listing images.');
    if (this.mediaAssets.length === 0) return;
    const assetAddresses = this.mediaAssets
      .map((asset) => asset.downloadUrl.trim())
      .filter((address) => address.length > 0);
    if (assetAddresses.length !== this.images.length) {
      throw new FormatError('Listing media metadata is incomplete.');
    }
    assetAddresses.forEach((address, index) => {
      if (address !== this.images[index]?.trim())
        throw new FormatError('Listing media order is inconsistent.');
    });
  }
}
