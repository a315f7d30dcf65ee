/*
 * Exercises the feedback repository end to end against an in-process backend that is built anew
 * for each test. The repository works through the connection of a signed-up user who holds the
 * admin role, while test data is planted and results are read back through the engine as the
 * server. What a call left in the store is therefore checked without relying on the repository's
 * own reads.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createUserWithEmailAndPassword } from '../platform/backend/auth';
import type { DocumentFields } from '../platform/backend/document-core/values';
import { Timestamp } from '../platform/backend/firestore';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { AdminBetaFeedbackRepository } from './admin-beta-feedback-repository';

let backend: InProcessBackend;
let adminUid: string;
let repository: AdminBetaFeedbackRepository;

function seed(path: string, fields: DocumentFields): void {
  backend.services.engine.commit({ kind: 'server' }, [{ kind: 'set', path, fields }]);
}

/**
 * A missing document gives null rather than undefined, which the delete test relies on with
 * toBeNull.
 */
function stored(id: string): DocumentFields | null {
  return (
    backend.services.engine.getDocument({ kind: 'server' }, `externalBetaFeedback/${id}`).document?.fields ??
    null
  );
}

// The order matters: sign-up yields the uid, and the role document can only be stored under that
// uid afterwards.
beforeEach(async () => {
  backend = createInProcessBackend();
  adminUid = (
    await createUserWithEmailAndPassword(backend.connection.auth, 'admin@example.ba', 'tajna-lozinka')
  ).user.uid;
  seed(`roles/${adminUid}`, { role: 'admin' });
  repository = new AdminBetaFeedbackRepository(backend.connection.firestore);
});

afterEach(() => backend.close());

describe('AdminBetaFeedbackRepository', () => {
  it('streams the newest reports first and leaves out those without a time', async () => {
    seed('externalBetaFeedback/old', { message: 'Stara', createdAt: Timestamp.fromMillis(1_000) });
    seed('externalBetaFeedback/new', { message: 'Nova', createdAt: Timestamp.fromMillis(2_000) });
    seed('externalBetaFeedback/timeless', { message: 'Bez vremena' });
    // firstValueFrom takes the first emission and then unsubscribes, so the live query does not
    // outlast the test.
    const reports = await firstValueFrom(repository.watchLatest());
    expect(reports.map((report) => report.id)).toEqual(['new', 'old']);
  });

  it('marks a report read with the server time and the staff id, and unread by removing both marks', async () => {
    seed('externalBetaFeedback/r1', { message: 'Pada.', createdAt: Timestamp.fromMillis(1_000) });
    // Both ids are padded on purpose: the report is still found under r1, and readBy holds the
    // bare uid.
    await repository.markRead(` ${adminUid} `, ' r1 ');
    const read = stored('r1');
    expect(read?.readBy).toBe(adminUid);
    expect(read?.readAt).toBeInstanceOf(Timestamp);
    expect(read?.updatedAt).toEqual(read?.readAt);

    await repository.markUnread('r1');
    const unread = stored('r1');
    // The keys must be gone altogether; a field set to null would still count as a property and
    // fail here.
    expect(unread).not.toHaveProperty('readAt');
    expect(unread).not.toHaveProperty('readBy');
    expect(unread?.updatedAt).toBeInstanceOf(Timestamp);
    expect(unread?.message).toBe('Pada.');
  });

  // Each call is wrapped in a function because this table is built before beforeEach has assigned
  // the repository and the uid.
  it.each([
    [
      'markRead without a staff id',
      () => repository.markRead('  ', 'r1'),
      'Report and administrator identity are required.',
    ],
    [
      'markRead without a report id',
      () => repository.markRead(adminUid, ''),
      'Report and administrator identity are required.',
    ],
    ['markUnread without a report id', () => repository.markUnread(' '), 'Report identity is required.'],
    ['delete without a report id', () => repository.delete(''), 'Report identity is required.'],
  ])('refuses %s before writing', async (_name, write, message) => {
    seed('externalBetaFeedback/r1', { message: 'Pada.' });
    // The copy taken before the call also reveals a partial write, such as a changed updatedAt,
    // that checking one field would miss.
    const before = stored('r1');
    await expect(write()).rejects.toThrow(message);
    expect(stored('r1')).toEqual(before);
  });

  it('deletes a report, and passes the backend’s refusal to mark a deleted one on', async () => {
    seed('externalBetaFeedback/r1', { message: 'Pada.' });
    await repository.delete('r1');
    expect(stored('r1')).toBeNull();
    await expect(repository.markUnread('r1')).rejects.toHaveProperty('code');
  });
});
