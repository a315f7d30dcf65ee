/** The option that means nothing of the list applies; it stands alone in a selection. */
export const smartMultiSelectEmptyId = 'none';
/** The ids that, switched on, replace everything else. */
export const smartMultiSelectExclusiveIds: ReadonlySet<string> = new Set([smartMultiSelectEmptyId]);
/** The option that stands for every regular option of its list; it is never stored itself. */
export const smartMultiSelectPresetId = 'utilities_ready';

/**
 * The selection after switching one option to `selected`. "none" switched on stands alone; the
 * preset switched on selects every regular option and switched off clears everything; any other
 * option drops "none" and the preset when switched on. Order of the current selection is kept.
 */
export function updatedSelection(
  current: Iterable<string>,
  optionId: string,
  regularIds: ReadonlySet<string>,
  selected: boolean,
): Set<string> {
  const next = new Set(current);
  if (smartMultiSelectExclusiveIds.has(optionId) && selected) return new Set([optionId]);
  if (optionId === smartMultiSelectPresetId) return selected ? new Set(regularIds) : new Set();
  if (!selected) {
    next.delete(optionId);
    return next;
  }
  next.delete(smartMultiSelectEmptyId);
  next.delete(smartMultiSelectPresetId);
  next.add(optionId);
  return next;
}
