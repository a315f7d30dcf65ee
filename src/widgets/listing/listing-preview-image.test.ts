import { describe, expect, it } from 'vitest';
import {
  ListingImagePresentation,
  ListingImagePresentationMode,
  ListingImagePresentationPair,
} from '../../models/listing-image-presentation';
import { previewPresentation } from './listing-preview-image';

const focused = ListingImagePresentation.defaults.copyWith({
  focusX: 0.2,
  focusY: 0.8,
  mode: ListingImagePresentationMode.focus,
  configured: true,
  zoom: 1.5,
});

describe('previewPresentation', () => {
  it('draws the card framing the form passed, the one stored with the photo, or the default', () => {
    const pair = new ListingImagePresentationPair(focused, ListingImagePresentation.defaults).toMap(
      'https://x.test/a.jpg',
    );
    const listing = { media: { assets: [{ downloadUrl: 'https://x.test/a.jpg', presentation: pair }] } };
    const cases = [
      previewPresentation({ kind: 'pair', pair }),
      previewPresentation({ kind: 'listing', listing, imageUrl: 'https://x.test/a.jpg', imageIndex: 0 }),
    ];
    for (const presentation of cases) {
      expect(presentation).toMatchObject({ focusX: 0.2, focusY: 0.8, mode: 'focus', zoom: 1.5 });
    }
    expect(previewPresentation({ kind: 'default' })).toBe(ListingImagePresentation.defaults);
  });
});
