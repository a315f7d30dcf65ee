/*
 * Drives the report and staff-decision callables end to end: a call enters through the registry,
 * passes the call limiter, and ends in documents that the tests read back. Before each test,
 * start() replaces the shared engine and registry and seeds listings, roles, a sign-in link and
 * profiles, so no state passes from one test to the next. Helpers file reports, seed comments,
 * read documents and turn a rejected call into its error. The first group covers what a report
 * stores, counts and refuses; the second covers who may decide and what a decision writes and
 * tells the affected user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildReportId, ownCommentReportRefusal } from '../../src/models/moderation-report';
import { BackendError } from '../../src/platform/backend/backend-error';
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { feedListingWrite } from '../../src/test-support/listing-fixtures';
import { PublicContentModeration } from '../../src/core/moderation/public-content-moderation';
import type { DocumentEngine } from '../engine/document-engine';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { defaultServerLimits, type ServerLimits } from '../server-settings';
import { CallRateLimiter } from './call-rate-limiter';
import { FunctionRegistry } from './function-registry';
import { registerReportFunctions } from './report-functions';
import { createServerServices } from './server-services';

/**
 * Seeding and reading back go through this caller, so the tests can look at documents whatever the
 * user under test may see.
 */
const server: Caller = { kind: 'server' };
const user = (uid: string): Caller => ({ kind: 'user', uid });
const seller = user('seller');
const amra = user('amra');
const benjamin = user('benjamin');
const moderator = user('mod');
/**
 * This sign-in id has no role document of its own. Its role sits at roles/admin-app, reached
 * through the auth link, so decisions are expected to carry admin-app and not admin-auth.
 */
const linkedAdmin = user('admin-auth');
const flaggedModerator = user('flagged');
const guest: Caller = { kind: 'anonymous' };
/**
 * The services get a clock that never moves, so all calls in a test happen at one instant. The
 * month argument counts from zero, so 4 means May.
 */
const nowMs = Date.UTC(2030, 4, 10, 9);

let engine: DocumentEngine;
let registry: FunctionRegistry;

/**
 * The engine must exist before the services, and the services before the limiter and the handlers,
 * because each step is given the one before. A test may call this again with other limits; that
 * discards the engine and everything stored in it so far.
 */
function start(limits: ServerLimits = defaultServerLimits): void {
  engine = createAppDocumentEngine();
  // The push sender is a pair of stubs returning fixed numbers, so tests judge notifications by
  // the stored documents alone.
  const services = createServerServices(
    engine,
    { sendToUser: () => 1, sendToToken: () => 0 },
    () => nowMs,
    limits,
  );
  registry = new FunctionRegistry({ onInternalError: () => undefined });
  registry.limitCallsWith(new CallRateLimiter(services));
  registerReportFunctions(registry, services);
  // The three listings differ in where their report count lives: l1 has a stats block that starts
  // at 2, fresh is given no counts, and legacy keeps a flat reportCount of 4. The padded title,
  // the capital in Prodaja and the blank city are there to show trimming, lower-casing and
  // omission.
  seed(
    feedListingWrite('l1', nowMs, {
      ownerProfileId: 'seller',
      title: '  Golf 7  ',
      primaryImage: 'https://img.example/golf.jpg',
      cityLabelShort: 'Tuzla',
      typeCanonical: 'Prodaja',
      stats: { schemaVersion: 1, reportCount: 2 },
    }),
    feedListingWrite('fresh', nowMs, { ownerProfileId: 'seller', title: 'Novi', cityLabelShort: '  ' }),
    feedListingWrite('legacy', nowMs, {
      schemaFamily: 'older',
      schemaVersion: 2,
      userId: 'seller',
      reportCount: 4,
    }),
    { kind: 'set', path: 'roles/mod', fields: { role: 'moderator' } },
    { kind: 'set', path: 'roles/flagged', fields: { isModerator: true } },
    // A staff member whose role sits under the app user id the sign-in links to.
    { kind: 'set', path: 'auth_links/admin-auth', fields: { userId: 'admin-app' } },
    { kind: 'set', path: 'roles/admin-app', fields: { role: 'admin' } },
    { kind: 'set', path: 'roles/benjamin', fields: { role: 'member' } },
    { kind: 'set', path: 'users/amra', fields: { username: 'amra', displayName: 'Amra H.' } },
    { kind: 'set', path: 'users/seller', fields: { username: 'prodavac' } },
  );
}

beforeEach(() => start());

