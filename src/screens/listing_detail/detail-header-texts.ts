/** The line over a detail title: the subcategory, else the category, else the kind's own word. */
export function detailHeaderKicker(
  subcategoryLabel: string,
  categoryLabel: string,
  fallback: string,
): string {
  return (
    [subcategoryLabel, categoryLabel].map((label) => label.trim()).find((label) => label.length > 0) ??
    fallback
  );
}
