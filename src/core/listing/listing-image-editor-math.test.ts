/*
 * Checks the arithmetic behind framing a listing photo: fitting the preview frame, turning pinches
 * and drags into zoom and focus, the resets, the slider values and the pointer tracker. The
 * framing functions are pure and take plain sizes, so the cases need no rendered view. The tracker
 * does keep state between calls, so its tests depend on the order of the down, move and up events.
 */
import { describe, expect, it } from 'vitest';
import { ListingImagePresentation } from '../../models/listing-image-presentation';
import {
  ListingImageGestureTracker,
  applyListingImageFocusGesture,
  centerListingImageFocus,
  fitListingImagePreviewFrame,
  listingImageEditorSliderZoom,
  listingImageEditorZoomLabel,
  listingImageOverflow,
  resetListingImageFraming,
} from './listing-image-editor-math';

/**
 * Gestures change a framing in focus mode only, so the cases that expect movement start from this
 * one.
 */
const focus = ListingImagePresentation.defaults.copyWith({ mode: 'focus', configured: true });
/**
 * Used as both photo and frame, it covers exactly at zoom 1 and hides nothing.
 */
const square = { width: 300, height: 300 };

describe('fitListingImagePreviewFrame', () => {
  // The margin leaves 400 × 300, a ratio of about 1.33. Ratio 1 is narrower and takes the full
  // height, while 1.95 is wider and takes the full width. The last two rows have a side that drops
  // to zero after the margin, which gives an empty frame.
  it.each([
    [{ width: 424, height: 324 }, 1, 24, { width: 300, height: 300 }],
    [{ width: 424, height: 324 }, 1.95, 24, { width: 400, height: 400 / 1.95 }],
    [{ width: 100, height: 0 }, 1, 24, { width: 0, height: 0 }],
    [{ width: 20, height: 200 }, 1, 26, { width: 0, height: 0 }],
  ])('fits %o at ratio %d less %d', (space, ratio, margin, frame) => {
    const fitted = fitListingImagePreviewFrame(space, ratio, margin);
    expect(fitted.width).toBeCloseTo(frame.width);
    expect(fitted.height).toBeCloseTo(frame.height);
  });
});

describe('applyListingImageFocusGesture', () => {
  // 1.5 × 2 = 3 is capped at 2.5, and 1.5 × 0.5 = 0.75 is raised to 1.
  it.each([
    [1.5, 2, 2.5],
    [1.5, 0.5, 1],
    [1, 1.5, 1.5],
  ])('zoom %d pinched by %d gives %d', (startZoom, scale, zoom) => {
    const next = applyListingImageFocusGesture(
      focus,
      { startZoom, scale, deltaX: 0, deltaY: 0 },
      square,
      square,
    );
    expect(next.zoom).toBeCloseTo(zoom);
  });

  it('cannot move a photo of the frame’s proportions at zoom 1, but can once pinched to 2', () => {
    // Nothing is hidden here, so both axes are skipped; dividing the drag by an overflow of 0
    // would otherwise send the focus to an edge.
    const still = applyListingImageFocusGesture(
      focus,
      { startZoom: 1, scale: 1, deltaX: 40, deltaY: 40 },
      square,
      square,
    );
    expect([still.focusX, still.focusY]).toEqual([0.5, 0.5]);
    expect(listingImageOverflow(square, square, 1)).toEqual({ width: 0, height: 0 });
    const zoomed = applyListingImageFocusGesture(
      focus,
      { startZoom: 1, scale: 2, deltaX: 30, deltaY: -60 },
      square,
      square,
    );
    // 300 px hidden on each axis at zoom 2: a 30 px drag right moves the focus a tenth to the left.
    expect(zoomed.focusX).toBeCloseTo(0.4);
    // The 60 px upward drag adds 60 / 300 to the centred 0.5.
    expect(zoomed.focusY).toBeCloseTo(0.7);
  });

  it('moves only along the axis that hides something and clamps the focus', () => {
    const wide = { width: 600, height: 300 };
    // The photo hides 300 px across and none down. The focus would reach 0.5 + 1000 / 300, so it
    // stops at 1, while the vertical drag has no effect.
    const next = applyListingImageFocusGesture(
      focus,
      { startZoom: 1, scale: 1, deltaX: -1000, deltaY: 50 },
      wide,
      square,
    );
    expect(next.focusX).toBe(1);
    expect(next.focusY).toBe(0.5);
  });

  it('leaves smart and full framings and unknown photo sizes alone', () => {
    const step = { startZoom: 1, scale: 2, deltaX: 10, deltaY: 10 };
    const smart = ListingImagePresentation.defaults;
    // `toBe` compares identity: the same object comes back, not an equal copy.
    expect(applyListingImageFocusGesture(smart, step, square, square)).toBe(smart);
    expect(applyListingImageFocusGesture(focus, step, null, square)).toBe(focus);
    expect(applyListingImageFocusGesture(focus, step, square, { width: 0, height: 10 })).toBe(focus);
  });
});

describe('resets and the slider', () => {
  // Each value differs from its reset value, so a field that a reset leaves alone shows up.
  const moved = focus.copyWith({ focusX: 0.1, focusY: 0.9, zoom: 2 });
  it('the photos editor resets the zoom, the sheet keeps it', () => {
    expect(resetListingImageFraming(moved)).toMatchObject({
      focusX: 0.5,
      focusY: 0.5,
      zoom: 1,
      configured: true,
    });
    expect(centerListingImageFocus(moved)).toMatchObject({ focusX: 0.5, focusY: 0.5, zoom: 2 });
  });
  it('snaps the slider to tenths and labels it', () => {
    // 1.54 × 10 rounds to 15, hence 1.5; 3 is already on the grid but lies above the maximum zoom.
    expect(listingImageEditorSliderZoom(1.54)).toBe(1.5);
    expect(listingImageEditorSliderZoom(3)).toBe(2.5);
    expect(listingImageEditorZoomLabel(1.5)).toBe('1.5×');
  });
});

describe('ListingImageGestureTracker', () => {
  it('reports a drag as the move since the last step', () => {
    const tracker = new ListingImageGestureTracker();
    tracker.down(1, 10, 10);
    expect(tracker.move(1, 25, 5)).toEqual({ scale: 1, deltaX: 15, deltaY: -5 });
    // Measured from the previous position of 25, not from the start at 10.
    expect(tracker.move(1, 30, 5)).toEqual({ scale: 1, deltaX: 5, deltaY: 0 });
    expect(tracker.move(2, 0, 0)).toBeNull();
  });

  it('reports a pinch as the spread against the start, and restarts when a finger lifts', () => {
    const tracker = new ListingImageGestureTracker();
    tracker.down(1, 0, 0);
    tracker.down(2, 100, 0);
    // The spread grows from 100 to 200, and the midpoint moves from 50 to 100.
    expect(tracker.move(2, 200, 0)).toEqual({ scale: 2, deltaX: 50, deltaY: 0 });
    expect(tracker.up(2)).toBe(true);
    // Lifting the second finger made the remaining one, at 0, the new reference. Measured from the
    // old midpoint of 100, this move would jump by -90.
    expect(tracker.move(1, 10, 0)).toEqual({ scale: 1, deltaX: 10, deltaY: 0 });
    expect(tracker.up(1)).toBe(false);
    expect(tracker.active).toBe(false);
  });
});