/**
 * All writes go into one commit on the current engine, so this must run after start().
 */
function seed(...writes: WriteSpec[]): void {
  engine.commit(server, writes);
}

/**
 * Gives undefined for a document that does not exist, which lets tests assert absence as well as
 * content.
 */
function stored(path: string): DocumentFields | undefined {
  return engine.getDocument(server, path).document?.fields;
}

/**
 * Reads the collection without a filter, so an empty result shows that nobody at all was notified,
 * not merely that one user was not.
 */
function notifications(): DocumentFields[] {
  return engine
    .runQuery(server, {
      parent: '',
      collectionId: 'notifications',
      allDescendants: false,
      filters: [],
      orderBy: [],
      limitType: 'first',
    })
    .map((document) => document.fields);
}

/**
 * Gives back the error of a call that is meant to fail. A call that succeeds becomes null, which
 * is no BackendError, so the helper throws and the test fails instead of passing unnoticed. The
 * same holds for an error of another type.
 */
async function failure(promise: Promise<unknown>): Promise<BackendError> {
  const error: unknown = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!(error instanceof BackendError)) throw new Error('expected a BackendError');
  return error;
}

/**
 * The caller's fields are spread after the default reason code, so a test can replace it, as the
 * blank-reason case does.
 */
const report = (caller: Caller, fields: Record<string, unknown>): Promise<unknown> =>
  registry.call('submitReport', { reasonCode: 'scam', ...fields }, caller);

const listingStats = (id: string): unknown => stored(`listings/${id}`)?.stats;

/**
 * By default the comment is the seller's and belongs to l1, with both author ids equal. The last
 * argument overrides single fields, for example to split the two ids or to mark the comment
 * deleted.
 */
function commentWrite(id: string, text: string, fields: DocumentFields = {}): WriteSpec {
  return {
    kind: 'set',
    path: `comments/${id}`,
    fields: { listingId: 'l1', userId: 'seller', appUserId: 'seller', text, ...fields },
  };
}

