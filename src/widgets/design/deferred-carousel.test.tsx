import { render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EmblaOptionsType } from 'embla-carousel';
import { useDeferredCarousel } from './deferred-carousel';

const library = vi.hoisted(() => ({
  made: [] as {
    viewport: HTMLElement;
    options: unknown;
    reInit: ReturnType<typeof vi.fn>;
    destroy: ReturnType<typeof vi.fn>;
  }[],
}));

vi.mock('embla-carousel', () => ({
  default: (viewport: HTMLElement, options: unknown) => {
    const carousel = { viewport, options, reInit: vi.fn(), destroy: vi.fn() };
    library.made.push(carousel);
    return carousel;
  },
}));

function Strip({ options }: { readonly options: EmblaOptionsType }): ReactElement {
  const [viewport, carousel] = useDeferredCarousel(options);
  return (
    <div ref={viewport} data-testid="viewport" data-attached={carousel !== undefined}>
      <div>page</div>
    </div>
  );
}

describe('useDeferredCarousel', () => {
  beforeEach(() => {
    library.made.length = 0;
  });

  it('draws the pages at once and attaches the carousel to the viewport once its code is in', async () => {
    const view = render(<Strip options={{ align: 'center', duration: 15 }} />);
    // The first frame has the pages without the carousel.
    expect(view.getByText('page')).toBeInTheDocument();
    const viewport = view.getByTestId('viewport');
    expect(viewport).toHaveAttribute('data-attached', 'false');
    await waitFor(() => expect(viewport).toHaveAttribute('data-attached', 'true'));
    expect(library.made).toHaveLength(1);
    expect(library.made[0]?.viewport).toBe(viewport);
    expect(library.made[0]?.options).toEqual({ align: 'center', duration: 15 });
    // New options reach the carousel it made; equal ones leave it alone; leaving destroys it.
    view.rerender(<Strip options={{ align: 'center', duration: 15 }} />);
    view.rerender(<Strip options={{ align: 'center', duration: 1 }} />);
    expect(library.made[0]?.reInit.mock.calls).toEqual([[{ align: 'center', duration: 1 }]]);
    view.unmount();
    expect(library.made[0]?.destroy).toHaveBeenCalledTimes(1);
    expect(library.made).toHaveLength(1);
  });

  it('makes no carousel for a strip that leaves before the code is in, and makes one with the latest options', async () => {
    const gone = render(<Strip options={{ duration: 15 }} />);
    gone.unmount();
    const later = render(<Strip options={{ duration: 15 }} />);
    later.rerender(<Strip options={{ duration: 1 }} />);
    await waitFor(() => expect(later.getByTestId('viewport')).toHaveAttribute('data-attached', 'true'));
    expect(library.made.map((carousel) => carousel.options)).toEqual([{ duration: 1 }]);
    expect(library.made[0]?.reInit).not.toHaveBeenCalled();
  });
});
