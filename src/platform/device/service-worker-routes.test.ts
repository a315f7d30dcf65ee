import { describe, expect, it } from 'vitest';
import { isBackendPath } from './service-worker-routes';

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
