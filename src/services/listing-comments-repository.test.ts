/*
 * Runs ListingCommentsRepository against an in-process backend with a fake clock. Before each test
 * a seller, a buyer and the seller's listing l1 are set up afresh. Writes go through the
 * repository as whoever is signed in at that moment, and their effect is read straight from the
 * storage engine. The reader tests watch queries through a second repository that counts them, and
 * move the clock by hand to reach the expiry times.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '../core/errors/invalid-argument-error';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from '../platform/backend/auth';
import type { DocumentFields } from '../platform/backend/document-core/values';
import type { QueryDocumentSnapshot, QuerySnapshot } from '../platform/backend/firestore';
import { countingFirestore } from '../test-support/counting-firestore';
import { FakeClock } from '../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { feedListingWrite } from '../test-support/listing-fixtures';
import { recordObservable } from '../test-support/record-observable';
import { ListingCommentsRepository, type ListingCommentDraft } from './listing-comments-repository';

let backend: InProcessBackend;
let clock: FakeClock;
let repository: ListingCommentsRepository;
let seller: string;
let buyer: string;

const password = 'tajna-lozinka';

/**
 * Reads the document from the engine as the server, so an assertion does not depend on the
 * repository under test. Gives undefined when there is no such document.
 */
function stored(path: string): DocumentFields | undefined {
  return backend.services.engine.getDocument({ kind: 'server' }, path).document?.fields;
}

/**
 * Throws if the listing or its stats are missing, so a lost counter cannot pass for zero.
 */
const commentCount = (): unknown => (stored('listings/l1')?.stats as DocumentFields).commentCount;

/**
 * Changes who the backend sees as the caller. The user ids passed to repository methods do not do
 * that, as they are not sent.
 */
async function signInAs(email: string): Promise<void> {
  await signInWithEmailAndPassword(backend.connection.auth, email, password);
}

/**
 * The blanks around l1 make each create depend on the repository trimming the listing id. A reply
 * needs both references; with only one, the repository sends a plain comment.
 */
function draft(text: string, reply: Partial<ListingCommentDraft> = {}): ListingCommentDraft {
  return {
    appUserId: 'ignored',
    signInUserId: 'ignored',
    username: 'kupac',
    displayName: 'Kupac K.',
    avatarUrl: '',
    handle: '',
    frameId: '',
    frameEditionNumber: 0,
    frameEditionSize: 0,
    listingId: ' l1 ',
    text,
    ...reply,
  };
}

beforeEach(async () => {
  backend = createInProcessBackend();
  clock = new FakeClock(Date.UTC(2030, 0, 1));
  backend.install(clock);
  const auth = backend.connection.auth;
  seller = (await createUserWithEmailAndPassword(auth, 'prodavac@example.ba', password)).user.uid;
  // Created last, so the buyer is the one signed in when a test starts. Tests that need the seller
  // switch explicitly.
  buyer = (await createUserWithEmailAndPassword(auth, 'kupac@example.ba', password)).user.uid;
  // The listing must exist with its owner and a counter of 0 before any comment is made: pinning
  // depends on the owner, and the count assertions start from that zero.
  backend.services.engine.commit({ kind: 'server' }, [
    feedListingWrite('l1', 1, { ownerProfileId: seller, stats: { schemaVersion: 1, commentCount: 0 } }),
    // A comment's author name comes from the author's profile, not from the draft.
    { kind: 'set', path: `users/${buyer}`, fields: { displayName: 'Kupac K.', username: 'kupac' } },
  ]);
  repository = new ListingCommentsRepository();
});

afterEach(() => backend.close());

