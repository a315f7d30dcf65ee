/*
 * Drives the reaction controller through a fake service whose toggles stay pending until a test
 * settles them, so the guessed, answered and settled states can be checked one by one. The hold
 * after an answer is a promise as well, so no test waits for the real delay. Cases that submit
 * call configure first, because the controller starts without a viewer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CommentReactionType } from '../../models/comment-reaction-type';
import type { DocumentReference } from '../../platform/backend/firestore';
import { CommentReactionBarController, type CommentReactionPort } from './comment-reaction-bar-controller';

/**
 * The controller itself reads only id and path; the cast stands in for the rest of the type.
 */
const reference = { id: 'c1', path: 'comments/c1' } as DocumentReference;
const viewer = { viewerId: 'u1', viewerAuthUid: 'a1' };

/**
 * Hands out a promise together with its settlers. The executor runs synchronously, so both are
 * assigned before the return, which the ! assertions rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(loaded: CommentReactionType | null = null) {
  const messages: string[] = [];
  // One entry for each toggle call, in call order.
  const toggles: Array<ReturnType<typeof deferred<Awaited<ReturnType<CommentReactionPort['toggle']>>>>> = [];
  // Shared by all holds of this controller, so once it is resolved later holds end at once.
  const hold = deferred<void>();
  const toggle = vi.fn<CommentReactionPort['toggle']>(() => {
    const next = deferred<Awaited<ReturnType<CommentReactionPort['toggle']>>>();
    toggles.push(next);
    return next.promise;
  });
  const loadReaction = vi.fn<CommentReactionPort['loadReaction']>(() => Promise.resolve(loaded));
  const service: CommentReactionPort = { toggle, loadReaction };
  const controller = new CommentReactionBarController(
    service,
    (text) => messages.push(text),
    (text) => text,
    () => hold.promise,
  );
  return { controller, toggle, loadReaction, messages, toggles, hold };
}

describe('CommentReactionBarController', () => {
  it('sends one toggle for two quick taps and shows the answer, then the document again after the hold', async () => {
    const { controller, toggle, toggles, hold } = setup();
    controller.configure(reference, viewer);
    const fields = { likesCount: 2 };
    const first = controller.submit(reference, fields);
    // The first call set busy before its first await, so this one returns without reaching the
    // service.
    void controller.submit(reference, fields);
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(toggle).toHaveBeenCalledWith(reference, 'u1', 'a1');
    // The stored 2 plus the viewer's new like gives 3 before any answer.
    expect(controller.shown(fields)).toEqual({ reaction: 'like', likes: 3, dislikes: 0 });
    toggles[0]?.resolve({ reaction: 'like', likesCount: 5, dislikesCount: 0 });
    // Microtask turns let submit resume after the toggle and store the answer; it then stops at
    // the hold.
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.state.value.busy).toBe(false);
    // The answered 5 still overrides the 2 in fields during the hold.
    expect(controller.shown(fields).likes).toBe(5);
    hold.resolve();
    await first;
    // Now the count comes from the fields passed in, while the answered like stays as the loaded
    // reaction.
    expect(controller.shown({ likesCount: 6 })).toEqual({ reaction: 'like', likes: 6, dislikes: 0 });
  });

  it('reverts to the stored counts and says so when the toggle fails', async () => {
    const { controller, messages, toggles } = setup();
    controller.configure(reference, viewer);
    const sent = controller.submit(reference, { likesCount: 1 });
    toggles[0]?.reject(new Error('offline'));
    await sent;
    expect(controller.state.value).toMatchObject({ busy: false, optimistic: null });
    // The guess of 2 likes is gone, and the reaction is null again because a failure leaves the
    // loaded value alone.
    expect(controller.shown({ likesCount: 1 })).toEqual({ reaction: null, likes: 1, dislikes: 0 });
    expect(messages).toEqual(['Reakcija nije sačuvana. Pokušajte ponovo.']);
  });

  it('takes back a loaded like without going below zero', async () => {
    const { controller } = setup('like');
    controller.configure(reference, viewer);
    // The load has to land first: submit raises the generation, which would discard a later load
    // and turn this tap into a new like.
    await vi.waitFor(() => expect(controller.state.value.loaded).toBe('like'));
    void controller.submit(reference, { likesCount: 0 });
    // A like is subtracted only from a count above zero, so a stale 0 does not become -1.
    expect(controller.shown({ likesCount: 0 })).toEqual({ reaction: null, likes: 0, dislikes: 0 });
  });

  it('asks a signed-out viewer to sign in and sends nothing', async () => {
    const { controller, toggle, loadReaction, messages } = setup('like');
    controller.configure(reference, { viewerId: '', viewerAuthUid: '' });
    await controller.submit(reference, {});
    expect(loadReaction).not.toHaveBeenCalled();
    expect(toggle).not.toHaveBeenCalled();
    expect(messages).toEqual(['Prijavite se da označite komentar korisnim.']);
  });

  it('drops a reaction load that arrives after the viewer changed', async () => {
    const { controller, loadReaction } = setup();
    const late = deferred<CommentReactionType | null>();
    loadReaction.mockReturnValueOnce(late.promise);
    controller.configure(reference, viewer);
    // Raises the generation, so the first load no longer matches. This viewer's own load uses the
    // default stub and gives null.
    controller.configure(reference, { viewerId: 'u2', viewerAuthUid: 'a2' });
    late.resolve('like');
    await late.promise;
    await Promise.resolve();
    expect(controller.state.value.loaded).toBeNull();
  });
});
