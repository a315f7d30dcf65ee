import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../test-support/fake-clock';
import { ValueNotifier } from './value-notifier';
import {
  bindPageAddresses,
  pageAddressOfRoute,
  pageAddressTextMaxLength,
  pageTextRouteName,
  pageToOpenAt,
  parsePageAddress,
  writePageAddress,
  type AddressLanding,
  type AddressWindow,
  type PageAddressScheme,
} from './page-address';
import { RootNavigator } from './root-navigator';

const listing: PageAddressScheme = {
  segment: 'oglas',
  routePrefix: '/listing/',
  route: (id) => ({ name: `/listing/${id}`, content: id }),
};
const conversation: PageAddressScheme = {
  segment: 'razgovor',
  routePrefix: '/conversation/',
  id: 'withDetail',
  access: 'account',
  route: (person, chat) => ({
    name: `/conversation/${person}${chat === '' ? '' : `/${chat}`}`,
    content: null,
  }),
};
const storefront: PageAddressScheme = {
  segment: 'b',
  routePrefix: '/b/',
  form: 'path',
  route: (slug) => ({ name: `/b/${slug}`, content: null }),
};
const directory: PageAddressScheme = {
  segment: 'biznisi',
  routePrefix: '/businesses',
  id: 'text',
  route: (text) => ({ name: pageTextRouteName('/businesses', text), content: null }),
};
const schemes = [listing, conversation, storefront, directory];

class FakeTab implements AddressWindow {
  readonly location = { pathname: '/', search: '', hash: '' };
  readonly writes: string[] = [];
  private readonly popListeners = new Set<() => void>();

  addEventListener(_type: 'popstate', listener: () => void): void {
    this.popListeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: () => void): void {
    this.popListeners.delete(listener);
  }

  /** The browser arrives at an older entry, with the address it had. */
  arriveAt(path: string): void {
    this.location.pathname = path;
    this.location.hash = '';
    for (const listener of [...this.popListeners]) listener();
  }
  readonly history = {
    state: { depth: 1 } as unknown,
    replaceState: (_state: unknown, _unused: string, url: string): void => {
      this.writes.push(url);
      const parsed = new URL(url, 'https://tavelko.test');
      this.location.pathname = parsed.pathname;
      this.location.hash = parsed.hash;
    },
  };
}

const names = (navigator: RootNavigator): (string | null)[] => navigator.entries.map((entry) => entry.name);
const main = (): RootNavigator =>
  new RootNavigator({ name: '/main', content: null }, { clock: new FakeClock() });

