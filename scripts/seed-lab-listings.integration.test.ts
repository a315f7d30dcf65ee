/*
 * Seeds the sample listings through the client's own services against an in-process backend. Each
 * test installs a new backend under LAB settings, signs in or creates an account, and puts its id
 * in `Session` before calling the seeder. Later runs are compared with the first by the seeder's
 * tallies and by the engine's document count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings } from '../src/config/build-settings';
import { Session } from '../src/core/session';
import { LabFunnyListingSeedService } from '../src/devtools/lab-funny-listing-seed-service';
import { uninstallPlatform } from '../src/platform/platform';
import { JsonLoader } from '../src/services/json-loader';
import { createInProcessBackend, type InProcessBackend } from '../src/test-support/in-process-backend';
import { NodeAssetReader } from '../src/test-support/node-asset-reader';
import { signInOrCreateShowroom } from './seed-showroom-account';

const showroom = {
  phone: '+387 60 000 0240',
  password: 'izlog-lozinka',
  handle: 'izlog.lab',
  email: 'izlog.lab@lab.invalid',
};

/**
 * Every call builds a new service, so a second run has to find the earlier samples on the backend,
 * not in an instance's memory. The three category groups are loaded together and flattened into
 * one list.
 */
function seeder(): LabFunnyListingSeedService {
  const reader = new NodeAssetReader();
  const loader = new JsonLoader((path) => reader.readText(path));
  return new LabFunnyListingSeedService({
    loadLocations: () => loader.loadOpcine(),
    loadCategories: async () =>
      (
        await Promise.all(
          ['goods', 'services', 'announcements'].map((group) => loader.loadCategories({ group })),
        )
      ).flat(),
  });
}

describe('LAB sample listings on the local backend, as a client writes them', () => {
  let backend: InProcessBackend;
  let restoreSettings: () => void;

  beforeEach(() => {
    restoreSettings = overrideBuildSettings({ TAVELKO_ENV: 'lab' });
    backend = createInProcessBackend();
    backend.install();
  });

  // The session, the platform and the settings are shared by the whole process, so each is put
  // back here; otherwise the next test would start with this one's user and backend.
  afterEach(() => {
    Session.clearUser();
    uninstallPlatform();
    backend.close();
    restoreSettings();
  });

  it('creates the showroom once, and its 240 samples pass the listing rules; a second run writes nothing', async () => {
    const first = await signInOrCreateShowroom(showroom);
    expect(first.created).toBe(true);
    // Signing in only returns the id here; the test sets the session itself, as the seed command
    // does.
    Session.userId = first.userId;
    const result = await seeder().seedMissing();
    expect(result).toEqual({ created: 240, kept: 0, removed: 0 });
    // A lower bound, because the engine may also hold documents that are not listings, such as
    // those of the account.
    expect(backend.services.engine.documentCount).toBeGreaterThanOrEqual(240);

    const again = await signInOrCreateShowroom(showroom);
    expect(again).toEqual({ userId: first.userId, created: false });
    // Counted after the second sign-in, so the comparison below covers the seeder's run alone.
    const count = backend.services.engine.documentCount;
    await expect(seeder().seedMissing()).resolves.toEqual({ created: 0, kept: 240, removed: 0 });
    expect(backend.services.engine.documentCount).toBe(count);

    // A sample taken down is no longer public, yet its owner still reads it, and it stays down.
    backend.services.engine.commit({ kind: 'server' }, [
      { kind: 'update', path: 'listings/lab_funny_v1_oglas_130', fieldUpdates: { status: 'removed' } },
    ]);
    // The tallies still add up to 240: the removed sample is counted apart from the 239 kept and
    // is not created again.
    await expect(seeder().seedMissing()).resolves.toEqual({ created: 0, kept: 239, removed: 1 });
  });

  it('refuses an account that is not the showroom', async () => {
    // The spread keeps the showroom's password but replaces the phone, handle and email, which
    // makes this a separate account.
    const other = await signInOrCreateShowroom({
      ...showroom,
      phone: '+387 61 111 222',
      handle: 'amra.h',
      email: 'amra@lab.invalid',
    });
    Session.userId = other.userId;
    await expect(seeder().inspect()).rejects.toThrow(
      'Seed je zaključan na izlog.lab profil; trenutno je otvoren drugi profil.',
    );
  });
});
