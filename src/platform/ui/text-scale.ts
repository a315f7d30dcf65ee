import { useSyncExternalStore } from 'react';

const baseFontPx = 16;

/**
 * The last scale read, with the root's own font size it was read under. Every component using the
 * scale reads it on every render; a computed style read there would recalculate the page's styles
 * each time after a change to the page. The root font size changes only by a resize (zoom, a
 * media rule) or by the root's inline style, so the value is read again only then.
 */
let lastRead: { readonly inlineSize: string; readonly scale: number } | null = null;

function readTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const inlineSize = document.documentElement.style.fontSize;
  if (lastRead?.inlineSize === inlineSize) return lastRead.scale;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  const scale = Number.isFinite(size) && size > 0 ? size / baseFontPx : 1;
  lastRead = { inlineSize, scale };
  return scale;
}

const subscribeToResize = (onChange: () => void): (() => void) => {
  if (typeof window === 'undefined') return () => undefined;
  const onResize = (): void => {
    lastRead = null;
    onChange();
  };
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
};

/**
 * The person's text size against the default, from the root font size (a browser's font-size
 * setting); 1 when unknown. Read again when the window is resized, as zooming does.
 */
export function useTextScale(): number {
  return useSyncExternalStore(subscribeToResize, readTextScale, () => 1);
}
