/*
 * Describes how a business gets verified through three callables: the owner submits a request, an
 * admin sees it in a queue, and an admin decides it. The first row starts from an unverified
 * business; the other two seed the pending request themselves, so no row depends on another having
 * run. The request is stored under the business id, and a decision must show up in the request,
 * the business and its directory entry alike. The refusals separate owner from manager, and admin
 * from moderator.
 */
import { expect } from 'vitest';
import type { CallableRow, RowContext, SeedFields } from './callable-row';

const businessId = (context: RowContext) => `biz-${context.key}`;
/**
 * Shared by the seeded request and the queue cursor, which must stay in step. With `nowMs` at
 * 1,000,000 the request is dated 940,000 and the cursor 939,999, so the page begins at or before
 * this request.
 */
const submittedAtMs = (context: RowContext) => context.nowMs - 60_000;

/** A published business of `owner` with a manager, not verified yet. */
function business(context: RowContext): Record<string, SeedFields> {
  // Spread into both records so that the business and its directory entry agree on being
  // published.
  const visible = { publicationState: 'published', publicVisible: true };
  return {
    [`businesses/${businessId(context)}`]: {
      ownerUid: context.uid('owner'),
      memberRoles: { [context.uid('manager')]: 'manager' },
      name: 'Pekara Sunce',
      ...visible,
    },
    [`business_directory/${businessId(context)}`]: {
      name: 'Pekara Sunce',
      ...visible,
      verificationStatus: 'unverified',
    },
  };
}

/** The business with the owner's pending request, as submitting stored it. */
function withPendingRequest(context: RowContext): Record<string, SeedFields> {
  // Holds what `submission` sends, with the legal name already trimmed, plus the fields a
  // submission gains when stored. `submissionVersion` is 1 because it is the first, and `decision`
  // has to name the same version.
  return {
    ...business(context),
    [`business_verification_requests/${businessId(context)}`]: {
      businessId: businessId(context),
      status: 'pending',
      submissionVersion: 1,
      legalName: 'Pekara Sunce d.o.o.',
      registrationNumber: '4200000000001',
      registryUrl: 'https://bizreg.example.ba/firma/42',
      ownerNote: '',
      decisionReason: '',
      submittedAtMs: submittedAtMs(context),
      submittedBy: context.uid('owner'),
      submitOperationId: `verification_${context.nowMs * 1000}_41`,
    },
  };
}

const people = ['owner', 'manager', 'admin', 'moderator'];
/**
 * Both are staff, so the queue's refusal of the moderator shows that being staff is not enough.
 */
const staff = { admin: 'admin', moderator: 'moderator' } as const;

/**
 * The legal name is padded, and the answer is expected to return it trimmed.
 */
const submission = (context: RowContext) => ({
  businessId: businessId(context),
  operationId: `verification_${context.nowMs * 1000}_41`,
  legalName: ' Pekara Sunce d.o.o. ',
  registrationNumber: '4200000000001',
  registryUrl: 'https://bizreg.example.ba/firma/42',
  ownerNote: '',
});

// Pending requests of every row share the queue, oldest first: the page starts just before this row's.
const queuePage = (context: RowContext) => ({
  pageSize: 30,
  cursorSubmittedAtMs: submittedAtMs(context) - 1,
  cursorBusinessId: '',
});

/**
 * `scope` is stored as `verificationScope` on approval, while the status becomes
 * `registry_location_verified`.
 */
const decision = (context: RowContext) => ({
  businessId: businessId(context),
  submissionVersion: 1,
  operationId: `verification_review_${context.nowMs * 1000}`,
  action: 'approve',
  scope: 'registry_identity_location',
  reason: 'Provjereno u registru.',
});

export const rows: readonly CallableRow[] = [
  {
    name: 'requestBusinessVerification',
    people,
    seed: business,
    caller: 'owner',
    data: submission,
    expectAnswer: {
      request: {
        status: 'pending',
        submissionVersion: 1,
        legalName: 'Pekara Sunce d.o.o.',
        registrationNumber: '4200000000001',
        decisionReason: '',
      },
    },
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`business_verification_requests/${businessId(context)}`)).toMatchObject({
        status: 'pending',
        submittedBy: context.uid('owner'),
      });
      // Asking must not verify anything: the public entry stays `unverified` until a decision is
      // made.
      expect(await documents.read(`business_directory/${businessId(context)}`)).toMatchObject({
        verificationStatus: 'unverified',
      });
    },
    refusal: {
      because: 'by a manager, as only the owner asks',
      caller: 'manager',
      data: submission,
      code: 'permission-denied',
    },
  },
  {
    name: 'getBusinessVerificationQueue',
    people,
    staff,
    seed: withPendingRequest,
    caller: 'admin',
    data: queuePage,
    // The page may hold requests of other rows, so the check looks for this one among them.
    // `businessName` is no field of the seeded request and differs from its legal name, so the
    // queue has to get it from the business's own records.
    expectAnswer: (answer, context) =>
      expect((answer as { requests: Record<string, unknown>[] }).requests).toContainEqual(
        expect.objectContaining({ businessId: businessId(context), businessName: 'Pekara Sunce' }),
      ),
    expectDocuments: async (documents, context) => {
      // Reading the queue leaves the request undecided.
      expect(await documents.read(`business_verification_requests/${businessId(context)}`)).toMatchObject({
        status: 'pending',
      });
    },
    refusal: {
      because: 'for a moderator, as only admins decide verification',
      caller: 'moderator',
      data: queuePage,
      code: 'permission-denied',
    },
  },
  {
    name: 'reviewBusinessVerification',
    people,
    staff,
    seed: withPendingRequest,
    caller: 'admin',
    data: decision,
    expectAnswer: {},
    // One approval has to reach three documents; checking them together catches a decision that
    // was written to some of them only.
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`businesses/${businessId(context)}`)).toMatchObject({
        verificationStatus: 'registry_location_verified',
        verificationScope: 'registry_identity_location',
      });
      expect(await documents.read(`business_directory/${businessId(context)}`)).toMatchObject({
        verificationStatus: 'registry_location_verified',
      });
      // The request stays on record with who decided and why, instead of being removed.
      expect(await documents.read(`business_verification_requests/${businessId(context)}`)).toMatchObject({
        status: 'approved',
        decidedBy: context.uid('admin'),
        decisionReason: 'Provjereno u registru.',
      });
    },
    refusal: {
      because: 'by the business owner, who is not staff',
      caller: 'owner',
      data: decision,
      code: 'permission-denied',
    },
  },
];
