/*
 * Runs the dispute service against an in-process backend with its access rules in force, so a
 * refusal can come from the service's own checks or from the backend. Each test starts with one
 * administrator, one moderator and one disputed deal, all written as the server. A service is then
 * built for a chosen sign-in id, and the stored deal is read back as the server to see what was or
 * was not written. The app session is shared between tests and is cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { Session } from '../core/session';
import type { WriteSpec } from '../platform/backend/document-core/protocol';
import { Timestamp } from '../platform/backend/firestore';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { switchableDocumentClient } from '../test-support/switchable-document-client';
import { AccountRoleRepository } from './account-role-repository';
import { AdminDisputeOutcome, AdminInteractionDisputeService } from './admin-interaction-dispute-service';

/**
 * The parts after the prefix match the listing, owner and counterparty ids that the disputed
 * helper fills in.
 */
const dealId = 'sale_l1_s1_s2';

/**
 * The given fields are spread last, so they replace the defaults. The default times are low fixed
 * values: a later server time is easy to tell from verifiedAt at 1000, and updatedAt at 5000 gives
 * the queue test its order.
 */
function disputed(id: string, fields: Record<string, unknown> = {}): WriteSpec {
  return {
    kind: 'set',
    path: `interactions/${id}`,
    fields: {
      listingId: 'l1',
      ownerId: 's1',
      counterpartyId: 's2',
      participantIds: ['s1', 's2'],
      status: 'disputed',
      disputedBy: 's2',
      verifiedAt: Timestamp.fromMillis(1_000),
      updatedAt: Timestamp.fromMillis(5_000),
      ...fields,
    },
  };
}

