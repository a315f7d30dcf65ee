/*
 * Runs `notifyUser` against an in-process document engine and records pushes in an array in place
 * of a real channel. Each case checks two results separately: the document stored under
 * `notifications`, readable as soon as the call resolves, and the push, which goes out later and
 * needs `settle` first. `beforeEach` replaces the engine, the record and the push service, so no
 * case sees another's writes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import type { PushMessage } from '../../src/platform/backend/messaging/push-protocol';
import type { DocumentEngine } from '../engine/document-engine';
import { createServerServices, type ServerPush } from '../functions/server-services';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { notifyUser } from './notify-user';

const server: Caller = { kind: 'server' };

describe('notifyUser', () => {
  let engine: DocumentEngine;
  // What the recording push service was asked to send, in order.
  let sent: { uid: string; message: PushMessage }[];
  let push: ServerPush;

  beforeEach(() => {
    engine = createAppDocumentEngine();
    sent = [];
    push = {
      sendToUser: (uid, message) => {
        sent.push({ uid, message });
        return 1;
      },
      sendToToken: () => 0,
    };
  });

  // Built anew per call so that it picks up the current `push`, which a test may have reassigned.
  // `push` comes after the spread, so it replaces the stub handed to `createServerServices`.
  const services = () => ({
    // At noon, outside the default quiet hours.
    ...createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }, () =>
      Date.UTC(2026, 5, 1, 10, 0),
    ),
    push,
  });
  /** Pushes go out after the addressee's settings are read. */
  const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));
  const stored = (id: string) => engine.getDocument(server, `notifications/${id}`).document?.fields;

  it('writes one unread notification with the server’s times and pushes the same keys with its id', async () => {
    // The padded user id must be trimmed. `userId` and `readAt` are keys the writer owns, so the
    // caller's values for them must be dropped, while `at` is an ordinary field with no plain text
    // form.
    const written = await notifyUser(services(), ' u1 ', 'interaction_created', {
      body: 'Mirza je evidentirao razmjenu.',
      interactionId: 'i1',
      priority: 2,
      appealable: false,
      at: Timestamp.fromMillis(5),
      userId: 'mallory',
      readAt: Timestamp.fromMillis(5),
    });
    expect(written).not.toBeNull();
    const fields = stored(written?.notificationId ?? '');
    expect(fields).toMatchObject({
      userId: 'u1',
      type: 'interaction_created',
      title: 'Završena razmjena',
      body: 'Mirza je evidentirao razmjenu.',
      interactionId: 'i1',
      readAt: null,
    });
    expect(fields?.createdAt).toBeInstanceOf(Timestamp);
    // Both times are server timestamps of a single write, so they must come out equal.
    expect(fields?.updatedAt).toEqual(fields?.createdAt);
    await settle();
    // An exact match, so an extra key would fail it: `at` and the three time keys are absent, 2
    // and false have become strings, and the generated id has been added.
    expect(sent).toEqual([
      {
        uid: 'u1',
        message: {
          notification: { title: 'Završena razmjena', body: 'Mirza je evidentirao razmjenu.' },
          data: {
            userId: 'u1',
            type: 'interaction_created',
            interactionId: 'i1',
            priority: '2',
            appealable: 'false',
            title: 'Završena razmjena',
            body: 'Mirza je evidentirao razmjenu.',
            notificationId: written?.notificationId,
          },
        },
      },
    ]);
  });

  // The fallback title applies only when the title is not a string. An explicit empty title is
  // therefore kept as it is, as the third row shows, and a missing body becomes an empty one.
  it.each([
    ['contact_request', {}, 'Zahtjev za kontakt', ''],
    ['message', {}, 'Nova obavijest', ''],
    ['comment', { title: '', body: 'Tekst' }, '', 'Tekst'],
    ['comment', { title: 'Vlastiti naslov' }, 'Vlastiti naslov', ''],
  ])('a %s notification with %j is titled %j', async (type, fields, title, body) => {
    const written = await notifyUser(services(), 'u1', type, fields);
    expect(stored(written?.notificationId ?? '')).toMatchObject({ title, body });
  });

  it('writes a notification of a given id once, and pushes only then', async () => {
    const first = await notifyUser(services(), 'u1', 'contact_request', {}, { notificationId: 'once' });
    const again = await notifyUser(
      services(),
      'u1',
      'contact_request',
      { body: 'x' },
      { notificationId: 'once' },
    );
    expect(first?.notificationId).toBe('once');
    expect(again).toBeNull();
    // The second call passed body `x`; the stored body shows that the first document was not
    // overwritten.
    expect(stored('once')?.body).toBe('');
    // Waiting before the count gives a wrongly sent second push time to show up.
    await settle();
    expect(sent).toHaveLength(1);
  });

  it('writes nothing for an empty user id', async () => {
    // Two spaces trim to nothing, so the call answers null before it reaches the documents.
    await expect(notifyUser(services(), '  ', 'message')).resolves.toBeNull();
    expect(sent).toHaveLength(0);
  });

  it('keeps the stored notification when the push fails or is refused', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fails synchronously, inside the call to `sendToUser`; the second service below returns a
    // rejected promise instead. Neither may reach the caller of `notifyUser`.
    push = {
      sendToUser: () => {
        throw new Error('too large');
      },
      sendToToken: () => 0,
    };
    const thrown = await notifyUser(services(), 'u1', 'message', { body: 'x' });
    expect(stored(thrown?.notificationId ?? '')).toMatchObject({ body: 'x' });
    // Safe to swap before the first push has gone out, since that call already holds its own
    // services object with the throwing service.
    push = { sendToUser: () => Promise.reject(new Error('offline')), sendToToken: () => 0 };
    const rejected = await notifyUser(services(), 'u1', 'message', { body: 'y' });
    expect(stored(rejected?.notificationId ?? '')).toMatchObject({ body: 'y' });
    await settle();
    // One logged error for each failed push, the thrown and the rejected one.
    expect(logged).toHaveBeenCalledTimes(2);
    logged.mockRestore();
  });
});
