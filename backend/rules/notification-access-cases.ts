/*
 * Collects three groups of access cases, for notifications, pending actions and push settings, and
 * joins them into one exported table. Each case gives a caller, optional stored documents, an
 * attempt and the outcome expected from the rules. Builder functions produce a document the rules
 * accept, and the refusal rows mostly change one thing in it, so that a refusal points at the
 * condition named in the case. Fixed times are shared as constants wherever a stored value and a
 * written one must be equal, while serverTimestamp() stands for the time of the write itself.
 */
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { PushNotificationPreferences } from '../../src/models/push-notification-preferences';
import {
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
  type Firestore,
} from '../../src/platform/backend/firestore';
import { NotificationRepository } from '../../src/services/notification-repository';
import type { AccessCase } from './conversation-access-cases';

/*
 * The access table's cases for notifications, pending actions and push settings: u1 is the
 * addressee, u2 asked u1 for u1's phone, mallory is a third user. The repository's and the
 * reconciliation's own writes must pass; every write of what the server owns must not.
 */

const user = (uid: string): Caller => ({ kind: 'user', uid, token: { email: `${uid}@mail.ba` } });
const u1 = user('u1');
const mallory = user('mallory');

const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;
/**
 * Counts back from the clock at the moment of the call: past(hourMs) is one hour ago. Used in a
 * write, such a time can't equal the request's time, which is what the rules ask of a new read or
 * archive time.
 */
const past = (ms: number): Timestamp => Timestamp.fromMillis(Date.now() - ms);

// ---- Notifications ----

const notification = (id: string, fields: DocumentFields = {}): WriteSpec =>
  set(`notifications/${id}`, {
    userId: 'u1',
    type: 'contact_request',
    title: 'Zahtjev za kontakt',
    body: 'Mirza želi pristup u privatnom razgovoru.',
    createdAt: past(dayMs),
    updatedAt: past(dayMs),
    readAt: null,
    ...fields,
  });

/**
 * The read rule compares userId with the caller, so the query filters on that same field. The
 * snapshots are returned, not just ids, because the repository methods take documents.
 */
const ownNotifications = async (client: Firestore) =>
  (await getDocs(query(collection(client, 'notifications'), where('userId', '==', 'u1')))).docs;

const notificationPath = 'notifications/n1';

const notificationCases: AccessCase[] = [
  {
    name: 'marks the own notifications read in one batch, skipping the read one',
    caller: u1,
    seed: [notification('n1'), notification('n2'), notification('n3', { readAt: past(hourMs) })],
    // n3 already has a read time, and the rule accepts readAt only where it was absent or null. If
    // the repository included n3 in the batch, that write would be refused.
    attempt: async (client) =>
      NotificationRepository.forFirestore(client).markDocumentsRead(await ownNotifications(client)),
    allowed: true,
  },
  {
    name: 'archives the own notifications, read and unread',
    caller: u1,
    seed: [notification('n1'), notification('n2', { readAt: past(dayMs) })],
    // n2 was read a day ago. Archiving may set archivedAt on it but must leave that read time
    // alone, or the rule refuses the change; on the unread n1 either field may be set to the
    // request's time.
    attempt: async (client) =>
      NotificationRepository.forFirestore(client).archiveDocuments(await ownNotifications(client)),
    allowed: true,
  },
  ...(
    [
      ['mark another user’s notification read', mallory, {}, { readAt: serverTimestamp() }],
      ['archive another user’s notification', mallory, {}, { archivedAt: serverTimestamp() }],
      ['un-archive an archived notification', u1, { archivedAt: past(hourMs) }, { archivedAt: null }],
      [
        'archive an archived notification again',
        u1,
        { archivedAt: past(hourMs) },
        { archivedAt: serverTimestamp() },
      ],
      ['move an earlier read time', u1, { readAt: past(dayMs) }, { readAt: serverTimestamp() }],
      ['clear a read time', u1, { readAt: past(dayMs) }, { readAt: null }],
      ['archive with a time of the caller’s choosing', u1, {}, { archivedAt: past(dayMs) }],
      ['hand the own notification to another user', u1, {}, { userId: 'mallory', readAt: serverTimestamp() }],
      [
        'change a notification’s text while marking it read',
        u1,
        {},
        { readAt: serverTimestamp(), body: 'Lažno' },
      ],
    ] as const
  ).map(([name, caller, stored, changes]): AccessCase => ({
    name: `refuses to ${name}`,
    caller,
    seed: [notification('n1', stored)],
    // Each row starts from n1 with its stored overrides and applies one update. For u1 the rule
    // looks at every changed key: handing the notification over changes userId and readAt, and
    // although the read time is valid, userId is not a permitted key, so the whole update fails.
    // The cast gives updateDoc one type for the differing literal objects that `as const`
    // produces.
    attempt: (client) => updateDoc(doc(client, notificationPath), changes as DocumentData),
    allowed: false,
  })),
  {
    name: 'refuses a client creating a notification, even for itself',
    caller: u1,
    // The notifications rule has no create entry, so the refusal doesn't depend on these fields,
    // nor on userId being the caller's.
    attempt: (client) =>
      setDoc(doc(client, 'notifications/forged'), {
        userId: 'u1',
        type: 'entitlement_gift',
        title: 'Muštuluk!',
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
        readAt: null,
      }),
    allowed: false,
  },
  {
    name: 'refuses the addressee deleting a notification',
    caller: u1,
    seed: [notification('n1')],
    // Being the addressee doesn't help, since the rule grants read and update but has no delete
    // entry. Archiving is the addressee's way to put a notification aside.
    attempt: (client) => deleteDoc(doc(client, notificationPath)),
    allowed: false,
  },
  {
    name: 'refuses reading another user’s notification by id',
    caller: mallory,
    seed: [notification('n1')],
    attempt: (client) => getDoc(doc(client, notificationPath)),
    allowed: false,
  },
];

