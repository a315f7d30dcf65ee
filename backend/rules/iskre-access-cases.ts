import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { doc, getDoc, setDoc, updateDoc } from '../../src/platform/backend/firestore';
import type { AccessCase } from './conversation-access-cases';

/*
 * The access table's cases for the Iskre currency: wallets, reward intents, account tokens, the
 * rewarded-ad and edition counters, quest claims and purchase records are written and read by the
 * server alone, so no client field ever reaches a balance, the owner's own wallet included.
 */

const owner: Caller = { kind: 'user', uid: 'owner', token: { email: 'owner@mail.ba' } };

const serverOnly: readonly [string, DocumentFields][] = [
  ['iskre_wallets/owner', { balance: 5, history: [] }],
  ['iskre_reward_intents/i1', { userId: 'owner', status: 'open', rewardAmount: 1, expiresAtMs: 1 }],
  ['iskre_account_tokens/t1', { userId: 'owner' }],
  ['iskre_installation_counters/install-1', { adsEarnedToday: 1 }],
  ['iskre_edition_counters/bosnian_dragon_limited', { issued: 3 }],
  ['iskre_quest_claims/owner_profile_photo_once', { userId: 'owner', questId: 'profile_photo' }],
  ['iskre_operations/owner_iskre_1', { userId: 'owner', offerId: 'iskre_premium_7d' }],
];

const seedOf = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });

export const iskreAccessCases: readonly AccessCase[] = serverOnly.flatMap(([path, fields]) => [
  {
    name: `keeps ${path.split('/')[0]} from its owner's reads`,
    caller: owner,
    seed: [seedOf(path, fields)],
    attempt: (client) => getDoc(doc(client, path)),
    allowed: false,
  },
  {
    name: `refuses a client's write to ${path.split('/')[0]}`,
    caller: owner,
    seed: [seedOf(path, fields)],
    attempt: (client) => updateDoc(doc(client, path), { balance: 1000 }),
    allowed: false,
  },
  {
    name: `refuses a client's creation in ${path.split('/')[0]}`,
    caller: owner,
    seed: [],
    attempt: (client) => setDoc(doc(client, `${path}-new`), { balance: 1000 }),
    allowed: false,
  },
]);
