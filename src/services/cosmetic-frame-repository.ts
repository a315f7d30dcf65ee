import { BoundedMemoryCache } from '../core/cache/bounded-memory-cache';
import { memoryCachePolicies } from '../core/cache/memory-cache-policies';
import { CosmeticFrameCatalog } from '../data/cosmetic-frame-catalog';
import { CosmeticFrameEntitlement } from '../models/cosmetic-frame-entitlement';
import { CosmeticFrameWardrobe } from '../models/cosmetic-frame-wardrobe';
import { collection, getDocs, type DocumentData, type Firestore } from '../platform/backend/firestore';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { AccountRoleRepository } from './account-role-repository';

/** The reads a wardrobe is built from. */
export interface CosmeticFrameSources {
  /** The raw `roles/{uid}` data, or null when there is none. */
  readonly roleData: (uid: string) => Promise<DocumentData | null>;
  /** Every document of `users/{uid}/cosmeticFrameEntitlements`, as id and data. */
  readonly entitlementDocuments: (
    uid: string,
  ) => Promise<readonly { readonly id: string; readonly data: DocumentData }[]>;
}

function firestoreSources(firestore: () => Firestore): CosmeticFrameSources {
  return {
    roleData: (uid) => AccountRoleRepository.forFirestore(firestore()).fetchData(uid),
    entitlementDocuments: async (uid) => {
      const snapshot = await getDocs(collection(firestore(), 'users', uid, 'cosmeticFrameEntitlements'));
      return snapshot.docs.map((document) => ({ id: document.id, data: document.data() }));
    },
  };
}

/** Only the boolean flags count: a textual role does not open the staff preview. */
function previewsEveryFrame(roleData: DocumentData | null): boolean {
  return roleData?.admin === true || roleData?.isAdmin === true;
}

/**
 * The cached reader of a user's wardrobe. It never fails: a failed read answers the last known
 * wardrobe of that user, or the neutral one. One user is active at a time; loading another user
 * drops everything held for the previous one, so a late answer never lands in the wrong cache.
 */
export class CosmeticFrameRepository {
  private static shared: CosmeticFrameRepository | undefined;

  static get instance(): CosmeticFrameRepository {
    CosmeticFrameRepository.shared ??= new CosmeticFrameRepository();
    return CosmeticFrameRepository.shared;
  }

  private readonly sources: CosmeticFrameSources;
  private readonly clock: () => Pick<Clock, 'now'>;
  private readonly cache: BoundedMemoryCache<string, CosmeticFrameWardrobe>;
  private readonly inFlight = new Map<string, Promise<CosmeticFrameWardrobe>>();
  private activeUid = '';

  constructor(
    options: {
      readonly sources?: CosmeticFrameSources;
      readonly firestore?: () => Firestore;
      readonly clock?: Pick<Clock, 'now'>;
    } = {},
  ) {
    this.sources =
      options.sources ?? firestoreSources(options.firestore ?? (() => getPlatform().backend.firestore));
    const given = options.clock;
    this.clock = () => given ?? getPlatform().clock;
    this.cache = new BoundedMemoryCache(memoryCachePolicies.cosmeticFrameWardrobes, {
      clock: { now: () => this.clock().now() },
      weigh: (wardrobe) => wardrobe.entitlements.length + 1,
    });
  }

  load(
    uid: string,
    { forceRefresh = false }: { readonly forceRefresh?: boolean } = {},
  ): Promise<CosmeticFrameWardrobe> {
    const id = uid.trim();
    if (id === '') return Promise.resolve(CosmeticFrameWardrobe.neutral(new Date(this.now())));
    this.activate(id);
    if (!forceRefresh) {
      const hit = this.cache.lookup(id);
      if (hit !== undefined && !hit.isStale) return Promise.resolve(hit.value);
    }
    const running = this.inFlight.get(id);
    if (running !== undefined) return running;
    const refresh: Promise<CosmeticFrameWardrobe> = this.refresh(id).finally(() => {
      // Only this load's own entry: a newer user's load may sit there by now.
      if (this.inFlight.get(id) === refresh) this.inFlight.delete(id);
    });
    this.inFlight.set(id, refresh);
    return refresh;
  }

  /** The cached wardrobe, stale or not while younger than the maximum age; never reads. */
  cached(uid: string): CosmeticFrameWardrobe | null {
    return this.cache.value(uid.trim()) ?? null;
  }

  /** After a frame changed hands: the next load reads again. */
  markStale(uid: string): void {
    this.cache.markStale(uid.trim());
  }

  clearForUser(uid: string): void {
    const id = uid.trim();
    this.cache.remove(id);
    this.inFlight.delete(id);
    if (this.activeUid === id) this.activeUid = '';
  }

  private activate(uid: string): void {
    if (this.activeUid !== '' && this.activeUid !== uid) {
      this.cache.clear();
      this.inFlight.clear();
    }
    this.activeUid = uid;
  }

  private async refresh(uid: string): Promise<CosmeticFrameWardrobe> {
    const remembered = this.cache.value(uid) ?? null;
    try {
      const [roleData, documents] = await Promise.all([
        this.sources.roleData(uid),
        this.sources.entitlementDocuments(uid),
      ]);
      const entitlements = documents
        .map((document) => CosmeticFrameEntitlement.fromMap(document.id, document.data))
        .filter(
          (entitlement) =>
            entitlement.frameId !== CosmeticFrameCatalog.none.id &&
            CosmeticFrameCatalog.contains(entitlement.frameId),
        );
      const wardrobe = new CosmeticFrameWardrobe({
        adminPreview: previewsEveryFrame(roleData),
        entitlements,
        loadedAt: new Date(this.now()),
      });
      if (this.activeUid === uid) this.cache.put(uid, wardrobe);
      return wardrobe;
    } catch {
      // Not cached and not reported: the screens then show what was last known.
      return remembered ?? CosmeticFrameWardrobe.neutral(new Date(this.now()));
    }
  }

  private now(): number {
    return this.clock().now();
  }
}