// ---- Pending actions ----

const requestId = 'contact_u2_u1_phone';
/**
 * Computed once and used both in the stored request and in the action, because the rule compares
 * the two deadlines for equality. Two separate calls to Date.now() could differ by a millisecond
 * and fail the accepted cases.
 */
const requestExpiry = Timestamp.fromMillis(Date.now() + 6 * dayMs);
/**
 * The action rule looks this request up by the action's sourceId and checks its ownerId, status,
 * contactType and expiresAt. Changing any of these four can make the accepted contact actions
 * below fail.
 */
const pendingRequest = set(`contact_requests/${requestId}`, {
  conversationId: 'profile_u1_u2',
  listingId: '',
  listingTitle: '',
  requesterId: 'u2',
  requesterName: 'Mirza',
  ownerId: 'u1',
  ownerName: 'Amra H.',
  participantIds: ['u2', 'u1'],
  contactType: 'phone',
  status: 'pending',
  alwaysShare: false,
  sharedValue: '',
  createdAt: past(dayMs),
  updatedAt: past(dayMs),
  respondedAt: null,
  sharedAt: null,
  expiresAt: requestExpiry,
});
/**
 * The request id already begins with contact_, so the prefix appears twice:
 * contact_contact_u2_u1_phone_u1. The rule derives the expected id from sourceId and userId, so
 * path and fields must agree.
 */
const contactActionPath = `user_actions/contact_${requestId}_u1`;
const profileActionPath = 'user_actions/profile_required_u1';

/** The owner's contact action as the reconciliation merges it. */
function reconciledContactAction(changes: Record<string, unknown> = {}): DocumentData {
  // The rule demands an exact set of keys, so `changes` should replace values and not add keys,
  // unless a refusal is wanted. It is spread last and wins: { critical: true } yields the same
  // action with that one field altered.
  return {
    userId: 'u1',
    type: 'contact_request',
    priority: 1,
    critical: false,
    sourceCollection: 'contact_requests',
    sourceId: requestId,
    routeType: 'contact_request',
    routePayload: { requestId },
    title: 'Zahtjev za broj telefona',
    body: 'Mirza želi pristup u privatnom razgovoru.',
    actorName: 'Mirza',
    listingTitle: '',
    expiresAt: requestExpiry,
    readAt: null,
    status: 'open',
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
    completedAt: null,
    ...changes,
  };
}

/**
 * Accepted for u1 as it stands: the missing field id is one the rule knows, the title is the fixed
 * one, and the body opens with "Nedostaje: " and ends in a full stop. Unlike the contact action it
 * depends on no other document, and its expiresAt has to be null.
 */
