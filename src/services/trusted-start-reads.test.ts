import { describe, expect, it, vi } from 'vitest';
import { AppUserProfile } from '../models/app-user-profile';
import { startupSaleFeedLimit, startupSaleFirstScreen } from './startup-prodaja-repository';
import { sendTrustedStartReads, type TrustedStartReadsCollaborators } from './trusted-start-reads';

function fakes(cached: AppUserProfile | null | Error) {
  const warmForUser = vi.fn((_userId: string, _atLeast?: number, _firstScreen?: number) =>
    Promise.resolve([]),
  );
  const fetchCached = vi.fn((_userId: string) =>
    cached instanceof Error ? Promise.reject(cached) : Promise.resolve(cached),
  );
  const readAheadFromServer = vi.fn((_userId: string) => undefined);
  const collaborators: TrustedStartReadsCollaborators = {
    saleFeed: () => ({ warmForUser }),
    profiles: () => ({ fetchCached, readAheadFromServer }),
  };
  return { collaborators, warmForUser, fetchCached, readAheadFromServer };
}

const cachedProfile = AppUserProfile.fromMap('u1', { displayName: 'Amra' }, 0);

describe('sendTrustedStartReads', () => {
  it.each([
    ['nothing is cached', null, 1],
    // The gate opens a cached profile without asking the server, so no read goes out for it.
    ['a profile is cached', cachedProfile, 0],
  ] as const)(
    'opens the sale lane’s first screen and reads the profile ahead when %s',
    async (_name, cached, reads) => {
      const { collaborators, warmForUser, readAheadFromServer, fetchCached } = fakes(cached);
      sendTrustedStartReads(' u1 ', collaborators);
      // The feed's query goes out in the same turn, before any other read has answered.
      expect(warmForUser).toHaveBeenCalledWith('u1', startupSaleFeedLimit, startupSaleFirstScreen);
      expect(fetchCached).toHaveBeenCalledWith('u1');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(readAheadFromServer.mock.calls).toEqual(reads === 1 ? [['u1']] : []);
    },
  );

  it('sends nothing for a blank user', () => {
    const { collaborators, warmForUser, fetchCached } = fakes(null);
    sendTrustedStartReads('  ', collaborators);
    expect([warmForUser.mock.calls, fetchCached.mock.calls]).toEqual([[], []]);
  });

  it('leaves failures to the reads’ own owners: none escapes, and one does not stop the other', async () => {
    const { collaborators, warmForUser, fetchCached } = fakes(new Error('The cache is gone.'));
    warmForUser.mockImplementation(() => {
      throw new Error('The feed is not there.');
    });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => sendTrustedStartReads('u1', collaborators)).not.toThrow();
      expect(fetchCached).toHaveBeenCalledWith('u1');
      warmForUser.mockRejectedValue(new Error('refused'));
      sendTrustedStartReads('u1', collaborators);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
