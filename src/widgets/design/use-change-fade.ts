import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Fades the element in again whenever `changeKey` changes after it first appeared; a first
 * appearance shows at once. The fade runs on the compositor (Web Animations), reads no layout and
 * writes no style, so a list that mounts many such elements while scrolling pays nothing for it.
 * A zero duration (reduced motion) never animates; a duration given as a function is read only when
 * the element fades, so a mounting element reads no setting for it.
 */
export function useChangeFade<E extends HTMLElement>(
  changeKey: string | number,
  durationMs: number | (() => number),
): RefObject<E | null> {
  const element = useRef<E>(null);
  const shownKey = useRef(changeKey);
  useLayoutEffect(() => {
    if (shownKey.current === changeKey) return;
    shownKey.current = changeKey;
    const target = element.current;
    const duration = typeof durationMs === 'function' ? durationMs() : durationMs;
    if (duration <= 0 || target === null || typeof target.animate !== 'function') return;
    target.animate([{ opacity: 0 }, { opacity: 1 }], { duration, easing: 'ease-out' });
  }, [changeKey, durationMs]);
  return element;
}
