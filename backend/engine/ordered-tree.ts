/**
 * A B+ tree of distinct entries in comparator order, with subtree sizes so a position (rank) is
 * found in O(log n): inserts and removals cost O(log n) whatever the size, unlike array splices.
 * Leaves are linked, so reading a run of entries from a rank costs O(log n + run).
 */

// Wide leaves: a leaf's own objects cost little per entry, and moving a few hundred slots on an
// insert costs less than one more comparison.
const maxLeafEntries = 256;
const maxChildren = 64;

interface Leaf<E> {
  readonly leaf: true;
  entries: E[];
  next: Leaf<E> | null;
  previous: Leaf<E> | null;
  /** With `LeafCodes`: the code of `entries[i]` at `codes[i]`, by `coding`; null until coded. */
  codes: Uint8Array | null;
  /** The leaf's coding once coded, or `uncodable` (its entries give none); else null. */
  coding: LeafCoding | null;
}

function newLeaf<E>(entries: E[], next: Leaf<E> | null, previous: Leaf<E> | null): Leaf<E> {
  return { leaf: true, entries, next, previous, codes: null, coding: null };
}

interface Branch<E> {
  readonly leaf: false;
  children: TreeNode<E>[];
  /** `lowerBounds[i]` sorts at or before every entry of child i (the first is unused). */
  lowerBounds: E[];
  /** With `BoundKeys`: the key of `lowerBounds[i]` in slots `i * width` on; else empty. */
  keys: unknown[];
  sizes: number[];
}

/**
 * The values a branch keeps of each bound, in one flat array of its own (`width` slots per child),
 * for searches that compare with those values instead of with the bound (`KeyProbe`): a bound
 * kept as an object is read through it and whatever it refers to, wherever they were made.
 */
export interface BoundKeys<E> {
  readonly width: number;
  /** Writes the key of `entry` (as it sorts now) into `into`, slots `at` to `at + width - 1`. */
  write(entry: E, into: unknown[], at: number): void;
  /**
   * Whether `entry`'s values are at hand, so that writing its key costs no more than reading them
   * (always, when not given). A bound whose values are not is given its key on the first search
   * through its branch, from the bound itself: what the branch compares with either way.
   */
  ready?(entry: E): boolean;
}

/** What `LeafCodes` makes of a leaf's entries for its codes: the tree only hands it back. */
export type LeafCoding = object;

/**
 * How leaves keep a one-byte code of each entry, so that a search compares the entries of a leaf
 * by their codes and reads an entry only where its code equals the search's: an entry is read
 * through its object and whatever that refers to, wherever they were made. A coding holds for the
 * entries between its leaf's first and last when it was made (and for any between them later):
 * codes never decrease along the order, so different codes order their entries.
 */
export interface LeafCodes<E> {
  /** The coding of a leaf from its first entry to its last; null when they give none. */
  codingOf(first: E, last: E): LeafCoding | null;
  /** The code (0 to 255) of an entry of a leaf coded by `coding`, by the values it sorts by. */
  codeOf(coding: LeafCoding, entry: E): number;
  /** Whether the entry's values are at hand: a leaf is coded only when all of its entries' are. */
  ready(entry: E): boolean;
}

/**
 * A search's code under a leaf's coding: the code its entry would have, or `sortsBeforeLeaf` or
 * `sortsAfterLeaf` when the entry differs from the leaf's entries in what they all share.
 */
export type CodeProbe = (coding: LeafCoding) => number;

export const sortsBeforeLeaf = -1;
export const sortsAfterLeaf = 256;
/** The search's code when its leaf has none. */
const uncoded = -2;

/** The coding of a leaf whose entries give none, till it splits: not tried again before. */
const uncodable: LeafCoding = Object.freeze({});

/** Smaller leaves are searched in a few comparisons anyway: not worth coding. */
const minCodedEntries = 16;

/** The first slot of a bound's key not written yet (`BoundKeys.ready`); never a value. */
const unwrittenKey = Symbol('unwritten key');

/** `probe(bound)` for the bound whose key starts at slot `at` of `keys`. */
export type KeyProbe = (keys: readonly unknown[], at: number) => number;

interface Split<E> {
  readonly node: TreeNode<E>;
  readonly bound: E;
  readonly key: unknown[];
}

