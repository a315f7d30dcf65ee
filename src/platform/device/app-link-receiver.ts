// By its own module path: the entry imports this file, and the package index would bring every
// operator into the entry's module graph, so the start-up chunks could not take them.
import { Observable } from 'rxjs/internal/Observable';
import { isAppHistoryEntry } from '../ui/browser-back-binding';

export interface BrowserAppLinkOptions {
  /** The public web domain: addresses of this page's own site are handed on as addresses there. */
  readonly publicWebDomain: string;
  /** Whether an address opens something in the app; only such links are taken from the browser. */
  readonly isAppLink: (address: string) => boolean;
  /**
   * Whether an address lies where app links live (a malformed storefront address, say): the page
   * opened at one opens nothing, but the address is cleared as a valid one is.
   */
  readonly inAppLinkArea?: (address: string) => boolean;
}

/**
 * The incoming app link addresses of a browser tab: the address the page was opened at, a history
 * entry the tab returns to, and links clicked inside the page. A taken address is cleared from the
 * address bar, so a reload or the back button does not open it a second time. The page's own site is
 * the public web site of the app, so its addresses are handed on with the public web domain.
 */
export function browserAppLinks(target: Window, options: BrowserAppLinkOptions): Observable<string> {
  return new Observable<string>((subscriber) => {
    const publicAddress = (url: URL): string =>
      url.origin === target.location.origin ? `https://${options.publicWebDomain}${url.pathname}` : url.href;

    const takeOwnAddress = (): void => {
      const here = new URL(target.location.href);
      const address = publicAddress(here);
      const isAppLink = options.isAppLink(address);
      if (!isAppLink && options.inAppLinkArea?.(address) !== true) return;
      target.history.replaceState(target.history.state, '', `/${here.search}${here.hash}`);
      if (isAppLink) subscriber.next(address);
    };

    const onClick = (event: MouseEvent): void => {
      if (event.defaultPrevented || event.button !== 0) return;
      if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
      const anchor = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!(anchor instanceof HTMLAnchorElement)) return;
      if (anchor.target !== '' && anchor.target !== '_self') return;
      let url: URL;
      try {
        url = new URL(anchor.href, target.location.href);
      } catch {
        return;
      }
      const address = publicAddress(url);
      if (!options.isAppLink(address)) return;
      event.preventDefault();
      subscriber.next(address);
    };

    // Returning to an entry of the app's own pages (a storefront keeps its link in the bar while
    // on top) is a step through the app's history, not a link handed to it.
    const onPopState = (): void => {
      if (!isAppHistoryEntry(target.history.state)) takeOwnAddress();
    };

    target.addEventListener('popstate', onPopState);
    target.document.addEventListener('click', onClick);
    takeOwnAddress();
    return () => {
      target.removeEventListener('popstate', onPopState);
      target.document.removeEventListener('click', onClick);
    };
  });
}
