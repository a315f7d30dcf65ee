/*
 * Fetches the shop catalogue through a backend callable and keeps the parsed result in a memory
 * cache under a single key. A normal load tries a fresh cached copy, then a request already
 * running, and only then starts a new one. A stale copy is still readable without a request until
 * the cache drops it.
 */
import { BoundedMemoryCache } from '../core/cache/bounded-memory-cache';
import { memoryCachePolicies } from '../core/cache/memory-cache-policies';
import { ShopCatalog } from '../models/shop-catalog';
import { getFunctions, httpsCallable, type BackendFunctions } from '../platform/backend/functions';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';

const catalogKey = 'shop-catalog';

/**
 * The shop's offers as the backend publishes them (`getShopCatalog`). They are the same for every
 * user, so one copy is kept and it outlives a logout.
 */
export class ShopCatalogRepository {
  private static shared: ShopCatalogRepository | undefined;

  static get instance(): ShopCatalogRepository {
    ShopCatalogRepository.shared ??= new ShopCatalogRepository();
    return ShopCatalogRepository.shared;
  }

  private readonly functions: () => BackendFunctions;
  private readonly cache: BoundedMemoryCache<string, ShopCatalog>;
  private inFlight: Promise<ShopCatalog> | null = null;

  constructor(options: { functions?: BackendFunctions; clock?: Clock } = {}) {
    // Resolved at each request, so building the shared instance does not need the platform yet.
    this.functions = () =>
      options.functions ?? getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion);
    const clock = options.clock;
    this.cache = new BoundedMemoryCache(memoryCachePolicies.shopCatalog, {
      clock: { now: () => (clock ?? getPlatform().clock).now() },
    });
  }

  load(forceRefresh = false): Promise<ShopCatalog> {
    if (!forceRefresh) {
      const cached = this.cache.lookup(catalogKey);
      if (cached !== undefined && !cached.isStale) return Promise.resolve(cached.value);
      if (this.inFlight !== null) return this.inFlight;
    }
    // A forced load gets here even while another request is running, and takes its place as the
    // one to share.
    const call = httpsCallable<Record<string, never>, unknown>(this.functions(), 'getShopCatalog');
    const request = call({})
      .then((result) => {
        const catalog = ShopCatalog.fromMap(result.data);
        // Reached only after a successful answer and parse, so a failed load leaves the earlier
        // copy in place.
        this.cache.put(catalogKey, catalog);
        return catalog;
      })
      .finally(() => {
        // A forced load may have replaced this request meanwhile; clearing blindly would drop the
        // newer one.
        if (this.inFlight === request) this.inFlight = null;
      });
    this.inFlight = request;
    return request;
  }

  /** The catalogue held, fresh or stale; never reads the backend. */
  cached(): ShopCatalog | null {
    return this.cache.value(catalogKey) ?? null;
  }
}
