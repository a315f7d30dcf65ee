import { describe, expect, it } from 'vitest';
import { backendNetworkRoutes, backendPathPrefixes, isBackendPath } from './service-worker-routes';

describe('isBackendPath', () => {
  it.each<[string, boolean]>([
    ['/auth/sign-in', true],
    ['/documents', true],
    ['/storage/o/users%2Fa%2Fphoto.jpg', true],
    ['/storage/uploads/abc/finish', true],
    ['/functions/searchListings', true],
    ['/push', true],
    ['/test/seed', true],
    ['/api/anything', true],
    ['/', false],
    ['/b/golf-7-sarajevo', false],
    ['/assets/index-abc123.js', false],
    ['/authors', false],
    ['/storage-tips', false],
  ])('%s is a backend path: %s', (pathname, expected) => {
    expect(isBackendPath(pathname)).toBe(expected);
  });
});

describe('backendNetworkRoutes', () => {
  it('sends every backend prefix of the origin, and what lies below it, to the network', () => {
    const rules = backendNetworkRoutes('https://tavelko.example');
    expect(rules.map((rule) => rule.condition.urlPattern.pathname)).toEqual(
      backendPathPrefixes.map((prefix) => `${prefix}{/*}?`),
    );
    for (const rule of rules) {
      expect(rule.source).toBe('network');
      // Any query and fragment, on this origin only.
      expect(rule.condition.urlPattern).toMatchObject({
        baseURL: 'https://tavelko.example',
        search: '*',
        hash: '*',
      });
    }
  });
});
