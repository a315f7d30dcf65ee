/*
 * Runs the ordered tree beside a plain `Set`, `Map` or sorted array that serves as the model:
 * return values are compared as entries come and go, and the whole iteration at the end. The mixed
 * workloads draw from small seeded generators, so a failure repeats on the next run. Later tests
 * hand the tree optional search aids (probes, key slots, leaf codes) and make the callbacks count,
 * throw or record, which shows how a search was done as well as what it found.
 */
import { describe, expect, it } from 'vitest';
import { OrderedTree, sortsAfterLeaf, sortsBeforeLeaf } from './ordered-tree';
import type { CodeProbe, LeafCodes } from './ordered-tree';

/** Entries ordered by group, then key: a leaf codes the keys of its one group, or the groups. */
interface Grouped {
  readonly group: number;
  readonly key: number;
}

/**
 * Keys decide only within one group, so (1, 900) sorts before (2, 0).
 */
const compareGrouped = (a: Grouped, b: Grouped): number => a.group - b.group || a.key - b.key;

/** A coding by the first field where a leaf's first and last entries differ, in `scale` steps. */
interface GroupedCoding {
  /**
   * When false, `low` and `high` are groups, and entries of one group share a code whatever their
   * keys.
   */
  readonly byKey: boolean;
  /**
   * The one group of the leaf when `byKey` is set; otherwise a 0 that is not read.
   */
  readonly group: number;
  readonly low: number;
  readonly high: number;
}

/**
 * Codes must never fall as entries rise in order, but they may tie; `scale` sets how often they
 * do.
 */
function groupedCodes(scale: number): LeafCodes<Grouped> & { probe(entry: Grouped): CodeProbe } {
  // With scale 3 and a range of 0 to 100, 50 gives floor(1.5) = 1 and 100 gives 3. With scale 256
  // the top value would give 256, hence the cap at 255. The divisor is at least 1, so a range
  // whose ends are equal does not divide by zero.
  const quantize = (value: number, low: number, high: number): number =>
    Math.max(0, Math.min(255, Math.floor(((value - low) / Math.max(1, high - low)) * scale)));
  const codeOf = (coding: GroupedCoding, entry: Grouped): number =>
    coding.byKey
      ? quantize(entry.key, coding.low, coding.high)
      : quantize(entry.group, coding.low, coding.high);
  return {
    codingOf: (first, last): GroupedCoding =>
      first.group === last.group
        ? { byKey: true, group: first.group, low: first.key, high: last.key }
        : { byKey: false, group: 0, low: first.group, high: last.group },
    codeOf: (coding, entry) => codeOf(coding as GroupedCoding, entry),
    ready: () => true,
    // The probe takes the coding later, because one entry gets a different code under each leaf's
    // coding.
    probe: (entry) => (coding) => {
      const grouped = coding as GroupedCoding;
      // Key codes mean something only inside the leaf's own group. For a leaf of group 2, the
      // entry (1, 900) lies before all of it however large its key is, so the answer is a side and
      // not a code.
      if (grouped.byKey && entry.group !== grouped.group) {
        return entry.group < grouped.group ? sortsBeforeLeaf : sortsAfterLeaf;
      }
      return codeOf(grouped, entry);
    },
  };
}