function profileAction(changes: Record<string, unknown> = {}): DocumentData {
  return {
    userId: 'u1',
    type: 'profile_required',
    priority: 3,
    critical: false,
    sourceCollection: 'users',
    sourceId: 'u1',
    routeType: 'profile_required',
    routePayload: { missingFieldIds: ['public_name'] },
    title: 'Dovršite potrebne podatke profila',
    body: 'Nedostaje: javno ime.',
    actorName: '',
    listingTitle: '',
    expiresAt: null,
    readAt: null,
    status: 'open',
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
    completedAt: null,
    ...changes,
  };
}

/**
 * Kept as constants because the reopening case stores these times and then writes them back, and
 * the rule accepts them only if they equal the stored ones. The action is two days old and was
 * read one day ago.
 */
const storedCreatedAt = past(2 * dayMs);
const storedReadAt = past(dayMs);

/** A stored action of u1 as written by the server or an earlier reconciliation. */
const storedAction = (path: string, fields: DocumentFields): WriteSpec =>
  set(path, {
    userId: 'u1',
    priority: 2,
    critical: false,
    routePayload: {},
    title: 'Radnja',
    body: '',
    actorName: '',
    listingTitle: '',
    expiresAt: null,
    readAt: null,
    status: 'open',
    createdAt: storedCreatedAt,
    updatedAt: storedCreatedAt,
    completedAt: null,
    ...fields,
  });

const ratingPath = 'user_actions/rating_i1_u1';
/**
 * The source collection `interactions` marks this as the backend's action: its owner may mark it
 * read, but closing it is refused.
 */
const ratingAction = storedAction(ratingPath, {
  type: 'rating',
  sourceCollection: 'interactions',
  sourceId: 'i1',
  routeType: 'rate_interaction',
  routePayload: { interactionId: 'i1' },
});
const moderationPath = 'user_actions/moderation_r1_u1';
/**
 * Its source is `reports`, not `interactions`, so the owner may close this one. That difference is
 * what the closing cases rest on.
 */
const moderationAction = storedAction(moderationPath, {
  type: 'moderation',
  sourceCollection: 'reports',
  sourceId: 'r1',
  routeType: 'moderation',
});

/**
 * Closing must stamp completedAt and updatedAt with the request's time along with the status. The
 * status is a parameter so that a refused word such as cancelled can be tried with otherwise valid
 * stamps.
 */
const closing = (status: string) => ({
  status,
  completedAt: serverTimestamp(),
  updatedAt: serverTimestamp(),
});
const markingRead = { readAt: serverTimestamp(), updatedAt: serverTimestamp() };

