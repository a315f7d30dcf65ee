import { act } from '@testing-library/react';

/**
 * A resize observer the test drives, for `vi.stubGlobal('ResizeObserver', DrivenResizeObserver)`:
 * `resizeAll(width)` reports that width for every observed box, inside `act`.
 */
export class DrivenResizeObserver {
  static readonly live = new Set<DrivenResizeObserver>();
  private readonly observed: Element[] = [];

  constructor(private readonly callback: ResizeObserverCallback) {
    DrivenResizeObserver.live.add(this);
  }

  static resizeAll(width: number): void {
    act(() => {
      for (const observer of DrivenResizeObserver.live) {
        const entries = observer.observed.map(
          (target) => ({ target, contentRect: { width } }) as unknown as ResizeObserverEntry,
        );
        observer.callback(entries, observer);
      }
    });
  }

  observe(target: Element): void {
    this.observed.push(target);
  }

  unobserve(): void {}

  disconnect(): void {
    DrivenResizeObserver.live.delete(this);
  }
}
