/*
 * Turns contact grants and requests into the display data of three access tabs, one entry per
 * person. contactAccessBodies parses the two document pages once and passes the records to three
 * builders, which filter them by the user's role, gather them per person and derive texts, tone
 * and actions. The builders are pure: they change none of their inputs, and the current time comes
 * in as an argument. Person order follows the input order, except in the history, which is sorted
 * by time.
 */
import { ContactGrantRecord } from '../../models/contact-grant-record';
import { ContactRequestRecord } from '../../models/contact-request-record';
import { ContactRequestStatus } from '../../models/contact-request-status';
import { ContactType } from '../../models/contact-type';
import type { ContactParticipantPage } from '../../services/contact-participant-pages';

/** How a person's access stands: shared (green), waiting for a decision (amber), ended (grey). */
export type AccessTone = 'shared' | 'waiting' | 'ended';

/**
 * Colours are written as 0xAARRGGBB, here with full opacity; the person card reads them through
 * TavelkoColor.fromArgb.
 */
export const accessToneColor: Readonly<Record<AccessTone, number>> = Object.freeze({
  shared: 0xff43865e,
  waiting: 0xffd18a25,
  ended: 0xff6f7781,
});

/** What a card's button does: revoke a permanent grant, or open a pending request to decide it. */
export type AccessAction =
  | { readonly kind: 'revoke'; readonly grantId: string; readonly contactType: ContactType }
  | { readonly kind: 'decide'; readonly requestId: string; readonly contactType: ContactType };

export interface AccessPerson {
  /**
   * The other party: the requester on the shared-by-me and history tabs, the owner on the
   * shared-with-me tab.
   */
  readonly personId: string;
  /** The name the documents recorded; the card prefers the person's profile. */
  readonly storedName: string;
  readonly subtitle: string;
  /**
   * On the two sharing tabs this means the phone is shared. On the history it means some request
   * asked for it, whatever became of that request; email works the same way.
   */
  readonly phone: boolean;
  readonly email: boolean;
  readonly statusLabel: string;
  readonly tone: AccessTone;
  /**
   * In display order; an empty list gives a card without buttons.
   */
  readonly actions: readonly AccessAction[];
}

export interface AccessTabBody {
  readonly persons: readonly AccessPerson[];
  /**
   * Passed through from the pages and not derived from persons, so it can be true while the list
   * is empty.
   */
  readonly hasMore: boolean;
}

