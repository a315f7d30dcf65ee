/*
 * Tests ProfileEditController through its state, its messages and its calls to fake collaborators.
 * Setters and avatar picking change the state; save then checks it, uploads a waiting photo,
 * merges the public fields and passes the new identity to the session. A photo is encoded when it
 * is picked or framed again, while the upload belongs to save. Several cases pin what must survive
 * a failure, such as the typed name and the prepared photo.
 */
import { describe, expect, it, vi } from 'vitest';
import { EncodedProfileAvatar } from '../../core/profile/encoded-profile-avatar';
import { AppUserProfile } from '../../models/app-user-profile';
import { AppProfileType } from '../../models/app-profile-type';
import {
  ListingImagePresentation,
  ListingImagePresentationMode,
} from '../../models/listing-image-presentation';
import {
  ProfileEditController,
  maxProfileAvatarBytes,
  pickAvatarFailureText,
  type ProfileEditCollaborators,
} from './profile-edit-controller';
import { profileEditStatusOptions } from './profile-edit-form';

/**
 * A complete place, without which save refuses. The save test finds the city and canton ids again
 * under the additional names opcinaId and cantonId.
 */
const location = {
  locationEntityId: 'fbih',
  locationEntityLabel: 'Federacija BiH',
  locationGroupType: 'canton',
  locationGroupId: 'sarajevski',
  locationGroupLabel: 'Kanton Sarajevo',
  locationCityId: 'centar_sarajevo',
  locationCityLabel: 'Centar',
};

/**
 * A profile that can be saved as it stands, with a name, a place and a stored photo. The storage
 * path matters for the tests that expect the old file to be deleted.
 */
const storedData = {
  displayName: 'Amra',
  bio: 'Knjige',
  handle: 'amra',
  handleKey: 'amra',
  handleConfirmed: true,
  handleSchemaVersion: 1,
  profilePhotoUrl: 'https://slike/stara.jpg',
  profilePhotoStoragePath: 'profile_media/amra/avatar/1.jpg',
  ...location,
};

/**
 * The three numbers differ from one another, so the encoder checks would notice swapped arguments.
 */
const framed = new ListingImagePresentation({
  focusX: 0.2,
  focusY: 0.8,
  mode: ListingImagePresentationMode.focus,
  configured: true,
  zoom: 1.5,
});

/**
 * Builds a controller for the user amra, with the profile and the raw data made from the same map.
 * The returned collaborators are the default mocks: a test that overrides one must check its own
 * function instead, as the retry test does with merge.
 */
function editor(
  data: Record<string, unknown> = storedData,
  overrides: Partial<ProfileEditCollaborators> = {},
) {
  const messages: string[] = [];
  const mocks = {
    mergePublicData: vi.fn((_uid: string, _fields: Record<string, unknown>) => Promise.resolve()),
    uploadAvatar: vi.fn((_type: string, _bytes: Uint8Array, uid: string) =>
      Promise.resolve({
        downloadUrl: 'https://slike/nova.jpg',
        profilePhotoStoragePath: `profile_media/${uid}/avatar/2.jpg`,
      }),
    ),
    deleteProfileMedia: vi.fn((_path: string) => Promise.resolve()),
    fetchProfile: vi.fn((uid: string) =>
      Promise.resolve(
        AppUserProfile.fromMap(uid, { ...storedData, handle: 'amra.nova', handleKey: 'amranova' }),
      ),
    ),
    encodeAvatar: vi.fn(() =>
      Promise.resolve(new EncodedProfileAvatar(new Uint8Array([1, 2, 3]), 'image/jpeg')),
    ),
    isAvatarSourceAccepted: vi.fn(() => true),
    // A fixed text in place of a server time, so the saved updatedAt can be compared.
    serverTimestamp: () => 'SERVER_TIME',
    setSessionIdentity: vi.fn(),
  };
  const controller = new ProfileEditController(
    'amra',
    AppUserProfile.fromMap('amra', data),
    data,
    { ...mocks, ...overrides },
    (text) => messages.push(text),
  );
  return { controller, collaborators: mocks, messages };
}

/**
 * Fields of the latest merge, which are the second argument after the user id. After a retry this
 * gives the second attempt, not the failed first one.
 */
const savedFields = (merge: { mock: { calls: unknown[][] } }): Record<string, unknown> =>
  merge.mock.calls.at(-1)?.[1] as Record<string, unknown>;

const pickBytes = (bytes: Uint8Array) => () => Promise.resolve(bytes);
/**
 * Stands in for the framing editor: a presentation means it was confirmed, null that it was left.
 */
const frameAs = (framing: ListingImagePresentation | null) => () => Promise.resolve(framing);

