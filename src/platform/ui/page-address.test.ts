import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../test-support/fake-clock';
import { ValueNotifier } from './value-notifier';
import {
  bindPageAddresses,
  pageAddressOfRoute,
  parsePageAddress,
  type AddressWindow,
  type PageAddressScheme,
} from './page-address';
import { RootNavigator } from './root-navigator';

const listing: PageAddressScheme = {
  segment: 'oglas',
  routePrefix: '/listing/',
  route: (id) => ({ name: `/listing/${id}`, content: id }),
};
const schemes = [listing];

class FakeTab implements AddressWindow {
  readonly location = { pathname: '/', search: '', hash: '' };
  readonly writes: string[] = [];
  readonly history = {
    state: { depth: 1 } as unknown,
    replaceState: (_state: unknown, _unused: string, url: string): void => {
      this.writes.push(url);
      this.location.hash = url.includes('#') ? url.slice(url.indexOf('#')) : '';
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

  it('names only routes of a scheme with a well-formed id', () => {
    expect(pageAddressOfRoute(schemes, '/listing/abc')).toBe('#/oglas/abc');
    expect(pageAddressOfRoute(schemes, '/listing/')).toBe('');
    expect(pageAddressOfRoute(schemes, '/main')).toBe('');
    expect(pageAddressOfRoute(schemes, null)).toBe('');
  });

  it('follows the top page, keeps the history state, and survives a reload at the address', () => {
    const tab = new FakeTab();
    const navigator = main();
    const unbind = bindPageAddresses(navigator, tab, { schemes, landed: () => true });
    void navigator.push(listing.route('abc'));
    expect(tab.location.hash).toBe('#/oglas/abc');
    // A sheet over the listing keeps its address.
    void navigator.push({ content: 'sheet' });
    expect(tab.location.hash).toBe('#/oglas/abc');
    navigator.pop();
    unbind();

    // The reload: a new app at the same address opens the listing once it has landed.
    const reloaded = new RootNavigator({ name: '/', content: null }, { clock: new FakeClock() });
    const landing = new ValueNotifier(false);
    bindPageAddresses(reloaded, tab, {
      schemes,
      landed: () => landing.value,
      onLandingChanged: (listener) => landing.subscribe(listener),
    });
    expect(names(reloaded)).toEqual(['/']);
    expect(tab.location.hash).toBe('#/oglas/abc');
    landing.value = true;
    expect(names(reloaded)).toEqual(['/', '/listing/abc']);
    reloaded.pop();
    expect(tab.location.hash).toBe('');
    expect(tab.writes.at(-1)).toBe('/');
  });

  it('leaves another fragment of the page alone', () => {
    const tab = new FakeTab();
    tab.location.hash = '#gallery';
    bindPageAddresses(main(), tab, { schemes, landed: () => true });
    expect(tab.writes).toEqual([]);
  });
});
