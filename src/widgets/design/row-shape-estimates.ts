/**
 * Where a virtual list's rows not built yet stand: at the measured height of a row of the same
 * shape, once one is measured, else at the list's usual estimate.
 *
 * Only rows below the built ones take a newly learned height. A row at or above them keeps the
 * estimate it was last given, so learning a shape's height (say from the rows a jump lands on) never
 * moves the rows in view.
 */
export class RowShapeEstimates {
  private readonly heights = new Map<string, number>();
  private readonly given = new Map<string, number>();
  private lastBuiltIndex = -1;

  estimate(index: number, key: string, shape: string, fallback: number): number {
    const next = this.heights.get(shape) ?? fallback;
    const kept = index <= this.lastBuiltIndex ? this.given.get(key) : undefined;
    if (kept !== undefined) return kept;
    this.given.set(key, next);
    return next;
  }

  learn(shape: string, height: number): void {
    this.heights.set(shape, height);
  }

  /** The last row the list has built, after each commit. */
  noteBuilt(lastIndex: number): void {
    this.lastBuiltIndex = lastIndex;
  }
}
