/*
 * Checks the owner's action tiles, the refresh texts, the sponsorship labels and the reported
 * listing kind as plain functions, with no rendering and no backend. Each case builds a small
 * listing record, passes it in with the fixed moment `now`, and compares the words or tile data
 * that come back. Most listings carry just the fields their case depends on, so a row also shows
 * which field decides the outcome. Expected texts are the exact Bosnian wording, so a change of
 * copy has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/firestore';
import {
  canonicalListingType,
  freeRefreshSubtitle,
  listingOwnerActionSet,
  refreshTimeLabel,
  sponsorshipStatus,
  sponsorshipStatusLabel,
} from './listing-owner-actions';

/**
 * Months count from zero, so this is 10 June 2026 at noon. It is built in local time because the
 * refresh labels read local hours; a UTC moment would shift "13:00" with the time zone of the
 * machine.
 */
const now = new Date(2026, 5, 10, 12, 0);
const hour = 3_600_000;

/**
 * Flattens both kinds of result into a list of strings: tile titles in order, or the info sentence
 * alone for a deleted listing. That lets one table cover both outcomes.
 */
function titles(listing: Record<string, unknown>): string[] {
  const set = listingOwnerActionSet(listing, 'line', now);
  return set.kind === 'tiles' ? set.tiles.map((tile) => tile.title) : [set.info];
}

describe('listingOwnerActionSet', () => {
  // Rows hold a label, the listing and the expected titles from top to bottom. The sold sale with
  // `isActive: true` gets both "Deaktiviraj objavu" and "Ponovo aktiviraj", because the flag and
  // the status are judged separately, while its deal and withdrawal tiles are gone. For the dated
  // job notices, two weeks from 5 June reach past `now`, and one week from 1 May is long over by
  // then.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'an active sale',
      { type: 'Prodaja', isActive: true, status: 'active' },
      [
        'Uredi objavu',
        'Osvježi objavu',
        'Istakni objavu',
        'Deaktiviraj objavu',
        'Prodano korisniku…',
        'Povuci oglas',
        'Obriši objavu',
      ],
    ],
    [
      'a sold sale still flagged active',
      { isActive: true, status: 'sold' },
      [
        'Uredi objavu',
        'Osvježi objavu',
        'Istakni objavu',
        'Deaktiviraj objavu',
        'Ponovo aktiviraj',
        'Obriši objavu',
      ],
    ],
    [
      'an inactive wanted listing without status',
      { type: 'Kupovina', isActive: false, status: '' },
      ['Uredi objavu', 'Ponovo aktiviraj', 'Pronađeno kod korisnika…', 'Povuci oglas', 'Obriši objavu'],
    ],
    [
      'a paused service',
      { type: 'Usluga', isActive: false, status: 'paused' },
      ['Uredi uslugu', 'Evidentiraj završenu uslugu', 'Ponovo aktiviraj', 'Obriši objavu'],
    ],
    [
      'a live service',
      { type: 'usluga', isActive: true, status: 'active' },
      [
        'Uredi uslugu',
        'Evidentiraj završenu uslugu',
        'Osvježi uslugu',
        'Istakni objavu',
        'Pauziraj uslugu',
        'Obriši objavu',
      ],
    ],
    [
      'a visible job notice with a sponsorship',
      { type: 'Oglas', categoryId: 'posao', status: 'active', sponsorshipStatus: 'active' },
      [
        'Uredi oglas',
        'Osvježi oglas',
        'Istakni objavu',
        'Sponzorisani oglas · Aktivno širom BiH',
        'Pozicija je popunjena',
        'Zatvori prijave',
        'Otkaži oglas',
        'Privremeno sakrij',
        'Obriši objavu',
      ],
    ],
    [
      'a visible notice of a category outside the table, without an end time',
      { type: 'Oglas', categoryId: 'nesto_novo', status: 'active' },
      [
        'Uredi oglas',
        'Osvježi oglas',
        'Istakni objavu',
        'Označi kao završeno',
        'Otkaži oglas',
        'Privremeno sakrij',
        'Obriši objavu',
      ],
    ],
    [
      'a filled job position whose end is ahead',
      {
        type: 'Oglas',
        categoryId: 'posao',
        status: 'sold',
        oglasManualStatus: 'position_filled',
        isActive: false,
        attributes: {
          jobApplicationStartDate: '05.06.2026',
          jobApplicationDuration: '2',
          jobApplicationDurationUnit: 'weeks',
        },
      },
      ['Uredi oglas', 'Ponovo aktiviraj oglas', 'Obriši objavu'],
    ],
    [
      'a hidden notice whose end is ahead',
      {
        type: 'Oglas',
        categoryId: 'posao',
        status: 'hidden',
        isActive: false,
        attributes: {
          jobApplicationStartDate: '05.06.2026',
          jobApplicationDuration: '2',
          jobApplicationDurationUnit: 'weeks',
        },
      },
      ['Uredi oglas', 'Ponovo prikaži oglas', 'Obriši objavu'],
    ],
    [
      'a visible lost-and-found notice',
      { type: 'Oglas', categoryId: 'izgubljeno_i_pronadjeno', status: 'active' },
      [
        'Uredi oglas',
        'Osvježi oglas',
        'Istakni objavu',
        'Označi kao pronađeno',
        'Privremeno sakrij',
        'Obriši objavu',
      ],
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
    ['a deleted notice', { type: 'Oglas', status: 'deleted', isActive: false }, ['Ova objava je obrisana.']],
    ['a deleted service', { type: 'Usluga', status: 'Deleted' }, ['Ova objava je obrisana.']],
  ])('%s', (_label, listing, expected) => {
    // The whole list is compared, so a surplus tile, a lost tile or a changed order fails the row.
    expect(titles(listing)).toEqual(expected);
  });
});

