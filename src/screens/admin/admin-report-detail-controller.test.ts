/*
 * Drives the report detail controller against an in-process backend and checks what gets stored,
 * which messages the host receives and what the controller's notifiers hold. Each test seeds the
 * documents, then gets a started controller from a harness whose host only records calls and whose
 * note dialog answers at once with a fixed text or null. A single source call can be swapped for a
 * failing or pending one while the rest still reach the backend. Followed documents arrive
 * asynchronously, so tests that read live state let timers run before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserFacingException } from '../../core/errors/user-facing-exception';
import { AdminReportViewModel, reportFieldText } from '../../models/admin/admin-report-view-model';
import type { DocumentFields } from '../../platform/backend/document-core/values';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import {
  moderationSeed,
  moderatorDetailSources,
  storedFields,
} from '../../test-support/moderation-console-fixtures';
import { ModerationDecision } from './admin-report-decisions';
import {
  AdminReportDetailController,
  type AdminReportDetailHost,
  type AdminReportDetailSources,
} from './admin-report-detail-controller';

let backend: InProcessBackend;

// Each test gets its own backend, so documents and subscriptions from one case cannot reach the
// next.
beforeEach(() => {
  backend = createInProcessBackend();
});
afterEach(() => backend.close());

interface Harness {
  readonly controller: AdminReportDetailController;
  readonly messages: string[];
  readonly askNote: ReturnType<typeof vi.fn<AdminReportDetailHost['askNote']>>;
  readonly host: AdminReportDetailHost;
}

/**
 * Commits as the server rather than as the moderator, so the starting state does not depend on
 * what staff may write. The first argument changes listing fields and the second report fields,
 * for example a listing that begins hidden.
 */
function seed(listing: DocumentFields = {}, report: DocumentFields = {}): void {
  backend.services.engine.commit({ kind: 'server' }, moderationSeed(listing, report));
}

/**
 * `note` is the dialog's answer: a text, '' for confirmed without a note, or null for left. `data`
 * is only the model the controller begins with; the stored report comes from `seed`, so the two
 * can differ until the first snapshot arrives.
 */
function harness(
  note: string | null,
  data: Record<string, unknown>,
  patch: Partial<AdminReportDetailSources> = {},
): Harness {
  const messages: string[] = [];
  // Kept apart from the host object so tests can inspect its calls as a mock, for instance to
  // prove that no dialog was opened.
  const askNote = vi.fn<AdminReportDetailHost['askNote']>(() => Promise.resolve(note));
  const host: AdminReportDetailHost = {
    askNote,
    showMessage: (text) => messages.push(text),
    openListingDetail: vi.fn(() => Promise.resolve()),
    openListingComments: vi.fn(() => Promise.resolve()),
    openProfile: vi.fn(() => Promise.resolve()),
  };
  const { sources } = moderatorDetailSources(backend.services);
  // The id given to the model is also the document name under reports/, which is where the
  // assertions look. `patch` is spread last, so a test's replacement wins over the backend call.
  const controller = new AdminReportDetailController(
    AdminReportViewModel.from(data, 'listing_l1_buyer'),
    host,
    { ...sources, ...patch },
  );
  // The subscriptions are live from here on, which is why the tests dispose the controller
  // themselves.
  controller.start();
  return { controller, messages, askNote, host };
}

/**
 * Carries no listingId, yet decisions reach listings/l1: for a listing report the model takes the
 * listing id from targetId.
 */
const listingReport = { targetType: 'listing', targetId: 'l1', status: 'open' };

