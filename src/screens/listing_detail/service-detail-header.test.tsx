/*
 * Covers the pieces of a service's detail page: header, provider panel, facts panel and section
 * heading. Each is rendered alone under the light theme from a complete set of base props, and a
 * test overrides just the values it is about. Most checks concern what is shown for blank or
 * missing input, since listing data may lack any field.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import MapRounded from '@mui/icons-material/MapRounded';
import { describe, expect, it, vi } from 'vitest';
import { TavelkoThemeCatalog } from '../../theme/tavelko-theme-catalog';
import { TavelkoThemeScope } from '../../theme/tavelko-theme-scope';
import {
  ServiceDetailHeader,
  ServiceSectionHeading,
  type ServiceDetailHeaderProps,
} from './service-detail-header';
import { ServiceDetailsPanel } from './service-details-panel';
import { ServiceProviderPanel, type ServiceProviderPanelProps } from './service-provider-panel';

/**
 * Returns Testing Library's render result, which one test below needs for its unmount function.
 */
function themed(node: React.ReactNode) {
  return render(<TavelkoThemeScope definition={TavelkoThemeCatalog.light}>{node}</TavelkoThemeScope>);
}

/**
 * Complete baseline for the header. The subcategory is left blank so that the category label has
 * to stand in for it, and the listing is empty so that no status or promotion comes from it.
 */
const header: ServiceDetailHeaderProps = {
  title: 'Vodoinstalater',
  categoryId: 'majstorske_usluge',
  categoryLabel: 'Majstorske usluge',
  subcategoryLabel: '',
  locationText: 'Sarajevo',
  ageText: 'prije 2 dana',
  viewsText: '14',
  priceText: 'Od 25 KM / sat',
  username: 'edin',
  listing: {},
  promotionTypes: new Set(),
  // Does nothing by default; the test that clicks the share button passes its own mock.
  onShare: () => undefined,
};