const actionCases: AccessCase[] = [
  {
    name: 'lets the owner write the contact action of a pending request, with its deadline',
    caller: u1,
    seed: [pendingRequest],
    // Nothing is stored at this path, so the merge is a create: createdAt has to be the request's
    // time and readAt null. The deadline matches the seeded request's.
    attempt: (client) => setDoc(doc(client, contactActionPath), reconciledContactAction(), { merge: true }),
    allowed: true,
  },
  {
    name: 'lets the owner reopen a completed contact action, keeping its creation and read time',
    caller: u1,
    seed: [
      pendingRequest,
      set(contactActionPath, {
        ...(reconciledContactAction() as DocumentFields),
        expiresAt: null,
        status: 'completed',
        createdAt: storedCreatedAt,
        updatedAt: storedReadAt,
        readAt: storedReadAt,
        completedAt: storedReadAt,
      }),
    ],
    // Merging over the completed action turns status back to open and completedAt to null. The
    // stored read time has to be sent unchanged, since the rule takes only null or the stored
    // value. The deadline may go from null to the request's own, because it is checked against the
    // request and not the earlier action.
    attempt: (client) =>
      setDoc(
        doc(client, contactActionPath),
        reconciledContactAction({ createdAt: storedCreatedAt, readAt: storedReadAt }),
        { merge: true },
      ),
    allowed: true,
  },
  {
    name: 'lets the user write their own profile action',
    caller: u1,
    attempt: (client) => setDoc(doc(client, profileActionPath), profileAction(), { merge: true }),
    allowed: true,
  },
  ...(
    [
      [
        'a contact action of a request someone else owns',
        mallory,
        `user_actions/contact_${requestId}_mallory`,
        reconciledContactAction({ userId: 'mallory' }),
      ],
      [
        'a contact action marked critical',
        u1,
        contactActionPath,
        reconciledContactAction({ critical: true }),
      ],
      [
        'a contact action with another deadline',
        u1,
        contactActionPath,
        reconciledContactAction({ expiresAt: Timestamp.fromMillis(Date.now() + 60 * dayMs) }),
      ],
      [
        'a contact action with a backdated creation',
        u1,
        contactActionPath,
        reconciledContactAction({ createdAt: past(30 * dayMs) }),
      ],
      [
        'a contact action with a read time never stored',
        u1,
        contactActionPath,
        reconciledContactAction({ readAt: past(hourMs) }),
      ],
      [
        'a profile action in another user’s name',
        u1,
        'user_actions/profile_required_u2',
        profileAction({ userId: 'u2', sourceId: 'u2' }),
      ],
      ['a profile action forging its userId', u1, profileActionPath, profileAction({ userId: 'u2' })],
      [
        'a profile action with an unknown requirement',
        u1,
        profileActionPath,
        profileAction({ routePayload: { missingFieldIds: ['iban'] } }),
      ],
      ['a profile action of higher priority', u1, profileActionPath, profileAction({ priority: 0 })],
      ['a profile action that starts closed', u1, profileActionPath, profileAction({ status: 'completed' })],
      [
        'an action about a deal',
        u1,
        'user_actions/rating_i9_u1',
        profileAction({
          type: 'rating',
          sourceCollection: 'interactions',
          sourceId: 'i9',
          routeType: 'rate_interaction',
          routePayload: { interactionId: 'i9' },
        }),
      ],
    ] as const
  ).map(([name, caller, path, data]): AccessCase => ({
    name: `refuses writing ${name}`,
    caller,
    seed: [pendingRequest],
    // Only the request is seeded, so these writes are creates. In the first row path and userId
    // agree on mallory, yet the request's ownerId is u1. The backdated and already read rows fail
    // because there is no stored action whose times could be kept. The deal row fits neither kind
    // of action a client may write, the contact one or the profile one.
    attempt: (client) => setDoc(doc(client, path), data, { merge: true }),
    allowed: false,
  })),
  {
    name: 'lets the user mark a deal action read',
    caller: u1,
    seed: [ratingAction],
    // Marking read is judged by the owner and the changed fields, not by the source collection, so
    // it works on a deal action that the same user can't close.
    attempt: (client) => updateDoc(doc(client, ratingPath), markingRead),
    allowed: true,
  },
  ...['completed', 'expired'].map((status): AccessCase => ({
    name: `lets the user close a moderation action as ${status}`,
    caller: u1,
    seed: [moderationAction],
    attempt: (client) => updateDoc(doc(client, moderationPath), closing(status)),
    allowed: true,
  })),
  ...(
    [
      ['close a deal action', u1, ratingPath, closing('completed')],
      ['expire a deal action', u1, ratingPath, closing('expired')],
      ['rewrite a deal action', u1, ratingPath, { title: 'Nova', updatedAt: serverTimestamp() }],
      ['close another user’s action', mallory, moderationPath, closing('completed')],
      ['mark another user’s action read', mallory, moderationPath, markingRead],
      ['cancel a moderation action', u1, moderationPath, closing('cancelled')],
      [
        'close a moderation action and change its text',
        u1,
        moderationPath,
        { ...closing('completed'), title: 'Riješeno' },
      ],
      [
        'close a moderation action and raise its priority',
        u1,
        moderationPath,
        { ...closing('completed'), priority: 0 },
      ],
      [
        'mark a moderation action read at a chosen time',
        u1,
        moderationPath,
        { readAt: past(dayMs), updatedAt: serverTimestamp() },
      ],
      ['hand a moderation action to another user', u1, moderationPath, { userId: 'mallory', ...markingRead }],
    ] as const
  ).map(([name, caller, path, changes]): AccessCase => ({
    name: `refuses letting a user ${name}`,
    caller,
    seed: [ratingAction, moderationAction],
    // Both actions are stored, so each path meets an existing document and is judged as an update.
    // Closing with a new title, for instance, changes status, completedAt, updatedAt and title;
    // the closing rule permits the first three, and the extra key sinks the write.
    attempt: (client) => updateDoc(doc(client, path), changes as DocumentData),
    allowed: false,
  })),
  {
    name: 'refuses the user deleting an own action',
    caller: u1,
    seed: [moderationAction],
    // The rule for actions has no delete entry, so even an action its owner may close stays
    // stored.
    attempt: (client) => deleteDoc(doc(client, moderationPath)),
    allowed: false,
  },
];