describe('notice edit tiles', () => {
  it('opens the form for an edit, and with the reactivate flag for a renewal', () => {
    // A closed notice has no direct reactivation here; it must come back through the form, so two
    // tiles of the set open that form.
    const set = listingOwnerActionSet(
      { type: 'Oglas', categoryId: 'posao', status: 'closed', isActive: false },
      'line',
      now,
    );
    const actions = set.kind === 'tiles' ? set.tiles.map((tile) => tile.action) : [];
    // The first tile must be the plain edit, without the flag. If it carried `reactivateOnSave`,
    // an ordinary text correction would also ask for the notice to be published again.
    expect(actions[0]).toEqual({ kind: 'edit' });
    // Deep equality needs the flag to be present, so the plain edit tile cannot satisfy this check
    // by itself.
    expect(actions).toContainEqual({ kind: 'edit', reactivateOnSave: true });
  });
});

describe('refresh texts', () => {
  // The two rows sit on either side of the 72-hour limit. A refresh 71 hours ago falls due one
  // hour after noon, hence 13:00 today; at exactly 72 hours the due time equals `now` and already
  // counts as ready.
  it.each<[number, string]>([
    [71, 'Besplatno ponovo danas u 13:00. Za odmah možete iskoristiti Osvježenje iz Iskri.'],
    [72, 'Besplatno osvježavanje je spremno.'],
  ])('refreshed %i hours ago', (ago, expected) => {
    // The Iskre switch is passed explicitly, so the expected text does not hang on the
    // environment's configuration.
    expect(
      freeRefreshSubtitle({ refreshedAt: Timestamp.fromMillis(now.getTime() - ago * hour) }, now, true),
    ).toBe(expected);
  });

  it('offers no Iskre refresh while Iskre is switched off', () => {
    // The same 71 hours as in the table above, so the switch alone accounts for the missing second
    // sentence.
    const refreshedAt = Timestamp.fromMillis(now.getTime() - 71 * hour);
    expect(freeRefreshSubtitle({ refreshedAt }, now, false)).toBe('Besplatno ponovo danas u 13:00.');
  });

  it('falls back without a date and labels today, tomorrow and later days', () => {
    // With no date at all the function returns before it looks at the Iskre switch, so leaving
    // that argument out is harmless here.
    expect(freeRefreshSubtitle({}, now)).toBe('Besplatno vratite objavu među novije svaka 3 dana.');
    // The next three cases mark the day limits: 23:59 is still today, midnight one minute later is
    // already tomorrow, and 7 July gets a date. Day and month stay unpadded in "7.7.", while the
    // time is padded to "09:05".
    expect(refreshTimeLabel(new Date(2026, 5, 10, 23, 59), now)).toBe('danas u 23:59');
    expect(refreshTimeLabel(new Date(2026, 5, 11, 0, 0), now)).toBe('sutra u 00:00');
    expect(refreshTimeLabel(new Date(2026, 6, 7, 9, 5), now)).toBe('7.7. u 09:05');
  });
});