/**
 * One callback can schedule the next, such as a write followed by its snapshot, so a single
 * zero-delay timer may be too early. Several rounds let such chains run out.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('report decisions on the local backend', () => {
  it('hides the listing first, then closes the report with the trimmed reason, recorded as the caller', async () => {
    seed();
    const { controller, messages } = harness('Prevara', listingReport);
    await controller.decide(ModerationDecision.hideListing);
    // decide itself does not touch the report or listing notifiers; they change when the watches
    // deliver the new documents, so the assertions on them need this wait.
    await settle();
    // The controller passes no staff id, so 'mod' here and in reviewedBy comes from the signed-in
    // caller of the service.
    expect(storedFields(backend.services, 'listings/l1')).toMatchObject({
      status: 'hidden',
      moderationStatus: 'hidden',
      isActive: false,
      moderationReason: 'Prevara',
      moderatedBy: 'mod',
    });
    expect(storedFields(backend.services, 'reports/listing_l1_buyer')).toMatchObject({
      status: 'action_taken',
      actionTaken: 'listing_hidden',
      adminNote: 'Prevara',
      reviewedBy: 'mod',
    });
    expect(messages).toEqual(['Oglas je sakriven.']);
    expect(controller.report.value.status).toBe('action_taken');
    expect(controller.listing.value).toMatchObject({ kind: 'loaded', fields: { status: 'hidden' } });
    expect(controller.busy.value).toBe(false);
    controller.dispose();
  });

  it('closes a report as reviewed without a note and writes no admin note', async () => {
    seed();
    // An empty string is an answer, unlike null, so the decision goes ahead.
    const { controller, askNote } = harness('', listingReport);
    await controller.decide(ModerationDecision.markReviewed);
    expect(askNote).toHaveBeenCalledWith(
      expect.objectContaining({ confirmLabel: 'Označi', noteRequired: false }),
    );
    const stored = storedFields(backend.services, 'reports/listing_l1_buyer');
    expect(stored).toMatchObject({ status: 'reviewed', actionTaken: 'reviewed' });
    // toMatchObject ignores extra fields, so the missing note needs a check of its own.
    expect(stored).not.toHaveProperty('adminNote');
    controller.dispose();
  });

  it('leaves the content changed and the report open when the report update fails, and says so', async () => {
    seed();
    // Only the second step fails; the listing call still goes to the backend and its write stays.
    const { controller, messages } = harness('Prevara', listingReport, {
      updateReportStatus: () => Promise.reject(new Error('socket closed')),
    });
    await controller.decide(ModerationDecision.removeListing);
    expect(storedFields(backend.services, 'listings/l1')).toMatchObject({ status: 'removed' });
    expect(storedFields(backend.services, 'reports/listing_l1_buyer')).toMatchObject({ status: 'open' });
    // A plain Error has no text meant for users, so the general fallback appears. The success
    // message is skipped because the rejection leaves the action before reaching it.
    expect(messages).toEqual(['Radnju trenutno nije moguće završiti. Pokušajte ponovo.']);
    expect(controller.busy.value).toBe(false);
    controller.dispose();
  });

  it('writes nothing when the dialog is left without an answer', async () => {
    seed();
    const { controller, messages } = harness(null, listingReport);
    await controller.decide(ModerationDecision.hideListing);
    expect(storedFields(backend.services, 'listings/l1')).toMatchObject({ status: 'active' });
    expect(storedFields(backend.services, 'reports/listing_l1_buyer')).toMatchObject({ status: 'open' });
    expect(messages).toEqual([]);
    controller.dispose();
  });

  it('restores a hidden listing and keeps the note on the report only', async () => {
    seed({ status: 'hidden', moderationStatus: 'hidden', isActive: false });
    // decide compares no report status itself, so restoring also works from a report that was
    // already handled.
    const { controller } = harness('Greška', { ...listingReport, status: 'action_taken' });
    await controller.decide(ModerationDecision.restoreListing);
    // restoreListing receives no reason, so the listing's moderationReason ends as null while
    // 'Greška' goes to the report alone.
    expect(storedFields(backend.services, 'listings/l1')).toMatchObject({
      status: 'active',
      moderationStatus: 'clean',
      isActive: true,
      moderationReason: null,
    });
    expect(storedFields(backend.services, 'reports/listing_l1_buyer')).toMatchObject({
      actionTaken: 'listing_restored',
      adminNote: 'Greška',
    });
    controller.dispose();
  });
});

describe('report decisions that lack what they need', () => {
  // Each row lacks one id its service call needs: a listing id of spaces counts as absent, a
  // review needs its owner, and a comment needs its listing.
  it.each([
    [
      ModerationDecision.hideListing,
      { targetType: 'listing', targetId: ' ' },
      'Oglas nije dostupan u ovoj prijavi.',
    ],
    [
      ModerationDecision.hideReview,
      { targetType: 'review', targetId: 'r1' },
      'Ocjena nije dostupna u ovoj prijavi.',
    ],
    [
      ModerationDecision.hideComment,
      { targetType: 'comment', targetId: 'c1' },
      'Komentar nije dostupan u ovoj prijavi.',
    ],
  ])('%s says what is missing and opens no dialog', async (decision, data, message) => {
    seed();
    const { controller, messages, askNote } = harness('razlog', data);
    await controller.decide(decision);
    expect(messages).toEqual([message]);
    expect(askNote).not.toHaveBeenCalled();
    controller.dispose();
  });

  it('shows a service sentence as it is and the fallback for an unknown failure', async () => {
    seed();
    const { controller, messages } = harness(
      'Uvrede',
      { targetType: 'comment', targetId: 'c9', listingId: 'l1' },
      { censorComment: () => Promise.reject(new UserFacingException('Komentar više nije dostupan.')) },
    );
    await controller.decide(ModerationDecision.hideComment);
    expect(messages).toEqual(['Komentar više nije dostupan.']);
    // The rejected content call ends the action before the report update, so the report can still
    // be decided.
    expect(storedFields(backend.services, 'reports/listing_l1_buyer')).toMatchObject({ status: 'open' });
    controller.dispose();
  });
});

describe('the live report and the opening actions', () => {
  it('follows a report another staff member closes and keeps the last model when it is deleted', async () => {
    seed();
    const { controller } = harness('', listingReport);
    // Lets the first snapshots arrive, so what follows is tested as a later change and not as the
    // initial load.
    await settle();
    backend.services.engine.commit({ kind: 'server' }, [
      {
        kind: 'update',
        path: 'reports/listing_l1_buyer',
        fieldUpdates: { status: 'dismissed', actionTaken: 'dismissed' },
      },
    ]);
    await settle();
    expect(controller.report.value.status).toBe('dismissed');
    backend.services.engine.commit({ kind: 'server' }, [
      { kind: 'delete', path: 'reports/listing_l1_buyer' },
    ]);
    await settle();
    // The snapshot of a deleted document has no data and is ignored, so the fields from the
    // previous update are still there.
    expect(reportFieldText(controller.report.value, 'actionTaken')).toBe('dismissed');
    controller.dispose();
  });

  it('opens a reported comment on its listing’s comments page with the comment singled out', async () => {
    // The type 'usluga' is what turns on question mode and yields the owner label expected below;
    // the owner id is read from the listing's userId.
    seed({ type: 'usluga' });
    const { controller, host } = harness('', { targetType: 'comment', targetId: 'c1', listingId: 'l1' });
    await controller.openListing();
    expect(host.openListingComments).toHaveBeenCalledWith({
      listingId: 'l1',
      questionMode: true,
      ownerId: 'seller',
      ownerRoleLabel: 'Pružalac usluge',
      focusCommentId: 'c1',
    });
    controller.dispose();
  });

  it('opens a hidden listing for staff, and says when the listing is gone', async () => {
    seed({ status: 'hidden', moderationStatus: 'hidden', isActive: false });
    const { controller, host, messages } = harness('', listingReport);
    await controller.openListing();
    expect(host.openListingDetail).toHaveBeenCalledWith('l1', expect.objectContaining({ title: 'Golf 7' }));
    // No settling is needed after this delete, because openListing reads the document afresh
    // instead of using the followed state.
    backend.services.engine.commit({ kind: 'server' }, [{ kind: 'delete', path: 'listings/l1' }]);
    await controller.openListing();
    expect(messages).toEqual(['Oglas nije pronađen. Možda je već uklonjen.']);
    expect(controller.busy.value).toBe(false);
    controller.dispose();
  });

  it('drops a decision’s result when the screen closes while it runs', async () => {
    seed();
    // Replaced when updateReportStatus is called, which happens only after the note has been
    // answered. Calling it before the settle below would run this empty function and leave
    // `running` pending forever.
    let finish: () => void = () => undefined;
    const { controller, messages } = harness('', listingReport, {
      updateReportStatus: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    const running = controller.decide(ModerationDecision.dismissReport);
    await settle();
    expect(controller.busy.value).toBe(true);
    // A second decision while one runs does nothing.
    await controller.decide(ModerationDecision.markReviewed);
    // Disposing comes before finishing, so the success message is produced by a controller that is
    // already closed and must not reach the host.
    controller.dispose();
    finish();
    await running;
    expect(messages).toEqual([]);
  });
});
