/*
 * Checks how the wardrobe repository caches, shares and drops reads, and what it answers when a
 * read fails. The first group feeds it scripted sources and a fake clock, so a test decides each
 * answer, holds reads back, and moves time by hand. The second group runs the default Firestore
 * sources against a local backend, where the caller's uid decides whether the rules let the read
 * through.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAppBackend, type AppBackend } from '../../backend/app-backend';
import type { DocumentData } from '../platform/backend/firestore';
import { Firestore, LocalDocumentClient, doc, setDoc } from '../platform/backend/firestore';
import { InProcessTransport } from '../platform/backend/in-process-transport';
import { FakeClock } from '../test-support/fake-clock';
import { CosmeticFrameRepository, type CosmeticFrameSources } from './cosmetic-frame-repository';

const start = Date.parse('2026-07-01T10:00:00Z');

/** Sources whose answers a test decides, counting every read. */
function scriptedSources() {
  // The sources look at this object after the gate opens, so a test can change the answer or the
  // failure while a read waits. Only the entitlement read raises the count, and before the gate:
  // one refresh adds one, even if it fails.
  const state = {
    reads: 0,
    fail: false,
    role: null as DocumentData | null,
    documents: [] as { id: string; data: DocumentData }[],
    /** When set, reads wait until the test releases them. */
    gate: null as Promise<void> | null,
  };
  const sources: CosmeticFrameSources = {
    roleData: async () => {
      await state.gate;
      if (state.fail) throw new Error('unavailable');
      return state.role;
    },
    entitlementDocuments: async () => {
      state.reads += 1;
      await state.gate;
      if (state.fail) throw new Error('unavailable');
      return state.documents;
    },
  };
  return { state, sources };
}

describe('CosmeticFrameRepository', () => {
  it('shares one read between two loads while nothing is cached, and answers from the cache after', async () => {
    const { state, sources } = scriptedSources();
    state.documents = [{ id: 'wolf_animated', data: { source: 'store' } }];
    const repository = new CosmeticFrameRepository({ sources, clock: new FakeClock(start) });
    // The first call registers its promise before the second starts, and both uids trim to u1, so
    // the second call gets the same promise and the same wardrobe object.
    const [first, second] = await Promise.all([repository.load('u1'), repository.load(' u1 ')]);
    expect(state.reads).toBe(1);
    expect(first).toBe(second);
    expect(await repository.load('u1')).toBe(first);
    expect(state.reads).toBe(1);
    // A forced load skips the cache but would still join a running read; none is left here, so the
    // count goes from 1 to 2.
    await repository.load('u1', { forceRefresh: true });
    expect(state.reads).toBe(2);
  });

  it('drops entitlements of "none" and of frames outside the catalogue', async () => {
    const { state, sources } = scriptedSources();
    // The filter looks only at the frame id, so the inactive bosnian_heart stays in the list, and
    // the kept entries hold their order.
    state.documents = [
      { id: 'none', data: {} },
      { id: 'zlatni_okvir', data: {} },
      { id: 'bosnian_heart', data: { active: false } },
      { id: 'summer_2026', data: {} },
    ];
    const repository = new CosmeticFrameRepository({ sources, clock: new FakeClock(start) });
    const wardrobe = await repository.load('u1');
    expect(wardrobe.entitlements.map((entitlement) => entitlement.frameId)).toEqual([
      'bosnian_heart',
      'summer_2026',
    ]);
  });

  // Either flag is enough, but it must be the boolean true: the text "true" and a role named
  // "admin" both give no preview.
  it.each<[DocumentData | null, boolean]>([
    [{ admin: true }, true],
    [{ isAdmin: true }, true],
    [{ admin: false, isAdmin: true }, true],
    [{ role: 'admin' }, false],
    [{ admin: 'true' }, false],
    [null, false],
  ])('role data %j gives a staff preview: %s', async (role, preview) => {
    const { state, sources } = scriptedSources();
    state.role = role;
    const repository = new CosmeticFrameRepository({ sources, clock: new FakeClock(start) });
    expect((await repository.load('u1')).adminPreview).toBe(preview);
  });

  it('answers the earlier wardrobe after a failure while it is younger than 1200 s, else the neutral one', async () => {
    const { state, sources } = scriptedSources();
    const clock = new FakeClock(start);
    state.documents = [{ id: 'wolf_animated', data: {} }];
    const repository = new CosmeticFrameRepository({ sources, clock });
    const loaded = await repository.load('u1');
    state.fail = true;
    // At 1100 s the entry is too old to be answered without a read but younger than 1200 s, so the
    // load reads, fails and returns the remembered object.
    clock.advance(1_100_000);
    expect(await repository.load('u1')).toBe(loaded);
    expect(state.reads).toBe(2);
    // The failed read did not renew the entry: its age counts from the first load, 1100 + 200 =
    // 1300 s, past the maximum. The neutral wardrobe carries the time of this load instead.
    clock.advance(200_000);
    const afterMaxAge = await repository.load('u1');
    expect(afterMaxAge.entitlements).toEqual([]);
    expect(afterMaxAge.loadedAt.getTime()).toBe(start + 1_300_000);
    // The failure is not cached: the next load reads again.
    await repository.load('u1');
    expect(state.reads).toBe(4);
  });

  it('reads again after markStale, and keeps the stale entry for cached()', async () => {
    const { state, sources } = scriptedSources();
    const repository = new CosmeticFrameRepository({ sources, clock: new FakeClock(start) });
    const loaded = await repository.load('u1');
    repository.markStale(' u1 ');
    expect(repository.cached('u1')).toBe(loaded);
    await repository.load('u1');
    expect(state.reads).toBe(2);
  });

  it('leaves the active user alone for an empty uid and forgets everything of the previous user', async () => {
    const { state, sources } = scriptedSources();
    const repository = new CosmeticFrameRepository({ sources, clock: new FakeClock(start) });
    await repository.load('u1');
    // A blank uid returns before the active user is switched, so u1 keeps its cache entry and
    // nothing is read.
    const neutral = await repository.load('  ');
    expect(neutral.entitlements).toEqual([]);
    expect(state.reads).toBe(1);
    expect(repository.cached('u1')).not.toBeNull();
    await repository.load('u2');
    expect(repository.cached('u1')).toBeNull();
    expect(repository.cached('u2')).not.toBeNull();
  });

  it('keeps a late answer for a previous user out of the cache, but still answers its caller', async () => {
    const { state, sources } = scriptedSources();
    // The promise runs its executor at once, so release already holds the resolver when the loads
    // begin.
    let release = (): void => undefined;
    state.gate = new Promise((resolve) => {
      release = resolve;
    });
    state.documents = [{ id: 'wolf_animated', data: {} }];
    const repository = new CosmeticFrameRepository({ sources, clock: new FakeClock(start) });
    const late = repository.load('u1');
    // Starting u2 while u1 still waits makes u2 the active user. When u1's read ends, its uid no
    // longer matches, so the wardrobe goes to the caller but not into the cache.
    const other = repository.load('u2');
    release();
    expect((await late).entitlements).toHaveLength(1);
    // The u2 entry is stored only when its own load finishes, so the cache check has to wait for
    // it.
    await other;
    expect(repository.cached('u1')).toBeNull();
    expect(repository.cached('u2')).not.toBeNull();
  });

  it('starts from nothing after clearForUser', async () => {
    const { state, sources } = scriptedSources();
    const repository = new CosmeticFrameRepository({ sources, clock: new FakeClock(start) });
    await repository.load('u1');
    repository.clearForUser(' u1 ');
    expect(repository.cached('u1')).toBeNull();
    await repository.load('u1');
    expect(state.reads).toBe(2);
  });
});