describe('ListingCommentsRepository writes', () => {
  it('keeps a reply to a reply in the root’s thread, with the counter moved for each', async () => {
    const root = await repository.createComment(draft('Koja je cijena?'));
    await signInAs('prodavac@example.ba');
    // The reference is built from the id alone, without a read, so the seller can use it for the
    // buyer's comment.
    const rootRef = repository.commentReference(root);
    const reply = await repository.createComment(
      draft('100 KM', { rootCommentRef: rootRef, replyToCommentRef: rootRef }),
    );
    await signInAs('kupac@example.ba');
    const second = await repository.createComment(
      draft('Može 90?', { rootCommentRef: rootRef, replyToCommentRef: repository.commentReference(reply) }),
    );
    expect(stored(`comments/${root}`)).toMatchObject({
      userId: buyer,
      displayName: 'Kupac K.',
      text: 'Koja je cijena?',
    });
    // The second reply answers the first one, yet its parent stays the root: threads are one level
    // deep, and only the replyTo fields record whom it answers.
    expect(stored(`comments/${second}`)).toMatchObject({
      parentCommentId: root,
      rootCommentId: root,
      replyToCommentId: reply,
      replyToUserId: seller,
    });
    expect(commentCount()).toBe(3);
  });

  it('refuses a reply whose root is gone with the reply-target message, writing nothing', async () => {
    // A non-blank id is used as it is, even when no such comment exists, so the refusal has to
    // come from the backend.
    const missing = repository.commentReference('missing');
    await expect(
      repository.createComment(draft('Ima li?', { rootCommentRef: missing, replyToCommentRef: missing })),
    ).rejects.toMatchObject({ code: 'failed-precondition', detail: 'Reply target is no longer available.' });
    expect(commentCount()).toBe(0);
  });

  it('edits, and counts a double delete once', async () => {
    const id = await repository.createComment(draft('Prvo'));
    const reference = repository.commentReference(id);
    await repository.editComment(reference, '  Drugo ');
    expect(stored(`comments/${id}`)).toMatchObject({ text: 'Drugo' });
    await repository.softDelete(buyer, 'l1', reference);
    // The repeated delete must succeed quietly. Lowering the counter again would leave it at -1
    // instead of 0.
    await repository.softDelete(buyer, 'l1', reference);
    expect(stored(`comments/${id}`)).toMatchObject({ isDeleted: true, deletedBy: buyer });
    expect(commentCount()).toBe(0);
  });

  it('pins one comment and unpins the others', async () => {
    const ids = [
      await repository.createComment(draft('A')),
      await repository.createComment(draft('B')),
      await repository.createComment(draft('C')),
    ];
    await signInAs('prodavac@example.ba');
    await repository.setPinned(seller, 'l1', true, repository.commentReference(ids[0]));
    await repository.setPinned(seller, 'l1', true, repository.commentReference(ids[2]));
    // The first comment was pinned and then released by pinning the third, so false here shows the
    // unpinning, not just a default.
    expect(ids.map((id) => stored(`comments/${id}`)?.isPinned)).toEqual([false, false, true]);
    // The buyer wrote these comments but does not own the listing, and that is enough to be
    // refused.
    await signInAs('kupac@example.ba');
    await expect(
      repository.setPinned(buyer, 'l1', true, repository.commentReference(ids[1])),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('makes a fresh reference for a blank id', () => {
    expect(repository.commentReference('  ').id).not.toBe('');
    expect(repository.commentReference(' c1 ').path).toBe('comments/c1');
  });
});

describe('ListingCommentsRepository readers', () => {
  // Accepts a query snapshot, a plain list of documents or nothing yet. The empty result lets a
  // poll start before the first value has arrived.
  const texts = (snapshot: QuerySnapshot | readonly QueryDocumentSnapshot[] | null | undefined): unknown[] =>
    (snapshot === null || snapshot === undefined ? [] : 'docs' in snapshot ? snapshot.docs : snapshot).map(
      (document) => document.get('text'),
    );

  it('shares one preview query per listing, pinned first then newest, and keeps the last snapshot', async () => {
    const counted = countingFirestore(backend.connection.firestore);
    // Only this reader uses the counting Firestore, so the writes made through the other
    // repository do not touch its counts.
    const reader = new ListingCommentsRepository({ firestore: () => counted.firestore, clock: () => clock });
    const first = await repository.createComment(draft('Starije'));
    // Gives the two comments different creation times. The older one is pinned afterwards, so its
    // first place can come only from the pin.
    clock.advance(1000);
    await repository.createComment(draft('Novije'));
    await signInAs('prodavac@example.ba');
    await repository.setPinned(seller, 'l1', true, repository.commentReference(first));
    // Both spellings of the id trim to the same key, so the two watchers share one source and the
    // query count stays at 1.
    const one = recordObservable(reader.watchListingComments(' l1 '));
    const two = recordObservable(reader.watchListingComments('l1'));
    await expect.poll(() => texts(two.values.at(-1))).toEqual(['Starije', 'Novije']);
    expect(counted.calls.listenQuery).toBe(1);
    expect(texts(reader.cachedListingComments('l1'))).toEqual(['Starije', 'Novije']);
    one.subscription.unsubscribe();
    two.subscription.unsubscribe();
    expect(recordObservable(reader.watchListingComments('  ')).completed).toBe(true);
    // 45 s after the last listener left the query stops; the snapshot stays until 900 s.
    clock.advance(45_000);
    // The idle source has been disposed of and removed from the map, so watching again opens a
    // second query, whose snapshot is stored in the cache anew.
    const three = recordObservable(reader.watchListingComments('l1'));
    await expect.poll(() => three.values.length).toBeGreaterThan(0);
    expect(counted.calls.listenQuery).toBe(2);
    three.subscription.unsubscribe();
    clock.advance(899_000);
    // The age counts from that newer snapshot. The first one would be at least 45 + 899 = 944 s
    // old by now and past its limit; one more second brings the newer one to 900 s, where it is
    // dropped.
    expect(reader.cachedListingComments('l1')).not.toBeNull();
    clock.advance(1000);
    expect(reader.cachedListingComments('l1')).toBeNull();
  });

  it('opens a history window over the listing’s comments, and refuses a blank listing', async () => {
    await repository.createComment(draft('U historiji'));
    const history = repository.createListingCommentsHistory('l1');
    const seen = recordObservable(history.stream);
    await expect.poll(() => texts(seen.values.at(-1))).toEqual(['U historiji']);
    // The window belongs to its caller, so the test has to dispose of it.
    await history.dispose();
    // The blank id throws at once instead of failing through the stream, hence the wrapping
    // function.
    expect(() => repository.createListingCommentsHistory(' ')).toThrow(InvalidArgumentError);
  });
});
