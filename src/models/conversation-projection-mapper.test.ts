/*
 * Pins how conversation documents become projections and how conversation and context ids are
 * formed. The first group runs the id and listing-type helpers over tables of inputs; the second
 * passes plain objects to fromData and checks the projection that comes back. No store is read,
 * and Timestamp only builds stored time values. The expected ids are written out literally,
 * because a change in trimming, sorting or character replacement would make the same pair point at
 * a different document.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/backend/firestore';
import { ConversationProjectionMapper, generalConversationId } from './conversation-projection-mapper';

/**
 * Taking the methods off the object is safe for their results because fromData reaches its helpers
 * through ConversationProjectionMapper by name, not through this.
 */
const { deterministicListingConversationId, listingContextId, normalizeListingType, fromData } =
  ConversationProjectionMapper;

describe('conversation identifiers', () => {
  // Users are trimmed and sorted before joining, so b and a give the same id as a and b. The last
  // three rows cover the refusals: the same user twice, a blank user and an empty listing each
  // give the empty id.
  it.each([
    ['L/1 x', 'b', 'a', 'L_1_x_a_b'],
    [' L\\2 ', ' a ', 'b', 'L_2_a_b'],
    ['l', 'u 1', 'u/2', 'l_u_1_u_2'],
    ['l', 'a', 'a', ''],
    ['l', 'a', ' ', ''],
    ['', 'a', 'b', ''],
  ])('listing %j with users %j and %j gives %j', (listing, first, second, expected) => {
    expect(deterministicListingConversationId(listing, first, second)).toBe(expected);
  });

  it('names a general conversation by the sorted pair, without the safe-id step, whichever side opens it', () => {
    expect(generalConversationId('u2', 'u1')).toBe('profile_u1_u2');
    expect(generalConversationId(' u1 ', 'u2')).toBe('profile_u1_u2');
    // The slash survives here, unlike in listing ids, where u/2 becomes u_2. Adding the safe-id
    // step would change the id of such pairs.
    expect(generalConversationId('a/b', 'c')).toBe('profile_a/b_c');
    expect(generalConversationId('a', 'a')).toBe('');
    expect(generalConversationId('', 'a')).toBe('');
  });

  it.each([
    ['', 'general'],
    ['  ', 'general'],
    ['x', 'listing_x'],
    [' a/b c ', 'listing_a_b_c'],
  ])('listing %j has the context id %j', (listing, expected) => {
    expect(listingContextId(listing)).toBe(expected);
  });

  // Matching is by lower-cased fragment, so plural and inflected forms land on one name. Potražnja
  // is listed with and without the diacritic because the mapper tests for both spellings; a text
  // with no known fragment gives the empty type.
  it.each([
    ['Potražnja', 'Kupovina'],
    ['potraznja', 'Kupovina'],
    ['kupovina', 'Kupovina'],
    ['USLUGE', 'Usluga'],
    ['oglasi', 'Oglas'],
    ['prodaja', 'Prodaja'],
    [' Prodaja ', 'Prodaja'],
    ['auto', ''],
    ['', ''],
  ])('normalises the listing type %j to %j', (raw, expected) => {
    expect(normalizeListingType(raw)).toBe(expected);
  });
});

