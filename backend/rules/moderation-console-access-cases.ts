/*
 * Pairs reads and writes on listings and reports with who tries them and whether they should
 * succeed. Short tuples of label and caller, some with an expected outcome, are expanded into
 * cases, so another role takes one more row. One seed serves every case, with the role documents,
 * three inactive listings and an open report. Staff are expected to get through on listing reads,
 * while the direct writes are refused to every caller tried, staff included.
 */
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import {
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
} from '../../src/platform/backend/firestore';
import type { AccessCase } from './conversation-access-cases';

/*
 * What the moderation console reads and what it may not write. "seller" owns the listings; mod is
 * a moderator, boss an admin signing in as boss-auth through an auth link, mods a moderator by
 * the older systemRole word; u2 is a member and exmod a member whose flags say no.
 */

const user = (uid: string): Caller => ({ kind: 'user', uid, token: { email: `${uid}@mail.ba` } });
const seller = user('seller');
const mod = user('mod');
const bossAuth = user('boss-auth');
const mods = user('mods');
const u2 = user('u2');
const exmod = user('exmod');
const guest: Caller = { kind: 'anonymous' };

const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });

/**
 * isActive needs both arguments to agree: active with clean gives true, while closed with clean,
 * as in closed1, gives false.
 */
const listing = (status: string, moderationStatus: string): DocumentFields => ({
  ownerProfileId: 'seller',
  userId: 'seller',
  typeCanonical: 'prodaja',
  title: 'Bicikl za moderaciju',
  status,
  moderationStatus,
  isActive: status === 'active' && moderationStatus === 'clean',
});

/**
 * Staff rights come in several shapes: a role word, an admin flag, and systemRole ' Mod ', which
 * matches only if spaces and case are ignored. The boss role is stored under boss while the caller
 * signs in as boss-auth, so the auth link has to be followed to reach it. For exmod the flags
 * exist but are false, so their presence alone must grant nothing.
 */
const seed: readonly WriteSpec[] = [
  set('roles/mod', { role: 'moderator' }),
  set('roles/boss', { admin: true }),
  set('auth_links/boss-auth', { userId: 'boss' }),
  set('roles/mods', { systemRole: ' Mod ' }),
  set('roles/exmod', { role: 'member', moderator: false, isAdmin: false }),
  set('listings/hidden1', listing('hidden', 'hidden')),
  set('listings/removed1', listing('removed', 'removed')),
  set('listings/closed1', listing('closed', 'clean')),
  set('reports/listing_hidden1_u2', {
    targetType: 'listing',
    targetId: 'hidden1',
    reporterUserId: 'u2',
    status: 'open',
    createdAt: Timestamp.fromMillis(1_000),
  }),
];

const readListing = (id: string) => (client: Parameters<AccessCase['attempt']>[0]) =>
  getDoc(doc(client, `listings/${id}`));

export const moderationConsoleAccessCases: readonly AccessCase[] = [
  ...(
    [
      ['a moderator', mod, 'hidden1', true],
      ['a moderator', mod, 'removed1', true],
      ['a moderator', mod, 'closed1', true],
      ['an admin by the role of the linked id', bossAuth, 'hidden1', true],
      ['a moderator by the older role word', mods, 'hidden1', true],
      ['a member', u2, 'hidden1', false],
      ['a member whose role flags say no', exmod, 'removed1', false],
      ['a guest', guest, 'hidden1', false],
    ] as const
  ).map(([who, caller, id, allowed]): AccessCase => ({
    name: `${allowed ? 'lets' : 'refuses'} ${who} ${allowed ? 'read' : 'reading'} another's listing ${id}`,
    caller,
    seed,
    attempt: readListing(id),
    allowed,
  })),
  ...(
    [
      ['a moderator', mod, true],
      ['an admin signed in under the linked id', bossAuth, true],
      ['a member', u2, false],
      ['a guest', guest, false],
    ] as const
  ).map(([who, caller, allowed]): AccessCase => ({
    name: `${allowed ? 'lets' : 'refuses'} ${who} ${allowed ? 'list' : 'listing'} hidden listings`,
    caller,
    seed,
    attempt: (client) =>
      getDocs(query(collection(client, 'listings'), where('moderationStatus', '==', 'hidden'))),
    allowed,
  })),
  ...(
    [
      ['a member', u2],
      ['a guest', guest],
    ] as const
  ).flatMap(([who, caller]): AccessCase[] => [
    {
      name: `refuses ${who} listing the report queue`,
      caller,
      seed,
      // The open report in the seed was filed by u2, so the member is refused even though the
      // query matches nothing but their own report.
      attempt: (client) => getDocs(query(collection(client, 'reports'), where('status', '==', 'open'))),
      allowed: false,
    },
    {
      name: `refuses ${who} filing a report directly`,
      caller,
      seed,
      // No report is seeded under this id and it names u2 as reporter, so for the member this is a
      // create in their own name, still refused.
      attempt: (client) =>
        setDoc(doc(client, 'reports/listing_closed1_u2'), {
          targetType: 'listing',
          targetId: 'closed1',
          reporterUserId: 'u2',
          status: 'open',
        }),
      allowed: false,
    },
  ]),
  ...(
    [
      ['the owner', seller],
      ['a moderator', mod],
      ['an admin', bossAuth],
      ['a member', u2],
    ] as const
  ).map(([who, caller]): AccessCase => ({
    name: `refuses ${who} writing a listing's moderation fields directly`,
    caller,
    seed,
    // The dotted key addresses status inside a moderation map, the other three are top-level
    // fields. Sent as one update, they stand or fall together.
    attempt: (client) =>
      updateDoc(doc(client, 'listings/hidden1'), {
        status: 'active',
        isActive: true,
        moderationStatus: 'clean',
        'moderation.status': 'clean',
      }),
    allowed: false,
  })),
];
