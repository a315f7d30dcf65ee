import type { Firestore as AdminFirestore } from 'firebase-admin/firestore';
import type { BaseMessage, Messaging } from 'firebase-admin/messaging';
import { BackendError } from '../../src/platform/backend/backend-error';
import type { PushMessage } from '../../src/platform/backend/messaging/push-protocol';
import { parsePushMessage } from '../../src/platform/backend/messaging/push-protocol';
import type { ServerPush } from '../../backend/functions/server-services';

/** Where the app registers each installation's push token: `users/{uid}/pushDevices/{installationId}`. */
export const pushDevicesCollection = 'pushDevices';

/** The hosted service's answers for a token that no longer reaches an installation. */
const goneTokenCodes = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

function payloadOf(message: PushMessage): BaseMessage {
  const parsed = parsePushMessage(message);
  if (typeof parsed === 'string') throw new BackendError('invalid-argument', parsed, 'messaging');
  return {
    ...(parsed.notification === undefined ? {} : { notification: { ...parsed.notification } }),
    ...(parsed.data === undefined ? {} : { data: { ...parsed.data } }),
  };
}

function isGone(error: unknown): boolean {
  const code: unknown = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  return typeof code === 'string' && goneTokenCodes.has(code);
}

/**
 * Push through the hosted messaging service, with the same message checks as the local channel.
 * A user's installations are the tokens the app registered under the user; registrations whose
 * token the service calls gone are removed, so they are not tried again.
 */
export class AdminPush implements ServerPush {
  constructor(
    private readonly messaging: Pick<Messaging, 'send' | 'sendEachForMulticast'>,
    private readonly db: AdminFirestore,
  ) {}

  async sendToUser(uid: string, message: PushMessage): Promise<number> {
    const payload = payloadOf(message);
    const devices = await this.db.collection(`users/${uid}/${pushDevicesCollection}`).get();
    const registered = devices.docs
      .map((device) => ({ path: device.ref.path, token: String(device.get('token') ?? '').trim() }))
      .filter((device) => device.token !== '');
    if (registered.length === 0) return 0;
    const answer = await this.messaging.sendEachForMulticast({
      ...payload,
      tokens: registered.map((device) => device.token),
    });
    const gone = answer.responses.flatMap((response, index) =>
      !response.success && isGone(response.error) ? [registered[index]?.path ?? ''] : [],
    );
    await Promise.all(gone.map((path) => this.db.doc(path).delete()));
    return answer.successCount;
  }

  async sendToToken(token: string, message: PushMessage): Promise<number> {
    const payload = payloadOf(message);
    try {
      await this.messaging.send({ ...payload, token });
      return 1;
    } catch (error) {
      if (isGone(error)) return 0;
      throw error;
    }
  }
}
