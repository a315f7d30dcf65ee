/*
 * Covers the chat room's access: a signed-in user may fetch one message or list the newest, a
 * guest may not list them, and creating, changing and deleting are refused. The reading cases and
 * the two that act on an existing message share one stored message, written by someone other than
 * the caller.
 */
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import {
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  updateDoc,
} from '../../src/platform/backend/firestore';
import type { AccessCase } from './conversation-access-cases';

/*
 * The access table's cases for the public chat room: any signed-in user reads it, guests do not,
 * and no client writes a message, not even one in its own name.
 */

const reader: Caller = { kind: 'user', uid: 'reader', token: { email: 'reader@mail.ba' } };
const guest: Caller = { kind: 'anonymous' };

/**
 * Its author is neither `reader` nor the guest, so a permitted read shows that signing in is
 * enough and authorship is not needed.
 */
const storedMessage: WriteSpec = {
  kind: 'set',
  path: 'globalChatMessages/m1',
  fields: {
    authorId: 'author',
    authorName: 'Amra',
    text: 'Dobar dan svima',
    status: 'active',
    createdAt: Timestamp.fromMillis(Date.parse('2026-05-01T10:00:00Z')),
  },
};

/**
 * The newest three messages, latest first. Reader and guest send the same query, so only the
 * caller explains the different answers.
 */
const newest = (client: Parameters<AccessCase['attempt']>[0]) =>
  getDocs(query(collection(client, 'globalChatMessages'), orderBy('createdAt', 'desc'), limit(3)));

export const globalChatAccessCases: readonly AccessCase[] = [
  {
    name: 'lets a signed-in user read a chat message',
    caller: reader,
    seed: [storedMessage],
    attempt: (client) => getDoc(doc(client, 'globalChatMessages/m1')),
    allowed: true,
  },
  {
    name: 'lets a signed-in user list the newest chat messages',
    caller: reader,
    seed: [storedMessage],
    attempt: newest,
    allowed: true,
  },
  {
    name: 'refuses a guest the chat messages',
    caller: guest,
    seed: [storedMessage],
    attempt: newest,
    allowed: false,
  },
  {
    name: 'refuses a client writing a chat message in its own name',
    caller: reader,
    // `authorId` equals the caller's uid and the fields match those of a stored message, so the
    // refusal cannot be put down to a borrowed name or a missing field.
    attempt: (client) =>
      setDoc(doc(client, 'globalChatMessages/mine'), {
        authorId: 'reader',
        authorName: 'Reader',
        text: 'Bez žetona',
        status: 'active',
        createdAt: Timestamp.now(),
      }),
    allowed: false,
  },
  {
    name: 'refuses a client changing a chat message',
    caller: reader,
    seed: [storedMessage],
    // The status keeps its stored value, so the new text is the real change.
    attempt: (client) => updateDoc(doc(client, 'globalChatMessages/m1'), { status: 'active', text: 'Drugo' }),
    allowed: false,
  },
  {
    name: 'refuses a client deleting a chat message',
    caller: reader,
    seed: [storedMessage],
    attempt: (client) => deleteDoc(doc(client, 'globalChatMessages/m1')),
    allowed: false,
  },
];
