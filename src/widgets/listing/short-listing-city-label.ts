// Place labels are stored as "Kanton Sarajevo - Sarajevo"; cards show the last, most local part.
const separators = [' - ', ' – ', ' — '] as const;

/**
 * The short place name of a listing: the last non-empty part after the first separator
 * (hyphen, en dash, em dash, each between spaces) that splits it; else the trimmed label.
 */
export function shortListingCityLabel(label: string): string {
  const text = label.trim();
  if (text.length === 0) return text;
  for (const separator of separators) {
    if (!text.includes(separator)) continue;
    const parts = text
      .split(separator)
      .map((part) => part.trim())
      .filter((part) => part.length > 0);
    const last = parts.at(-1);
    if (last !== undefined) return last;
  }
  return text;
}
