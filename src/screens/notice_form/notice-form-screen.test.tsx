/*
 * Renders the notice form inside a real root navigator and checks what a user sees: headings, the
 * order of the cards, the card that depends on the category, the loading and failed states, and
 * the save bar. The showForm helper builds fake dependencies from a test's overrides and pushes
 * the screen as a route, so a rendering test starts by waiting for the first content. Hooks around
 * the tests set reduced motion and a narrow window, then undo the motion setting. The last test
 * calls the label function directly, without rendering.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import type { NoticeFormController, NoticeFormPublisher } from './notice-form-controller';
import { NoticeFormScreen, noticeSaveButtonLabel } from './notice-form-screen';
import { fakeNoticeFormDependencies, type NoticeFormOverrides } from './notice-form-test-fixtures';

/**
 * Transitions are off so that menus open and close without a timed animation that the queries
 * would have to wait out.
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
 * Mounts the form as an entry above a home route instead of rendering it alone. It returns before
 * the form has loaded, so callers begin with a findBy query, which retries until the content
 * appears.
 */
function showForm(
  overrides: NoticeFormOverrides = {},
  props: { listingId?: string; initialData?: Record<string, unknown> } = {},
): void {
  const { dependencies } = fakeNoticeFormDependencies(overrides);
  const navigator = new RootNavigator({ name: 'home', content: <p>Početna</p> });
  render(
    <ThemeProvider theme={theme}>
      <RootNavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  // The inner promise is dropped because no test here needs the result the route closes with; act
  // only has to cover the state updates that the push causes.
  void act(() => {
    void navigator.push({
      name: 'form',
      content: <NoticeFormScreen dependencies={dependencies} {...props} />,
    });
  });
}

describe('NoticeFormScreen', () => {
  it('a new notice: "Dodaj oglas", the draft notice, the cards, and the profile card only for a profiled category', async () => {
    showForm();
    expect(await screen.findByRole('heading', { name: 'Dodaj oglas', level: 1 })).toBeInTheDocument();
    expect(await screen.findByText('Skica se automatski čuva')).toBeInTheDocument();
    // Reads the headings again on each call, so the same helper can compare the card order before
    // and after a category change.
    const cards = (): string[] =>
      screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent ?? '');
    expect(cards()).toEqual(['Fotografije', 'Gdje oglas pripada', 'Detalji oglasa', 'Lokacija']);
    expect(screen.getByRole('button', { name: 'Objavi oglas' })).toBeInTheDocument();
    expect(screen.getByText('Lokacija iz profila: Centar, FBiH')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Pregledaj sve kategorije' }));
    await userEvent.click(screen.getByRole('combobox', { name: 'Kategorija *' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Posao' }));
    // "Posao" has a profile, so its card appears between the category and the details. "Ostalo",
    // chosen below, has none, and the list goes back to four cards.
    expect(cards()).toEqual([
      'Fotografije',
      'Gdje oglas pripada',
      'Podaci o poslu',
      'Detalji oglasa',
      'Lokacija',
    ]);
    // This heading is not in the cards() list above, so it sits at another level than the card
    // titles.
    expect(screen.getByRole('heading', { name: 'Prijave' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('combobox', { name: 'Kategorija *' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Ostalo' }));
    expect(cards()).toEqual(['Fotografije', 'Gdje oglas pripada', 'Detalji oglasa', 'Lokacija']);
  });

  it('in edit mode reads "Uredi oglas" and "Sačuvaj izmjene", without the draft notice, with the pickers shown', async () => {
    showForm(
      {},
      {
        listingId: 'n1',
        initialData: {
          title: 'Koncert',
          categoryId: 'dogadjaji',
          subcategoryId: 'koncerti',
          locationEntityId: 'bdc',
          locationCityId: 'brcko',
        },
      },
    );
    expect(await screen.findByRole('heading', { name: 'Uredi oglas', level: 1 })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Sačuvaj izmjene' })).toBeInTheDocument();
    // The absence check means something only after the save button has been found: the loading
    // card has no draft notice either.
    expect(screen.queryByText('Skica se automatski čuva')).toBeNull();
    expect(screen.getByText('Profil lokacija: Centar, FBiH')).toBeInTheDocument();
    expect(screen.getByTestId('listing-form-municipality')).toBeInTheDocument();
  });

  it('shows no save bar while loading or after a start error, and retries', async () => {
    // Holds the resolver of the second load once that load starts; until then it does nothing.
    let answer: (value: never[]) => void = () => undefined;
    let fail = true;
    showForm({
      // The flag is read on each call. The first load rejects, and the retry returns a promise
      // that stays pending until answer is called, which holds the loading card on screen long
      // enough to assert on it.
      loadCategories: () =>
        fail ? Promise.reject(new Error('Veza')) : new Promise((resolve) => (answer = resolve)),
    });
    expect(await screen.findByText('Novi oglas trenutno nije spreman')).toBeInTheDocument();
    expect(screen.queryByTestId('notice-form-save-bar')).toBeNull();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    expect(await screen.findByText('Pripremamo novi oglas')).toBeInTheDocument();
    expect(screen.queryByTestId('notice-form-save-bar')).toBeNull();
    // An empty category list still counts as a successful load, so the form and its save bar
    // appear.
    act(() => answer([]));
    await waitFor(() => expect(screen.getByTestId('notice-form-save-bar')).toBeInTheDocument());
  });

  it('the save bar shows the upload percentage, then "Završavam..."', async () => {
    let form: NoticeFormController | null = null;
    // Uploads nothing: it keeps the controller for later steps and sets the upload state by hand.
    // Nothing here sets saving back to false, and the disabled-button checks below depend on that.
    const publisher: NoticeFormPublisher = {
      save: (controller) => {
        form = controller;
        controller.update({ saving: true, uploadProgress: 0.42, photoUploadProgress: [0.42] });
        return Promise.resolve();
      },
      preview: () => Promise.resolve(),
    };
    showForm({ publisher });
    await userEvent.click(await screen.findByRole('button', { name: 'Objavi oglas' }));
    const bar = screen.getByTestId('notice-form-save-bar');
    expect(within(bar).getByRole('button', { name: 'Šaljem slike 42%' })).toBeDisabled();
    expect(within(bar).getByText(/Šaljem fotografije 42/)).toBeInTheDocument();
    // At 1 the bar no longer counts as uploading, so the progress row goes away, while saving is
    // still true and keeps the button disabled.
    act(() => form?.update({ uploadProgress: 1 }));
    expect(within(bar).getByRole('button', { name: 'Završavam...' })).toBeDisabled();
    expect(within(bar).queryByText(/Šaljem fotografije/)).toBeNull();
  });

  it('labels the publish button by state', () => {
    expect(noticeSaveButtonLabel({ saving: false, uploadProgress: null, editing: false })).toBe(
      'Objavi oglas',
    );
    // A running save wins over edit mode: with editing true the label is still the percentage, not
    // "Sačuvaj izmjene".
    expect(noticeSaveButtonLabel({ saving: true, uploadProgress: 0.5, editing: true })).toBe(
      'Šaljem slike 50%',
    );
    expect(noticeSaveButtonLabel({ saving: true, uploadProgress: null, editing: true })).toBe('Završavam...');
  });
});
