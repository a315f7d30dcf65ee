/*
 * Covers the payload conversion, the behaviour where push is unsupported, and the end of the
 * message stream on disposal, all without a real push service.
 */
import { initializeApp } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { BackendError } from '../backend-error';
import { FirebaseMessaging, portMessagePayload } from './firebase-messaging';

/**
 * The random suffix gives each call its own app, so no test meets the messaging state of another.
 */
function messaging(): FirebaseMessaging {
  const app = initializeApp(
    { projectId: 'demo-tavelko', apiKey: 'demo-key', appId: '1:1:web:demo' },
    `messaging-${Math.random()}`,
  );
  return new FirebaseMessaging(app, {
    vapidKey: 'demo-vapid',
    serviceWorker: () => Promise.resolve(undefined),
  });
}

describe('FirebaseMessaging', () => {
  it('hands a received message over in the port’s shape', () => {
    expect(
      portMessagePayload({
        messageId: 'm1',
        from: '1',
        collapseKey: 'k',
        notification: { title: 'Nova poruka', body: 'Zdravo' },
        data: { listingId: 'l9' },
      }),
    ).toEqual({
      messageId: 'm1',
      notification: { title: 'Nova poruka', body: 'Zdravo' },
      data: { listingId: 'l9' },
    });
  });

  it('refuses a token where the platform has no push, with the messaging code in its text', async () => {
    // The support check yields null here, so `getToken` rejects before it contacts any service,
    // while `deleteToken` resolves to true because there is no token to remove.
    const push = messaging();
    const failure: unknown = await push.getToken().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackendError);
    expect(String(failure)).toContain('[firebase_messaging/unimplemented]');
    expect(await push.deleteToken()).toBe(true);
    push.dispose();
  });

  it('ends its message streams when disposed', () => {
    const push = messaging();
    let ended = false;
    // The subscription is still waiting for the support check when `dispose` runs, and must
    // complete all the same.
    push.foregroundMessages.subscribe({ complete: () => (ended = true) });
    push.dispose();
    expect(ended).toBe(true);
  });
});
