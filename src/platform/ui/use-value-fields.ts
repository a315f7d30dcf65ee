import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ValueNotifier } from './value-notifier';

/**
 * The named fields of a notifier's record value; the component renders again only when one of
 * them changes, so a form's section does not follow keystrokes in another section.
 */
export function useValueFields<T extends object, K extends keyof T>(
  notifier: ValueNotifier<T>,
  keys: readonly K[],
): Pick<T, K> {
  const cache = useRef<Pick<T, K> | null>(null);
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  const getSnapshot = (): Pick<T, K> => {
    const value = notifier.value;
    const previous = cache.current;
    if (previous !== null && keys.every((key) => Object.is(previous[key], value[key]))) return previous;
    const picked = {} as Pick<T, K>;
    for (const key of keys) picked[key] = value[key];
    cache.current = picked;
    return picked;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
