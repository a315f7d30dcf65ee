/*
 * Tests who may read a disputed deal, list the queue of disputes and settle one. The callers
 * differ in their role documents, in a link from a sign-in id to an app user, and in whether they
 * took part in the deal. A valid resolution is built once and each refusal changes one thing in it
 * or in the caller, so the refusal can be traced to that change.
 */
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { InteractionKind, InteractionSource } from '../../src/models/interaction-record';
import {
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  updateDoc,
  where,
} from '../../src/platform/backend/firestore';
import { newInteractionDocument } from '../../src/models/interaction-document-builders';
import type { AccessCase } from './conversation-access-cases';

/*
 * The dispute console: staff read every deal and list the disputed ones; only an administrator,
 * by a role under one of the caller's own ids, settles a dispute, with exactly the resolution
 * fields. s1 sold l1 to s2, who disputed it.
 */

const user = (uid: string): Caller => ({ kind: 'user', uid, token: { email: `${uid}@mail.ba` } });
const admin = user('dadmin');
/**
 * Has no role document under its own id. The seed's `auth_links/dadmin-auth` points to `dadmin`,
 * so what this caller may do as staff comes through that link.
 */
const linkedAdminAuth = user('dadmin-auth');
const moderator = user('dmod');
/**
 * Has no role and no part in the deal, so it stands for an ordinary signed-in user.
 */
const member = user('dmember');
const seller = user('s1');
const buyer = user('s2');
const dealPath = 'interactions/sale_l1_s1_s2';

/**
 * `status` is a parameter so that the last case can store an already voided deal with all the
 * other dispute fields unchanged; the status alone then decides that refusal.
 */
function disputedSale(status = 'disputed'): WriteSpec {
  const time = Timestamp.fromMillis(Date.now() - 60_000);
  const stored = newInteractionDocument({
    kind: InteractionKind.sale,
    listingId: 'l1',
    listingTitle: 'Polovni bicikl',
    listingPrimaryImage: '',
    ownerId: 's1',
    ownerName: 'Prodavac',
    counterpartyId: 's2',
    counterpartyName: 'Kupac',
    counterpartyAccountType: 'individual',
    initiatorId: 's2',
    source: InteractionSource.conversation,
    conversationId: 'l1_s1_s2',
    requestedCloseListing: false,
    confirmationRequestedFrom: 's1',
  });
  // The overlay follows the spread so that its values win: a sale that `s1` confirmed and `s2`
  // then disputed, with every time set to the same moment a minute ago.
  const fields = {
    ...stored,
    createdAt: time,
    updatedAt: time,
    status,
    confirmationStatus: 'accepted',
    confirmedBy: 's1',
    confirmedAt: time,
    verifiedAt: time,
    disputedBy: 's2',
    disputeReason: 'Nije stiglo',
    disputedAt: time,
  } as DocumentFields;
  return { kind: 'set', path: dealPath, fields };
}

/**
 * The order matters: the last case takes `seed.slice(0, 3)` to keep the two roles and the link,
 * then adds its own sale. An entry inserted before the sale would shift that cut and drop
 * something the case needs.
 */
const seed: readonly WriteSpec[] = [
  { kind: 'set', path: 'roles/dadmin', fields: { role: 'admin' } },
  { kind: 'set', path: 'roles/dmod', fields: { role: 'moderator' } },
  { kind: 'set', path: 'auth_links/dadmin-auth', fields: { userId: 'dadmin' } },
  disputedSale(),
];

/**
 * The default is a complete, valid voiding by `dadmin`. `patch` is spread last, so it can replace
 * a value, as `{ resolutionNote: 'abc' }` does, or add a key, as `{ reviewPublished: true }` does,
 * but it cannot remove one.
 */
const resolution = (patch: Record<string, unknown> = {}) => ({
  status: 'voided',
  voidedAt: serverTimestamp(),
  resolutionOutcome: 'voided',
  resolutionNote: 'Dokazi potvrđuju prigovor.',
  resolvedBy: 'dadmin',
  resolvedAt: serverTimestamp(),
  updatedAt: serverTimestamp(),
  ...patch,
});

/**
 * Asks for the disputed deals, the longest untouched first and at most 100. The same query is used
 * for the moderator, the linked admin and the member, so the verdict turns on the caller.
 */
const queue = (client: Parameters<AccessCase['attempt']>[0]) =>
  getDocs(
    query(
      collection(client, 'interactions'),
      where('status', '==', 'disputed'),
      orderBy('updatedAt', 'asc'),
      limit(100),
    ),
  );

/**
 * Takes the patch first and returns the function a case needs as its `attempt`. The resolution is
 * built when the attempt runs, while a time inside a patch, such as the one an hour back, is fixed
 * when the table is built.
 */
const resolve =
  (patch: Record<string, unknown> = {}) =>
  (client: Parameters<AccessCase['attempt']>[0]) =>
    updateDoc(doc(client, dealPath), resolution(patch));

