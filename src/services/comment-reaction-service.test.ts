import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '../core/errors/invalid-argument-error';
import { CommentReactionType } from '../models/comment-reaction-type';
import { createUserWithEmailAndPassword } from '../platform/backend/auth';
import type { WriteSpec } from '../platform/backend/document-core/protocol';
import type { DocumentFields } from '../platform/backend/document-core/values';
import { doc } from '../platform/backend/firestore';
import { countingFirestore, type CountingFirestore } from '../test-support/counting-firestore';
import { FakeClock } from '../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { feedListingWrite } from '../test-support/listing-fixtures';
import { CommentReactionService } from './comment-reaction-service';

let backend: InProcessBackend;
let clock: FakeClock;
let counted: CountingFirestore;
let service: CommentReactionService;
let uid: string;

function seed(...writes: WriteSpec[]): void {
  backend.services.engine.commit({ kind: 'server' }, writes);
}

function stored(path: string): DocumentFields | undefined {
  return backend.services.engine.getDocument({ kind: 'server' }, path).document?.fields;
}

const comment = (fields: DocumentFields = {}): WriteSpec => ({
  kind: 'set',
  path: 'comments/c1',
  fields: {
    listingId: 'l1',
    appUserId: 'author',
    userId: 'author',
    text: 'Koristan savjet',
    likesCount: 0,
    ...fields,
  },
});

beforeEach(async () => {
  backend = createInProcessBackend();
  clock = new FakeClock(Date.UTC(2030, 0, 1));
  backend.install(clock);
  uid = (await createUserWithEmailAndPassword(backend.connection.auth, 'kupac@example.ba', 'tajna-lozinka'))
    .user.uid;
  seed(feedListingWrite('l1', 1, { ownerProfileId: 'author' }));
  counted = countingFirestore(backend.connection.firestore);
  service = new CommentReactionService({ firestore: () => counted.firestore, clock: () => clock });
});

afterEach(() => backend.close());

describe('CommentReactionService.toggle', () => {
  it('likes with dislikesCount written, then an unlike restores the count and deletes the reaction', async () => {
    seed(comment());
    const reference = doc(counted.firestore, 'comments/c1');
    expect(await service.toggle(reference, uid, uid)).toEqual({
      reaction: 'like',
      likesCount: 1,
      dislikesCount: 0,
    });
    expect(stored('comments/c1')).toMatchObject({ likesCount: 1, dislikesCount: 0 });
    expect(await service.loadReaction('c1', uid)).toBe(CommentReactionType.like);
    expect(await service.toggle(reference, uid)).toEqual({ reaction: null, likesCount: 0, dislikesCount: 0 });
    expect(stored(`comments/c1/reactions/${uid}`)).toBeUndefined();
    expect(await service.loadReaction('c1', uid)).toBeNull();
  });

  it('migrates an older like with the counts unchanged, while loading saw no reaction', async () => {
    seed(comment({ likesCount: 1 }), { kind: 'set', path: `comments/c1/likes/${uid}`, fields: {} });
    expect(await service.loadReaction('c1', uid)).toBeNull();
    expect(await service.toggle(doc(counted.firestore, 'comments/c1'), uid)).toEqual({
      reaction: 'like',
      likesCount: 1,
      dislikesCount: 0,
    });
    expect(stored(`comments/c1/likes/${uid}`)).toBeUndefined();
    expect(stored(`comments/c1/reactions/${uid}`)).toMatchObject({ type: 'like' });
  });

  it('refuses a blank user id before any call, and passes the backend’s refusal on', async () => {
    seed(comment({ appUserId: uid }));
    const reference = doc(counted.firestore, 'comments/c1');
    await expect(service.toggle(reference, '  ')).rejects.toThrow(InvalidArgumentError);
    await expect(service.toggle(reference, uid)).rejects.toMatchObject({
      code: 'failed-precondition',
      detail: 'Users cannot react to their own comments.',
    });
  });
});

describe('CommentReactionService.loadReaction', () => {
  it('makes one read for two loads of one key, and none for a blank comment id', async () => {
    seed(comment(), {
      kind: 'set',
      path: `comments/c1/reactions/${uid}`,
      fields: { userId: uid, type: ' LIKE ' },
    });
    const [first, second] = await Promise.all([
      service.loadReaction('c1', uid),
      service.loadReaction(' c1 ', uid),
    ]);
    expect([first, second]).toEqual(['like', 'like']);
    expect(await service.loadReaction('  ', uid)).toBeNull();
    expect(counted.calls.getDocument).toBe(1);
    // Fresh for 15 minutes, then read again.
    await service.loadReaction('c1', uid);
    clock.advance(15 * 60 * 1000);
    await service.loadReaction('c1', uid);
    expect(counted.calls.getDocument).toBe(2);
  });

  it('forgets the user’s reactions at logout, and a load running then caches nothing', async () => {
    seed(comment(), {
      kind: 'set',
      path: `comments/c1/reactions/${uid}`,
      fields: { userId: uid, type: 'like' },
    });
    await service.loadReaction('c1', uid);
    const running = service.loadReaction('c2', uid);
    service.clearForUser(` ${uid} `);
    expect(await running).toBeNull();
    await service.loadReaction('c1', uid);
    await service.loadReaction('c2', uid);
    expect(counted.calls.getDocument).toBe(4);
  });
});