describe('submitReport', () => {
  // The request carries its own listingTitle, but the stored report must show "Golf 7", trimmed
  // from the listing. The reporter's name, by contrast, is taken from the request.
  it('fills a listing report from the stored listing and counts it once', async () => {
    await report(amra, {
      targetType: 'listing',
      targetId: 'l1',
      reasonText: '  Traži uplatu unaprijed  ',
      reporterUsername: 'Amra',
      listingTitle: 'Naslov sa strane',
    });
    // A partial match, so the creation and update times that the handler also stores do not have
    // to be listed.
    expect(stored(`reports/${buildReportId('listing', 'l1', 'amra')}`)).toMatchObject({
      targetType: 'listing',
      targetId: 'l1',
      targetOwnerUserId: 'seller',
      reporterUserId: 'amra',
      reporterUsername: 'Amra',
      reasonCode: 'scam',
      reasonText: 'Traži uplatu unaprijed',
      listingTitle: 'Golf 7',
      listingPrimaryImage: 'https://img.example/golf.jpg',
      cityLabelShort: 'Tuzla',
      listingTypeCanonical: 'prodaja',
      status: 'open',
    });
    expect(listingStats('l1')).toMatchObject({ reportCount: 3 });

    // The second report by the same user has the same id and is refused. The count staying at 3
    // shows that the refusal came without the increment.
    const repeat = await failure(report(amra, { targetType: 'listing', targetId: 'l1' }));
    expect(repeat.code).toBe('already-exists');
    expect(listingStats('l1')).toMatchObject({ reportCount: 3 });
    // Another reporter has a report of their own.
    await report(benjamin, { targetType: 'listing', targetId: 'l1' });
    expect(listingStats('l1')).toMatchObject({ reportCount: 4 });
  });

  // The listing fresh has a blank city and no image is given for it, and the reason is only
  // spaces. Such fields must be missing from the report, which toMatchObject could not prove,
  // hence the separate absence checks.
  it('leaves blank optional fields out and takes the name from the profile when none is given', async () => {
    await report(amra, { targetType: 'listing', targetId: 'fresh', reasonText: '   ' });
    const fields = stored(`reports/${buildReportId('listing', 'fresh', 'amra')}`) ?? {};
    expect(fields.reporterUsername).toBe('Amra H.');
    for (const absent of ['reasonText', 'cityLabelShort', 'listingPrimaryImage']) {
      expect(fields).not.toHaveProperty(absent);
    }
  });

  // Each row pairs a listing with the place its counter is read from. From the seed, l1 goes from
  // 2 to 3, fresh from nothing to 1 with the other counters written as 0, and legacy from 4 to 5
  // outside any stats block.
  it.each([
    ['an authoritative stats block', 'l1', (fields: DocumentFields) => fields.stats, { reportCount: 3 }],
    [
      'a stats block not yet authoritative, written whole',
      'fresh',
      (fields: DocumentFields) => fields.stats,
      { schemaVersion: 1, reportCount: 1, viewCount: 0, favoriteCount: 0, commentCount: 0 },
    ],
    ['a legacy listing, in its flat key', 'legacy', (fields: DocumentFields) => fields, { reportCount: 5 }],
  ])('counts the report of %s', async (_form, listingId, read, expected) => {
    await report(amra, { targetType: 'listing', targetId: listingId });
    expect(read(stored(`listings/${listingId}`) ?? {})).toMatchObject(expected);
  });

  // With no listing to read, the owner is stored as an empty string. The last check makes sure
  // that counting did not create a listing document under the missing id.
  it('keeps the report of a listing that has gone, with nothing to count', async () => {
    await report(amra, { targetType: 'listing', targetId: 'gone' });
    expect(stored(`reports/${buildReportId('listing', 'gone', 'amra')}`)).toMatchObject({
      targetOwnerUserId: '',
    });
    expect(stored('listings/gone')).toBeUndefined();
  });

  // The limits are 600 characters for the text and 90 for the title, with the three dots included:
  // 597 + 3 = 600 and 87 + 3 = 90. A text of exactly 600 stays whole, while 91 characters already
  // shorten the title but not the text.
  it.each([
    ['601 characters', 'a'.repeat(601), `${'a'.repeat(597)}...`, `${'a'.repeat(87)}...`],
    ['exactly 600', 'b'.repeat(600), 'b'.repeat(600), `${'b'.repeat(87)}...`],
    ['91 characters', 'c'.repeat(91), 'c'.repeat(91), `${'c'.repeat(87)}...`],
    ['no text', '', '', 'Prijavljeni komentar'],
  ])('cuts a comment of %s for the report', async (_case, text, commentText, snapshotTitle) => {
    seed(commentWrite('c1', text));
    await report(amra, { targetType: 'comment', targetId: 'c1', reasonText: 'x'.repeat(700) });
    const fields = stored(`reports/${buildReportId('comment', 'c1', 'amra')}`);
    expect(fields).toMatchObject({
      commentId: 'c1',
      listingId: 'l1',
      listingTitle: 'Golf 7',
      targetOwnerUserId: 'seller',
      commentText,
      snapshotTitle,
    });
    // The reason sent was 700 characters long. It is cut, not refused, and 500 is the bound for
    // comment reports.
    expect(fields?.reasonText).toHaveLength(500);
    // Comment reports move no counter.
    expect(listingStats('l1')).toMatchObject({ reportCount: 2 });
  });

  // The comment's author resolves to amra, its app user id. The sign-in amra-auth is linked to
  // that id, so the refusal must hold for both callers and not only for the one whose id equals
  // the author.
  it('refuses reporting one’s own comment, under either id', async () => {
    seed(commentWrite('mine', 'Moje pitanje', { userId: 'amra-auth', appUserId: 'amra' }), {
      kind: 'set',
      path: 'auth_links/amra-auth',
      fields: { userId: 'amra' },
    });
    for (const caller of [amra, user('amra-auth')]) {
      const refused = await failure(report(caller, { targetType: 'comment', targetId: 'mine' }));
      expect([refused.code, refused.detail]).toEqual(['failed-precondition', ownCommentReportRefusal]);
    }
  });

  // The review's listing title is empty, so the snapshot title falls back to the stock phrase. The
  // second review shows that any state but published stops the report, with an error about state
  // and not about input.
  it('reports a published review with its fields and refuses one not published', async () => {
    seed(
      {
        kind: 'set',
        path: 'reviews/r1',
        fields: {
          publicationState: 'published',
          interactionId: 'i1',
          listingId: 'l1',
          listingTitle: '',
          targetUserId: 'seller',
          targetUserName: 'Prodavač',
          reviewerId: 'benjamin',
          reviewerName: 'Benjamin',
          overallRating: 2,
          comment: 'Nije se javio.',
        },
      },
      { kind: 'set', path: 'reviews/r2', fields: { publicationState: 'hidden', targetUserId: 'seller' } },
    );
    await report(amra, { targetType: 'review', targetId: 'r1' });
    expect(stored(`reports/${buildReportId('review', 'r1', 'amra')}`)).toMatchObject({
      reviewId: 'r1',
      targetOwnerUserId: 'seller',
      interactionId: 'i1',
      snapshotTitle: 'Objavljena ocjena',
      targetUsername: 'Prodavač',
      reviewerUserId: 'benjamin',
      reviewerUsername: 'Benjamin',
      reviewRating: 2,
      reviewComment: 'Nije se javio.',
      reviewPublicationState: 'published',
    });
    expect((await failure(report(amra, { targetType: 'review', targetId: 'r2' }))).code).toBe(
      'failed-precondition',
    );
  });

  // The name in the request is ignored. The seller's profile has no displayName, so the username
  // is shown.
  it('names the reported user by the stored profile', async () => {
    await report(amra, { targetType: 'user', targetId: 'seller', targetUsername: 'Lažno' });
    expect(stored(`reports/${buildReportId('user', 'seller', 'amra')}`)).toMatchObject({
      targetId: 'seller',
      targetOwnerUserId: 'seller',
      targetUsername: 'prodavac',
    });
  });

  // Each row breaks one condition and leaves the rest valid, so the code names that condition. A
  // blank reason code counts as missing after trimming, and a slash would make the target id a
  // path.
  it.each([
    ['a guest', guest, { targetType: 'listing', targetId: 'l1' }, 'unauthenticated'],
    ['an unknown kind', amra, { targetType: 'profile', targetId: 'l1' }, 'invalid-argument'],
    ['a blank reason', amra, { targetType: 'listing', targetId: 'l1', reasonCode: ' ' }, 'invalid-argument'],
    ['a path as target', amra, { targetType: 'listing', targetId: 'a/b' }, 'invalid-argument'],
    [
      'words with a direction override',
      amra,
      { targetType: 'listing', targetId: 'l1', reasonText: 'Prevara \u202Etxt.exe' },
      'invalid-argument',
    ],
    [
      'words with a control character',
      amra,
      { targetType: 'listing', targetId: 'l1', reasonText: 'Prevara\u0000' },
      'invalid-argument',
    ],
  ])('refuses %s', async (_case, caller, fields, code) => {
    expect((await failure(report(caller, fields))).code).toBe(code);
  });

  // With a limit of 2, the third report is refused even though its target is new. Benjamin's
  // report then goes through, which shows that the budget belongs to the account and not to the
  // callable as a whole.
  it('refuses more reports a day than the setting allows, twenty by default', async () => {
    expect(defaultServerLimits.reportsPerAccountPerDay).toBe(20);
    // Starting again replaces the engine that beforeEach made, so the budget counts from zero
    // under the new setting.
    start({ ...defaultServerLimits, reportsPerAccountPerDay: 2 });
    await report(amra, { targetType: 'listing', targetId: 'l1' });
    await report(amra, { targetType: 'listing', targetId: 'fresh' });
    expect((await failure(report(amra, { targetType: 'listing', targetId: 'legacy' }))).code).toBe(
      'resource-exhausted',
    );
    await report(benjamin, { targetType: 'listing', targetId: 'legacy' });
  });
});

