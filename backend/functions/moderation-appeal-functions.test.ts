/*
 * Runs submitModerationAppeal through a registry on a fresh document engine and checks both its
 * answer and what it leaves stored. A test first writes a staff decision as a notification, then
 * appeals it by id, and reads the appeal, the notification and the receipt back as the server.
 * Refusals are compared by error code, and several tests also check that a refused call changed
 * nothing. Pushes are captured in a list instead of being sent, under a clock fixed at midday.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../src/platform/backend/backend-error';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import { Timestamp, type DocumentFields } from '../../src/platform/backend/document-core/values';
import type { PushMessage } from '../../src/platform/backend/messaging/push-protocol';
import type { DocumentEngine } from '../engine/document-engine';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { FunctionRegistry } from './function-registry';
import {
  moderationAppealsCollection,
  registerModerationAppealFunctions,
} from './moderation-appeal-functions';
import { createServerServices } from './server-services';

const alice: Caller = { kind: 'user', uid: 'alice' };
const bob: Caller = { kind: 'user', uid: 'bob' };
const guest: Caller = { kind: 'anonymous' };
const server: Caller = { kind: 'server' };

/**
 * At 42 characters it is well over the minimum of 20, so tests that use it fail or pass for other
 * reasons than length.
 */
const reason = 'Oglas nije kršio pravila, cijena je tačna.';

let engine: DocumentEngine;
let registry: FunctionRegistry;
let pushes: { uid: string; message: PushMessage }[];
// Midday in Sarajevo: outside the default quiet hours, which would hold the receipt's push back.
const middayInSarajevo = Date.UTC(2026, 5, 15, 10, 0);

/** A staff decision on Alice's listing that she may appeal. */
function decision(id: string, changes: DocumentFields = {}): void {
  // The changes are spread last, so a test can override one field, such as appealStatus, and keep
  // the rest of an appealable decision.
  engine.commit(server, [
    {
      kind: 'set',
      path: `notifications/${id}`,
      fields: {
        userId: 'alice',
        type: 'admin_listing_moderated',
        title: 'Oglas je sakriven',
        listingId: 'l1',
        appealable: true,
        appealStatus: 'eligible',
        readAt: null,
        createdAt: Timestamp.fromMillis(1_000),
        ...changes,
      },
    },
  ]);
}

/**
 * By default Alice appeals with a valid statement, so a test names only what it varies.
 */
const appeal = (notificationId: string, statement: string = reason, caller: Caller = alice) =>
  registry.call('submitModerationAppeal', { notificationId, statement }, caller);

/**
 * Reads as the server because no client may read appeals; gives undefined when the document does
 * not exist.
 */
const stored = (path: string) => engine.getDocument(server, path).document?.fields;

async function failureCode(promise: Promise<unknown>): Promise<string> {
  const error: unknown = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  // A promise that resolves becomes null above and ends here too, so a call that wrongly succeeds
  // fails the test.
  if (!(error instanceof BackendError)) throw new Error('expected a BackendError');
  return error.code;
}

beforeEach(() => {
  engine = createAppDocumentEngine();
  registry = new FunctionRegistry({ onInternalError: () => undefined });
  pushes = [];
  registerModerationAppealFunctions(
    registry,
    createServerServices(
      engine,
      {
        // Records the push and answers 1, while sendToToken reaches nobody.
        sendToUser: (uid, message) => {
          pushes.push({ uid, message });
          return 1;
        },
        sendToToken: () => 0,
      },
      () => middayInSarajevo,
    ),
  );
});