describe('CosmeticFrameRepository on the local server', () => {
  let backend: AppBackend;
  // A null uid calls as the server, used to seed documents. The backend variable is read at the
  // call, so a client can be made only after beforeEach has run.
  const clientOf = (uid: string | null): Firestore =>
    new Firestore(
      new LocalDocumentClient(
        new InProcessTransport(backend.engine, {
          callerProvider: () => (uid === null ? { kind: 'server' } : { kind: 'user', uid }),
        }),
      ),
    );

  beforeEach(() => {
    backend = createAppBackend({ dataDirectory: null, listingExpiryIntervalMs: 0 });
  });

  afterEach(() => backend.close());

  it('reads the owner’s entitlements and role through the rules', async () => {
    const server = clientOf(null);
    // The document id is the frame id. Edition 7 of 100 becomes the label "#007/100", with the
    // number padded to three digits.
    await setDoc(doc(server, 'users/u1/cosmeticFrameEntitlements/bosnian_dragon_limited'), {
      source: 'iskre_store',
      editionNumber: 7,
      editionSize: 100,
    });
    await setDoc(doc(server, 'roles/u1'), { role: 'member' });
    const repository = new CosmeticFrameRepository({
      firestore: () => clientOf('u1'),
      clock: new FakeClock(start),
    });
    const wardrobe = await repository.load('u1');
    // The role document has no boolean flag, so there is no staff preview and the equip check
    // below rests on the entitlement.
    expect(wardrobe.adminPreview).toBe(false);
    expect(wardrobe.entitlementFor('bosnian_dragon_limited')?.editionLabel).toBe('#007/100');
    expect(wardrobe.canEquip('bosnian_dragon_limited')).toBe(true);
  });

  it('answers the neutral wardrobe when the rules refuse the read', async () => {
    await setDoc(doc(clientOf(null), 'users/u1/cosmeticFrameEntitlements/wolf_animated'), {
      source: 'store',
    });
    const repository = new CosmeticFrameRepository({
      firestore: () => clientOf('mallory'),
      clock: new FakeClock(start),
    });
    // The entitlement exists, so the empty list comes from the refused read: nothing was
    // remembered for u1, which leaves the neutral wardrobe.
    expect((await repository.load('u1')).entitlements).toEqual([]);
  });
});