describe('page addresses', () => {
  it.each([
    ['#/oglas/abc123', 'abc123'],
    ['#/oglas/a%2Fb', null],
    ['#/oglas/', null],
    ['#/profil/abc', null],
    ['#gallery', null],
    ['#/oglas/abc/extra', null],
  ])('reads %s as listing %s', (hash, id) => {
    expect(parsePageAddress(schemes, hash)?.id ?? null).toBe(id);
  });

  it.each([
    ['#/biznisi', ''],
    ['#/biznisi/', ''],
    ['#/biznisi/pekara', 'pekara'],
    ['#/biznisi/pekara%20biha%C4%87', 'pekara bihać'],
    ['#/biznisi/%20auto%2Fservis%20', 'auto/servis'],
    ['#/biznisi/a/b', null],
    ['#/biznisi/100%', null],
    [`#/biznisi/${'a'.repeat(pageAddressTextMaxLength + 1)}`, null],
  ])('reads %s as the directory searching %j', (hash, text) => {
    expect(parsePageAddress(schemes, hash)?.id ?? null).toBe(text);
  });

  it.each([
    ['', '/businesses', '#/biznisi'],
    ['  ', '/businesses', '#/biznisi'],
    ['pekara Bihać', '/businesses/pekara%20Biha%C4%87', '#/biznisi/pekara%20Biha%C4%87'],
    ['50% / akcija', '/businesses/50%25%20%2F%20akcija', '#/biznisi/50%25%20%2F%20akcija'],
  ])('carries the search %j in the route name %s and the address %s', (text, routeName, address) => {
    expect(pageTextRouteName('/businesses', text)).toBe(routeName);
    expect(pageAddressOfRoute(schemes, routeName)).toBe(address);
    const parsed = parsePageAddress(schemes, address);
    expect(parsed?.id).toBe(text.trim());
    if (parsed !== null) expect(writePageAddress(parsed)).toBe(address);
  });

  it('gives no address to a search too long to carry', () => {
    const long = 'a'.repeat(pageAddressTextMaxLength + 1);
    expect(pageAddressOfRoute(schemes, pageTextRouteName('/businesses', long))).toBe('');
    expect(pageAddressOfRoute(schemes, '/businesses/%E0')).toBe('');
  });

  it('follows a page renamed in place, replacing the address without a new entry', () => {
    const tab = new FakeTab();
    const navigator = main();
    bindPageAddresses(navigator, tab, { schemes, landing: () => 'member' });
    void navigator.push(directory.route('', ''));
    expect(tab.location.hash).toBe('#/biznisi');
    navigator.rename(navigator.top.key, pageTextRouteName('/businesses', 'auto servis'));
    expect(tab.location.hash).toBe('#/biznisi/auto%20servis');
    expect(pageToOpenAt(navigator, schemes, '#/biznisi/auto%20servis')).toBeNull();
    expect(pageToOpenAt(navigator, schemes, '#/biznisi')?.id).toBe('');
  });

  it('names only routes of a scheme with a well-formed id', () => {
    expect(pageAddressOfRoute(schemes, '/listing/abc')).toBe('#/oglas/abc');
    expect(pageAddressOfRoute(schemes, '/listing/')).toBe('');
    expect(pageAddressOfRoute(schemes, '/main')).toBe('');
    expect(pageAddressOfRoute(schemes, null)).toBe('');
  });

  it('follows the top page, keeps the history state, and survives a reload at the address', () => {
    const tab = new FakeTab();
    const navigator = main();
    const unbind = bindPageAddresses(navigator, tab, { schemes, landing: () => 'member' });
    void navigator.push(listing.route('abc', ''));
    expect(tab.location.hash).toBe('#/oglas/abc');
    // A sheet over the listing keeps its address.
    void navigator.push({ content: 'sheet' });
    expect(tab.location.hash).toBe('#/oglas/abc');
    navigator.pop();
    unbind();

    // The reload: a new app at the same address opens the listing once it has landed.
    const reloaded = new RootNavigator({ name: '/', content: null }, { clock: new FakeClock() });
    const landing = new ValueNotifier<AddressLanding>('none');
    bindPageAddresses(reloaded, tab, {
      schemes,
      landing: () => landing.value,
      onLandingChanged: (listener) => landing.subscribe(listener),
    });
    expect(names(reloaded)).toEqual(['/']);
    expect(tab.location.hash).toBe('#/oglas/abc');
    landing.value = 'guest';
    expect(names(reloaded)).toEqual(['/', '/listing/abc']);
    reloaded.pop();
    expect(tab.location.hash).toBe('');
    expect(tab.writes.at(-1)).toBe('/');
  });

  it('leaves another fragment of the page alone', () => {
    const tab = new FakeTab();
    tab.location.hash = '#gallery';
    bindPageAddresses(main(), tab, { schemes, landing: () => 'member' });
    expect(tab.writes).toEqual([]);
  });

  it('keeps the wish for a page that needs an account across a sign-in, and opens it once', () => {
    const tab = new FakeTab();
    tab.location.hash = '#/razgovor/ana/c1';
    const navigator = new RootNavigator({ name: '/', content: null }, { clock: new FakeClock() });
    const landing = new ValueNotifier<AddressLanding>('none');
    bindPageAddresses(navigator, tab, {
      schemes,
      landing: () => landing.value,
      onLandingChanged: (listener) => landing.subscribe(listener),
    });
    // The visitor is asked to sign in: the welcome screen, and the bar names only what is shown.
    landing.value = 'guest';
    expect(names(navigator)).toEqual(['/']);
    void navigator.push({ name: '/sign-in/password', content: null });
    expect(tab.location.hash).toBe('');
    navigator.pop();
    landing.value = 'member';
    expect(names(navigator)).toEqual(['/', '/conversation/ana/c1']);
    expect(tab.location.hash).toBe('#/razgovor/ana/c1');
    navigator.pop();
    landing.value = 'guest';
    landing.value = 'member';
    expect(names(navigator)).toEqual(['/']);
  });

  it('shows a storefront by its public link while it is on top, and the app at / again after', () => {
    const tab = new FakeTab();
    const navigator = main();
    bindPageAddresses(navigator, tab, { schemes, landing: () => 'member' });
    void navigator.push(storefront.route('pekara-mira', ''));
    expect(tab.writes.at(-1)).toBe('/b/pekara-mira');
    void navigator.push(listing.route('abc', ''));
    expect(tab.writes.at(-1)).toBe('/#/oglas/abc');
    navigator.pop();
    navigator.pop();
    expect(tab.writes.at(-1)).toBe('/');
    expect(tab.location.pathname).toBe('/');
  });

  it('names the page a typed address opens, and none for the page already on top', () => {
    const navigator = main();
    expect(pageToOpenAt(navigator, schemes, '#/oglas/abc')?.id).toBe('abc');
    void navigator.push(listing.route('abc', ''));
    void navigator.push({ content: 'sheet' });
    expect(pageToOpenAt(navigator, schemes, '#/oglas/abc')).toBeNull();
    expect(pageToOpenAt(navigator, schemes, '#/oglas/xyz')?.id).toBe('xyz');
    expect(pageToOpenAt(navigator, schemes, '#/nepoznato')).toBeNull();
  });

  it('writes the top page’s address again on an entry a history walk arrives at', () => {
    const tab = new FakeTab();
    const navigator = main();
    const unbind = bindPageAddresses(navigator, tab, { schemes, landing: () => 'member' });
    void navigator.push(listing.route('abc', ''));
    // The stack was replaced and the back binding walked back to an entry written as '/'.
    tab.arriveAt('/');
    expect(tab.location.hash).toBe('#/oglas/abc');
    unbind();
    tab.arriveAt('/');
    expect(tab.location.hash).toBe('');
  });
});