describe('tile icons', () => {
  it('gives every goods tile its own icon, in the order of the tiles', () => {
    // The listing has no `type`, which makes it goods. Being active and not sold, it gets the deal
    // and withdrawal tiles but no reactivation, which gives the seven icons below.
    const set = listingOwnerActionSet({ isActive: true, status: 'active' }, 'line', now);
    const icons = set.kind === 'tiles' ? set.tiles.map((tile) => tile.icon) : [];
    expect(icons).toEqual([
      'edit',
      'refresh',
      'auto_awesome',
      'visibility_off',
      'handshake',
      'remove_circle',
      'delete',
    ]);
  });
});

describe('sponsorship and report kinds', () => {
  // The first row sets both sources against each other: the top-level field wins over the map and
  // is lower-cased. An unknown word such as `paused_by_staff` comes through unchanged but gets the
  // general label, and a `sponsorship` that is a bare string counts as no status.
  it.each<[Record<string, unknown>, string, string]>([
    [{ sponsorshipStatus: 'Active', sponsorship: { status: 'expired' } }, 'active', 'Aktivno širom BiH'],
    [{ sponsorship: { status: 'PENDING_REVIEW' } }, 'pending_review', 'Čeka pregled'],
    [{ sponsorship: { status: 'rejected' } }, 'rejected', 'Paket je vraćen'],
    [{ sponsorship: { status: 'expired' } }, 'expired', 'Završeno'],
    [{ sponsorship: { status: 'paused_by_staff' } }, 'paused_by_staff', 'Status sponzorstva'],
    [{ sponsorship: 'active' }, '', 'Status sponzorstva'],
    [{}, '', 'Status sponzorstva'],
  ])('sponsorship of %o', (listing, status, label) => {
    expect(sponsorshipStatus(listing)).toBe(status);
    // The label is looked up from the expected status, not from the listing, so a failure here
    // points at the label table alone.
    expect(sponsorshipStatusLabel(status)).toBe(label);
  });

  it('shows the pending sponsorship tile with its hourglass and still opens the results', () => {
    // The status sits only in the nested map, so this case also covers the fallback from the
    // top-level field.
    const set = listingOwnerActionSet(
      { type: 'oglas', categoryId: 'dogadjaji', status: 'active', sponsorship: { status: 'pending_review' } },
      'line',
      now,
    );
    // A set without tiles gives undefined, which then fails the match below instead of passing
    // unnoticed.
    const tile = set.kind === 'tiles' ? set.tiles.find((each) => each.id === 'sponsorship') : undefined;
    // Only the listed properties are compared; `id` was already used to find the tile, and
    // `destructive` is left open.
    expect(tile).toMatchObject({
      title: 'Sponzorisani oglas · Čeka pregled',
      subtitle: 'Plaćeno vrijeme počinje tek nakon odobrenja.',
      icon: 'hourglass',
      action: { kind: 'sponsorshipResults' },
    });
  });

  // Both spellings of the wanted kind and "Kupovina" end in one word, while an unknown kind is
  // merely lower-cased. In the last two rows `typeCanonical` decides, after trimming, even where
  // `type` says something else.
  it.each<[Record<string, unknown>, string]>([
    [{ type: 'Kupovina' }, 'potraznja'],
    [{ type: 'potražnja' }, 'potraznja'],
    [{ type: 'Prodaja' }, 'prodaja'],
    [{ type: 'Oglas' }, 'oglas'],
    [{ type: 'Usluga' }, 'usluga'],
    [{ type: 'Nesto' }, 'nesto'],
    [{ type: 'Kupovina', typeCanonical: ' Potraznja ' }, 'potraznja'],
    [{ type: 'prodaja', typeCanonical: 'usluga' }, 'usluga'],
  ])('reports %o as %s', (listing, kind) => {
    expect(canonicalListingType(listing)).toBe(kind);
  });
});