describe('ServiceDetailHeader', () => {
  // The mode is trimmed but compared case-sensitively: " unavailable " is recognised, while
  // "Unavailable" is not and reads as active. A mode without wording of its own, such as
  // "agreement", also ends up as "Aktivan".
  it.each([
    [{ availabilityMode: ' unavailable ' }, 'Nedostupan'],
    [{ availabilityMode: 'Unavailable' }, 'Aktivan'],
    [{ availabilityMode: 'today' }, 'Dostupan danas'],
    [{ availabilityMode: 'agreement' }, 'Aktivan'],
  ])('shows the status of %j as "%s"', (listing, status) => {
    themed(<ServiceDetailHeader {...header} listing={listing} />);
    expect(screen.getByTestId('service-status')).toHaveTextContent(status);
  });

  it('falls back to the category kicker and "Bez naziva", shows the strongest promotion and shares', async () => {
    const onShare = vi.fn();
    themed(
      <ServiceDetailHeader
        {...header}
        title="  "
        promotionTypes={new Set(['top', 'sponsored'])}
        onShare={onShare}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Bez naziva' })).toBeInTheDocument();
    // The baseline has no subcategory, so the line above the title shows the category instead.
    expect(screen.getByText('Majstorske usluge')).toBeInTheDocument();
    // Two promotions are active, and sponsored outranks top even though top was added to the set
    // first.
    expect(screen.getByTestId('service-promotion')).toHaveTextContent('Sponzorisano');
    expect(screen.getByTestId('listing-detail-price')).toHaveTextContent('Od 25 KM / sat');
    expect(screen.getByText('edin')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Podijeli' }));
    expect(onShare).toHaveBeenCalledOnce();
  });

  it('leaves out the promotion line, the user name and blank meta cells', () => {
    // A user name of one space must count as missing, just like the empty age and views. The
    // location stays, showing that each cell is dropped on its own.
    themed(<ServiceDetailHeader {...header} username=" " ageText="" viewsText="" />);
    expect(screen.queryByTestId('service-promotion')).toBeNull();
    expect(screen.queryByText('edin')).toBeNull();
    expect(screen.queryByText('14')).toBeNull();
    expect(screen.getByText('Sarajevo')).toBeInTheDocument();
  });
});

/**
 * Baseline with a rating and without either action, so the tests can add callbacks or remove the
 * rating as needed.
 */
const provider: ServiceProviderPanelProps = {
  name: 'Edin Majstor',
  handle: 'edin',
  photoUrl: '',
  frameId: 'none',
  editionNumber: 0,
  editionSize: 0,
  locationText: 'Sarajevo',
  ratingAverage: 4.75,
  ratingCount: 12,
};

describe('ServiceProviderPanel', () => {
  it('shows the name, handle, place and rating and runs both actions', async () => {
    const onOpenProfile = vi.fn();
    const onOpenOtherServices = vi.fn();
    themed(
      <ServiceProviderPanel
        {...provider}
        onOpenProfile={onOpenProfile}
        onOpenOtherServices={onOpenOtherServices}
      />,
    );
    // Found by its accessible name, so this also checks that the panel is exposed as a labelled
    // region.
    const panel = screen.getByRole('region', { name: 'Pružalac usluge' });
    expect(within(panel).getByText('Edin Majstor')).toBeInTheDocument();
    expect(within(panel).getByText('@edin')).toBeInTheDocument();
    // The average is shown with one decimal, so 4.75 becomes 4.8, followed by the number of
    // ratings in brackets.
    expect(screen.getByTestId('provider-rating')).toHaveTextContent('4.8 (12)');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Pogledaj profil' }));
    await user.click(screen.getByRole('button', { name: 'Ostale usluge' }));
    expect(onOpenProfile).toHaveBeenCalledOnce();
    expect(onOpenOtherServices).toHaveBeenCalledOnce();
  });

  it('shows "Korisnik" without a name, no handle and no rating capsule, and tiles without actions do nothing', async () => {
    // A count of zero hides the rating even though the average is still 4.75, so the count
    // decides.
    themed(<ServiceProviderPanel {...provider} name=" " handle="" ratingCount={0} />);
    expect(screen.getByText('Korisnik')).toBeInTheDocument();
    expect(screen.queryByText(/^@/)).toBeNull();
    expect(screen.queryByTestId('provider-rating')).toBeNull();
    // There is no assertion after the click: the tile stays a button without a callback, and the
    // test passes as long as pressing it does not throw.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Pogledaj profil' }));
  });
});

describe('ServiceDetailsPanel', () => {
  it('shows the facts, a long value across the whole row, and nothing without facts', () => {
    // The 49-character value is long enough to need a full row, while "Bosanski" stays in a normal
    // tile.
    const { unmount } = themed(
      <ServiceDetailsPanel
        listing={{ equipment: 'x'.repeat(49), serviceLanguages: 'Bosanski' }}
        categoryId="ostale_usluge"
        subcategoryId=""
      />,
    );
    expect(screen.getByText('Šta dobijate')).toBeInTheDocument();
    const tiles = screen.getAllByTestId('service-fact');
    expect(tiles.map((tile) => tile.dataset['wide'])).toEqual(['true', 'false']);
    // Label and value are separate elements, so their text joins without a space: "Jezici"
    // followed by "Bosanski".
    expect(tiles[1]).toHaveTextContent('JeziciBosanski');
    // Queries on `screen` search the whole document, so the first panel has to go before the empty
    // one is rendered, or its title would still be found.
    unmount();
    themed(<ServiceDetailsPanel listing={{}} categoryId="ostale_usluge" subcategoryId="" />);
    expect(screen.queryByText('Šta dobijate')).toBeNull();
  });
});

describe('ServiceSectionHeading', () => {
  it('shows its title and subtitle', () => {
    themed(
      <ServiceSectionHeading
        title="Područje usluge"
        subtitle="Približna lokacija i područje dolaska"
        icon={MapRounded}
      />,
    );
    // Looking it up by role checks that the title is a real heading, not just styled text.
    expect(screen.getByRole('heading', { name: 'Područje usluge' })).toBeInTheDocument();
    expect(screen.getByText('Približna lokacija i područje dolaska')).toBeInTheDocument();
  });
});
