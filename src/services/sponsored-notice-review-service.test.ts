/*
 * Runs the staff queue of sponsored notices against an in-process backend that is filled once and
 * shared by all tests here. The seed holds one waiting notice more than the queue shows, plus one
 * already decided, so the limit, the order and the status filter each have a document to leave out
 * or move.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WriteSpec } from '../platform/backend/document-core/protocol';
import { createUserWithEmailAndPassword } from '../platform/backend/auth';
import { Timestamp, collection, query } from '../platform/backend/firestore';
import { hasDeclaredIndex } from '../test-support/declared-indexes';
import { createInProcessBackend } from '../test-support/in-process-backend';
import {
  SponsoredNoticeReviewService,
  sponsorshipQueueLimit,
  sponsorshipQueueQueryShape,
} from './sponsored-notice-review-service';

describe('the sponsored notice queue', () => {
  const backend = createInProcessBackend();
  afterAll(() => backend.close());

  beforeAll(async () => {
    // Comes first because the service finds its backend through the platform, not through an
    // argument.
    backend.install();
    // The account must exist before the commit below, since its role document is keyed by the new
    // uid.
    const staff = await createUserWithEmailAndPassword(
      backend.connection.auth,
      'red.sponzorstava@mail.ba',
      'lozinka-123',
    );
    const pending = (index: number): WriteSpec => ({
      kind: 'set',
      path: `listings/n${index}`,
      fields: {
        ownerProfileId: 'vlasnik',
        typeCanonical: 'oglas',
        status: 'active',
        moderationStatus: 'clean',
        sponsorshipStatus: 'pending_review',
        // Stored newest first, so the query's order is what puts the oldest first.
        sponsorship: { requestedAt: Timestamp.fromMillis(1_000_000 - index * 1_000), durationDays: 7 },
      },
    });
    // Writes 101 waiting notices, n0 to n100, requested at 1,000,000 ms down to 900,000 ms.
    backend.services.engine.commit({ kind: 'server' }, [
      { kind: 'set', path: `roles/${staff.user.uid}`, fields: { role: 'moderator' } },
      ...Array.from({ length: sponsorshipQueueLimit + 1 }, (_, index) => pending(index)),
      {
        kind: 'set',
        path: 'listings/decided',
        fields: { ownerProfileId: 'vlasnik', sponsorshipStatus: 'active', sponsorship: {} },
      },
    ]);
  });

  it('has its composite index declared', () => {
    // Built from the same constraints as the live queue, so a changed filter or order is checked
    // against the declared indexes too.
    const spec = query(
      collection(backend.connection.firestore, 'listings'),
      ...sponsorshipQueueQueryShape(),
    ).spec;
    expect(hasDeclaredIndex(spec)).toBe(true);
  });

  it('lists only the 100 oldest waiting requests, oldest first', async () => {
    const snapshot = await firstValueFrom(SponsoredNoticeReviewService.watchQueue());
    const ids = snapshot.docs.map((document) => document.id);
    expect(ids).toHaveLength(100);
    // n100 has the earliest request time, 900,000 ms; n0, the latest, is the one the limit cuts
    // off.
    expect(ids[0]).toBe('n100');
    expect(ids).not.toContain('n0');
    expect(ids).not.toContain('decided');
  });

  it('makes operation ids from a local automatic id', () => {
    expect(SponsoredNoticeReviewService.newOperationId()).toMatch(/^sponsor_review_[A-Za-z0-9]{20}$/);
  });
});
