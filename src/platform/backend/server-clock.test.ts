import { describe, expect, it } from 'vitest';
import { Timestamp } from './document-core/values';
import { ServerClock } from './server-clock';

describe('ServerClock', () => {
  it('falls back to the given time until the backend has answered', () => {
    const clock = new ServerClock(() => 0);
    expect(clock.hasObservation).toBe(false);
    expect(clock.now(1234)).toBe(1234);
  });

  it('moves the last server time on by the local time elapsed, and never back', () => {
    let local = 500;
    const clock = new ServerClock(() => local);
    clock.observe(Timestamp.fromMillis(10_000));
    local = 2_500;
    expect(clock.now(0)).toBe(12_000);
    // An answer that left the server before the newest one seen does not pull the estimate back.
    clock.observe(Timestamp.fromMillis(11_000));
    expect(clock.now(0)).toBe(12_000);
    clock.observe(Timestamp.fromMillis(20_000));
    expect(clock.now(0)).toBe(20_000);
  });
});
