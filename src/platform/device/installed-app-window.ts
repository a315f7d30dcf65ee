/**
 * Whether the app runs in a window of its own (installed to the home screen or desktop), where
 * closing the window is the way out. In a browser tab `window.close` is refused, and back leaves
 * the app as it leaves any site.
 */
export function isInstalledAppWindow(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(display-mode: standalone)').matches;
}
