/*
 * Runs the verification callables against a real document engine: an owner submits a request, an
 * administrator pages through the queue and decides, and the tests check both the answers and the
 * stored documents. Calls go by name through a registry, as a given caller, while seeding and
 * reading back are done as the server. The engine, registry and clock are shared variables that
 * are rebuilt before each test. A decision names a submission version, so the tests that expect
 * one to succeed submit first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import type { DocumentEngine } from '../engine/document-engine';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { registerBusinessVerificationFunctions } from './business-verification-functions';
import { registerBusinessWorkspaceFunctions } from './business-workspace-functions';
import { FunctionRegistry } from './function-registry';
import { createServerServices } from './server-services';

/**
 * The user ids tie in with the seeded documents: `owner1` and `man1` appear on the businesses,
 * `staff1` and `mod1` have role documents, and `alice` appears in neither.
 */
const owner: Caller = { kind: 'user', uid: 'owner1' };
const manager: Caller = { kind: 'user', uid: 'man1' };
const stranger: Caller = { kind: 'user', uid: 'alice' };
const admin: Caller = { kind: 'user', uid: 'staff1' };
const moderator: Caller = { kind: 'user', uid: 'mod1' };
const server: Caller = { kind: 'server' };
/**
 * A fixed start lets the tests expect exact timestamps.
 */
const startMs = Date.UTC(2026, 11, 29, 9, 0, 0);

let engine: DocumentEngine;
let registry: FunctionRegistry;
/**
 * The clock the services read through a closure, so assigning to it moves time for the next call.
 */
let nowMs: number;

function seed(path: string, fields: DocumentFields): void {
  const write: WriteSpec = { kind: 'set', path, fields };
  engine.commit(server, [write]);
}

const published = { publicationState: 'published', publicVisible: true };

/**
 * Writes the private and the public record with the same visibility. Only the directory record
 * gets a `verificationStatus`, so on the business itself the field stays undefined until something
 * writes it.
 */
function seedBusiness(id: string, name: string, visibility: DocumentFields = published): void {
  seed(`businesses/${id}`, { ownerUid: 'owner1', memberRoles: { man1: 'manager' }, name, ...visibility });
  seed(`business_directory/${id}`, { name, ...visibility, verificationStatus: 'unverified' });
}

beforeEach(() => {
  // A new engine for each test keeps the documents of one test out of the next.
  engine = createAppDocumentEngine();
  nowMs = startMs;
  registry = new FunctionRegistry({ onInternalError: () => undefined });
  const services = createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }, () => nowMs);
  registerBusinessVerificationFunctions(registry, services);
  registerBusinessWorkspaceFunctions(registry, services);
  seedBusiness('biz_a', 'Pekara Sunce');
  // Owned by the same user but still a draft: it serves as the unpublished business in the request
  // tests and as the business without a request in the decision tests.
  seedBusiness('biz_hidden', 'Skriveno', { publicationState: 'draft', publicVisible: false });
  seed('roles/staff1', { admin: true });
  seed('roles/mod1', { role: 'moderator' });
});

/**
 * Gives undefined for a document that does not exist, which is how tests show that nothing was
 * written.
 */
const stored = (path: string) => engine.getDocument(server, path).document?.fields;
const call = (name: string, data: unknown, caller: Caller) => registry.call(name, data, caller);

/**
 * A valid request whose overrides win over the defaults. The spaces around the legal name are
 * deliberate, since the answer is expected to carry it trimmed.
 */
const submission = (overrides: DocumentFields = {}) => ({
  businessId: 'biz_a',
  operationId: 'verification_1767000000000000_41',
  legalName: ' Pekara Sunce d.o.o. ',
  registrationNumber: '4200000000001',
  registryUrl: 'https://bizreg.example.ba/firma/42',
  ownerNote: '',
  ...overrides,
});
/**
 * The operation id stays the same unless overridden, so calling this twice is a replay and not a
 * second request.
 */
const submit = (overrides: DocumentFields = {}, caller = owner) =>
  call('requestBusinessVerification', submission(overrides), caller);
/**
 * Version 1 fits the first submission of a business; deciding a later one needs an override.
 */
const decision = (overrides: DocumentFields = {}) => ({
  businessId: 'biz_a',
  submissionVersion: 1,
  operationId: 'verification_review_1767000000000100',
  action: 'approve',
  scope: 'registry_identity_location',
  reason: 'Provjereno u registru.',
  ...overrides,
});
const decide = (overrides: DocumentFields = {}, caller = admin) =>
  call('reviewBusinessVerification', decision(overrides), caller);

