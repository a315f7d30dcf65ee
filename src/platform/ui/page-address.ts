import type { PageRoute, RootNavigator } from './root-navigator';

/** Who may open a page from its address at once; others are asked to sign in first. */
export type PageAddressAccess = 'public' | 'account';

/**
 * How one kind of page shows in the address bar while its route is on top, so the address can be
 * copied and a reload (or a typed address) opens the same page again:
 * - `id: 'none'`: `#/{segment}`, for the route named exactly `routePrefix`;
 * - `id: 'one'` (the default): `#/{segment}/{id}`, for routes named `{routePrefix}{id}`;
 * - `id: 'withDetail'`: as `one`, and `#/{segment}/{id}/{detail}` for routes named
 *   `{routePrefix}{id}/{detail}` (a comment to bring into view, the conversation with a person);
 * - `id: 'text'`: `#/{segment}` for the route named exactly `routePrefix`, and
 *   `#/{segment}/{encoded text}` for `{routePrefix}/{encoded text}`: a search text of any letters,
 *   written with `pageTextRouteName`.
 * A `path` scheme is written as the public link `/{segment}/{id}` instead of a fragment; such an
 * address arrives as an app link, so it is never read here.
 */
export type PageAddressIdKind = 'none' | 'one' | 'withDetail' | 'text';

export interface PageAddressScheme {
  readonly segment: string;
  readonly routePrefix: string;
  readonly id?: PageAddressIdKind;
  readonly form?: 'fragment' | 'path';
  /** `public` unless given. */
  readonly access?: PageAddressAccess;
  readonly route: (id: string, detail: string) => PageRoute;
}

export interface PageAddress {
  readonly scheme: PageAddressScheme;
  readonly id: string;
  /** '' when the address names none. */
  readonly detail: string;
}

const idPattern = /^[A-Za-z0-9_-]{1,128}$/;
const segmentPattern = /^[a-z][a-z-]*$/;
/** The longest search text an address carries; a longer one leaves the page without an address. */
export const pageAddressTextMaxLength = 200;

function idKind(scheme: PageAddressScheme): PageAddressIdKind {
  return scheme.id ?? 'one';
}

/** The route name of a page of a `text` scheme showing `text` (trimmed; none for an empty one). */
export function pageTextRouteName(routePrefix: string, text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? routePrefix : `${routePrefix}/${encodeURIComponent(trimmed)}`;
}

/** A search text as an address carries it: trimmed, not too long; null when it cannot be one. */
function addressText(text: string): string | null {
  const trimmed = text.trim();
  return trimmed.length <= pageAddressTextMaxLength ? trimmed : null;
}

