/**
 * A media query list that never changes, for component tests whose page has no `matchMedia`:
 * it matches when `matches` says so for its query.
 */
export function fixedMediaQueryList(query: string, matches: (query: string) => boolean): MediaQueryList {
  return {
    matches: matches(query),
    media: query,
    onchange: null,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
    dispatchEvent: () => false,
  };
}
