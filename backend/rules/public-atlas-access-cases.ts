/*
 * Pins who may touch one config document by pairing callers with attempts and the outcome expected
 * of each. The read is tried once, as a guest; the overwrite and the delete are each expanded for
 * a guest and a signed-in user, which gives five cases over one shared seed. The attempts are
 * functions, so no request is made until one is called with a client.
 */
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { deleteDoc, doc, getDoc, setDoc, type Firestore } from '../../src/platform/backend/firestore';

/** A case of the shared access table (its `RuleCase`), as this module adds them. */
interface PublicAtlasAccessCase {
  readonly name: string;
  readonly caller: Caller;
  readonly seed?: readonly WriteSpec[];
  readonly attempt: (client: Firestore) => Promise<unknown>;
  readonly allowed: boolean;
}

const guest: Caller = { kind: 'anonymous' };
const mallory: Caller = { kind: 'user', uid: 'mallory', token: { email: 'mallory@mail.ba' } };
const atlasPath = 'public_app_config/atlas_bih';
const atlasSwitch: WriteSpec = {
  kind: 'set',
  path: atlasPath,
  fields: { enabled: true, publicUrl: 'https://atlas.example.ba/' },
};

/** Whether and where the public atlas shows: anyone reads it, no client changes it. */
export const publicAtlasAccessCases: readonly PublicAtlasAccessCase[] = [
  {
    name: 'reads the public atlas switch as a guest',
    caller: guest,
    seed: [atlasSwitch],
    attempt: (client) => getDoc(doc(client, atlasPath)),
    allowed: true,
  },
  ...[guest, mallory].flatMap((caller): PublicAtlasAccessCase[] => {
    const who = caller.kind === 'user' ? 'a signed-in user' : 'a guest';
    return [
      {
        name: `refuses switching the public atlas to ${who}`,
        caller,
        seed: [atlasSwitch],
        // The seed already holds this document, so this replaces an existing switch; only
        // publicUrl differs from the seeded fields.
        attempt: (client) =>
          setDoc(doc(client, atlasPath), { enabled: true, publicUrl: 'https://evil.example/' }),
        allowed: false,
      },
      {
        name: `refuses deleting the public atlas switch to ${who}`,
        caller,
        seed: [atlasSwitch],
        attempt: (client) => deleteDoc(doc(client, atlasPath)),
        allowed: false,
      },
    ];
  }),
];