function decoded(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

function textAddressOfRouteName(scheme: PageAddressScheme, routeName: string): PageAddress | null {
  if (routeName === scheme.routePrefix) return { scheme, id: '', detail: '' };
  if (!routeName.startsWith(`${scheme.routePrefix}/`)) return null;
  const raw = decoded(routeName.slice(scheme.routePrefix.length + 1));
  const text = raw === null ? null : addressText(raw);
  return text === null || text === '' ? null : { scheme, id: text, detail: '' };
}

/** The address of a page, as the address bar shows it: '#/…' for a fragment, '/…' for a path. */
export function writePageAddress(address: PageAddress): string {
  const { scheme, id, detail } = address;
  const parts = [scheme.segment];
  if (idKind(scheme) === 'text') {
    if (id !== '') parts.push(encodeURIComponent(id));
  } else if (idKind(scheme) !== 'none') parts.push(encodeURIComponent(id));
  if (idKind(scheme) === 'withDetail' && detail !== '') parts.push(encodeURIComponent(detail));
  return `${scheme.form === 'path' ? '' : '#'}/${parts.join('/')}`;
}

/** The page a route name is the route of, or null when the route has no address of its own. */
export function pageAddressOfRouteName(
  schemes: readonly PageAddressScheme[],
  routeName: string | null,
): PageAddress | null {
  if (routeName === null) return null;
  for (const scheme of schemes) {
    const kind = idKind(scheme);
    if (kind === 'none') {
      if (routeName === scheme.routePrefix) return { scheme, id: '', detail: '' };
      continue;
    }
    if (kind === 'text') {
      const address = textAddressOfRouteName(scheme, routeName);
      if (address !== null) return address;
      continue;
    }
    if (!routeName.startsWith(scheme.routePrefix)) continue;
    const rest = routeName.slice(scheme.routePrefix.length).split('/');
    const [id = '', detail = ''] = rest;
    if (!idPattern.test(id)) continue;
    if (rest.length === 1) return { scheme, id, detail: '' };
    if (kind === 'withDetail' && rest.length === 2 && idPattern.test(detail)) return { scheme, id, detail };
  }
  return null;
}

/** The address fragment (or path) of a route name, or '' when the route has no address of its own. */
export function pageAddressOfRoute(schemes: readonly PageAddressScheme[], routeName: string | null): string {
  const address = pageAddressOfRouteName(schemes, routeName);
  return address === null ? '' : writePageAddress(address);
}

function decodedId(part: string | undefined): string | null {
  if (part === undefined) return null;
  const id = decoded(part);
  return id !== null && idPattern.test(id) ? id : null;
}

/** The page an address fragment names; null for any other fragment (or an id that is not one). */
export function parsePageAddress(schemes: readonly PageAddressScheme[], hash: string): PageAddress | null {
  if (!hash.startsWith('#/')) return null;
  const parts = hash.slice(2).split('/');
  const [segment = '', ...ids] = parts;
  if (!segmentPattern.test(segment)) return null;
  const scheme = schemes.find((each) => each.segment === segment && each.form !== 'path');
  if (scheme === undefined) return null;
  const kind = idKind(scheme);
  if (kind === 'none') return ids.length === 0 ? { scheme, id: '', detail: '' } : null;
  if (kind === 'text') {
    if (ids.length === 0) return { scheme, id: '', detail: '' };
    const raw = ids.length === 1 && ids[0] !== undefined ? decoded(ids[0]) : null;
    const text = raw === null ? null : addressText(raw);
    return text === null ? null : { scheme, id: text, detail: '' };
  }
  const id = decodedId(ids[0]);
  if (id === null) return null;
  if (ids.length === 1) return { scheme, id, detail: '' };
  if (kind !== 'withDetail' || ids.length !== 2) return null;
  const detail = decodedId(ids[1]);
  return detail === null ? null : { scheme, id, detail };
}

/** The route an address opens. */
export function routeOfPageAddress(address: PageAddress): PageRoute {
  return address.scheme.route(address.id, address.detail);
}

/** What the binding needs of the browser tab; tests pass a stand-in. */
export interface AddressWindow {
  readonly location: { readonly pathname: string; readonly search: string; readonly hash: string };
  readonly history: {
    readonly state: unknown;
    replaceState(state: unknown, unused: string, url: string): void;
  };
  addEventListener?(type: 'popstate', listener: () => void): void;
  removeEventListener?(type: 'popstate', listener: () => void): void;
}

/**
 * Which first screen the app has landed on: none yet (the start-up gate still decides), a screen
 * without an account (the welcome screen, a guest's marketplace), or the signed-in main screen.
 */
export type AddressLanding = 'none' | 'guest' | 'member';

export interface PageAddressOptions {
  readonly schemes: readonly PageAddressScheme[];
  /** Where the app has landed, over which an opened address's page is shown. */
  readonly landing: () => AddressLanding;
  /** Called when `landing` may have changed without the navigator changing; returns its removal. */
  readonly onLandingChanged?: (listener: () => void) => () => void;
}

/** The page a tab's fragment names, when it is not the page on top already. */
export function pageToOpenAt(
  navigator: RootNavigator,
  schemes: readonly PageAddressScheme[],
  hash: string,
): PageAddress | null {
  const address = parsePageAddress(schemes, hash);
  if (address === null) return null;
  return topPageAddress(navigator, schemes) === writePageAddress(address) ? null : address;
}

/** The address of the top page; a dialog or sheet over a page keeps the page's address. */
function topPageAddress(navigator: RootNavigator, schemes: readonly PageAddressScheme[]): string {
  const pages = navigator.entries.filter((entry) => entry.name !== null);
  return pageAddressOfRoute(schemes, pages.at(-1)?.name ?? null);
}

/**
 * Keeps the address bar on the top page's own address (replacing the current history entry, so
 * the back binding's entries stay as they are) and opens the page the tab was loaded at once the
 * app has landed: at once for a public page, and only over the signed-in main screen for a page
 * that needs an account, so a visitor asked to sign in first still lands there once signed in (the
 * wish is kept in memory, as a guest's wish to post is). Until the app has landed the loaded
 * address is left alone.
 */
export function bindPageAddresses(
  navigator: RootNavigator,
  target: AddressWindow,
  options: PageAddressOptions,
): () => void {
  let pending = parsePageAddress(options.schemes, target.location.hash);

  const write = (address: string): void => {
    const { pathname, search, hash } = target.location;
    const onPath = pathname !== '/';
    const current = onPath ? `${pathname}${hash}` : hash;
    const ownFragment =
      hash === '' || parsePageAddress(options.schemes, hash) !== null || hash.startsWith('#/');
    // Another fragment (a page's own, such as the gallery) is not ours to clear.
    if (address === current || (address === '' && !onPath && !ownFragment)) return;
    const url = address.startsWith('/') ? `${address}${search}` : `/${search}${address}`;
    target.history.replaceState(target.history.state, '', url);
  };

  const sync = (): void => {
    if (pending !== null) {
      const landing = options.landing();
      const access = pending.scheme.access ?? 'public';
      if (landing === 'none') return;
      if (access === 'public' || landing === 'member') {
        const address = pending;
        pending = null;
        void navigator.push(routeOfPageAddress(address));
        return;
      }
      // The wish waits for the main screen; meanwhile the bar names what is shown.
    }
    write(topPageAddress(navigator, options.schemes));
  };

  // A walk through the history (the back binding's, after the stack was replaced) arrives at an
  // entry written before: it gets the top page's address again.
  const onPopState = (): void => sync();
  const unsubscribe = navigator.entriesNotifier.subscribe(sync);
  const stopLanding = options.onLandingChanged?.(sync) ?? (() => undefined);
  target.addEventListener?.('popstate', onPopState);
  sync();
  return () => {
    target.removeEventListener?.('popstate', onPopState);
    stopLanding();
    unsubscribe();
  };
}
