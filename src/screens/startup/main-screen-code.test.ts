import { describe, expect, it, vi } from 'vitest';
import type * as PageRegistryModule from '../../platform/ui/app-page-registry';
import { loadMainScreenCode } from './main-screen-code';

const code = vi.hoisted(() => ({ pagePreloads: 0, firstTabPreloads: 0, failNextPage: true }));

vi.mock('../../platform/ui/app-page-registry', async (importOriginal) => ({
  ...(await importOriginal<typeof PageRegistryModule>()),
  AppPageRegistry: {
    preload: () => {
      code.pagePreloads += 1;
      if (!code.failNextPage) return Promise.resolve();
      code.failNextPage = false;
      return Promise.reject(new Error('offline'));
    },
  },
}));

vi.mock('../main/rivezu-ro-main-screen', () => ({
  preloadFirstTab: () => {
    code.firstTabPreloads += 1;
    return Promise.resolve();
  },
}));

describe('loadMainScreenCode', () => {
  it('fetches the code once for every later ask, and again only after a failed attempt', async () => {
    await expect(loadMainScreenCode()).rejects.toThrow('offline');
    const asked = loadMainScreenCode();
    await asked;
    await loadMainScreenCode();

    expect(code.pagePreloads).toBe(2);
    expect(code.firstTabPreloads).toBe(2);
    // The gate's ask once the code is here is the same settled promise: no further turn of the loader.
    expect(loadMainScreenCode()).toBe(asked);
  });
});
