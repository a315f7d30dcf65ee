import { describe, expect, it } from 'vitest';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import {
  identityFromSnapshot,
  InboxPersonIdentity,
  profileIsDeleted,
  profileIsUnavailable,
} from './inbox-person-identity';

function snapshot(data: Record<string, unknown> | null): DocumentSnapshot {
  return {
    id: 'ana',
    exists: () => data !== null,
    data: () => data ?? undefined,
  } as unknown as DocumentSnapshot;
}

describe('the inbox identity of a profile', () => {
  it.each([
    [{ isDeleted: true }, true],
    [{ deletedAt: 'x' }, true],
    [{ status: ' Removed ' }, true],
    [{ accountStatus: 'deleted' }, true],
    [{ status: 'active' }, false],
  ])('deleted %j: %s', (data, expected) => {
    expect(profileIsDeleted(data)).toBe(expected);
  });

  it.each([
    [{ isActive: false }, true],
    [{}, false],
    [{ isActive: null }, false],
    [{ status: 'Banned' }, true],
    [{ accountStatus: 'suspended' }, true],
  ])('unavailable %j: %s', (data, expected) => {
    expect(profileIsUnavailable(data)).toBe(expected);
  });

  it('falls back to the group without a snapshot, and shows gone profiles as such', () => {
    expect(identityFromSnapshot(null, 'Ana', 'a.jpg')).toEqual(InboxPersonIdentity.fallback('Ana', 'a.jpg'));
    expect(identityFromSnapshot(snapshot(null), 'Ana', '')).toBe(InboxPersonIdentity.deleted);
    expect(identityFromSnapshot(snapshot({ status: 'disabled' }), 'Ana', '')).toBe(
      InboxPersonIdentity.unavailableProfile,
    );
  });

  it('takes the profile name and photo, the group photo when the profile has none, and a handle only when confirmed', () => {
    const identity = identityFromSnapshot(snapshot({ displayName: 'Ana B.', handle: 'ana' }), 'Ana', 'g.jpg');
    expect([identity.name, identity.handle, identity.photoUrl, identity.unavailable]).toEqual([
      'Ana B.',
      '',
      'g.jpg',
      false,
    ]);
  });
});