describe('staff decisions', () => {
  // Runs after the outer beforeEach, so the comment and the review are added to a freshly seeded
  // engine.
  beforeEach(() => {
    seed(commentWrite('c1', 'Pogrdan komentar'), {
      kind: 'set',
      path: 'reviews/r1',
      fields: { publicationState: 'published', targetUserId: 'seller' },
    });
  });

  // Each request would succeed for staff, so in the refusal tests only the caller's role can be
  // the cause. The report id is the one that amra's report of l1 receives, so tests using this
  // table file that report first.
  const staffCalls: readonly (readonly [string, Record<string, unknown>])[] = [
    ['moderateListing', { listingId: 'l1', action: 'hide', reason: 'Prevara' }],
    ['censorComment', { commentId: 'c1', listingId: 'l1', reason: 'Uvrede' }],
    ['hideReview', { reviewId: 'r1', reviewedUserId: 'seller', reason: 'Lažna ocjena' }],
    ['updateReportStatus', { reportId: 'listing_l1_amra', status: 'dismissed' }],
  ];

  describe.each(staffCalls)('%s', (name, request) => {
    it.each([
      ['a guest', guest, 'unauthenticated'],
      ['a member without a role', amra, 'permission-denied'],
      ['a member with the member role', benjamin, 'permission-denied'],
      ['the listing owner', seller, 'permission-denied'],
    ])('refuses %s', async (_who, caller, code) => {
      // Filed before the snapshot is taken, because it raises the listing's report count. Filed
      // later, it would itself make the comparison fail.
      await report(amra, { targetType: 'listing', targetId: 'l1' });
      const before = [
        stored('listings/l1'),
        stored('comments/c1'),
        stored('reviews/r1'),
        stored('reports/listing_l1_amra'),
      ];
      expect((await failure(registry.call(name, request, caller))).code).toBe(code);
      // The same four documents are compared after the refused call, whichever callable was tried,
      // so a write to the wrong target would show too.
      expect([
        stored('listings/l1'),
        stored('comments/c1'),
        stored('reviews/r1'),
        stored('reports/listing_l1_amra'),
      ]).toEqual(before);
      expect(notifications()).toEqual([]);
    });

    // These are three ways to be staff: a role name under the caller's own id, a role under the
    // linked app user id, and the isModerator flag without any role name.
    it.each([
      ['a moderator', moderator],
      ['an admin by the role of the linked app user', linkedAdmin],
      ['a moderator by the role flag', flaggedModerator],
    ])('lets %s decide', async (_who, caller) => {
      await report(amra, { targetType: 'listing', targetId: 'l1' });
      await expect(registry.call(name, request, caller)).resolves.toEqual({ ok: true });
    });
  });

  // The reason is trimmed and appears in several places at once: the flat fields, the moderation
  // block and the body of the notice. The seller, who owns the listing, is the one notified.
  it('hides a listing with the decision’s fields and tells the owner, who may appeal', async () => {
    await registry.call(
      'moderateListing',
      { listingId: 'l1', action: 'hide', reason: '  Prevara ' },
      moderator,
    );
    expect(stored('listings/l1')).toMatchObject({
      isActive: false,
      status: 'hidden',
      moderationStatus: 'hidden',
      moderationReason: 'Prevara',
      blockedReason: 'Prevara',
      moderatedBy: 'mod',
      moderation: { status: 'hidden', reason: 'Prevara', moderatedBy: 'mod' },
    });
    // Hiding must not look like a removal, and a partial match would not notice the extra field.
    expect(stored('listings/l1')).not.toHaveProperty('removedBy');
    expect(notifications()).toEqual([
      expect.objectContaining({
        userId: 'seller',
        type: 'admin_listing_moderated',
        title: 'Objava „Golf 7“ je sakrivena',
        body: 'Prevara',
        listingId: 'l1',
        appealable: true,
        appealStatus: 'eligible',
        readAt: null,
      }),
    ]);
  });

  // No reason is given, so the default text fills both the listing and the notice. A second staff
  // member then restores the listing, and moderatedBy must change to that person's app user id.
  it('removes with the default reason, then restores to clean and active without the removal marks', async () => {
    await registry.call('moderateListing', { listingId: 'l1', action: 'remove' }, moderator);
    expect(stored('listings/l1')).toMatchObject({
      status: 'removed',
      moderationReason: 'Removed by admin',
      removedBy: 'mod',
    });
    expect(notifications()).toEqual([
      expect.objectContaining({ title: 'Objava „Golf 7“ je uklonjena', body: 'Removed by admin' }),
    ]);
    await registry.call('moderateListing', { listingId: 'l1', action: 'restore' }, linkedAdmin);
    const restored = stored('listings/l1') ?? {};
    expect(restored).toMatchObject({
      isActive: true,
      status: 'active',
      moderationStatus: 'clean',
      moderationReason: null,
      moderatedBy: 'admin-app',
      moderation: { status: 'clean', reason: null },
    });
    // Restoring deletes these fields, whereas moderationReason stays on the document as null.
    for (const gone of ['blockedReason', 'removedAt', 'removedBy']) expect(restored).not.toHaveProperty(gone);
    // Only the removal was a decision to tell of.
    expect(notifications()).toHaveLength(1);
    // Neither decision touches the report counter, which is still the seeded 2.
    expect(listingStats('l1')).toMatchObject({ reportCount: 2 });
  });

  it('answers not-found for a listing that is not there', async () => {
    expect(
      (await failure(registry.call('moderateListing', { listingId: 'nope', action: 'hide' }, moderator)))
        .code,
    ).toBe('not-found');
  });

  // The words themselves are replaced, not just flagged. The notice carries both the comment id
  // and the listing id, with the moderator's reason as its body.
  it('censors a comment with the replacement sentence and tells its author', async () => {
    await registry.call('censorComment', { commentId: 'c1', listingId: 'l1', reason: 'Uvrede' }, moderator);
    expect(stored('comments/c1')).toMatchObject({
      text: PublicContentModeration.replacementSentence(),
      isCensored: true,
      moderationStatus: 'censored',
      moderation: {
        status: 'censored',
        action: 'censored_replacement',
        reason: 'Uvrede',
        moderatedBy: 'mod',
      },
      censoredBy: 'mod',
    });
    expect(notifications()).toEqual([
      expect.objectContaining({
        userId: 'seller',
        type: 'admin_comment_moderated',
        title: 'Odluka Uprave o komentaru',
        commentId: 'c1',
        listingId: 'l1',
        appealable: true,
        appealStatus: 'eligible',
        body: 'Uvrede',
      }),
    ]);
  });

  // The rows are told apart by their message, because different causes share an error code. The
  // comment c1 belongs to l1, so naming l2 is a mismatch, while blank ids or a blank reason fail
  // before any comment is read.
  it.each([
    [
      'of another listing',
      { commentId: 'c1', listingId: 'l2', reason: 'x' },
      'Komentar ne pripada ovom oglasu.',
    ],
    ['that is missing', { commentId: 'none', listingId: 'l1', reason: 'x' }, 'Komentar više nije dostupan.'],
    ['without a listing', { commentId: 'c1', listingId: ' ', reason: 'x' }, 'Nedostaje komentar ili oglas.'],
    [
      'without a reason',
      { commentId: 'c1', listingId: 'l1', reason: ' ' },
      'Nedostaje moderator ili razlog cenzurisanja.',
    ],
  ])('refuses censoring a comment %s and writes nothing', async (_case, request, message) => {
    const before = stored('comments/c1');
    expect((await failure(registry.call('censorComment', request, moderator))).detail).toBe(message);
    expect(stored('comments/c1')).toEqual(before);
  });

  // The request names l2 although the comment belongs to l1. It still succeeds, which pins the
  // order: the deleted check comes before the listing check.
  it('succeeds on a deleted comment without writing', async () => {
    seed(commentWrite('gone', '', { isDeleted: true }));
    const before = stored('comments/gone');
    await registry.call('censorComment', { commentId: 'gone', listingId: 'l2', reason: 'x' }, moderator);
    expect(stored('comments/gone')).toEqual(before);
    expect(notifications()).toEqual([]);
  });

  // The first call moves the review out of the published state, so repeating the same request
  // fails on that state.
  it('hides a published review once', async () => {
    const request = { reviewId: 'r1', reviewedUserId: 'seller', reason: ' Lažna ' };
    await registry.call('hideReview', request, moderator);
    expect(stored('reviews/r1')).toMatchObject({
      publicationState: 'hidden',
      moderationReason: 'Lažna',
      moderatedBy: 'mod',
    });
    expect((await failure(registry.call('hideReview', request, moderator))).detail).toBe(
      'Samo objavljena ocjena može se ovako sakriti.',
    );
  });

  // A blank status becomes reviewed, and a blank action then copies the status. The blank note
  // must be absent. The second decision shows that a report can be decided again and takes the new
  // action and note.
  it('records a report decision, defaulting a blank status and action to reviewed', async () => {
    await report(amra, { targetType: 'listing', targetId: 'l1' });
    const id = buildReportId('listing', 'l1', 'amra');
    await registry.call(
      'updateReportStatus',
      { reportId: id, status: ' ', actionTaken: '', adminNote: ' ' },
      moderator,
    );
    const decided = stored(`reports/${id}`) ?? {};
    expect(decided).toMatchObject({ status: 'reviewed', actionTaken: 'reviewed', reviewedBy: 'mod' });
    expect(decided).not.toHaveProperty('adminNote');
    await registry.call(
      'updateReportStatus',
      { reportId: id, status: 'action_taken', actionTaken: 'listing_hidden', adminNote: ' Skriveno ' },
      moderator,
    );
    expect(stored(`reports/${id}`)).toMatchObject({ actionTaken: 'listing_hidden', adminNote: 'Skriveno' });
    expect(
      (
        await failure(
          registry.call('updateReportStatus', { reportId: 'missing', status: 'dismissed' }, moderator),
        )
      ).code,
    ).toBe('not-found');
  });
});
