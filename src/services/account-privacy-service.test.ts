import { firstValueFrom, filter } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { createUserWithEmailAndPassword } from '../platform/backend/auth';
import { FakeClock } from '../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { AccountPrivacyService, blockedUserIdsLingerMs } from './account-privacy-service';

describe('AccountPrivacyService.watchBlockedUserIds', () => {
  let backend: InProcessBackend | undefined;
  afterEach(() => backend?.close());

  it('follows the user’s blocks, by their named id or else their document id, one source per user', async () => {
    backend = createInProcessBackend();
    const clock = new FakeClock(0);
    backend.install(clock);
    const { user } = await createUserWithEmailAndPassword(
      backend.connection.auth,
      'ana@mail.ba',
      'lozinka-123',
    );
    const firestore = backend.connection.firestore;
    const service = new AccountPrivacyService({ firestore, clock });
    const stream = service.watchBlockedUserIds(` ${user.uid} `);
    expect(service.watchBlockedUserIds(user.uid)).toBe(stream);

    // Blocks are the server's to write; the owner only reads them.
    backend.services.engine.commit({ kind: 'server' }, [
      { kind: 'set', path: `users/${user.uid}/blocks/b1`, fields: { blockedUserId: ' troll ' } },
      { kind: 'set', path: `users/${user.uid}/blocks/spammer`, fields: {} },
    ]);
    const blocked = await firstValueFrom(stream.pipe(filter((ids) => ids.size === 2)));
    expect([...blocked].sort()).toEqual(['spammer', 'troll']);

    // Kept while it lingers after its last listener, a new one after that.
    clock.advance(blockedUserIdsLingerMs - 1);
    expect(service.watchBlockedUserIds(user.uid)).toBe(stream);
    clock.advance(1);
    expect(service.watchBlockedUserIds(user.uid)).not.toBe(stream);
  });

  it('gives nothing for an empty id', async () => {
    const service = new AccountPrivacyService({ clock: new FakeClock(0) });
    const values: unknown[] = [];
    service.watchBlockedUserIds('  ').subscribe({ next: (value) => values.push(value) });
    await Promise.resolve();
    expect(values).toEqual([]);
  });
});
