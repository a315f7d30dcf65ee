/*
 * Exercises the goods form screen as a user meets it: pushed on a navigator over a home page,
 * found by role and label, and driven with clicks and typing. Each test goes through showForm,
 * which builds fake dependencies, mounts the navigator and returns it with the promise of the
 * form's closing result. Overrides replace single collaborators, such as the profile location, the
 * category loader or the publisher, while the controller and the sections stay real. Reduced
 * motion and the session language are shared settings, so they are put back after each test.
 */
import { StrictMode } from 'react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { GoodsFormListingPublisher } from './goods-form-listing-publisher';
import type { GoodsFormCloseResult } from './goods-form-controller';
import type { GoodsFormKind } from './goods-form-kind';
import { GoodsFormScreen } from './goods-form-screen';
import { fakeGoodsFormDependencies, type FakeGoodsFormOverrides } from './goods-form-test-fixtures';

/**
 * With transitions set to none and a popover duration of 0, dropdown menus open and close without
 * animation, so a following query doesn't meet a menu that is still fading out.
 */
const theme = createTheme({
  transitions: { create: () => 'none' },
  components: { MuiPopover: { defaultProps: { transitionDuration: 0 } } },
});
/**
 * Holds the undo function returned by preferReducedMotion, so that afterEach can take back what
 * beforeEach set up for the same test.
 */
let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
  window.innerWidth = 360;
});
// The language lives on Session, outside the rendered tree, so unmounting doesn't reset it.
// Without this line the Serbian test would leave its Cyrillic labels to whatever runs next.
afterEach(() => {
  restoreMotion();
  Session.setLang('bs');
});

/** The form pushed over a first page at phone width; answers what the form closed with. */
function showForm(
  kind: GoodsFormKind,
  overrides: FakeGoodsFormOverrides = {},
  props: { listingId?: string; initialData?: Record<string, unknown> } = {},
): { result: Promise<GoodsFormCloseResult | undefined>; navigator: RootNavigator } {
  const { dependencies } = fakeGoodsFormDependencies(overrides);
  // The home entry lies beneath the form, so closing the form leaves a page in the navigator.
  const navigator = new RootNavigator({ name: 'home', content: <p>Početna</p> });
  // Development builds mount twice; the form must prepare and answer all the same.
  render(
    <StrictMode>
      <ThemeProvider theme={theme}>
        <div style={{ width: 360 }}>
          <RootNavigatorView navigator={navigator} />
        </div>
      </ThemeProvider>
    </StrictMode>,
  );
  // The form is pushed after the first render, and its content appears through the navigator's
  // update. Tests therefore start with a findBy query, which waits, before they use getBy queries.
  // The promise from push settles when the form's entry is closed, and carries the value it closed
  // with.
  const result = navigator.push<GoodsFormCloseResult>({
    name: 'form',
    content: <GoodsFormScreen kind={kind} dependencies={dependencies} {...props} />,
  });
  return { result, navigator };
}

/**
 * Badge texts in document order, so comparing with a list checks both the count of numbered
 * sections and their sequence.
 */
const steps = (): string[] =>
  screen.getAllByTestId('goods-form-step').map((badge) => badge.textContent ?? '');

/**
 * The options are searched in the whole screen, not inside the combobox, because the menu is
 * rendered in a popover elsewhere in the document.
 */
