/*
 * Renders the hero gallery and checks what a person would find in it: the page counter or dots,
 * the heart with its busy state, and the buttons beside it. Props come from one builder with spies
 * for the callbacks, so a test states just what differs. Reduced motion and a stubbed carousel
 * layout are set up before a test renders and undone afterwards.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryPlaceholderImages } from '../../core/listing/category-placeholder-images';
import { stubCarouselLayout } from '../../test-support/carousel-layout';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { ListingHeroGallery, type ListingHeroGalleryProps } from './listing-hero-gallery';

/**
 * Holds the undo function from preferReducedMotion so that afterEach can put the earlier setting
 * back.
 */
let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
  stubCarouselLayout();
});
afterEach(() => {
  vi.unstubAllGlobals();
  restoreMotion();
});

/**
 * Fields in change are spread last and win over the defaults. The placeholder and the listing are
 * built from the images argument beforehand, so photos must be given there and not through change.
 */
function gallery(
  images: readonly string[],
  change: Partial<ListingHeroGalleryProps> = {},
): ListingHeroGalleryProps {
  const listing = { images, categoryId: 'vozila' };
  return {
    images,
    placeholder: CategoryPlaceholderImages.resolveListing(listing),
    currentIndex: 0,
    onPageChanged: vi.fn(),
    onBack: vi.fn(),
    onMore: vi.fn(),
    favoriteShown: true,
    favoriteOn: false,
    favoriteBusy: false,
    onToggleFavorite: vi.fn(),
    dotsShown: false,
    counterShown: true,
    listing,
    ...change,
  };
}

const photos = ['a', 'b', 'c'].map((name) => `https://img.example.ba/${name}.jpg`);

describe('ListingHeroGallery', () => {
  // currentIndex counts from zero, so 1 reads as 2 / 3. The first gallery is unmounted because
  // otherwise both would answer the same queries.
  it('counts pages for notices and services, and shows dots for goods', () => {
    const { unmount } = render(<ListingHeroGallery {...gallery(photos, { currentIndex: 1 })} />);
    expect(screen.getByTestId('listing-gallery-counter')).toHaveTextContent('2 / 3');
    expect(screen.queryByTestId('listing-gallery-dots')).toBeNull();
    unmount();
    render(<ListingHeroGallery {...gallery(photos, { dotsShown: true, counterShown: false })} />);
    expect(screen.getByTestId('listing-gallery-dots')).toBeInTheDocument();
    expect(screen.queryByTestId('listing-gallery-counter')).toBeNull();
  });

  it('shows neither dots nor counter for one photo, and the artwork without photos', () => {
    // Both indicators are switched on here, since counterShown is true by default, so their
    // absence comes from the single photo.
    const { unmount } = render(<ListingHeroGallery {...gallery(photos.slice(0, 1), { dotsShown: true })} />);
    expect(screen.queryByTestId('listing-gallery-counter')).toBeNull();
    expect(screen.queryByTestId('listing-gallery-dots')).toBeNull();
    unmount();
    render(<ListingHeroGallery {...gallery([])} />);
    expect(screen.queryByRole('button', { name: 'Fotografija 1' })).toBeNull();
  });

  it('shows a spinner on the heart while a change runs and ignores taps', async () => {
    const props = gallery(photos, { favoriteBusy: true });
    render(<ListingHeroGallery {...props} />);
    const heart = screen.getByRole('button', { name: 'Sačuvaj objavu' });
    expect(heart).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(heart);
    expect(props.onToggleFavorite).not.toHaveBeenCalled();
    // The other button still answers while the heart is busy, which shows that the block does not
    // spread to it.
    await user.click(screen.getByRole('button', { name: 'Više radnji' }));
    expect(props.onMore).toHaveBeenCalledTimes(1);
  });

  it('hides the heart when it is not to be shown', () => {
    render(<ListingHeroGallery {...gallery(photos, { favoriteShown: false })} />);
    expect(screen.queryByRole('button', { name: 'Sačuvaj objavu' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Nazad' })).toBeInTheDocument();
  });
});
