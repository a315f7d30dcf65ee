/*
 * Drives the multi-select chips and the date range field through real clicks and typing, and
 * checks both what is shown and what is reported to the host. The multi-select runs inside a small
 * stateful host, so each tap starts from the result of the one before. The date field is rendered
 * with a fixed value inside a root navigator, which its picker dialog needs, and with a fake clock
 * that fixes today.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SmartOption } from '../../models/smart-option';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { TavelkoColor } from '../../theme/tavelko-color';
import { FakeClock } from '../../test-support/fake-clock';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { SmartDateRangeField } from './smart-date-range-field';
import { SmartMultiSelectField } from './smart-multi-select-field';

/**
 * Transitions are switched off in the theme so that assertions do not have to wait for animations.
 */
const theme = createTheme({ transitions: { create: () => 'none' } });
const accent = TavelkoColor.fromHex('#6842C2');
/**
 * Without a label the id in capitals is used, so option('a') reads "A".
 */
const option = (id: string, label = id.toUpperCase()): SmartOption => new SmartOption({ id, label });
const fullList = [
  option('none', 'Ništa'),
  option('utilities_ready', 'Sve'),
  option('a'),
  option('b'),
  option('c'),
];

/**
 * Plays the part of the form that owns the selection: the field gets its selected ids as a prop
 * and reports a new set, which the host stores and passes back.
 */
function MultiHost({
  options,
  initial = [],
  onChanged,
}: {
  readonly options: readonly SmartOption[];
  readonly initial?: readonly string[];
  readonly onChanged?: (ids: string[]) => void;
}): ReactElement {
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set(initial));
  return (
    <ThemeProvider theme={theme}>
      <SmartMultiSelectField
        fieldKey="utilities"
        options={options}
        selectedIds={selected}
        accent={accent}
        decoration={{ label: 'Priključci (odaberite više)' }}
        labelTranslator={(label) => `~${label}`}
        onChanged={(ids) => {
          // Copied into an array so that each recorded change is a snapshot that toEqual can
          // compare, order of the ids included.
          onChanged?.([...ids]);
          setSelected(ids);
        }}
      />
    </ThemeProvider>
  );
}

const chip = (id: string): HTMLElement => screen.getByTestId(`smart_multi_utilities_${id}`);
/**
 * Lists the pressed chips in the fixed order written here, not in screen order. A chip that is not
 * rendered yields undefined and is left out, so a missing chip and an unpressed one look alike.
 */
const pressed = (): string[] =>
  ['none', 'utilities_ready', 'a', 'b', 'c'].filter(
    (id) => screen.queryByTestId(`smart_multi_utilities_${id}`)?.getAttribute('aria-pressed') === 'true',
  );

describe('SmartMultiSelectField', () => {
  it('shows "none" selected for an empty selection, and tapping it keeps the selection empty', async () => {
    const user = userEvent.setup();
    const changes: string[][] = [];
    render(<MultiHost options={fullList} onChanged={(ids) => changes.push(ids)} />);
    expect(pressed()).toEqual(['none']);
    expect(chip('none')).toHaveTextContent('~Ništa');
    await user.click(chip('none'));
    // The tap is still reported, as one change with an empty list; the id "none" itself never
    // enters the selection.
    expect(changes).toEqual([[]]);
  });

  it('switches the preset on and off as the regular options are tapped', async () => {
    const user = userEvent.setup();
    const changes: string[][] = [];
    render(<MultiHost options={fullList} onChanged={(ids) => changes.push(ids)} />);
    await user.click(chip('utilities_ready'));
    expect(pressed()).toEqual(['utilities_ready', 'a', 'b', 'c']);
    await user.click(chip('b'));
    // Removing b also releases the preset chip, since not all regular options are selected any
    // more.
    expect(pressed()).toEqual(['a', 'c']);
    await user.click(chip('utilities_ready'));
    await user.click(chip('utilities_ready'));
    await user.click(chip('none'));
    await user.click(chip('b'));
    // One entry per tap: the preset selects a, b and c; b is taken out; the preset fills the set
    // again; a second preset tap empties it; "none" leaves it empty; b then stands alone. The
    // preset's own id is absent throughout, as a tap on it reports the regular ids instead.
    expect(changes).toEqual([['a', 'b', 'c'], ['a', 'c'], ['a', 'b', 'c'], [], [], ['b']]);
  });

  // A stored preset id differs from a tapped preset: it is not expanded, so a, b and c stay
  // unpressed. Tapping a then gives a alone, without the stored id.
  it('shows a stored preset alone as the preset, and a regular tap replaces it', async () => {
    const user = userEvent.setup();
    render(<MultiHost options={fullList} initial={['utilities_ready']} />);
    expect(pressed()).toEqual(['utilities_ready']);
    await user.click(chip('a'));
    expect(pressed()).toEqual(['a']);
  });

  it('turns the preset of a list without regular options into the empty set, shown as "none"', async () => {
    const user = userEvent.setup();
    // The first two entries are "none" and the preset, so the preset has no regular ids to select.
    render(<MultiHost options={fullList.slice(0, 2)} />);
    await user.click(chip('utilities_ready'));
    expect(pressed()).toEqual(['none']);
  });

  it('shows no special row for a list without "none" and the preset', () => {
    render(<MultiHost options={[option('a'), option('b')]} initial={['b']} />);
    expect(screen.queryByTestId('smart_multi_utilities_none')).toBeNull();
    expect(pressed()).toEqual(['b']);
    expect(screen.getByText('Priključci (odaberite više)')).toBeInTheDocument();
  });
});