type TreeNode<E> = Leaf<E> | Branch<E>;

/** The probe of an entry known to sort after every other: straight down the right edge. */
const sortsAfterAll = (): number => -1;

function sizeOf<E>(node: TreeNode<E>): number {
  if (node.leaf) return node.entries.length;
  let total = 0;
  for (const size of node.sizes) total += size;
  return total;
}

export class OrderedTree<E> {
  private root: TreeNode<E> = newLeaf<E>([], null, null);
  private count = 0;
  /**
   * Whether the last insert went to the very end. Entries often come in order (times, counters):
   * then the next insert first compares with the last entry alone, and one past it goes down the
   * right edge without comparing.
   */
  private appending = false;
  /** Slots per child in a branch's `keys`. */
  private readonly width: number;
  /** The code of the last leaf search's probe in its leaf (`uncoded` when it had none). */
  private searchCode = uncoded;

  /**
   * `boundOf(entry)`: what a branch keeps of an entry that starts a child, to compare with; the
   * entry itself unless entries change in place (then a copy that keeps the entry's order).
   * `boundKeys`: how branches keep those bounds' keys as well, for searches given a `KeyProbe`.
   * `leafCodes`: how leaves code their entries, for searches given a `CodeProbe`.
   */
  constructor(
    private readonly compare: (a: E, b: E) => number,
    private readonly boundOf: (entry: E) => E = (entry) => entry,
    private readonly boundKeys: BoundKeys<E> | null = null,
    private readonly leafCodes: LeafCodes<E> | null = null,
  ) {
    this.width = boundKeys?.width ?? 0;
  }

  /** The key of `entry` as a branch keeps it; empty without `BoundKeys`. */
  private keyOf(entry: E): unknown[] {
    const key: unknown[] = new Array<unknown>(this.width);
    this.writeBoundKey(entry, key, 0);
    return key;
  }

  /** The key of `entry` into `into` at `at`, or the mark of a key to write on first use. */
  private writeBoundKey(entry: E, into: unknown[], at: number): void {
    const { boundKeys, width } = this;
    if (boundKeys === null) return;
    if (boundKeys.ready?.(entry) ?? true) {
      boundKeys.write(entry, into, at);
      return;
    }
    into[at] = unwrittenKey;
    for (let slot = 1; slot < width; slot += 1) into[at + slot] = null;
  }

  /** Replaces the content with entries already sorted and distinct: O(n), for loading at start-up. */
  fill(sorted: readonly E[]): void {
    if (sorted.length === 0) {
      this.root = newLeaf<E>([], null, null);
      this.count = 0;
      return;
    }
    // Leaves three quarters full, so the first inserts after loading split nothing.
    const perLeaf = (maxLeafEntries * 3) >>> 2;
    let level: TreeNode<E>[] = [];
    let previous: Leaf<E> | null = null;
    for (let start = 0; start < sorted.length; start += perLeaf) {
      const leaf: Leaf<E> = newLeaf(sorted.slice(start, start + perLeaf), null, previous);
      if (previous !== null) previous.next = leaf;
      previous = leaf;
      level.push(leaf);
    }
    const perBranch = (maxChildren * 3) >>> 2;
    while (level.length > 1) {
      const parents: TreeNode<E>[] = [];
      for (let start = 0; start < level.length; start += perBranch) {
        const children = level.slice(start, start + perBranch);
        const keys: unknown[] = [];
        for (const child of children) this.writeBoundKey(this.firstOf(child), keys, keys.length);
        parents.push({
          leaf: false,
          children,
          lowerBounds: children.map((child) => this.boundOf(this.firstOf(child))),
          keys,
          sizes: children.map(sizeOf),
        });
      }
      level = parents;
    }
    this.root = level[0] ?? newLeaf<E>([], null, null);
    this.count = sorted.length;
  }

  private lastEntry(): E | undefined {
    let node = this.root;
    while (!node.leaf) node = node.children[node.children.length - 1] ?? node;
    return node.entries[node.entries.length - 1];
  }

  private firstOf(node: TreeNode<E>): E {
    let current = node;
    while (!current.leaf) current = current.children[0] ?? current;
    return current.entries[0] as E;
  }

  get size(): number {
    return this.count;
  }

