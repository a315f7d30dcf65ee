/*
 * Builds a table of attempts to write the worn-frame fields of a profile, each with its caller,
 * the documents that must already exist and the verdict expected of the rules. Small builders
 * produce the stored profiles, the entitlements and the three fields of a worn frame. One list of
 * tuples is mapped into permitted cases and another into refused ones, and cases that write
 * something else stand beside them. Nothing is written here: seeds are descriptions that the
 * runner commits before it calls `attempt` with a client acting as the caller.
 */
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { Timestamp, doc, setDoc, updateDoc } from '../../src/platform/backend/firestore';
import type { AccessCase } from './conversation-access-cases';

/*
 * The access table's cases for the worn cosmetic frame of `users/{uid}`: a profile wears "none",
 * a frame its owner holds with that copy's own edition, or, for a staff preview, any catalogue
 * frame; frames are granted as the server, since only the backend writes entitlements.
 */

const user = (uid: string): Caller => ({ kind: 'user', uid, token: { email: `${uid}@mail.ba` } });
const lejla = user('lejla');
const staff = user('staff');
const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });

/**
 * The stored profile wears `bosnian_heart`, for which no case seeds an entitlement. The rule
 * passes any write that leaves the three worn fields as stored, so the starting frame must differ
 * from those the cases ask for; otherwise an attempt would pass without its entitlement being
 * looked at.
 */
const profile = (uid: string): WriteSpec =>
  set(`users/${uid}`, {
    displayName: uid,
    selectedCosmeticFrameId: 'bosnian_heart',
    selectedCosmeticFrameEditionNumber: 0,
    selectedCosmeticFrameEditionSize: 0,
  });
/**
 * `fields` is spread last, so a case can override a default, as `{ active: false }` does. Without
 * edition fields the rule reads the entitlement's editions as 0, which matches what
 * `wear(frameId)` writes.
 */
const grant = (uid: string, frameId: string, fields: DocumentFields = {}): WriteSpec =>
  set(`users/${uid}/cosmeticFrameEntitlements/${frameId}`, {
    source: 'admin_grant',
    active: true,
    ...fields,
  });
/**
 * The copy held is number 7 of 100. The forged cases ask for 1 of 100 and 7 of 0, so each differs
 * from it in one number.
 */
const dragon = (uid: string, fields: DocumentFields = {}): WriteSpec =>
  grant(uid, 'bosnian_dragon_limited', { editionNumber: 7, editionSize: 100, ...fields });

/**
 * Sets all three fields together, so an edition stored for an earlier frame cannot linger beside
 * the new id.
 */
const wear = (frameId: string, editionNumber = 0, editionSize = 0) => ({
  selectedCosmeticFrameId: frameId,
  selectedCosmeticFrameEditionNumber: editionNumber,
  selectedCosmeticFrameEditionSize: editionSize,
});

/**
 * The table cases update a profile, and an update needs the document to exist, so these come first
 * in their seeds.
 */
const world = [profile('lejla'), profile('staff'), profile('amar')];

