import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { AppUserProfile } from '../../models/app-user-profile';
import { AuthLocationSelection } from '../../models/auth-location-selection';
import { createUserWithEmailAndPassword } from '../../platform/backend/auth';
import { Timestamp, doc, getDoc, setDoc } from '../../platform/backend/firestore';
import type { DocumentData } from '../../platform/backend/firestore';
import type { DocumentFields } from '../../platform/backend/document-core/values';
import { uninstallPlatform } from '../../platform/platform';
import { UserProfileService } from '../../services/user-profile-service';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import type { UserDataCollaborators, UserDataSession, UserDocumentRead } from './user-data-controller';
import { UserDataController } from './user-data-controller';

const banjaLuka = new AuthLocationSelection({
  entityId: 'rs',
  entityLabel: 'Republika Srpska',
  groupType: 'region',
  groupId: 'banja_luka',
  groupLabel: 'Banjalučka regija',
  cityId: 'banja_luka',
  cityLabel: 'Banja Luka',
  latitude: 44.77,
  longitude: 17.19,
});

const storedDocument = (data: DocumentData | undefined, id = 'user-1'): UserDocumentRead => ({
  id,
  exists: () => data !== undefined,
  data: () => data,
});

function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(collaborators: Partial<UserDataCollaborators> = {}, userId = 'user-1') {
  const failures: string[] = [];
  const onDone = vi.fn();
  const session: UserDataSession = {
    userId: '',
    displayName: null,
    email: 'stari@example.ba',
    phone: '061 111 222',
    photoUrl: 'https://example.ba/stara.jpg',
  };
  const fetchDocument = vi.fn(() => Promise.resolve(storedDocument({ profileSchemaVersion: 3 })));
  const mergePublicData = vi.fn((_userId: string, _fields: DocumentData) => Promise.resolve());
  const ensureFoundation = vi.fn(() => Promise.resolve<AppUserProfile | null>(null));
  const controller = new UserDataController(
    userId,
    { onFailure: (message) => failures.push(message), onDone },
    { fetchDocument, mergePublicData, ensureFoundation, session, ...collaborators },
  );
  return { controller, failures, onDone, session, fetchDocument, mergePublicData, ensureFoundation };
}

afterEach(() => Session.clearUser());

describe('UserDataController validation', () => {
  it.each([
    ['  ', 'Ana', banjaLuka, 'Nema aktivnog korisnika. Pokušajte ponovo.'],
    ['user-1', ' A ', banjaLuka, 'Ime profila mora imati najmanje 2 znaka.'],
    ['user-1', 'Ana', null, 'Odaberite općinu ili grad.'],
  ])(
    'user %j, name %j: refused with the message, nothing written',
    async (userId, name, location, message) => {
      const { controller, failures, mergePublicData, onDone } = setup({}, userId);
      controller.setName(name);
      controller.setLocation(location);
      await controller.saveProfile();
      expect(failures).toEqual([message]);
      expect(mergePublicData).not.toHaveBeenCalled();
      expect(onDone).not.toHaveBeenCalled();
      expect(controller.state.value.busy).toBe(false);
    },
  );

  it('takes a two-letter name, and the session user when no id is given', async () => {
    const { controller, session, mergePublicData, failures } = setup({}, ' ');
    session.userId = 'session-user';
    controller.setName(' Al ');
    controller.setLocation(banjaLuka);
    await controller.saveProfile();
    expect(failures).toEqual([]);
    expect(mergePublicData).toHaveBeenCalledWith(
      'session-user',
      expect.objectContaining({ uid: 'session-user' }),
    );
  });
});

