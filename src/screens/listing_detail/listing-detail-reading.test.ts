/*
 * Checks the functions that read a raw listing map, and the rules that derive the contact bar from
 * listing, viewer and owner. Tables of input and expected result cover the edge values, with a few
 * separate cases for language, restrictions and share texts. The session language is shared state,
 * so it is put back to Bosnian after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../../core/session';
import { Timestamp } from '../../platform/backend/firestore';
import { listingContactBarState, type ListingContactBarInput } from './listing-contact-bar-rules';
import {
  detailTimeAgo,
  extractListingCoord,
  isKupovina,
  isOglas,
  isRestrictedListing,
  isService,
  listingType,
  oglasShareSummary,
  prettyId,
  serviceShareSummary,
} from './listing-detail-reading';

const minute = 60_000;
/**
 * A complete public origin. The negative cases below copy it and spoil one field, so a false
 * result points to that field.
 */
const officialOrigin = {
  schemaVersion: 1,
  kind: 'public_source',
  sourceId: 'zzo',
  officialUrl: 'https://zzo.example.ba/oglas/1',
};

// Without this reset, the case that switches to Serbian would leave the Cyrillic word on for
// whatever test runs next.
afterEach(() => Session.setLang('bs'));

describe('listing reading', () => {
  it('treats a listing without type as a sale', () => {
    const data = {};
    expect(listingType(data)).toBe('Prodaja');
    // All three checks are false for an empty map, which is how such a listing ends up as a sale.
    expect([isKupovina(data), isOglas(data), isService(data)]).toEqual([false, false, false]);
    expect(isService({ type: ' Usluga ' })).toBe(true);
  });

  // The second row mixes outer blanks, a hyphen, a double blank and capitals: separators turn into
  // single blanks and each word is recased.
  it.each([
    ['mobilni_telefoni', 'Mobilni Telefoni'],
    ['  kuce-i  STANOVI ', 'Kuce I Stanovi'],
    ['', ''],
  ])('prettyId(%s) is %s', (id, expected) => {
    expect(prettyId(id)).toBe(expected);
  });

  // The first row shows that numeric text is parsed and that `lon` is accepted for the longitude.
  // In the second, the unreadable latitude discards the whole map, and with no flat keys to fall
  // back on the result is null.
  it.each<[string, Record<string, unknown>, { latitude: number; longitude: number } | null]>([
    [
      'a map with a text latitude and lon',
      { locationGeo: { latitude: '43.85', lon: 18.41 } },
      { latitude: 43.85, longitude: 18.41 },
    ],
    ['a map whose latitude is no number', { locationGeo: { lat: 'abc', lng: 18.4 } }, null],
    ['flat keys', { locationLat: 44.2, lng: '17.9' }, { latitude: 44.2, longitude: 17.9 }],
    ['nothing', { city: 'Tuzla' }, null],
  ])('extractListingCoord of %s', (_label, data, expected) => {
    expect(extractListingCoord(data)).toEqual(expected);
  });

  it('recognises restricted listings, and an origin without an official address as ordinary', () => {
    expect(isRestrictedListing({ _publicBetaReadOnlyPreview: true })).toBe(true);
    expect(isRestrictedListing({ origin: officialOrigin })).toBe(true);
    // A plain `http` address, or a source id of blanks, is enough for the origin not to count as a
    // public source.
    expect(isRestrictedListing({ origin: { ...officialOrigin, officialUrl: 'http://zzo.example.ba' } })).toBe(
      false,
    );
    expect(isRestrictedListing({ origin: { ...officialOrigin, sourceId: ' ' } })).toBe(false);
  });

  it('copies summaries without empty lines', () => {
    // The arguments run category, city, subcategory, title, while the text starts with the title
    // and ends with the city.
    expect(oglasShareSummary('Posao', 'Sarajevo', 'Ugostiteljstvo', 'Konobar')).toBe(
      'Konobar\nPosao › Ugostiteljstvo\nSarajevo',
    );
    expect(oglasShareSummary('', ' ', '', '')).toBe('Oglas');
    expect(serviceShareSummary(' ', '', 'Po dogovoru', '', ' ')).toBe('Usluga\nPo dogovoru');
  });
});

