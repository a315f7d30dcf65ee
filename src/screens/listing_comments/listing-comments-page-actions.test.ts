import { describe, expect, it, vi } from 'vitest';
import { SystemRole } from '../../models/system-role';
import type { DocumentReference } from '../../platform/backend/firestore';
import {
  ListingCommentsPageActions,
  type CommentPageActionServices,
  type CommentPageHooks,
} from './listing-comments-page-actions';

const reference = { id: 'c1', path: 'comments/c1' } as DocumentReference;

/**
 * Overrides are spread last and replace the defaults. The returned `services` is the very object
 * given to the actions, so call assertions work on it, but only for members that are `vi.fn`
 * mocks; an override that is a plain function cannot be asserted on.
 */
function setup(overrides: Partial<CommentPageActionServices> = {}) {
  const messages: string[] = [];
  const services: CommentPageActionServices = {
    // The sign-in id and the app user id differ on purpose, so an expectation shows which of the
    // two was used.
    signInId: () => 'auth-v',
    appUserId: () => 'app-v',
    fetchRole: vi.fn(() => Promise.resolve<SystemRole>(SystemRole.member)),
    readListing: vi.fn(() => Promise.resolve({ userId: 'someone' })),
    softDelete: vi.fn(() => Promise.resolve()),
    setPinned: vi.fn(() => Promise.resolve()),
    openConversation: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
  // The translator puts `t:` before a text, which makes it visible whether a message went through
  // translation; the last callback collects the messages shown.
  const actions = new ListingCommentsPageActions(
    'bike',
    services,
    (text) => `t:${text}`,
    (text) => messages.push(text),
  );
  const hooks: CommentPageHooks = { startEdit: vi.fn(), report: vi.fn(() => Promise.resolve()) };
  return { actions, services, messages, hooks };
}

describe('ListingCommentsPageActions.loadRoleFlags', () => {
  // The columns are the case name, the service overrides, the owner id passed in and the expected
  // flags. The default listing belongs to `someone`, so an empty owner id alone makes nobody the
  // owner. The signed-out case passes `app-v`, which matches the default app user id, and still
  // gets no flag: without a sign-in id that match does not count.
  it.each<
    [string, Partial<CommentPageActionServices>, string, { isAdmin: boolean; isListingOwner: boolean }]
  >([
    ['a signed-out viewer', { signInId: () => '' }, 'app-v', { isAdmin: false, isListingOwner: false }],
    [
      'an administrator',
      { fetchRole: () => Promise.resolve(SystemRole.admin) },
      '',
      { isAdmin: true, isListingOwner: false },
    ],
    [
      'a moderator, who is not enough',
      { fetchRole: () => Promise.resolve(SystemRole.moderator) },
      '',
      { isAdmin: false, isListingOwner: false },
    ],
    ['the owner by the app user id', {}, ' app-v ', { isAdmin: false, isListingOwner: true }],
    ['the owner by the sign-in id', {}, 'auth-v', { isAdmin: false, isListingOwner: true }],
    [
      'the owner found only through the listing document',
      { readListing: () => Promise.resolve({ userId: ' app-v ' }) },
      '',
      { isAdmin: false, isListingOwner: true },
    ],
    [
      'failed lookups, which leave both flags false',
      {
        // The rejections must be caught inside `loadRoleFlags`; otherwise the awaited call would
        // throw and fail the test before the flags are compared.
        fetchRole: () => Promise.reject(new Error('offline')),
        readListing: () => Promise.reject(new Error('offline')),
      },
      '',
      { isAdmin: false, isListingOwner: false },
    ],
  ])('gives %s its flags', async (_name, overrides, ownerId, flags) => {
    const { actions } = setup(overrides);
    await actions.loadRoleFlags(ownerId);
    expect(actions.flags.value).toEqual(flags);
  });

  // The author `x` is neither of the viewer's ids, so the pin row comes from owning the listing
  // and not from having written the comment.
  it('lets the listing owner pin a top-level comment but never a reply', async () => {
    const { actions } = setup();
    await actions.loadRoleFlags('app-v');
    const results = (fields: Record<string, unknown>) => actions.rows(fields).map((row) => row.result);
    expect(results({ userId: 'x' })).toContain('pin');
    expect(results({ userId: 'x', parentCommentId: 'root' })).not.toContain('pin');
  });
});

describe('ListingCommentsPageActions.carryOut', () => {
  // Both the author id and the quoted text are trimmed, and an id of blanks counts as none, so the
  // call count stays at 1 after the second attempt. The expected text has no `t:` prefix, so it is
  // sent without translation.
  it('messages the author with the quoted comment, and does nothing without an author id', async () => {
    const { actions, services, hooks } = setup();
    await actions.carryOut(
      'message',
      reference,
      { userId: ' auth-a ', displayName: 'Amra', text: ' Ima li? ' },
      hooks,
    );
    expect(services.openConversation).toHaveBeenCalledWith(
      'bike',
      'auth-a',
      'Vidio/la sam komentar od Amra: "Ima li?"\n\n',
      expect.any(Function),
    );
    await actions.carryOut('message', reference, { userId: ' ', text: 'x' }, hooks);
    expect(services.openConversation).toHaveBeenCalledTimes(1);
  });

  // `carryOut` has to resolve although `softDelete` rejects, and no message may appear. The guest
  // still has the app user id `app-v`, which shows that deleting depends on the sign-in id alone.
  it('deletes as the signed-in account, silently keeps a failed delete, and lets a guest delete nothing', async () => {
    const failing = setup({ softDelete: vi.fn(() => Promise.reject(new Error('refused'))) });
    await failing.actions.carryOut('delete', reference, {}, failing.hooks);
    expect(failing.services.softDelete).toHaveBeenCalledWith('auth-v', 'bike', reference);
    expect(failing.messages).toEqual([]);
    const guest = setup({ signInId: () => '' });
    await guest.actions.carryOut('delete', reference, {}, guest.hooks);
    expect(guest.services.softDelete).not.toHaveBeenCalled();
  });

  // The cases follow the fallback order for the acting id: app user id, then sign-in id, then the
  // literal `admin`. A blank app user id counts as missing.
  it.each<[string, Partial<CommentPageActionServices>, string]>([
    ['the session user', {}, 'app-v'],
    ['the sign-in id without a session user', { appUserId: () => ' ' }, 'auth-v'],
    ['"admin" without any account', { appUserId: () => '', signInId: () => '' }, 'admin'],
  ])('pins as %s', async (_name, overrides, actor) => {
    const { actions, services, hooks } = setup(overrides);
    await actions.carryOut('unpin', reference, {}, hooks);
    // The result `unpin` arrives as `false`, and the acting id comes first, before the listing id.
    expect(services.setPinned).toHaveBeenCalledWith(actor, 'bike', false, reference);
  });

  // Messages appear without a prior `setShown(true)`, so new actions count as shown. After
  // `setShown(false)` the second failure is swallowed, and the list stays at one entry.
  it('tells of a failed pin while the page is shown, and of nothing after it left', async () => {
    const { actions, messages, hooks } = setup({ setPinned: () => Promise.reject(new Error('denied')) });
    await actions.carryOut('pin', reference, {}, hooks);
    expect(messages).toEqual(['t:Promjena isticanja nije sačuvana.']);
    actions.setShown(false);
    await actions.carryOut('pin', reference, {}, hooks);
    expect(messages).toHaveLength(1);
  });

  // All four calls run before the assertions, so the last two checks hold for edit and report as
  // well as for close and undefined.
  it('hands edit and report to the page, and does nothing for close or no result', async () => {
    const { actions, services, hooks } = setup();
    const fields = { text: 'Moj komentar' };
    await actions.carryOut('edit', reference, fields, hooks);
    await actions.carryOut('report', reference, fields, hooks);
    await actions.carryOut('close', reference, fields, hooks);
    await actions.carryOut(undefined, reference, fields, hooks);
    expect(hooks.startEdit).toHaveBeenCalledWith(reference, fields);
    expect(hooks.report).toHaveBeenCalledWith(reference, fields);
    expect(services.softDelete).not.toHaveBeenCalled();
    expect(services.setPinned).not.toHaveBeenCalled();
  });
});
