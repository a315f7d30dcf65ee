import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { beforeAll, describe, expect, it } from 'vitest';
import { NavigatorEntryContext, RootNavigatorContext } from '../../../platform/ui/navigator-context';
import { RootNavigator } from '../../../platform/ui/root-navigator';
import { FakeClock } from '../../../test-support/fake-clock';
import { KelmorTabTone } from '../../../widgets/design/kelmor-tab-palette';
import { MarketplaceFeedHeader } from './marketplace-feed-header';
import { MarketplaceSortControl, preloadMarketplaceChoiceMenu } from './marketplace-feed-section-controls';

// The chips' menu is fetched apart from the lane; its code is loaded once before the tests.
beforeAll(() => preloadMarketplaceChoiceMenu());

function Lane(): ReactElement {
  const [text, setText] = useState('');
  return (
    <>
      <MarketplaceFeedHeader
        title="Prodaja"
        icon={SearchRounded}
        tone={KelmorTabTone.prodaja}
        activeFilterCount={0}
        onOpenFilters={() => undefined}
        searchText={text}
        onSearchTextChanged={setText}
        searchHint="Pretraži oglase"
        clearSearchTooltip="Obriši"
        guest={false}
      />
      <MarketplaceSortControl
        value="newest"
        tone={KelmorTabTone.prodaja}
        tooltip="Redoslijed"
        entries={[
          { key: 'newest', label: 'Najnovije' },
          { key: 'cheapest', label: 'Najjeftinije' },
        ]}
        onSelected={() => undefined}
      />
    </>
  );
}

function renderLane(): RootNavigator {
  const navigator = new RootNavigator({ name: '/main', content: null }, { clock: new FakeClock() });
  render(
    <RootNavigatorContext.Provider value={navigator}>
      <NavigatorEntryContext.Provider value={navigator.top.key}>
        <Lane />
      </NavigatorEntryContext.Provider>
    </RootNavigatorContext.Provider>,
  );
  return navigator;
}

describe('the system back on a lane', () => {
  it('closes the search bar first, then passes on to the pages', () => {
    const navigator = renderLane();
    fireEvent.click(screen.getByRole('button', { name: 'Pretraži oglase' }));
    expect(screen.getByRole('searchbox', { name: 'Pretraži oglase' })).toBeInTheDocument();
    let handled = false;
    act(() => {
      handled = navigator.back();
    });
    expect(handled).toBe(true);
    expect(screen.queryByRole('searchbox')).not.toBeInTheDocument();
    // Nothing is open any more: the bottom page declines and the browser may go on back.
    expect(navigator.back()).toBe(false);
  });

  it('closes the open sort menu without leaving the page', async () => {
    const navigator = renderLane();
    fireEvent.click(screen.getByRole('button', { name: 'Sortiraj' }));
    expect(screen.getByRole('menu')).toBeInTheDocument();
    let handled = false;
    act(() => {
      handled = navigator.back();
    });
    expect(handled).toBe(true);
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    expect(navigator.back()).toBe(false);
  });
});
