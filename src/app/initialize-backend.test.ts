import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../test-support/fake-clock';
import { TimeLimitExceeded } from '../utils/time-limit';
import {
  backendStartupTimeLimitMs,
  initializeBackend,
  type BackendInitializationCollaborators,
} from './initialize-backend';

/** A backend app whose initialisation the test settles by hand. */
function manualBackendApp(exists = false) {
  const app = {
    exists,
    settle: (_failure?: Error) => undefined as void,
    initialize: vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          app.settle = (failure) => {
            if (failure === undefined) {
              app.exists = true;
              resolve();
            } else {
              reject(failure);
            }
          };
        }),
    ),
  };
  return app;
}

function setup(given: Partial<BackendInitializationCollaborators> = {}) {
  const clock = new FakeClock();
  const events: string[] = [];
  const recordError = vi.fn();
  const collaborators: Partial<BackendInitializationCollaborators> = {
    clock,
    beginTrace: () => events.push('begin'),
    finishTrace: () => events.push('finish'),
    markStarted: (ready) => events.push(`started ${ready}`),
    recordError,
    initializePush: () => {
      events.push('push');
      return Promise.resolve();
    },
    prepareAdvertisingSession: () => {
      events.push('ads');
      return Promise.resolve();
    },
    ...given,
  };
  return { clock, events, recordError, run: () => initializeBackend(collaborators) };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('initializeBackend', () => {
  it('connects, marks the backend ready and starts push and advertising without waiting, inside one trace', async () => {
    const app = manualBackendApp();
    const { run, events, recordError } = setup({
      backendApp: app,
      initializePush: () => new Promise(() => events.push('push')),
    });
    const result = run();
    app.settle();
    await expect(result).resolves.toBe(true);
    expect(events).toEqual(['begin', 'started true', 'push', 'ads', 'finish']);
    expect(recordError).not.toHaveBeenCalled();
  });

  it('skips connecting when the backend app already exists', async () => {
    const app = manualBackendApp(true);
    await expect(setup({ backendApp: app }).run()).resolves.toBe(true);
    expect(app.initialize).not.toHaveBeenCalled();
  });

  it('turns a failed connection into false, recorded without a stack and not fatal', async () => {
    const app = manualBackendApp();
    const { run, events, recordError } = setup({ backendApp: app });
    const result = run();
    const failure = new Error('refused');
    app.settle(failure);
    await expect(result).resolves.toBe(false);
    expect(events).toEqual(['begin', 'started false', 'finish']);
    expect(recordError).toHaveBeenCalledWith('Firebase startup', failure, '', false);
  });

  it('gives up after 15 seconds, and the next attempt succeeds at once once the connection has answered', async () => {
    const app = manualBackendApp();
    const { run, clock, recordError } = setup({ backendApp: app });
    const first = run();
    clock.advance(backendStartupTimeLimitMs - 1);
    await settled();
    clock.advance(1);
    await expect(first).resolves.toBe(false);
    expect(recordError.mock.calls[0]?.[1]).toBeInstanceOf(TimeLimitExceeded);

    app.settle();
    await settled();
    await expect(run()).resolves.toBe(true);
    expect(app.initialize).toHaveBeenCalledOnce();
  });

  it('keeps the result true when push or the advertising consent fails, and records each', async () => {
    const pushFailure = new Error('no service worker');
    const adsFailure = new Error('consent form');
    const { run, recordError } = setup({
      backendApp: manualBackendApp(true),
      initializePush: () => Promise.reject(pushFailure),
      prepareAdvertisingSession: () => Promise.reject(adsFailure),
    });
    await expect(run()).resolves.toBe(true);
    await settled();
    expect(recordError.mock.calls).toEqual([
      ['Push notification startup', pushFailure, undefined, false],
      ['Advertising privacy startup', adsFailure, undefined, false],
    ]);
  });
});
