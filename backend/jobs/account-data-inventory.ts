import {
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  where,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
} from '../../src/platform/backend/firestore';
import { entitlementAccountsCollection } from '../functions/entitlement-account-state';

/*
 * Which documents belong to a user's account, in one place, so the data export and the account
 * deletion cover the same ground. Others' reports about the user are kept apart on purpose: they
 * are the reporters' documents, not the user's.
 */

/** The subcollections of `users/{uid}` that hold the user's own settings and records. */
export const personalSubcollections = [
  'favorites',
  'savedSearches',
  'blocks',
  'achievementUnlocks',
  'achievementMeta',
  'cosmeticFrameEntitlements',
  'pushSettings',
  'pushDevices',
  'conversationInboxItems',
  'conversationInboxPeople',
  'conversationInboxState',
] as const;

/** The single documents named by the user id. */
export const privateDocumentCollections = ['private_accounts', 'private_phones', 'private_emails'] as const;

/** One stored document of a user's data, as the export writes it. */
export interface AccountDataRecord {
  readonly path: string;
  readonly fields: DocumentData;
}

/** One named part of a user's data. */
export interface AccountDataSection {
  readonly name: string;
  readonly records: readonly AccountDataRecord[];
}

/**
 * Another user's private value that reached this user (a shared phone number or address) stays
 * out of the archive: it is that user's data, given for a conversation, not this user's to carry.
 */
function withoutOthersPrivateValues(uid: string, name: string, fields: DocumentData): DocumentData {
  if (name === 'contactRequests' && fields.ownerId !== uid) {
    const { sharedValue: _sharedValue, ...rest } = fields;
    return rest;
  }
  if (name === 'messages' && 'contactValue' in fields && fields.contactOwnerId !== uid) {
    const { contactValue: _contactValue, ...rest } = fields;
    return rest;
  }
  return fields;
}

async function existing(references: readonly DocumentReference[]): Promise<DocumentSnapshot[]> {
  const snapshots = await Promise.all(references.map((reference) => getDoc(reference)));
  return snapshots.filter((snapshot) => snapshot.exists());
}

async function matching(
  documents: Firestore,
  path: string,
  field: string,
  op: '==' | 'array-contains',
  uid: string,
) {
  return (await getDocs(query(collection(documents, path), where(field, op, uid)))).docs;
}

/** The listings a user owns, by either owner field, each once. */
export async function ownedListings(documents: Firestore, uid: string): Promise<DocumentSnapshot[]> {
  const [byProfile, byUser] = await Promise.all([
    matching(documents, 'listings', 'ownerProfileId', '==', uid),
    matching(documents, 'listings', 'userId', '==', uid),
  ]);
  const byId = new Map<string, DocumentSnapshot>();
  for (const listing of [...byProfile, ...byUser]) byId.set(listing.id, listing);
  return [...byId.values()];
}

/** Everything of a user that the data export holds, section by section. */
export async function collectAccountData(documents: Firestore, uid: string): Promise<AccountDataSection[]> {
  const conversations = await matching(documents, 'conversations', 'participants', 'array-contains', uid);
  const messages = (
    await Promise.all(
      conversations.map(
        async (conversation) =>
          (await getDocs(collection(documents, 'conversations', conversation.id, 'messages'))).docs,
      ),
    )
  ).flat();
  const subcollections = await Promise.all(
    personalSubcollections
      .filter((name) => name !== 'pushDevices')
      .map(async (name) => ({
        name,
        documents: (await getDocs(collection(documents, 'users', uid, name))).docs,
      })),
  );
  const found: { readonly name: string; readonly documents: readonly DocumentSnapshot[] }[] = [
    { name: 'profile', documents: await existing([doc(documents, 'users', uid)]) },
    {
      name: 'private',
      documents: await existing(privateDocumentCollections.map((name) => doc(documents, name, uid))),
    },
    { name: 'listings', documents: await ownedListings(documents, uid) },
    { name: 'conversations', documents: conversations },
    { name: 'messages', documents: messages },
    {
      name: 'interactions',
      documents: await matching(documents, 'interactions', 'participantIds', 'array-contains', uid),
    },
    { name: 'reviewsWritten', documents: await matching(documents, 'reviews', 'reviewerId', '==', uid) },
    {
      name: 'reviewsReceived',
      documents: (await getDocs(collection(documents, 'users', uid, 'reviews'))).docs,
    },
    { name: 'notifications', documents: await matching(documents, 'notifications', 'userId', '==', uid) },
    { name: 'actions', documents: await matching(documents, 'user_actions', 'userId', '==', uid) },
    {
      name: 'contactRequests',
      documents: await matching(documents, 'contact_requests', 'participantIds', 'array-contains', uid),
    },
    {
      name: 'contactGrants',
      documents: await matching(documents, 'contact_grants', 'participantIds', 'array-contains', uid),
    },
    { name: 'entitlements', documents: await existing([doc(documents, entitlementAccountsCollection, uid)]) },
    ...subcollections,
  ];
  return found
    .filter((section) => section.documents.length > 0)
    .map((section) => ({
      name: section.name,
      records: section.documents.map((snapshot) => ({
        path: snapshot.ref.path,
        fields: withoutOthersPrivateValues(uid, section.name, snapshot.data() ?? {}),
      })),
    }));
}
