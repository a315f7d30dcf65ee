import { useSyncExternalStore } from 'react';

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

/** The setting as a store: read from its list once, then kept by the list's change events. */
interface ReducedMotionStore {
  readonly read: () => boolean;
  readonly subscribe: (onChange: () => void) => () => void;
}

const noStore: ReducedMotionStore = { read: () => false, subscribe: () => () => undefined };
const reducedMotionStores = new WeakMap<MediaQueryList, ReducedMotionStore>();

// React reads a store's value again at every commit of a concurrent render, for every component
// that holds it (the theme scope at the top holds it always): a media list's `matches` costs a
// style check each time, while a kept value costs nothing. A list that sends no change events (a
// stand-in) is read as it is each time.
function reducedMotionStore(media: MotionMedia): ReducedMotionStore {
  const list = reducedMotionList(media);
  if (list === null) return noStore;
  const known = reducedMotionStores.get(list);
  if (known !== undefined) return known;
  let store: ReducedMotionStore;
  if (typeof list.addEventListener !== 'function') {
    store = { read: () => list.matches, subscribe: () => () => undefined };
  } else {
    let matches = list.matches;
    const listeners = new Set<() => void>();
    list.addEventListener('change', (event) => {
      matches = event.matches;
      for (const listener of [...listeners]) listener();
    });
    store = {
      read: () => matches,
      subscribe: (onChange) => {
        listeners.add(onChange);
        return () => listeners.delete(onChange);
      },
    };
  }
  reducedMotionStores.set(list, store);
  return store;
}

/** The reduced-motion setting; the component renders again when it changes. */
export function useReducedMotion(media: MotionMedia = browserMedia()): boolean {
  const store = reducedMotionStore(media);
  return useSyncExternalStore(store.subscribe, store.read, () => false);
}

/** `durationMs`, or zero while motion is reduced. */
export function useTavelkoMotion(durationMs: number): number {
  return TavelkoMotion.forContext(useReducedMotion(), durationMs);
}