describe('SmartDateRangeField', () => {
  let restoreMotion: () => void;
  beforeEach(() => {
    // The helper returns its own undo function, which has to run after each test to keep the
    // setting from leaking into the next one.
    restoreMotion = preferReducedMotion();
  });
  afterEach(() => restoreMotion());

  // The value stays as given even after a change is reported, because the mock does not feed it
  // back. The mock is returned so that a test can check the calls.
  function renderField(value: string, onChanged = vi.fn()) {
    // Months count from zero, so this is 20 May 2026 at 15:00 local time.
    const clock = new FakeClock(new Date(2026, 4, 20, 15, 0).getTime());
    const navigator = new RootNavigator({
      content: (
        <ThemeProvider theme={theme}>
          <SmartDateRangeField
            value={value}
            decoration={{ label: 'Termin (opcionalno)' }}
            onChanged={onChanged}
            placeholder="Odaberite termin"
            clearTooltip="Ukloni termin"
            clock={clock}
          />
        </ThemeProvider>
      ),
    });
    render(<RootNavigatorView navigator={navigator} />);
    return onChanged;
  }

  it('shows the placeholder without a value and no clear button', () => {
    renderField('');
    expect(screen.getByTestId('smart_date_range_picker')).toHaveTextContent('Odaberite termin');
    expect(screen.queryByTestId('smart_date_range_clear')).toBeNull();
  });

  it('shows a stored range by its label and clears it with no value', async () => {
    const user = userEvent.setup();
    const onChanged = renderField('2026-05-01/2026-05-03');
    expect(screen.getByTestId('smart_date_range_picker')).toHaveTextContent('01.05.2026. – 03.05.2026.');
    await user.click(screen.getByRole('button', { name: 'Ukloni termin' }));
    // The empty argument list is the point: clearing must call back with no argument, and a click
    // event passed along would fail here.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith();
  });

  it('shows text that is no range as it is, with its clear button', () => {
    renderField('  sljedeće sedmice ');
    // The anchored pattern demands the whole text; a plain string would also match as a part of
    // something longer.
    expect(screen.getByTestId('smart_date_range_picker')).toHaveTextContent(/^sljedeće sedmice$/);
    expect(screen.getByTestId('smart_date_range_clear')).toBeInTheDocument();
  });

  it('opens the picker at the stored range and saves the chosen days in stored form', async () => {
    const user = userEvent.setup();
    const onChanged = renderField('2026-05-01/2026-05-03');
    await user.click(screen.getByTestId('smart_date_range_picker'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('Od')).toHaveValue('2026-05-01');
    const end = within(dialog).getByLabelText('Do');
    expect(end).toHaveValue('2026-05-03');
    // The field is emptied first so that the typed day replaces the old one.
    await user.clear(end);
    await user.type(end, '2026-05-09');
    await user.click(within(dialog).getByRole('button', { name: 'Sačuvaj' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('2026-05-01/2026-05-09');
  });

  // The 1999 range is valid as a range, so the field shows its label, but it starts before the
  // picker's first day of 1 January 2000. The picker therefore opens with today in both fields.
  it('opens at today for a range outside the bounds, and a dismissed picker changes nothing', async () => {
    const user = userEvent.setup();
    const onChanged = renderField('1999-05-01/1999-05-03');
    expect(screen.getByTestId('smart_date_range_picker')).toHaveTextContent('01.05.1999. – 03.05.1999.');
    await user.click(screen.getByTestId('smart_date_range_picker'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('Od')).toHaveValue('2026-05-20');
    expect(within(dialog).getByLabelText('Do')).toHaveValue('2026-05-20');
    await user.click(within(dialog).getByRole('button', { name: 'Odustani' }));
    // Cancelling answers undefined, and the field reports a change only for a chosen range.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('refuses a last day before the first', async () => {
    const user = userEvent.setup();
    renderField('');
    await user.click(screen.getByTestId('smart_date_range_picker'));
    const dialog = await screen.findByRole('dialog');
    const end = within(dialog).getByLabelText('Do');
    await user.clear(end);
    // With no stored value both fields open at 2026-05-20, so this last day falls ten days before
    // the first. Changing the last day leaves the first where it is, so the problem is shown and
    // saving is blocked.
    await user.type(end, '2026-05-10');
    expect(within(dialog).getByText('Posljednji dan ne može biti prije prvog.')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Sačuvaj' })).toBeDisabled();
  });
});
