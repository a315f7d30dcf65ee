import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/firestore';
import { freeRefreshSubtitle, listingOwnerActionSet, refreshTimeLabel } from './listing-owner-actions';

const now = new Date(2026, 5, 10, 12, 0);
const hour = 3_600_000;

function titles(listing: Record<string, unknown>): string[] {
  const set = listingOwnerActionSet(listing, 'line', now);
  return set.kind === 'tiles' ? set.tiles.map((tile) => tile.title) : [set.info];
}

describe('listingOwnerActionSet', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'an active sale',
      { type: 'Prodaja', isActive: true, status: 'active' },
      ['Uredi objavu', 'Osvježi objavu', 'Deaktiviraj objavu', 'Povuci oglas', 'Obriši objavu'],
    ],
    [
      'a sold sale still flagged active',
      { isActive: true, status: 'sold' },
      ['Uredi objavu', 'Osvježi objavu', 'Deaktiviraj objavu', 'Ponovo aktiviraj', 'Obriši objavu'],
    ],
    [
      'an inactive wanted listing without status',
      { type: 'Kupovina', isActive: false, status: '' },
      ['Uredi objavu', 'Ponovo aktiviraj', 'Povuci oglas', 'Obriši objavu'],
    ],
    [
      'a paused service',
      { type: 'Usluga', isActive: false, status: 'paused' },
      ['Uredi objavu', 'Ponovo aktiviraj', 'Obriši objavu'],
    ],
    [
      'a visible lost-and-found notice',
      { type: 'Oglas', categoryId: 'izgubljeno_i_pronadjeno', status: 'active' },
      ['Uredi oglas', 'Osvježi oglas', 'Označi kao pronađeno', 'Privremeno sakrij', 'Obriši objavu'],
    ],
    [
      'a hidden notice',
      { type: 'Oglas', categoryId: 'dogadjaji', status: 'hidden', isActive: false },
      ['Uredi oglas', 'Ponovo prikaži oglas', 'Obriši objavu'],
    ],
    [
      'a cancelled notice',
      {
        type: 'Oglas',
        categoryId: 'dogadjaji',
        status: 'sold',
        oglasManualStatus: 'cancelled',
        isActive: false,
      },
      ['Uredi oglas', 'Ponovo aktiviraj oglas', 'Obriši objavu'],
    ],
    [
      'a notice whose end passed',
      {
        type: 'Oglas',
        categoryId: 'posao',
        status: 'active',
        attributes: {
          jobApplicationStartDate: '01.05.2026',
          jobApplicationDuration: '1',
          jobApplicationDurationUnit: 'weeks',
        },
      },
      ['Uredi oglas', 'Uredi trajanje i obnovi', 'Obriši objavu'],
    ],
    [
      'a closed notice whose end passed',
      {
        type: 'Oglas',
        categoryId: 'posao',
        status: 'sold',
        oglasManualStatus: 'position_filled',
        isActive: false,
        attributes: {
          jobApplicationStartDate: '01.05.2026',
          jobApplicationDuration: '1',
          jobApplicationDurationUnit: 'weeks',
        },
      },
      ['Uredi oglas', 'Uredi trajanje i obnovi', 'Obriši objavu'],
    ],
    ['a deleted listing', { status: 'deleted' }, ['Ova objava je obrisana.']],
  ])('%s', (_label, listing, expected) => {
    expect(titles(listing)).toEqual(expected);
  });
});

describe('notice edit tiles', () => {
  it('opens the form for an edit, and with the reactivate flag for a renewal', () => {
    const set = listingOwnerActionSet(
      { type: 'Oglas', categoryId: 'posao', status: 'closed', isActive: false },
      'line',
      now,
    );
    const actions = set.kind === 'tiles' ? set.tiles.map((tile) => tile.action) : [];
    expect(actions[0]).toEqual({ kind: 'edit' });
    expect(actions).toContainEqual({ kind: 'edit', reactivateOnSave: true });
  });
});

describe('refresh texts', () => {
  it.each<[number, string]>([
    [71, 'Besplatno ponovo danas u 13:00. Za odmah možete iskoristiti Osvježenje iz Iskri.'],
    [72, 'Besplatno osvježavanje je spremno.'],
  ])('refreshed %i hours ago', (ago, expected) => {
    expect(
      freeRefreshSubtitle({ refreshedAt: Timestamp.fromMillis(now.getTime() - ago * hour) }, now, true),
    ).toBe(expected);
  });

  it('offers no Iskre refresh while Iskre is switched off', () => {
    const refreshedAt = Timestamp.fromMillis(now.getTime() - 71 * hour);
    expect(freeRefreshSubtitle({ refreshedAt }, now, false)).toBe('Besplatno ponovo danas u 13:00.');
  });

  it('falls back without a date and labels today, tomorrow and later days', () => {
    expect(freeRefreshSubtitle({}, now)).toBe('Besplatno vratite objavu među novije svaka 3 dana.');
    expect(refreshTimeLabel(new Date(2026, 5, 10, 23, 59), now)).toBe('danas u 23:59');
    expect(refreshTimeLabel(new Date(2026, 5, 11, 0, 0), now)).toBe('sutra u 00:00');
    expect(refreshTimeLabel(new Date(2026, 6, 7, 9, 5), now)).toBe('7.7. u 09:05');
  });
});
