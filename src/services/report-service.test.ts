/*
 * Runs the report service end to end against an in-process backend that is rebuilt before each
 * test, so the callables, stored documents and access rules take part rather than mocks. Two
 * accounts drive the scenarios: a buyer who files reports and a seller who owns the listing and
 * also holds the moderator role. Tests act through `ReportService` as whoever is signed in, then
 * check the outcome through `stored`, which reads as the server. A final table covers refusals
 * that are raised from the input alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserFacingException } from '../core/errors/user-facing-exception';
import { ReviewRecord } from '../models/review-record';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from '../platform/backend/auth';
import type { DocumentFields } from '../platform/backend/document-core/values';
import { FakeClock } from '../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { feedListingWrite } from '../test-support/listing-fixtures';
import { firstValueFrom } from 'rxjs';
import {
  AlreadyReportedException,
  ModerationReportScope,
  ReportService,
  buildReportId,
} from './report-service';

/**
 * Reassigned by `beforeEach`, so a test must read these inside its body; at the time the cases are
 * declared they are still unset.
 */
let backend: InProcessBackend;
let seller: string;
let buyer: string;
const password = 'tajna-lozinka';

/**
 * Reading as the server keeps the check independent of the signed-in account. A missing document
 * gives undefined instead of throwing, which the refusal table relies on.
 */
function stored(path: string): DocumentFields | undefined {
  return backend.services.engine.getDocument({ kind: 'server' }, path).document?.fields;
}

/**
 * The padded id and blank reason are deliberate input: they reach the server as `l1` and an empty
 * string, so the expectations below also cover trimming.
 */
const listingReport = (reporter: string) =>
  ReportService.submitListingReport({
    listingId: ' l1 ',
    ownerUserId: seller,
    listingTitle: 'Golf',
    primaryImageUrl: '',
    cityLabelShort: '',
    listingType: 'prodaja',
    reasonCode: 'suspicious',
    reasonText: '  ',
    reporterUserId: reporter,
    reporterUsername: 'Kupac',
  });

// Order matters here: the backend is installed before accounts are made on it, and the buyer is
// created last. The tests file their first report without signing in, so they depend on that
// session being the buyer's.
beforeEach(async () => {
  backend = createInProcessBackend();
  backend.install(new FakeClock(Date.UTC(2030, 0, 1)));
  const auth = backend.connection.auth;
  seller = (await createUserWithEmailAndPassword(auth, 'prijava-prodavac@example.ba', password)).user.uid;
  buyer = (await createUserWithEmailAndPassword(auth, 'prijava-kupac@example.ba', password)).user.uid;
  // Starting `reportCount` at 0 makes the later value of 1 attributable to one accepted report.
  backend.services.engine.commit({ kind: 'server' }, [
    feedListingWrite('l1', 1, { ownerProfileId: seller, stats: { schemaVersion: 1, reportCount: 0 } }),
    { kind: 'set', path: `roles/${seller}`, fields: { role: 'moderator' } },
  ]);
});

afterEach(() => backend.close());

describe('ReportService', () => {
  it('files a listing report once; the repeat is AlreadyReportedException and counts nothing', async () => {
    await listingReport(buyer);
    const id = buildReportId('listing', 'l1', buyer);
    expect(stored(`reports/${id}`)).toMatchObject({ reasonCode: 'suspicious', reporterUsername: 'Kupac' });
    // A reason that is blank after trimming is left out of the stored report rather than kept as
    // an empty field.
    expect(stored(`reports/${id}`)).not.toHaveProperty('reasonText');
    await expect(listingReport(buyer)).rejects.toBeInstanceOf(AlreadyReportedException);
    // Two attempts were made, yet the counter moved from 0 to 1 only.
    expect((stored('listings/l1')?.stats as DocumentFields).reportCount).toBe(1);
    // The reporter reads their own report; the queue is staff's.
    expect((await firstValueFrom(ReportService.watchReport(id))).exists()).toBe(true);
    // The buyer is still signed in and has no role document, so the queue fails through the
    // observable.
    await expect(
      firstValueFrom(ReportService.watchModerationQueue(ModerationReportScope.open)),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('gives staff the open queue and lets them decide', async () => {
    await listingReport(buyer);
    // Switches the session from the buyer to the seller, whose moderator role opens the queue.
    await signInWithEmailAndPassword(backend.connection.auth, 'prijava-prodavac@example.ba', password);
    const queue = await firstValueFrom(ReportService.watchModerationQueue(ModerationReportScope.open));
    expect(queue.docs.map((document) => document.id)).toEqual([buildReportId('listing', 'l1', buyer)]);
    // No reason is given, and the stored listing ends up with the default text `Admin moderation`.
    await ReportService.adminHideListing('l1', '');
    expect(stored('listings/l1')).toMatchObject({ status: 'hidden', moderationReason: 'Admin moderation' });
    await ReportService.adminUpdateReportStatus(
      queue.docs[0]?.id ?? '',
      'action_taken',
      'listing_hidden',
      '',
    );
    // The decision above moved the report out of `open`, so it now matches the resolved filter.
    const resolved = await firstValueFrom(ReportService.watchModerationQueue(ModerationReportScope.resolved));
    expect(resolved.docs).toHaveLength(1);
  });

  // Each row breaks one precondition and leaves the earlier ones satisfied, so the expected
  // message identifies the check that fired. In the first row ` me ` and `me` must count as the
  // same person.
  it.each([
    [
      'one’s own comment',
      () =>
        ReportService.submitCommentReport({
          commentId: 'c1',
          commentText: 'x',
          listingId: 'l1',
          listingTitle: '',
          reasonCode: 'spam',
          reasonText: '',
          reporterUserId: ' me ',
          reporterUsername: '',
          targetOwnerUserId: 'me',
        }),
      'Ne možete prijaviti vlastiti komentar.',
    ],
    [
      'a comment without its listing',
      () =>
        ReportService.submitCommentReport({
          commentId: 'c1',
          commentText: 'x',
          listingId: ' ',
          listingTitle: '',
          reasonCode: 'spam',
          reasonText: '',
          reporterUserId: 'me',
          reporterUsername: '',
          targetOwnerUserId: 'other',
        }),
      'Nedostaju podaci za prijavu komentara.',
    ],
    [
      'a review waiting for publication',
      () =>
        ReportService.submitReviewReport({
          review: ReviewRecord.fromMap('r1', { publicationState: 'waiting' }),
          reasonCode: 'fake',
          reasonText: '',
          reporterUserId: 'me',
          reporterUsername: '',
        }),
      'Možete prijaviti samo objavljenu ocjenu.',
    ],
    [
      'censoring without a reason',
      () => ReportService.adminCensorComment('c1', 'l1', ' '),
      'Nedostaje moderator ili razlog cenzurisanja.',
    ],
    [
      'hiding a review without its user',
      () => ReportService.adminHideReview('r1', ' ', 'x'),
      'Nedostaje ocjena ili korisnik.',
    ],
  ])('refuses %s before any call', async (_case, attempt, message) => {
    // Turns the rejection into a value so that class and message can both be checked. If the
    // attempt succeeded, `error` would be undefined and the next assertion would fail.
    const error: unknown = await attempt().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(UserFacingException);
    expect((error as Error).message).toBe(message);
    expect(stored('reports/comment_c1_me')).toBeUndefined();
  });
});
