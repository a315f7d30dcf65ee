import type { PageRoute, RootNavigator } from './root-navigator';

/**
 * How one kind of single-document page shows in the address bar: `#/{segment}/{id}` while its
 * route (named `{routePrefix}{id}`) is on top, so the address can be copied and a reload opens the
 * same document again. Later pages for one document (a profile, a conversation) add a scheme.
 */
export interface PageAddressScheme {
  readonly segment: string;
  readonly routePrefix: string;
  readonly route: (id: string) => PageRoute;
}

export interface PageAddress {
  readonly scheme: PageAddressScheme;
  readonly id: string;
}

const idPattern = /^[A-Za-z0-9_-]{1,128}$/;

/** The address fragment of a route name, or '' when the route has no address of its own. */
export function pageAddressOfRoute(schemes: readonly PageAddressScheme[], routeName: string | null): string {
  if (routeName === null) return '';
  for (const scheme of schemes) {
    if (!routeName.startsWith(scheme.routePrefix)) continue;
    const id = routeName.slice(scheme.routePrefix.length);
    if (idPattern.test(id)) return `#/${scheme.segment}/${encodeURIComponent(id)}`;
  }
  return '';
}

/** The page an address fragment names; null for any other fragment (or an id that is not one). */
export function parsePageAddress(schemes: readonly PageAddressScheme[], hash: string): PageAddress | null {
  const match = /^#\/([a-z]+)\/([^/?#]+)$/.exec(hash);
  if (match === null) return null;
  const scheme = schemes.find((each) => each.segment === match[1]);
  let id: string;
  try {
    id = decodeURIComponent(match[2] ?? '');
  } catch {
    return null;
  }
  if (scheme === undefined || !idPattern.test(id)) return null;
  return { scheme, id };
}

/** What the binding needs of the browser tab; tests pass a stand-in. */
export interface AddressWindow {
  readonly location: { readonly pathname: string; readonly search: string; readonly hash: string };
  readonly history: {
    readonly state: unknown;
    replaceState(state: unknown, unused: string, url: string): void;
  };
}

export interface PageAddressOptions {
  readonly schemes: readonly PageAddressScheme[];
  /** Whether the app has landed on its first screen, over which an opened address's page is shown. */
  readonly landed: () => boolean;
  /** Called when `landed` may have changed without the navigator changing; returns its removal. */
  readonly onLandingChanged?: (listener: () => void) => () => void;
}

/**
 * Keeps the address bar on the top page's own address (replacing the current history entry, so
 * the back binding's entries stay as they are) and opens the page the tab was loaded at once the
 * app has landed. Until then the loaded address is left alone.
 */
export function bindPageAddresses(
  navigator: RootNavigator,
  target: AddressWindow,
  options: PageAddressOptions,
): () => void {
  let pending = parsePageAddress(options.schemes, target.location.hash);

  const write = (address: string): void => {
    const current = target.location.hash;
    const ownFragment = current === '' || parsePageAddress(options.schemes, current) !== null;
    // Another fragment (a page's own, such as the gallery) is not ours to clear.
    if (address === current || (address === '' && !ownFragment)) return;
    target.history.replaceState(
      target.history.state,
      '',
      `${target.location.pathname}${target.location.search}${address}`,
    );
  };

  const sync = (): void => {
    if (pending !== null) {
      if (!options.landed()) return;
      const { scheme, id } = pending;
      pending = null;
      void navigator.push(scheme.route(id));
      return;
    }
    // A dialog or sheet over a page keeps the page's address.
    const pages = navigator.entries.filter((entry) => entry.name !== null);
    write(pageAddressOfRoute(options.schemes, pages.at(-1)?.name ?? null));
  };

  const unsubscribe = navigator.entriesNotifier.subscribe(sync);
  const stopLanding = options.onLandingChanged?.(sync) ?? (() => undefined);
  sync();
  return () => {
    stopLanding();
    unsubscribe();
  };
}