export const disputeConsoleAccessCases: readonly AccessCase[] = [
  {
    name: "a staff member signed in under a linked id reads the linked user's role",
    caller: linkedAdminAuth,
    seed,
    // The caller's uid is `dadmin-auth` and the document belongs to `dadmin`, so the read passes
    // through the link and not by equal ids.
    attempt: (client) => getDoc(doc(client, 'roles/dadmin')),
    allowed: true,
  },
  {
    name: "refuses a member reading another user's role",
    caller: member,
    seed,
    attempt: (client) => getDoc(doc(client, 'roles/dadmin')),
    allowed: false,
  },
  { name: 'a moderator lists the dispute queue', caller: moderator, seed, attempt: queue, allowed: true },
  {
    name: 'an admin by the linked id lists the dispute queue',
    caller: linkedAdminAuth,
    seed,
    attempt: queue,
    allowed: true,
  },
  {
    name: 'refuses a member listing the dispute queue',
    caller: member,
    seed,
    attempt: queue,
    allowed: false,
  },
  {
    name: "a moderator reads a disputed deal's detail",
    caller: moderator,
    seed,
    // The moderator is not a party to the sale, so the role is what opens this deal.
    attempt: (client) => getDoc(doc(client, dealPath)),
    allowed: true,
  },
  {
    name: "refuses a member reading another's deal",
    caller: member,
    seed,
    // The same read as the moderator's, with a caller who has neither a role nor a part in the
    // deal.
    attempt: (client) => getDoc(doc(client, dealPath)),
    allowed: false,
  },
  { name: 'an admin voids a dispute', caller: admin, seed, attempt: resolve(), allowed: true },
  {
    name: 'an admin confirms a dispute',
    caller: admin,
    seed,
    // Written out in full because a confirmation stamps `verifiedAt` and must not carry
    // `voidedAt`, which a patch to `resolution` could not take away.
    attempt: (client) =>
      updateDoc(doc(client, dealPath), {
        status: 'verified',
        verifiedAt: serverTimestamp(),
        resolutionOutcome: 'verified',
        resolutionNote: 'Razmjena je obavljena.',
        resolvedBy: 'dadmin',
        resolvedAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      }),
    allowed: true,
  },
  {
    name: 'an admin signed in under a linked id resolves as the app user',
    caller: linkedAdminAuth,
    seed,
    attempt: resolve(),
    allowed: true,
  },
  {
    name: 'refuses a linked admin recording the sign-in id as resolver',
    caller: linkedAdminAuth,
    seed,
    attempt: resolve({ resolvedBy: 'dadmin-auth' }),
    allowed: false,
  },
  {
    name: 'refuses a moderator resolving a dispute',
    caller: moderator,
    seed,
    attempt: resolve({ resolvedBy: 'dmod' }),
    allowed: false,
  },
  {
    name: 'refuses the disputing participant resolving their dispute',
    caller: buyer,
    seed,
    attempt: resolve({ resolvedBy: 's2' }),
    allowed: false,
  },
  {
    name: 'refuses the other participant resolving the dispute',
    caller: seller,
    seed,
    attempt: resolve({ resolvedBy: 's1' }),
    allowed: false,
  },
  {
    name: 'refuses a member resolving a dispute',
    caller: member,
    seed,
    attempt: resolve({ resolvedBy: 'dmember' }),
    allowed: false,
  },
  {
    name: 'refuses an admin resolution that writes another field',
    caller: admin,
    seed,
    attempt: resolve({ reviewPublished: true }),
    allowed: false,
  },
  {
    name: 'refuses an admin resolution note of 3 characters',
    caller: admin,
    seed,
    attempt: resolve({ resolutionNote: 'abc' }),
    allowed: false,
  },
  {
    name: 'refuses an admin resolution note of 2001 characters',
    caller: admin,
    seed,
    attempt: resolve({ resolutionNote: 'a'.repeat(2001) }),
    allowed: false,
  },
  {
    name: 'refuses an admin recording someone else as resolver',
    caller: admin,
    seed,
    attempt: resolve({ resolvedBy: 'dmod' }),
    allowed: false,
  },
  {
    name: 'refuses an outcome that differs from the status',
    caller: admin,
    seed,
    attempt: resolve({ resolutionOutcome: 'verified' }),
    allowed: false,
  },
  {
    name: 'refuses a voided resolution stamping the confirmation time',
    caller: admin,
    seed,
    attempt: resolve({ verifiedAt: serverTimestamp() }),
    allowed: false,
  },
  {
    name: 'refuses a resolution time chosen by the client',
    caller: admin,
    seed,
    attempt: resolve({ resolvedAt: Timestamp.fromMillis(Date.now() - 3_600_000) }),
    allowed: false,
  },
  {
    name: 'refuses a second resolution of a settled dispute',
    caller: admin,
    seed: [...seed.slice(0, 3), disputedSale('voided')],
    attempt: resolve(),
    allowed: false,
  },
];
