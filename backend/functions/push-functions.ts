/*
 * Sends a fixed test notification to the signed-in user's own devices and tells the caller whether
 * it arrived. The callable passes only the caller's uid on; the function resolves it to an app
 * user id, checks for a usable device, puts the text in the user's language and hands it to the
 * push service.
 */
import { collection, getDocs } from '../../src/platform/backend/firestore';
import type { PushMessage } from '../../src/platform/backend/messaging/push-protocol';
import { localizedPush } from '../notifications/push-routing';
import { pushPreferencesOf } from '../notifications/routed-push';
import { pushDevicesCollection } from '../rules/notification-rules';
import type { FunctionRegistry } from './function-registry';
import { appUserIdOf, requireSignedIn, type ServerServices } from './server-services';

export const sendPushTestFunction = 'sendPushTest';

export interface PushTestAnswer {
  readonly successCount: number;
  readonly reason: string;
}

/**
 * A test push to the caller's registered devices, now: past quiet hours and categories, since
 * the user asked for it to check delivery. Answers how many devices took it; without a
 * registered device, none and the reason "no_registered_device".
 */
export async function sendPushTest(
  services: Pick<ServerServices, 'documents' | 'push' | 'now'>,
  authUid: string,
): Promise<PushTestAnswer> {
  const documents = services.documents();
  // From here on the device path, the preferences and the payload use this resolved id, not
  // `authUid`.
  const userId = await appUserIdOf(documents, authUid);
  const devices = await getDocs(collection(documents, 'users', userId, pushDevicesCollection));
  const registered = devices.docs.some((device) => {
    const token: unknown = device.get('token');
    return typeof token === 'string' && token.trim() !== '';
  });
  // Keeps "nothing to send to" apart from `not_delivered` below, where a token exists but no
  // device took the message.
  if (!registered) return { successCount: 0, reason: 'no_registered_device' };
  const message: PushMessage = {
    notification: { title: 'Testna obavijest', body: 'Obavijesti stižu na ovaj uređaj.' },
    data: { type: 'push_test', userId },
  };
  // Used here only to localize the text; no switch in the preferences stops the test.
  const preferences = await pushPreferencesOf(services, userId, services.now());
  const successCount = await services.push.sendToUser(userId, localizedPush(message, preferences));
  return { successCount, reason: successCount > 0 ? '' : 'not_delivered' };
}

export function registerPushFunctions(registry: FunctionRegistry, services: ServerServices): void {
  // The request data is ignored, so a caller cannot name another user's devices.
  registry.register(sendPushTestFunction, (_data, context) =>
    sendPushTest(services, requireSignedIn(context.caller)),
  );
}
