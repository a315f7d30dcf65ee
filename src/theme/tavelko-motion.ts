import { useCallback, useSyncExternalStore } from 'react';

/** Where the reduced-motion setting is read: the browser window, or a stand-in in tests. */
export interface MotionMedia {
  readonly matchMedia?: ((query: string) => MediaQueryList) | undefined;
}

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

function browserMedia(): MotionMedia {
  return typeof window === 'undefined' ? {} : window;
}

// A media query list follows the setting by itself, so one per `matchMedia` serves every read:
// every animated component reads the setting as it renders, and making a list each time is not free.
const reducedMotionLists = new WeakMap<(query: string) => MediaQueryList, MediaQueryList | null>();

function reducedMotionList(media: MotionMedia): MediaQueryList | null {
  const matchMedia = media.matchMedia;
  if (typeof matchMedia !== 'function') return null;
  if (reducedMotionLists.has(matchMedia)) return reducedMotionLists.get(matchMedia) ?? null;
  let list: MediaQueryList | null;
  try {
    list = matchMedia.call(media, reducedMotionQuery);
  } catch {
    list = null;
  }
  reducedMotionLists.set(matchMedia, list);
  return list;
}

/** Every animation duration of the app passes through here and becomes zero when the device asks for reduced motion. */
export const TavelkoMotion = Object.freeze({
  reducedMotionQuery,

  /** True when the media settings ask to reduce motion; false when there are none. */
  isReduced(media: MotionMedia = browserMedia()): boolean {
    return reducedMotionList(media)?.matches === true;
  },

  /** Zero when motion is reduced, else `durationMs`. */
  forContext(media: MotionMedia | boolean, durationMs: number): number {
    const reduced = typeof media === 'boolean' ? media : TavelkoMotion.isReduced(media);
    return reduced ? 0 : durationMs;
  },
});

/** The reduced-motion setting; the component renders again when it changes. */
export function useReducedMotion(media: MotionMedia = browserMedia()): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const list = reducedMotionList(media);
      if (list === null) return () => undefined;
      list.addEventListener('change', onChange);
      return () => list.removeEventListener('change', onChange);
    },
    [media],
  );
  const read = useCallback(() => TavelkoMotion.isReduced(media), [media]);
  return useSyncExternalStore(subscribe, read, () => false);
}

/** `durationMs`, or zero while motion is reduced. */
export function useTavelkoMotion(durationMs: number): number {
  return TavelkoMotion.forContext(useReducedMotion(), durationMs);
}
