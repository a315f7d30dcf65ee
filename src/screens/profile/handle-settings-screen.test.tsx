/*
 * Tests the handle settings page as a user meets it: the cases render the real screen in a
 * navigator, type or click, and read the texts shown. The backend is replaced by collaborators
 * whose answers to a check depend on the handle. renderScreen also hands back the promise of the
 * pushed page, so a case can assert what the page returns on leaving. The debounced check runs on
 * fake timers, which have to be installed before the typing it waits for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HandleIdentity } from '../../core/identity/handle-identity';
import { AppUserProfile } from '../../models/app-user-profile';
import { HandleAvailability, HandleAvailabilityState } from '../../models/handle-availability';
import { HandleLifecycleState } from '../../models/handle-lifecycle-state';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { HandleLifecycleException } from '../../services/handle-lifecycle-exception';
import type { HandleSettingsCollaborators } from './handle-settings-controller';
import { HandleSettingsScreen } from './handle-settings-screen';

const amra = AppUserProfile.fromMap('amra', {
  displayName: 'Amra Hodžić',
  handle: 'amra',
  handleKey: 'amra',
  handleConfirmed: true,
  handleSchemaVersion: 1,
  city: 'Tuzla',
});

/**
 * A loaded state that allows a change. The given fields are spread last, so a case can override
 * these four or add others.
 */
const stateOf = (fields: Record<string, unknown> = {}) =>
  HandleLifecycleState.fromMap({
    handle: 'amra',
    handleKey: 'amra',
    canChange: true,
    reservationDays: 30,
    ...fields,
  });

/** Availability by key: "amra" is the current handle, "stara" a former one, "zauzeto" taken, "cuvano" reserved. */
function answerFor(handle: string): HandleAvailability {
  const validation = HandleIdentity.validate(handle);
  const state =
    validation.handleKey === 'amra' || validation.handleKey === 'stara'
      ? HandleAvailabilityState.ownedByCurrentUser
      : validation.handleKey === 'zauzeto'
        ? HandleAvailabilityState.unavailable
        : validation.handleKey === 'cuvano'
          ? HandleAvailabilityState.reserved
          : HandleAvailabilityState.available;
  return new HandleAvailability(state, validation);
}

// Some cases switch to fake timers, and the next case must not inherit them, because findByText
// itself waits by timers.
afterEach(() => vi.useRealTimers());

function renderScreen(overrides: Partial<HandleSettingsCollaborators> = {}) {
  // Overrides are spread last and replace a whole function; a case that passes a plain function
  // instead of a vi.fn cannot assert calls on it. The default change answers with canChange false,
  // as in a cooldown.
  const collaborators: HandleSettingsCollaborators = {
    fetchState: vi.fn(() => Promise.resolve(stateOf())),
    change: vi.fn((handle: string) =>
      Promise.resolve(stateOf({ handle, handleKey: handle, canChange: false })),
    ),
    undo: vi.fn(() => Promise.resolve(stateOf())),
    check: vi.fn((handle: string) => Promise.resolve(answerFor(handle))),
    ...overrides,
  };
  // The page is pushed over a root entry so that the back button has something to return to;
  // result settles then, with the value the page hands over.
  const navigator = new RootNavigator({ name: '/', content: <p>Uređivanje</p> });
  const result = navigator.push<boolean>({
    name: '/handle-settings',
    content: <HandleSettingsScreen profile={amra} collaborators={collaborators} />,
  });
  render(<RootNavigatorView navigator={navigator} />);
  return { collaborators, navigator, result };
}

const field = () => screen.getByRole('textbox', { name: 'Korisničko ime' });

async function typeAndWait(text: string): Promise<void> {
  fireEvent.change(field(), { target: { value: text } });
  // Needs fake timers already installed. 420 ms is the whole debounce, and the async form also
  // lets the check's promise settle within act.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(420);
  });
}