describe('requestBusinessVerification', () => {
  it('stores a pending request, answers a replay with it and refuses a second while pending', async () => {
    const answer = await submit();
    expect(answer).toEqual({
      request: {
        status: 'pending',
        submissionVersion: 1,
        legalName: 'Pekara Sunce d.o.o.',
        registrationNumber: '4200000000001',
        registryUrl: 'https://bizreg.example.ba/firma/42',
        ownerNote: '',
        decisionReason: '',
        submittedAtMs: startMs,
      },
    });
    // The clock and the name both change, yet the first answer is expected back with its old name
    // and time: the operation id alone marks the replay.
    nowMs += 1000;
    expect(await submit({ legalName: 'Drugo ime' })).toEqual(answer);
    // A new operation id makes this a separate request, which is refused because the first is
    // still pending.
    await expect(submit({ operationId: 'verification_2_41' })).rejects.toMatchObject({
      code: 'failed-precondition',
    });
    expect(stored('business_verification_requests/biz_a')).toMatchObject({ submissionVersion: 1 });
  });

  // The rejection is what opens the way for a second submission, and the new operation id keeps it
  // from being taken as a replay of the first.
  it('counts the version up with a corrected request after a return, clearing the old reason', async () => {
    await submit();
    await decide({ action: 'reject', scope: '', reason: 'JIB ne odgovara nazivu.' });
    const answer = await submit({ operationId: 'verification_2_41', registrationNumber: '4200000000002' });
    expect(answer).toMatchObject({
      request: {
        status: 'pending',
        submissionVersion: 2,
        registrationNumber: '4200000000002',
        decisionReason: '',
      },
    });
  });

  // Each row departs from the valid request or its caller in one respect. A missing business is
  // expected to be refused like one the caller has no rights to, and ' P ' fails because only one
  // letter remains after trimming.
  it.each([
    ['a manager', submission(), manager, 'permission-denied'],
    ['another user', submission(), stranger, 'permission-denied'],
    ['an unpublished business', submission({ businessId: 'biz_hidden' }), owner, 'failed-precondition'],
    ['a missing business', submission({ businessId: 'biz_none' }), owner, 'permission-denied'],
    ['a one-letter legal name', submission({ legalName: ' P ' }), owner, 'invalid-argument'],
    ['a two-character number', submission({ registrationNumber: '42' }), owner, 'invalid-argument'],
    ['an http address', submission({ registryUrl: 'http://bizreg.example.ba' }), owner, 'invalid-argument'],
    ['a user part', submission({ registryUrl: 'https://me@bizreg.example.ba' }), owner, 'invalid-argument'],
    ['a long note', submission({ ownerNote: 'x'.repeat(501) }), owner, 'invalid-argument'],
    ['no operation id', submission({ operationId: '' }), owner, 'invalid-argument'],
  ])('refuses %s', async (_name, data, caller, code) => {
    await expect(call('requestBusinessVerification', data, caller)).rejects.toMatchObject({ code });
    // A refusal must come before any write, so no request document may exist for the default
    // business.
    expect(stored('business_verification_requests/biz_a')).toBeUndefined();
  });
});