  /**
   * Adds the entry; false when an equal one is there already. `probe(other)`, when given, is
   * `compare(other, entry)`, prepared once for the whole search (it may read the entry's values once);
   * `keyProbe`, when given with `BoundKeys`, compares the bounds' keys in the branches instead;
   * `codeProbe`, when given with `LeafCodes`, the entries' codes in the leaf first.
   */
  insert(
    entry: E,
    probe: (other: E) => number = (other) => this.compare(other, entry),
    keyProbe: KeyProbe | null = null,
    codeProbe: CodeProbe | null = null,
  ): boolean {
    let search = probe;
    if (this.appending) {
      const last = this.lastEntry();
      this.appending = last !== undefined && probe(last) < 0;
      if (this.appending) search = sortsAfterAll;
    }
    // Going down the right edge, the leaf's codes still take the new entry's.
    const split = this.insertInto(this.root, entry, search, search === probe ? keyProbe : null, codeProbe);
    if (split === false) return false;
    if (split !== null) {
      this.root = {
        leaf: false,
        children: [this.root, split.node],
        lowerBounds: [split.bound, split.bound],
        keys: [...split.key, ...split.key],
        sizes: [sizeOf(this.root), sizeOf(split.node)],
      };
    }
    this.count += 1;
    return true;
  }

  /**
   * Removes the entry equal to this one (this very object, where the tree holds it); false when
   * there is none. `probe`, `keyProbe` and `codeProbe` as for `insert`; `held`: whether the tree
   * may hold this very object (else it is searched for by the probes alone).
   */
  delete(
    entry: E,
    probe: (other: E) => number = (other) => this.compare(other, entry),
    keyProbe: KeyProbe | null = null,
    held = true,
    codeProbe: CodeProbe | null = null,
  ): boolean {
    if (!this.deleteFrom(this.root, entry, probe, keyProbe, held, codeProbe)) return false;
    this.count -= 1;
    while (!this.root.leaf && this.root.children.length === 1) {
      const only = this.root.children[0];
      if (only === undefined) break;
      this.root = only;
    }
    if (!this.root.leaf && this.root.children.length === 0) this.root = newLeaf<E>([], null, null);
    return true;
  }

