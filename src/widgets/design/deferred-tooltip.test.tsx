import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DeferredTooltip } from './deferred-tooltip';

describe('DeferredTooltip', () => {
  // One test: the tooltip's code, once here, stays for every later mount in this module.
  it('draws the bare element first, and the toolkit tooltip wraps it once the page is idle', async () => {
    render(
      <DeferredTooltip title="Sortiraj">
        <button type="button">Najnovije</button>
      </DeferredTooltip>,
    );
    // The toolkit's tooltip names an unnamed element by its title: in the first frame it is not
    // there, so the button is named by its text and a hover opens nothing.
    expect(screen.getByRole('button', { name: 'Najnovije' })).toBeInTheDocument();
    expect(screen.queryByRole('tooltip')).toBeNull();

    const wrapped = await screen.findByRole('button', { name: 'Sortiraj' }, { timeout: 5_000 });
    fireEvent.mouseOver(wrapped);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Sortiraj');
    await act(async () => {
      fireEvent.mouseLeave(screen.getByRole('button', { name: 'Sortiraj' }));
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });
});
