/*
 * Covers the pure step from request documents to contact records, then the repository's reads,
 * caches and live lists over an in-process backend. The first group hands sources straight to
 * recordsForPair; the second writes such sources as documents and goes through the queries.
 * Backend, client and repository are new for each test, so cached lists do not carry over. Where
 * toBe is used, the same array object shows that a cached or unchanged list was served.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationMessageRecord } from '../models/conversation-message-record';
import type { WriteSpec } from '../platform/backend/document-core/protocol';
import type { DocumentFields } from '../platform/backend/document-core/values';
import { Timestamp, type Firestore } from '../platform/backend/firestore';
import { messageRecord } from '../test-support/conversation-message-fixtures';
import { FakeClock } from '../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { recordObservable } from '../test-support/record-observable';
import { switchableDocumentClient } from '../test-support/switchable-document-client';
import {
  PairContactHistoryRepository,
  type PairContactHistorySource,
} from './pair-contact-history-repository';

const t = (millis: number) => Timestamp.fromMillis(millis);

/**
 * A share by u2 to u1 that passes each rule of recordsForPair, so a case changes just the fields
 * it is about. An override given as undefined hides the base value, which then counts as absent.
 */
function approved(id: string, fields: Record<string, unknown> = {}): PairContactHistorySource {
  return {
    id,
    data: {
      participantIds: ['u1', 'u2'],
      status: 'approved',
      ownerId: 'u2',
      requesterId: 'u1',
      ownerName: 'Mirza',
      contactType: 'phone',
      sharedValue: '+387 61',
      sharedAt: t(1000),
      ...fields,
    },
  };
}

const ids = (records: readonly ConversationMessageRecord[]) => records.map((record) => record.messageId);

describe('PairContactHistoryRepository.recordsForPair', () => {
  // u1 and u3 are two participants but lack u2; missing participants count as none instead of
  // failing; a shared value of one space trims to empty; the status must match exactly.
  it.each([
    ['three participants', approved('a', { participantIds: ['u1', 'u2', 'u3'] })],
    ['one of the pair', approved('a', { participantIds: ['u1', 'u3'] })],
    ['no participants', approved('a', { participantIds: undefined })],
    ['a status in capitals', approved('a', { status: 'Approved' })],
    ['a pending request', approved('a', { status: 'pending' })],
    ['no shared value', approved('a', { sharedValue: ' ' })],
  ])('leaves out %s', (_case, source) => {
    expect(PairContactHistoryRepository.recordsForPair([source], 'u1', 'u2')).toEqual([]);
  });

  // Both sources share the key u2|phone|+387 61. The later one comes first in the input, so 2000
  // must fail to replace 5000.
  it('keeps one record per owner, type and value, the later share', () => {
    const records = PairContactHistoryRepository.recordsForPair(
      [approved('later', { sharedAt: t(5000) }), approved('earlier', { sharedAt: t(2000) })],
      ' u1 ',
      'u2',
    );
    expect(ids(records)).toEqual(['later']);
    expect(records[0]).toMatchObject({
      conversationId: 'contact_history',
      senderId: 'u2',
      messageType: 'contact_shared',
      text: '',
      contactValue: '+387 61',
      contactOwnerName: 'Mirza',
      deliveryState: 'confirmed',
    });
  });

  // With sharedAt undefined the time falls back to respondedAt, three seconds after the epoch,
  // hence 3000. The owners differ, so neither record replaces the other.
  it('keeps both directions in the order of their share times', () => {
    const records = PairContactHistoryRepository.recordsForPair(
      [
        approved('mine', { ownerId: 'u1', requesterId: 'u2', sharedValue: '+387 62', sharedAt: t(9000) }),
        approved('theirs', { sharedAt: undefined, respondedAt: '1970-01-01T00:00:03Z' }),
      ],
      'u1',
      'u2',
    );
    expect(records.map((record) => [record.messageId, record.createdAtMillis])).toEqual([
      ['theirs', 3000],
      ['mine', 9000],
    ]);
  });

  // Unlike a missing list, a string throws, so a malformed document is not passed over in silence.
  it('fails on participants that are not a list', () => {
    expect(() =>
      PairContactHistoryRepository.recordsForPair([approved('a', { participantIds: 'u1,u2' })], 'u1', 'u2'),
    ).toThrow();
  });
});

