import type { DocumentData, DocumentSnapshot } from '../../src/platform/backend/firestore';
import type { AccountOwner, DocumentFinder } from './account-data-finders';

/* One entry of the account inventory: where some of a user's data lives and what becomes of it. */

export type CollectionScope = 'top-level' | 'subcollection' | 'server-only';

/**
 * What the deletion does with the user's documents of a collection:
 * - `delete`: gone, each with the counter it moved moved back where `counter` says so;
 * - `anonymise`: kept for the other side, with `changes` reducing the fields that show the user;
 * - `withdraw`: out of every public query (listings), or the whole business withdrawn;
 * - `keep`: stays as it is, for the reason given;
 * - `reduceProfile`: the profile kept as "Obrisan korisnik" only.
 */
export type InventoryDeletion =
  | { readonly kind: 'delete'; readonly counter?: 'favourite' | 'reaction' | 'legacyLike' }
  | {
      readonly kind: 'anonymise';
      /** The update that leaves the document without the user's name, photo, handle and frame; null when it has none left. */
      readonly changes: (snapshot: DocumentSnapshot, owner: AccountOwner) => DocumentData | null;
    }
  | { readonly kind: 'withdraw'; readonly by: 'listings' | 'businesses' }
  | { readonly kind: 'keep'; readonly reason: string }
  | { readonly kind: 'reduceProfile' };

/**
 * Other users' documents of the collection that name the user (a notification of a gift, a task of
 * a deal): what finds them. The deletion reduces their name and photo fields (every one when the
 * user caused the document, else those holding the user's name or photo, so the reader's own stay);
 * their title and body keep their words, with each name the user's profile showed (names, handle,
 * "@handle") in them replaced by "Obrisan korisnik".
 */
export interface OthersNamingUser {
  readonly foundBy: string;
  readonly find: DocumentFinder;
}

/** The storage folders ("folder/") an entry's files sit in. */
export type FolderFinder = (owner: AccountOwner) => Promise<readonly string[]>;

export interface InventoryEntry {
  /** The collection's path, as the rule sets match it: `comments/{commentId}/reactions/{uid}`. */
  readonly collection: string;
  readonly scope: CollectionScope;
  /** The archive's section (`{section}.json`) holding the documents found. */
  readonly section: string;
  readonly foundBy: string;
  readonly find: DocumentFinder;
  /** The fields the archive leaves out (another user's private value, an installation's secret). */
  readonly exportFields?: (fields: DocumentData, owner: AccountOwner) => DocumentData;
  /** Folders whose files the archive holds under their storage names. */
  readonly exportFiles?: FolderFinder;
  readonly deletion: InventoryDeletion;
  /** Folders whose files the deletion removes along with the documents. */
  readonly deleteFiles?: FolderFinder;
  /** For claims: deleted or released with the sign-in links, after the rest of the personal data. */
  readonly claim?: true;
  readonly othersNamingUser?: OthersNamingUser;
  /** What of the user stays readable in the collection after the deletion, and why. */
  readonly keeps?: string;
}

export const folders =
  (...names: readonly ((owner: AccountOwner) => string)[]): FolderFinder =>
  (owner) =>
    Promise.resolve(names.map((name) => name(owner)));

export function without(fields: DocumentData, ...names: readonly string[]): DocumentData {
  const rest = { ...fields };
  for (const name of names) delete rest[name];
  return rest;
}
