import { measureElement, type Virtualizer } from '@tanstack/react-virtual';

/**
 * A virtualised row's size without reading it as it mounts (that would lay the page out inside the
 * commit, once per row): a row keeps the size it had, or its estimate, until its resize observer
 * reports after the frame's layout with every new row's size together. A row measured without
 * layout (on a page that is not drawn, or in tests) reads 0 and keeps what it had too.
 */
export function measureRowAfterLayout<TScroll extends Element | Window>(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<TScroll, Element>,
): number {
  const index = instance.indexFromElement(element);
  const measured = entry === undefined ? 0 : measureElement(element, entry, instance);
  return (
    measured ||
    (instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index))
  );
}
