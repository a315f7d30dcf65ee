import { pageTryExclusiveLock } from '../platform/device/exclusive-lock';
import {
  OutboxMessageDelivery,
  type OutboxMessageDeliveryDependencies,
} from '../services/outbox-message-delivery';

/**
 * A delivery service over the given outbox and writes, with the page's own lock and no connection
 * to watch unless one is handed in.
 */
export function testOutboxDelivery(
  dependencies: Pick<
    OutboxMessageDeliveryDependencies,
    'outbox' | 'ensureGeneralConversation' | 'sendMessage' | 'messageExists'
  > &
    Partial<OutboxMessageDeliveryDependencies>,
): OutboxMessageDelivery {
  return new OutboxMessageDelivery({
    tryLock: pageTryExclusiveLock,
    watchConnectionReturns: () => () => undefined,
    recordError: () => undefined,
    ...dependencies,
  });
}
