import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackendConnection } from '../platform/backend/backend-connection';
import { getPlatform, installPlatform, uninstallPlatform } from '../platform/platform';
import { systemClock } from '../platform/clock';
import { memoryPreferences } from '../platform/device/preferences';
import { FakeClock } from '../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { DefaultBackendApp } from './default-backend-app';
import { notStartedBackend } from './not-started-backend';

let backend: InProcessBackend | undefined;

afterEach(() => {
  backend?.close();
  backend = undefined;
  uninstallPlatform();
});

describe('DefaultBackendApp', () => {
  it('installs the connection into the platform once the backend has answered', async () => {
    backend = createInProcessBackend();
    installPlatform({ backend: notStartedBackend, clock: systemClock, preferences: memoryPreferences() });
    const app = new DefaultBackendApp({ connect: () => backend!.connect() });
    expect(app.exists).toBe(false);
    expect(() => getPlatform().backend.firestore).toThrow(/before the start-up gate/);

    await app.initialize();
    expect(app.exists).toBe(true);
    const installed = getPlatform().backend;
    expect(installed.firestore).toBeDefined();
    await app.initialize();
    expect(getPlatform().backend).toBe(installed);
  });

  it('a start allowed to open without the server installs the connection once its wait ends', async () => {
    backend = createInProcessBackend();
    const clock = new FakeClock(1_000);
    installPlatform({ backend: notStartedBackend, clock, preferences: memoryPreferences() });
    const installed: BackendConnection[] = [];
    const app = new DefaultBackendApp({
      connect: () => backend!.connect(),
      waitUntilReachable: () => new Promise<void>(() => undefined),
      install: (connection) => installed.push(connection),
      serverWaitMs: () => 3_000,
    });
    const start = app.initialize();
    await vi.waitFor(() => expect(clock.pendingTimers).toBe(1));
    clock.advance(2_999);
    await Promise.resolve();
    expect(app.exists).toBe(false);
    clock.advance(1);
    await start;
    expect([app.exists, installed.length]).toEqual([true, 1]);
  });

  it('gives up a connection still waiting when a new start begins, and keeps only the newer one', async () => {
    const connections: BackendConnection[] = [];
    const answers: (() => void)[] = [];
    const installed: BackendConnection[] = [];
    const release = vi.fn();
    backend = createInProcessBackend();
    const app = new DefaultBackendApp({
      connect: () => {
        const connection = backend!.connect();
        connections.push(connection);
        return connection;
      },
      waitUntilReachable: () => new Promise<void>((resolve) => answers.push(resolve)),
      install: (connection) => installed.push(connection),
      release,
    });

    const first = app.initialize();
    first.catch(() => undefined);
    const second = app.initialize();
    expect(release).toHaveBeenCalledWith(connections[0]);

    answers[0]?.();
    await expect(first).rejects.toThrow(/newer backend start/);
    answers[1]?.();
    await second;
    expect(installed).toEqual([connections[1]]);
    expect(app.exists).toBe(true);
  });

  describe('on a device that signs its user in by itself', () => {
    /** A connection whose documents channel signs in when the test says. */
    function withChannel(real: BackendConnection) {
      let online = false;
      const listeners = new Set<(online: boolean) => void>();
      const channel = {
        get online() {
          return online;
        },
        subscribe: (listener: (online: boolean) => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        retryNow: () => undefined,
      };
      const adapter = Object.create(real.firestore.adapter) as object;
      Object.defineProperty(adapter, 'connection', { value: channel });
      const firestore = Object.create(real.firestore) as object;
      Object.defineProperty(firestore, 'adapter', { value: adapter });
      const connection = { ...real, firestore } as BackendConnection;
      const signIn = (): void => {
        online = true;
        for (const listener of [...listeners]) listener(true);
      };
      return { connection, signIn, listeners };
    }

    function trustedApp(connection: BackendConnection) {
      let answer: () => void = () => undefined;
      const installed: BackendConnection[] = [];
      const uninstalled: BackendConnection[] = [];
      const release = vi.fn();
      const app = new DefaultBackendApp({
        connect: () => connection,
        waitUntilReachable: () => new Promise<void>((resolve) => (answer = resolve)),
        install: (made) => installed.push(made),
        uninstall: (made) => uninstalled.push(made),
        release,
        installOnceSignedIn: () => true,
      });
      return { app, installed, uninstalled, release, answer: () => answer() };
    }

    it('installs the connection once its channel has signed in, before the backend has answered', async () => {
      backend = createInProcessBackend();
      const { connection, signIn, listeners } = withChannel(backend.connect());
      const { app, installed, answer } = trustedApp(connection);
      const onSignedIn = vi.fn();
      const start = app.initialize(onSignedIn);
      await vi.waitFor(() => expect(listeners.size).toBe(1));
      expect([installed.length, onSignedIn.mock.calls.length]).toEqual([0, 0]);

      signIn();
      expect([installed, onSignedIn.mock.calls.length, app.exists]).toEqual([[connection], 1, false]);
      answer();
      await start;
      // Installed once; the start is done now and waits for nothing more.
      expect([installed.length, app.exists, listeners.size]).toEqual([1, true, 0]);
    });

    it('takes back a connection installed early whose start was given up', async () => {
      backend = createInProcessBackend();
      const { connection, signIn } = withChannel(backend.connect());
      const { app, installed, uninstalled, release } = trustedApp(connection);
      const first = app.initialize();
      first.catch(() => undefined);
      await vi.waitFor(() => {
        signIn();
        expect(installed).toEqual([connection]);
      });
      void app.initialize().catch(() => undefined);
      expect(uninstalled).toEqual([connection]);
      expect(release).toHaveBeenCalledWith(connection);
    });

    it('installs as any start does when its channel never signs in', async () => {
      backend = createInProcessBackend();
      const { connection, listeners } = withChannel(backend.connect());
      const { app, installed, answer } = trustedApp(connection);
      const onSignedIn = vi.fn();
      const start = app.initialize(onSignedIn);
      await vi.waitFor(() => expect(listeners.size).toBe(1));
      answer();
      await start;
      expect([installed, onSignedIn.mock.calls.length, listeners.size]).toEqual([[connection], 0, 0]);
    });
  });

  it('lets go of a connection that failed, so the next start opens a new one', async () => {
    backend = createInProcessBackend();
    const release = vi.fn();
    let attempt = 0;
    const app = new DefaultBackendApp({
      connect: () => backend!.connect(),
      waitUntilReachable: () => (++attempt === 1 ? Promise.reject(new Error('refused')) : Promise.resolve()),
      install: () => undefined,
      release,
    });
    await expect(app.initialize()).rejects.toThrow('refused');
    expect(release).toHaveBeenCalledOnce();
    expect(app.exists).toBe(false);
    await app.initialize();
    expect(app.exists).toBe(true);
  });

  it('fails at once when no connection can be made', async () => {
    const app = new DefaultBackendApp({
      connect: () => {
        throw new Error('TAVELKO_BACKEND=firebase needs TAVELKO_FIREBASE_API_KEY.');
      },
    });
    await expect(app.initialize()).rejects.toThrow(/needs TAVELKO_FIREBASE_API_KEY/);
    expect(app.exists).toBe(false);
  });

  it('waits for a connection made later (the hosted adapter loads first), and a newer start lets the older one go', async () => {
    backend = createInProcessBackend();
    const made: ((connection: BackendConnection) => void)[] = [];
    const installed: BackendConnection[] = [];
    const release = vi.fn();
    const app = new DefaultBackendApp({
      connect: () => new Promise<BackendConnection>((resolve) => made.push(resolve)),
      waitUntilReachable: () => Promise.resolve(),
      install: (connection) => installed.push(connection),
      release,
    });
    const first = app.initialize();
    first.catch(() => undefined);
    const second = app.initialize();
    const older = backend.connect();
    const newer = backend.connect();
    made[0]?.(older);
    await expect(first).rejects.toThrow(/newer backend start/);
    expect(release).toHaveBeenCalledWith(older);
    made[1]?.(newer);
    await second;
    expect(installed).toEqual([newer]);
    expect(app.exists).toBe(true);
  });
});
