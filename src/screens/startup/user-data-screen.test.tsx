/*
 * Renders the user data screen with a fixed location registry and in-memory collaborators, then
 * drives it through roles and labels as a user would. The render helper returns the navigator, the
 * session object and the merge mock, so a case can follow a save from the form to the written
 * fields, the filled session and the opened route. Cases override single collaborators to hold a
 * save pending, reject a call or change the stored document. The language is shared state on
 * `Session`, so it is reset after each case.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import type { EntityNode } from '../../models/entity-node';
import type { DocumentData } from '../../platform/backend/firestore';
import { RootNavigatorContext } from '../../platform/ui/navigator-context';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { AppRouteName } from '../../widgets/navigation/app-navigation';
import type { UserDataCollaborators, UserDataSession, UserDocumentRead } from './user-data-controller';
import { UserDataScreen } from './user-data-screen';
import { sarajevoRegistry } from '../../test-support/location-fixtures';

const loadLocations = (): Promise<readonly EntityNode[]> => Promise.resolve(sarajevoRegistry);

/**
 * Undefined data stands for a document that does not exist, which keeps `exists` and `data` in
 * agreement.
 */
const storedDocument = (data: DocumentData | undefined): UserDocumentRead => ({
  id: 'user-1',
  exists: () => data !== undefined,
  data: () => data,
});

/**
 * The place sits under `entityId`, `cantonId` and `opcinaId`, so the prefill has to go through its
 * fallback field names. The first case expects version 3 again in the saved fields.
 */
const halfDone = {
  displayName: 'Ana Marić',
  profileSchemaVersion: 3,
  entityId: 'fbih',
  cantonId: 'sarajevski',
  opcinaId: 'centar_sarajevo',
  grad: 'Centar',
};

function renderScreen(
  collaborators: Partial<UserDataCollaborators> = {},
  options: { readonly canGoBack?: boolean; readonly userId?: string } = {},
) {
  // One entry means there is nowhere to go back to; the optional push makes it two, and the screen
  // shows "Nazad" from two entries up.
  const navigator = new RootNavigator({ name: '/welcome', content: null });
  if (options.canGoBack === true) void navigator.push({ name: '/sign-in/profile', content: null });
  const session: UserDataSession = {
    userId: '',
    displayName: null,
    email: null,
    phone: null,
    photoUrl: null,
  };
  const mergePublicData = vi.fn((_userId: string, _fields: DocumentData) => Promise.resolve());
  // Strict mode mounts the screen twice, as the app's development build does.
  render(
    <StrictMode>
      <RootNavigatorContext.Provider value={navigator}>
        <UserDataScreen
          userId={options.userId ?? 'user-1'}
          loadLocations={loadLocations}
          collaborators={{
            fetchDocument: () => Promise.resolve(storedDocument(halfDone)),
            mergePublicData,
            // With a null profile the controller puts the typed name into the session, so the
            // display name expected there is the one from the form.
            ensureFoundation: () => Promise.resolve(null),
            session,
            ...collaborators,
          }}
        />
      </RootNavigatorContext.Provider>
    </StrictMode>,
  );
  return { navigator, session, mergePublicData };
}

const nameField = (): HTMLElement => screen.getByLabelText('Ime profila');
const initials = (): string => screen.getByTestId('profile-initials').textContent;
const saveButton = (): HTMLElement => screen.getByRole('button', { name: 'Završi profil' });

afterEach(() => {
  act(() => Session.setLang('bs'));
});

