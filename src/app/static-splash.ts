/**
 * The splash `index.html` draws before any script runs stays in the page once the app has replaced
 * it, and its `body:has(#root …)` rules would be matched again on every insertion under `#root` for
 * as long as the page lives: a cost every scrolled frame of a long list pays. Once the first screen
 * is drawn and the React splash has left, the static one leaves too, with its rules.
 */
export function retireStaticSplash(document: Document): void {
  const splash = document.getElementById('startup-splash');
  const root = document.getElementById('root');
  if (splash === null || root === null) return;
  const retire = () => {
    if (root.querySelector(reactSplash) !== null) return false;
    splash.remove();
    document.getElementById('startup-splash-style')?.remove();
    return true;
  };
  if (retire()) return;
  const observer = new MutationObserver(() => {
    if (retire()) observer.disconnect();
  });
  observer.observe(root, { childList: true, subtree: true });
}

/** The React splash the static one stays above until it has risen in. */
const reactSplash = "[data-testid='startup-backdrop']";