describe('ProfileEditController', () => {
  // The limit of two characters applies after trimming: ' A ' has three characters but leaves one
  // and is refused, while 'Ab' just passes.
  it.each([
    [' A ', false],
    ['Ab', true],
  ])('saves the name %j: %s', async (name, saved) => {
    const { controller, collaborators, messages } = editor();
    controller.setName(name);
    expect(await controller.save()).toBe(saved);
    expect(messages).toEqual(saved ? [] : ['Ime profila mora imati najmanje 2 znaka.']);
    // A refused name must stop the save before anything is written.
    expect(collaborators.mergePublicData).toHaveBeenCalledTimes(saved ? 1 : 0);
  });

  it('opens a profile without a name as "Korisnik"', () => {
    expect(editor({}).controller.state.value.name).toBe('Korisnik');
  });

  it('asks for a place when the profile has none', async () => {
    // The name is valid here, so the missing place is the only reason for the refusal.
    const { controller, messages } = editor({ displayName: 'Amra' });
    expect(controller.state.value.location).toBeNull();
    expect(await controller.save()).toBe(false);
    expect(messages).toEqual(['Odaberite općinu / grad.']);
  });

  it('opens and saves a status the type does not offer as "available"', async () => {
    // 'slow' is not among the offered statuses. The replacement shows up on opening and is also
    // what save writes, so the form and the stored value agree.
    const { controller, collaborators } = editor({ ...storedData, profileStatus: 'slow' });
    expect(controller.state.value.status).toBe('available');
    await controller.save();
    expect(savedFields(collaborators.mergePublicData).profileStatus).toBe('available');
  });

  it('offers an organization three statuses', () => {
    // The comparison includes the order of the options.
    expect(profileEditStatusOptions(AppProfileType.organization)).toEqual(['available', 'busy', 'none']);
  });

  it('writes the whole save map and shows the new name in the header', async () => {
    const { controller, collaborators } = editor();
    controller.setName('  Amra H.  ');
    controller.setBio(' Prodajem knjige. ');
    controller.setStatus('busy');
    controller.setStatusVisible(false);
    expect(await controller.save()).toBe(true);
    // The name goes trimmed into three fields, the photo address and the text into two each.
    // toMatchObject ignores further keys in the map, so a new field does not break this test, but
    // a changed one listed here does.
    expect(savedFields(collaborators.mergePublicData)).toMatchObject({
      displayName: 'Amra H.',
      username: 'Amra H.',
      publicName: 'Amra H.',
      profilePhotoUrl: 'https://slike/stara.jpg',
      photoUrl: 'https://slike/stara.jpg',
      profilePhotoStoragePath: 'profile_media/amra/avatar/1.jpg',
      profileMediaSchemaVersion: 1,
      bio: 'Prodajem knjige.',
      about: 'Prodajem knjige.',
      profileStatus: 'busy',
      profileStatusVisible: false,
      profileCompleted: true,
      locationCityId: 'centar_sarajevo',
      opcinaId: 'centar_sarajevo',
      cantonId: 'sarajevski',
      regionId: null,
      updatedAt: 'SERVER_TIME',
    });
    // The session gets the trimmed name as well, together with the photo address that was kept.
    expect(collaborators.setSessionIdentity).toHaveBeenCalledWith('Amra H.', 'https://slike/stara.jpg');
    // The photo stayed the same, so its file is still in use and must not be deleted.
    expect(collaborators.deleteProfileMedia).not.toHaveBeenCalled();
  });

  it('removes the photo: empty fields, then the old file deleted', async () => {
    const { controller, collaborators } = editor();
    controller.clearAvatar();
    await controller.save();
    // Empty strings are written instead of leaving the fields out, because a merge keeps fields it
    // is not given.
    expect(savedFields(collaborators.mergePublicData)).toMatchObject({
      profilePhotoUrl: '',
      photoUrl: '',
      profilePhotoStoragePath: '',
    });
    expect(collaborators.deleteProfileMedia).toHaveBeenCalledWith('profile_media/amra/avatar/1.jpg');
  });

  it('encodes a picked photo with its framing, uploads it on save and replaces the old file', async () => {
    const { controller, collaborators } = editor();
    // The first function supplies the picked bytes, the second the framing; both are awaited
    // within the same call.
    await controller.pickAvatar(pickBytes(new Uint8Array([9, 9])), frameAs(framed));
    // Focus x, focus y and zoom are passed in this order from the framing.
    expect(collaborators.encodeAvatar).toHaveBeenCalledWith(new Uint8Array([9, 9]), 0.2, 0.8, 1.5);
    expect(controller.state.value).toMatchObject({ framing: framed, removal: false, processing: false });
    await controller.save();
    // The upload receives the encoder's output 1, 2, 3 and its type, not the picked bytes 9, 9.
    expect(collaborators.uploadAvatar).toHaveBeenCalledWith('image/jpeg', new Uint8Array([1, 2, 3]), 'amra');
    expect(savedFields(collaborators.mergePublicData)).toMatchObject({
      profilePhotoUrl: 'https://slike/nova.jpg',
      profilePhotoStoragePath: 'profile_media/amra/avatar/2.jpg',
    });
    // The path comes from the stored profile, not from the new upload, whose file ends in 2.jpg.
    expect(collaborators.deleteProfileMedia).toHaveBeenCalledWith('profile_media/amra/avatar/1.jpg');
  });

  it('keeps everything after a failed save and retries without uploading again', async () => {
    // Fails once and then succeeds, so the same controller can be saved twice.
    const merge = vi
      .fn<(uid: string, fields: Record<string, unknown>) => Promise<void>>()
      .mockRejectedValueOnce(new Error('network down'))
      .mockResolvedValue(undefined);
    const { controller, collaborators } = editor(storedData, { mergePublicData: merge });
    controller.setName('Amra Nova');
    await controller.pickAvatar(pickBytes(new Uint8Array([9])), frameAs(framed));
    expect(await controller.save()).toBe(false);
    const state = controller.state.value;
    // Just the closing sentence is fixed, which tells the user that the changes and the photo are
    // still there; the words before it depend on the error.
    expect(state.saveFailure).toMatch(/ Sve promjene i pripremljena fotografija ostale su ovdje\.$/);
    expect([state.name, state.pendingAvatar?.bytes, state.saving]).toEqual([
      'Amra Nova',
      new Uint8Array([1, 2, 3]),
      false,
    ]);
    expect(await controller.save()).toBe(true);
    // The first attempt had uploaded the photo before the merge failed. The second must reuse that
    // result, so one upload serves two saves.
    expect(collaborators.uploadAvatar).toHaveBeenCalledTimes(1);
    expect(savedFields(merge).profilePhotoUrl).toBe('https://slike/nova.jpg');
  });

  // The limit is inclusive: a photo of exactly the maximum size is taken, one byte more is refused
  // with the general failure text.
  it.each([
    [maxProfileAvatarBytes, true],
    [maxProfileAvatarBytes + 1, false],
  ])('takes a picked photo of %d bytes: %s', async (size, taken) => {
    const { controller, messages } = editor();
    await controller.pickAvatar(pickBytes(new Uint8Array(size)), frameAs(framed));
    expect(controller.state.value.pendingAvatar !== null).toBe(taken);
    expect(messages).toEqual(taken ? [] : [pickAvatarFailureText]);
  });

  // Three different ways to fail, namely a refused source, a null result and a rejected promise,
  // must end in the same message and state.
  it.each([
    ['an unsupported photo', { isAvatarSourceAccepted: () => false }],
    ['a photo the encoder gives up on', { encodeAvatar: () => Promise.resolve(null) }],
    ['an encoder failure', { encodeAvatar: () => Promise.reject(new Error('decode failed')) }],
  ])('keeps the previous avatar state after %s', async (_name, overrides) => {
    const { controller, messages } = editor(storedData, overrides);
    // Marks the photo for removal first, so the test can tell a state that was kept from one that
    // was reset to its defaults.
    controller.clearAvatar();
    await controller.pickAvatar(pickBytes(new Uint8Array([1])), frameAs(framed));
    expect(controller.state.value).toMatchObject({ removal: true, pendingAvatar: null, processing: false });
    expect(messages).toEqual([pickAvatarFailureText]);
  });

  it('changes nothing when the framing editor is left', async () => {
    const { controller, collaborators } = editor();
    // Leaving the editor is a choice and not a failure: nothing is encoded, and the picked bytes
    // are not kept either.
    await controller.pickAvatar(pickBytes(new Uint8Array([1])), frameAs(null));
    expect(collaborators.encodeAvatar).not.toHaveBeenCalled();
    expect(controller.state.value.sourceBytes).toBeNull();
  });

  it('frames the picked photo again from its current framing', async () => {
    const { controller, collaborators } = editor();
    await controller.pickAvatar(pickBytes(new Uint8Array([7])), frameAs(framed));
    const frame = vi.fn(() => Promise.resolve(framed.copyWith({ zoom: 2 })));
    await controller.adjustPendingAvatar(frame);
    // Framing starts again from the picked bytes 7 and the last framing, not from the encoded 1,
    // 2, 3, so a crop is not made from an earlier crop.
    expect(frame).toHaveBeenCalledWith(new Uint8Array([7]), framed);
    // The focus stays at 0.2 and 0.8, while the zoom changes from 1.5 to 2 and the photo is
    // encoded anew.
    expect(collaborators.encodeAvatar).toHaveBeenLastCalledWith(new Uint8Array([7]), 0.2, 0.8, 2);
  });

  it('shows the stored handle after the handle settings changed it, without saving', async () => {
    const { controller, collaborators } = editor();
    // The fake fetch returns the handle amra.nova, while the controller was opened with amra, so
    // the new value can only come from the fetched profile.
    await controller.refreshHandle();
    expect(controller.state.value.handle).toBe('amra.nova');
    expect(collaborators.mergePublicData).not.toHaveBeenCalled();
  });
});
