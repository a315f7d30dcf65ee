/*
 * Checks that work which starts a push without awaiting it still does not settle until that push
 * has finished, failed or run into the time limit. Sends are held open by `heldPush`, so a test
 * can look at the call while its send is pending and then choose the outcome. Two tests go through
 * a `FunctionRegistry` call, the last uses `settlingPushSends` directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../../src/platform/backend/messaging/push-protocol';
import { FunctionRegistry } from '../functions/function-registry';
import { createServerServices, type ServerServices } from '../functions/server-services';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { pushSettleLimitMs, settlingPushSends } from './push-send-settling';
import { sendRoutedPushQuietly } from './routed-push';

const message: PushMessage = {
  notification: { title: 'Novi komentar', body: 'Ima li još?' },
  data: { type: 'comment' },
};

/** A push service whose sends finish only when the test lets them, each with its outcome. */
function heldPush() {
  // One entry per send, added when the send starts; its `finish` settles that send's promise,
  // rejecting for an Error and resolving for a number.
  const started: { uid: string; finish: (outcome: number | Error) => void }[] = [];
  const push: ServerServices['push'] = {
    sendToUser: (uid) =>
      new Promise<number>((resolve, reject) => {
        started.push({
          uid,
          finish: (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)),
        });
      }),
    sendToToken: () => 0,
  };
  return { push, started };
}

/** A registry whose one callable stores nothing and pushes to `bob` without waiting for it. */
function pushingRegistry(push: ServerServices['push']): FunctionRegistry {
  // Midday in Sarajevo: outside the default quiet hours, so the push goes out at once.
  const services = {
    ...createServerServices(createAppDocumentEngine(), { sendToUser: () => 0, sendToToken: () => 0 }, () =>
      Date.UTC(2026, 0, 10, 11),
    ),
    push,
  };
  const registry = new FunctionRegistry({ onInternalError: () => undefined });
  registry.register('commentOnListing', () => {
    // Not awaited: the handler returns its answer while the send is still pending, which is the
    // situation under test.
    sendRoutedPushQuietly(services, 'bob', message, 'A comment push');
    return Promise.resolve({ commentId: 'c1' });
  });
  return registry;
}

/**
 * Yields through `setImmediate` between checks so pending work can advance. It has no limit of its
 * own; a condition that stays false runs until the test times out.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

// Restores real timers and the console even when a test fails midway, so neither leaks into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a callable that pushes without waiting', () => {
  it.each([
    ['a push the service takes', 1],
    ['a push the service fails', new Error('unavailable')],
  ])('answers only once %s has finished, with its own answer either way', async (_name, outcome) => {
    // The failing push is logged through `console.error`; this keeps that expected message out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { push, started } = heldPush();
    let answered = false;
    const call = pushingRegistry(push)
      .call('commentOnListing', {}, { kind: 'user', uid: 'alice' })
      .then((answer) => {
        answered = true;
        return answer;
      });
    await until(() => started.length === 1);
    // The send is on its way and the handler has returned: the call still waits for the send.
    await new Promise((resolve) => setImmediate(resolve));
    expect(answered).toBe(false);
    started[0]?.finish(outcome);
    // The same answer for both rows: a rejected send delays the call but does not change its
    // result.
    await expect(call).resolves.toEqual({ commentId: 'c1' });
    expect(started.map((send) => send.uid)).toEqual(['bob']);
  });

  it('lets a send go that never finishes, after the settling limit', async () => {
    // Only the timeout functions are faked. `until` relies on a real `setImmediate` and would hang
    // if that were faked too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { push, started } = heldPush();
    const call = pushingRegistry(push).call('commentOnListing', {}, { kind: 'user', uid: 'alice' });
    await until(() => started.length === 1);
    // `finish` is never called here, so only the passing of the limit can release the call.
    await vi.advanceTimersByTimeAsync(pushSettleLimitMs);
    await expect(call).resolves.toEqual({ commentId: 'c1' });
  });

  it('waits for the sends of a failed invocation too, and fails it as the work failed', async () => {
    const { push, started } = heldPush();
    const services = {
      ...createServerServices(createAppDocumentEngine(), { sendToUser: () => 0, sendToToken: () => 0 }, () =>
        Date.UTC(2026, 0, 10, 11),
      ),
      push,
    };
    let settled = false;
    const invocation = settlingPushSends(async () => {
      sendRoutedPushQuietly(services, 'bob', message, 'A comment push');
      // Makes sure the send is already in flight when the work throws; otherwise the test could
      // pass without a send to wait for.
      await until(() => started.length === 1);
      throw new Error('the write failed');
    }).finally(() => {
      // Runs on success and failure alike, so a false value below means the invocation is still
      // waiting, although its work has already thrown.
      settled = true;
    });
    await until(() => started.length === 1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    started[0]?.finish(1);
    // The send succeeded, yet the invocation rejects with the error of the work itself.
    await expect(invocation).rejects.toThrow('the write failed');
  });
});
