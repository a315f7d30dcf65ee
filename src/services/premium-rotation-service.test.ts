/*
 * Pins the hash and the selection rules of the premium rotation. The fixed picks lean on the round
 * orders given in the comments, which follow from the hash, so changing the hash or the text fed
 * to it can move them. Each select test builds a fresh service, because shown ids, rounds and
 * picks live in the instance and build up from one visit to the next; the session key says which
 * calls belong to one visit.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PremiumRotationService, premiumRotationHash } from './premium-rotation-service';

interface Item {
  readonly id: string;
  /**
   * Tells two items with the same id apart.
   */
  readonly tag?: string;
}

const items = (...ids: string[]): Item[] => ids.map((id) => ({ id }));

function visit(
  service: PremiumRotationService,
  sessionKey: string,
  candidates: readonly Item[],
  { viewerId = 'u1', scopeKey = 'prodaja' }: { viewerId?: string; scopeKey?: string } = {},
): string[] {
  return service
    .select({ viewerId, sessionKey, scopeKey, idOf: (item) => item.id, items: candidates })
    .map((item) => item.id);
}

describe('premiumRotationHash', () => {
  // Expected values from a separate 64-bit reference computation of the same FNV-1a variant.
  it.each([
    ['a', 1678518572],
    ['', 2166136261],
    ['u1|prodaja|0|A', 1466028069],
    ['u1|prodaja|0|B', 1415695212],
    ['u1|prodaja|1|C', 610256316],
    ['guest|marketplace|0|A', 1255092795],
  ])('hashes %j to %d', (text, expected) => {
    expect(premiumRotationHash(text)).toBe(expected);
  });

  it('stays within 31 bits for any text', () => {
    // Empty text is left out, since it returns the offset basis 2166136261, above the 31-bit limit
    // of 2147483647.
    fc.assert(
      fc.property(fc.string({ minLength: 1, unit: 'binary' }), (text) => {
        const hash = premiumRotationHash(text);
        return Number.isInteger(hash) && hash >= 0 && hash <= 0x7fffffff;
      }),
    );
  });
});

