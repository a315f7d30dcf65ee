/*
 * Tests the location section through what a user sees and clicks, against a small host that keeps
 * real state. The host routes each choice through ListingFormLocation and stores the result in a
 * ValueNotifier, so a click travels through the component, the host and back into the rendered
 * output. The cases cover the profile location with its switch, a form without a profile location,
 * and the place-of-work fields of a service.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useState, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { goodsFormProfileLocation, goodsFormRegistry } from '../goods_form/goods-form-test-fixtures';
import { ListingFormLocation, type ListingFormLocationState } from './listing-form-location';
import {
  ListingFormLocationSection,
  type ListingFormLocationHost,
  type ListingFormPlaceOfWork,
} from './listing-form-location-section';

/**
 * Transition strings created by this theme are all "none", so styles built from them change at
 * once instead of animating during a test.
 */
const theme = createTheme({ transitions: { create: () => 'none' } });

/**
 * Starts from a complete location with the profile location in force; a test passes only the
 * fields that matter to it, and these win because they are spread last.
 */
function host(initial: Partial<ListingFormLocationState>): ListingFormLocationHost {
  const state = new ValueNotifier<ListingFormLocationState>({
    locationNodes: goodsFormRegistry,
    profileLocation: goodsFormProfileLocation,
    useDifferentLocation: false,
    locationEntityId: 'fbih',
    locationCantonId: 'sarajevski',
    locationRegionId: null,
    locationCityId: 'centar_sarajevo',
    address: 'Ferhadija 1',
    ...initial,
  });
  // Merges the patch into a new object and assigns it to the notifier, rather than changing the
  // current object in place.
  const update = (patch: Partial<ListingFormLocationState>): void => {
    state.value = { ...state.value, ...patch };
  };
  return {
    state,
    setUseDifferentLocation: (on) => update(ListingFormLocation.switchDifferentLocation(state.value, on)),
    // Choosing an entity needs only the id, whereas the narrower levels below also get the current
    // state, read at the moment of the call.
    chooseEntity: (id) => update(ListingFormLocation.chooseEntity(id)),
    chooseCanton: (id) => update(ListingFormLocation.chooseCanton(state.value, id)),
    chooseRegion: (id) => update(ListingFormLocation.chooseRegion(state.value, id)),
    chooseMunicipality: (id) => update(ListingFormLocation.chooseMunicipality(state.value, id)),
    setAddress: (address) => update({ address }),
  };
}

/**
 * Keeps the place and the radius in React state, so a choice in the menus renders again, and
 * prints both in an output element that stays readable when the fields are hidden.
 */
function ServicePlace({ locationHost }: { readonly locationHost: ListingFormLocationHost }): ReactElement {
  const [place, setPlace] = useState('customer');
  const [radiusKm, setRadiusKm] = useState(50);
  const placeOfWork: ListingFormPlaceOfWork = {
    place,
    radiusKm,
    travelFeeMode: 'fixed',
    travelFee: '10',
    setPlace,
    setRadiusKm,
    // The fee stays "fixed" with "10" throughout, which keeps the fee amount field on screen until
    // the place changes.
    setTravelFeeMode: () => undefined,
    setTravelFee: () => undefined,
  };
  return (
    <>
      <ListingFormLocationSection kind="service" host={locationHost} placeOfWork={placeOfWork} />
      <output data-testid="kept">{`${place}/${radiusKm}`}</output>
    </>
  );
}

describe('ListingFormLocationSection', () => {
  it('shows the profile location while it is in force, and the pickers once the switch is on', async () => {
    const locationHost = host({});
    render(
      <ThemeProvider theme={theme}>
        <ListingFormLocationSection kind="notice" host={locationHost} />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('listing-form-profile-location').textContent).toBe(
      'Lokacija iz profila: Centar, FBiH',
    );
    expect(screen.queryByTestId('listing-form-entity')).toBeNull();
    await userEvent.click(screen.getByRole('switch', { name: 'Koristi drugu lokaciju za ovaj oglas' }));
    expect(screen.getByTestId('listing-form-profile-location').textContent).toBe(
      'Profil lokacija: Centar, FBiH',
    );
    // The entity and address come from the host's defaults: "fbih" has cantons in the fixture
    // registry, and the stored address appears in its field without being typed.
    expect(screen.getByTestId('listing-form-canton')).toBeTruthy();
    expect(screen.getByLabelText('Detalj lokacije (opcionalno)')).toHaveProperty('value', 'Ferhadija 1');
  });

  it('without a profile location shows no box or switch, only the pickers', () => {
    render(
      <ThemeProvider theme={theme}>
        <ListingFormLocationSection
          kind="notice"
          host={host({
            profileLocation: null,
            locationEntityId: 'bdc',
            locationCantonId: null,
            locationCityId: null,
          })}
        />
      </ThemeProvider>,
    );
    expect(screen.queryByTestId('listing-form-profile-location')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    // "bdc" brings no canton picker in the fixture registry, while the municipality picker is
    // there for any entity.
    expect(screen.queryByTestId('listing-form-canton')).toBeNull();
    expect(screen.getByTestId('listing-form-municipality')).toBeTruthy();
  });

  it('hides radius and travel fee for "Na daljinu" and keeps their values', async () => {
    render(
      <ThemeProvider theme={theme}>
        <ServicePlace locationHost={host({})} />
      </ThemeProvider>,
    );
    expect(screen.getByText('Bazna lokacija: Centar, FBiH')).toBeTruthy();
    expect(screen.getByTestId('service-radius')).toBeTruthy();
    expect(screen.getByLabelText('Naknada za dolazak (KM)')).toBeTruthy();
    await userEvent.click(screen.getByTestId('service-place'));
    // The options exist only while the menu is open, hence the click on the select first; the
    // search is then limited to the open listbox.
    await userEvent.click(within(screen.getByRole('listbox')).getByText('Na daljinu'));
    expect(screen.queryByTestId('service-radius')).toBeNull();
    expect(screen.queryByTestId('service-travel-fee')).toBeNull();
    // The radius is still 50 after its field has gone, so hiding the field did not reset the
    // value.
    expect(screen.getByTestId('kept').textContent).toBe('online/50');
  });
});