describe('UserDataController save', () => {
  it('merges the trimmed name three times with the location block, then fills the session and opens main', async () => {
    const profile = AppUserProfile.fromMap('user-1', {
      displayName: 'Ana Marić',
      username: 'Ana Marić',
      phone: '061 234 567',
      phoneE164: '+38761234567',
      email: 'ana@example.ba',
      profilePhotoUrl: 'https://example.ba/ana.jpg',
    });
    const { controller, mergePublicData, session, onDone } = setup({
      ensureFoundation: () => Promise.resolve(profile),
    });
    controller.setName('  Ana Marić ');
    controller.setLocation(banjaLuka);
    await controller.saveProfile();

    const [userId, fields] = mergePublicData.mock.calls[0] ?? [];
    expect(userId).toBe('user-1');
    expect(fields).toMatchObject({
      uid: 'user-1',
      username: 'Ana Marić',
      displayName: 'Ana Marić',
      publicName: 'Ana Marić',
      profileType: 'individual',
      accountType: 'individual',
      profileCompleted: true,
      locationGroupType: 'region',
      regionId: 'banja_luka',
      cantonId: null,
    });
    expect(session).toEqual({
      userId: 'user-1',
      displayName: 'Ana Marić',
      email: 'ana@example.ba',
      // The plain phone field, not the E.164 form.
      phone: '061 234 567',
      photoUrl: 'https://example.ba/ana.jpg',
    });
    expect(onDone).toHaveBeenCalledOnce();
    expect(controller.state.value.busy).toBe(false);
  });

  it('without a profile afterwards takes the typed name, keeps e-mail and phone and drops the photo', async () => {
    const { controller, session } = setup();
    controller.setName('Ana ');
    controller.setLocation(banjaLuka);
    await controller.saveProfile();
    expect(session).toEqual({
      userId: 'user-1',
      displayName: 'Ana',
      email: 'stari@example.ba',
      phone: '061 111 222',
      photoUrl: null,
    });
  });

  it('is busy while working, ignores a second press, and clears busy after a failure', async () => {
    const merge = deferred<undefined>();
    const mergePublicData = vi.fn(() => merge.promise);
    const { controller, failures, onDone } = setup({ mergePublicData });
    controller.setName('Ana');
    controller.setLocation(banjaLuka);
    const saving = controller.saveProfile();
    expect(controller.state.value.busy).toBe(true);
    await controller.saveProfile();
    merge.reject(new Error('boom'));
    await saving;
    expect(mergePublicData).toHaveBeenCalledOnce();
    expect(failures).toEqual(['Profil trenutno nije sačuvan. Pokušajte ponovo.']);
    expect(onDone).not.toHaveBeenCalled();
    // The form stays as it was for another try.
    expect(controller.state.value).toMatchObject({ name: 'Ana', busy: false });
    expect(controller.location).toBe(banjaLuka);
  });

  it.each([
    ['the schema read', { fetchDocument: () => Promise.reject(new Error('offline')) }, 0],
    ['the profile read after the merge', { ensureFoundation: () => Promise.reject(new Error('boom')) }, 1],
  ])('a failure of %s is worded and the session stays untouched', async (_, collaborators, merges) => {
    const { controller, failures, session, mergePublicData, onDone } = setup(collaborators);
    controller.setName('Ana');
    controller.setLocation(banjaLuka);
    await controller.saveProfile();
    expect(failures).toEqual(['Profil trenutno nije sačuvan. Pokušajte ponovo.']);
    expect(mergePublicData).toHaveBeenCalledTimes(merges);
    expect(session.userId).toBe('');
    expect(onDone).not.toHaveBeenCalled();
    expect(controller.state.value.busy).toBe(false);
  });

  it('stops quietly when the screen closes while the merge runs', async () => {
    const merge = deferred<undefined>();
    const { controller, failures, session, ensureFoundation, onDone } = setup({
      mergePublicData: () => merge.promise,
    });
    controller.setName('Ana');
    controller.setLocation(banjaLuka);
    const saving = controller.saveProfile();
    controller.detach();
    merge.resolve(undefined);
    await saving;
    expect(ensureFoundation).not.toHaveBeenCalled();
    expect(session.userId).toBe('');
    expect(onDone).not.toHaveBeenCalled();
    expect(failures).toEqual([]);
    expect(controller.state.value.name).toBe('');
  });
});

describe('UserDataController prefill', () => {
  it.each([
    ['the display name', { displayName: 'Ana Marić', username: 'ana' }, 'Ana Marić'],
    ['the username without a display name', { username: 'ana.maric' }, 'ana.maric'],
    ['nothing for the placeholder name', { displayName: 'Korisnik' }, ''],
    ['nothing without a name', { profileSchemaVersion: 3 }, ''],
  ])('puts %s into the name field', async (_, data, name) => {
    const { controller } = setup({ fetchDocument: () => Promise.resolve(storedDocument(data)) });
    await controller.prefill();
    expect(controller.state.value.name).toBe(name);
  });

  it.each([
    [
      'a canton from the older fields',
      { entityId: 'fbih', cantonId: 'sarajevski', opcinaId: 'centar_sarajevo', grad: 'Centar' },
      {
        entityId: 'fbih',
        groupType: 'canton',
        groupId: 'sarajevski',
        cityId: 'centar_sarajevo',
        cityLabel: 'Centar',
      },
    ],
    [
      'a region from the older fields',
      { entityId: 'rs', regionId: 'banja_luka', opcinaId: 'banja_luka' },
      { entityId: 'rs', groupType: 'region', groupId: 'banja_luka', cityId: 'banja_luka' },
    ],
    ['the written block', banjaLuka.toUserMap(), { ...banjaLuka }],
  ])('finds %s and hands it to the selector', async (_, data, expected) => {
    const { controller } = setup({ fetchDocument: () => Promise.resolve(storedDocument(data)) });
    await controller.prefill();
    expect(controller.location).toMatchObject(expected);
    expect(controller.state.value.prefilledLocation).toBe(controller.location);
  });

  it('finds no location without both an entity and a municipality, and nothing for a missing document', async () => {
    const partial = setup({ fetchDocument: () => Promise.resolve(storedDocument({ entityId: 'fbih' })) });
    await partial.controller.prefill();
    expect(partial.controller.location).toBeNull();
    const missing = setup({ fetchDocument: () => Promise.resolve(storedDocument(undefined)) });
    await missing.controller.prefill();
    expect(missing.controller.state.value).toEqual({ name: '', busy: false, prefilledLocation: null });
  });

  it('keeps what the user typed or picked while the read was on its way', async () => {
    const read = deferred<UserDocumentRead>();
    const { controller } = setup({ fetchDocument: () => read.promise });
    const prefilling = controller.prefill();
    controller.setName('Nova');
    controller.setLocation(banjaLuka);
    read.resolve(storedDocument({ displayName: 'Stara', entityId: 'fbih', cantonId: 'x', opcinaId: 'y' }));
    await prefilling;
    expect(controller.state.value.name).toBe('Nova');
    expect(controller.location).toBe(banjaLuka);
    expect(controller.state.value.prefilledLocation).toBeNull();
  });

  it('words a failed read and leaves the form to the user; silent once the screen is gone', async () => {
    const { controller, failures } = setup({ fetchDocument: () => Promise.reject(new Error('boom')) });
    await controller.prefill();
    expect(failures).toEqual(['Prethodne podatke trenutno ne možemo učitati. Možete nastaviti unos.']);
    expect(controller.state.value).toEqual({ name: '', busy: false, prefilledLocation: null });

    const read = deferred<UserDocumentRead>();
    const closed = setup({ fetchDocument: () => read.promise });
    const prefilling = closed.controller.prefill();
    closed.controller.detach();
    read.reject(new Error('boom'));
    await prefilling;
    expect(closed.failures).toEqual([]);
  });

  it('reads once when the view mounts again (as under strict mode) and applies the answer', async () => {
    const read = deferred<UserDocumentRead>();
    const fetchDocument = vi.fn(() => read.promise);
    const { controller } = setup({ fetchDocument });
    controller.attach();
    controller.detach();
    controller.attach();
    read.resolve(storedDocument({ displayName: 'Ana' }));
    await vi.waitFor(() => expect(controller.state.value.name).toBe('Ana'));
    expect(fetchDocument).toHaveBeenCalledOnce();
  });

  it('does nothing without a user', async () => {
    const { controller, fetchDocument } = setup({}, '');
    await controller.prefill();
    expect(fetchDocument).not.toHaveBeenCalled();
  });
});

