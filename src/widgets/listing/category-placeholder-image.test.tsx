import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CategoryPlaceholderImage } from './category-placeholder-image';

const category = (id: string): string => `assets/optimized/categories/category_${id}.jpg`;

function shownPath(container: HTMLElement): string | null {
  return container.querySelector('img')?.getAttribute('data-asset-path') ?? null;
}

function failShownImage(container: HTMLElement): void {
  const image = container.querySelector('img');
  if (image === null) throw new Error('No picture is shown.');
  fireEvent.error(image);
}

describe('CategoryPlaceholderImage', () => {
  it('skips pictures that do not ship and shows the first that does, by its served address', () => {
    const { container } = render(
      <CategoryPlaceholderImage
        candidates={[category('nepostojeca'), ' ']}
        assetPath={category('elektronika')}
        fallbackAssetPath={category('vozila')}
      />,
    );
    expect(shownPath(container)).toBe(category('elektronika'));
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/category_elektronika.*\.svg/);
  });

  it('when neither candidates nor the asset path ship, the fallback path, then the folder category', () => {
    const missing = 'assets/optimized/subcategories/vozila/subcategory_vozila_kamioni.jpg';
    const { container, rerender } = render(
      <CategoryPlaceholderImage
        candidates={[missing]}
        assetPath={missing}
        fallbackAssetPath={category('gaming')}
      />,
    );
    expect(shownPath(container)).toBe(category('gaming'));
    rerender(<CategoryPlaceholderImage candidates={[missing]} assetPath={missing} />);
    expect(shownPath(container)).toBe(category('vozila'));
  });

  it('after a picture fails, shows the neutral box for a frame, then the next; the fallback after the last', async () => {
    const { container } = render(
      <CategoryPlaceholderImage
        candidates={[category('elektronika')]}
        fallbackAssetPath={category('vozila')}
        fallback={<span>nema slike</span>}
      />,
    );
    failShownImage(container);
    expect(screen.getByTestId('category-placeholder-neutral')).toBeInTheDocument();
    await waitFor(() => expect(shownPath(container)).toBe(category('vozila')));
    failShownImage(container);
    // The generic artwork always comes last.
    await waitFor(() => expect(shownPath(container)).toBe(category('ostalo')));
    failShownImage(container);
    expect(screen.getByText('nema slike')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  it('without a fallback view ends in the neutral box', async () => {
    const { container } = render(<CategoryPlaceholderImage assetPath={category('ostalo')} />);
    failShownImage(container);
    expect(screen.getByTestId('category-placeholder-neutral')).toBeInTheDocument();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(container.querySelector('img')).toBeNull();
  });

  it('a new candidate list starts again from its first picture', async () => {
    const { container, rerender } = render(
      <CategoryPlaceholderImage candidates={[category('gaming')]} assetPath={category('mobiteli')} />,
    );
    failShownImage(container);
    await waitFor(() => expect(shownPath(container)).toBe(category('mobiteli')));
    rerender(
      <CategoryPlaceholderImage candidates={[category('igracke')]} assetPath={category('mobiteli')} />,
    );
    expect(shownPath(container)).toBe(category('igracke'));
  });
});