describe('submitModerationAppeal', () => {
  it('stores the appeal for staff only, marks the decision submitted and tells the user it arrived', async () => {
    decision('n1');
    // The spaces around the statement must be gone from the stored text, which is compared with
    // the bare reason below.
    expect(await appeal('n1', `  ${reason}  `)).toEqual({ appealId: 'n1' });

    expect(stored(`${moderationAppealsCollection}/n1`)).toMatchObject({
      notificationId: 'n1',
      userId: 'alice',
      authUid: 'alice',
      notificationType: 'admin_listing_moderated',
      statement: reason,
      status: 'submitted',
      listingId: 'l1',
    });
    expect(stored('notifications/n1')).toMatchObject({ appealStatus: 'submitted', appealId: 'n1' });
    // The receipt's id is its type joined to the appealed notification's id, so it can be looked
    // up without a query.
    const receipt = stored('notifications/moderation_appeal_submitted_n1');
    expect(receipt).toMatchObject({
      userId: 'alice',
      type: 'moderation_appeal_submitted',
      title: 'Žalba je poslana Upravi',
      appealId: 'n1',
      readAt: null,
    });
    // The push follows the commit without holding up the answer.
    await vi.waitFor(() => expect(pushes.map((push) => push.uid)).toEqual(['alice']));
  });

  // The first case is 21 characters as sent but 19 once trimmed, which shows that the minimum
  // applies to the trimmed text.
  it.each([
    ['19 characters after trimming', ` ${'a'.repeat(19)} `, 'invalid-argument'],
    ['no statement at all', '', 'invalid-argument'],
  ])('refuses %s', async (_name, statement, code) => {
    decision('n1');
    expect(await failureCode(appeal('n1', statement))).toBe(code);
    expect(stored(`${moderationAppealsCollection}/n1`)).toBeUndefined();
    expect(stored('notifications/n1')).toMatchObject({ appealStatus: 'eligible' });
  });

  it('takes exactly 20 characters, and keeps the first 2000 of a longer statement', async () => {
    decision('n1');
    decision('n2');
    await appeal('n1', 'b'.repeat(20));
    expect(stored(`${moderationAppealsCollection}/n1`)?.statement).toBe('b'.repeat(20));
    // Of these 2,500 characters the last 500 are dropped without an error, so only the c's remain.
    const long = `${'c'.repeat(2000)}${'d'.repeat(500)}`;
    await appeal('n2', long);
    expect(stored(`${moderationAppealsCollection}/n2`)?.statement).toBe('c'.repeat(2000));
  });

  it('refuses another user’s notification, and a missing one alike, writing nothing', async () => {
    decision('n1');
    // Bob's statement is valid, so the refusal comes from the ownership check inside the
    // transaction, before its first write.
    expect(await failureCode(appeal('n1', reason, bob))).toBe('permission-denied');
    expect(await failureCode(appeal('missing'))).toBe('permission-denied');
    expect(stored(`${moderationAppealsCollection}/n1`)).toBeUndefined();
    expect(stored('notifications/n1')).toMatchObject({ appealStatus: 'eligible' });
  });

  it('refuses a second appeal of the same decision', async () => {
    decision('n1');
    await appeal('n1');
    // This statement is also long enough, so it gets past the length check and is refused because
    // the appeal document already exists.
    expect(await failureCode(appeal('n1', 'Ipak želim dodati još jedan dokaz.'))).toBe('failed-precondition');
    expect(stored(`${moderationAppealsCollection}/n1`)?.statement).toBe(reason);
    // The refused call throws before it reaches pushNotification, so the single push belongs to
    // the first appeal.
    expect(pushes).toHaveLength(1);
  });

  // "Already submitted elsewhere" has no appeal document, so there the notification's own status
  // must cause the refusal. The text 'true' shows that appealable has to be a real boolean.
  it.each([
    ['not appealable', { appealable: false }],
    ['appealable only as a text', { appealable: 'true' }],
    ['no longer eligible', { appealStatus: 'resolved' }],
    ['already submitted elsewhere', { appealStatus: 'submitted' }],
    ['no staff decision', { type: 'comment' }],
  ] as const)('refuses a notification that is %s', async (_name, changes) => {
    decision('n1', changes);
    expect(await failureCode(appeal('n1'))).toBe('failed-precondition');
    expect(stored(`${moderationAppealsCollection}/n1`)).toBeUndefined();
  });

  // The three are stopped at different steps: the guest by requireSignedIn before the data is
  // read, the bare text by requestMap, and the id with a slash by documentIdArgument. None of them
  // gets as far as the transaction.
  it.each([
    ['a guest', { notificationId: 'n1', statement: reason }, guest, 'unauthenticated'],
    ['no request map', 'n1', alice, 'invalid-argument'],
    ['a path as the id', { notificationId: 'a/b', statement: reason }, alice, 'invalid-argument'],
  ] as const)('refuses %s', async (_name, data, caller, code) => {
    decision('n1');
    // Calls the registry directly, since the appeal helper can only send a well-formed map.
    expect(await failureCode(registry.call('submitModerationAppeal', data, caller))).toBe(code);
  });
});
