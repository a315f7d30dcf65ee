import { describe, expect, it } from 'vitest';
import { AppUserProfile } from '../models/app-user-profile';
import { HandleClaim } from '../models/handle-claim';
import type { HandleClaimStatus } from '../models/handle-claim-status';
import {
  UserDiscoveryRepository,
  nameVariants,
  type UserDiscoveryField,
  type UserDiscoveryStore,
} from './user-discovery-repository';

function person(id: string, fields: Record<string, unknown> = {}): AppUserProfile {
  const handle = typeof fields.handle === 'string' ? fields.handle : '';
  return AppUserProfile.fromMap(id, {
    displayName: id,
    ...(handle === '' ? {} : { handleKey: handle, handleConfirmed: true, handleSchemaVersion: 1 }),
    ...fields,
  });
}

function claim(handleKey: string, ownerId: string, status: HandleClaimStatus): HandleClaim {
  return HandleClaim.fromMap(handleKey, { ownerId, status });
}

/** Answers from fixed tables in memory and records every read. */
class FakeStore implements UserDiscoveryStore {
  readonly reads: string[] = [];
  failing = false;
  constructor(
    readonly users: readonly AppUserProfile[],
    readonly claims: readonly HandleClaim[] = [],
  ) {}

  private read(label: string): void {
    this.reads.push(label);
    if (this.failing) throw new Error('offline');
  }

  fetchUser(uid: string): Promise<AppUserProfile | null> {
    this.read(`user:${uid}`);
    return Promise.resolve(this.users.find((user) => user.id === uid) ?? null);
  }

  fetchHandleClaim(handleKey: string): Promise<HandleClaim | null> {
    this.read(`claim:${handleKey}`);
    return Promise.resolve(this.claims.find((entry) => entry.handleKey === handleKey) ?? null);
  }

  prefixHandleClaims(prefix: string, count: number): Promise<readonly HandleClaim[]> {
    this.read(`claims^${prefix}`);
    return Promise.resolve(this.claims.filter((entry) => entry.handleKey.startsWith(prefix)).slice(0, count));
  }

  prefixUsers(field: UserDiscoveryField, prefix: string, count: number): Promise<readonly AppUserProfile[]> {
    this.read(`${field}^${prefix}`);
    return Promise.resolve(
      this.users
        .filter((user) => user[field].startsWith(prefix))
        .sort((a, b) => (a[field] < b[field] ? -1 : 1))
        .slice(0, count),
    );
  }
}

function repositoryWith(store: FakeStore, clock = { now: () => 0 }): UserDiscoveryRepository {
  return new UserDiscoveryRepository({ store, clock });
}

const ids = (profiles: readonly AppUserProfile[]): string[] => profiles.map((profile) => profile.id);

describe('UserDiscoveryRepository', () => {
  it.each([['a'], ['@a'], ['@   '], [' '], ['']])('reads nothing for the short query %j', async (text) => {
    const store = new FakeStore([person('ana')]);
    expect(await repositoryWith(store).search(text, 10)).toEqual([]);
    expect(store.reads).toEqual([]);
  });

  it('reads nothing for a limit below 1 and clamps a large one to 48', async () => {
    const many = Array.from({ length: 60 }, (_, index) => person(`Ana${String(index).padStart(2, '0')}`));
    const store = new FakeStore(many);
    const repository = repositoryWith(store);
    expect(await repository.search('Ana', 0)).toEqual([]);
    expect(store.reads).toEqual([]);
    expect(await repository.search('Ana', 100)).toHaveLength(48);
  });

  it('lists the exact claim owner first, even before a display name equal to the query', async () => {
    const store = new FakeStore(
      [person('Zora', { handle: 'ana' }), person('ana'), person('anabela')],
      [claim('ana', 'Zora', 'active')],
    );
    expect(ids(await repositoryWith(store).search('ana', 10))).toEqual(['Zora', 'ana', 'anabela']);
  });

  it.each<[HandleClaimStatus, string, string[]]>([
    ['reserved', 'other', []],
    ['released', 'other', []],
    ['active', 'other', []],
    ['permanent', 'other', ['u1']],
    ['active', 'ana', ['u1']],
  ])('a %s claim of a user whose handle is now %s gives %j', async (status, handle, expected) => {
    const store = new FakeStore([person('u1', { handle })], [claim('ana', 'u1', status)]);
    expect(ids(await repositoryWith(store).search('@ana', 10))).toEqual(expected);
  });

  it('drops inactive and excluded users', async () => {
    const store = new FakeStore([person('Ana1'), person('Ana2', { isActive: false }), person('Ana3')]);
    expect(ids(await repositoryWith(store).search('Ana', 10, { excludeUserId: ' Ana3 ' }))).toEqual(['Ana1']);
  });

  it('searches names only without the at sign, in every name variant', async () => {
    const store = new FakeStore([]);
    await repositoryWith(store).search('aNA', 10);
    expect(store.reads).toEqual([
      'claim:ana',
      'claims^ana',
      'handleKey^ana',
      'displayName^aNA',
      'displayName^ana',
      'displayName^Ana',
      'username^aNA',
      'username^ana',
      'username^Ana',
    ]);
    store.reads.length = 0;
    await repositoryWith(store).search('@aNA', 10);
    expect(store.reads.some((read) => read.startsWith('displayName'))).toBe(false);
  });

  it('orders equal ranks by shown name, capitals first', async () => {
    const store = new FakeStore([
      person('x1', { displayName: 'zed ana' }),
      person('x2', { displayName: 'Zed ana' }),
    ]);
    const found = await repositoryWith(store).search('zed', 10);
    expect(found.map((profile) => profile.displayName)).toEqual(['Zed ana', 'zed ana']);
  });

  it('shares a search in flight and answers a repeat within 120 s from the cache', async () => {
    let now = 0;
    const store = new FakeStore([person('Ana')]);
    const repository = repositoryWith(store, { now: () => now });
    const [first, second] = await Promise.all([repository.search('Ana', 5), repository.search('Ana', 5)]);
    expect(first).toBe(second);
    const readsOfOne = store.reads.length;
    now = 119_000;
    await repository.search('Ana', 5);
    expect(store.reads).toHaveLength(readsOfOne);
    await repository.search('Ana', 5, { excludeUserId: 'x' });
    expect(store.reads).toHaveLength(readsOfOne * 2);
    now = 121_000;
    await repository.search('Ana', 5);
    expect(store.reads).toHaveLength(readsOfOne * 3);
  });

  it('turns every failing read into an empty list, and caches it', async () => {
    const store = new FakeStore([person('Ana')], [claim('ana', 'Ana', 'active')]);
    store.failing = true;
    const repository = repositoryWith(store);
    expect(await repository.search('Ana', 5)).toEqual([]);
    const reads = store.reads.length;
    store.failing = false;
    expect(await repository.search('Ana', 5)).toEqual([]);
    expect(store.reads).toHaveLength(reads);
  });

  it('makes name variants without repeats', () => {
    expect(nameVariants('aNA')).toEqual(['aNA', 'ana', 'Ana']);
    expect(nameVariants('ana')).toEqual(['ana', 'Ana']);
    expect(nameVariants('  ')).toEqual([]);
  });
});