export interface ContactAccessBodies {
  readonly sharedByMe: AccessTabBody;
  readonly requests: AccessTabBody;
  readonly sharedWithMe: AccessTabBody;
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** "dd.MM.yyyy." in local time. */
export function accessDateLabel(date: Date): string {
  // getMonth counts from zero, hence the added one: 9 May 2026 gives "09.05.2026.".
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}.`;
}

/**
 * A Map keeps insertion order, so groups come in order of first appearance and items in input
 * order: the keys c, d, c give c with two items, then d with one. No group is ever empty, which
 * sharingHistory relies on.
 */
function groupBy<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const id = key(item);
    const group = groups.get(id);
    if (group === undefined) groups.set(id, [item]);
    else group.push(item);
  }
  return groups;
}

/**
 * Skips names that are blank or just spaces and returns the first other one untrimmed, or an empty
 * string when none is left.
 */
function firstName(...names: readonly string[]): string {
  return names.find((name) => name.trim() !== '') ?? '';
}

/**
 * Null times are skipped; an empty or all-null list gives null, which the caller shows as a
 * subtitle without a date.
 */
function latest(times: readonly (Date | null)[]): Date | null {
  let best: Date | null = null;
  for (const time of times) if (time !== null && (best === null || time > best)) best = time;
  return best;
}

/** "Imaju moj": whoever holds the user's contact through a permanent grant or an approved request. */
export function sharedByMe(
  userId: string,
  grants: readonly ContactGrantRecord[],
  requests: readonly ContactRequestRecord[],
  hasMore: boolean,
): AccessTabBody {
  const ownGrants = grants.filter((grant) => grant.ownerId === userId && grant.active);
  const approved = requests.filter(
    (request) => request.ownerId === userId && request.status === ContactRequestStatus.approved,
  );
  const grantsByPerson = groupBy(ownGrants, (grant) => grant.requesterId);
  const requestsByPerson = groupBy(
    approved.filter((request) => request.requesterId.trim() !== ''),
    (request) => request.requesterId,
  );
  // Grant keys go in first and the Set keeps the first occurrence, so grant holders lead, and a
  // person with both a grant and a request is listed once among them.
  const ids = [...new Set([...grantsByPerson.keys(), ...requestsByPerson.keys()])];
  const persons = ids.map((personId): AccessPerson => {
    const personGrants = grantsByPerson.get(personId) ?? [];
    const personRequests = requestsByPerson.get(personId) ?? [];
    // Takes the first grant of the type in page order, so a card carries at most one revoke action
    // per contact type.
    const phoneGrant = personGrants.find((grant) => grant.contactType === ContactType.phone);
    const emailGrant = personGrants.find((grant) => grant.contactType === ContactType.email);
    const has = (type: ContactType): boolean =>
      personGrants.some((grant) => grant.contactType === type) ||
      personRequests.some((request) => request.contactType === type);
    // A request counts from its sharing, else its answer, else its filing. A grant of 3 May and a
    // request shared on 9 May give 9 May.
    const time = latest([
      ...personGrants.map((grant) => grant.createdAt),
      ...personRequests.map((request) => request.sharedAt ?? request.respondedAt ?? request.createdAt),
    ]);
    // One permanent grant labels the whole card as permanent, even when the other contact type was
    // shared once through a request.
    const permanent = phoneGrant !== undefined || emailGrant !== undefined;
    const kind = permanent ? 'Trajna dozvola' : 'Podijeljeno jednom';
    const actions: AccessAction[] = [];
    if (phoneGrant !== undefined) {
      actions.push({ kind: 'revoke', grantId: phoneGrant.id, contactType: ContactType.phone });
    }
    if (emailGrant !== undefined) {
      actions.push({ kind: 'revoke', grantId: emailGrant.id, contactType: ContactType.email });
    }
    return {
      personId,
      storedName: firstName(
        ...personGrants.map((grant) => grant.requesterName),
        ...personRequests.map((request) => request.requesterName),
      ),
      subtitle: time === null ? kind : `${kind} · ${accessDateLabel(time)}`,
      phone: has(ContactType.phone),
      email: has(ContactType.email),
      statusLabel: permanent ? 'Ima trajni pristup' : 'Kontakt je podijeljen',
      tone: 'shared',
      actions,
    };
  });
  return { persons, hasMore };
}

/** A request's moment on the history: its answer, else its last change, else its filing. */
function eventTime(request: ContactRequestRecord): Date {
  // The 1970 fallback keeps the result non-null for the sorting and places requests without dates
  // behind those dated later.
  return request.respondedAt ?? request.updatedAt ?? request.createdAt ?? new Date(1970, 0, 1);
}

/** The label of one request on its own. */
export function requestStatusLabel(request: ContactRequestRecord, nowMs: number): string {
  // There is no default branch, so under strict type checks a newly added status fails to compile
  // here until it is given a label.
  switch (request.status) {
    case ContactRequestStatus.pending:
      // A stored status can still be pending after the deadline, so expiry is worked out against
      // nowMs.
      return request.hasExpired(nowMs) ? 'Isteklo' : 'Čeka odluku';
    case ContactRequestStatus.approved:
      return request.alwaysShare ? 'Trajna dozvola' : 'Podijeljeno';
    case ContactRequestStatus.declined:
      return 'Odbijeno';
    case ContactRequestStatus.revoked:
      return 'Ukinuto';
    case ContactRequestStatus.expired:
      return 'Isteklo';
    case ContactRequestStatus.withdrawn:
      return 'Povučeno';
  }
}

/** "Zahtjevi": everyone who asked for the user's contact, newest answer first. */
export function sharingHistory(
  userId: string,
  requests: readonly ContactRequestRecord[],
  hasMore: boolean,
  nowMs: number,
): AccessTabBody {
  const asked = requests.filter((request) => request.ownerId === userId && request.requesterId.trim() !== '');
  const byPerson = [...groupBy(asked, (request) => request.requesterId).entries()].map(
    ([personId, personRequests]) => ({
      personId,
      sorted: [...personRequests].sort((a, b) => eventTime(b).getTime() - eventTime(a).getTime()),
    }),
  );
  // Orders people by their newest request. The non-null assertions hold because groupBy starts a
  // group with an item, and index 0 is the newest only because the requests were sorted just
  // before.
  byPerson.sort((a, b) => eventTime(b.sorted[0]!).getTime() - eventTime(a.sorted[0]!).getTime());
  // isPendingAt takes a Date and hasExpired takes milliseconds; deriving both from nowMs keeps the
  // count and the label on the same moment.
  const now = new Date(nowMs);
  const persons = byPerson.map(({ personId, sorted }): AccessPerson => {
    const newest = sorted[0]!;
    const open = sorted.filter((request) => request.isPendingAt(now));
    const anyApproved = sorted.some((request) => request.status === ContactRequestStatus.approved);
    // Waiting requests and an approval can both be named, and "raniji zahtjev" stands in when
    // neither applies. Two open requests beside an approved one read "2 zahtjeva čekaju · kontakt
    // odobren · 19.05.2026." if the newest event fell on 19 May.
    const parts: string[] = [];
    if (open.length > 0)
      parts.push(`${open.length} ${open.length === 1 ? 'zahtjev čeka' : 'zahtjeva čekaju'}`);
    if (anyApproved) parts.push('kontakt odobren');
    if (open.length === 0 && !anyApproved) parts.push('raniji zahtjev');
    parts.push(accessDateLabel(eventTime(newest)));
    // Open requests outrank an approval, and an approval outranks the newest request's own label.
    // Approved on 3 May and withdrawn on 6 May therefore still gives "Podijeljeno". The tone below
    // uses the same ranking and must change along with it.
    let statusLabel: string;
    if (open.length > 0)
      statusLabel = `${open.length} ${open.length === 1 ? 'novi zahtjev' : 'nova zahtjeva'}`;
    else if (anyApproved) statusLabel = 'Podijeljeno';
    else statusLabel = requestStatusLabel(newest, nowMs);
    return {
      personId,
      storedName: firstName(...sorted.map((request) => request.requesterName)),
      subtitle: parts.join(' · '),
      phone: sorted.some((request) => request.contactType === ContactType.phone),
      email: sorted.some((request) => request.contactType === ContactType.email),
      statusLabel,
      tone: open.length > 0 ? 'waiting' : anyApproved ? 'shared' : 'ended',
      actions: open.map((request) => ({
        kind: 'decide',
        requestId: request.requestId,
        contactType: request.contactType,
      })),
    };
  });
  return { persons, hasMore };
}

/** "Imam njihov": the people whose contact the user has received. */
export function sharedWithMe(
  userId: string,
  grants: readonly ContactGrantRecord[],
  requests: readonly ContactRequestRecord[],
  hasMore: boolean,
): AccessTabBody {
  // The roles are reversed here: the user is the requester, and the cards stand for owners.
  const received = grants.filter((grant) => grant.requesterId === userId && grant.active);
  const approved = requests.filter(
    (request) => request.requesterId === userId && request.status === ContactRequestStatus.approved,
  );
  // Owners from grants come before those known from requests alone; blank owner ids are dropped
  // after merging, so neither source can bring one in.
  const ids = [
    ...new Set([...received.map((grant) => grant.ownerId), ...approved.map((request) => request.ownerId)]),
  ].filter((id) => id.trim() !== '');
  const persons: AccessPerson[] = [];
  for (const personId of ids) {
    const personGrants = received.filter((grant) => grant.ownerId === personId);
    const personRequests = approved.filter((request) => request.ownerId === personId);
    const phoneAlways = personGrants.some((grant) => grant.contactType === ContactType.phone);
    const emailAlways = personGrants.some((grant) => grant.contactType === ContactType.email);
    const phoneShared =
      phoneAlways || personRequests.some((request) => request.contactType === ContactType.phone);
    const emailShared =
      emailAlways || personRequests.some((request) => request.contactType === ContactType.email);
    // A person whose records cover neither the phone nor the e-mail has nothing to show and gets
    // no card.
    if (!phoneShared && !emailShared) continue;
    // Permanent parts come before one-time parts, and a type with a grant is not repeated as
    // shared once. A phone grant with an approved e-mail request gives "telefon uvijek · email
    // podijeljen".
    const parts: string[] = [];
    if (phoneAlways) parts.push('telefon uvijek');
    if (emailAlways) parts.push('email uvijek');
    if (phoneShared && !phoneAlways) parts.push('telefon podijeljen');
    if (emailShared && !emailAlways) parts.push('email podijeljen');
    persons.push({
      personId,
      storedName: firstName(
        ...personGrants.map((grant) => grant.ownerName),
        ...personRequests.map((request) => request.ownerName),
      ),
      subtitle: parts.join(' · '),
      phone: phoneShared,
      email: emailShared,
      statusLabel: phoneAlways || emailAlways ? 'Trajna dozvola' : 'Podijeljeno jednom',
      tone: 'shared',
      actions: [],
    });
  }
  return { persons, hasMore };
}

/** The three tab bodies from one grant page and one request page, both in page order. */
export function contactAccessBodies(
  userId: string,
  grantPage: ContactParticipantPage,
  requestPage: ContactParticipantPage,
  nowMs: number,
): ContactAccessBodies {
  // The builders compare ids exactly, so surrounding spaces in userId would make the records fail
  // to match.
  const id = userId.trim();
  const grants = grantPage.documents.map((snapshot) => ContactGrantRecord.fromDocument(snapshot));
  const requests = requestPage.documents.map((snapshot) => ContactRequestRecord.fromDocument(snapshot));
  // Each tab takes the paging flags of the role and pages it draws on. The history reads requests
  // alone, so further grants do not set its flag.
  return {
    sharedByMe: sharedByMe(id, grants, requests, grantPage.hasMoreAsOwner || requestPage.hasMoreAsOwner),
    requests: sharingHistory(id, requests, requestPage.hasMoreAsOwner, nowMs),
    sharedWithMe: sharedWithMe(
      id,
      grants,
      requests,
      grantPage.hasMoreAsRequester || requestPage.hasMoreAsRequester,
    ),
  };
}
