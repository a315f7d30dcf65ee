/*
 * Renders the service form inside a real RootNavigator, with stubbed loaders, an in-memory draft
 * store and a fixed user, and checks what a person would read on screen. showForm builds the
 * dependencies and pushes the form over a home route; the tests then query the document. The cases
 * cover duration labels, panel order with the conditional price field, and the save bar's wording
 * during an upload. Loading finishes asynchronously, so a rendered test has to await its first
 * query.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { PostDraftAutosaveController } from '../../services/post-draft-autosave-controller';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import {
  goodsFormProfileLocation,
  goodsFormRegistry,
  lostPhotoPicker,
  memoryDraftStore,
} from '../goods_form/goods-form-test-fixtures';
import type { ServiceFormController, ServiceFormDependencies } from './service-form-controller';
import { ServiceFormScreen, serviceSaveButtonLabel } from './service-form-screen';
import { serviceFormCategories } from './service-form-test-fixtures';
import { serviceDurationLabel, serviceDurations } from './service-offer-model';

/**
 * Transitions are switched off and popovers get a zero duration, so the select menus opened below
 * do not leave tests waiting on an animation.
 */
const theme = createTheme({
  transitions: { create: () => 'none' },
  components: { MuiPopover: { defaultProps: { transitionDuration: 0 } } },
});
/**
 * Holds the undo function that preferReducedMotion returns in beforeEach; afterEach calls it so
 * the setting does not leak into the next test.
 */
let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
});
afterEach(() => restoreMotion());

/**
 * Overrides are spread last and replace whole entries, so a test that passes its own publisher
 * must supply both save and preview.
 */
function showForm(overrides: Partial<ServiceFormDependencies> = {}): void {
  const dependencies: ServiceFormDependencies = {
    loadCategories: () => Promise.resolve(serviceFormCategories),
    loadRegistry: () => Promise.resolve(goodsFormRegistry),
    loadProfileLocation: () => Promise.resolve(goodsFormProfileLocation),
    recoverCreate: () => Promise.resolve(null),
    discardUploadCheckpoint: () => Promise.resolve(),
    imagePicker: lostPhotoPicker(),
    publisher: { save: () => Promise.resolve(), preview: () => Promise.resolve() },
    userId: () => 'u1',
    languageCode: () => 'bs',
    debugLog: () => undefined,
    // The store comes after the spread options, so the in-memory store wins over one the options
    // might carry.
    createDraftAutosave: (options) =>
      new PostDraftAutosaveController({ ...options, store: memoryDraftStore().store }),
    ...overrides,
  };
  const navigator = new RootNavigator({ name: 'home', content: <p>Početna</p> });
  render(
    <ThemeProvider theme={theme}>
      <RootNavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  // The callback returns nothing, so act flushes the push synchronously and does not wait for the
  // loaders.
  void act(() => {
    void navigator.push({ name: 'form', content: <ServiceFormScreen dependencies={dependencies} /> });
  });
}

describe('ServiceFormScreen', () => {
  it('labels the usual durations, eight hours as "8 sati"', () => {
    expect(serviceDurations.map(serviceDurationLabel)).toEqual([
      '30 min',
      '45 min',
      '1 sat',
      '1 h 30 min',
      '2 sata',
      '3 sata',
      '4 sata',
      '8 sati',
    ]);
  });

  it('shows the panels in order, the price field once a price mode asks for it, and the duration items', async () => {
    showForm();
    expect(await screen.findByRole('heading', { name: 'Ponudi uslugu', level: 1 })).toBeInTheDocument();
    // The exact list also shows that the profile panel, whose title is a level 2 heading too, is
    // absent while no category has been picked.
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual([
      'Usluga i kategorija',
      'Cijena',
      'Dostupnost',
      'Gdje radite?',
      'Iskustvo i portfolio',
      'Kontakt',
    ]);
    expect(screen.queryByLabelText('Cijena (KM)')).toBeNull();
    await userEvent.click(screen.getByTestId('service-price-mode'));
    await userEvent.click(within(screen.getByRole('listbox')).getByText('Cijena od'));
    expect(screen.getByLabelText('Cijena (KM)')).toBeInTheDocument();
    expect(screen.getByText('Bazna lokacija: Centar, FBiH')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('service-duration'));
    expect(within(screen.getByRole('listbox')).getByText('8 sati')).toBeInTheDocument();
  });

  it('the save bar reads the upload percentage, then "Završavam..."', async () => {
    // Captured from inside save, because showForm does not hand out the controller that the screen
    // creates.
    let form: ServiceFormController | null = null;
    showForm({
      publisher: {
        save: (controller) => {
          form = controller;
          // Leaves saving true after the promise resolves, which keeps the bar in its uploading
          // state for the assertions; 0.3 reads as "30%".
          controller.update({ saving: true, uploadProgress: 0.3, photoUploadProgress: [0.3] });
          return Promise.resolve();
        },
        preview: () => Promise.resolve(),
      },
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Objavi uslugu' }));
    const bar = screen.getByTestId('service-form-save-bar');
    expect(within(bar).getByRole('button', { name: 'Šaljem slike 30%' })).toBeDisabled();
    // At 1 the upload counts as complete while saving is still true, so the label moves on and the
    // button stays disabled.
    act(() => form?.update({ uploadProgress: 1 }));
    expect(within(bar).getByRole('button', { name: 'Završavam...' })).toBeDisabled();
    expect(serviceSaveButtonLabel({ saving: false, uploadProgress: null, editing: true })).toBe(
      'Sačuvaj izmjene',
    );
  });
});
