/*
 * Describes test rows for appeals, blocks, reports and the hiding of a listing by staff. The
 * request builders at the top are shared between a row's accepted call and its refusal, so a
 * refusal differs by its caller or by one overridden field. Ids come from context.key alone or
 * joined with a user id, which lets the checks work out the name of a document the callable
 * creates. Several calls write more than one document, and the checks cover these side effects
 * too.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { expect } from 'vitest';
import type { CallableRow, RowContext } from './callable-row';
import { activeListing } from './row-fixtures';

const decisionId = (context: RowContext) => `decision-${context.key}`;
/**
 * Both the report row and the moderation row seed a listing under this id, so for the same key
 * they name the same document.
 */
const listingId = (context: RowContext) => `l-${context.key}`;

const appeal = (context: RowContext) => ({
  notificationId: decisionId(context),
  statement: 'Oglas nije kršio pravila, molim pregled.',
});

const report = (context: RowContext) => ({
  targetType: 'listing',
  targetId: listingId(context),
  reasonCode: 'scam',
  reporterUsername: 'Bojan',
});

const hide = (context: RowContext) => ({ listingId: listingId(context), action: 'hide', reason: 'Prevara' });

export const rows: readonly CallableRow[] = [
  {
    name: 'submitModerationAppeal',
    people: ['owner', 'stranger'],
    seed: (context) => ({
      [`notifications/${decisionId(context)}`]: {
        userId: context.uid('owner'),
        type: 'admin_listing_moderated',
        appealable: true,
        appealStatus: 'eligible',
        readAt: null,
        createdAt: Timestamp.fromMillis(context.nowMs - 60_000),
      },
    }),
    caller: 'owner',
    data: appeal,
    expectAnswer: (answer, context) => expect(answer).toEqual({ appealId: decisionId(context) }),
    // The appeal takes the decision's own id, so a decision has one place for its appeal. The
    // decision itself moves from eligible to submitted, and a separate unread notice confirms the
    // appeal.
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`moderation_appeals/${decisionId(context)}`)).toMatchObject({
        statement: 'Oglas nije kršio pravila, molim pregled.',
      });
      expect(await documents.read(`notifications/${decisionId(context)}`)).toMatchObject({
        appealStatus: 'submitted',
      });
      expect(
        await documents.read(`notifications/moderation_appeal_submitted_${decisionId(context)}`),
      ).toMatchObject({ readAt: null });
    },
    refusal: {
      because: 'of a decision about someone else',
      caller: 'stranger',
      data: appeal,
      code: 'permission-denied',
    },
  },
  {
    name: 'setUserBlock',
    people: ['ana', 'bojan'],
    seed: (context) => ({
      [`users/${context.uid('ana')}`]: { displayName: 'Ana Kovač' },
      [`users/${context.uid('bojan')}`]: { displayName: 'Bojan' },
    }),
    caller: 'ana',
    // The spaces around the id are deliberate: the block is looked up under the bare id, so the
    // callable has to trim its input before using it in a path.
    data: (context) => ({ userId: ` ${context.uid('bojan')} `, blocked: true }),
    expectAnswer: { blocked: true },
    expectDocuments: async (documents, context) => {
      expect(
        await documents.read(`users/${context.uid('ana')}/blocks/${context.uid('bojan')}`),
      ).not.toBeNull();
    },
    refusal: {
      because: 'of oneself',
      caller: 'ana',
      data: (context) => ({ userId: context.uid('ana'), blocked: true }),
      code: 'invalid-argument',
    },
  },
  {
    name: 'submitReport',
    people: ['owner', 'reporter'],
    seed: (context) => ({ [`listings/${listingId(context)}`]: activeListing(context, context.uid('owner')) }),
    caller: 'reporter',
    data: report,
    // The report's id joins target type, listing and reporter, so the same person reporting the
    // same listing again arrives at the same id.
    expectAnswer: (answer, context) =>
      expect(answer).toEqual({ reportId: `listing_${listingId(context)}_${context.uid('reporter')}` }),
    expectDocuments: async (documents, context) => {
      expect(
        await documents.read(`reports/listing_${listingId(context)}_${context.uid('reporter')}`),
      ).toMatchObject({ targetOwnerUserId: context.uid('owner'), reasonCode: 'scam' });
      // The fixture starts reportCount at 0, so a single report brings it to 1.
      expect(await documents.read(`listings/${listingId(context)}`)).toMatchObject({
        stats: { reportCount: 1 },
      });
    },
    refusal: {
      because: 'of a kind of target the app does not report',
      caller: 'reporter',
      // The override comes after the spread, so this is the valid report with nothing but its
      // target type changed.
      data: (context) => ({ ...report(context), targetType: 'business_hours' }),
      code: 'invalid-argument',
    },
  },
  {
    name: 'moderateListing',
    people: ['owner', 'moderator'],
    staff: { moderator: 'moderator' },
    // The fixture's moderationStatus is clean, so the hidden value found afterwards must come from
    // the call.
    seed: (context) => ({ [`listings/${listingId(context)}`]: activeListing(context, context.uid('owner')) }),
    caller: 'moderator',
    data: hide,
    expectAnswer: { ok: true },
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`listings/${listingId(context)}`)).toMatchObject({
        moderationStatus: 'hidden',
      });
      // The notice's id is not known here, so the collection is listed and narrowed to the owner.
      // Comparing the whole array of types also fails on a second notice.
      const told = (await documents.list('notifications')).filter(
        (notice) => notice.data.userId === context.uid('owner'),
      );
      expect(told.map((notice) => notice.data.type)).toEqual(['admin_listing_moderated']);
    },
    refusal: {
      because: 'by the listing’s owner, who is not staff',
      caller: 'owner',
      data: hide,
      code: 'permission-denied',
    },
  },
];