describe('AdminInteractionDisputeService against the local rules', () => {
  let backend: InProcessBackend;

  beforeEach(() => {
    backend = createInProcessBackend();
    seed(
      { kind: 'set', path: 'roles/admin1', fields: { role: 'admin' } },
      { kind: 'set', path: 'roles/mod1', fields: { role: 'moderator' } },
      disputed(dealId),
    );
  });
  afterEach(() => {
    // The session is module-wide state, and an administrator id left in it would become a
    // candidate in the next test's role check.
    Session.clearUser();
    backend.close();
  });

  function seed(...writes: WriteSpec[]): void {
    void backend.services.engine.commit({ kind: 'server' }, writes);
  }
  // Builds a separate client for each caller. An empty uid becomes null for the client but stays
  // '' for currentUid, which is how the service recognises that nobody is signed in. The role
  // repository uses the same client, so role lookups are made as that user too.
  function as(uid: string): AdminInteractionDisputeService {
    const firestore = switchableDocumentClient(backend.services, uid === '' ? null : uid).firestore;
    return new AdminInteractionDisputeService({
      firestore,
      currentUid: () => uid,
      roles: AccountRoleRepository.forFirestore(firestore),
    });
  }
  const stored = (id = dealId) =>
    backend.services.engine.getDocument({ kind: 'server' }, `interactions/${id}`).document?.fields;

  // The lower case is seven characters long as typed and three once trimmed, so it passes a check
  // on the raw text and fails the minimum of four.
  it.each([
    ['three characters after trimming', '  abc  ', 'Admin napomena mora imati najmanje četiri znaka.'],
    ['2001 characters', 'a'.repeat(2001), 'Admin napomena može imati najviše 2000 znakova.'],
  ])('refuses a note of %s and writes nothing', async (_name, note, message) => {
    await expect(as('admin1').resolveDispute(dealId, note, AdminDisputeOutcome.voided)).rejects.toThrow(
      message,
    );
    expect(stored()?.status).toBe('disputed');
  });

  // The note is valid here, so only the blank id can cause the refusal.
  it('refuses a blank id before anything is read', async () => {
    await expect(
      as('admin1').resolveDispute('  ', 'Dobar razlog', AdminDisputeOutcome.voided),
    ).rejects.toThrow('Nedostaje evidencija spora.');
  });

  // Both limits are inclusive. ' abcd ' has six characters as typed and exactly four after
  // trimming.
  it.each([
    ['four', ' abcd '],
    ['2000', 'b'.repeat(2000)],
  ])('accepts a note of %s characters and stores it trimmed', async (_name, note) => {
    await as('admin1').resolveDispute(dealId, note, AdminDisputeOutcome.voided);
    expect(stored()).toMatchObject({ status: 'voided', resolutionNote: note.trim(), resolvedBy: 'admin1' });
  });

  it('writes only the confirmation time for a confirmed deal and only the void time for an annulled one', async () => {
    seed(disputed('sale_l2_s1_s2', { listingId: 'l2' }));
    await as('admin1').resolveDispute(dealId, 'Potvrđeno', AdminDisputeOutcome.verified);
    await as('admin1').resolveDispute('sale_l2_s1_s2', 'Poništeno', AdminDisputeOutcome.voided);
    const verified = stored();
    expect(verified).toMatchObject({ status: 'verified', resolutionOutcome: 'verified' });
    // Confirming stamps a new server time over the seeded 1000.
    expect((verified?.verifiedAt as Timestamp).toMillis()).toBeGreaterThan(1_000);
    expect(verified?.voidedAt).toBeUndefined();
    const voided = stored('sale_l2_s1_s2');
    expect(voided).toMatchObject({ status: 'voided', resolutionOutcome: 'voided' });
    // Annulling leaves the earlier confirmation time in place, because the update touches only the
    // fields it names.
    expect((voided?.verifiedAt as Timestamp).toMillis()).toBe(1_000);
    expect(voided?.voidedAt).toBeInstanceOf(Timestamp);
    expect(voided?.resolvedAt).toBeInstanceOf(Timestamp);
  });

  it('fails for a missing document and for one already settled', async () => {
    seed(disputed('sale_l3_s1_s2', { status: 'verified' }));
    await expect(
      as('admin1').resolveDispute('sale_gone_s1_s2', 'Napomena', AdminDisputeOutcome.voided),
    ).rejects.toThrow('Osporena evidencija više nije dostupna.');
    await expect(
      as('admin1').resolveDispute('sale_l3_s1_s2', 'Napomena', AdminDisputeOutcome.voided),
    ).rejects.toThrow('Ovaj spor je već riješen.');
    // The state check throws inside the transaction before the update is queued, so the settled
    // deal gains no note.
    expect(stored('sale_l3_s1_s2')?.resolutionNote).toBeUndefined();
  });

  // The sign-in id auth-x has no role of its own. The link gives ' admin2 ', which is trimmed to
  // admin2, found to be an administrator and recorded as the resolver.
  it('records the linked app user id when the sign-in id is linked', async () => {
    seed(
      { kind: 'set', path: 'roles/admin2', fields: { role: 'admin' } },
      { kind: 'set', path: 'auth_links/auth-x', fields: { userId: ' admin2 ' } },
    );
    await as('auth-x').resolveDispute(dealId, 'Napomena', AdminDisputeOutcome.verified);
    expect(stored()?.resolvedBy).toBe('admin2');
  });

  // The moderator gets as far as the role lookup, while the empty id is refused before any read.
  it('refuses a moderator and nobody signed in with their sentences', async () => {
    await expect(as('mod1').resolveDispute(dealId, 'Napomena', AdminDisputeOutcome.voided)).rejects.toThrow(
      'Samo administrator može riješiti spor.',
    );
    await expect(as('').resolveDispute(dealId, 'Napomena', AdminDisputeOutcome.voided)).rejects.toThrow(
      'Prijava nije završena.',
    );
    expect(stored()?.status).toBe('disputed');
  });

  it("lets an admin role held only under the session's id pass the client check, and the rules refuse it", async () => {
    // The candidates are tried in the order plain, auth-y, admin1. The first two hold no role and
    // the session's admin1 does, so the client check passes and returns plain as the resolver. The
    // backend then refuses the write, which is why the error carries its code and not one of the
    // service's sentences.
    seed({ kind: 'set', path: 'auth_links/auth-y', fields: { userId: 'plain' } });
    Session.userId = 'admin1';
    await expect(
      as('auth-y').resolveDispute(dealId, 'Napomena', AdminDisputeOutcome.voided),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(stored()?.status).toBe('disputed');
  });

  it('lists the disputed deals only, the longest waiting first', async () => {
    seed(
      disputed('sale_l4_s1_s2', { updatedAt: Timestamp.fromMillis(2_000) }),
      disputed('sale_l5_s1_s2', { status: 'verified', updatedAt: Timestamp.fromMillis(1_000) }),
    );
    // The verified deal has the oldest time, 1000, and is still left out by the status filter. The
    // other two sort as 2000 before 5000. Reading as the moderator shows that the queue is open to
    // that role as well.
    const snapshot = await firstValueFrom(as('mod1').watchOpenDisputes());
    expect(snapshot.docs.map((document) => document.id)).toEqual(['sale_l4_s1_s2', dealId]);
  });
});
