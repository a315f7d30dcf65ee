/*
 * Runs ContactSharingService against an in-process backend, covering the live two-sided pages and
 * the owner's settling of pending requests and grants. Documents are seeded and read back under
 * the server identity, while the service acts through a client bound to one user id. The paging
 * tests watch what a stream emits and what stays cached. The settling tests call the service once
 * and then compare the stored documents. The backend is created anew for each test, so nothing
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WriteSpec } from '../platform/backend/document-core/protocol';
import type { DocumentFields } from '../platform/backend/document-core/values';
import { Timestamp } from '../platform/backend/firestore';
import { systemClock } from '../platform/clock';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { recordObservable } from '../test-support/record-observable';
import { countingFirestore } from '../test-support/counting-firestore';
import { switchableDocumentClient } from '../test-support/switchable-document-client';
import { ContactSharingService } from './contact-sharing-service';
import { PendingActionService } from './pending-action-service';
import { PrivateAccountService } from './private-account-service';

const dayMs = 86_400_000;
const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });

describe('ContactSharingService pages and owner run', () => {
  let backend: InProcessBackend;

  beforeEach(() => {
    backend = createInProcessBackend();
  });
  afterEach(() => backend.close());

  // All writes go into one commit under the server identity; `void` drops the commit's result.
  const seed = (...writes: WriteSpec[]): void =>
    void backend.services.engine.commit({ kind: 'server' }, writes);
  // Gives undefined when no document is stored at the path, hence the optional chaining in the
  // assertions below.
  const stored = (path: string): DocumentFields | undefined =>
    backend.services.engine.getDocument({ kind: 'server' }, path).document?.fields;

  // Each call builds a new service with its own page cache, so a test about caching has to keep
  // one instance. The default private accounts get an empty string as the shared value; a test
  // that needs to count or fake value lookups passes its own object.
  function serviceFor(
    uid: string,
    privateAccounts: Pick<PrivateAccountService, 'loadContactValue'> = new PrivateAccountService({
      firestore: () => switchableDocumentClient(backend.services, uid).firestore,
      sessionUserId: () => uid,
      sharedContactValue: () => Promise.resolve(''),
    }),
  ): ContactSharingService {
    // Created once outside the options, so the service and its pending actions go through the same
    // client.
    const firestore = switchableDocumentClient(backend.services, uid).firestore;
    return new ContactSharingService({
      firestore: () => firestore,
      sessionUserId: () => uid,
      clock: () => systemClock,
      privateAccounts: () => privateAccounts,
      pendingActions: () => new PendingActionService({ firestore, sessionUserId: () => uid }),
    });
  }

  // By default u2 has an approved request for the phone of u1. `fields` is spread last, so a test
  // can override any of these, as the owner-run tests do with `status`.
  const request = (id: string, fields: DocumentFields): WriteSpec =>
    set(`contact_requests/${id}`, {
      requesterId: 'u2',
      ownerId: 'u1',
      contactType: 'phone',
      status: 'approved',
      updatedAt: Timestamp.fromMillis(1_000),
      ...fields,
    });

  it('pages 41 + 3 documents with limit 0 as 40, only once both sides answered, one cached page per user', async () => {
    // As requester u1 has 41 documents with times 0 to 40, one more than a page side holds. As
    // owner there are 3, with times 100 to 102, so they are newer than all the others.
    seed(
      ...Array.from({ length: 41 }, (_, index) =>
        request(`asked_${index}`, {
          requesterId: 'u1',
          ownerId: `o${index}`,
          updatedAt: Timestamp.fromMillis(index),
        }),
      ),
      ...Array.from({ length: 3 }, (_, index) =>
        request(`owned_${index}`, { requesterId: `r${index}`, updatedAt: Timestamp.fromMillis(100 + index) }),
      ),
    );
    const service = serviceFor('u1');
    const pages = recordObservable(service.watchRequestsForUser('u1', 0));
    // The page waits until both queries have delivered, so the first value is already the merged
    // one and no half page precedes it.
    await vi.waitFor(() => expect(pages.values).toHaveLength(1));
    const [page] = pages.values;
    // The requester query asks for 40 + 1 documents and gets 41, of which 40 are kept; with the 3
    // owned ones that makes 43. The one left out is `asked_0`, the oldest.
    expect(page?.documents).toHaveLength(43);
    expect(page?.documents.slice(0, 3).map((document) => document.id)).toEqual([
      'owned_2',
      'owned_1',
      'owned_0',
    ]);
    // The extra document read on the requester side is what sets its flag. The owner side got 3,
    // which is not more than 40.
    expect([page?.hasMoreAsRequester, page?.hasMoreAsOwner]).toEqual([true, false]);
    // Limit 0 is normalised to 40 before the cache key is built, so asking for 40 finds the same
    // entry. `toBe` requires the very object that was emitted, not an equal copy.
    expect(service.cachedRequestsForUser('u1', 40)).toBe(page);

    const wider = recordObservable(service.watchRequestsForUser('u1', 80));
    // The cached page of another limit is not this key's; nothing arrives before both sides answer.
    expect(wider.values).toEqual([]);
    await vi.waitFor(() => expect(wider.values).toHaveLength(1));
    // With room for 80 a side nothing is cut: 41 + 3 = 44.
    expect(wider.values[0]?.documents).toHaveLength(44);
    // Storing the page for 80 removes the user's pages of this collection under any other limit,
    // although the stream for 40 still has its listener here.
    expect(service.cachedRequestsForUser('u1', 40)).toBeNull();
    pages.subscription.unsubscribe();
    wider.subscription.unsubscribe();

    // With both earlier listeners gone, the value can only come from the cache. It is checked
    // without waiting because a cached page is emitted during the subscribe call itself.
    const again = recordObservable(service.watchRequestsForUser('u1', 80));
    expect(again.values).toHaveLength(1);
    again.subscription.unsubscribe();
  });

  it('lets the listeners of one stream share its two queries', async () => {
    seed(request('one', { requesterId: 'u1', ownerId: 'u2' }));
    const counting = countingFirestore(switchableDocumentClient(backend.services, 'u1').firestore);
    const service = new ContactSharingService({
      firestore: () => counting.firestore,
      sessionUserId: () => 'u1',
      clock: () => systemClock,
    });
    // Both listeners must subscribe to this one stream. Every watch call makes a new stream, so
    // calling it twice would start four queries.
    const stream = service.watchGrantsForUser('u1');
    const first = recordObservable(stream);
    const second = recordObservable(stream);
    // One query for the requester side and one for the owner side; the second listener adds none.
    expect(counting.calls.listenQuery).toBe(2);
    await vi.waitFor(() => expect(second.values).toHaveLength(1));
    expect(first.values).toEqual(second.values);
    first.subscription.unsubscribe();
    second.subscription.unsubscribe();
    // When the last listener leaves, both queries stop. A new listener on the same stream starts
    // them again, which takes the count from 2 to 4.
    const later = recordObservable(stream);
    expect(counting.calls.listenQuery).toBe(4);
    later.subscription.unsubscribe();
  });

  it('settles the owner run: grant, public, expired and on-request requests', async () => {
    const later = Timestamp.fromMillis(Date.now() + dayMs);
    // Four pending requests, one for each outcome: u2 holds an active grant, u3 asks for the
    // public e-mail, the request of u4 ran out a millisecond ago, and u5 asks for the phone, which
    // is shown on request only.
    seed(
      set('users/u1', { phoneVisibility: 'request', emailVisibility: 'public', hasPhone: true }),
      set('private_phones/u1', { ownerId: 'u1', value: '+38761000111' }),
      set('private_emails/u1', { ownerId: 'u1', value: 'amra@mail.ba' }),
      set('contact_grants/u1_u2_phone', {
        ownerId: 'u1',
        requesterId: 'u2',
        contactType: 'phone',
        active: true,
      }),
      request('granted', { requesterId: 'u2', status: 'pending', expiresAt: later }),
      request('public', { requesterId: 'u3', contactType: 'email', status: 'pending', expiresAt: later }),
      request('late', {
        requesterId: 'u4',
        status: 'pending',
        expiresAt: Timestamp.fromMillis(Date.now() - 1),
      }),
      request('asked', { requesterId: 'u5', status: 'pending', expiresAt: later }),
      set('user_actions/contact_late_u1', {
        userId: 'u1',
        type: 'contact_request',
        status: 'open',
        sourceCollection: 'contact_requests',
        sourceId: 'late',
      }),
    );
    // The padded id must still match the signed-in owner, or the run would leave everything as it
    // was.
    await serviceFor('u1').reconcileOwnerRequests(' u1 ');
    // The grant approves the phone request although the phone is on request, and `alwaysShare`
    // records that the approval is permanent. Approval through public visibility, checked next,
    // leaves it false.
    expect(stored('contact_requests/granted')).toMatchObject({
      status: 'approved',
      alwaysShare: true,
      sharedValue: '+38761000111',
    });
    expect(stored('contact_requests/public')).toMatchObject({
      status: 'approved',
      alwaysShare: false,
      sharedValue: 'amra@mail.ba',
    });
    expect(stored('contact_requests/late')?.status).toBe('expired');
    // Expiring a request also closes the owner's open action that points to it through `sourceId`.
    expect(stored('user_actions/contact_late_u1')?.status).toBe('completed');
    // With neither a grant nor public visibility, the request still waits for the owner's own
    // answer.
    expect(stored('contact_requests/asked')?.status).toBe('pending');
  });

  it('runs nothing for another owner, and revoking leaves the earlier approval standing', async () => {
    seed(
      set('users/u1', { phoneVisibility: 'public' }),
      set('private_phones/u1', { ownerId: 'u1', value: '+38761000111' }),
      request('q', { status: 'pending', expiresAt: Timestamp.fromMillis(Date.now() + dayMs) }),
      request('old', { requesterId: 'u2', sharedValue: '+38761000111' }),
      set('contact_grants/u1_u2_phone', {
        ownerId: 'u1',
        requesterId: 'u2',
        contactType: 'phone',
        active: true,
      }),
    );
    // The phone is public, so a run by u1 could approve `q`. It stays pending because the
    // signed-in user is not the owner named in the call.
    await serviceFor('u2').reconcileOwnerRequests('u1');
    expect(stored('contact_requests/q')?.status).toBe('pending');
    await expect(serviceFor('u2').revokePermanentGrant('u1_u2_phone')).rejects.toThrow(
      'Nemate pravo promijeniti ovu dozvolu.',
    );
    // Revoking a grant that does not exist resolves without an error.
    await serviceFor('u1').revokePermanentGrant('u1_u9_phone');
    await serviceFor('u1').revokePermanentGrant(' u1_u2_phone ');
    // Revoking keeps the grant document, turns it inactive and stamps the time.
    expect(stored('contact_grants/u1_u2_phone')).toMatchObject({ active: false });
    expect(stored('contact_grants/u1_u2_phone')?.revokedAt).toBeInstanceOf(Timestamp);
    // A value already handed over with an approval is not taken back; only the grant changes.
    expect(stored('contact_requests/old')).toMatchObject({ status: 'approved', sharedValue: '+38761000111' });
  });

  it('keeps approvable requests pending while the owner has no value, fetching it once per type', async () => {
    const later = Timestamp.fromMillis(Date.now() + dayMs);
    // All three requests could be approved by visibility: two for the phone and one for the
    // e-mail, whose visibility is stored as `javno`. The e-mail lookup expected below shows that
    // this value counts as approvable too.
    seed(
      set('users/u1', { phoneVisibility: 'public', emailVisibility: 'javno' }),
      request('a', { requesterId: 'u2', status: 'pending', expiresAt: later }),
      request('b', { requesterId: 'u3', status: 'pending', expiresAt: later }),
      request('c', { requesterId: 'u4', contactType: 'email', status: 'pending', expiresAt: later }),
    );
    // An empty string means the owner has no value to share.
    const loadContactValue = vi.fn(() => Promise.resolve(''));
    await serviceFor('u1', { loadContactValue }).reconcileOwnerRequests('u1');
    expect(['a', 'b', 'c'].map((id) => stored(`contact_requests/${id}`)?.status)).toEqual([
      'pending',
      'pending',
      'pending',
    ]);
    // Three requests lead to two lookups, since `a` and `b` share the phone result. The second
    // argument is true for the phone and false for the e-mail.
    expect(loadContactValue.mock.calls).toEqual([
      ['u1', true],
      ['u1', false],
    ]);
  });

  it('settles one request only for its owner: past its expiry it expires, for anyone else nothing is written', async () => {
    seed(
      set('users/u1', {}),
      set('users/u2', {}),
      request('late', {
        requesterId: 'u2',
        status: 'pending',
        expiresAt: Timestamp.fromMillis(Date.now() - 1),
      }),
    );
    // The whole document is kept for comparison, so a changed timestamp would show up as well as a
    // changed status.
    const before = stored('contact_requests/late');
    // u2 filed this request but does not own the detail, so even an overdue request is left alone.
    await serviceFor('u2').reconcileSingleRequest('late');
    expect(stored('contact_requests/late')).toEqual(before);
    await serviceFor('u1').reconcileSingleRequest(' late ');
    expect(stored('contact_requests/late')?.status).toBe('expired');
    // Expiry is recorded as a response too, with its own time.
    expect(stored('contact_requests/late')?.respondedAt).toBeInstanceOf(Timestamp);
  });
});