export const cosmeticFrameAccessCases: readonly AccessCase[] = [
  ...(
    [
      ['"none" with no edition', [], lejla, wear('none')],
      [
        'an owned frame with its own edition',
        [dragon('lejla')],
        lejla,
        wear('bosnian_dragon_limited', 7, 100),
      ],
      [
        'an owned frame whose expiry has passed but that is still active',
        [
          grant('lejla', 'wolf_animated', {
            expiresAt: Timestamp.fromMillis(Date.parse('2020-01-01T00:00:00Z')),
          }),
        ],
        lejla,
        wear('wolf_animated'),
      ],
      [
        'a staff preview of an unowned frame',
        [set('roles/staff', { admin: true })],
        staff,
        wear('secret_frame'),
      ],
      [
        'a staff preview with the entitlement’s edition',
        [set('roles/staff', { isAdmin: true }), dragon('staff')],
        staff,
        wear('bosnian_dragon_limited', 7, 100),
      ],
    ] as const satisfies readonly (readonly [string, readonly WriteSpec[], Caller, DocumentFields])[]
  ).map(([name, seed, caller, fields]): AccessCase => ({
    name: `lets a profile wear ${name}`,
    caller,
    seed: [...world, ...seed],
    // The callers in this list are all users, so the write goes to the caller's own profile. The
    // check on `kind` is there for the type, since an anonymous caller has no uid.
    attempt: (client) => updateDoc(doc(client, `users/${caller.kind === 'user' ? caller.uid : ''}`), fields),
    allowed: true,
  })),
  {
    name: 'lets an owner edit their profile while wearing a frame they no longer hold',
    caller: lejla,
    seed: world,
    // The write does not touch the worn fields, so `bosnian_heart` stays although `lejla` holds no
    // entitlement for it.
    attempt: (client) => updateDoc(doc(client, 'users/lejla'), { bio: 'Novi opis' }),
    allowed: true,
  },
  {
    name: 'lets a new profile start with no frame',
    caller: user('nova'),
    // No profile is seeded for `nova`, so the worn fields count as changed and the write must pass
    // as "none" with both editions 0.
    attempt: (client) => setDoc(doc(client, 'users/nova'), { displayName: 'Nova', ...wear('none') }),
    allowed: true,
  },
  ...(
    [
      ['another user’s frame', [dragon('amar')], lejla, 'lejla', wear('bosnian_dragon_limited', 7, 100)],
      ['a frame on another user’s profile', [dragon('lejla')], lejla, 'amar', wear('none')],
      ['an unowned frame', [], lejla, 'lejla', wear('wolf_animated')],
      [
        'a revoked frame',
        [grant('lejla', 'wolf_animated', { revokedAt: Timestamp.fromMillis(0) })],
        lejla,
        'lejla',
        wear('wolf_animated'),
      ],
      [
        'an inactive frame',
        [grant('lejla', 'wolf_animated', { active: false })],
        lejla,
        'lejla',
        wear('wolf_animated'),
      ],
      ['a forged edition number', [dragon('lejla')], lejla, 'lejla', wear('bosnian_dragon_limited', 1, 100)],
      ['a forged edition size', [dragon('lejla')], lejla, 'lejla', wear('bosnian_dragon_limited', 7, 0)],
      ['"none" with an edition', [], lejla, 'lejla', wear('none', 1, 100)],
      [
        'a frame outside the catalogue',
        [grant('lejla', 'zlatni_okvir')],
        lejla,
        'lejla',
        wear('zlatni_okvir'),
      ],
      [
        'a frame through a textual staff role',
        [set('roles/lejla', { role: 'admin' })],
        lejla,
        'lejla',
        wear('secret_frame'),
      ],
      [
        'a staff preview with a forged edition',
        [set('roles/staff', { admin: true })],
        staff,
        'staff',
        wear('bosnian_dragon_limited', 1, 100),
      ],
    ] as const satisfies readonly (readonly [string, readonly WriteSpec[], Caller, string, DocumentFields])[]
  ).map(([name, seed, caller, target, fields]): AccessCase => ({
    name: `refuses wearing ${name}`,
    caller,
    seed: [...world, ...seed],
    // `target` is separate from the caller so that a case can write to someone else's profile.
    // Wearing "none" on the profile of `amar` would be valid for its owner, so that refusal rests
    // on who is writing.
    attempt: (client) => updateDoc(doc(client, `users/${target}`), fields),
    allowed: false,
  })),
  {
    name: 'refuses a new profile that starts with an unowned frame',
    caller: user('nova'),
    attempt: (client) =>
      setDoc(doc(client, 'users/nova'), { displayName: 'Nova', ...wear('bosnian_dragon_limited', 1, 100) }),
    allowed: false,
  },
];
