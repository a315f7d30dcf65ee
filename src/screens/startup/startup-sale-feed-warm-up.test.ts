import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createUserWithEmailAndPassword } from '../../platform/backend/auth';
import { uninstallPlatform } from '../../platform/platform';
import type { StartupListingRecord } from '../../models/startup-listing-record';
import { AuthDevicePreferences } from '../../services/auth-device-preferences';
import { StartupProdajaRepository } from '../../services/startup-prodaja-repository';
import { UserProfileService } from '../../services/user-profile-service';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { loadStartupSaleFeedWarmUp, sendTrustedStartReads } from './startup-sale-feed-warm-up';

describe('sendTrustedStartReads', () => {
  let backend: InProcessBackend;
  let authUid: string;

  beforeAll(async () => {
    // Loaded already, so that whatever goes out goes out in the same turn.
    await loadStartupSaleFeedWarmUp();
  });
  beforeEach(async () => {
    backend = createInProcessBackend();
    backend.install();
    const credential = await createUserWithEmailAndPassword(
      backend.connection.auth,
      'amra@example.ba',
      'tajna-lozinka',
    );
    authUid = credential.user.uid;
    await AuthDevicePreferences.initialize();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    AuthDevicePreferences.reset();
    backend.close();
    uninstallPlatform();
  });

  it.each([
    ['a device that trusts the signed-in identity', true, (): string => authUid, ['u1']],
    ['a device without automatic login', false, (): string => authUid, []],
    ['a device that trusts another identity', true, (): string => 'another-uid', []],
  ] as const)('for %s, reads for its user: %j', async (_name, automaticLogin, trustedUid, users) => {
    await AuthDevicePreferences.instance.rememberSuccessfulLogin({
      authUid: trustedUid(),
      automaticLogin,
      phone: '+38762000111',
      rememberPhone: true,
      appUserId: 'u1',
    });
    const warmForUser = vi
      .spyOn(StartupProdajaRepository.instance, 'warmForUser')
      .mockResolvedValue(Object.freeze([] as StartupListingRecord[]));
    const readAhead = vi.spyOn(UserProfileService.instance, 'readAheadFromServer').mockReturnValue(undefined);

    // Told twice (the connection signed in, then the backend up), it reads once.
    sendTrustedStartReads();
    sendTrustedStartReads();
    expect(warmForUser.mock.calls.map(([userId]) => userId)).toEqual(users);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(readAhead.mock.calls).toEqual(users.map((userId) => [userId]));
  });
});
