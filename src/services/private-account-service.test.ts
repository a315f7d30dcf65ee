/*
 * Covers a user's private account documents in two parts: the pure builders and the merge, checked
 * by value, and the service reading those documents through an in-process backend. The backend
 * tests sign up an owner, seed the account, phone and e-mail documents where needed, and compare
 * what the owner gets with what a second connection that is not signed in gets. One-off reads and
 * the live stream treat a refusal differently, so both are tested.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createUserWithEmailAndPassword } from '../platform/backend/auth';
import { serverTimestamp, setDoc, updateDoc, type Firestore } from '../platform/backend/firestore';
import { FakeClock } from '../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { recordObservable } from '../test-support/record-observable';
import { PrivateAccountService } from './private-account-service';

describe('PrivateAccountService foundations', () => {
  // A placeholder that the backend replaces on write; the builders pass it through, so it can be
  // compared as it is.
  const at = serverTimestamp();

  it('writes the normalised phone into every number field, or the trimmed text', () => {
    // Spaces go and the leading 0 gives way to +387. The second case, 12, is not turned into such
    // a number, so its trimmed text is stored instead.
    expect(PrivateAccountService.newPhoneFoundation(' 061 234 567 ', at, ' u1 ')).toEqual({
      ownerId: 'u1',
      type: 'phone',
      value: '+38761234567',
      phone: '+38761234567',
      phoneE164: '+38761234567',
      phoneVerified: false,
      createdAt: at,
      updatedAt: at,
    });
    expect(PrivateAccountService.newPhoneFoundation('  12 ', at, 'u1')).toMatchObject({
      value: '12',
      phoneE164: '12',
    });
  });

  it.each([
    [' Ana@Mail.BA ', 'ana@mail.ba', true, at],
    ['  ', '', false, null],
  ])('builds the e-mail document for %j', (email, address, enabled, addedAt) => {
    // A blank address still yields a full document: recovery is off and the two e-mail times are
    // null, while createdAt and updatedAt are set.
    expect(PrivateAccountService.newEmailFoundation(email, at, 'u1')).toEqual({
      ownerId: 'u1',
      type: 'email',
      value: address,
      email: address,
      emailLower: address,
      emailVerified: false,
      recoveryEmailEnabled: enabled,
      emailAddedAt: addedAt,
      emailUpdatedAt: addedAt,
      createdAt: at,
      updatedAt: at,
    });
  });

  it('merges with the e-mail over the phone over the account', () => {
    const merged = PrivateAccountService.mergePrivateDocuments(
      { ownerId: 'a', type: 'account', shareExactLocation: true },
      { type: 'email', value: 'ana@mail.ba' },
      { type: 'phone', value: '+38761234567', phoneE164: '+38761234567' },
    );
    // All three inputs carry a type and the e-mail's wins. The phone's value is overwritten too,
    // but the number survives in phoneE164 because the e-mail has no such field.
    expect(merged).toEqual({
      ownerId: 'a',
      type: 'email',
      value: 'ana@mail.ba',
      shareExactLocation: true,
      phoneE164: '+38761234567',
    });
  });
});

describe('PrivateAccountService against the local backend', () => {
  let backend: InProcessBackend;
  let firestore: Firestore;
  let clock: FakeClock;
  let service: PrivateAccountService;
  let uid: string;

  beforeEach(async () => {
    backend = createInProcessBackend({ signInEmailDomain: 'sign-in.test' });
    firestore = backend.connection.firestore;
    clock = new FakeClock(0);
    service = new PrivateAccountService({ firestore: () => firestore, clock: () => clock });
    const credential = await createUserWithEmailAndPassword(
      backend.connection.auth,
      'phone.38761234567@sign-in.test',
      'tajna-lozinka',
    );
    uid = credential.user.uid;
  });

  afterEach(() => backend.close());

  // The claim on the address is committed as the server before the client writes the e-mail
  // document; the setDoc calls run on the connection of the signed-up user.
  async function seedOwnDocuments(): Promise<void> {
    const at = serverTimestamp();
    backend.services.engine.commit({ kind: 'server' }, [
      { kind: 'set', path: 'recovery_email_claims/ana@mail.ba', fields: { ownerId: uid } },
    ]);
    await setDoc(service.accountReference(uid), PrivateAccountService.newPrivateAccountFoundation(at, uid));
    await setDoc(
      service.phoneReference(uid),
      PrivateAccountService.newPhoneFoundation('061 234 567', at, uid),
    );
    await setDoc(
      service.emailReference(uid),
      PrivateAccountService.newEmailFoundation('ana@mail.ba', at, uid),
    );
  }

  it('answers an empty map for a user without documents and remembers it; a blank id is not read', async () => {
    await expect(service.fetchOwnerData(uid)).resolves.toEqual({});
    // An empty map means read and nothing found; null means nothing is remembered.
    expect(service.cachedOwnerData(uid)).toEqual({});
    await expect(service.fetchOwnerData('  ')).resolves.toEqual({});
    expect(service.cachedOwnerData('  ')).toBeNull();
    // toArray resolves on completion, so this also proves that the stream for a blank id ends
    // after one value.
    await expect(firstValueFrom(service.watchOwnerData(' ').pipe(toArray()))).resolves.toEqual([{}]);
  });

  it('reads the merged owner data, and fails for anyone but the owner', async () => {
    await seedOwnDocuments();
    await expect(service.fetchOwnerData(` ${uid} `)).resolves.toMatchObject({
      type: 'email',
      value: 'ana@mail.ba',
      phoneE164: '+38761234567',
      authProvider: 'dev_synthetic_password',
    });
    await expect(service.loadContactValue(uid, true)).resolves.toBe('+38761234567');
    await expect(service.loadContactValue(uid, false)).resolves.toBe('ana@mail.ba');
    // This connection is not signed in. fetchOwnerData rejects on it, whereas loadContactValue
    // turns the refusal into an empty text.
    const stranger = new PrivateAccountService({ firestore: () => backend.connect().firestore });
    await expect(stranger.fetchOwnerData(uid)).rejects.toThrow(/permission-denied/);
    await expect(stranger.loadContactValue(uid, true)).resolves.toBe('');
  });

  it('shares one live merged stream per user and ends it at clearForUser', async () => {
    await seedOwnDocuments();
    const first = recordObservable(service.watchOwnerData(uid));
    // The first subscriber must hold a value before the second joins, or there would be nothing to
    // replay.
    await vi.waitFor(() => expect(first.values.length > 0).toBe(true));
    expect(first.values.at(-1)).toMatchObject({ value: 'ana@mail.ba' });
    const second = recordObservable(service.watchOwnerData(uid));
    // The second subscriber gets the latest value while subscribing, without waiting for the
    // backend.
    expect(second.values).toHaveLength(1);
    await updateDoc(service.accountReference(uid), { shareExactLocation: true });
    await vi.waitFor(() => expect(second.values.length > 1).toBe(true));
    expect(second.values.at(-1)).toMatchObject({ shareExactLocation: true });
    service.clearForUser(uid);
    expect(service.cachedOwnerData(uid)).toBeNull();
    expect(first.completed).toBe(true);
    expect(second.completed).toBe(true);
  });

  it('counts documents it may not read as empty instead of failing the stream', async () => {
    await seedOwnDocuments();
    const stranger = new PrivateAccountService({
      firestore: () => backend.connect().firestore,
      clock: () => clock,
    });
    const watched = recordObservable(stranger.watchOwnerData(uid));
    await vi.waitFor(() => expect(watched.values.length > 0).toBe(true));
    // Unlike fetchOwnerData, which rejects for such a stranger, the stream emits one empty map and
    // no error.
    expect(watched.values).toEqual([{}]);
    expect(watched.errors).toEqual([]);
  });
});
