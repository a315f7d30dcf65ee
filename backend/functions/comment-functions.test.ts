/*
 * Exercises the comment callables from request to stored result: creating, editing, deleting,
 * pinning and reacting, then a table of refusals. start() builds an engine with three listings and
 * three user documents, and the tests call through the registry as one of several fixed callers.
 * Results are read back from the engine as the server, so the checks cover stored documents, the
 * listing's counter and notifications as well as the answers. The clock is fixed, and the limiter
 * is installed, so calls also count against budgets.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../src/platform/backend/backend-error';
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { feedListingWrite } from '../../src/test-support/listing-fixtures';
import type { DocumentEngine } from '../engine/document-engine';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { defaultServerLimits, type ServerLimits } from '../server-settings';
import { CallRateLimiter } from './call-rate-limiter';
import { registerCommentFunctions, replyTargetUnavailable } from './comment-functions';
import { FunctionRegistry } from './function-registry';
import { createServerServices } from './server-services';

const server: Caller = { kind: 'server' };
const user = (uid: string): Caller => ({ kind: 'user', uid });
const seller = user('seller');
const amra = user('amra');
const benjamin = user('benjamin');
const admin = user('admin');
const guest: Caller = { kind: 'anonymous' };
/**
 * The services see this one instant throughout, so budgets do not refill during a test.
 */
const nowMs = Date.UTC(2030, 4, 10, 9);

let engine: DocumentEngine;
let registry: FunctionRegistry;
let pushed: string[];

/**
 * Replaces the engine, registry and push record together. A test that needs other limits calls it
 * again, which discards the state set up by beforeEach, so anything seeded before that call is
 * lost.
 */
function start(limits: ServerLimits = defaultServerLimits): void {
  engine = createAppDocumentEngine();
  pushed = [];
  const services = createServerServices(
    engine,
    { sendToUser: (uid) => (pushed.push(uid), 1), sendToToken: () => 0 },
    () => nowMs,
    limits,
  );
  registry = new FunctionRegistry({ onInternalError: () => undefined });
  registry.limitCallsWith(new CallRateLimiter(services));
  registerCommentFunctions(registry, services);
  // The fixtures differ in what the callables have to tell apart: l1 keeps its counter under
  // stats, legacy has an older top-level count of 4, and hidden is paused. The profile of amra has
  // a confirmed handle, that of seller has a handle without the confirmation, and benjamin has no
  // profile at all.
  engine.commit(server, [
    feedListingWrite('l1', nowMs, { ownerProfileId: 'seller', stats: { schemaVersion: 1, commentCount: 0 } }),
    feedListingWrite('legacy', nowMs, {
      schemaFamily: 'older',
      schemaVersion: 2,
      ownerProfileId: 'seller',
      commentsCount: 4,
    }),
    feedListingWrite('hidden', nowMs, { ownerProfileId: 'seller', status: 'paused' }),
    { kind: 'set', path: 'roles/admin', fields: { role: 'admin' } },
    {
      kind: 'set',
      path: 'users/amra',
      fields: {
        username: 'amra',
        displayName: 'Amra H.',
        handle: 'amra.h',
        handleKey: 'amra.h',
        handleConfirmed: true,
        handleSchemaVersion: 1,
        profilePhotoUrl: 'https://img.example/amra.jpg',
        selectedCosmeticFrameId: 'gold',
        selectedCosmeticFrameEditionNumber: 7,
        selectedCosmeticFrameEditionSize: 100,
      },
    },
    {
      kind: 'set',
      path: 'users/seller',
      fields: { username: 'prodavac', displayName: 'Prodavač', handle: 'prodavac', handleKey: 'prodavac' },
    },
  ]);
}

beforeEach(() => start());

/**
 * Gives undefined for a document that does not exist, which the tests use to prove that a reaction
 * was removed.
 */
function stored(path: string): DocumentFields | undefined {
  return engine.getDocument(server, path).document?.fields;
}

function seed(...writes: WriteSpec[]): void {
  engine.commit(server, writes);
}

/**
 * With no filters and no limit, this returns the whole top-level collection; nested collections
 * such as a comment's reactions are not included.
 */
