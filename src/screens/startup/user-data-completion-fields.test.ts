import { describe, expect, it } from 'vitest';
import { userDataCompletionFields } from './user-data-completion-fields';
import { centarSarajevo } from '../../test-support/location-fixtures';

describe('userDataCompletionFields', () => {
  it.each([
    [null, 2],
    [1, 2],
    [2, 2],
    [3, 3],
  ])('with a stored schema version %o writes %o (never lowers it)', (stored, written) => {
    const fields = userDataCompletionFields({
      userId: 'u1',
      name: 'Ana',
      location: centarSarajevo,
      storedSchemaVersion: stored,
    });
    expect(fields['profileSchemaVersion']).toBe(written);
  });

  it('writes the name three times, the individual profile and the location block last', () => {
    const fields = userDataCompletionFields({
      userId: 'u1',
      name: 'Ana',
      location: centarSarajevo,
      storedSchemaVersion: 3,
    });
    expect(fields).toMatchObject({
      uid: 'u1',
      username: 'Ana',
      displayName: 'Ana',
      publicName: 'Ana',
      profileType: 'individual',
      accountType: 'individual',
      profileCompleted: true,
      ...centarSarajevo.toUserMap(),
    });
    const keys = Object.keys(fields);
    expect(keys.slice(-Object.keys(centarSarajevo.toUserMap()).length)).toEqual(
      Object.keys(centarSarajevo.toUserMap()),
    );
  });
});
