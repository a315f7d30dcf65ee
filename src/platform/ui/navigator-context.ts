import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { BackHandler, RootNavigator } from './root-navigator';

/** The root navigator, provided by its view. */
export const RootNavigatorContext = createContext<RootNavigator | null>(null);

/** The key of the navigator entry a view is shown in. */
export const NavigatorEntryContext = createContext<string | null>(null);

/** The root navigator above this view; fails outside one. */
export function useRootNavigator(): RootNavigator {
  const navigator = useContext(RootNavigatorContext);
  if (navigator === null) throw new Error('This view is not shown by the root navigator.');
  return navigator;
}

/** The key of the page, dialog or sheet this view is part of; null outside the navigator. */
export function useNavigatorEntryKey(): string | null {
  return useContext(NavigatorEntryContext);
}

/**
 * Whether this view's entry is the topmost one (nothing pushed or shown over it); true outside
 * the navigator. Renders again when that changes.
 */
export function useIsTopmostEntry(): boolean {
  const navigator = useContext(RootNavigatorContext);
  const key = useContext(NavigatorEntryContext);
  const subscribe = useCallback(
    (onChange: () => void) => navigator?.entriesNotifier.subscribe(onChange) ?? (() => undefined),
    [navigator],
  );
  const read = useCallback(
    () => navigator === null || key === null || navigator.isTopmost(key),
    [navigator, key],
  );
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Makes the system back (the browser's back button) run `handler` instead of popping while this
 * view's page is on top; a handler answering false lets the back through. The latest handler is used, so callers need not memoise it.
 */
export function useBackHandler(handler: BackHandler): void {
  const navigator = useContext(RootNavigatorContext);
  const key = useContext(NavigatorEntryContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (navigator === null || key === null) return undefined;
    return navigator.addBackHandler(key, () => latest.current());
  }, [navigator, key]);
}

/**
 * While `active`, the system back runs `close` (a search bar or a menu shutting) instead of
 * walking the pages; otherwise the back passes on.
 */
export function useBackCloses(active: boolean, close: () => void): void {
  useBackHandler(() => {
    if (!active) return false;
    close();
    return true;
  });
}