async function choose(label: string, option: string): Promise<void> {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

describe('GoodsFormScreen', () => {
  it('a new sale form: title, draft notice, header, five numbered sections, the profile location and the save bar', async () => {
    showForm('prodaja');
    expect(await screen.findByRole('heading', { name: 'Nova objava', level: 1 })).toBeInTheDocument();
    expect(await screen.findByText('Dodaj prodaju')).toBeInTheDocument();
    expect(steps()).toEqual(['1', '2', '3', '4', '5']);
    expect(screen.getByRole('button', { name: 'Odbaci' })).toBeInTheDocument();
    // The quality card is also a section but carries no badge, which is why six cards on a sale
    // form give only five numbers.
    expect(within(screen.getByTestId('goods-form-quality')).queryByTestId('goods-form-step')).toBeNull();
    expect(screen.getByRole('button', { name: 'Objavi prodaju' })).toBeEnabled();
    expect(screen.getByTestId('goods-form-save-bar')).toBeInTheDocument();
    expect(screen.getByText('Lokacija iz profila')).toBeInTheDocument();
    expect(screen.getByTestId('profile_location')).toBeInTheDocument();
    // While the profile location is in use the lists are not rendered at all, so their absence is
    // checked with queryBy, which returns null where getBy would throw.
    expect(screen.queryByRole('combobox', { name: 'Entitet *' })).toBeNull();
    expect(screen.getByTestId('nego_hint')).toHaveTextContent('Kupcima će pisati “Po dogovoru”.');
  });

  it('the switch shows the lists on the profile location, a new entity empties what depends on it, and off brings the profile back', async () => {
    showForm('prodaja');
    await userEvent.click(
      await screen.findByRole('switch', { name: 'Koristi drugu lokaciju za ovu objavu' }),
    );
    expect(screen.getByText('Profil lokacija je dostupna')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Entitet *' })).toHaveTextContent('Federacija BiH');
    expect(screen.getByRole('combobox', { name: 'Kanton *' })).toHaveTextContent('Kanton Sarajevo');
    expect(screen.getByRole('combobox', { name: 'Općina / Opština *' })).toHaveTextContent('Centar');
    expect(screen.queryByRole('combobox', { name: 'Regija *' })).toBeNull();

    // Changing the entity swaps the dependent lists: the canton list goes, a region list takes its
    // place, and region and municipality return to their placeholder texts instead of keeping
    // "Centar".
    await choose('Entitet *', 'Republika Srpska');
    expect(screen.queryByRole('combobox', { name: 'Kanton *' })).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Regija *' })).toHaveTextContent('— Regija —');
    expect(screen.getByRole('combobox', { name: 'Općina / Opština *' })).toHaveTextContent('— Opština —');
    await choose('Regija *', 'Banjalučka regija');
    await choose('Općina / Opština *', 'Banja Luka');
    await userEvent.type(screen.getByLabelText('Detalj lokacije (opcionalno)'), ', centar');
    // The field already holds "Ferhadija 1" from the profile. Typing ", centar" appends to it, and
    // the comma is dropped on the way, which leaves "Ferhadija 1 centar".
    expect(screen.getByLabelText('Detalj lokacije (opcionalno)')).toHaveValue('Ferhadija 1 centar');

    // The district needs no region: that list disappears, and the municipality list offers Brčko
    // directly.
    await choose('Entitet *', 'Brčko distrikt');
    expect(screen.queryByRole('combobox', { name: 'Regija *' })).toBeNull();
    await userEvent.click(screen.getByRole('combobox', { name: 'Općina / Opština *' }));
    expect(screen.getByRole('option', { name: 'Brčko' })).toBeInTheDocument();
    // An open menu hides the rest of the page from the accessibility tree, so the switch could not
    // be found by role until Escape closes it.
    await userEvent.keyboard('{Escape}');

    await userEvent.click(screen.getByRole('switch', { name: 'Koristi drugu lokaciju za ovu objavu' }));
    expect(screen.getByTestId('profile_location')).toBeInTheDocument();
    // Switching off and on again starts from the profile location once more. The entity chosen
    // above and the typed detail are both gone, so the lists read "Federacija BiH" and the detail
    // "Ferhadija 1".
    await userEvent.click(screen.getByRole('switch', { name: 'Koristi drugu lokaciju za ovu objavu' }));
    expect(screen.getByRole('combobox', { name: 'Entitet *' })).toHaveTextContent('Federacija BiH');
    expect(screen.getByLabelText('Detalj lokacije (opcionalno)')).toHaveValue('Ferhadija 1');
  });

  it('without a profile location shows the notice and the lists at once, with no switch', async () => {
    // With a null profile location there is nothing to switch back to, so the form offers the
    // lists straight away and each starts on its placeholder.
    showForm('kupovina', { profileLocation: null });
    expect(
      await screen.findByText('Profil nema prepoznatu lokaciju. Odaberite lokaciju za ovu potražnju.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Entitet *' })).toHaveTextContent('— Entitet —');
    expect(screen.getByRole('combobox', { name: 'Općina / Opština *' })).toHaveTextContent(
      '— Općina / Opština —',
    );
  });

  it('a new wanted form numbers six sections and keeps one chip selected per group', async () => {
    showForm('kupovina');
    expect(await screen.findByRole('heading', { name: 'Nova potražnja', level: 1 })).toBeInTheDocument();
    expect(steps()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(screen.getByRole('button', { name: 'Potraži' })).toBeInTheDocument();
    // Each group must start with exactly one checked radio, and that one is the neutral
    // "Svejedno". Counting aria-checked first catches a group with two selected chips.
    for (const group of ['Stanje koje prihvatate', 'Preuzimanje / slanje', 'Koliko vam brzo treba?']) {
      const radios = within(screen.getByRole('radiogroup', { name: group })).getAllByRole('radio');
      expect(radios.filter((radio) => radio.getAttribute('aria-checked') === 'true')).toHaveLength(1);
      expect(
        within(screen.getByRole('radiogroup', { name: group })).getByRole('radio', { checked: true }),
      ).toHaveTextContent('Svejedno');
    }
    const urgency = within(screen.getByRole('radiogroup', { name: 'Koliko vam brzo treba?' }));
    await userEvent.click(urgency.getByRole('radio', { name: 'Hitno' }));
    // The second click lands on a chip that is already selected. It must stay selected, because a
    // toggle here would leave the group with no choice.
    await userEvent.click(urgency.getByRole('radio', { name: 'Hitno' }));
    expect(urgency.getByRole('radio', { name: 'Hitno' })).toHaveAttribute('aria-checked', 'true');
  });

  it('the amount input drops what is not a number, and switching to "Po dogovoru" and back empties it', async () => {
    showForm('kupovina');
    await userEvent.click(await screen.findByRole('button', { name: 'Do iznosa' }));
    const budget = screen.getByLabelText('Budžet (KM)');
    // The minus and the letter are dropped while digits and the decimal comma stay, so "-1a99,5"
    // ends as "199,5".
    await userEvent.type(budget, '-1a99,5');
    expect(budget).toHaveValue('199,5');
    await userEvent.click(screen.getByRole('button', { name: 'Po dogovoru' }));
    expect(screen.getByTestId('nego_hint')).toHaveTextContent('Drugima će pisati “DOGOVOR”.');
    await userEvent.click(screen.getByRole('button', { name: 'Do iznosa' }));
    // The input is looked up again because the price mode changed twice in between, and the
    // earlier element may no longer be the one on the page.
    expect(screen.getByLabelText('Budžet (KM)')).toHaveValue('');
  });

  it('typing outside the allowed characters into the title changes nothing', async () => {
    showForm('prodaja');
    const title = await screen.findByTestId('goods-form-title');
    // The hash and plus signs are refused as they are typed, and the four letters before them stay
    // untouched.
    await userEvent.type(title, 'Golf#+');
    expect(title).toHaveValue('Golf');
  });

  it('in edit mode shows its own titles, no draft notice, the listing location lists and "Spremi izmjene"', async () => {
    // A non-blank listingId is what puts the form in edit mode. The location lists then follow the
    // listing's own ids, and the numeric price 150 appears as the text "150".
    showForm(
      'prodaja',
      {},
      {
        listingId: 'L1',
        initialData: { title: 'Golf', entityId: 'bdc', opcinaId: 'brcko', priceType: 'fixed', price: 150 },
      },
    );
    expect(await screen.findByRole('heading', { name: 'Uredi objavu', level: 1 })).toBeInTheDocument();
    expect(await screen.findByText('Uredi prodaju')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Odbaci' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Spremi izmjene' })).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Entitet *' })).toHaveTextContent('Brčko distrikt');
    expect(screen.getByLabelText('Cijena (KM)')).toHaveValue('150');
  });

  it('failed preparation shows the retry card without a save bar; retry prepares again', async () => {
    // The loader reads this flag on each call, so it keeps failing however often StrictMode makes
    // the form prepare, and succeeds once the flag is lowered before the retry click.
    let fail = true;
    showForm('prodaja', {
      loadCategories: () => (fail ? Promise.reject(new Error('broken')) : Promise.resolve([])),
    });
    expect(await screen.findByText('Nova prodaja trenutno nije spremna')).toBeInTheDocument();
    expect(screen.queryByTestId('goods-form-save-bar')).toBeNull();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    await waitFor(() => expect(screen.getByTestId('goods-form-save-bar')).toBeInTheDocument());
  });

  it('the save bar hands the form to its publisher, which closes it with the result', async () => {
    // Stands in for the publisher and closes the form through the object it receives. This checks
    // the whole way back: button, controller, publisher, then the navigator entry whose promise
    // resolves to true.
    const save = vi.fn((form: { closeWith(result: true): void }) => {
      form.closeWith(true);
      return Promise.resolve();
    });
    const { result } = showForm(
      'prodaja',
      { publisher: { save, preview: () => Promise.resolve() } },
      { listingId: 'L1', initialData: { title: 'Golf' } },
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Spremi izmjene' }));
    await expect(result).resolves.toBe(true);
    // One click must start one save, even though StrictMode runs the screen's effects twice.
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('shows its messages at the top, clear of the save bar and its buttons', async () => {
    // This stub leaves the form open and only reports a message, as a publisher may do when the
    // form can't be sent yet.
    const save = vi.fn((form: { showMessage(text: string): void }) => {
      form.showMessage('Odaberite kategoriju');
      return Promise.resolve();
    });
    showForm('prodaja', { publisher: { save, preview: () => Promise.resolve() } });
    await userEvent.click(await screen.findByRole('button', { name: 'Objavi prodaju' }));
    const bar = await screen.findByTestId('goods-form-message-bar');
    expect(bar).toHaveTextContent('Odaberite kategoriju');
    // The position is read from the class MUI gives a snackbar anchored at the top centre, since
    // jsdom does no layout that could be measured.
    expect(bar.className).toContain('MuiSnackbar-anchorOriginTopCenter');
    expect(screen.getByTestId('goods-form-save-bar')).not.toContainElement(bar);
  });

  it('"Pregledaj prije objave" opens the preview of a complete form over it', async () => {
    // Here the real publisher runs, with only its profile fetch replaced. The data fills title,
    // description, category and location, so the preview opens instead of a message about a
    // missing field.
    const { navigator } = showForm(
      'prodaja',
      { publisher: new GoodsFormListingPublisher({ fetchProfile: () => Promise.resolve(null) }) },
      {
        listingId: 'L1',
        initialData: {
          title: 'Bicikl Scott',
          description: 'Malo korišten.',
          categoryId: 'sport',
          subcategoryId: 'bicikli',
          entityId: 'fbih',
          cantonId: 'sarajevski',
          opcinaId: 'centar_sarajevo',
        },
      },
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Pregledaj prije objave' }));
    expect(await screen.findByRole('heading', { name: 'Pregled objave' })).toBeInTheDocument();
    // The preview must be the topmost entry, pushed over the form rather than drawn inside it.
    expect(navigator.entries.at(-1)?.name).toBe('listing_draft_preview');
  });

  it('shows registry names in Cyrillic for Serbian', async () => {
    // The language is set before rendering, so both the field label and the option names are
    // looked up in Cyrillic.
    Session.setLang('sr');
    showForm('prodaja', { profileLocation: null });
    await userEvent.click(await screen.findByRole('combobox', { name: 'Ентитет *' }));
    expect(await screen.findByRole('option', { name: 'Федерација БиХ' })).toBeInTheDocument();
  });
});
