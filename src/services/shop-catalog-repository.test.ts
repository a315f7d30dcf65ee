/*
 * Drives the catalogue repository with a scripted transport and a clock moved by hand, so both age
 * limits are checked without waiting. Each test queues the replies it expects to use up, then
 * tells a cached answer from a new call by object identity, the offer ids or the number of
 * recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { BackendFunctions, type FunctionsTransport } from '../platform/backend/functions';
import { FakeClock } from '../test-support/fake-clock';
import { ShopCatalogRepository } from './shop-catalog-repository';

/** A transport that answers `getShopCatalog` with the next reply, counting its calls. */
function catalogue(replies: unknown[]) {
  const calls: { name: string; data: unknown }[] = [];
  const transport: FunctionsTransport = {
    call: (name, data) => {
      calls.push({ name, data });
      // Replies are used up in order, and an Error in the queue becomes a rejected call.
      const reply = replies.shift();
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    },
  };
  const clock = new FakeClock(1_000_000);
  const repository = new ShopCatalogRepository({ functions: new BackendFunctions(transport), clock });
  return { calls, clock, repository };
}

const offers = (...ids: string[]) => ({ offers: ids.map((id) => ({ id })) });

describe('ShopCatalogRepository', () => {
  it('shares one call between two loads at once and answers from memory within 300 s', async () => {
    const { calls, clock, repository } = catalogue([offers('a'), offers('b')]);
    const [first, second] = await Promise.all([repository.load(), repository.load()]);
    // Identity, not equality: both callers get the very object that one request produced.
    expect(first).toBe(second);
    expect(calls).toEqual([{ name: 'getShopCatalog', data: {} }]);
    clock.advance(120_000);
    expect(await repository.load()).toBe(first);
    // 120,000 + 181,000 ms is 301 s after the load, just past the 300 s limit.
    clock.advance(181_000);
    expect((await repository.load()).offers.map((offer) => offer.id)).toEqual(['b']);
    expect(calls).toHaveLength(2);
  });

  it('keeps the cached catalogue until 1,800 s and through a failed load', async () => {
    const { clock, repository } = catalogue([offers('a'), new Error('offline')]);
    const loaded = await repository.load();
    await expect(repository.load(true)).rejects.toThrow('offline');
    expect(repository.cached()).toBe(loaded);
    clock.advance(1_799_000);
    expect(repository.cached()).toBe(loaded);
    // Brings the age to exactly 1,800,000 ms, where the entry is already gone.
    clock.advance(1_000);
    expect(repository.cached()).toBeNull();
  });

  it('calls again when forced', async () => {
    const { calls, repository } = catalogue([offers('a'), offers('b')]);
    await repository.load();
    expect((await repository.load(true)).offers[0]?.id).toBe('b');
    expect(calls).toHaveLength(2);
  });
});
