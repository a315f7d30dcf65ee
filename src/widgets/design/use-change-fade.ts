import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Fades the element in again whenever `changeKey` changes after it first appeared; a first
 * appearance shows at once. The fade runs on the compositor (Web Animations), reads no layout and
 * writes no style, so a list that mounts many such elements while scrolling pays nothing for it.
 * A zero duration (reduced motion) never animates.
 */
export function useChangeFade<E extends HTMLElement>(
  changeKey: string | number,
  durationMs: number,
): RefObject<E | null> {
  const element = useRef<E>(null);
  const shownKey = useRef(changeKey);
  useLayoutEffect(() => {
    if (shownKey.current === changeKey) return;
    shownKey.current = changeKey;
    const target = element.current;
    if (durationMs <= 0 || target === null || typeof target.animate !== 'function') return;
    target.animate([{ opacity: 0 }, { opacity: 1 }], { duration: durationMs, easing: 'ease-out' });
  }, [changeKey, durationMs]);
  return element;
}
