import { Suspense, lazy } from 'react';
import Box from '@mui/material/Box';
import { TavelkoMotion } from '../../theme/tavelko-motion';
import type { PageRoute } from '../../platform/ui/root-navigator';
import { FullscreenImageViewerOrientation } from './fullscreen-image-viewer-orientation';

// The zoom and paging code loads with the first opening, not with the detail page.
const FullscreenImageViewer = lazy(() =>
  import('./fullscreen-image-viewer').then((module) => ({ default: module.FullscreenImageViewer })),
);

const fadeMs = 120;

export interface ViewerNavigator {
  push(route: PageRoute): Promise<unknown>;
  pop(result?: unknown): void;
}

/**
 * Opens the photos fullscreen at `initialIndex` (kept within the photos) and completes when the
 * viewer has closed. The viewer may turn the screen to landscape; portrait is always put back,
 * also when opening failed. No photos: nothing happens.
 */
export async function openFullscreenImageViewer(
  navigator: ViewerNavigator,
  images: readonly string[],
  { initialIndex = 0, isShown = () => true }: { initialIndex?: number; isShown?: () => boolean } = {},
): Promise<void> {
  if (images.length === 0) return;
  await FullscreenImageViewerOrientation.allowLandscape();
  try {
    if (!isShown()) return;
    const duration = TavelkoMotion.forContext(TavelkoMotion.isReduced(), fadeMs);
    const index = Math.min(Math.max(0, Math.trunc(initialIndex)), images.length - 1);
    await navigator.push({
      name: '/photos',
      forwardMs: duration,
      reverseMs: duration,
      content: (
        <Suspense fallback={<Box sx={{ position: 'fixed', inset: 0, backgroundColor: '#000' }} />}>
          <FullscreenImageViewer images={images} initialIndex={index} onClose={() => navigator.pop()} />
        </Suspense>
      ),
    });
  } finally {
    await FullscreenImageViewerOrientation.restoreAppPortrait();
  }
}
