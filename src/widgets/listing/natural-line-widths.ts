/** How many measured lines are kept; past it the oldest go first. */
const capacity = 400;

interface FontReadiness {
  readonly status: string;
}

/**
 * The natural widths of single text lines, each measured once per text and style: a card that
 * shows a price another card showed reads no layout. A width measured before the web fonts are in
 * is not kept, since the fallback font's metrics differ.
 */
export class NaturalLineWidths {
  static readonly shared = new NaturalLineWidths(() => globalThis.document?.fonts);

  private readonly widths = new Map<string, number>();

  constructor(private readonly fonts: () => FontReadiness | undefined) {}

  /** The line's width without wrapping or scaling (transforms do not change it), by `key`. */
  measure(line: HTMLElement, key: string): number {
    const known = this.widths.get(key);
    if (known !== undefined) return known;
    const width = line.scrollWidth;
    const status = this.fonts()?.status;
    if (status === undefined || status === 'loaded') {
      if (this.widths.size >= capacity) {
        const oldest = this.widths.keys().next().value;
        if (oldest !== undefined) this.widths.delete(oldest);
      }
      this.widths.set(key, width);
    }
    return width;
  }

  /** Forgets every width (tests). */
  clear(): void {
    this.widths.clear();
  }
}
