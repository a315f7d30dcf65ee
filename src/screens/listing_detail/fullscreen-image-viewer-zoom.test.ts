/*
 * Checks when the zoom tracker reports zoomed, not zoomed or nothing, feeding it scales by photo
 * index and shown page.
 */
import { describe, expect, it } from 'vitest';
import { FullscreenViewerZoomTracker } from './fullscreen-image-viewer-zoom';

describe('FullscreenViewerZoomTracker', () => {
  it('counts a zoom from 1.5 % above the fitted scale, and only for the shown page', () => {
    const tracker = new FullscreenViewerZoomTracker(3, 1);
    // The fitted scale is the initial 1, so the limit is 1.015: 1.014 stays under it, 1.02 passes.
    expect(tracker.report(0, 0, 1.014)).toBe(false);
    expect(tracker.report(0, 0, 1.02)).toBe(true);
    expect(tracker.report(0, 0, 1)).toBe(false);
    expect(tracker.report(1, 0, 3)).toBeNull();
    expect(tracker.report(0, 0, null)).toBeNull();
    expect(tracker.report(7, 0, 2)).toBeNull();
  });

  it('takes the fitted scale from the first scale the photo had, and finds it afresh after a reset', () => {
    const tracker = new FullscreenViewerZoomTracker(1, 1);
    expect(tracker.report(0, 0, 2)).toBe(true);
    tracker.reset(0, 0.8);
    // Fitted is now 0.8, limit 0.812.
    expect(tracker.report(0, 0, 0.81)).toBe(false);
    expect(tracker.report(0, 0, 0.83)).toBe(true);
  });
});
