/*
 * Pins which differences the fingerprints must notice and which they must ignore. Document texts
 * are compared for field order, key order and existence; warm signatures for the limit of twelve
 * groups and for absent times. A table of before and after groups then drives `groupDelta` through
 * a first sighting, a new message, a vanished context and a changed title. The shared `general`
 * and `bike` contexts serve as the unchanged side, so a case differs only in what it names.
 */
import { describe, expect, it } from 'vitest';
import { contextSummary, personGroup } from '../test-support/person-group-fixtures';
import { MessagesCacheFingerprint } from './messages-cache-fingerprint';

const general = contextSummary('general');
const bike = contextSummary('listing_L1');

describe('MessagesCacheFingerprint', () => {
  it('writes the fifteen listing fields in order, absent ones with their name', () => {
    // `viewCount` is passed in but missing from the expected text, because only listed fields are
    // written; the absent ones end right after their equals sign.
    expect(MessagesCacheFingerprint.listingDocument({ title: 'Bicikl', viewCount: 4 }, true)).toBe(
      'exists|updatedAt=|title=Bicikl|name=|type=|listingType=|status=|primaryImage=|primaryImageUrl=|imageUrl=|images=|imageUrls=|photos=|categoryId=|category=|deletedAt=',
    );
  });

  it('does not depend on key order, ignores unlisted fields, and tells a missing document apart', () => {
    // The two objects hold the same listed values, but their keys are in a different order at the
    // top level and inside the image, and only `b` has the unlisted `viewCount`.
    const a = { title: 'Golf', images: [{ url: 'u', thumb: 't' }], updatedAt: new Date(0) };
    const b = { updatedAt: new Date(0), images: [{ thumb: 't', url: 'u' }], title: 'Golf', viewCount: 9 };
    expect(MessagesCacheFingerprint.listingDocument(a, true)).toBe(
      MessagesCacheFingerprint.listingDocument(b, true),
    );
    expect(MessagesCacheFingerprint.listingDocument(a, true)).toContain('updatedAt=1970-01-01T00:00:00.000Z');
    // With no data at all, only the leading word tells a missing document from an existing empty
    // one.
    const missing = MessagesCacheFingerprint.listingDocument({}, false);
    expect(missing.startsWith('missing')).toBe(true);
    expect(missing).not.toBe(MessagesCacheFingerprint.listingDocument({}, true));
    expect(MessagesCacheFingerprint.profileDocument({ displayName: 'A' }, true)).not.toBe(
      MessagesCacheFingerprint.profileDocument({ displayName: 'B' }, true),
    );
  });

  it('keeps the warm signature when only a group after the twelfth changes', () => {
    // Thirteen groups have indexes 0 to 12, so `o12` is the first one beyond the limit; renaming
    // it must leave the signature alone, while renaming `o0` below must change it.
    const groups = Array.from({ length: 13 }, (_, index) => personGroup('me', `o${index}`));
    const changed = [...groups.slice(0, 12), personGroup('me', 'o12', [general], { otherUserName: 'New' })];
    expect(MessagesCacheFingerprint.warmSignature(changed)).toBe(
      MessagesCacheFingerprint.warmSignature(groups),
    );
    const earlier = [personGroup('me', 'o0', [general], { otherUserName: 'New' }), ...groups.slice(1)];
    expect(MessagesCacheFingerprint.warmSignature(earlier)).not.toBe(
      MessagesCacheFingerprint.warmSignature(groups),
    );
  });

  it('reads an absent last message time and the epoch alike', () => {
    // A null time is written as 0 milliseconds, the same number `new Date(0)` gives, so the two
    // groups cannot be told apart.
    const none = personGroup('me', 'o', [contextSummary('general', { lastMessageAt: null })]);
    const epoch = personGroup('me', 'o', [contextSummary('general', { lastMessageAt: new Date(0) })]);
    expect(MessagesCacheFingerprint.warmSignature([none])).toBe(
      MessagesCacheFingerprint.warmSignature([epoch]),
    );
  });

  // The flags and the id sets are independent: a first sighting raises all three flags yet names
  // no message sources, and a vanished context names its listing while `listing` stays false.
  it.each([
    {
      name: 'a first sighting',
      previous: undefined,
      current: personGroup('me', 'o', [general, bike]),
      expected: { messageSourceIds: [], listingIds: ['L1'], topology: true, profile: true, listing: true },
    },
    {
      name: 'a new message',
      previous: personGroup('me', 'o', [general, bike]),
      current: personGroup('me', 'o', [general, contextSummary('listing_L1', { lastMessageText: 'new' })]),
      expected: {
        messageSourceIds: ['L1_me_other'],
        listingIds: [],
        topology: false,
        profile: false,
        listing: false,
      },
    },
    {
      name: 'a vanished context',
      previous: personGroup('me', 'o', [general, bike]),
      current: personGroup('me', 'o', [general]),
      expected: {
        messageSourceIds: ['L1_me_other'],
        listingIds: ['L1'],
        topology: true,
        profile: false,
        listing: false,
      },
    },
    {
      name: 'a changed title',
      previous: personGroup('me', 'o', [general, bike]),
      current: personGroup('me', 'o', [general, contextSummary('listing_L1', { listingTitle: 'Golf 8' })]),
      expected: { messageSourceIds: [], listingIds: ['L1'], topology: false, profile: false, listing: true },
    },
  ])('finds what changed for $name', ({ previous, current, expected }) => {
    const delta = MessagesCacheFingerprint.groupDelta(previous, current);
    // The sets are spread into arrays, so ids are compared in the order they were added.
    expect({
      messageSourceIds: [...delta.messageSourceIds],
      listingIds: [...delta.listingIds],
      topology: delta.topologyChanged,
      profile: delta.profileChanged,
      listing: delta.listingChanged,
    }).toEqual(expected);
  });
});
