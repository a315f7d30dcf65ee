import type { FieldMap } from '../../../models/document-field-readers';
import type { ListingDraft } from '../../../models/listing-draft';
import type { ListingPreviewFraming } from '../../../widgets/listing/listing-preview-image';

const defaultFraming: ListingPreviewFraming = Object.freeze({ kind: 'default' });

/**
 * The card framing of each gallery photo. The form's presentation pairs win when it passed any;
 * otherwise stored photos read theirs from the draft's media as a listing would, and a first photo
 * without media assets takes the draft's primary image presentation.
 */
export function previewFramings(
  draft: ListingDraft,
  imageCount: number,
  presentations: readonly FieldMap[],
): ListingPreviewFraming[] {
  const framings: ListingPreviewFraming[] = [];
  for (let index = 0; index < imageCount; index += 1) {
    if (presentations.length > 0) {
      const pair = presentations[index];
      framings.push(pair === undefined ? defaultFraming : { kind: 'pair', pair });
      continue;
    }
    if (index < draft.mediaAssets.length) {
      const listing: FieldMap = {
        media: { assets: draft.mediaAssets.map((asset) => asset.toMap()) },
        primaryImagePresentation: draft.primaryImagePresentation,
      };
      framings.push({ kind: 'listing', listing, imageUrl: draft.images[index] ?? '', imageIndex: index });
    } else if (index === 0 && draft.primaryImagePresentation !== null) {
      const listing: FieldMap = { primaryImagePresentation: draft.primaryImagePresentation };
      framings.push({ kind: 'listing', listing, imageUrl: draft.images[0] ?? '', imageIndex: 0 });
    } else {
      framings.push(defaultFraming);
    }
  }
  return framings;
}
