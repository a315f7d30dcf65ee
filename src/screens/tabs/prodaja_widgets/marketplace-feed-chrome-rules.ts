/** The category ids that lead each lane's category rail, in order, by tone name. */
export const marketplaceCategoryPriorities: Readonly<Record<string, readonly string[]>> = Object.freeze({
  prodaja: ['mobiteli', 'vozila', 'nekretnine', 'elektronika', 'namjestaj', 'racunari'],
  potraznja: ['mobiteli', 'vozila', 'nekretnine', 'elektronika', 'namjestaj', 'racunari'],
  oglasi: ['posao', 'promocije_i_ponude', 'dogadjaji', 'izdavanje_i_najam', 'obavjestenja', 'zajednica'],
  usluge: [
    'majstorske_usluge',
    'gradjevina_i_renoviranje',
    'auto_i_transport_usluge',
    'ciscenje_i_odrzavanje',
    'edukacija_i_instrukcije',
    'it_i_digitalne_usluge',
  ],
});

/** A lane's priority row; a missing row is an empty list. */
export function marketplaceCategoryPrioritiesFor(key: string): readonly string[] {
  return Object.hasOwn(marketplaceCategoryPriorities, key) ? (marketplaceCategoryPriorities[key] ?? []) : [];
}

/**
 * A new list with the priority ids first, in the priority list's order (an id listed twice
 * counts at its later place), and every other item after them in its given order.
 */
export function prioritizeMarketplaceCategories<T>(
  items: readonly T[],
  idOf: (item: T) => string,
  priorityIds: readonly string[],
): T[] {
  const rank = new Map<string, number>();
  priorityIds.forEach((id, index) => rank.set(id, index));
  const unranked = priorityIds.length;
  return items
    .map((item, position) => ({ item, position, rank: rank.get(idOf(item)) ?? unranked }))
    .sort((a, b) => a.rank - b.rank || a.position - b.position)
    .map((entry) => entry.item);
}

export const publishFabCollapsedWidth = 48;
/** The intro shows the label this long before the button folds to its plus. */
export const publishFabIntroMs = 3400;

/** The expanded width: 5.4 px per code point of the shown label plus 68, kept within 122..150. */
export function publishFabExpandedWidth(label: string): number {
  const width = [...label].length * 5.4 + 68;
  return Math.round(Math.min(150, Math.max(122, width)) * 10) / 10;
}
