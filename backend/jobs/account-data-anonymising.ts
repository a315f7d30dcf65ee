import { deleteField, type DocumentData, type DocumentSnapshot } from '../../src/platform/backend/firestore';
import type { AccountOwner } from './account-data-finders';

/** What a deleted user's profile, and every snapshot of it that stays with others, shows. */
export const deletedUserName = 'Obrisan korisnik';

/** The value of a reduced photo, handle or frame field. */
const empty = '';

/** How each kind of field of a snapshot of the user reads once the user is deleted. */
export type ReducedField = 'name' | 'photo' | 'handle' | 'frame' | 'frameNumber' | 'noFrame' | 'removed';

const reducedValues: Readonly<Record<Exclude<ReducedField, 'removed'>, unknown>> = {
  name: deletedUserName,
  photo: empty,
  handle: empty,
  frame: empty,
  frameNumber: 0,
  // Fields whose readers take "none" for a snapshot without a frame.
  noFrame: 'none',
};

/** The update that reduces `fields` (field path → kind) of a snapshot. */
export function reduced(fields: Readonly<Record<string, ReducedField>>): DocumentData {
  return Object.fromEntries(
    Object.entries(fields).map(([path, kind]) => [
      path,
      kind === 'removed' ? deleteField() : reducedValues[kind],
    ]),
  );
}

/** Whether a snapshot's `field` names one of the user's ids. */
export function namesOwner(snapshot: DocumentSnapshot, field: string, owner: AccountOwner): boolean {
  const value: unknown = snapshot.get(field);
  return typeof value === 'string' && owner.ownIds.includes(value);
}

/** The author fields of a comment, as a comment by a deleted user shows them. */
export const commentAuthorFields = {
  username: 'name',
  displayName: 'name',
  avatarUrl: 'photo',
  authorHandle: 'handle',
  authorCosmeticFrameId: 'noFrame',
  authorCosmeticFrameEditionNumber: 'frameNumber',
  authorCosmeticFrameEditionSize: 'frameNumber',
} as const satisfies Record<string, ReducedField>;

/** The author fields of a global chat message. */
export const globalChatAuthorFields = {
  authorName: 'name',
  authorHandle: 'handle',
  authorPhotoUrl: 'photo',
  authorCosmeticFrameId: 'frame',
  authorCosmeticFrameEditionNumber: 'frameNumber',
  authorCosmeticFrameEditionSize: 'frameNumber',
} as const satisfies Record<string, ReducedField>;

/** Each side of a review, top-level or copied below the reviewed user. */
export const reviewSideFields = {
  reviewerId: {
    reviewerName: 'name',
    reviewerPhotoUrl: 'photo',
    reviewerCosmeticFrameId: 'noFrame',
  },
  targetUserId: {
    targetUserName: 'name',
    targetPhotoUrl: 'photo',
    targetCosmeticFrameId: 'noFrame',
  },
} as const satisfies Record<string, Record<string, ReducedField>>;

/** The owner snapshot a listing carries, reduced as the profile is. */
export const listingOwnerFields = {
  'ownerSnapshot.displayName': 'name',
  'ownerSnapshot.handle': 'handle',
  'ownerSnapshot.avatarUrl': 'photo',
  'ownerSnapshot.frameId': 'frame',
  username: 'name',
} as const satisfies Record<string, ReducedField>;

/** The fields of another user's notification or task that name or show the user who caused it. */
export const mentionNameFields = [
  'fromUsername',
  'fromName',
  'senderName',
  'senderUsername',
  'actorName',
  'reviewerName',
  'requesterName',
  'ownerName',
] as const;
export const mentionPhotoFields = [
  'fromPhotoUrl',
  'senderPhotoUrl',
  'actorPhotoUrl',
  'avatarUrl',
  'photoUrl',
] as const;

/** What shows the user in others' documents: the names and photo addresses of their profile. */
export interface ShownUser {
  readonly names: readonly string[];
  readonly photos: readonly string[];
}

/**
 * The changes that reduce another user's notification or task about the user. A name field reads
 * "Obrisan korisnik" and a photo field is emptied where the user caused it (`byTheUser`) or where
 * it holds one of the user's names or photos, so the reader's own name in it stays. The title and
 * body keep their words, with each of the user's names in them replaced by "Obrisan korisnik".
 */
export function reducedMention(
  snapshot: DocumentSnapshot,
  shown: ShownUser,
  byTheUser: boolean,
): DocumentData | null {
  const changes: DocumentData = {};
  const names = new Set(shown.names);
  const photos = new Set(shown.photos);
  for (const field of mentionNameFields) {
    const value: unknown = snapshot.get(field);
    if (typeof value === 'string' && value !== deletedUserName && (byTheUser || names.has(value.trim()))) {
      changes[field] = deletedUserName;
    }
  }
  for (const field of mentionPhotoFields) {
    const value: unknown = snapshot.get(field);
    if (typeof value === 'string' && value !== empty && (byTheUser || photos.has(value)))
      changes[field] = empty;
  }
  for (const field of ['title', 'body']) {
    const text: unknown = snapshot.get(field);
    if (typeof text !== 'string') continue;
    const replaced = withoutNames(text, shown.names);
    if (replaced !== text) changes[field] = replaced;
  }
  return Object.keys(changes).length === 0 ? null : changes;
}

/** `text` with every one of `names` (longest first, so a name inside another goes with it) replaced. */
export function withoutNames(text: string, names: readonly string[]): string {
  let result = text;
  const usable = [...new Set(names.map((name) => name.trim()))]
    .filter((name) => name.length >= 2 && name !== deletedUserName)
    .sort((left, right) => right.length - left.length);
  for (const name of usable) result = result.split(name).join(deletedUserName);
  return result;
}

/** The names and photo addresses a profile shows of the user, its handle with and without "@". */
export function shownUserOf(profile: DocumentData | undefined): ShownUser {
  if (profile === undefined) return { names: [], photos: [] };
  const texts = (fields: readonly string[]) =>
    fields
      .map((field): unknown => profile[field])
      .filter((value): value is string => typeof value === 'string' && value.trim() !== '')
      .map((value) => value.trim());
  const names = texts(['displayName', 'publicName', 'username', 'profileName', 'name', 'handle']);
  const handle: unknown = profile.handle;
  if (typeof handle === 'string' && handle.trim() !== '') names.push(`@${handle.trim()}`);
  return { names, photos: texts(['profilePhotoUrl', 'photoUrl', 'avatarUrl']) };
}