describe('UserDataController against the local backend', () => {
  let backend: InProcessBackend;
  let uid: string;
  let profiles: UserProfileService;

  beforeEach(async () => {
    backend = createInProcessBackend();
    backend.install();
    const credential = await createUserWithEmailAndPassword(
      backend.connection.auth,
      'ana@sign-in.test',
      'tajna-lozinka',
    );
    uid = credential.user.uid;
    profiles = new UserProfileService({
      firestore: backend.connection.firestore,
      auth: backend.connection.auth,
    });
  });

  afterEach(() => {
    uninstallPlatform();
    backend.close();
  });

  const controllerFor = (onDone: () => void): UserDataController =>
    new UserDataController(
      uid,
      { onFailure: (message) => expect.fail(message), onDone },
      {
        fetchDocument: (userId) => profiles.fetchDocument(userId),
        mergePublicData: (userId, fields) => profiles.mergePublicData(userId, fields),
        ensureFoundation: (userId) => profiles.ensureFoundation(userId),
      },
    );

  it.each([
    ['after the prefill read', true],
    ['with a fresh read when the prefill did not run', false],
  ])('keeps schema version 3 of a created account %s', async (_, prefill) => {
    // An account of an older shape, as its creation stored it (the phone in the public profile).
    const foundation = UserProfileService.newUserFoundation(uid, Timestamp.now()) as DocumentFields;
    backend.services.engine.commit({ kind: 'server' }, [
      {
        kind: 'set',
        path: `users/${uid}`,
        fields: { ...foundation, phone: '061 234 567', phoneE164: '+38761234567' },
      },
    ]);
    const onDone = vi.fn();
    const controller = controllerFor(onDone);
    if (prefill) await controller.prefill();
    controller.setName(' Ana Marić ');
    controller.setLocation(banjaLuka);
    await controller.saveProfile();

    const stored = (await getDoc(doc(backend.connection.firestore, 'users', uid))).data();
    expect(stored).toMatchObject({
      profileSchemaVersion: 3,
      username: 'Ana Marić',
      displayName: 'Ana Marić',
      publicName: 'Ana Marić',
      profileCompleted: true,
      regionId: 'banja_luka',
      cantonId: null,
      // Fields the step does not name stay as account creation wrote them.
      planTier: 'free',
      phone: '061 234 567',
    });
    expect(stored?.profileCompletedAt).toBeInstanceOf(Timestamp);
    expect(onDone).toHaveBeenCalledOnce();
    expect(Session.userId).toBe(uid);
    expect(Session.displayName).toBe('Ana Marić');
    expect(Session.phone).toBe('061 234 567');
  });

  it('writes schema version 2 into a document that has none', async () => {
    await setDoc(doc(backend.connection.firestore, 'users', uid), { displayName: 'Korisnik' });
    const controller = controllerFor(vi.fn());
    await controller.prefill();
    expect(controller.state.value.name).toBe('');
    controller.setName('Ana');
    controller.setLocation(banjaLuka);
    await controller.saveProfile();
    const stored = (await getDoc(doc(backend.connection.firestore, 'users', uid))).data();
    expect(stored?.profileSchemaVersion).toBe(2);
  });
});
