/*
 * Drives the form picker and the filter picker through the rendered page, each inside a small
 * stateful owner that hands the chosen ids back as props. The category tree is loaded once and
 * shared, while motion settings are set up and undone around each test. Text typed into the form's
 * title reaches the search field through the autofill prop, and reports collect in an array the
 * test holds, so their order and number can be checked. Expected names and ids come from the
 * loaded data, so a change there can fail these tests too.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { useState, type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Category } from '../../models/category';
import { JsonLoader } from '../../services/json-loader';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { CategoryIntentFilterPicker } from './category-intent-filter-picker';
import { CategoryIntentPicker } from './category-intent-picker';
import type { CategoryIntentSelection } from './category-intent-selection';

/**
 * MUI components ask the theme for their transition strings, so answering "none" and giving
 * popovers a zero duration lets the dropdown menus open and close without tests waiting on
 * animation.
 */
const theme = createTheme({
  transitions: { create: () => 'none' },
  components: { MuiPopover: { defaultProps: { transitionDuration: 0 } } },
});
/**
 * Filled in beforeAll, so it may be read only while a test runs; at module level or directly in a
 * describe body it is still undefined.
 */
let categories: Category[];

beforeAll(async () => {
  categories = await new JsonLoader().loadCategories({ group: 'goods' });
});

let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
});
// The arrow function matters: restoreMotion gets its value in beforeEach, so passing the variable
// itself here would register undefined.
afterEach(() => restoreMotion());

/** A goods form in miniature: a title field above the picker, and the owner's choice. */
function GoodsForm({
  subcategoryRequired = false,
  reports,
}: {
  readonly subcategoryRequired?: boolean;
  /**
   * Changed in place, so the test sees each report through the array it passed in, without needing
   * a render.
   */
  readonly reports: CategoryIntentSelection[];
}): ReactElement {
  const [title, setTitle] = useState('');
  // Starts as null, which makes both ids undefined below: the picker takes that as nothing chosen
  // and lets the title fill its field.
  const [choice, setChoice] = useState<CategoryIntentSelection | null>(null);
  return (
    <ThemeProvider theme={theme}>
      <label>
        Naslov
        <input value={title} onChange={(event) => setTitle(event.target.value)} />
      </label>
      <CategoryIntentPicker
        categories={categories}
        title="Kategorija proizvoda"
        queryLabel="Pretražite kategoriju ili podkategoriju"
        autofillQuery={title}
        helpText="Napišite šta želite, a TAVELKO će predložiti gdje pripada."
        selectedCategoryId={choice?.categoryId}
        selectedSubcategoryId={choice?.subcategoryId}
        categoryRequired
        subcategoryRequired={subcategoryRequired}
        onChanged={(selection) => {
          // Recorded apart from the state, because a repeated report of the same choice would be
          // invisible in the state alone.
          reports.push(selection);
          setChoice(selection);
        }}
      />
    </ThemeProvider>
  );
}

/**
 * A function rather than a stored element, so each call looks at the current page; it throws
 * unless exactly one field matches.
 */
const query = (): HTMLInputElement =>
  screen.getByRole('textbox', { name: 'Pretražite kategoriju ili podkategoriju' });
const titleField = (): HTMLInputElement => screen.getByRole('textbox', { name: 'Naslov' });
/**
 * Names in display order, so index 0 is the top suggestion. Usable only while suggestions are
 * shown, since both lookups throw when they find nothing.
 */
const tileNames = (): string[] =>
  within(screen.getByRole('group', { name: 'Prijedlozi kategorija' }))
    .getAllByRole('button')
    .map((tile) => tile.getAttribute('aria-label') ?? '');

/**
 * Needs browsing to be open. The control's name includes the " *" of a required label, and the
 * option is looked up on the whole screen because MUI renders the menu in a portal outside the
 * picker.
 */
async function choose(user: UserEvent, control: string, option: string): Promise<void> {
  await user.click(screen.getByRole('combobox', { name: control }));
  await user.click(await screen.findByRole('option', { name: option }));
}