function all(collectionId: string): DocumentFields[] {
  return engine
    .runQuery(server, {
      parent: '',
      collectionId,
      allDescendants: false,
      filters: [],
      orderBy: [],
      limitType: 'first',
    })
    .map((document) => document.fields);
}

const notifications = (): DocumentFields[] => all('notifications');

/**
 * Comments on l1 unless the fields name another listing, because they are spread after the
 * default. A refusal passes through as a rejection, so it can be handed to failure().
 */
async function comment(caller: Caller, fields: Record<string, unknown>): Promise<string> {
  const answer = (await registry.call('createListingComment', { listingId: 'l1', ...fields }, caller)) as {
    commentId: string;
  };
  return answer.commentId;
}

async function failure(promise: Promise<unknown>): Promise<BackendError> {
  // A call that succeeds becomes null here and then fails the instanceof check, so an expected
  // refusal that does not happen ends the test with an error instead of passing unnoticed.
  const error: unknown = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!(error instanceof BackendError)) throw new Error('expected a BackendError');
  return error;
}

/**
 * Reads the current layout only. A listing without a stats map makes this throw, so the legacy
 * listing is checked through its stored fields instead.
 */
const commentCount = (id = 'l1'): unknown => (stored(`listings/${id}`)?.stats as DocumentFields).commentCount;

describe('createListingComment', () => {
  it('writes the author from the profile, moves the counter and tells the owner, ignoring page-given ids', async () => {
    // The request claims another user's ids and a false name. The stored comment must take all of
    // these from the caller's uid and profile, and its text must lose the surrounding spaces.
    const id = await comment(amra, {
      text: '  Je li još dostupno?  ',
      appUserId: 'someone-else',
      userId: 'someone-else',
      displayName: 'Lažno ime',
    });
    expect(stored(`comments/${id}`)).toMatchObject({
      authorSnapshotSchemaVersion: 1,
      listingId: 'l1',
      userId: 'amra',
      appUserId: 'amra',
      username: 'amra',
      displayName: 'Amra H.',
      avatarUrl: 'https://img.example/amra.jpg',
      authorHandle: 'amra.h',
      authorCosmeticFrameId: 'gold',
      authorCosmeticFrameEditionNumber: 7,
      authorCosmeticFrameEditionSize: 100,
      text: 'Je li još dostupno?',
      isPinned: false,
      likesCount: 0,
    });
    // A root comment has no parent field at all, which is what separates it from a reply.
    expect(stored(`comments/${id}`)?.parentCommentId).toBeUndefined();
    expect(commentCount()).toBe(1);
    expect(notifications()).toEqual([
      expect.objectContaining({
        userId: 'seller',
        type: 'comment',
        title: 'Novi komentar',
        listingId: 'l1',
        commentId: id,
        fromUserId: 'amra',
        commentText: 'Je li još dostupno?',
        readAt: null,
      }),
    ]);
    // The push goes out after the comment is stored, without the callable waiting for it.
    await vi.waitFor(() => expect(pushed).toEqual(['seller']));
  });

  it('names an author without a profile "Korisnik" whatever the page sends, and shows an unconfirmed handle never', async () => {
    // There is no users/benjamin document, so the sent names must not fill the gap: the username
    // stays empty and the display name falls back to the fixed word.
    const fresh = await comment(benjamin, { text: 'Pozdrav', username: ' amra ', displayName: 'Amra H.' });
    expect(stored(`comments/${fresh}`)).toMatchObject({
      username: '',
      displayName: 'Korisnik',
      authorHandle: '',
      authorCosmeticFrameId: 'none',
    });
    // The seller's profile does hold a handle, but without handleConfirmed it is stored as empty
    // on the comment.
    const own = await comment(seller, { text: 'Dostupno je', displayName: 'Neko drugi' });
    expect(stored(`comments/${own}`)).toMatchObject({ displayName: 'Prodavač', authorHandle: '' });
    // The owner's own comment tells nobody.
    expect(notifications().map((notification) => notification.userId)).toEqual(['seller']);
  });

  it('keeps a reply to a reply in the root’s thread and tells the answered author', async () => {
    const root = await comment(amra, { text: 'Koja je cijena?' });
    const reply = await comment(seller, { text: '100 KM', rootCommentId: root, replyToCommentId: root });
    expect(stored(`comments/${reply}`)).toMatchObject({
      parentCommentId: root,
      rootCommentId: root,
      replyToCommentId: root,
      replyToUserId: 'amra',
      replyToName: 'Amra H.',
    });
    // The answered comment is itself a reply. The thread stays one level deep: parent and root
    // both name the root, while replyToCommentId and replyToUserId keep track of who was answered.
    const second = await comment(benjamin, {
      text: 'Može 90?',
      rootCommentId: root,
      replyToCommentId: reply,
    });
    expect(stored(`comments/${second}`)).toMatchObject({
      parentCommentId: root,
      rootCommentId: root,
      replyToCommentId: reply,
      replyToUserId: 'seller',
      replyToName: 'Prodavač',
    });
    // Replies count like roots: one root and two replies give 3.
    expect(commentCount()).toBe(3);
    // The seller is both the owner of the listing and the author answered here, and still gets a
    // single notification for this comment.
    expect(notifications().filter((notification) => notification.commentId === second)).toEqual([
      expect.objectContaining({ userId: 'seller', type: 'comment' }),
    ]);
  });

  it('counts in the older layout of a legacy listing', async () => {
    await registry.call('createListingComment', { listingId: 'legacy', text: 'Stari oglas' }, amra);
    // The new count starts from the older field, 4 + 1 = 5, and goes into commentCount, while
    // commentsCount keeps its 4.
    expect(stored('listings/legacy')).toMatchObject({ commentCount: 5, commentsCount: 4 });
  });

  it('refuses more comments than the ten-minute budget, a settable number', async () => {
    // The second start() lowers the budget to 3 on an empty engine, so the count below begins at
    // 0.
    start({ ...defaultServerLimits, listingCommentsPerAccountPerTenMinutes: 3 });
    for (let index = 0; index < 3; index += 1) await comment(amra, { text: `Pitanje ${index}` });
    expect((await failure(comment(amra, { text: 'Još jedno' }))).code).toBe('resource-exhausted');
    // The refused fourth comment must not have moved the counter.
    expect(commentCount()).toBe(3);
    // Another account has its own budget.
    await comment(benjamin, { text: 'Moje pitanje' });
  });

  it('allows twenty comments in ten minutes by default', () => {
    // Pins the default itself, since the test above replaces it and would not notice a change.
    expect(defaultServerLimits.listingCommentsPerAccountPerTenMinutes).toBe(20);
  });
});

