import { valueText } from '../core/value-text';
import type { FieldMap } from './document-field-readers';

/*
 * What another user sees of a person before the person's profile loads: a conversation's sides, a
 * message's sender and a contact request's two names. The rules compare each copy with the profile
 * as it stands, so every writer computes it here.
 */

const defaultDisplayName = 'Korisnik';
const defaultProfileType = 'korisnik';

export interface ProfileSnapshot {
  readonly displayName: string;
  readonly photoUrl: string;
  readonly profileType: string;
}

function firstText(data: FieldMap, keys: readonly string[]): string {
  for (const key of keys) {
    const text = valueText(data[key]).trim();
    if (text !== '') return text;
  }
  return '';
}

/** The profile's first filled name of `displayName`, `username`, `profileName`, `name`, else "Korisnik". */
export function profileSnapshotName(data: FieldMap): string {
  return firstText(data, ['displayName', 'username', 'profileName', 'name']) || defaultDisplayName;
}

/** The name, photo and type a profile shows as a copy. */
export function profileSnapshotOf(data: FieldMap): ProfileSnapshot {
  return {
    displayName: profileSnapshotName(data),
    photoUrl: firstText(data, ['photoUrl', 'photourl', 'avatarUrl']),
    profileType: firstText(data, ['profileType']) || defaultProfileType,
  };
}
