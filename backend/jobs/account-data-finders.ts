import {
  collection,
  collectionGroup,
  doc,
  documentId,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from '../../src/platform/backend/firestore';

/**
 * The ways the account inventory finds a user's documents. A finder answers the documents that
 * are there now, so the deletion's steps, run again after a stop, look only at what is left.
 */

/** Whom a finder looks for: the app user and every sign-in identity acting as them. */
export interface AccountOwner {
  readonly documents: Firestore;
  /** The app user id: `users/{uid}`. */
  readonly uid: string;
  /** The app user id and the sign-in identities linked to it, each once. */
  readonly ownIds: readonly string[];
}

export type DocumentFinder = (owner: AccountOwner) => Promise<readonly DocumentSnapshot[]>;

/** Documents read per page, so a large account never asks for one answer of everything. */
const pageSize = 300;

/** Every document a query matches, page by page in document order. */
export async function everyMatch(source: Query): Promise<DocumentSnapshot[]> {
  const found: DocumentSnapshot[] = [];
  let last: DocumentSnapshot | null = null;
  for (;;) {
    const ordered = query(source, orderBy(documentId()), limit(pageSize));
    const page: QuerySnapshot = await getDocs(last === null ? ordered : query(ordered, startAfter(last)));
    found.push(...page.docs);
    if (page.docs.length < pageSize) return found;
    last = page.docs[page.docs.length - 1] ?? null;
  }
}

/** Snapshots of several finders, each document once, in the order first found. */
function distinct(lists: readonly (readonly DocumentSnapshot[])[]): DocumentSnapshot[] {
  const byPath = new Map<string, DocumentSnapshot>();
  for (const list of lists) for (const snapshot of list) byPath.set(snapshot.ref.path, snapshot);
  return [...byPath.values()];
}

/** The document of `name` whose id is the user's (any of their ids). */
export function namedByUser(name: string): DocumentFinder {
  return async ({ documents, ownIds }) => {
    const snapshots = await Promise.all(ownIds.map((id) => getDoc(doc(documents, name, id))));
    return snapshots.filter((snapshot) => snapshot.exists());
  };
}

/** Documents of `name` whose `field` holds one of the user's ids (equal, or in the list). */
export function withUserIn(
  name: string,
  field: string,
  operator: '==' | 'array-contains' = '==',
): DocumentFinder {
  return async ({ documents, ownIds }) =>
    distinct(
      await Promise.all(
        ownIds.map((id) => everyMatch(query(collection(documents, name), where(field, operator, id)))),
      ),
    );
}

/** Documents of every `collectionId` subcollection whose `field` holds one of the user's ids. */
export function inGroupWithUser(collectionId: string, field: string): DocumentFinder {
  return async ({ documents, ownIds }) =>
    distinct(
      await Promise.all(
        ownIds.map((id) =>
          everyMatch(query(collectionGroup(documents, collectionId), where(field, '==', id))),
        ),
      ),
    );
}

/** The documents of the subcollection `name` below `parent/{uid}`. */
export function belowUser(parent: string, name: string): DocumentFinder {
  return async ({ documents, uid }) => everyMatch(query(collection(documents, parent, uid, name)));
}

/** The documents several finders answer, each once. */
export function eitherOf(...finders: readonly DocumentFinder[]): DocumentFinder {
  return async (owner) => distinct(await Promise.all(finders.map((finder) => finder(owner))));
}

/** Documents of `name` whose `field` is one of `values`, asked a value at a time. */
export async function withFieldAmong(
  documents: Firestore,
  name: string,
  field: string,
  values: readonly string[],
): Promise<DocumentSnapshot[]> {
  return distinct(
    await Promise.all(
      [...new Set(values)]
        .filter((value) => value !== '')
        .map((value) => everyMatch(query(collection(documents, name), where(field, '==', value)))),
    ),
  );
}

/** The documents of `name` whose ids are among `ids`. */
export async function withIdAmong(
  documents: Firestore,
  name: string,
  ids: readonly string[],
): Promise<DocumentSnapshot[]> {
  const snapshots = await Promise.all(
    [...new Set(ids)]
      .filter((id) => id !== '' && !id.includes('/'))
      .map((id) => getDoc(doc(documents, name, id))),
  );
  return snapshots.filter((snapshot) => snapshot.exists());
}

/** A text field of a snapshot, or '' when it holds no text. */
export function textField(snapshot: DocumentSnapshot, field: string): string {
  const value: unknown = snapshot.get(field);
  return typeof value === 'string' ? value : '';
}

/**
 * The account's owner: the app user and the sign-in identities acting as them (the private
 * account's sign-in id, and the given one), each once.
 */
export async function accountOwner(
  documents: Firestore,
  uid: string,
  authUid: string | null = null,
): Promise<AccountOwner> {
  const account = await getDoc(doc(documents, 'private_accounts', uid));
  const linked = textField(account, 'authUid');
  const ownIds = [...new Set([uid, authUid ?? '', linked].filter((id) => id !== '' && !id.includes('/')))];
  return { documents, uid, ownIds };
}