describe('getBusinessVerificationQueue', () => {
  // The businesses are submitted as c, b, d, with c and b sharing one instant and d a second
  // later. The expected order b, c, d therefore shows that time sorts first and the id settles
  // ties, not the order of submission.
  it('pages pending requests oldest first with the business name, by the time and id cursor', async () => {
    for (const [index, id] of ['biz_c', 'biz_b', 'biz_d'].entries()) {
      seedBusiness(id, `Biznis ${id}`);
      nowMs = startMs + (index === 2 ? 1 : 0) * 1000;
      await submit({ businessId: id, operationId: `verification_${index}_1` });
    }
    // The default business is submitted and approved here, so its absence from both pages shows
    // that decided requests leave the queue.
    nowMs = startMs + 5000;
    await submit();
    await decide({ submissionVersion: 1 });
    const first = await call('getBusinessVerificationQueue', { pageSize: 2 }, admin);
    expect(first).toMatchObject({
      requests: [
        { businessId: 'biz_b', businessName: 'Biznis biz_b', status: 'pending', submissionVersion: 1 },
        { businessId: 'biz_c', businessName: 'Biznis biz_c' },
      ],
      hasMore: true,
      nextCursor: { submittedAtMs: startMs, businessId: 'biz_c' },
    });
    // The cursor repeats the time and id of the last row of the first page. As b has the same time
    // as c, the time alone could not mark the place between them.
    const next = await call(
      'getBusinessVerificationQueue',
      { pageSize: 2, cursorSubmittedAtMs: startMs, cursorBusinessId: 'biz_c' },
      admin,
    );
    expect(next).toMatchObject({ requests: [{ businessId: 'biz_d' }], hasMore: false });
  });

  // Neither the moderator role nor owning a business with requests is enough to read the queue.
  it.each([
    ['a moderator', moderator],
    ['a member', stranger],
    ['the owner', owner],
  ])('refuses %s', async (_name, caller) => {
    await expect(call('getBusinessVerificationQueue', { pageSize: 30 }, caller)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  // `uid_staff` has no role document of its own; the link leads to `staff1`, whose role document
  // grants the access.
  it('lets an administrator in through a linked user id', async () => {
    seed('auth_links/uid_staff', { userId: 'staff1' });
    await expect(
      call('getBusinessVerificationQueue', { pageSize: 30 }, { kind: 'user', uid: 'uid_staff' }),
    ).resolves.toMatchObject({ requests: [] });
  });
});

describe('reviewBusinessVerification', () => {
  it('approves with the location scope: the level on the business and its directory in one go', async () => {
    await submit();
    // Moving the clock makes the decision time differ from the submission time, so a mix-up of the
    // two would show.
    nowMs += 60_000;
    await decide();
    expect(stored('businesses/biz_a')).toMatchObject({
      verificationStatus: 'registry_location_verified',
      verificationScope: 'registry_identity_location',
    });
    expect(stored('business_directory/biz_a')).toMatchObject({
      verificationStatus: 'registry_location_verified',
    });
    expect(stored('business_verification_requests/biz_a')).toMatchObject({
      status: 'approved',
      decidedBy: 'staff1',
      decidedAtMs: startMs + 60_000,
      decisionReason: 'Provjereno u registru.',
    });
    // The owner's dashboard must reflect the decision too, both as the level reached and as the
    // state of the request.
    const dashboard = await call('getBusinessDashboard', { businessId: 'biz_a' }, owner);
    expect(dashboard).toMatchObject({
      verificationStatus: 'registry_location_verified',
      verificationRequest: { status: 'approved', submissionVersion: 1 },
    });
    // A replay of the same decision changes nothing and does not fail.
    await expect(decide()).resolves.toEqual({});
  });

  it('returns a request with its reason and leaves the public level as it was', async () => {
    // Gives the business a level while its directory record stays 'unverified'. With two different
    // starting values, a rejection that wrote to either record would be noticed.
    seed('businesses/biz_a', {
      ownerUid: 'owner1',
      name: 'Pekara Sunce',
      ...published,
      verificationStatus: 'registry_verified',
    });
    await submit();
    await decide({ action: 'reject', scope: '', reason: '  Adresa se ne vidi u registru.  ' });
    expect(stored('businesses/biz_a')?.verificationStatus).toBe('registry_verified');
    expect(stored('business_directory/biz_a')?.verificationStatus).toBe('unverified');
    const dashboard = await call('getBusinessDashboard', { businessId: 'biz_a' }, owner);
    expect(dashboard).toMatchObject({
      verificationStatus: 'registry_verified',
      verificationRequest: { status: 'rejected', decisionReason: 'Adresa se ne vidi u registru.' },
    });
  });

  // As with the requests, each row changes one thing. Version 0 against the stored 1 is expected
  // to abort, and ' ok ' is too short once trimmed.
  it.each([
    ['a moderator', decision(), moderator, 'permission-denied'],
    ['a member', decision(), stranger, 'permission-denied'],
    ['a stale version', decision({ submissionVersion: 0 }), admin, 'aborted'],
    ['an approval without a scope', decision({ scope: '' }), admin, 'invalid-argument'],
    ['an unknown action', decision({ action: 'maybe' }), admin, 'invalid-argument'],
    ['a two-character reason', decision({ reason: ' ok ' }), admin, 'invalid-argument'],
    ['a business without a request', decision({ businessId: 'biz_hidden' }), admin, 'not-found'],
  ])('refuses %s', async (_name, data, caller, code) => {
    // The pending request must exist first, so that the checks below can show a refused decision
    // left it and the public level untouched.
    await submit();
    await expect(call('reviewBusinessVerification', data, caller)).rejects.toMatchObject({ code });
    expect(stored('business_verification_requests/biz_a')?.status).toBe('pending');
    expect(stored('business_directory/biz_a')?.verificationStatus).toBe('unverified');
  });

  it('refuses a second decision on a decided submission', async () => {
    await submit();
    await decide({ action: 'reject', scope: '' });
    // The new operation id rules out a replay, so the refusal comes from the submission already
    // being decided, although its version still matches.
    await expect(decide({ operationId: 'verification_review_2' })).rejects.toMatchObject({
      code: 'failed-precondition',
    });
    // Still undefined because the seeding never sets it on the business and neither the rejection
    // nor the refused approval may.
    expect(stored('businesses/biz_a')?.verificationStatus).toBeUndefined();
  });
});
