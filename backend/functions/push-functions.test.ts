/*
 * Runs `sendPushTest` against a document engine in the test process and a fake push channel, so
 * the cases check both the answer and the messages the channel took. `beforeEach` builds new
 * services and an empty `delivered` list, which keeps devices and messages of one case out of the
 * next. The cases store their documents first, as the function reads them when it is called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { doc, setDoc } from '../../src/platform/backend/firestore';
import type { PushMessage } from '../../src/platform/backend/messaging/push-protocol';
import { RegisteredDevicePush } from '../messaging/registered-device-push';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { sendPushTest } from './push-functions';
import { createServerServices, type ServerServices } from './server-services';

describe('sendPushTest on the local backend', () => {
  let delivered: { token: string; message: PushMessage }[];
  let services: ServerServices;

  beforeEach(() => {
    delivered = [];
    // Answers how many devices took the message: 0 for `gone-token`, which is not listed either,
    // otherwise 1.
    const channel = {
      sendToToken: (token: string, message: PushMessage) => {
        if (token === 'gone-token') return 0;
        delivered.push({ token, message });
        return 1;
      },
    };
    // 23:30 in Sarajevo: a test push goes out inside quiet hours all the same.
    const base = createServerServices(
      createAppDocumentEngine(),
      { sendToUser: () => 0, sendToToken: () => 0 },
      () => Date.UTC(2026, 0, 10, 22, 30),
    );
    // Replaces the push of `base`, which takes nothing, with one that reads devices through the
    // same `documents()` the cases write to.
    services = { ...base, push: new RegisteredDevicePush(channel, () => base.documents()) };
  });

  const device = (uid: string, id: string, fields: Record<string, unknown>) =>
    setDoc(doc(services.documents(), 'users', uid, 'pushDevices', id), fields);

  it('answers "no_registered_device" without a device with a token', async () => {
    await device('ana', 'blank', { token: '  ' });
    expect(await sendPushTest(services, 'ana')).toEqual({ successCount: 0, reason: 'no_registered_device' });
    expect(delivered).toEqual([]);
  });

  it("sends to each token of the caller's devices once, in Cyrillic for Serbian", async () => {
    await device('ana', 'tab-1', { token: 'tab-token' });
    await device('ana', 'tab-2', { token: 'tab-token' });
    await device('ana', 'old', { token: 'gone-token' });
    await setDoc(doc(services.documents(), 'users', 'ana', 'pushSettings', 'preferences'), {
      languageCode: 'sr',
      messagesEnabled: false,
      enabled: false,
    });
    // Three devices hold two distinct tokens: `tab-token` is taken once and `gone-token` refused,
    // so the count is 1, even with `enabled: false` stored.
    expect(await sendPushTest(services, 'ana')).toEqual({ successCount: 1, reason: '' });
    expect(delivered).toEqual([
      {
        token: 'tab-token',
        message: {
          notification: { title: 'Тестна обавијест', body: 'Обавијести стижу на овај уређај.' },
          data: { type: 'push_test', userId: 'ana' },
        },
      },
    ]);
  });
});
