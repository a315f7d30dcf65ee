import { describe, expect, it } from 'vitest';
import { Firestore, LocalDocumentClient } from '../../src/platform/backend/firestore';
import { InProcessTransport } from '../../src/platform/backend/in-process-transport';
import { DocumentEngine } from '../engine/document-engine';
import { DocumentWriteTriggers, type DocumentWriteEvent } from './document-write-triggers';

const server = { kind: 'server' } as const;

describe('DocumentWriteTriggers', () => {
  it('hands each committed write of its collection to the handler in commit order, after the commit', async () => {
    const engine = new DocumentEngine();
    const documents = () =>
      new Firestore(
        new LocalDocumentClient(new InProcessTransport(engine, { callerProvider: () => server })),
      );
    const failures: unknown[] = [];
    const triggers = new DocumentWriteTriggers(engine, documents, (error) => failures.push(error));
    const seen: DocumentWriteEvent[] = [];
    triggers.onDocumentWritten('listings', (event) => {
      seen.push(event);
      return event.after?.price === 0 ? Promise.reject(new Error('refused')) : Promise.resolve();
    });
    engine.commit(server, [
      { kind: 'set', path: 'listings/a', fields: { price: 0 } },
      { kind: 'set', path: 'other/b', fields: {} },
      { kind: 'set', path: 'listings/a/comments/c', fields: {} },
    ]);
    expect(seen).toEqual([]);
    engine.commit(server, [{ kind: 'update', path: 'listings/a', fieldUpdates: { price: 5 } }]);
    engine.commit(server, [{ kind: 'delete', path: 'listings/a' }]);
    await triggers.idle();
    expect(
      seen.map((event) => [event.documentId, event.before?.price ?? null, event.after?.price ?? null]),
    ).toEqual([
      ['a', null, 0],
      ['a', 0, 5],
      ['a', 5, null],
    ]);
    expect(failures).toHaveLength(1);
    triggers.close();
    engine.commit(server, [{ kind: 'set', path: 'listings/z', fields: {} }]);
    await triggers.idle();
    expect(seen).toHaveLength(3);
  });

  it('hands writes of a named subcollection to its handler with the parent ids', async () => {
    const engine = new DocumentEngine();
    const documents = () =>
      new Firestore(
        new LocalDocumentClient(new InProcessTransport(engine, { callerProvider: () => server })),
      );
    const triggers = new DocumentWriteTriggers(engine, documents);
    const seen: DocumentWriteEvent[] = [];
    triggers.onDocumentWritten('users/{userId}/achievementUnlocks', (event) => {
      seen.push(event);
      return Promise.resolve();
    });
    engine.commit(server, [
      { kind: 'set', path: 'users/u1/achievementUnlocks/seller_1', fields: { tier: 1 } },
      { kind: 'set', path: 'users/u1/reviews/r1', fields: {} },
      { kind: 'set', path: 'users/u1', fields: {} },
      { kind: 'set', path: 'groups/u1/achievementUnlocks/x', fields: {} },
    ]);
    await triggers.idle();
    expect(seen.map((event) => [event.documentId, event.params, event.after?.tier])).toEqual([
      ['seller_1', { userId: 'u1' }, 1],
    ]);
    triggers.close();
  });
});
