/*
 * Renders the two listing pictures and fires load and error events on their image elements by
 * hand, so the tests decide when a photo arrives or fails. The thumbnail is followed from a blank
 * address through a failure to a change of address, and the square image is checked for its
 * premium frame and decode size.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ListingCompactThumbnail } from './listing-compact-thumbnail';
import { ListingSquareImage } from './listing-square-image';

const artwork = 'assets/optimized/categories/category_vozila.jpg';

function thumbnail(imageUrl: string) {
  return (
    <ListingCompactThumbnail
      imageUrl={imageUrl}
      size={56}
      borderRadius={12}
      cacheExtent={168}
      placeholder={<div data-testid="tinted-icon" />}
      imageKey="row-7"
    />
  );
}

describe('ListingCompactThumbnail', () => {
  // The address is trimmed first, so three spaces leave length 0 and the fallback is chosen before
  // an image provider is made.
  it('shows the fallback at once for an address of spaces, and asks for no photo', () => {
    render(thumbnail('   '));
    expect(screen.getByTestId('tinted-icon')).toBeInTheDocument();
    expect(screen.queryByTestId('listing-thumbnail-photo')).toBeNull();
    expect(screen.getByTestId('listing-compact-thumbnail')).toHaveStyle({
      width: '56px',
      height: '56px',
      borderRadius: '12px',
    });
    expect(screen.getByTestId('listing-compact-thumbnail')).toHaveAttribute('data-image-key', 'row-7');
  });

  it('falls back to the category artwork when the photo fails', () => {
    render(
      <ListingCompactThumbnail
        imageUrl="https://img/broken.jpg"
        size={40}
        borderRadius={8}
        cacheExtent={120}
        placeholderAssetPath={artwork}
      />,
    );
    const photo = screen.getByTestId('listing-thumbnail-photo');
    // The decode size follows cacheExtent, here 120, and not the 40-pixel edge.
    expect(photo).toHaveAttribute('data-decode-size', '120');
    act(() => {
      fireEvent.error(photo);
    });
    expect(screen.queryByTestId('listing-thumbnail-photo')).toBeNull();
    expect(document.querySelector(`[data-asset-path="${artwork}"]`)).not.toBeNull();
  });

  it('keeps the old photo on screen until the new one has loaded', () => {
    const { rerender } = render(thumbnail('https://img/a.jpg'));
    // This load must come before the new address: it records a.jpg as loaded, and without that
    // record b.jpg would be rendered alone.
    act(() => {
      fireEvent.load(screen.getByTestId('listing-thumbnail-photo'));
    });
    rerender(thumbnail('https://img/b.jpg'));
    const sources = [...document.querySelectorAll('img')].map((image) => image.getAttribute('src'));
    // The old photo comes first in the document, so the new one lies above it, at opacity 0 until
    // it loads.
    expect(sources).toEqual(['https://img/a.jpg', 'https://img/b.jpg']);
    act(() => {
      // The test id is passed to the incoming photo and not to the old layer, so this event
      // reaches b.jpg.
      fireEvent.load(screen.getByTestId('listing-thumbnail-photo'));
    });
    expect([...document.querySelectorAll('img')].map((image) => image.getAttribute('src'))).toEqual([
      'https://img/b.jpg',
    ]);
  });
});

describe('ListingSquareImage', () => {
  it('marks a premium listing with a 2-pixel border and no other listing', () => {
    const { rerender } = render(
      <ListingSquareImage imageUrl="" placeholderAssetPath={artwork} premium borderRadius={18} />,
    );
    const square = screen.getByTestId('listing-square-image');
    expect(square).toHaveStyle({ width: '88px', height: '88px' });
    expect(square).toHaveStyle({ borderWidth: '2px', borderStyle: 'solid' });
    expect(document.querySelector(`[data-asset-path="${artwork}"]`)).not.toBeNull();
    rerender(<ListingSquareImage imageUrl="" placeholderAssetPath={artwork} borderRadius={18} />);
    expect(screen.getByTestId('listing-square-image')).not.toHaveStyle({ borderStyle: 'solid' });
  });

  it('frames an uploaded photo at the card decode size', () => {
    render(<ListingSquareImage imageUrl=" https://img/a.jpg " premium borderRadius={18} />);
    expect(screen.getByTestId('listing-cover-photo')).toHaveAttribute('data-decode-size', '384');
  });
});
