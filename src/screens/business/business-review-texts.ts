/** "5.3.2025." in the device's local time; "Datum nije dostupan" at or before the epoch. */
export function businessReviewDateLabel(createdAt: Date): string {
  if (!(createdAt.getTime() >= 1)) return 'Datum nije dostupan';
  return `${createdAt.getDate()}.${createdAt.getMonth() + 1}.${createdAt.getFullYear()}.`;
}

const dimensionLabels: ReadonlyMap<string, string> = new Map([
  ['quality', 'Kvalitet'],
  ['accuracy', 'Kao u ponudi'],
  ['communication', 'Komunikacija'],
  ['value', 'Cijena i vrijednost'],
  ['timeliness', 'Na vrijeme'],
]);

const badgeLabels: ReadonlyMap<string, string> = new Map([
  ['as_described', 'Sve kao u ponudi'],
  ['fair_value', 'Fer cijena'],
  ['professional', 'Profesionalni'],
  ['quality_product', 'Kvalitetan proizvod'],
  ['quality_service', 'Kvalitetna usluga'],
  ['reliable', 'Pouzdani'],
  ['responsive', 'Brza komunikacija'],
  ['on_time', 'Na vrijeme'],
]);

/** A rating dimension's label; an unknown key shows itself. */
export function businessReviewDimensionLabel(key: string): string {
  return dimensionLabels.get(key) ?? key;
}

/** A badge's label; an unknown id shows itself. */
export function businessReviewBadgeLabel(id: string): string {
  return badgeLabels.get(id) ?? id;
}