describe('ConversationProjectionMapper.fromData', () => {
  it('reads a listing conversation as the creator wrote it', () => {
    // The document has no listingType key, so the type comes from the next key in the mapper's
    // list, here type with usluge. The padded id, name and title check trimming, and the empty
    // seller photo checks that no fallback is put in its place.
    const projection = fromData(' c1 ', {
      participants: ['buyer', 'seller'],
      buyerUserId: 'buyer',
      sellerUserId: 'seller',
      buyerUsername: ' Ana ',
      sellerUsername: 'Edin',
      buyerPhotoUrl: 'https://a',
      sellerPhotoUrl: '',
      buyerProfileType: 'store',
      contextType: 'listing',
      listingId: 'x',
      type: 'usluge',
      listingTitle: ' Bicikl ',
      lastMessageAt: Timestamp.fromMillis(5_000),
      interactionUpdatedAt: '2026-01-02T03:04:05Z',
      lastReadAt: { buyer: Timestamp.fromMillis(4_000), 7: 'text' },
      contactDisabled: true,
    });
    expect(projection).toMatchObject({
      conversationId: 'c1',
      contextId: 'listing_x',
      contextType: 'listing',
      participantIds: ['buyer', 'seller'],
      participantProfiles: {
        buyer: { displayName: 'Ana', photoUrl: 'https://a', profileType: 'store' },
        seller: { displayName: 'Edin', photoUrl: '', profileType: 'korisnik' },
      },
      listingType: 'Usluga',
      listingTitle: 'Bicikl',
      lastMessageText: '',
      contactDisabled: true,
    });
    expect(projection.lastMessageAt?.getTime()).toBe(5_000);
    expect(projection.interactionUpdatedAt?.toISOString()).toBe('2026-01-02T03:04:05.000Z');
    // Read times pass through unconverted, even the value that is no time at all; converting them
    // is left to the reader.
    expect(projection.lastReadAt).toEqual({ buyer: Timestamp.fromMillis(4_000), 7: 'text' });
    expect(Object.isFrozen(projection.participantIds)).toBe(true);
  });

  // A listing context needs both a non-blank listing id and a context type outside profile,
  // general and direct, compared in lower case. The first row has no context type and still counts
  // as a listing; the last asks for a listing but has only a blank id.
  it.each([
    [{ listingId: 'x' }, 'listing', 'listing_x'],
    [{ listingId: 'x', contextType: 'Direct' }, 'general', 'general'],
    [{ listingId: 'x', contextType: 'GENERAL' }, 'general', 'general'],
    [{ listingId: 'x', contextType: 'profile' }, 'general', 'general'],
    [{ listingId: ' ', contextType: 'listing' }, 'general', 'general'],
  ])('maps %j to the %s context %s', (data, contextType, contextId) => {
    expect(fromData('c', data)).toMatchObject({ contextType, contextId });
  });

  it('keeps the first two distinct non-empty participants, sorted, and falls back to buyer and seller', () => {
    // The cut to two happens before the sort: z, b and a are collected in that order, z and b are
    // kept, then sorted to b and z. Sorting first would have kept a and b.
    expect(fromData('c', { participants: ['z', ' ', 'z', 'b', 'a'] }).participantIds).toEqual(['b', 'z']);
    expect(fromData('c', { buyerUserId: 'y', sellerUserId: 'x' }).participantIds).toEqual(['x', 'y']);
    // A participants value that is not an array is ignored rather than split, leaving only the
    // seller.
    expect(fromData('c', { participants: 'a,b', sellerUserId: 'b' }).participantIds).toEqual(['b']);
  });

  it('gives a participant without profile keys the placeholder profile, and reads the display-name fallbacks', () => {
    // The seller has no sellerUsername, so the name is read from sellerDisplayName. Participant a
    // is neither buyer nor seller and gets the placeholder.
    const projection = fromData('c', {
      participants: ['a', 'b'],
      sellerUserId: 'b',
      sellerDisplayName: 'Mina',
    });
    expect(projection.participantProfiles).toEqual({
      a: { displayName: 'Korisnik', photoUrl: '', profileType: 'korisnik' },
      b: { displayName: 'Mina', photoUrl: '', profileType: 'korisnik' },
    });
  });

  // Only the boolean true disables contact; truthy values of other types do not.
  it.each([
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
    ['true', true, true],
  ])('reads contactDisabled stored as %s as %s', (_label, stored, expected) => {
    expect(fromData('c', { contactDisabled: stored }).contactDisabled).toBe(expected);
  });

  it('reads read times that are not a map as none, and unparsable times as no time', () => {
    const projection = fromData('c', { lastReadAt: Timestamp.fromMillis(1), lastMessageAt: 'yesterday' });
    expect(projection.lastReadAt).toEqual({});
    expect(projection.lastMessageAt).toBeNull();
    expect(fromData('c', { lastReadAt: ['a'] }).lastReadAt).toEqual({});
  });
});
