/*
 * Renders the placeholder and reads the DOM to check its two picture layers: which asset each one
 * shows, how it is fitted, and the styles that blur, enlarge or inset it. The layers are found by
 * test id, then the image inside each by its role.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TavelkoColor } from '../../theme/tavelko-color';
import { PremiumPlaceholderImage } from './premium-placeholder-image';

const category = (id: string): string => `assets/optimized/categories/category_${id}.jpg`;

describe('PremiumPlaceholderImage', () => {
  it('shows the same artwork blurred behind and whole in front, inset', () => {
    render(
      <PremiumPlaceholderImage
        candidates={[category('nepostojeca')]}
        assetPath={category('vozila')}
        accentColor={TavelkoColor.fromHex('#3268A8')}
      />,
    );
    const backdrop = screen.getByTestId('premium-placeholder-backdrop');
    const artwork = screen.getByTestId('premium-placeholder-artwork');
    // The backdrop is aria-hidden, so a query by role skips its image unless hidden elements are
    // included; the artwork layer needs no such option.
    const backdropImage = within(backdrop).getByRole('presentation', { hidden: true });
    const artworkImage = within(artwork).getByRole('presentation');
    expect(backdropImage).toHaveAttribute('data-asset-path', category('vozila'));
    expect(artworkImage).toHaveAttribute('data-asset-path', category('vozila'));
    expect(backdropImage).toHaveStyle({ objectFit: 'cover' });
    expect(artworkImage).toHaveStyle({ objectFit: 'contain' });
    expect(backdrop).toHaveStyle({ filter: 'blur(12px)', transform: 'scale(1.12)' });
    expect(artwork).toHaveStyle({ inset: '4px' });
  });

  it('takes its inset from the card', () => {
    render(
      <PremiumPlaceholderImage assetPath={category('gaming')} accentColor={TavelkoColor.black} inset={10} />,
    );
    // The number becomes a pixel length and replaces the default of 4.
    expect(screen.getByTestId('premium-placeholder-artwork')).toHaveStyle({ inset: '10px' });
  });
});
