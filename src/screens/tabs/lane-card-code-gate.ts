import type { FieldMap } from '../../models/document-field-readers';
import type { LaneCardCode } from './marketplace-lane-tab-dependencies';

/**
 * Goods cards' chips read code that loads apart from the lane, fetched once: while a card of the
 * list cannot be drawn as it will look without it, the lane shows its loading state, and it is
 * refreshed once the code is here (or could not arrive).
 */
export class LaneCardCodeGate {
  private requested = false;
  private waiting = false;

  constructor(
    private readonly code: LaneCardCode,
    private readonly refresh: () => void,
  ) {}

  /** Whether a card of the list waits for the code; if one does, the code is asked for. */
  holds(records: readonly { readonly data: FieldMap }[]): boolean {
    this.waiting = records.some((record) => this.code.pending(record.data));
    if (this.waiting) this.request();
    return this.waiting;
  }

  /** Asks for the code, once: cards that need no extra code draw without it, later lists find it here. */
  request(): void {
    if (this.requested) return;
    this.requested = true;
    const settled = (): void => {
      if (this.waiting) this.refresh();
    };
    this.code.load().then(settled, settled);
  }
}
