/*
 * Renders the location card with injected sources, a stub map and an identity text function, then
 * checks the words and controls a user meets. The real controller logic runs behind the card, so
 * the tests first wait for text that appears after its promises settle. Between them they cover
 * exact and approximate distances, a guest, a listing without a point, locking the map and failed
 * navigation.
 */
import type { ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TavelkoThemeCatalog } from '../../theme/tavelko-theme-catalog';
import { TavelkoThemeScope } from '../../theme/tavelko-theme-scope';
import type { ListingCoord } from './listing-detail-reading';
import { ListingLocationCard, type ListingLocationCardProps } from './listing-location-card';
import type { ListingLocationSources } from './listing-location-card-controller';

function themed(children: ReactNode) {
  return render(<TavelkoThemeScope definition={TavelkoThemeCatalog.light}>{children}</TavelkoThemeScope>);
}

/**
 * The viewer shares an exact point and place lookups find nothing, so the listing's point can come
 * only from its own coordinates unless a test replaces the lookup.
 */
const noLookups: ListingLocationSources = {
  viewerId: () => 'viewer',
  loadUserData: () =>
    Promise.resolve({ shareExactLocation: true, exactLocationGeo: { lat: 44.5384, lng: 18.6763 } }),
  resolveApproxLocation: () => Promise.resolve(null),
};

/**
 * The patch is spread last and overrides any default. Since t returns its word unchanged,
 * assertions can use the source strings directly.
 */
function card(patch: Partial<ListingLocationCardProps> = {}) {
  const onMessage = vi.fn();
  const maps: { point: ListingCoord; active: boolean }[] = [];
  themed(
    <ListingLocationCard
      placeLabel="Centar"
      cityLabel="Kanton Sarajevo - Centar"
      cityLabelShort="Centar"
      ownerId="owner"
      opcinaId=""
      entityId=""
      latitude={43.8563}
      longitude={18.4131}
      locationIsExact
      accent={null}
      t={(word) => word}
      onMessage={onMessage}
      sources={noLookups}
      renderMap={(point, _color, active) => {
        // Records the point and the active flag each time the card asks for its map.
        maps.push({ point, active });
        return <div data-testid="stub-map" data-active={active} />;
      }}
      {...patch}
    />,
  );
  return { onMessage, maps };
}

describe('ListingLocationCard', () => {
  it('shows the exact distance and what the point is, on a map that wakes on a tap and locks again', async () => {
    card();
    // The points are about 78.69 km apart, which is written in whole kilometres from 10 km on, so
    // 79.
    expect(await screen.findByText('79 km od tebe')).toBeInTheDocument();
    expect(screen.getByText('Prikaz: lokacija koju je autor podijelio')).toBeInTheDocument();
    expect(screen.getByText('Udaljenost do tvoje tacne lokacije')).toBeInTheDocument();
    expect(screen.getByTestId('stub-map')).toHaveAttribute('data-active', 'false');

    const user = userEvent.setup();
    // The wake button is gone while the map is active; locking afterwards has to turn the flag off
    // again.
    await user.click(screen.getByRole('button', { name: 'Dodirnite za pomjeranje mape' }));
    expect(screen.getByTestId('stub-map')).toHaveAttribute('data-active', 'true');
    expect(screen.queryByRole('button', { name: 'Dodirnite za pomjeranje mape' })).toBeNull();
    await user.click(screen.getByText('Zaključaj mapu'));
    expect(screen.getByTestId('stub-map')).toHaveAttribute('data-active', 'false');
  });

  it('marks a distance that rests on an approximate point with a tilde', async () => {
    card({
      latitude: null,
      longitude: null,
      locationIsExact: false,
      sources: {
        ...noLookups,
        // Returns the same coordinates as the default listing, so the number stays 79 and only the
        // tilde and the privacy line differ. One approximate point is enough, even with an exact
        // viewer.
        resolveApproxLocation: () => Promise.resolve({ latitude: 43.8563, longitude: 18.4131 }),
      },
    });
    expect(await screen.findByText('~79 km od tebe')).toBeInTheDocument();
    expect(screen.getByText('Prikaz: približna lokacija radi privatnosti')).toBeInTheDocument();
  });

  it('gives a guest the map and the reason there is no distance', async () => {
    // An empty id leaves the viewer without any point, while the listing still has its own.
    card({ sources: { ...noLookups, viewerId: () => '' } });
    expect(await screen.findByText('Dodajte grad u profilu za prikaz udaljenosti.')).toBeInTheDocument();
    expect(screen.queryByText('Udaljenost po gradovima')).toBeNull();
  });

  it('shows the place without a map when the listing has no point', async () => {
    // Null degrees plus a lookup that finds nothing leave no point to draw. The blank label checks
    // that whitespace counts as no place name.
    card({ latitude: null, longitude: null, placeLabel: ' ' });
    expect(await screen.findByText('Lokacija nije precizirana')).toBeInTheDocument();
    expect(screen.getByText('Nepoznata lokacija')).toBeInTheDocument();
    expect(screen.getByText('Lokacija oglasa nije dostupna.')).toBeInTheDocument();
    expect(screen.queryByTestId('stub-map')).toBeNull();
  });

  it('falls back to the map site, then says that no app can navigate', async () => {
    const opened: string[] = [];
    const { onMessage } = card({
      openExternal: (address) => {
        opened.push(address);
        // False means the address could not be opened. Refusing both makes the card go through its
        // whole sequence, map search first and map site second, before it reports the failure.
        return Promise.resolve(false);
      },
    });
    // Navigation needs the resolved point, so the click waits until the distance is on screen.
    await screen.findByText('79 km od tebe');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Navigacija' }));
    expect(opened).toEqual([
      'https://www.google.com/maps/search/?api=1&query=43.8563,18.4131',
      'https://www.openstreetmap.org/?mlat=43.8563&mlon=18.4131#map=14/43.8563/18.4131',
    ]);
    expect(onMessage).toHaveBeenCalledWith('Nije pronađena aplikacija za navigaciju.');
  });
});
