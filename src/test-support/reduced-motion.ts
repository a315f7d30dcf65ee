import { fixedMediaQueryList } from './media-query-list';

/**
 * Makes the page report reduced motion (and a light colour scheme), so page fades take no time in
 * component tests. Returns the function that restores the page as it was.
 */
export function preferReducedMotion(): () => void {
  const original = Object.getOwnPropertyDescriptor(window, 'matchMedia');
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    writable: true,
    value: (query: string): MediaQueryList =>
      fixedMediaQueryList(query, (asked) => asked.includes('prefers-reduced-motion: reduce')),
  });
  return () => {
    if (original === undefined) Reflect.deleteProperty(window, 'matchMedia');
    else Object.defineProperty(window, 'matchMedia', original);
  };
}