  /**
   * The rank of the first entry satisfying `predicate`, which must be false for a prefix of the
   * order and true for the rest (over any entries, also removed ones); `size` when none does.
   */
  firstRankWhere(predicate: (entry: E) => boolean): number {
    let rank = 0;
    let node = this.root;
    while (!node.leaf) {
      let child = 0;
      let low = 1;
      let high = node.children.length - 1;
      // The last child whose lower bound fails the predicate holds the boundary.
      while (low <= high) {
        const middle = (low + high) >>> 1;
        const bound = node.lowerBounds[middle];
        if (bound !== undefined && predicate(bound)) high = middle - 1;
        else {
          child = middle;
          low = middle + 1;
        }
      }
      for (let index = 0; index < child; index += 1) rank += node.sizes[index] ?? 0;
      const next = node.children[child];
      if (next === undefined) return rank;
      node = next;
    }
    const { entries } = node;
    let low = 0;
    let high = entries.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const entry = entries[middle];
      if (entry !== undefined && predicate(entry)) high = middle;
      else low = middle + 1;
    }
    return rank + low;
  }

  /** The entries from `rank` on, forward (or backward from `rank` down when `backward`). */
  *from(rank: number, backward = false): Generator<E, void, undefined> {
    if (rank < 0 || rank >= this.count) return;
    let node = this.root;
    let offset = rank;
    while (!node.leaf) {
      let child = 0;
      while (child < node.children.length - 1 && offset >= (node.sizes[child] ?? 0)) {
        offset -= node.sizes[child] ?? 0;
        child += 1;
      }
      const next = node.children[child];
      if (next === undefined) return;
      node = next;
    }
    let leaf: Leaf<E> | null = node;
    let index = offset;
    while (leaf !== null) {
      const { entries } = leaf;
      if (backward) {
        for (; index >= 0; index -= 1) {
          const entry = entries[index];
          if (entry !== undefined) yield entry;
        }
        leaf = leaf.previous;
        index = (leaf?.entries.length ?? 0) - 1;
      } else {
        for (; index < entries.length; index += 1) {
          const entry = entries[index];
          if (entry !== undefined) yield entry;
        }
        leaf = leaf.next;
        index = 0;
      }
    }
  }

  *[Symbol.iterator](): Generator<E, void, undefined> {
    yield* this.from(0);
  }

  /** The child of `node` whose key range holds the probed entry. */
  private childFor(node: Branch<E>, probe: (other: E) => number, keyProbe: KeyProbe | null): number {
    let child = 0;
    let low = 1;
    let high = node.children.length - 1;
    const { width } = this;
    if (keyProbe !== null && width > 0) {
      const { keys, lowerBounds } = node;
      const boundKeys = this.boundKeys as BoundKeys<E>;
      while (low <= high) {
        const middle = (low + high) >>> 1;
        const at = middle * width;
        if (keys[at] === unwrittenKey) boundKeys.write(lowerBounds[middle] as E, keys, at);
        if (keyProbe(keys, at) <= 0) {
          child = middle;
          low = middle + 1;
        } else high = middle - 1;
      }
      return child;
    }
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const bound = node.lowerBounds[middle];
      if (bound !== undefined && probe(bound) <= 0) {
        child = middle;
        low = middle + 1;
      } else high = middle - 1;
    }
    return child;
  }

  /**
   * The position of the first entry of a leaf not sorting before the probed one; the probe's code
   * in the leaf goes to `searchCode`. Where codes differ, they decide without reading the entry.
   */
  private leafPosition(leaf: Leaf<E>, probe: (other: E) => number, codeProbe: CodeProbe | null): number {
    const { entries, codes } = leaf;
    let low = 0;
    let high = entries.length;
    if (codeProbe === null || codes === null) this.searchCode = uncoded;
    else {
      const code = codeProbe(leaf.coding as LeafCoding);
      this.searchCode = code;
      if (code === sortsBeforeLeaf) return 0;
      if (code === sortsAfterLeaf) return high;
      while (low < high) {
        const middle = (low + high) >>> 1;
        const other = codes[middle] as number;
        if (other < code) low = middle + 1;
        else if (other > code) high = middle;
        else if (probe(entries[middle] as E) < 0) low = middle + 1;
        else high = middle;
      }
      return low;
    }
    while (low < high) {
      const middle = (low + high) >>> 1;
      const other = entries[middle];
      if (other !== undefined && probe(other) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Whether the last leaf search's code and the entry's at `position` differ (so do they). */
  private codeDiffers(codes: Uint8Array | null, position: number): boolean {
    return codes !== null && this.searchCode !== uncoded && codes[position] !== this.searchCode;
  }

  /**
   * Codes the leaf's entries, when it has enough to gain by it and all their values are at hand.
   * Only for a search placing an entry: then every entry of the tree sorts by what it holds now
   * (one being removed may not, its document changed already).
   */
  private codeLeaf(leaf: Leaf<E>): void {
    const { leafCodes } = this;
    const { entries } = leaf;
    const count = entries.length;
    if (leafCodes === null || count < minCodedEntries) return;
    const first = entries[0] as E;
    const last = entries[count - 1] as E;
    if (!leafCodes.ready(first) || !leafCodes.ready(last)) return;
    if (!leafCodes.ready(entries[count >>> 1] as E)) return;
    const coding = leafCodes.codingOf(first, last);
    if (coding === null) {
      leaf.coding = uncodable;
      return;
    }
    const codes = new Uint8Array(maxLeafEntries + 1);
    for (let index = 0; index < count; index += 1) {
      const entry = entries[index] as E;
      if (!leafCodes.ready(entry)) return;
      codes[index] = leafCodes.codeOf(coding, entry);
    }
    leaf.codes = codes;
    leaf.coding = coding;
  }

  /** Inserts below `node`: false for a duplicate, the new right sibling when `node` split, else null. */
  private insertInto(
    node: TreeNode<E>,
    entry: E,
    probe: (other: E) => number,
    keyProbe: KeyProbe | null,
    codeProbe: CodeProbe | null,
  ): Split<E> | null | false {
    if (node.leaf) {
      const { entries } = node;
      if (codeProbe !== null && node.coding === null) this.codeLeaf(node);
      const low = this.leafPosition(node, probe, codeProbe);
      const code = this.searchCode;
      const existing = entries[low];
      const { codes } = node;
      // An entry of another code is not equal to this one.
      if (existing !== undefined && !this.codeDiffers(codes, low) && probe(existing) === 0) return false;
      this.appending = node.next === null && low === entries.length;
      entries.splice(low, 0, entry);
      if (codes !== null) {
        if (code < 0 || code > 255) {
          // A search without codes, or an entry unlike the others in what they share: the coding
          // no longer holds. The next search placing an entry here codes the leaf again.
          node.codes = null;
          node.coding = null;
        } else {
          codes.copyWithin(low + 1, low, entries.length - 1);
          codes[low] = code;
        }
      }
      if (entries.length <= maxLeafEntries) return null;
      const half = entries.length >>> 1;
      const right = newLeaf(entries.splice(half), node.next, node);
      // Either half spans less than the whole did: coded again, it tells more entries apart. Now,
      // while their values are at hand: a leaf filled in order (times, counters) gets no more
      // searches placing entries, and would be coded on the first search that comes much later.
      const coded = node.codes !== null;
      node.codes = null;
      node.coding = null;
      if (coded) {
        this.codeLeaf(node);
        this.codeLeaf(right);
      }
      if (node.next !== null) node.next.previous = right;
      node.next = right;
      const first = right.entries[0];
      return first === undefined ? null : { node: right, bound: this.boundOf(first), key: this.keyOf(first) };
    }
    const child = this.childFor(node, probe, keyProbe);
    const target = node.children[child];
    if (target === undefined) return false;
    const split = this.insertInto(target, entry, probe, keyProbe, codeProbe);
    if (split === false) return false;
    node.sizes[child] = (node.sizes[child] ?? 0) + 1;
    if (split === null) return null;
    node.sizes[child] = sizeOf(target);
    node.children.splice(child + 1, 0, split.node);
    node.lowerBounds.splice(child + 1, 0, split.bound);
    node.keys.splice((child + 1) * this.width, 0, ...split.key);
    node.sizes.splice(child + 1, 0, sizeOf(split.node));
    if (node.children.length <= maxChildren) return null;
    const half = node.children.length >>> 1;
    const right: Branch<E> = {
      leaf: false,
      children: node.children.splice(half),
      lowerBounds: node.lowerBounds.splice(half),
      keys: node.keys.splice(half * this.width),
      sizes: node.sizes.splice(half),
    };
    const bound = right.lowerBounds[0];
    return bound === undefined ? null : { node: right, bound, key: right.keys.slice(0, this.width) };
  }

  private deleteFrom(
    node: TreeNode<E>,
    entry: E,
    probe: (other: E) => number,
    keyProbe: KeyProbe | null,
    held: boolean,
    codeProbe: CodeProbe | null,
  ): boolean {
    if (node.leaf) {
      const { entries, codes } = node;
      // The entry itself, when the tree holds that object, is found by a scan of the leaf's
      // slots, which reads no entry: a search would compare with entries all over the heap.
      let low = held ? entries.indexOf(entry) : -1;
      if (low < 0) {
        low = this.leafPosition(node, probe, codeProbe);
        const existing = entries[low];
        if (existing === undefined) return false;
        if (this.codeDiffers(codes, low) || probe(existing) !== 0) return false;
      }
      if (codes !== null) codes.copyWithin(low, low + 1, entries.length);
      entries.splice(low, 1);
      return true;
    }
    const child = this.childFor(node, probe, keyProbe);
    const target = node.children[child];
    if (target === undefined || !this.deleteFrom(target, entry, probe, keyProbe, held, codeProbe)) {
      return false;
    }
    node.sizes[child] = (node.sizes[child] ?? 1) - 1;
    if ((node.sizes[child] ?? 0) === 0) {
      // An emptied child goes; its key range falls to the child before it.
      if (target.leaf) {
        if (target.previous !== null) target.previous.next = target.next;
        if (target.next !== null) target.next.previous = target.previous;
      }
      node.children.splice(child, 1);
      node.lowerBounds.splice(child, 1);
      node.keys.splice(child * this.width, this.width);
      node.sizes.splice(child, 1);
    }
    return true;
  }
}