describe('PairContactHistoryRepository', () => {
  let backend: InProcessBackend;
  let firestore: Firestore;
  let repository: PairContactHistoryRepository;
  // Never advanced, so a list cached during a test does not go stale by time.
  const clock = new FakeClock(1_000_000);

  beforeEach(() => {
    backend = createInProcessBackend();
    firestore = switchableDocumentClient(backend.services, 'u1').firestore;
    repository = new PairContactHistoryRepository({ firestore: () => firestore, clock: () => clock });
  });
  afterEach(() => backend.close());

  const seed = (...writes: WriteSpec[]) => backend.services.engine.commit({ kind: 'server' }, writes);
  const stored = (source: PairContactHistorySource): WriteSpec => ({
    kind: 'set',
    path: `contact_requests/${source.id}`,
    fields: source.data as DocumentFields,
  });

  it('reads both directions once, then serves the fresh copy', async () => {
    seed(
      stored(approved('contact_u1_u2_phone')),
      stored(
        approved('contact_u2_u1_phone', {
          ownerId: 'u1',
          requesterId: 'u2',
          sharedValue: '+1',
          sharedAt: t(500),
        }),
      ),
    );
    // One query finds the request u2 owns, the other the one u1 owns; the share at 500 sorts
    // before the one at 1000.
    const records = await repository.prefetchPair('u1', 'u2');
    expect(ids(records)).toEqual(['contact_u2_u1_phone', 'contact_u1_u2_phone']);
    await expect(repository.prefetchPair('u1', 'u2')).resolves.toBe(records);
    expect(repository.cachedPair('u1', 'u2')).toBe(records);
    await expect(repository.prefetchPair('u1', 'u1')).resolves.toEqual([]);
  });

  it('gives an empty list for a read in flight when its user is cleared, and caches nothing', async () => {
    seed(stored(approved('contact_u1_u2_phone')));
    // The read notes generation 0 before its first wait, and the clear raises it to 1. That
    // mismatch empties the result and also skips the cache write.
    const pending = repository.prefetchPair('u1', 'u2');
    repository.clearForUser('u1');
    await expect(pending).resolves.toEqual([]);
    expect(repository.cachedPair('u1', 'u2')).toBeUndefined();
  });

  it('combines: the cached merged list at once, nothing before messages, no repeat of an equal merge', async () => {
    seed(stored(approved('contact_u1_u2_phone')));
    const messages = new Subject<readonly ConversationMessageRecord[]>();
    const first = recordObservable(repository.combineWithMessages('u1', messages, 'u2'));
    // Once the contact records are cached, the empty output on the next line can be put down to
    // the missing messages.
    await vi.waitFor(() => expect(repository.cachedPair('u1', 'u2')).toBeDefined());
    expect(first.values).toHaveLength(0);
    const hello = [messageRecord('profile_u1_u2', 'm1', 2000)];
    messages.next(hello);
    expect(first.values.map(ids)).toEqual([['contact_u1_u2_phone', 'm1']]);
    // A new array with equal content, then a listingTitle that ends up just in the record's
    // metadata: neither may produce a second list.
    messages.next([messageRecord('profile_u1_u2', 'm1', 2000)]);
    seed(stored(approved('contact_u1_u2_phone', { listingTitle: 'Golf 7' })));
    // An emission that must not come cannot be awaited, so the live update gets some real time to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(first.values).toHaveLength(1);
    first.subscription.unsubscribe();

    // This message subject stays silent, so the value comes from the cached merged list.
    const again = recordObservable(repository.combineWithMessages('u1', new Subject(), 'u2'));
    expect(again.values).toEqual([first.values[0]]);
    again.subscription.unsubscribe();
    expect(repository.cachedCombinedGeneralContext('u1', 'u2', hello)).toBe(first.values[0]);
  });

  it('passes message errors on and ignores contact history errors', () => {
    const broken = new PairContactHistoryRepository({
      firestore: () => switchableDocumentClient(backend.services, null).firestore,
      clock: () => clock,
    });
    // The new repository has no cached contacts, so m1 is emitted alone whether or not the contact
    // watch has failed yet.
    const messages = new Subject<readonly ConversationMessageRecord[]>();
    const combined = recordObservable(broken.combineWithMessages('u1', messages, 'u2'));
    messages.next([messageRecord('profile_u1_u2', 'm1', 1)]);
    expect(combined.values.map(ids)).toEqual([['m1']]);
    messages.error(new Error('offline'));
    expect(combined.errors).toHaveLength(1);
  });

  // The trimmed ids are equal, so one empty list is emitted and the stream completes without a
  // query.
  it('watches one empty list for the same user twice', () => {
    const watched = recordObservable(repository.watchPair('u1', ' u1 '));
    expect([watched.values, watched.completed]).toEqual([[[]], true]);
  });
});