// ---- Push settings and devices ----

const preferencesPath = (uid: string) => `users/${uid}/pushSettings/preferences`;
/**
 * The second argument lets a case place a device under an id other than the install-1 in its
 * fields, which the rule refuses because path and field must match.
 */
const devicePath = (uid: string, installationId = 'install-1') =>
  `users/${uid}/pushDevices/${installationId}`;

/**
 * Starts from the map the preferences model itself produces, so a key added there but unknown to
 * the rule would make the accepted save fail. updatedAt is replaced with the write's time, and
 * `changes` comes last to override either.
 */
const preferences = (changes: Record<string, unknown> = {}): DocumentData => ({
  ...PushNotificationPreferences.defaults('u1', 60).toMap(),
  updatedAt: serverTimestamp(),
  ...changes,
});

/**
 * A device must carry exactly these eleven keys, whereas preferences may leave out most of theirs.
 * Adding note makes twelve and is refused.
 */
const device = (changes: Record<string, unknown> = {}): DocumentData => ({
  schemaVersion: 1,
  userId: 'u1',
  installationId: 'install-1',
  token: 'token-of-install-1',
  platform: 'android',
  enabled: true,
  languageCode: 'bs',
  useCyrillic: false,
  timeZoneOffsetMinutes: 60,
  lastSeenAt: serverTimestamp(),
  updatedAt: serverTimestamp(),
  ...changes,
});

const pushCases: AccessCase[] = [
  {
    name: 'saves the own push preferences as a merge',
    caller: u1,
    attempt: (client) => setDoc(doc(client, preferencesPath('u1')), preferences(), { merge: true }),
    allowed: true,
  },
  {
    name: 'registers and removes the own device',
    caller: u1,
    // The steps are awaited in turn, so a refusal at any of them rejects the whole attempt. The
    // read comes before the delete so that it meets a stored device, and its result is not used.
    attempt: async (client) => {
      await setDoc(doc(client, devicePath('u1')), device(), { merge: true });
      await getDoc(doc(client, devicePath('u1')));
      await deleteDoc(doc(client, devicePath('u1')));
    },
    allowed: true,
  },
  ...(
    [
      ['another user’s push preferences', mallory, preferencesPath('u1'), preferences()],
      ['push preferences for another user id', u1, preferencesPath('u1'), preferences({ userId: 'u2' })],
      ['push preferences under another id', u1, 'users/u1/pushSettings/other', preferences()],
      ['push preferences with a key of their own', u1, preferencesPath('u1'), preferences({ admin: true })],
      [
        'push preferences with a minute out of range',
        u1,
        preferencesPath('u1'),
        preferences({ quietStartMinutes: 1440 }),
      ],
      [
        'push preferences in another language',
        u1,
        preferencesPath('u1'),
        preferences({ languageCode: 'en' }),
      ],
      ['a device of another user', mallory, devicePath('u1'), device()],
      ['a device under another installation id', u1, devicePath('u1', 'install-2'), device()],
      ['a device stored switched off', u1, devicePath('u1'), device({ enabled: false })],
      ['a device without a token', u1, devicePath('u1'), device({ token: ' ' })],
      ['a device with a key of its own', u1, devicePath('u1'), device({ note: 'x' })],
    ] as const
  ).map(([name, caller, path, data]): AccessCase => ({
    name: `refuses writing ${name}`,
    caller,
    // No seed is given, so each write is a create. Minutes run from 0 to 1439, the last minute of
    // a day, which makes 1440 the first value out of range. A token of one space counts as missing
    // because the rule trims it before looking.
    attempt: (client) => setDoc(doc(client, path), data, { merge: true }),
    allowed: false,
  })),
  {
    name: 'refuses reading another user’s push preferences',
    caller: mallory,
    seed: [set(preferencesPath('u1'), { userId: 'u1', enabled: true })],
    // Access follows the uid in the path, not the stored userId, so this sparse document is enough
    // for the case.
    attempt: (client) => getDoc(doc(client, preferencesPath('u1'))),
    allowed: false,
  },
];

export const notificationAccessCases: readonly AccessCase[] = [
  ...notificationCases,
  ...actionCases,
  ...pushCases,
];
