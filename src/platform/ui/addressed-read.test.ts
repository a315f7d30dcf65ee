import { describe, expect, it } from 'vitest';
import { BackendError } from '../backend/backend-error';
import type { DocumentSnapshot } from '../backend/firestore';
import { ServerNotReached, settleAddressedRead, storedDataOf } from './addressed-read';

function snapshot(data: Record<string, unknown> | undefined, fromCache: boolean): DocumentSnapshot {
  return {
    exists: () => data !== undefined,
    data: () => data,
    metadata: { fromCache, hasPendingWrites: false },
  } as unknown as DocumentSnapshot;
}

describe('a page read of its document', () => {
  it.each([
    [
      'found on the server',
      () => Promise.resolve({ title: 'Ormar' }),
      { kind: 'found', value: { title: 'Ormar' } },
    ],
    [
      'found in the device copy only',
      () => Promise.resolve(storedDataOf(snapshot({ title: 'Ormar' }, true))),
      { kind: 'found', value: { title: 'Ormar' } },
    ],
    [
      'none, as the server says',
      () => Promise.resolve(storedDataOf(snapshot(undefined, false))),
      { kind: 'none' },
    ],
    [
      'none in a device that could not ask',
      () => Promise.resolve(storedDataOf(snapshot(undefined, true))),
      { kind: 'unreachable' },
    ],
    ['refused', () => Promise.reject(new BackendError('permission-denied', 'no')), { kind: 'none' }],
    [
      'for a signed-out reader',
      () => Promise.reject(new BackendError('unauthenticated', 'no')),
      { kind: 'none' },
    ],
    [
      'failed for lack of the server',
      () => Promise.reject(new BackendError('unavailable', 'down')),
      { kind: 'unreachable' },
    ],
    ['failed with no answer at all', () => Promise.reject(new ServerNotReached()), { kind: 'unreachable' }],
    ['failed some other way', () => Promise.reject(new Error('boom')), { kind: 'unreachable' }],
  ] as const)('%s', async (_case, read, expected) => {
    expect(await settleAddressedRead<unknown>(read)).toEqual(expected);
  });
});
