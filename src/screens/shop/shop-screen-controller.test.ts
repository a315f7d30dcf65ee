/*
 * Checks how the shop's two reads are started, combined and stored, with mocks in place of the
 * repositories. The source helper supplies reads where nothing is cached and both loads succeed; a
 * test overrides what it needs, builds a controller on the result and inspects the state once the
 * load has settled. The cases cover a first load, a refresh in which one read fails, and a page
 * closed while its load is pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { EntitlementSnapshot, EntitlementAccount } from '../../models/entitlement-snapshot';
import { ShopCatalog } from '../../models/shop-catalog';
import { BackendError } from '../../platform/backend/backend-error';
import { ShopScreenController, type ShopDataSource } from './shop-screen-controller';

const catalog = ShopCatalog.fromMap({ offers: [{ id: 'gold', category: 'membership' }] });
const snapshot = new EntitlementSnapshot(EntitlementAccount.empty);
/**
 * Kept distinct from catalog so that the failed refresh below can tell the catalogue already shown
 * from the newly loaded one.
 */
const later = ShopCatalog.fromMap({ offers: [{ id: 'premium', category: 'membership' }] });

function source(overrides: Partial<ShopDataSource> = {}) {
  const data = {
    cachedCatalog: vi.fn<ShopDataSource['cachedCatalog']>(() => null),
    cachedSnapshot: vi.fn<ShopDataSource['cachedSnapshot']>(() => null),
    loadCatalog: vi.fn<ShopDataSource['loadCatalog']>(() => Promise.resolve(catalog)),
    loadSnapshot: vi.fn<ShopDataSource['loadSnapshot']>(() => Promise.resolve(snapshot)),
  };
  for (const [name, implementation] of Object.entries(overrides)) {
    // Overrides are installed into the existing mocks instead of replacing them, so calls to plain
    // functions are recorded too.
    data[name as keyof typeof data].mockImplementation(implementation as never);
  }
  return data;
}

describe('the shop page data', () => {
  it('starts both loads at once and shows the content when both arrive', async () => {
    let finishCatalog!: (value: ShopCatalog) => void;
    const data = source({
      loadCatalog: vi.fn(() => new Promise<ShopCatalog>((done) => (finishCatalog = done))),
    });
    const controller = new ShopScreenController('ana', data);
    const loading = controller.start();
    expect(data.loadCatalog).toHaveBeenCalledWith(false);
    expect(data.loadSnapshot).toHaveBeenCalledWith('ana', false);
    expect(controller.state.value.loading).toBe(true);
    // The snapshot promise is already resolved here; the state stays loading because Promise.all
    // still waits for the catalogue.
    finishCatalog(catalog);
    await loading;
    expect(controller.hasContent).toBe(true);
    expect(controller.state.value).toMatchObject({ catalog, snapshot, loading: false, failure: null });
  });

  it('shows what is cached at once and keeps it when a refresh fails', async () => {
    const failure = new BackendError('unavailable', 'offline');
    const data = source({
      cachedCatalog: () => catalog,
      cachedSnapshot: () => snapshot,
      loadCatalog: () => Promise.resolve(later),
      loadSnapshot: () => Promise.reject(failure),
    });
    const controller = new ShopScreenController('ana', data);
    expect(controller.hasContent).toBe(true);
    await controller.load(true);
    expect(data.loadCatalog).toHaveBeenCalledWith(true);
    expect(data.loadSnapshot).toHaveBeenCalledWith('ana', true);
    // Nothing of a half-failed load is stored.
    expect(controller.state.value).toMatchObject({ catalog, snapshot, failure, loading: false });
  });

  it('stores nothing once the page has closed', async () => {
    const controller = new ShopScreenController('ana', source());
    const loading = controller.start();
    // load has passed its first open check by now, so the check after the await is what drops the
    // result.
    controller.close();
    await loading;
    expect(controller.state.value.catalog).toBeNull();
  });
});
