const catchAllPrefixes = ['ostali ', 'ostale ', 'ostala ', 'drugi ', 'druge ', 'druga '] as const;

function normalizedSortLabel(label: string): string {
  return label.trim().toLowerCase();
}

/** "Ostalo", "Drugo" and labels such as "Ostali poslovi" or "Druge usluge": the bins for everything else. */
function isCatchAllLabel(normalized: string): boolean {
  return (
    normalized === 'ostalo' ||
    normalized === 'drugo' ||
    catchAllPrefixes.some((prefix) => normalized.startsWith(prefix))
  );
}

/**
 * A new list of the items, alphabetical by the shown label in plain character-code order, with
 * catch-all items last. The input is left as it is.
 */
export function sortCategoriesForDropdown<T>(items: readonly T[], labelOf: (item: T) => string): T[] {
  const keyed = items.map((item) => {
    const label = normalizedSortLabel(labelOf(item));
    return { item, label, catchAll: isCatchAllLabel(label) };
  });
  keyed.sort((a, b) => {
    if (a.catchAll !== b.catchAll) return a.catchAll ? 1 : -1;
    return a.label < b.label ? -1 : a.label > b.label ? 1 : 0;
  });
  return keyed.map(({ item }) => item);
}
