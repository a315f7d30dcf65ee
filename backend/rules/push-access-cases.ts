import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  setDoc,
  type Firestore,
} from '../../src/platform/backend/firestore';
import { pushOutboxCollection } from '../notifications/routed-push';

/** A case of the shared access table (its `RuleCase`), as this module adds them. */
interface PushAccessCase {
  readonly name: string;
  readonly caller: Caller;
  readonly seed?: readonly WriteSpec[];
  readonly attempt: (client: Firestore) => Promise<unknown>;
  readonly allowed: boolean;
}

const guest: Caller = { kind: 'anonymous' };
const mallory: Caller = { kind: 'user', uid: 'mallory', token: { email: 'mallory@mail.ba' } };

const waiting: WriteSpec = {
  kind: 'set',
  path: `${pushOutboxCollection}/one`,
  fields: { userId: 'mallory', dueAtMs: 1, createdAtMs: 0 },
};

/**
 * The pushes held back by quiet hours are the server's alone: not even their addressee reads,
 * lists or writes them, so nobody can send or reschedule a push through the outbox.
 */
export const pushAccessCases: readonly PushAccessCase[] = [guest, mallory].flatMap(
  (caller): PushAccessCase[] => {
    const who = caller.kind === 'user' ? 'its addressee' : 'a guest';
    return [
      {
        name: `refuses reading a waiting push to ${who}`,
        caller,
        seed: [waiting],
        attempt: (client) => getDoc(doc(client, `${pushOutboxCollection}/one`)),
        allowed: false,
      },
      {
        name: `refuses listing waiting pushes to ${who}`,
        caller,
        seed: [waiting],
        attempt: (client) => getDocs(collection(client, pushOutboxCollection)),
        allowed: false,
      },
      {
        name: `refuses writing a waiting push to ${who}`,
        caller,
        attempt: (client) =>
          setDoc(doc(client, `${pushOutboxCollection}/mine`), {
            userId: 'mallory',
            dueAtMs: 0,
            createdAtMs: 0,
          }),
        allowed: false,
      },
    ];
  },
);