describe('editing, deleting and pinning', () => {
  it('lets the author edit the text, and nobody else', async () => {
    const id = await comment(amra, { text: 'Prvo' });
    await registry.call('editListingComment', { commentId: id, text: ' Drugo ' }, amra);
    expect(stored(`comments/${id}`)).toMatchObject({ text: 'Drugo' });
    expect(stored(`comments/${id}`)?.editedAt).toBeDefined();
    // An edit replaces the text and must leave the listing's counter alone.
    expect(commentCount()).toBe(1);
  });

  // The counter goes from 2 to 1 with the first delete, stays at 1 when the same delete is
  // repeated, and reaches 0 with the admin's. Without the check for an already deleted comment, a
  // retry would lower it twice.
  it('counts a double delete once, and an admin may delete another’s comment', async () => {
    const first = await comment(amra, { text: 'Jedan' });
    const second = await comment(benjamin, { text: 'Dva' });
    expect(await registry.call('deleteListingComment', { commentId: first }, amra)).toEqual({
      deleted: true,
    });
    expect(await registry.call('deleteListingComment', { commentId: first }, amra)).toEqual({
      deleted: false,
    });
    expect(commentCount()).toBe(1);
    // Deleting only marks the comment: the document stays with its text, and deletedBy records who
    // did it.
    expect(stored(`comments/${first}`)).toMatchObject({ isDeleted: true, deletedBy: 'amra', text: 'Jedan' });
    await registry.call('deleteListingComment', { commentId: second }, admin);
    expect(commentCount()).toBe(0);
    // A comment that never existed is answered like one already deleted, not with an error.
    expect(await registry.call('deleteListingComment', { commentId: 'gone' }, amra)).toEqual({
      deleted: false,
    });
  });

  it('leaves a counter at 0 and the listing untouched', async () => {
    const id = await comment(amra, { text: 'Jedan' });
    // Forces a counter that is too low: one comment exists while the count says 0. A plain
    // decrement would store -1.
    seed({ kind: 'update', path: 'listings/l1', fieldUpdates: { 'stats.commentCount': 0, title: 'Isti' } });
    const before = engine.getDocument(server, 'listings/l1').document?.updateTime;
    await registry.call('deleteListingComment', { commentId: id }, amra);
    // An equal update time shows that the listing was not written at all, which comparing the
    // count alone could not tell from a write of the same 0.
    expect(engine.getDocument(server, 'listings/l1').document?.updateTime).toEqual(before);
  });

  it('pins one root and unpins the others of the listing, the owner or an admin only', async () => {
    const ids = [
      await comment(amra, { text: 'A' }),
      await comment(benjamin, { text: 'B' }),
      await comment(amra, { text: 'C' }),
    ];
    // Two comments are marked as pinned directly in the store, so the call has to clear each
    // pinned comment of the listing and not merely the first it finds.
    seed(
      ...ids.slice(0, 2).map((id): WriteSpec => ({
        kind: 'update',
        path: `comments/${id}`,
        fieldUpdates: { isPinned: true },
      })),
    );
    // The seller may pin because listing l1 names that account as its owner; the unpin further
    // down is done by an admin who does not own it.
    await registry.call('setListingCommentPinned', { commentId: ids[2], pinned: true }, seller);
    expect(ids.map((id) => stored(`comments/${id}`)?.isPinned)).toEqual([false, false, true]);
    expect(stored(`comments/${ids[2]}`)).toMatchObject({ pinnedBy: 'seller' });
    await registry.call('setListingCommentPinned', { commentId: ids[2], pinned: false }, admin);
    // Unpinning keeps the fields and sets the time and the account to null.
    expect(stored(`comments/${ids[2]}`)).toMatchObject({ isPinned: false, pinnedAt: null, pinnedBy: null });
  });
});

