/*
 * Drives the comments composer through its public methods and checks the state it publishes, the
 * calls it makes to its services and the messages it shows. Each test builds a composer over
 * stubbed services that resolve at once, so nothing reaches a backend. The usual path is to set
 * the text or start a reply or an edit, await the send, then compare the state and the recorded
 * calls. The session is shared between tests and is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import type { DocumentReference } from '../../platform/backend/firestore';
import {
  ListingCommentsComposer,
  type ListingCommentsPageServices,
} from './listing-comments-page-controller';

/**
 * A bare id and path are enough here, because the composer hands references on and calls nothing
 * on them.
 */
const ref = (id: string) => ({ id, path: `comments/${id}` }) as DocumentReference;

/**
 * Builds a composer for the listing "bike" with a signed-in account that has no profile. The
 * changes are spread last, so they win over the defaults. A test that replaces createComment has
 * to look at its own function, since the returned mock is then no longer the one the composer
 * calls.
 */
function setup(changes: Partial<ListingCommentsPageServices> = {}) {
  const messages: string[] = [];
  const createComment = vi.fn<ListingCommentsPageServices['createComment']>(() => Promise.resolve('new'));
  const editComment = vi.fn<ListingCommentsPageServices['editComment']>(() => Promise.resolve());
  const services: ListingCommentsPageServices = {
    createComment,
    editComment,
    fetchProfile: () => Promise.resolve(null),
    profileKnownMissing: () => false,
    signInId: () => 'auth-1',
    ...changes,
  };
  // The translation returns its input, so the tests compare messages with the source texts.
  const composer = new ListingCommentsComposer(
    'bike',
    services,
    (text) => text,
    (text) => messages.push(text),
  );
  return { composer, createComment, editComment, messages };
}

// Session is static state; without this reset the name and id set by one test would reach the
// drafts of the next.
afterEach(() => {
  Session.userId = '';
  Session.displayName = null;
});

describe('ListingCommentsComposer', () => {
  it('asks to sign in and writes nothing when signed out', async () => {
    const { composer, createComment, messages } = setup({ signInId: () => '' });
    composer.setText('Pitanje');
    await composer.sendOrEdit();
    expect(createComment).not.toHaveBeenCalled();
    expect(messages).toEqual(['Prijavi se da pišeš komentare.']);
  });

  // The first send raises the sending flag before its first await, so the second call, made in the
  // same turn, finds it raised and returns without a draft.
  it('sends nothing for blanks and one comment for two quick sends', async () => {
    const { composer, createComment } = setup();
    composer.setText('   ');
    await composer.sendOrEdit();
    expect(createComment).not.toHaveBeenCalled();
    composer.setText(' Je li dostupno? ');
    const first = composer.sendOrEdit();
    const second = composer.sendOrEdit();
    await Promise.all([first, second]);
    expect(createComment).toHaveBeenCalledTimes(1);
    expect(composer.state.value).toMatchObject({ text: '', sending: false, reply: null });
  });

  // With a null profile both names come from the session, trimmed from " Amra " to "Amra", and the
  // frame falls back to "none".
  it('comments without a user document under the name kept in the session', async () => {
    Session.userId = 'user-1';
    Session.displayName = ' Amra ';
    const { composer, createComment } = setup();
    composer.setText('Zdravo');
    await composer.sendOrEdit();
    expect(createComment).toHaveBeenCalledWith(
      expect.objectContaining({
        appUserId: 'user-1',
        signInUserId: 'auth-1',
        username: 'Amra',
        displayName: 'Amra',
        avatarUrl: '',
        handle: '',
        frameId: 'none',
        text: 'Zdravo',
      }),
    );
  });

  // The target carries no appUserId, so the reply is addressed to its userId "auth-e". The
  // rejected write lowers only the sending flag, which leaves text and reply ready for another
  // try.
  it('keeps the text and the reply banner after a failed send', async () => {
    const { composer, messages } = setup({ createComment: () => Promise.reject(new Error('offline')) });
    await composer.startReply(
      { text: ' Još je tu? ', displayName: 'Edin', userId: 'auth-e' },
      ref('root'),
      ref('r1'),
    );
    composer.setText('Jeste');
    await composer.sendOrEdit();
    expect(messages).toEqual([
      'Komentar nije sačuvan. Tekst je ostao ovdje. Provjerite vezu i pokušajte ponovo.',
    ]);
    expect(composer.state.value).toMatchObject({
      text: 'Jeste',
      sending: false,
      reply: { name: 'Edin', userId: 'auth-e', quote: 'Još je tu?' },
    });
  });

  // Here an appUserId is present and becomes the reply's user id, while the name still comes from
  // the comment because the profile is null.
  it('sends a reply to its target within the thread', async () => {
    const { composer, createComment } = setup();
    await composer.startReply({ displayName: 'Edin', appUserId: 'user-e' }, ref('root'), ref('r1'));
    composer.setText('Da');
    await composer.sendOrEdit();
    expect(createComment.mock.calls[0]?.[0]).toMatchObject({
      rootCommentRef: { id: 'root' },
      replyToCommentRef: { id: 'r1' },
      replyToName: 'Edin',
      replyToUserId: 'user-e',
    });
  });

  // "staro" belongs to the comment being edited, so it must not turn into the text of the reply.
  // "Lokacija?" is new text for the same reply and leaves its target alone.
  it('starting a reply while editing clears the edit text; a quick question keeps the reply', async () => {
    const { composer } = setup();
    composer.startEdit(ref('mine'), { text: 'staro' });
    expect(composer.state.value).toMatchObject({ text: 'staro', editing: { id: 'mine' } });
    await composer.startReply({ username: 'neko' }, ref('t'), ref('t'));
    expect(composer.state.value).toMatchObject({ text: '', editing: null, reply: { name: 'neko' } });
    composer.useQuickText('Lokacija?');
    expect(composer.state.value).toMatchObject({ text: 'Lokacija?', reply: { name: 'neko' } });
    composer.cancelReply();
    expect(composer.state.value).toMatchObject({ text: 'Lokacija?', reply: null });
  });

  // The second startEdit is needed because the successful edit has already left edit mode.
  it('edits through the repository and cancelling an edit clears the text', async () => {
    const { composer, editComment, createComment } = setup();
    composer.startEdit(ref('mine'), { text: 'staro' });
    composer.setText('novo');
    await composer.sendOrEdit();
    expect(editComment).toHaveBeenCalledWith(ref('mine'), 'novo');
    expect(createComment).not.toHaveBeenCalled();
    composer.startEdit(ref('mine'), { text: 'opet' });
    composer.cancelEdit();
    expect(composer.state.value).toMatchObject({ text: '', editing: null });
  });

  // The result is false, so a caller can tell that no reply was set up.
  it('sets no reply when the author is known to be gone', async () => {
    const { composer, messages } = setup({ profileKnownMissing: () => true });
    expect(await composer.startReply({ appUserId: 'gone' }, ref('t'), ref('t'))).toBe(false);
    expect(composer.state.value.reply).toBeNull();
    expect(messages).toEqual(['Korisnik više nije dostupan.']);
  });
});
