/*
 * Exercises the quality panel and the title suggestion box against a real form controller taken
 * from the shared harness, rather than against hand-made props. Each test mounts one view through
 * `show`, which starts the harness and applies the starting values before rendering. The checks
 * then read either the rendered text or the returned controller's state and message. The expected
 * strings are the Bosnian interface texts, so rewording one of them means changing it here too.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { beforeEach, describe, expect, it } from 'vitest';
import type { GoodsFormController } from './goods-form-controller';
import type { GoodsFormKind } from './goods-form-kind';
import { GoodsFormQualityPanel } from './goods-form-quality-panel';
import type { GoodsFormState } from './goods-form-state';
import { goodsFormHarness } from './goods-form-test-fixtures';
import { GoodsFormTitleSuggestionBox } from './goods-form-title-suggestion-box';

/**
 * Makes every transition the theme creates come out as 'none', so styles built from it do not
 * animate during the tests.
 */
const theme = createTheme({ transitions: { create: () => 'none' } });
beforeEach(() => {
  window.innerWidth = 360;
});

/**
 * The order matters: the harness is started first, then the values are applied, then the view is
 * rendered, so the first render already shows the wanted state. The controller is handed back for
 * tests that check what a click changed in it.
 */
async function show(
  view: (controller: GoodsFormController) => React.ReactNode,
  kind: GoodsFormKind,
  values: Partial<GoodsFormState> = {},
): Promise<GoodsFormController> {
  const harness = goodsFormHarness({ kind });
  await harness.start();
  harness.controller.update(values);
  render(
    <ThemeProvider theme={theme}>
      <div style={{ width: 360 }}>{view(harness.controller)}</div>
    </ThemeProvider>,
  );
  return harness.controller;
}

/**
 * Reads the chips through their `data-done` attribute, since the done state is otherwise shown
 * only by icon and colour. The attribute arrives as text, hence the comparison with 'true'. The
 * result keeps the order on screen, which the exact-array check relies on.
 */
const doneChips = (): string[] =>
  within(screen.getByTestId('goods-form-quality-panel'))
    .getAllByRole('listitem')
    .filter((chip) => chip.dataset['done'] === 'true')
    .map((chip) => chip.textContent ?? '');

describe('GoodsFormQualityPanel', () => {
  // Nothing is filled in, yet three points already count as done; the counter 3/7 and the three
  // chip labels below must tell the same story.
  it('an empty sale form: three of seven, the weak band and the first missing hint', async () => {
    await show((controller) => <GoodsFormQualityPanel controller={controller} />, 'prodaja');
    expect(screen.getByTestId('goods-form-quality-counter')).toHaveTextContent('3/7');
    expect(screen.getByText('Oglas može biti jači')).toBeInTheDocument();
    expect(doneChips()).toEqual(['Pametni detalji', 'Cijena', 'Lokacija']);
    expect(screen.getByText('Najbolji sljedeći koraci')).toBeInTheDocument();
    expect(screen.getByTestId('goods-form-quality-next')).toHaveTextContent(
      'Dodajte kratak naslov koji kaže šta prodajete.',
    );
    expect(screen.getByText('Ovo je samo pomoć — ništa dodatno nije obavezno.')).toBeInTheDocument();
  });

  it('a complete wanted form: the top band and no next step', async () => {
    // No photo, price or location is passed, and the form still has to reach 7/7, so the wanted
    // form's points must be satisfiable without setting any of these here.
    await show((controller) => <GoodsFormQualityPanel controller={controller} />, 'kupovina', {
      title: 'Zimska jakna M',
      description: 'Tražim toplu jaknu, može i polovna.',
      categoryId: 'odjeca_i_obuca',
      subcategoryId: 'jakne_i_kaputi',
      smartSelectValues: { size: 'm' },
      requestUrgency: 'soon',
    });
    expect(screen.getByTestId('goods-form-quality-counter')).toHaveTextContent('7/7');
    expect(screen.getByText('Potražnja je odlično popunjena')).toBeInTheDocument();
    expect(screen.queryByText('Najbolji sljedeći koraci')).toBeNull();
    // A full score has to reach the bar as well: a ratio of 1 is multiplied by 100 and exposed as
    // 100.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  });
});

describe('GoodsFormTitleSuggestionBox', () => {
  it('stays hidden until a category is chosen or a title is typed', async () => {
    await show((controller) => <GoodsFormTitleSuggestionBox controller={controller} />, 'prodaja');
    expect(screen.queryByTestId('goods-form-title-suggestion')).toBeNull();
  });

  it('proposes, walks the wordings and puts the chosen one into the title', async () => {
    const user = userEvent.setup();
    // The chosen material drives the wording: 'Stol' with metal gives 'Stol od metala' first and
    // 'Metalni stol' after one more request.
    const controller = await show((form) => <GoodsFormTitleSuggestionBox controller={form} />, 'prodaja', {
      title: 'Stol',
      categoryId: 'namjestaj',
      smartSelectValues: { woodFurnitureMaterial: 'metal' },
    });
    await user.click(screen.getByRole('button', { name: 'Predloži naslov' }));
    expect(screen.getByTestId('goods-form-suggested-title')).toHaveTextContent('Stol od metala');
    await user.click(screen.getByRole('button', { name: 'Novi prijedlog' }));
    expect(screen.getByTestId('goods-form-suggested-title')).toHaveTextContent('Metalni stol');
    await user.click(screen.getByRole('button', { name: 'Koristi' }));
    // Using a proposal does three things at once: the title takes the wording on display, not the
    // first one, a confirmation message is set, and the proposal disappears.
    expect(controller.state.value.title).toBe('Metalni stol');
    expect(controller.message.value?.text).toBe('Naslov je ažuriran.');
    expect(screen.queryByTestId('goods-form-suggested-title')).toBeNull();
  });

  it('nothing to propose says what to add', async () => {
    const user = userEvent.setup();
    // A title alone is enough to make the box appear, but this one, without category or details,
    // gives it nothing to build a proposal from.
    const controller = await show((form) => <GoodsFormTitleSuggestionBox controller={form} />, 'prodaja', {
      title: 'Nešto',
    });
    await user.click(screen.getByRole('button', { name: 'Predloži naslov' }));
    expect(controller.message.value?.text).toBe(
      'Dodajte kategoriju ili pametne detalje pa pokušajte ponovo.',
    );
    // `queryByRole` answers null where `getByRole` would throw, so it can prove that no button for
    // accepting a proposal is offered.
    expect(screen.queryByRole('button', { name: 'Koristi' })).toBeNull();
  });
});