describe('toggleCommentReaction', () => {
  // The same request sent twice first sets and then removes the reaction, as it names no wanted
  // state. A client that repeats a successful call therefore undoes it.
  it('likes, tells the author once, and an unlike restores the count', async () => {
    const id = await comment(amra, { text: 'Koristan savjet' });
    expect(await registry.call('toggleCommentReaction', { commentId: id }, benjamin)).toEqual({
      reaction: 'like',
      likesCount: 1,
      dislikesCount: 0,
    });
    expect(stored(`comments/${id}/reactions/benjamin`)).toMatchObject({ userId: 'benjamin', type: 'like' });
    expect(await registry.call('toggleCommentReaction', { commentId: id }, benjamin)).toEqual({
      reaction: null,
      likesCount: 0,
      dislikesCount: 0,
    });
    expect(stored(`comments/${id}/reactions/benjamin`)).toBeUndefined();
    // The unlike adds no second notification and does not take back the first.
    expect(notifications().filter((notification) => notification.type === 'comment_reaction')).toEqual([
      expect.objectContaining({
        userId: 'amra',
        reactionType: 'like',
        commentId: id,
        listingId: 'l1',
        fromUserId: 'benjamin',
        readAt: null,
      }),
    ]);
  });

  // Each row gives the starting counts, the documents benjamin already holds and the expected
  // reaction, likes and dislikes. An older like under likes/ was already counted, so moving it to
  // reactions/ keeps 4. Holding both forms is still one like, so removing both gives 3 and not 2.
  // The text '5' is read as a number and becomes 6, -3 is treated as 0 and becomes 1, and
  // switching from a dislike moves one from each side: 1 and 2 become 2 and 1.
  it.each<[string, DocumentFields, string[], unknown]>([
    ['a legacy like migrates with counts unchanged', { likesCount: 4 }, ['likes/benjamin'], ['like', 4, 0]],
    [
      'a reaction plus a legacy like: both go, one like less',
      { likesCount: 4, dislikesCount: 0 },
      ['reactions/benjamin', 'likes/benjamin'],
      [null, 3, 0],
    ],
    ['a stored text count', { likesCount: '5' }, [], ['like', 6, 0]],
    ['a negative count', { likesCount: -3 }, [], ['like', 1, 0]],
    [
      'a dislike turns into a like',
      { likesCount: 1, dislikesCount: 2 },
      ['reactions/benjamin:dislike'],
      ['like', 2, 1],
    ],
  ])('%s', async (_case, counts, held, expected) => {
    seed({
      kind: 'set',
      path: 'comments/c1',
      fields: { listingId: 'l1', appUserId: 'amra', userId: 'amra', text: 'Tekst', ...counts },
    });
    for (const entry of held) {
      // An entry may carry the reaction type after a colon: 'reactions/benjamin:dislike' seeds a
      // dislike, while an entry without a colon is a like.
      const [path, type = 'like'] = entry.split(':');
      seed({ kind: 'set', path: `comments/c1/${path ?? ''}`, fields: { userId: 'benjamin', type } });
    }
    const answer = (await registry.call('toggleCommentReaction', { commentId: 'c1' }, benjamin)) as Record<
      string,
      unknown
    >;
    expect([answer.reaction, answer.likesCount, answer.dislikesCount]).toEqual(expected);
    // Whatever the starting point, no like may remain in the older place, or a later toggle would
    // find it again.
    expect(stored('comments/c1/likes/benjamin')).toBeUndefined();
    // The answer says null for no reaction, while a missing document reads as undefined, so null
    // is turned into undefined before the comparison.
    expect(stored('comments/c1/reactions/benjamin')?.type).toBe(answer.reaction ?? undefined);
  });
});

