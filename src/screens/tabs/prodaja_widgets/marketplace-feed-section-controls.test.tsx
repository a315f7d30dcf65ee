import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { KelmorTabTone } from '../../../widgets/design/kelmor-tab-palette';
import {
  MarketplaceNationalSearchStatus,
  MarketplacePageNavigator,
  MarketplaceSearchRecoveryActions,
  MarketplaceVisibleCountControl,
  preloadMarketplaceChoiceMenu,
} from './marketplace-feed-section-controls';

const tone = KelmorTabTone.usluge;

// The chips' menu is fetched apart from the lane; its code is loaded once before the tests.
beforeAll(() => preloadMarketplaceChoiceMenu());

describe('MarketplacePageNavigator', () => {
  it('disables the previous button on page 0 and shows the page number from 1', () => {
    render(
      <MarketplacePageNavigator
        page={0}
        pageSize={10}
        tone={tone}
        onPrevious={() => undefined}
        onNext={() => undefined}
        hasNext
        loadingNext={false}
      />,
    );
    expect(screen.getByRole('button', { name: 'Prethodnih 10' })).toBeDisabled();
    expect(screen.getByText('1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sljedećih 10' })).toBeEnabled();
  });

  it('reads "Prethodnih 50", 4, "Sljedećih 50" on page 3 and spins in a disabled next button', () => {
    const onPrevious = vi.fn();
    render(
      <MarketplacePageNavigator
        page={3}
        pageSize={50}
        tone={tone}
        onPrevious={onPrevious}
        onNext={() => undefined}
        hasNext={false}
        loadingNext
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Prethodnih 50' }));
    expect(onPrevious).toHaveBeenCalledTimes(1);
    expect(screen.getByText('4')).toBeInTheDocument();
    const next = screen.getByRole('button', { name: 'Sljedećih 50' });
    expect(next).toBeDisabled();
    expect(within(next).getByRole('progressbar', { hidden: true })).toBeInTheDocument();
  });
});

describe('MarketplaceVisibleCountControl', () => {
  it('lists the service lane’s sizes in order and reports the chosen one', () => {
    const onSelected = vi.fn();
    render(
      <MarketplaceVisibleCountControl
        value={20}
        options={[10, 20, 50]}
        tone={tone}
        tooltip="Broj prikazanih usluga"
        itemLabel="Prikaži usluga"
        onSelected={onSelected}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Broj prikazanih usluga: 20' }));
    const entries = screen.getAllByRole('menuitem');
    expect(entries.map((entry) => entry.textContent)).toEqual([
      'Prikaži usluga: 10',
      'Prikaži usluga: 20',
      'Prikaži usluga: 50',
    ]);
    fireEvent.click(entries[2] as HTMLElement);
    expect(onSelected).toHaveBeenCalledWith(50);
  });
});

describe('MarketplaceNationalSearchStatus', () => {
  it.each([
    ['no results, loading', false, true, false, null],
    ['results, idle', true, false, false, null],
    ['results, loading more', true, true, false, 'Učitavamo još rezultata…'],
    ['results, failed', true, false, true, 'Nismo učitali sljedeće rezultate.'],
  ])('%s', (_case, hasResults, loadingMore, failed, text) => {
    const { container } = render(
      <MarketplaceNationalSearchStatus
        tone={tone}
        loadingMore={loadingMore}
        failed={failed}
        hasResults={hasResults}
        onRetry={() => undefined}
      />,
    );
    if (text === null) expect(container).toBeEmptyDOMElement();
    else expect(screen.getByRole('status')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: 'Pokušaj ponovo' }) !== null).toBe(failed && hasResults);
  });
});

describe('MarketplaceSearchRecoveryActions', () => {
  it.each([
    [false, ['Ukloni zadnji filter', 'Očisti sve', 'Uredi filtere']],
    [true, ['Ukloni zadnji filter', 'Očisti sve', 'Proširi lokaciju', 'Uredi filtere']],
  ])('with a widen-location action %s shows %j', (widen, labels) => {
    render(
      <MarketplaceSearchRecoveryActions
        tone={tone}
        onRemoveLast={() => undefined}
        onClearAll={() => undefined}
        onEditFilters={() => undefined}
        onWidenLocation={widen ? () => undefined : null}
      />,
    );
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(labels);
  });
});
