/*
 * Checks which extra fields the form offers for a category and how their values land in the
 * controller's state. Every test goes through showFields, which starts a harness controller, sets
 * the category and renders the fields alone, without the screen around them. It returns a reader
 * for the state, so tests act on the page and then compare what was stored.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import type { GoodsFormKind } from './goods-form-kind';
import { GoodsFormSmartFields } from './goods-form-smart-fields';
import type { GoodsFormState } from './goods-form-state';
import { goodsFormHarness } from './goods-form-test-fixtures';

/**
 * Menus open and close without animation, so two choices in a row don't trip over a menu that is
 * still closing.
 */
const theme = createTheme({
  transitions: { create: () => 'none' },
  components: { MuiPopover: { defaultProps: { transitionDuration: 0 } } },
});
let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
  window.innerWidth = 360;
});
afterEach(() => restoreMotion());

/**
 * Start is awaited before the values are set and the view is rendered, so the first render already
 * sees the chosen category. The result is a function rather than a state object, because the state
 * is read afresh after each interaction and an earlier snapshot would miss the change.
 */
async function showFields(
  kind: GoodsFormKind,
  values: Partial<GoodsFormState>,
): Promise<() => GoodsFormState> {
  const harness = goodsFormHarness({ kind });
  await harness.start();
  harness.controller.update(values);
  render(
    <ThemeProvider theme={theme}>
      <div style={{ width: 360 }}>
        <GoodsFormSmartFields controller={harness.controller} />
      </div>
    </ThemeProvider>,
  );
  return () => harness.controller.state.value;
}

async function choose(label: string, option: string): Promise<void> {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

describe('GoodsFormSmartFields', () => {
  it('tyres: the profile hint, a tyre size text and a season dropdown that clears with the empty choice', async () => {
    const state = await showFields('prodaja', { categoryId: 'vozila', subcategoryId: 'gume_i_felge' });
    expect(
      screen.getByText('Dimenzija, sezona i raspon rupa odlučuju da li gume i felge odgovaraju.'),
    ).toBeVisible();
    // The hash is dropped as it is typed, while digits, slash, space and letter stay, so the
    // stored size is "205/55 R16".
    await userEvent.type(screen.getByRole('textbox', { name: 'Dimenzija guma (opcionalno)' }), '205/55 R16#');
    expect(state().tireSize).toBe('205/55 R16');
    await choose('Sezona guma (opcionalno)', 'Zimske');
    expect(state().selectedTireSeason).toBe('winter');
    // The empty choice is stored as null, not as an id or an empty string.
    await choose('Sezona guma (opcionalno)', 'Ne znam / nije navedeno');
    expect(state().selectedTireSeason).toBeNull();
    await choose('Proizvođač guma (opcionalno)', 'Michelin');
    // Unlike the season, which has a state field of its own, the brand goes into a map keyed by
    // field name. The exact match also shows that neither size nor season leaks into that map.
    expect(state().smartSelectValues).toEqual({ tireBrand: 'michelin' });
  });

  it('the wanted form leaves out the smart condition and offers "Nije važno / svejedno"', async () => {
    await showFields('kupovina', { categoryId: 'odjeca_i_obuca' });
    expect(screen.queryByRole('combobox', { name: 'Stanje (opcionalno)' })).toBeNull();
    await userEvent.click(screen.getByRole('combobox', { name: 'Veličina (opcionalno)' }));
    expect(await screen.findByRole('option', { name: 'Nije važno / svejedno' })).toBeInTheDocument();
  });

  it('a multi-select stores the chosen ids and drops the key when emptied', async () => {
    const state = await showFields('prodaja', { categoryId: 'nekretnine', subcategoryId: 'zemljista' });
    expect(screen.getByText('Priključci i pristup (odaberite više)')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Voda' }));
    expect(state().smartMultiValues).toEqual({ landInfrastructure: ['water'] });
    await userEvent.click(screen.getByRole('button', { name: 'Voda' }));
    // The second click takes out the last id, and the key goes with it. An empty list left under
    // landInfrastructure would fail this comparison.
    expect(state().smartMultiValues).toEqual({});
  });

  it('cars show only the catalogue picker; no category or a profile without fields shows nothing', async () => {
    await showFields('prodaja', { categoryId: 'vozila', subcategoryId: 'automobili' });
    expect(screen.getByTestId('vehicle_catalog_automobili')).toBeInTheDocument();
    // The brand dropdown must stay away here, or the car's make could be entered both there and in
    // the catalogue picker.
    expect(screen.queryByRole('combobox', { name: 'Marka automobila (opcionalno)' })).toBeNull();
    expect(screen.queryByText(/Automobili i oldtimeri/)).toBeNull();
  });

  // Covers both ways to have no extra fields: no category chosen yet, and a category that offers
  // none.
  it.each([[null], ['ostalo']])('category %s: nothing', async (categoryId) => {
    await showFields('prodaja', { categoryId });
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('combobox')).toBeNull();
  });
});
