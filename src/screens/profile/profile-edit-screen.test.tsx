/*
 * Drives the profile editor through its rendered fields and buttons, with the backend replaced by
 * fakes. `renderScreen` pushes the editor onto a real `RootNavigator` and hands back the fakes
 * together with the promise of the pushed route, so a test can check both what was written and
 * what the screen closed with. The cases cover name validation, status mapping, retry after a
 * failed write, the notice for older profile types and the initial scroll.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EncodedProfileAvatar } from '../../core/profile/encoded-profile-avatar';
import { AppUserProfile } from '../../models/app-user-profile';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import type { ProfileEditCollaborators } from './profile-edit-controller';
import type { ProfileEditFocus } from '../../widgets/profile/profile-edit-page';
import { ProfileEditScreen } from './profile-edit-screen';

/**
 * The entity and city ids must stay non-empty, because `save` stops with a message when no
 * location can be built from them. The status `slow` is deliberately outside the options a person
 * is offered.
 */
const data = {
  displayName: 'Amra',
  handle: 'amra',
  handleKey: 'amra',
  handleConfirmed: true,
  handleSchemaVersion: 1,
  profileStatus: 'slow',
  locationEntityId: 'fbih',
  locationEntityLabel: 'Federacija BiH',
  locationGroupType: 'canton',
  locationGroupId: 'sarajevski',
  locationGroupLabel: 'Kanton Sarajevo',
  locationCityId: 'centar_sarajevo',
  locationCityLabel: 'Centar',
};

/**
 * `overrides` replaces single fakes for the screen, but the returned `collaborators` still holds
 * the defaults. A test that overrides one has to assert on its own mock.
 */
function renderScreen(
  overrides: Partial<ProfileEditCollaborators> = {},
  fields: Record<string, unknown> = data,
  focus: ProfileEditFocus = 'identity',
) {
  const collaborators = {
    mergePublicData: vi.fn((_uid: string, _fields: Record<string, unknown>) => Promise.resolve()),
    uploadAvatar: vi.fn(() =>
      Promise.resolve({ downloadUrl: 'https://slike/a.jpg', profilePhotoStoragePath: 'p' }),
    ),
    deleteProfileMedia: vi.fn(() => Promise.resolve()),
    fetchProfile: vi.fn(() => Promise.resolve(null)),
    encodeAvatar: vi.fn(() => Promise.resolve(new EncodedProfileAvatar(new Uint8Array([1]), 'image/jpeg'))),
    isAvatarSourceAccepted: () => true,
    serverTimestamp: () => 'NOW',
    setSessionIdentity: vi.fn(),
  };
  // The editor needs a page beneath it to pop back to. `result` settles with the value given to
  // `pop`.
  const navigator = new RootNavigator({ name: '/', content: <p>Profil</p> });
  const result = navigator.push<boolean>({
    name: '/profile-edit',
    content: (
      <ProfileEditScreen
        userId="amra"
        profile={AppUserProfile.fromMap('amra', fields)}
        data={fields}
        focus={focus}
        collaborators={{ ...collaborators, ...overrides }}
      />
    ),
  });
  render(<RootNavigatorView navigator={navigator} />);
  return { collaborators, result };
}

const nameField = () => screen.getByRole('textbox', { name: 'Ime profila' });
const saveButton = () => screen.getByRole('button', { name: 'Sačuvaj promjene' });

describe('ProfileEditScreen', () => {
  // Trimming leaves "A", one character against a minimum of two, so `save` returns before any
  // write.
  it('refuses the name " A " and saves nothing', async () => {
    const { collaborators } = renderScreen();
    fireEvent.change(nameField(), { target: { value: ' A ' } });
    fireEvent.click(saveButton());
    expect(await screen.findByText('Ime profila mora imati najmanje 2 znaka.')).toBeInTheDocument();
    expect(collaborators.mergePublicData).not.toHaveBeenCalled();
  });

  it('shows a stored "slow" as "Dostupan za dogovor", saves it as "available" and closes with true', async () => {
    const { collaborators, result } = renderScreen();
    expect(screen.getByRole('combobox', { name: 'Trenutni status' })).toHaveTextContent(
      'Dostupan za dogovor',
    );
    fireEvent.click(saveButton());
    await expect(result).resolves.toBe(true);
    // The second argument of the first merge call holds the fields. `toMatchObject` ignores the
    // other saved keys, such as location and timestamp.
    expect(collaborators.mergePublicData.mock.calls[0]?.[1]).toMatchObject({
      profileStatus: 'available',
      displayName: 'Amra',
      publicName: 'Amra',
    });
  });

  it('offers a person the labels of the editor’s own statuses', async () => {
    renderScreen();
    // The Material UI select opens its list on mouse down, so a click event would not do.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Trenutni status' }));
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual([
      'Dostupan za dogovor',
      'Zauzet',
      'Odsutan',
      'Bez statusa',
    ]);
  });

  it('keeps the form after a failed save and retries from its bar', async () => {
    // The first write rejects and later ones succeed, which lets the same form go through both
    // outcomes.
    const merge = vi
      .fn<(uid: string, fields: Record<string, unknown>) => Promise<void>>()
      .mockRejectedValueOnce(new Error('boom'))
      .mockResolvedValue(undefined);
    const { result } = renderScreen({ mergePublicData: merge });
    fireEvent.change(nameField(), { target: { value: 'Amra Nova' } });
    fireEvent.click(saveButton());
    expect(
      await screen.findByText(
        'Profil nije sačuvan na vašem nalogu. Sve promjene i pripremljena fotografija ostale su ovdje.',
      ),
    ).toBeInTheDocument();
    // The typed name must survive the failure, since the retry saves from the same state.
    expect(nameField()).toHaveValue('Amra Nova');
    fireEvent.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    await expect(result).resolves.toBe(true);
    expect(merge).toHaveBeenCalledTimes(2);
  });

  it('shows the handle row and the notice of a former business profile', async () => {
    renderScreen({}, { ...data, profileType: 'store', businessDetails: { name: 'Knjižara Amra' } });
    expect(screen.getByText('@amra')).toBeInTheDocument();
    expect(screen.getByText('Jedinstveno korisničko ime za pretragu profila.')).toBeInTheDocument();
    expect(screen.getByText('Knjižara Amra')).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByRole('region', { name: 'Raniji tip profila' })).toBeInTheDocument(),
    );
  });

  // The fixture is a person's profile, so no business section is rendered; its ref stays null and
  // the screen skips scrolling.
  it.each<[ProfileEditFocus, boolean]>([
    ['location', true],
    ['business', false],
  ])('opened on %s scrolls to it: %s', (focus, scrolls) => {
    const scrollTo = vi.fn();
    // `configurable` is what allows the `finally` block to delete the stub again.
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { value: scrollTo, configurable: true });
    try {
      renderScreen({}, data, focus);
      expect(scrollTo).toHaveBeenCalledTimes(scrolls ? 1 : 0);
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, 'scrollTo');
    }
  });
});
