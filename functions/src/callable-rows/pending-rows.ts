/**
 * Callables whose main-path rows are still being written on another branch. The coverage check
 * accepts a callable without a row only when it is named here; a callable named here that has a
 * row fails, so the list empties as rows land.
 */
export const pendingCallables: readonly string[] = [];
