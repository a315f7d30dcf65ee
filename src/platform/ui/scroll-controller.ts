/** What a view needs to know of a list's scroll position. */
export interface ScrollPosition {
  /** Whether a scroll view is attached. */
  readonly hasClients: boolean;
  /** The distance scrolled from the top, in pixels; 0 while nothing is attached. */
  readonly offset: number;
  /** Hears every scroll of the attached view; the returned function stops listening. */
  addListener(listener: () => void): () => void;
}

/**
 * The handle of one scrolling element, made by the screen that owns the list and attached by
 * the view that renders it, so the screen can read and set the position without the element.
 */
export class ScrollController implements ScrollPosition {
  private attached: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly notify = (): void => {
    for (const listener of [...this.listeners]) listener();
  };

  /** The attached scrolling element, for views that lay out against it. */
  get element(): HTMLElement | null {
    return this.attached;
  }

  get hasClients(): boolean {
    return this.attached !== null;
  }

  get offset(): number {
    return this.attached?.scrollTop ?? 0;
  }

  /** Use as the scrolling element's `ref`: attaches it, and detaches it when React passes null. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === this.attached) return;
    this.attached?.removeEventListener('scroll', this.notify);
    this.attached = element;
    element?.addEventListener('scroll', this.notify, { passive: true });
  };

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  jumpTo(offset: number): void {
    if (this.attached !== null) this.attached.scrollTop = offset;
  }
}
