/*
 * Checks that the sign-in guard passes an event on or answers null without sending it.
 */
import { describe, expect, it } from 'vitest';
import { signedInOnly } from './sponsored-oglas-event-call';

describe('signedInOnly', () => {
  it('sends placement events of a signed-in account and drops a guest’s without a request', async () => {
    const sent: unknown[] = [];
    // Changed between the two calls: the guard asks again for each event instead of remembering
    // its first answer.
    let signedIn = false;
    const call = signedInOnly(
      () => signedIn,
      (data) => {
        sent.push(data);
        return Promise.resolve('ok');
      },
    );
    await expect(call({ listingId: 'l1', eventType: 'impression' })).resolves.toBeNull();
    expect(sent).toEqual([]);
    signedIn = true;
    await expect(call({ listingId: 'l1', eventType: 'click' })).resolves.toBe('ok');
    expect(sent).toEqual([{ listingId: 'l1', eventType: 'click' }]);
  });
});