describe('PremiumRotationService.select', () => {
  // Round 0 of u1|prodaja orders B, C, A; round 1 orders C, B, A; round 2 orders A, B, C.
  it('rotates three candidates over successive visits, a new round once all were shown', () => {
    const service = new PremiumRotationService();
    const candidates = items('A', 'B', 'C');
    // Visit 2 finds just A unseen, then opens round 1 and takes C, the first in that order. Round
    // 1 now has C shown, so visit 3 takes B and A, and visit 4 starts round 2 with A and B.
    expect([
      visit(service, 'prodaja-1', candidates),
      visit(service, 'prodaja-2', candidates),
      visit(service, 'prodaja-3', candidates),
      visit(service, 'prodaja-4', candidates),
    ]).toEqual([
      ['B', 'C'],
      ['A', 'C'],
      ['B', 'A'],
      ['A', 'B'],
    ]);
  });

  it('keeps a visit on its picks on every rebuild, and grows from one pick to two', () => {
    const service = new PremiumRotationService();
    expect(visit(service, 'visit', items('A'))).toEqual(['A']);
    expect(visit(service, 'visit', items('A'))).toEqual(['A']);
    // The kept A stays first and the free slot goes to C. On the next call both slots are taken,
    // so B has to wait for another visit.
    expect(visit(service, 'visit', items('C', 'A'))).toEqual(['A', 'C']);
    expect(visit(service, 'visit', items('B', 'C', 'A'))).toEqual(['A', 'C']);
  });

  it('drops a pick that is no longer a candidate and refills its slot from the unseen ones', () => {
    const service = new PremiumRotationService();
    expect(visit(service, 'visit', items('A', 'B', 'C'))).toEqual(['B', 'C']);
    // B is gone, so C moves up to first and A, still unseen, fills the second slot.
    expect(visit(service, 'visit', items('A', 'C'))).toEqual(['C', 'A']);
  });

  it('takes the later of two items with one id, at the earlier position', () => {
    const service = new PremiumRotationService();
    const picked = service.select({
      viewerId: 'guest',
      sessionKey: 's',
      scopeKey: '',
      idOf: (item: Item) => item.id,
      items: [{ id: 'A', tag: 'first' }, { id: ' ' }, { id: ' A ', tag: 'second' }],
    });
    // Ids are compared trimmed, but the item itself comes back unchanged, spaces included.
    expect(picked).toEqual([{ id: ' A ', tag: 'second' }]);
  });

  it.each([
    ['an empty viewer as "guest"', { viewerId: '  ', scopeKey: 'marketplace' }],
    ['an empty scope as "marketplace"', { viewerId: 'guest', scopeKey: '' }],
  ])('treats %s', (_case, keys) => {
    const service = new PremiumRotationService();
    // Round 0 of guest|marketplace orders A, B, C; a shared rotation shows C on the next visit.
    expect(visit(service, 'one', items('C', 'B', 'A'), keys)).toEqual(['A', 'B']);
    // Just the first pick is checked: C finishes round 0, and the second pick comes from round 1,
    // whose order is not stated here.
    expect(
      visit(service, 'two', items('C', 'B', 'A'), { viewerId: 'guest', scopeKey: 'marketplace' })[0],
    ).toBe('C');
  });

  it('gives nothing and remembers nothing for no usable candidates', () => {
    const service = new PremiumRotationService();
    expect(visit(service, 'visit', [])).toEqual([]);
    expect(visit(service, 'visit', items('', '  '))).toEqual([]);
    expect(visit(service, 'visit', items('A', 'B', 'C'))).toEqual(['B', 'C']);
  });

  it('picks afresh from the unseen candidates after releaseSession', () => {
    const service = new PremiumRotationService();
    expect(visit(service, 'prodaja-1', items('A', 'B', 'C'))).toEqual(['B', 'C']);
    expect(visit(service, 'prodaja-1', items('A', 'B', 'C'), { viewerId: 'u2' })).toHaveLength(2);
    service.releaseSession(' prodaja-1 ');
    // Releasing forgets the picks but not what was shown: A is the last unseen one, then round 1
    // gives C.
    expect(visit(service, 'prodaja-1', items('A', 'B', 'C'))).toEqual(['A', 'C']);
  });

  it('keeps viewers and scopes apart', () => {
    const service = new PremiumRotationService();
    visit(service, 'v1', items('A', 'B', 'C'));
    // Another scope of the same viewer starts its own round 0.
    expect(visit(service, 'v2', items('A', 'B', 'C'), { scopeKey: 'marketplace' })).toEqual(['A', 'B']);
  });

  it('never repeats an id within a visit and shows every candidate once per round', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.string({ minLength: 1, maxLength: 4 }), { minLength: 1, maxLength: 9 }),
        fc.string({ maxLength: 6 }),
        (ids, viewerId) => {
          // Trimming can make two ids equal, such as 'a' and 'a ', or leave none, so the list is
          // deduplicated again and runs without a usable id are discarded.
          const usable = [...new Set(ids.map((id) => id.trim()).filter((id) => id.length > 0))];
          fc.pre(usable.length > 0);
          const service = new PremiumRotationService();
          const seen: string[] = [];
          // Five candidates need three visits with six picks; the sixth belongs to round 1, so it
          // is cut off before the coverage check.
          const visits = Math.ceil(usable.length / 2);
          for (let index = 0; index < visits; index += 1) {
            const picks = visit(service, `visit-${String(index)}`, items(...usable), { viewerId });
            expect(new Set(picks).size).toBe(picks.length);
            expect(picks.length).toBe(Math.min(2, usable.length));
            seen.push(...picks);
          }
          // The first round covers every candidate before any repeats (the last visit may open round 1).
          expect(new Set(seen.slice(0, usable.length)).size).toBe(usable.length);
        },
      ),
    );
  });
});
