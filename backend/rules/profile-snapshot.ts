import type { DocumentFields } from '../../src/platform/backend/document-core/values';

/*
 * What another user sees of a person before the person's profile loads (a conversation's sides, a
 * message's sender, a contact request's names) must be a copy of the profile as it stands, so
 * nobody writes under another's name.
 */

/** The first of `keys` that holds a text with more than blanks, trimmed; '' when none does. */
export function firstFilledText(fields: DocumentFields, keys: readonly string[]): string {
  for (const key of keys) {
    const value = fields[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

/** The name a profile shows as a copy: its first filled name, else "Korisnik". */
export function shownNameOf(profile: DocumentFields): string {
  return firstFilledText(profile, ['displayName', 'username', 'profileName', 'name']) || 'Korisnik';
}