describe('detailTimeAgo', () => {
  // Taken once while the tests are collected, so the age at the moment of the check is slightly
  // larger than the row says. The 59-second row leaves a second of room before the text would turn
  // into "1m".
  const now = Date.now();
  it.each<[string, number, string]>([
    ['59 seconds', 59_000, 'sada'],
    ['59 minutes', 59 * minute, '59m'],
    ['23 hours 59 minutes', (23 * 60 + 59) * minute, '23h'],
    ['24 hours', 24 * 60 * minute, '1d'],
    ['400 days', 400 * 24 * 60 * minute, '400d'],
    ['a time ahead', -5 * minute, 'sada'],
  ])('%s ago', (_label, ago, expected) => {
    expect(detailTimeAgo(Timestamp.fromMillis(now - ago))).toBe(expected);
  });

  it('writes the word in Cyrillic for Serbian and is empty for no timestamp', () => {
    Session.setLang('sr');
    expect(detailTimeAgo(Timestamp.fromMillis(now))).toBe('сада');
    // Only the word changes script; the number and its unit letter stay the same in Serbian.
    expect(detailTimeAgo(Timestamp.fromMillis(now - 5 * minute))).toBe('5m');
    // A date written as text is not a `Timestamp`, so it gives an empty string instead of being
    // parsed.
    expect(detailTimeAgo('2025-01-01')).toBe('');
  });
});

describe('contact bar rules', () => {
  const activeOwner = { displayName: 'Amra' };
  // A sale with an active owner, seen by another signed-in user. Each row is spread over this, so
  // a row's `listing` or `ownerProfile` replaces the whole object and is not merged into it.
  const base: ListingContactBarInput = {
    kind: 'sale',
    listing: {},
    viewerId: 'viewer',
    ownerId: 'owner',
    ownerProfile: activeOwner,
  };
  // Label, changed input and expected part of the state. Matching is partial, so a field that a
  // row leaves out is not checked by it.
  type Row = [string, Partial<ListingContactBarInput>, Partial<ReturnType<typeof listingContactBarState>>];
  // A contact preference binds services only: with "call" a service loses messages, while a sale
  // keeps both ways. The value ' CALL ' shows that case and blanks are ignored. A missing, deleted
  // or switched-off owner profile blocks calls, and the row without a profile shows that messages
  // stay open.
  it.each<Row>([
    [
      'a guest',
      { viewerId: '' },
      {
        messageEnabled: false,
        callEnabled: false,
        messageHint: 'Morate biti prijavljeni',
        callHint: 'Morate biti prijavljeni',
      },
    ],
    [
      'a sale whose owner has no profile',
      { ownerProfile: null },
      {
        messageEnabled: true,
        callEnabled: false,
        callHint: 'Kontakt nije dostupan',
        messageFirst: false,
        messageLabel: 'Poruka',
        callLabel: 'Pozovi',
      },
    ],
    ['a deleted owner', { ownerProfile: { isDeleted: true } }, { callEnabled: false }],
    ['a switched-off owner', { ownerProfile: { isActive: false } }, { callEnabled: false }],
    [
      'a wanted listing',
      { kind: 'wanted' },
      { messageLabel: 'Mogu ponuditi', callLabel: 'Nazovi', messageFirst: false },
    ],
    [
      'a service preferring calls',
      { kind: 'service', listing: { preferredContact: ' CALL ' } },
      {
        messageEnabled: false,
        messageHint: 'Nedostupno',
        callEnabled: true,
        messageFirst: true,
        messageLabel: 'Pošalji upit',
      },
    ],
    [
      'a service preferring messages',
      { kind: 'service', listing: { preferredContact: 'message' } },
      { messageEnabled: true, callEnabled: false },
    ],
    [
      'a sale preferring calls',
      { listing: { preferredContact: 'call' } },
      { messageEnabled: true, callEnabled: true },
    ],
    [
      'a job notice',
      { kind: 'notice', listing: { categoryId: 'posao' } },
      { messageLabel: 'Prijavi se', callLabel: 'Nazovi', messageFirst: true },
    ],
    [
      'a notice of another category',
      { kind: 'notice', listing: { categoryId: 'x' } },
      { messageLabel: 'Pošalji poruku' },
    ],
    ['the owner looking', { viewerId: 'owner' }, { messageEnabled: false, callEnabled: false }],
  ])('%s', (_label, change, expected) => {
    // The viewer is compared with the owner: in the last row both ids are `owner`, and both
    // buttons are off.
    expect(listingContactBarState({ ...base, ...change })).toMatchObject(expected);
  });
});
