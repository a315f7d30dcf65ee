import { vi } from 'vitest';
import { fixedMediaQueryList } from './media-query-list';

class IdleObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

/**
 * jsdom has no media queries and no layout observers, and the carousel library asks for all
 * three. Undo with `vi.unstubAllGlobals()`.
 */
export function stubCarouselLayout(): void {
  vi.stubGlobal('IntersectionObserver', IdleObserver);
  vi.stubGlobal('ResizeObserver', IdleObserver);
  vi.stubGlobal('matchMedia', (query: string) => fixedMediaQueryList(query, () => false));
}
