/*
 * Covers how a person group is matched against a lane filter and a search query, using small
 * groups built from fixtures.
 */
import { describe, expect, it } from 'vitest';
import { contextSummary, personGroup } from '../../test-support/person-group-fixtures';
import { InboxFilter, matchesFilter, matchesSearch, normalizedListingType } from './inbox-filter';

describe('inbox filter and search', () => {
  it('folds the Bosnian letters of a listing type', () => {
    // Đ has no Unicode decomposition, so stripping accents alone would not turn it into d.
    expect(normalizedListingType('  Potražnja ŠĐČĆ ')).toBe('potraznja sdcc');
  });

  const withType = (type: string) =>
    personGroup('me', 'x', [contextSummary('listing_a', { listingType: type })]);
  // Kupovina and Potražnja share one lane; an unknown type such as oglas matches only under all.
  it.each([
    ['prodaja', InboxFilter.prodaja, true],
    ['kupovina', InboxFilter.potraznja, true],
    ['Potražnja', InboxFilter.potraznja, true],
    ['prodaja', InboxFilter.potraznja, false],
    ['usluge', InboxFilter.services, true],
    ['oglas', InboxFilter.services, false],
    ['oglas', InboxFilter.all, true],
  ])('type %s under %s: %s', (type, filter, expected) => {
    expect(matchesFilter(withType(type), filter)).toBe(expected);
  });

  it('a general context never matches a lane, even with a lane-like type', () => {
    // The type alone would match here, so this shows that the kind of context is checked too.
    const general = personGroup('me', 'x', [contextSummary('general', { listingType: 'prodaja' })]);
    expect(matchesFilter(general, InboxFilter.prodaja)).toBe(false);
  });

  it('searches the name, listing titles and last messages, case-blind', () => {
    const group = personGroup(
      'me',
      'x',
      [contextSummary('listing_a', { listingTitle: 'Zimske gume', lastMessageText: 'Dogovor' })],
      {
        otherUserName: 'Amra',
      },
    );
    // In order: an empty query matches, then a padded name, a title in capitals and part of a
    // message.
    expect(['', ' amra ', 'GUME', 'dogov'].map((query) => matchesSearch(group, query))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(matchesSearch(group, 'bicikl')).toBe(false);
  });
});
