/*
 * Checks the sponsorship controller around a decision whose end the test controls: nothing may be
 * reported after closing, and a rejection without a proper reason must not reach the source.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { QuerySnapshot } from '../../platform/backend/firestore';
import { AdminSponsorshipsController } from './admin-sponsorships-controller';

function controllerWithPendingDecision() {
  const messages: string[] = [];
  const stream = new Subject<QuerySnapshot>();
  let finish: () => void = () => undefined;
  let calls = 0;
  const controller = new AdminSponsorshipsController(
    {
      watchQueue: () => stream,
      newOperationId: () => `sponsor_review_${'A'.repeat(20)}`,
      review: () => {
        calls += 1;
        return new Promise<void>((resolve) => {
          finish = resolve;
        });
      },
    },
    (text) => messages.push(text),
  );
  // Wrapped in functions because both variables change later; returning them directly would hand
  // out the initial no-op and the count 0.
  return { controller, messages, stream, finish: () => finish(), calls: () => calls };
}

describe('AdminSponsorshipsController', () => {
  it('drops a decision that ends after the screen closed, and the snapshots after it', async () => {
    const { controller, messages, stream, finish } = controllerWithPendingDecision();
    controller.start();
    const decision = controller.approve('n1');
    // Readable without awaiting, since approve runs synchronously up to the source call.
    expect(controller.busyListingId.value).toBe('n1');
    controller.dispose();
    finish();
    await decision;
    stream.next({ docs: [] } as unknown as QuerySnapshot);
    expect(messages).toEqual([]);
    expect(controller.state.value).toEqual({ kind: 'loading' });
  });

  it('sends no rejection without a reason of 3 characters', async () => {
    const { controller, calls } = controllerWithPendingDecision();
    await controller.reject('n1', null);
    // Trimming leaves `ab`, 2 characters, below the minimum of 3; null counts as empty.
    await controller.reject('n1', '  ab ');
    expect(calls()).toBe(0);
  });
});
