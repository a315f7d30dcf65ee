/*
 * Pins down how a listing photo is laid out in its frame, how round a preview's corners are, and
 * which measured proportions stay remembered. The layout and radius cases are tables of inputs and
 * results, while the last test fills the shared store to its limit, so its steps depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { ListingImagePresentation } from '../../models/listing-image-presentation';
import {
  rememberedAspectRatios,
  resolveAdaptiveListingImageLayout,
  resolveListingImagePreviewRadius,
} from './adaptive-listing-image-layout';

const smart = ListingImagePresentation.defaults;
const configuredSmart = smart.copyWith({ configured: true });
const focus = smart.copyWith({ mode: 'focus', configured: true });
/**
 * Differs from `focus` in `configured` alone, which shows that a focus mode the owner has not
 * confirmed is treated like a smart one.
 */
const unconfiguredFocus = smart.copyWith({ mode: 'focus' });
const full = smart.copyWith({ mode: 'full', configured: true });

describe('resolveAdaptiveListingImageLayout', () => {
  // The photo's ratio is divided by the frame's and compared with the band. A 3:4 photo in a 4:3
  // card gives 0.75 / 1.333 = 0.5625, below 0.62, so the whole photo is shown; 1.5 / 1.95 = 0.77
  // lies within the premium band and is cropped.
  it.each<[string, boolean, ListingImagePresentation, number | null, number, string]>([
    ['card 4:3, photo 3:4, smart', false, smart, 0.75, 4 / 3, 'editorial'],
    ['card 4:3, photo 3:4, owner focus', false, focus, 0.75, 4 / 3, 'cover'],
    ['card 1:1, photo 16:9', false, smart, 16 / 9, 1, 'editorial'],
    ['card 1:1, photo 3:2', false, smart, 1.5, 1, 'cover'],
    ['premium 1.95, photo 4:3', true, smart, 4 / 3, 1.95, 'editorial'],
    ['premium 1.95, photo 3:2', true, smart, 1.5, 1.95, 'cover'],
    ['card band lower bound', false, smart, 0.62, 1, 'cover'],
    ['card band upper bound', false, smart, 1.72, 1, 'cover'],
    ['premium band lower bound', true, smart, 0.72, 1, 'cover'],
    ['premium band just outside', true, smart, 1.66, 1, 'editorial'],
    ['smart before measuring', false, smart, null, 1, 'pending'],
    ['configured smart before measuring', false, configuredSmart, null, 1, 'pending'],
    ['owner focus before measuring is cropped at once', false, focus, null, 1, 'cover'],
    ['an unconfigured focus waits like smart', false, unconfiguredFocus, null, 1, 'pending'],
    ['an unconfigured focus is held to the band', false, unconfiguredFocus, 3, 1, 'editorial'],
    ['a whole-photo framing after measuring', false, full, 1, 1, 'editorial'],
    ['a whole-photo framing at once', false, full, null, 1, 'editorial'],
  ])('%s gives %s', (_case, premium, presentation, photo, frame, layout) => {
    expect(resolveAdaptiveListingImageLayout(premium, presentation, photo, frame)).toBe(layout);
  });

  it('shows the whole photo at once when the caller forces it', () => {
    expect(resolveAdaptiveListingImageLayout(false, smart, null, 1, { forceFullImage: true })).toBe(
      'editorial',
    );
    // Forcing wins even over a configured focus crop, which would otherwise give `cover`.
    expect(resolveAdaptiveListingImageLayout(false, focus, 1, 1, { forceFullImage: true })).toBe('editorial');
  });
});

// A circle takes half the side and ignores `featured`; a side of -4 would give -2 and is raised to
// 0.
describe('resolveListingImagePreviewRadius', () => {
  it.each([
    [true, false, 240, 120],
    [true, true, -4, 0],
    [false, true, 240, 20],
    [false, false, 240, 18],
  ])('circular %s, featured %s, side %d gives %d', (circular, featured, side, radius) => {
    expect(resolveListingImagePreviewRadius(circular, featured, side)).toBe(radius);
  });
});

describe('rememberedAspectRatios', () => {
  it('keeps the 320 most recently used photos', () => {
    rememberedAspectRatios.remember('first', 1.5);
    // Together with `first` this makes exactly 320 entries, so nothing has been evicted yet.
    for (let index = 0; index < 319; index += 1) rememberedAspectRatios.remember(`photo-${index}`, 1);
    // Using "first" again saves it from the next eviction.
    expect(rememberedAspectRatios.take('first')).toBe(1.5);
    // The 321st entry pushes out `photo-0`, the oldest since `first` moved to the end.
    rememberedAspectRatios.remember('newest', 2);
    expect(rememberedAspectRatios.size).toBe(320);
    expect(rememberedAspectRatios.take('first')).toBe(1.5);
    expect(rememberedAspectRatios.take('photo-0')).toBeNull();
  });
});