describe('HandleSettingsScreen', () => {
  it.each([
    ['amra.nova', 'Korisničko ime je dostupno.'],
    ['amra', 'Ovo korisničko ime već koristite.'],
    ['stara', 'Ovo ranije korisničko ime pripada vama i možete ga vratiti.'],
    ['zauzeto', 'Ovo korisničko ime nije dostupno.'],
    ['cuvano', 'Ovo korisničko ime je trenutno rezervisano.'],
  ])('checks %j 420 ms after typing: %s', async (text, expected) => {
    const { collaborators } = renderScreen();
    await screen.findByText('@amra');
    // Fake timers start only after the first load, which findByText has awaited on real ones.
    vi.useFakeTimers();
    // The field already holds "amra", and React fires no onChange for an unchanged value, so the
    // case that types "amra" needs the field emptied first.
    fireEvent.change(field(), { target: { value: '' } });
    fireEvent.change(field(), { target: { value: text } });
    await act(async () => {
      // 419 ms is one short of the debounce: no request yet, but the spinner already shows. The
      // next 1 ms makes 420 and starts the check.
      await vi.advanceTimersByTimeAsync(419);
    });
    expect(collaborators.check).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Provjera')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(collaborators.check).toHaveBeenCalledWith(text);
    expect(screen.getByText(expected)).toBeInTheDocument();
    const action = screen.getByRole('button', { name: 'Promijeni ime' });
    // The button stays off for the handle in use and for taken or reserved ones. "stara" is a
    // former handle of the same user, so it is on, as for the free "amra.nova".
    expect(action).toHaveProperty('disabled', text === 'amra' || text === 'zauzeto' || text === 'cuvano');
  });

  it('shows an invalid handle at once and checks nothing', async () => {
    const { collaborators } = renderScreen();
    await screen.findByText('@amra');
    fireEvent.change(field(), { target: { value: 'ab' } });
    expect(screen.getByText('Korisničko ime mora imati najmanje 3 znaka.')).toBeInTheDocument();
    expect(collaborators.check).not.toHaveBeenCalled();
  });

  it('drops a check that returns after the text changed', async () => {
    // shouldAdvanceTime lets the fake clock run along with real time, so findByText can still
    // poll, while typeAndWait jumps ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let release: (value: HandleAvailability) => void = () => undefined;
    const { collaborators } = renderScreen({
      check: vi.fn(
        (handle: string) =>
          new Promise<HandleAvailability>((resolve) => {
            // Keeps the check pending until the case settles it. The function ignores its argument
            // and answers for the handle that was requested.
            release = () => resolve(answerFor(handle));
          }),
      ),
    });
    await screen.findByText('@amra');
    await typeAndWait('zauzeto');
    // From here the field reads "amra.nova" while the answer for "zauzeto" is outstanding, so that
    // answer's text must not appear. The one call counted below is the first check, as the
    // debounce for the new text has not run out.
    fireEvent.change(field(), { target: { value: 'amra.nova' } });
    await act(async () => {
      release(answerFor('zauzeto'));
      await Promise.resolve();
    });
    expect(screen.queryByText('Ovo korisničko ime nije dostupno.')).not.toBeInTheDocument();
    expect(collaborators.check).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['30 days', {}, false, '@amra čuvamo za vas 30 dana.'],
    ['none', { reservationDays: 0 }, false, '@amra nakon promjene postaje slobodno.'],
    [
      'for ever',
      { permanentProtectionEligible: true, accountOverTwoYears: true },
      true,
      '@amra ostaje trajno vezano za vaš profil.',
    ],
  ])(
    'confirms a change with the former handle kept %s, then returns true',
    async (_name, fields, protect, sentence) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const { collaborators, result } = renderScreen({ fetchState: () => Promise.resolve(stateOf(fields)) });
      await screen.findByText('@amra');
      // Set before typing on purpose: the choice has to survive edits of the handle and reach
      // change as its second argument.
      if (protect) fireEvent.click(screen.getByRole('switch', { name: 'Trajno zaštitite staro ime' }));
      await typeAndWait('amra.nova');
      fireEvent.click(await screen.findByRole('button', { name: 'Promijeni ime' }));
      expect(await screen.findByText(sentence)).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Potvrdi novo ime' }));
      expect(await screen.findByText('Korisničko ime je sigurno promijenjeno.')).toBeInTheDocument();
      expect(collaborators.change).toHaveBeenCalledWith('amra.nova', protect);
      // The default change answers with canChange false, so the field gives way to the next-change
      // card.
      expect(await screen.findByText('Sljedeća promjena')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Nazad' }));
      await expect(result).resolves.toBe(true);
    },
  );

  it('returns false when the user leaves after nothing changed', async () => {
    const { result } = renderScreen();
    await screen.findByText('@amra');
    fireEvent.click(screen.getByRole('button', { name: 'Nazad' }));
    await expect(result).resolves.toBe(false);
  });

  it('shows a refusal with a next-change date and reloads into the cooldown card', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The first answer serves the load on mount, the later one the reload caused by the date in
    // the refusal; hence two calls at the end.
    const fetchState = vi
      .fn<() => Promise<HandleLifecycleState>>()
      .mockResolvedValueOnce(stateOf())
      .mockResolvedValue(stateOf({ canChange: false, nextChangeAtMs: Date.UTC(2031, 0, 2, 10, 30) }));
    renderScreen({
      fetchState,
      change: () =>
        Promise.reject(
          new HandleLifecycleException('failed-precondition', 'Not yet.', new Date(Date.UTC(2031, 0, 2))),
        ),
    });
    await screen.findByText('@amra');
    await typeAndWait('amra.nova');
    fireEvent.click(await screen.findByRole('button', { name: 'Promijeni ime' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Potvrdi novo ime' }));
    expect(await screen.findByText('Nova promjena još nije dostupna.')).toBeInTheDocument();
    expect(await screen.findByText('Sljedeća promjena')).toBeInTheDocument();
    expect(fetchState).toHaveBeenCalledTimes(2);
  });

  it('undoes after the dialog and says so', async () => {
    const { collaborators, result } = renderScreen({
      fetchState: () =>
        Promise.resolve(
          stateOf({
            handle: 'amra.nova',
            handleKey: 'amranova',
            canUndo: true,
            previousHandle: 'amra',
            undoUntilMs: Date.UTC(2031, 0, 2),
          }),
        ),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Poništi' }));
    expect(
      await screen.findByText('Ponovo ćete koristiti @amra. Rok za sljedeću redovnu promjenu ostaje isti.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Vrati' }));
    expect(await screen.findByText('Prethodno korisničko ime je vraćeno.')).toBeInTheDocument();
    expect(collaborators.undo).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Nazad' }));
    // An undo counts as a change, so the page returns true although the user is back at the
    // earlier handle.
    await expect(result).resolves.toBe(true);
  });

  it('shows the error view when the service is unreachable, and retries', async () => {
    const fetchState = vi
      .fn<() => Promise<HandleLifecycleState>>()
      .mockRejectedValueOnce(new HandleLifecycleException('unavailable', 'offline'))
      .mockResolvedValue(stateOf());
    renderScreen({ fetchState });
    expect(
      await screen.findByText('Promjena korisničkog imena trenutno nije dostupna. Pokušajte ponovo kasnije.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    await waitFor(() => expect(screen.getByText('@amra')).toBeInTheDocument());
  });

  it('never suggests the current handle', async () => {
    renderScreen();
    await screen.findByText('@amra');
    // A clickable MUI Chip has the button role, and the class tells it from other buttons. The
    // badge beside the handle has no click handler and is left out.
    const chips = screen
      .queryAllByRole('button')
      .filter((button) => button.classList.contains('MuiChip-root'));
    // Without this, an empty list would pass the next assertion.
    expect(chips.length).toBeGreaterThan(0);
    expect(chips.map((chip) => chip.textContent)).not.toContain('amra');
  });
});
