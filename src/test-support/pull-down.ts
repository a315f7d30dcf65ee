import { fireEvent } from '@testing-library/react';

/**
 * Pulls the refreshable area around `inside` down from its top by touch, far enough to refresh,
 * and lets go.
 */
export function pullDown(inside: HTMLElement): void {
  const area = inside.closest<HTMLElement>('[style*="overflow-y: auto"]');
  if (area === null) throw new Error('The element is not inside a scrolling area.');
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(area, { touches: [] });
}
