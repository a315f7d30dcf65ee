/*
 * Tests how a deleted user's name and photos are taken out of a notification or task of someone
 * else. Plain field maps go through `reducedMention` and the resulting update is compared whole.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentSnapshot } from '../../src/platform/backend/firestore';
import { reducedMention, shownUserOf, withoutNames } from './account-data-anonymising';

/**
 * Carries `get` alone, the one snapshot member `reducedMention` calls. A field missing from the
 * map reads as undefined and is skipped, since it is no string.
 */
const snapshotOf = (fields: Record<string, unknown>) =>
  ({ get: (field: string) => fields[field] }) as DocumentSnapshot;
const ana = shownUserOf({
  displayName: 'Ana Kovač',
  handle: 'ana.k',
  profilePhotoUrl: 'https://slike/ana.jpg',
});

describe('reducedMention', () => {
  // A null result means there is nothing to write, as for a document reduced before.
  it.each([
    [
      'a gift the user sent: every name and photo field, and her name in the texts',
      {
        fromUsername: 'Ana Kovač',
        fromPhotoUrl: 'https://slike/ana.jpg',
        body: 'Ana Kovač vam je poklonio: Okvir',
      },
      true,
      { fromUsername: 'Obrisan korisnik', fromPhotoUrl: '', body: 'Obrisan korisnik vam je poklonio: Okvir' },
    ],
    [
      'a deal task of the reader: only the fields that show the user',
      {
        actorName: 'Ana Kovač',
        ownerName: 'Bojan',
        title: 'Ocijeni @ana.k',
        photoUrl: 'https://slike/bojan.jpg',
      },
      false,
      { actorName: 'Obrisan korisnik', title: 'Ocijeni Obrisan korisnik' },
    ],
    ['a notification that names no one of hers', { body: 'Bojan, imate novu poruku.' }, false, null],
    ['one reduced already', { fromUsername: 'Obrisan korisnik', fromPhotoUrl: '' }, true, null],
  ])('reduces %s', (_name, fields, byTheUser, expected) => {
    expect(reducedMention(snapshotOf(fields), ana, byTheUser)).toEqual(expected);
  });
});

describe('withoutNames', () => {
  it('replaces a longer name before a name inside it, and ignores one-letter names', () => {
    // "A" is dropped as too short. With "Ana" first, the text would become "Obrisan korisnik Kovač
    // i Obrisan korisnik".
    expect(withoutNames('Ana Kovač i Ana', ['Ana', 'Ana Kovač', 'A'])).toBe(
      'Obrisan korisnik i Obrisan korisnik',
    );
  });
});
