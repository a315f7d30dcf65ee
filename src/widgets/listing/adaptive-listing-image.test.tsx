import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListingImagePresentation } from '../../models/listing-image-presentation';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { TavelkoColor } from '../../theme/tavelko-color';
import { AdaptiveListingImage } from './adaptive-listing-image';
import { rememberedAspectRatios } from './adaptive-listing-image-layout';
import { listingFeedImageProvider } from './listing-image-provider';

const accent = TavelkoColor.fromHex('#6842C2');

/** Lays every element out at the frame's size, which jsdom does not do by itself. */
function frameOf(width: number, height: number): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width, height }),
  );
}

function loadPhoto(width: number, height: number): void {
  for (const image of document.querySelectorAll('img')) {
    Object.defineProperty(image, 'naturalWidth', { configurable: true, value: width });
    Object.defineProperty(image, 'naturalHeight', { configurable: true, value: height });
  }
  const first = document.querySelector('img');
  if (first === null) throw new Error('no photo element');
  act(() => {
    fireEvent.load(first);
  });
}

function shownState(): string | null {
  return document.querySelector('[data-state]:not([data-leaving])')?.getAttribute('data-state') ?? null;
}

function show(url: string, presentation = ListingImagePresentation.defaults, premium = false) {
  return render(
    <AdaptiveListingImage
      image={listingFeedImageProvider(url, { premium })}
      placeholder={<div data-testid="failure-artwork" />}
      presentation={presentation}
      accentColor={accent}
      premium={premium}
      aspectRatioKey={url}
    />,
  );
}

describe('AdaptiveListingImage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('waits on the loading tile, then cross-fades to the crop over 180 ms', () => {
    frameOf(82, 84);
    show('https://img/fits.jpg');
    expect(shownState()).toBe('loading');
    expect(screen.getByTestId('listing-photo-loading')).toBeInTheDocument();
    loadPhoto(400, 380);
    expect(shownState()).toBe('cover');
    expect(document.querySelector('[data-state="cover"]')).toHaveAttribute('data-fade-ms', '180');
    expect(document.querySelector('[data-leaving]')).toHaveAttribute('data-state', 'loading');
    act(() => {
      vi.advanceTimersByTime(180);
    });
    expect(document.querySelector('[data-leaving]')).toBeNull();
  });

  it('shows a photo far from the frame whole over a blurred copy', () => {
    frameOf(84, 84);
    show('https://img/panorama.jpg');
    loadPhoto(1600, 600);
    expect(shownState()).toBe('editorial');
    expect(screen.getByTestId('listing-whole-photo')).toHaveStyle({ objectFit: 'contain' });
    expect(screen.getByTestId('listing-editorial-photo').firstElementChild).toHaveStyle({
      filter: 'blur(9px)',
      transform: 'scale(1.15)',
    });
  });

  it('crops an owner focus at once, at the focus point and zoom', () => {
    frameOf(82, 84);
    const focus = ListingImagePresentation.defaults.copyWith({
      mode: 'focus',
      configured: true,
      focusX: 0.25,
      zoom: 1.5,
    });
    show('https://img/focus.jpg', focus);
    expect(shownState()).toBe('cover');
    const photo = screen.getByTestId('listing-cover-photo');
    expect(photo).toHaveStyle({ objectPosition: '25% 50%', transform: 'scale(1.5)' });
    expect(photo).toHaveAttribute('data-decode-size', '384');
    expect(photo).toHaveAttribute('loading', 'lazy');
  });

  it('lays out a photo measured before at once, without a fade', () => {
    frameOf(300, 176);
    rememberedAspectRatios.remember('https://img/seen.jpg', 16 / 9);
    show('https://img/seen.jpg', ListingImagePresentation.defaults, true);
    expect(shownState()).toBe('cover');
    expect(document.querySelector('[data-state="cover"]')).toHaveAttribute('data-fade-ms', '0');
    expect(screen.getByTestId('listing-cover-photo')).toHaveAttribute('data-decode-size', '960');
  });

  it('shows the placeholder when the photo fails to load', () => {
    frameOf(82, 84);
    show('https://img/broken.jpg');
    const photo = document.querySelector('img');
    if (photo === null) throw new Error('no photo element');
    act(() => {
      fireEvent.error(photo);
    });
    expect(shownState()).toBe('failed');
    expect(screen.getByTestId('failure-artwork')).toBeInTheDocument();
  });

  it('ignores a photo decoded without size', () => {
    frameOf(82, 84);
    show('https://img/empty.jpg');
    loadPhoto(0, 0);
    expect(shownState()).toBe('loading');
  });

  it('changes state without a fade under reduced motion', () => {
    const restore = preferReducedMotion();
    try {
      frameOf(82, 84);
      show('https://img/calm.jpg');
      loadPhoto(300, 300);
      expect(shownState()).toBe('cover');
      expect(document.querySelector('[data-leaving]')).toBeNull();
    } finally {
      restore();
    }
  });
});
