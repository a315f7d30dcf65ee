import { collection, getDocs, type Firestore } from '../../src/platform/backend/firestore';
import type { PushMessage } from '../../src/platform/backend/messaging/push-protocol';
import type { ServerPush } from '../functions/server-services';
import { pushDevicesCollection } from '../rules/notification-rules';
import type { PushService } from './push-service';

/**
 * Push to a user's devices as the app registered them in `users/{uid}/pushDevices`, delivered by
 * the local push channel to the installations (open tabs) holding those tokens, as the hosted
 * sender does with the hosted service.
 */
export class RegisteredDevicePush implements ServerPush {
  constructor(
    private readonly channel: Pick<PushService, 'sendToToken'>,
    private readonly documents: () => Firestore,
  ) {}

  async sendToUser(uid: string, message: PushMessage): Promise<number> {
    const devices = await getDocs(collection(this.documents(), 'users', uid, pushDevicesCollection));
    const tokens = new Set<string>();
    for (const device of devices.docs) {
      const token: unknown = device.get('token');
      if (typeof token === 'string' && token.trim() !== '') tokens.add(token.trim());
    }
    let accepted = 0;
    for (const token of tokens) accepted += this.channel.sendToToken(token, message);
    return accepted;
  }

  sendToToken(token: string, message: PushMessage): number {
    return this.channel.sendToToken(token, message);
  }
}