describe('CategoryIntentPicker in a goods form', () => {
  it('follows the title until the person types in the search field', async () => {
    const user = userEvent.setup();
    render(<GoodsForm reports={[]} />);
    // The trailing space is deliberate input: "Golf 4 " is trimmed to "Golf 4", which equals the
    // text already in the field, so the last keystroke refills nothing.
    await user.type(titleField(), 'Golf 4 ');
    expect(query()).toHaveValue('Golf 4');
    expect(tileNames()[0]).toBe('Odaberi Vozila › Automobili');
    expect(screen.getByText('npr. Audi, BMW ili Volkswagen Golf')).toBeInTheDocument();

    // Typing here marks the query as edited, so the title growing to "Golf 4 karavan" no longer
    // reaches the field.
    await user.type(query(), ' TDI');
    await user.type(titleField(), 'karavan');
    expect(query()).toHaveValue('Golf 4 TDI');
  });

  it('takes a tapped suggestion, empties the field and shows the summary; the title no longer refills', async () => {
    const user = userEvent.setup();
    const reports: CategoryIntentSelection[] = [];
    render(<GoodsForm reports={reports} />);
    await user.type(titleField(), 'dječija kolica');
    await user.click(screen.getByRole('button', { name: 'Odaberi Djeca i bebe › Kolica' }));
    // Comparing the whole list also proves that one tap makes one report. The id "igracke" differs
    // from the label "Djeca i bebe", so ids cannot be derived from labels.
    expect(reports.map((r) => [r.categoryId, r.subcategoryId, r.group])).toEqual([
      ['igracke', 'kolica', 'goods'],
    ]);
    expect(query()).toHaveValue('');
    expect(query()).not.toHaveFocus();
    const summary = screen.getByTestId('category_intent_summary');
    expect(summary).toHaveTextContent('Djeca i bebe › Kolica');
    // GoodsForm passes no onClear, and without it the summary leaves this button out.
    expect(within(summary).queryByRole('button', { name: 'Sve kategorije' })).toBeNull();

    // Nobody has typed in the search field in this test, so it is the chosen id, not the edited
    // flag, that stops the refill.
    await user.type(titleField(), ' za bebu');
    expect(query()).toHaveValue('');

    // "Promijeni" puts the current title back, keeps the choice and focuses the field.
    await user.click(screen.getByRole('button', { name: 'Promijeni' }));
    // The controller stored the longer title even while it refused to refill, which is why the
    // full text is available now.
    expect(query()).toHaveValue('dječija kolica za bebu');
    expect(query()).toHaveFocus();
    expect(reports).toHaveLength(1);
  });

  it('reports a category chosen by hand without a subcategory, and shows no summary until one is chosen', async () => {
    const user = userEvent.setup();
    const reports: CategoryIntentSelection[] = [];
    render(<GoodsForm reports={reports} subcategoryRequired />);
    await user.click(screen.getByTestId('category_browse_all'));
    expect(screen.getByTestId('browse_visible')).toBeInTheDocument();
    // The select's combobox is not a native form control, so its disabled state is read from
    // aria-disabled.
    expect(screen.getByRole('combobox', { name: 'Subkategorija *' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    expect(screen.getByText('Prvo odaberite kategoriju.')).toBeInTheDocument();

    await choose(user, 'Kategorija *', 'Vozila');
    // "Vozila" alone is incomplete when a subcategory is required, so the summary waits for the
    // next choice.
    expect(screen.queryByTestId('category_intent_summary')).toBeNull();
    await choose(user, 'Subkategorija *', 'Automobili');
    expect(screen.getByTestId('category_intent_summary')).toHaveTextContent('Vozila › Automobili');
    // Switching category drops the old subcategory: the last report is "mobiteli" with null, not
    // with "automobili".
    await choose(user, 'Kategorija *', 'Mobiteli');
    expect(reports.map((r) => [r.categoryId, r.subcategoryId])).toEqual([
      ['vozila', null],
      ['vozila', 'automobili'],
      ['mobiteli', null],
    ]);
    // Choosing in the dropdowns leaves browsing open; the button closes it.
    await user.click(screen.getByRole('button', { name: 'Sakrij sve kategorije' }));
    expect(screen.getByTestId('browse_hidden')).toBeInTheDocument();
  });

  it('shows the no-result panel for a query of stop words, and "Odaberi ručno" opens browsing', async () => {
    const user = userEvent.setup();
    render(<GoodsForm reports={[]} />);
    // "za" still counts as a query but brings no suggestions, the one combination that shows this
    // panel.
    await user.type(query(), 'za');
    expect(screen.getByText(/Nismo sigurni gdje ovo pripada/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Odaberi ručno' }));
    expect(screen.getByTestId('browse_visible')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Obriši pretragu' }));
    expect(query()).toHaveValue('');
    expect(screen.queryByText(/Nismo sigurni/)).toBeNull();
  });
});

describe('CategoryIntentFilterPicker', () => {
  function FilterSheet({
    initial,
    cleared,
  }: {
    readonly initial: string;
    readonly cleared: string[];
  }): ReactElement {
    // The initial id only seeds the state; afterwards choices and clearing replace it, as a real
    // owner would.
    const [categoryId, setCategoryId] = useState<string | null>(initial);
    return (
      <ThemeProvider theme={theme}>
        <CategoryIntentFilterPicker
          categories={categories}
          queryLabel="Pretražite kategoriju ili podkategoriju"
          selectedCategoryId={categoryId}
          onChanged={(selection) => setCategoryId(selection.categoryId)}
          onClear={() => {
            cleared.push('cleared');
            setCategoryId(null);
          }}
        />
      </ThemeProvider>
    );
  }

  it('keeps the summary on "Promijeni" and only focuses the field; "Sve kategorije" clears the choice', async () => {
    const user = userEvent.setup();
    const cleared: string[] = [];
    render(<FilterSheet initial="mobiteli" cleared={cleared} />);
    expect(
      screen.getByText('Napišite šta želite pronaći, pa potvrdite najbolji prijedlog.'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Promijeni' }));
    expect(query()).toHaveFocus();
    expect(screen.getByTestId('category_intent_summary')).toHaveTextContent('Mobiteli');
    await user.click(screen.getByRole('button', { name: 'Sve kategorije' }));
    expect(cleared).toEqual(['cleared']);
    await waitFor(() => expect(screen.queryByTestId('category_intent_summary')).toBeNull());
  });

  it('shows no summary for an id that names no category', async () => {
    const user = userEvent.setup();
    render(<FilterSheet initial="nepostojeca" cleared={[]} />);
    expect(screen.queryByTestId('category_intent_summary')).toBeNull();
    await user.click(screen.getByTestId('category_browse_all'));
    // An empty MUI select still renders an invisible character, so the check is for the absence of
    // letters rather than for empty text.
    expect(screen.getByRole('combobox', { name: 'Kategorija' })).not.toHaveTextContent(/[a-z]/i);
  });
});