describe('refusals', () => {
  // The fixed ids 'target' and 'root' let requests in the table name these comments before they
  // are seeded. The fields passed in come last, so a row can spoil one property of an otherwise
  // usable comment.
  const reply = (fields: DocumentFields): WriteSpec => ({
    kind: 'set',
    path: 'comments/target',
    fields: { listingId: 'l1', appUserId: 'amra', text: 'Odgovor', ...fields },
  });
  const root = (fields: DocumentFields = {}): WriteSpec => ({
    kind: 'set',
    path: 'comments/root',
    fields: { listingId: 'l1', appUserId: 'amra', userId: 'amra', text: 'Pitanje', ...fields },
  });
  // The root is the same in each request; rows differ in the comment answered and in what is
  // seeded under these ids.
  const replyTo = (answered: string) => ({ rootCommentId: 'root', replyToCommentId: answered });
  // A valid request to start from, so that a row changes just the field it is about.
  const create = (fields: Record<string, unknown>) => ({ listingId: 'l1', text: 'Tekst', ...fields });

  // The columns are the case name, caller, callable, request, documents seeded first, expected
  // code and, where it matters, the exact message. The two replacement sentence rows differ in
  // case, spacing and diacritics, so the match has to ignore these. The moderation marker row
  // sends false, so the field's presence is enough for a refusal. Censoring is seeded in three
  // forms: a status, a flag and a moderation action. The reply rows share one code and message, so
  // the caller cannot tell which condition failed.
  it.each<[string, Caller, string, Record<string, unknown>, WriteSpec[], string, string?]>([
    ['a guest', guest, 'createListingComment', create({}), [], 'unauthenticated'],
    ['a missing listing', amra, 'createListingComment', create({ listingId: 'none' }), [], 'not-found'],
    ['a hidden listing', amra, 'createListingComment', create({ listingId: 'hidden' }), [], 'not-found'],
    ['empty text', amra, 'createListingComment', create({ text: '   ' }), [], 'invalid-argument'],
    [
      'zero-width characters only',
      amra,
      'createListingComment',
      create({ text: '\u200B\u200D\u2060' }),
      [],
      'invalid-argument',
    ],
    [
      'a direction override',
      amra,
      'createListingComment',
      create({ text: 'Cijena \u202E00.5 KM' }),
      [],
      'invalid-argument',
    ],
    [
      'text over 2,000',
      amra,
      'createListingComment',
      create({ text: 'a'.repeat(2001) }),
      [],
      'invalid-argument',
    ],
    [
      'the replacement sentence',
      amra,
      'createListingComment',
      create({ text: 'Tavelko.ba  laje po carsiji' }),
      [],
      'permission-denied',
    ],
    [
      'a commenter the owner has blocked',
      amra,
      'createListingComment',
      create({}),
      [{ kind: 'set', path: 'users/seller/blocks/amra', fields: { createdAt: nowMs } }],
      'permission-denied',
    ],
    [
      'a moderation marker',
      amra,
      'createListingComment',
      create({ isCensored: false }),
      [],
      'permission-denied',
    ],
    ...(
      [
        ['a missing answered comment', [root()], 'gone'],
        [
          'a deleted answered comment',
          [root(), reply({ parentCommentId: 'root', isDeleted: true })],
          'target',
        ],
        [
          'a censored answered comment',
          [root(), reply({ parentCommentId: 'root', status: 'censored' })],
          'target',
        ],
        ['a censored root', [root({ isCensored: true })], 'root'],
        ['a root of another listing', [root({ listingId: 'legacy' })], 'root'],
        ['a root that is a reply', [root({ parentCommentId: 'other' })], 'root'],
        ['an answered comment of another thread', [root(), reply({ parentCommentId: 'other' })], 'target'],
      ] as const
    ).map(
      ([name, seeds, answered]): [
        string,
        Caller,
        string,
        Record<string, unknown>,
        WriteSpec[],
        string,
        string,
      ] => [
        `a reply to ${name}`,
        benjamin,
        'createListingComment',
        create(replyTo(answered)),
        [...seeds],
        'failed-precondition',
        replyTargetUnavailable,
      ],
    ),
    [
      'editing another’s comment',
      benjamin,
      'editListingComment',
      { commentId: 'root', text: 'Moje' },
      [root()],
      'permission-denied',
    ],
    [
      'editing into the replacement sentence',
      amra,
      'editListingComment',
      { commentId: 'root', text: 'tavelko.ba laje po čaršiji' },
      [root()],
      'permission-denied',
    ],
    [
      'editing a missing comment',
      amra,
      'editListingComment',
      { commentId: 'none', text: 'Moje' },
      [],
      'not-found',
    ],
    [
      'deleting another’s comment',
      seller,
      'deleteListingComment',
      { commentId: 'root' },
      [root()],
      'permission-denied',
    ],
    [
      'pinning by someone else',
      amra,
      'setListingCommentPinned',
      { commentId: 'root', pinned: true },
      [root()],
      'permission-denied',
    ],
    [
      'pinning a reply',
      seller,
      'setListingCommentPinned',
      { commentId: 'target', pinned: true },
      [root(), reply({ parentCommentId: 'root' })],
      'permission-denied',
    ],
    [
      'reacting to an own comment',
      amra,
      'toggleCommentReaction',
      { commentId: 'root' },
      [root()],
      'failed-precondition',
    ],
    [
      'reacting to a deleted comment',
      benjamin,
      'toggleCommentReaction',
      { commentId: 'root' },
      [root({ isDeleted: true })],
      'failed-precondition',
    ],
    [
      'reacting to a censored comment',
      benjamin,
      'toggleCommentReaction',
      { commentId: 'root' },
      [root({ moderation: { action: 'Censored-Replacement' } })],
      'failed-precondition',
    ],
    [
      'reacting to a missing comment',
      benjamin,
      'toggleCommentReaction',
      { commentId: 'none' },
      [],
      'not-found',
    ],
  ])('refuses %s', async (_name, caller, name, request, seeds, code, message) => {
    // Rows without fixtures skip the commit.
    if (seeds.length > 0) seed(...seeds);
    // Taken after seeding, so the comparison below covers what the refused call did and not the
    // fixtures.
    const before = JSON.stringify(all('comments'));
    const error = await failure(registry.call(name, request, caller));
    expect(error.code).toBe(code);
    // Only the reply rows give a message; for the others the code alone is compared.
    if (message !== undefined) expect(error.detail).toBe(message);
    // Comparing the whole collection catches a partial write to any comment as well as a newly
    // added one.
    expect(JSON.stringify(all('comments'))).toBe(before);
    // Seeded comments go straight into the store and do not move the counter, so l1 is still at
    // the 0 from start().
    expect(commentCount()).toBe(0);
    // A refused call must not have told anyone either, which would happen if the notification were
    // stored before the checks had finished.
    expect(notifications()).toEqual([]);
  });
});