describe('OrderedTree', () => {
  it('keeps order, ranks and runs through many inserts and removals (several levels deep)', () => {
    const tree = new OrderedTree<number>((a, b) => a - b);
    const kept = new Set<number>();
    let state = 7;
    // A fixed start gives the same values on each run; the range of 50,000 is small enough for
    // repeats, so duplicate inserts happen too.
    const next = (): number => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31) % 50_000;
    for (let step = 0; step < 60_000; step += 1) {
      const value = next();
      // Each third step removes, often a value that is not there; both sides must then answer
      // false.
      if (step % 3 === 2) expect(tree.delete(value)).toBe(kept.delete(value));
      else {
        const fresh = !kept.has(value);
        kept.add(value);
        expect(tree.insert(value)).toBe(fresh);
      }
    }
    const sorted = [...kept].sort((a, b) => a - b);
    expect(tree.size).toBe(sorted.length);
    expect([...tree]).toEqual(sorted);
    // The probes include both ends: -1 lies below every value and gives rank 0, while 60,000 lies
    // above them all and gives the size.
    for (const probe of [-1, 0, 12_345, 25_000, 49_999, 60_000]) {
      const rank = tree.firstRankWhere((value) => value >= probe);
      // `findIndex` answers -1 when nothing matches, where the tree answers its size.
      const expected = sorted.findIndex((value) => value >= probe);
      expect(rank).toBe(expected < 0 ? sorted.length : expected);
      expect([...tree.from(rank)].slice(0, 5)).toEqual(sorted.slice(rank, rank + 5));
      // Walks backwards from the entry just before the rank. At rank 0 it starts from -1, and the
      // expected slice is empty.
      expect([...tree.from(rank - 1, true)].slice(0, 5)).toEqual(
        sorted.slice(Math.max(0, rank - 5), rank).reverse(),
      );
    }
    // An emptied tree must still take entries, so it is drained and used again.
    for (const value of sorted) tree.delete(value);
    expect(tree.size).toBe(0);
    expect([...tree]).toEqual([]);
    expect(tree.insert(3)).toBe(true);
    expect([...tree]).toEqual([3]);
  });

  it.each([
    ['codes that tell entries apart', 256],
    ['codes that mostly tie', 3],
  ])(
    'keeps order with leaf codes (%s) through inserts in order and not, removals and groups coming and going',
    (_case, scale) => {
      const codes = groupedCodes(scale);
      // Counts calls of the comparator and of the probes together, so a search is measured
      // whichever of them it uses.
      let compared = 0;
      const tree = new OrderedTree<Grouped>(
        (a, b) => {
          compared += 1;
          return compareGrouped(a, b);
        },
        (entry) => entry,
        null,
        codes,
      );
      const kept = new Map<string, Grouped>();
      let state = 11;
      // The product stays below 2 ** 53, so it is exact, and the state never reaches 0, where it
      // would stay.
      const next = (below: number): number => (state = (state * 48_271) % 2_147_483_647) % below;
      // The sign is that of the other entry against the sought one: negative when the other sorts
      // first.
      const probeOf =
        (entry: Grouped): ((other: Grouped) => number) =>
        (other) => {
          compared += 1;
          return compareGrouped(other, entry);
        };
      for (let step = 0; step < 40_000; step += 1) {
        // Runs in key order (as times come) between random keys, in three large groups and many small ones.
        const group = step % 7 === 0 ? 10 + next(2_000) : next(3);
        const key = step % 5 < 2 ? step : next(20_000);
        const entry = { group, key };
        const name = `${group}:${key}`;
        const probe = probeOf(entry);
        if (step % 4 === 3) {
          // A bound of at least 1 avoids a remainder by zero, which would be NaN; with nothing
          // kept the victim is undefined and the step is skipped.
          const victim = [...kept.values()][next(Math.max(1, kept.size))];
          if (victim === undefined) continue;
          // A copy, because the `false` passed below says that the tree does not hold this very
          // object.
          const removed = { ...victim };
          expect(tree.delete(removed, probeOf(removed), null, false, codes.probe(removed))).toBe(true);
          kept.delete(`${victim.group}:${victim.key}`);
        } else {
          expect(tree.insert(entry, probe, null, codes.probe(entry))).toBe(!kept.has(name));
          // The first object stays in the model when an equal one comes again, as the tree refuses
          // the second.
          if (!kept.has(name)) kept.set(name, entry);
        }
      }
      const sorted = [...kept.values()].sort(compareGrouped);
      expect(tree.size).toBe(sorted.length);
      expect([...tree]).toEqual(sorted);
      // A missing entry is not found, a present one is, whatever the codes.
      const present = sorted[sorted.length >>> 1] as Grouped;
      expect(tree.insert({ ...present }, probeOf(present), null, codes.probe(present))).toBe(false);
      // Generated keys are never negative, so this falls between groups 0 and 1 without matching
      // anything.
      const absent = { group: 1, key: -5 };
      expect(tree.delete(absent, probeOf(absent), null, false, codes.probe(absent))).toBe(false);
      // Codes that tell entries apart spare most of a leaf search's comparisons (the searches
      // find duplicates: they change nothing).
      const searched = sorted.filter((_entry, position) => position % 97 === 0);
      // Average comparisons for one search, over the same entries with and without codes. The
      // counter restarts here, so the two runs do not mix.
      const comparisons = (coded: boolean): number => {
        compared = 0;
        for (const entry of searched) {
          expect(tree.insert(entry, probeOf(entry), null, coded ? codes.probe(entry) : null)).toBe(false);
        }
        return compared / searched.length;
      };
      const plain = comparisons(false);
      const coded = comparisons(true);
      // Fine codes must save more than four comparisons a search; codes that mostly tie may cost
      // at most one more than none.
      if (scale === 256) expect(coded).toBeLessThan(plain - 4);
      else expect(coded).toBeLessThanOrEqual(plain + 1);
    },
  );

  it('takes entries that come in order, between others, repeated and after the last was removed', () => {
    const tree = new OrderedTree<number>((a, b) => a - b);
    const kept = new Set<number>();
    const insert = (value: number): void => {
      expect(tree.insert(value)).toBe(!kept.has(value));
      kept.add(value);
    };
    // Even values rise, so most inserts land at the end. The conditions below break that pattern:
    // at 1,000 the value 999 goes in before the last entry, and at 1,500 the same value comes
    // twice.
    for (let value = 0; value < 20_000; value += 2) {
      insert(value);
      if (value % 1_000 === 0) insert(value - 1);
      if (value % 1_500 === 0) insert(value);
      // At 2,500 the last entry is removed and 2,497 then goes in before 2,498, so anything
      // remembered about the end must still hold.
      if (value % 2_500 === 0) {
        expect(tree.delete(value)).toBe(true);
        kept.delete(value);
        insert(value - 3);
      }
    }
    const sorted = [...kept].sort((a, b) => a - b);
    expect([...tree]).toEqual(sorted);
    expect(tree.firstRankWhere((value) => value >= 19_990)).toBe(sorted.indexOf(19_990));
  });

  it('fills from sorted entries and then takes inserts, removals and rank searches as if built one by one', () => {
    const tree = new OrderedTree<number>((a, b) => a - b);
    const sorted = Array.from({ length: 10_000 }, (_, index) => index * 2);
    tree.fill(sorted);
    expect(tree.size).toBe(10_000);
    // The entries are the even numbers, so the first one from 5,001 on is 5,002, at index 2,501.
    expect(tree.firstRankWhere((value) => value >= 5_001)).toBe(2_501);
    // Adds 1, 5, 9 and so on between the filled entries, then takes out the multiples of 8, which
    // all came from the fill.
    for (let value = 1; value < 20_000; value += 4) tree.insert(value);
    for (let value = 0; value < 20_000; value += 8) tree.delete(value);
    const expected = [
      ...sorted.filter((value) => value % 8 !== 0),
      ...Array.from({ length: 5_000 }, (_, index) => 1 + index * 4),
    ].sort((a, b) => a - b);
    expect([...tree]).toEqual(expected);
    expect([...tree.from(expected.length - 1, true)].slice(0, 3)).toEqual(expected.slice(-3).reverse());
  });

  it('removes an entry object by itself or by an equal copy, also one whose key changed in place', () => {
    interface Entry {
      key: number;
      readonly name: string;
    }
    const compare = (a: Entry, b: Entry): number => a.key - b.key;
    // The second argument copies the entry, so a copy taken before an entry changes keeps the old
    // key.
    const tree = new OrderedTree<Entry>(compare, (entry) => ({ ...entry }));
    const entries = Array.from({ length: 3_000 }, (_, index): Entry => ({
      key: index * 2,
      name: `e${index}`,
    }));
    for (const entry of entries) tree.insert(entry);
    // Changed in place after it was placed: found by the key it was placed by, as indexes do.
    const moved = entries[1_500] as Entry;
    moved.key = 5;
    // The entry was placed with key 3,000 and now says 5. The probe ignores the new key: it
    // answers 0 for the object itself and orders the others around 3,000, so 2,998 gives -2 and
    // 3,002 gives 2.
    expect(tree.delete(moved, (other) => (other === moved ? 0 : other.key - 3_000))).toBe(true);
    // Key 20 belongs to `e10`; the comparator looks at keys alone, so the different name does not
    // matter.
    expect(tree.delete({ key: 20, name: 'copy' })).toBe(true);
    expect(tree.delete({ key: 21, name: 'absent' })).toBe(false);
    expect(tree.delete(moved, (other) => (other === moved ? 0 : other.key - 3_000))).toBe(false);
    const left = [...tree].map((entry) => entry.name);
    expect(left).toHaveLength(2_998);
    expect(left).not.toContain('e1500');
    expect(left).not.toContain('e10');
  });

  it('searches the branches by the keys they keep, with the same order as by the bounds themselves', () => {
    interface Entry {
      readonly key: number;
      readonly name: string;
      readonly bound?: true;
    }
    const compare = (a: Entry, b: Entry): number =>
      a.key - b.key || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
    // Each key takes two neighbouring slots, written from `at` on, in the order in which `compare`
    // reads them.
    const keys = {
      width: 2,
      write: (entry: Entry, into: unknown[], at: number) => {
        into[at] = entry.key;
        into[at + 1] = entry.name;
      },
    };
    // The mark is put on the copies only, which lets a probe tell a bound from a leaf entry.
    const tree = new OrderedTree<Entry>(compare, (entry) => ({ ...entry, bound: true }), keys);
    const kept = new Map<string, Entry>();
    // A search given a key probe never compares with a bound object: only with leaf entries.
    const probeOf = (entry: Entry) => (other: Entry) => {
      if (other.bound === true) throw new Error('compared with a bound');
      return compare(other, entry);
    };
    // Must give the same sign for the slots as `probeOf` gives for the entry they were written
    // from, or branches and leaves would disagree.
    const keyProbeOf = (entry: Entry) => (slots: readonly unknown[], at: number) =>
      compare({ key: slots[at] as number, name: slots[at + 1] as string }, entry);
    let state = 11;
    const next = (): number => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31) % 4_000;
    for (let step = 0; step < 40_000; step += 1) {
      const key = next();
      // Up to eight names share a key: 7, 507 and 1,007 all get key 7. The order then often rests
      // on the name, the second slot.
      const entry = { key: key % 500, name: `n${key}` };
      if (step % 3 === 2) {
        expect(tree.delete(entry, probeOf(entry), keyProbeOf(entry))).toBe(kept.delete(entry.name));
      } else {
        expect(tree.insert(entry, probeOf(entry), keyProbeOf(entry))).toBe(!kept.has(entry.name));
        if (!kept.has(entry.name)) kept.set(entry.name, entry);
      }
    }
    const sorted = [...kept.values()].sort(compare);
    expect([...tree]).toEqual(sorted);
    // Searches without key probes (rank searches, default probes) still read the bounds.
    const at = sorted[Math.floor(sorted.length / 2)] as Entry;
    expect(tree.firstRankWhere((entry) => compare(entry, at) >= 0)).toBe(sorted.indexOf(at));
    expect(tree.delete({ key: at.key, name: at.name })).toBe(true);
    expect(tree.size).toBe(sorted.length - 1);
  });

  it('writes the key of a bound whose values are not at hand on the first search through it, from the bound', () => {
    interface Entry {
      readonly key: number;
      readonly name: string;
      readonly bound?: true;
    }
    const compare = (a: Entry, b: Entry): number =>
      a.key - b.key || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
    // Entries numbered by a multiple of 5 start with their values not at hand (as documents still
    // in the storage); reading one from a leaf entry would be a lookup.
    const atHand = new Set<string>();
    // Records each entry a key was written from, so the test can tell bounds from leaf entries
    // afterwards.
    const written: Entry[] = [];
    const keys = {
      width: 2,
      write: (entry: Entry, into: unknown[], at: number) => {
        written.push(entry);
        into[at] = entry.key;
        into[at + 1] = entry.name;
      },
      ready: (entry: Entry) => atHand.has(entry.name),
    };
    const tree = new OrderedTree<Entry>(compare, (entry) => ({ ...entry, bound: true }), keys);
    // Four neighbouring indexes share a key, and names sort as text: under key 2 the order is n10,
    // n11, n8, n9. The array is therefore sorted before it is used to fill the tree.
    const entries = Array.from({ length: 20_000 }, (_, index) => ({
      key: index >> 2,
      name: `n${index}`,
    })).sort(compare);
    for (const { name } of entries) if (Number(name.slice(1)) % 5 !== 0) atHand.add(name);
    tree.fill(entries);
    // The fill may write keys only from entries that are ready and must leave the others for
    // later.
    expect(written.every(({ name }) => atHand.has(name))).toBe(true);
    const writtenAtFill = written.length;
    const kept = new Map(entries.map((entry) => [entry.name, entry]));
    const keyProbeOf = (entry: Entry) => (slots: readonly unknown[], at: number) =>
      compare({ key: slots[at] as number, name: slots[at + 1] as string }, entry);
    let state = 5;
    const next = (): number => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31) % 30_000;
    for (let step = 0; step < 20_000; step += 1) {
      const number = next();
      // Reuses the kept object when there is one. Numbers from 20,000 on start out absent, so both
      // new entries and failed removals occur.
      const entry = kept.get(`n${number}`) ?? { key: number >> 2, name: `n${number}` };
      if (step % 2 === 1) {
        expect(tree.delete(entry, undefined, keyProbeOf(entry))).toBe(kept.delete(entry.name));
      } else {
        // An entry being inserted has its values at hand, also when its number is a multiple of 5.
        atHand.add(entry.name);
        expect(tree.insert(entry, undefined, keyProbeOf(entry))).toBe(!kept.has(entry.name));
        kept.set(entry.name, entry);
      }
    }
    expect([...tree]).toEqual([...kept.values()].sort(compare));
    // Keys written later came from bound objects (or from entries at hand, when a leaf split).
    const later = written.slice(writtenAtFill);
    // Without at least one bound here, the check below could pass though no key had been put off.
    expect(later.some((entry) => entry.bound === true)).toBe(true);
    expect(later.every((entry) => entry.bound === true || atHand.has(entry.name))).toBe(true);
  });

  it('removes by the probe alone when told the tree cannot hold that very object', () => {
    interface Entry {
      readonly key: number;
    }
    const tree = new OrderedTree<Entry>((a, b) => a.key - b.key);
    const entries = Array.from({ length: 2_000 }, (_, index): Entry => ({ key: index }));
    for (const entry of entries) tree.insert(entry);
    // Each call passes a new object, so only the order can find the entry; the last key removed is
    // 1,998.
    for (let key = 0; key < 2_000; key += 3) expect(tree.delete({ key }, undefined, null, false)).toBe(true);
    // One key is already gone and the other lies past the end; neither may take out a neighbour.
    expect(tree.delete({ key: 3 }, undefined, null, false)).toBe(false);
    expect(tree.delete({ key: 2_000 }, undefined, null, false)).toBe(false);
    expect([...tree]).toEqual(entries.filter(({ key }) => key % 3 !== 0));
  });
});
