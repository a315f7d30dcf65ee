/*
 * Checks, on a clock moved by hand, that the gate reveals at the earlier of the warm's end and the
 * 850 ms limit, and that a newer schedule or a cancel silences what came before. Advancing the
 * clock fires timers, and a flush then lets promise callbacks run before the reveals are compared.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../test-support/fake-clock';
import { MessagesIdentityRevealGate } from './messages-identity-reveal-gate';

function warmEndingAt(clock: FakeClock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

const flush = async () => {
  for (let index = 0; index < 3; index += 1) await Promise.resolve();
};

describe('MessagesIdentityRevealGate', () => {
  it.each([
    [300, 300],
    [2000, 850],
  ])('reveals once for a warm of %i ms, at %i ms', async (warmMs, revealAt) => {
    const clock = new FakeClock(0);
    const gate = new MessagesIdentityRevealGate({ clock: () => clock });
    const reveals: number[] = [];
    gate.schedule(() => reveals.push(clock.now()), warmEndingAt(clock, warmMs));
    // The steps add up to 300, 850 and 2000 ms, so the clock stands exactly at each expected
    // reveal, and the 2000 ms warm still ends afterwards without adding a second one.
    for (const step of [300, 550, 1150]) {
      clock.advance(step);
      await flush();
    }
    expect(reveals).toEqual([revealAt]);
  });

  it('lets only the second schedule reveal, and nothing after a cancel', async () => {
    const clock = new FakeClock(0);
    const gate = new MessagesIdentityRevealGate({ clock: () => clock });
    const reveals: string[] = [];
    gate.schedule(() => reveals.push('first'), warmEndingAt(clock, 100));
    gate.schedule(() => reveals.push('second'), warmEndingAt(clock, 400));
    clock.advance(1000);
    await flush();
    expect(reveals).toEqual(['second']);
    gate.schedule(() => reveals.push('third'), warmEndingAt(clock, 100));
    gate.cancel();
    clock.advance(1000);
    await flush();
    expect(reveals).toEqual(['second']);
  });
});
