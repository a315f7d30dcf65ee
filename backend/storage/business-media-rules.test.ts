/*
 * Checks who may read, write and delete business pictures, and which uploads are accepted. The
 * helpers build a matching path, receipt and upload for one role, and most refused rows then spoil
 * a single part of that set. The table passes through storageRules, the general entry point, and
 * not through the business media function itself.
 */
import { describe, expect, it } from 'vitest';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import { maxBusinessMediaBytes } from './business-media-rules';
import type { IncomingStorageObject, StorageAccessRequest } from './storage-access-request';
import { storageRules } from './storage-rules';

const alice: Caller = { kind: 'user', uid: 'alice' };
const bob: Caller = { kind: 'user', uid: 'bob' };
const guest: Caller = { kind: 'anonymous' };
/**
 * The start of a file that passes as the declared JPEG. One row replaces it with sixteen zero
 * bytes, so only the signature check can refuse that upload.
 */
const jpegStart = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1,
]);
/**
 * The four keys a plain upload must carry, with no others. Values are strings because custom
 * metadata holds only strings. The row that adds a note has five keys and is refused.
 */
const receipt = (role: string, extra: Record<string, string> = {}) => ({
  schemaVersion: '1',
  ownerAuthUid: 'alice',
  businessId: 'b1',
  mediaRole: role,
  ...extra,
});
/**
 * changes is spread last and overrides the defaults, while extra only adds to the receipt. The
 * size is just a stated number, so the 8 MiB and 9 MiB rows need no real data.
 */
const upload = (
  role: string,
  changes: Partial<IncomingStorageObject> = {},
  extra: Record<string, string> = {},
): IncomingStorageObject => ({
  size: 1000,
  contentType: 'image/jpeg',
  customMetadata: receipt(role, extra),
  leadingBytes: jpegStart,
  ...changes,
});
/**
 * Gives exactly five segments, as the rules require. The deeper path row has six: x is read as the
 * file name and 1.jpg is left over, which refuses it.
 */
const path = (role: string, owner = 'alice') =>
  `business_media/${owner}/b1/${role}/1000_1767000000000000.jpg`;
/**
 * Together with the four receipt keys this makes the eight a thumbnail must have. The source has
 * to lie in the same owner's folder for the same business.
 */
const thumbnail = {
  variant: 'offer_thumbnail',
  sourceStoragePath: path('offer_abc_image'),
  width: '320',
  height: '240',
};

// Reads and deletes pass null for the upload, since only writes are judged by content. In the
// short id row, "ab" has two characters where an offer id needs at least three. The row with a
// receipt of another role pairs a logo path with cover metadata, each valid alone.
describe('business media', () => {
  it.each<[string, Caller, StorageAccessRequest['operation'], string, IncomingStorageObject | null, boolean]>(
    [
      ['the owner uploads a logo', alice, 'write', path('logo'), upload('logo'), true],
      [
        'the owner uploads an offer thumbnail',
        alice,
        'write',
        path('offer_abc_thumb'),
        upload('offer_abc_thumb', {}, thumbnail),
        true,
      ],
      [
        'the owner copies an offer picture',
        alice,
        'write',
        path('offer_new_image'),
        upload(
          'offer_new_image',
          {},
          { variant: 'offer_duplicate', sourceStoragePath: path('offer_abc_image') },
        ),
        true,
      ],
      ['the owner reads it', alice, 'read', path('logo'), null, true],
      ['the owner deletes it', alice, 'delete', path('logo'), null, true],
      ['another user reads it', bob, 'read', path('logo'), null, false],
      ['a guest reads it', guest, 'read', path('logo'), null, false],
      ['another user uploads into the folder', bob, 'write', path('logo'), upload('logo'), false],
      [
        'an upload of exactly 8 MiB',
        alice,
        'write',
        path('cover'),
        upload('cover', { size: maxBusinessMediaBytes }),
        true,
      ],
      [
        'an upload of 9 MiB',
        alice,
        'write',
        path('cover'),
        upload('cover', { size: 9 * 1024 * 1024 }),
        false,
      ],
      ['an empty upload', alice, 'write', path('cover'), upload('cover', { size: 0 }), false],
      ['an unknown role', alice, 'write', path('banner'), upload('banner'), false],
      [
        'an offer role with a short id',
        alice,
        'write',
        path('offer_ab_image'),
        upload('offer_ab_image'),
        false,
      ],
      ['a deeper path', alice, 'write', 'business_media/alice/b1/logo/x/1.jpg', upload('logo'), false],
      ['a GIF', alice, 'write', path('logo'), upload('logo', { contentType: 'image/gif' }), false],
      [
        'bytes that are not the declared JPEG',
        alice,
        'write',
        path('logo'),
        upload('logo', { leadingBytes: new Uint8Array(16) }),
        false,
      ],
      ['a receipt of another role', alice, 'write', path('logo'), upload('cover'), false],
      ['an extra metadata key', alice, 'write', path('logo'), upload('logo', {}, { note: 'x' }), false],
      [
        'a copy whose source is another user’s',
        alice,
        'write',
        path('offer_new_image'),
        upload(
          'offer_new_image',
          {},
          { variant: 'offer_duplicate', sourceStoragePath: path('offer_abc_image', 'bob') },
        ),
        false,
      ],
    ],
  )('%s: %s', (_name, caller, operation, name, incoming, allowed) => {
    // toBe is strict, so a null answer would not pass as a refusal.
    expect(storageRules({ caller, operation, name, incoming })).toBe(allowed);
  });
});