describe('UserDataScreen', () => {
  it('starts from the stored name and place, and saving opens the main screen', async () => {
    const { navigator, session, mergePublicData } = renderScreen();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Kako će vas drugi vidjeti?');
    expect(screen.queryByRole('button', { name: 'Nazad' })).not.toBeInTheDocument();
    // The prefill read resolves after the first render; saving before it arrives would stop at the
    // check for a two-character name.
    await waitFor(() => expect(nameField()).toHaveValue('Ana Marić'));
    expect(initials()).toBe('AM');
    expect(await screen.findByRole('combobox', { name: 'Kanton' })).toHaveTextContent('Kanton Sarajevo');
    expect(screen.getByRole('combobox', { name: 'Općina / grad' })).toHaveTextContent('Centar');

    await userEvent.click(saveButton());
    await waitFor(() => expect(navigator.top.name).toBe(AppRouteName.main));
    // A single entry shows that the main screen replaced the earlier route instead of being pushed
    // on top of it.
    expect(navigator.entries).toHaveLength(1);
    expect(mergePublicData).toHaveBeenCalledWith(
      'user-1',
      expect.objectContaining({ displayName: 'Ana Marić', cantonId: 'sarajevski', profileSchemaVersion: 3 }),
    );
    expect(session).toMatchObject({ userId: 'user-1', displayName: 'Ana Marić' });
  });

  it('while working disables the button, "Nazad" and the place, but keeps the name', async () => {
    // A promise that never settles holds the controller between setting `busy` and its `finally`,
    // so the working state stays put for the checks below.
    const { navigator } = renderScreen(
      { mergePublicData: () => new Promise<void>(() => undefined) },
      { canGoBack: true },
    );
    await screen.findByRole('combobox', { name: 'Kanton' });
    await waitFor(() => expect(nameField()).toHaveValue('Ana Marić'));
    expect(screen.getByRole('button', { name: 'Nazad' })).toBeEnabled();
    await userEvent.click(saveButton());
    expect(screen.getByRole('button', { name: 'Završi profil. U toku.' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Nazad' })).toBeDisabled();
    // `toBeDisabled` looks at native `disabled` on form controls; a combobox made from another
    // element signals the state through ARIA, hence the attribute check.
    expect(screen.getByRole('combobox', { name: 'Entitet' })).toHaveAttribute('aria-disabled', 'true');
    expect(nameField()).toBeEnabled();
    expect(navigator.entries).toHaveLength(2);
  });

  it('"Nazad" goes back when there is a screen to go back to', async () => {
    const { navigator } = renderScreen({}, { canGoBack: true });
    await userEvent.click(screen.getByRole('button', { name: 'Nazad' }));
    expect(navigator.entries).toHaveLength(1);
  });

  it.each([
    [
      'no user',
      { fetchDocument: () => Promise.resolve(storedDocument(undefined)) },
      '',
      'Nema aktivnog korisnika. Pokušajte ponovo.',
    ],
    [
      'a one-letter name',
      { fetchDocument: () => Promise.resolve(storedDocument({ ...halfDone, displayName: 'A' })) },
      'user-1',
      'Ime profila mora imati najmanje 2 znaka.',
    ],
    [
      'no place',
      { fetchDocument: () => Promise.resolve(storedDocument({ displayName: 'Ana' })) },
      'user-1',
      'Odaberite općinu ili grad.',
    ],
    [
      'a failed save',
      { mergePublicData: () => Promise.reject(new Error('boom')) },
      'user-1',
      'Profil trenutno nije sačuvan. Pokušajte ponovo.',
    ],
  ])('%s: the message bar says so and the form stays', async (_, collaborators, userId, message) => {
    // In the "no user" row both the prop and the test session's id are blank, so the prefill
    // returns before it fetches and the save stops at its first check.
    const { navigator } = renderScreen(collaborators, { userId });
    await screen.findByRole('combobox', { name: 'Entitet' });
    await userEvent.click(saveButton());
    const bar = await screen.findByRole('alert');
    expect(bar).toHaveTextContent(message);
    // A rejected input never sets `busy`, and a failed save clears it in `finally`, so the button
    // works again either way.
    expect(saveButton()).toBeEnabled();
    expect(navigator.top.name).toBe('/welcome');
  });

  it('a failed prefill read is reported and the form is left empty to fill by hand', async () => {
    renderScreen({ fetchDocument: () => Promise.reject(new Error('boom')) });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Prethodne podatke trenutno ne možemo učitati. Možete nastaviti unos.',
    );
    expect(nameField()).toHaveValue('');
    expect(initials()).toBe('K');
  });

  it('Enter in the name field moves focus on to the place', async () => {
    renderScreen({ fetchDocument: () => Promise.resolve(storedDocument(undefined)) });
    const entity = await screen.findByRole('combobox', { name: 'Entitet' });
    // Enter triggers the field's submit action, which only moves focus. A save would have raised
    // an alert here, because no place is chosen.
    await userEvent.type(nameField(), 'Ana{Enter}');
    expect(entity).toHaveFocus();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('takes only letters, digits, spaces, dot, hyphen and underscore, at most 42, and redraws the initials', async () => {
    renderScreen({ fetchDocument: () => Promise.resolve(storedDocument(undefined)) });
    await screen.findByRole('combobox', { name: 'Entitet' });
    expect(initials()).toBe('K');
    // The `@` and the emoji are dropped while the space between them stays, which leaves `ana
    // marić-p_ 3.`.
    await userEvent.type(nameField(), 'ana@ 😀marić-p_ 3.');
    expect(nameField()).toHaveValue('ana marić-p_ 3.');
    // The first and last words supply the initials: `ana` and `3.` give A3, and the middle word is
    // skipped.
    expect(initials()).toBe('A3');
    // `change` sets the whole value at once, as a paste would. The text has 6 + 50 = 56
    // characters, so the limit of 42 keeps `ђорђе ` and 36 of the x's.
    fireEvent.change(nameField(), { target: { value: 'ђорђе ' + 'x'.repeat(50) } });
    expect(nameField()).toHaveValue(('ђорђе ' + 'x'.repeat(50)).slice(0, 42));
    expect(initials()).toBe('ЂX');
    await userEvent.clear(nameField());
    act(() => Session.setLang('sr'));
    // This is the Cyrillic letter, unlike the Latin K expected earlier: with no name typed, the
    // initial follows the language.
    expect(initials()).toBe('К');
  });

  it('keeps a place picked by hand across a language change', async () => {
    // The stored name satisfies the name check, and the absent place leaves the selection to the
    // steps below.
    const { mergePublicData } = renderScreen({
      fetchDocument: () => Promise.resolve(storedDocument({ displayName: 'Ana' })),
    });
    // The select opens on mouse down, so a click event alone would not show its options.
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Entitet' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Federacija BiH' }));
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Kanton' }));
    // An earlier list can still be in the document while it closes, so the last listbox is taken
    // as the one just opened.
    fireEvent.click(
      within(screen.getAllByRole('listbox').at(-1) ?? document.body).getByRole('option', {
        name: 'Kanton Sarajevo',
      }),
    );
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Općina / grad' }));
    fireEvent.click(
      within(screen.getAllByRole('listbox').at(-1) ?? document.body).getByRole('option', { name: 'Centar' }),
    );
    act(() => Session.setLang('sr'));
    expect(await screen.findByRole('combobox', { name: 'Опћина / град' })).toHaveTextContent('Центар');
    fireEvent.click(screen.getByRole('button', { name: 'Заврши профил' }));
    // The city id does not depend on the language, while the saved label is expected in the script
    // shown when the button is pressed.
    await waitFor(() =>
      expect(mergePublicData).toHaveBeenCalledWith(
        'user-1',
        expect.objectContaining({ locationCityId: 'centar_sarajevo', locationCityLabel: 'Центар' }),
      ),
    );
  });
});
