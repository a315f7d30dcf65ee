/*
 * Checks the functions that turn contact grants and requests into the person cards of the three
 * access tabs. The grant and request helpers build records in which 'me' is the owner and 'b' the
 * requester, so a case spells out just the fields it depends on. The history cases pass a fixed
 * moment as the current time, which keeps expiry independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { ContactGrantRecord } from '../../models/contact-grant-record';
import { ContactRequestRecord } from '../../models/contact-request-record';
import {
  accessDateLabel,
  requestStatusLabel,
  sharedByMe,
  sharedWithMe,
  sharingHistory,
} from './contact-access-lists';

/**
 * Months count from zero, so this is noon on 20 May 2026, and day(18) is 18 May at 10:00. Both are
 * local times, as are the labels, so the expected dates hold in whatever time zone the tests run.
 */
const now = new Date(2026, 4, 20, 12, 0).getTime();
const day = (n: number): Date => new Date(2026, 4, n, 10, 0);

/**
 * The given fields are spread last and so override the defaults, as with active: false below.
 */
const grant = (id: string, fields: Record<string, unknown>): ContactGrantRecord =>
  ContactGrantRecord.fromMap(id, { active: true, ownerId: 'me', requesterId: 'b', ...fields });
/**
 * Cases that leave out contactType rely on it being read as phone: request r2 in the sharedWithMe
 * case expects 'telefon podijeljen'.
 */
const request = (id: string, fields: Record<string, unknown>): ContactRequestRecord =>
  ContactRequestRecord.fromMap(id, { ownerId: 'me', requesterId: 'b', status: 'pending', ...fields });

describe('sharedByMe', () => {
  const phoneGrant = grant('g1', { contactType: 'phone', requesterName: 'Berina', createdAt: day(3) });
  const emailOnce = request('r1', { contactType: 'email', status: 'approved', sharedAt: day(9) });

  // The grant dates from 3 May and the share from 9 May, so the card shows the later date. Both
  // contact types are marked, yet only the phone can be revoked, since the e-mail rests on a
  // request and not on a grant.
  it('lists a permanent phone grant with an approved e-mail request as one card', () => {
    const body = sharedByMe('me', [phoneGrant], [emailOnce], false);
    expect(body.persons).toEqual([
      {
        personId: 'b',
        storedName: 'Berina',
        subtitle: 'Trajna dozvola · 09.05.2026.',
        phone: true,
        email: true,
        statusLabel: 'Ima trajni pristup',
        tone: 'shared',
        actions: [{ kind: 'revoke', grantId: 'g1', contactType: 'phone' }],
      },
    ]);
  });

  // Uses the same request without the grant: the e-mail stays visible, but the permanent label and
  // the revoke button go.
  it('falls back to a one-time share once the grant is gone, the request staying', () => {
    const [person] = sharedByMe('me', [], [emailOnce], false).persons;
    expect(person).toMatchObject({
      subtitle: 'Podijeljeno jednom · 09.05.2026.',
      statusLabel: 'Kontakt je podijeljen',
      phone: false,
      email: true,
      actions: [],
    });
  });

  // Each record fails one condition: g2 is inactive, g3 has another owner, r2 has a requester of
  // two spaces, and r3 is not approved. hasMore still comes through as true beside an empty list.
  it('leaves out requests with a blank requester, inactive grants and other owners', () => {
    const body = sharedByMe(
      'me',
      [grant('g2', { active: false }), grant('g3', { ownerId: 'other', requesterId: 'me' })],
      [request('r2', { requesterId: '  ', status: 'approved' }), request('r3', { status: 'pending' })],
      true,
    );
    expect(body).toEqual({ persons: [], hasMore: true });
  });

  // Person c has both a grant and an approved request but must appear once, in the place the grant
  // gives.
  it('orders grant holders first, then request-only people, without a date when none is known', () => {
    const body = sharedByMe(
      'me',
      [grant('g4', { requesterId: 'c', contactType: 'email' })],
      [
        request('r4', { requesterId: 'd', status: 'approved' }),
        request('r5', { requesterId: 'c', status: 'approved' }),
      ],
      false,
    );
    expect(body.persons.map((person) => [person.personId, person.subtitle])).toEqual([
      ['c', 'Trajna dozvola'],
      ['d', 'Podijeljeno jednom'],
    ]);
    expect(body.persons[0]?.actions).toEqual([{ kind: 'revoke', grantId: 'g4', contactType: 'email' }]);
  });
});

describe('sharingHistory', () => {
  // Each row holds a name, the requests and the fields to match; fields not listed go unchecked,
  // but an actions array must match in full. In the first row the e-mail request is a day newer,
  // so its action comes first although it is passed second. In the last row the withdrawal of 6
  // May sets the date while the earlier approval sets the label.
  it.each([
    [
      'two open requests',
      [
        request('p', { contactType: 'phone', createdAt: day(18), requesterName: 'Berina' }),
        request('e', { contactType: 'email', createdAt: day(19) }),
      ],
      {
        subtitle: '2 zahtjeva čekaju · 19.05.2026.',
        statusLabel: '2 nova zahtjeva',
        tone: 'waiting',
        phone: true,
        email: true,
        storedName: 'Berina',
        actions: [
          { kind: 'decide', requestId: 'e', contactType: 'email' },
          { kind: 'decide', requestId: 'p', contactType: 'phone' },
        ],
      },
    ],
    [
      'one open request',
      [request('p', { createdAt: day(18) })],
      { subtitle: '1 zahtjev čeka · 18.05.2026.', statusLabel: '1 novi zahtjev', tone: 'waiting' },
    ],
    [
      'a pending request past its expiry',
      [request('x', { createdAt: day(1), expiresAt: day(8) })],
      { subtitle: 'raniji zahtjev · 01.05.2026.', statusLabel: 'Isteklo', tone: 'ended', actions: [] },
    ],
    [
      'a declined request',
      [request('d', { status: 'declined', respondedAt: day(4), createdAt: day(2) })],
      { subtitle: 'raniji zahtjev · 04.05.2026.', statusLabel: 'Odbijeno', tone: 'ended' },
    ],
    [
      'a withdrawn request after an approved one',
      [
        request('a', { status: 'approved', respondedAt: day(3) }),
        request('w', { status: 'withdrawn', contactType: 'email', updatedAt: day(6) }),
      ],
      { subtitle: 'kontakt odobren · 06.05.2026.', statusLabel: 'Podijeljeno', tone: 'shared', actions: [] },
    ],
  ] as const)('%s', (_name, requests, expected) => {
    const body = sharingHistory('me', requests, false, now);
    expect(body.persons).toHaveLength(1);
    expect(body.persons[0]).toMatchObject(expected);
  });

  // The blank requester carries the newest date, 19 May, so it would head the list if it were not
  // left out.
  it('orders people by their newest event and leaves out blank requesters', () => {
    const body = sharingHistory(
      'me',
      [
        request('1', { requesterId: 'old', status: 'declined', respondedAt: day(2) }),
        request('2', { requesterId: 'new', status: 'declined', respondedAt: day(5) }),
        request('3', { requesterId: '', createdAt: day(19) }),
        request('4', { requesterId: 'none', status: 'expired' }),
      ],
      true,
      now,
    );
    expect(body.persons.map((person) => person.personId)).toEqual(['new', 'old', 'none']);
    // Request 4 has no dates at all, so it falls back to 1 January 1970, which sorts it last and
    // is also the date shown.
    expect(body.persons[2]?.subtitle).toBe(`raniji zahtjev · ${accessDateLabel(new Date(1970, 0, 1))}`);
    expect(body.hasMore).toBe(true);
  });

  // The two pending rows differ just in expiresAt: 1 May lies before the fixed 20 May, so that one
  // reads as expired while its status is still pending.
  it.each([
    [{ status: 'pending' }, 'Čeka odluku'],
    [{ status: 'pending', expiresAt: day(1) }, 'Isteklo'],
    [{ status: 'approved', alwaysShare: true }, 'Trajna dozvola'],
    [{ status: 'approved' }, 'Podijeljeno'],
    [{ status: 'declined' }, 'Odbijeno'],
    [{ status: 'revoked' }, 'Ukinuto'],
    [{ status: 'expired' }, 'Isteklo'],
    [{ status: 'withdrawn' }, 'Povučeno'],
  ])('labels a request %j as %s', (fields, label) => {
    expect(requestStatusLabel(request('r', fields), now)).toBe(label);
  });
});

describe('sharedWithMe', () => {
  // Amra's phone grant and e-mail request merge into one card, where the grant decides the status
  // label. The grant with an empty owner and Edo's declined request yield no card.
  it('lists owners who shared with the user, with what is shared always and once', () => {
    const body = sharedWithMe(
      'me',
      [
        grant('g1', { ownerId: 'amra', requesterId: 'me', contactType: 'phone', ownerName: 'Amra' }),
        grant('g2', { ownerId: '', requesterId: 'me' }),
      ],
      [
        request('r1', { ownerId: 'amra', requesterId: 'me', status: 'approved', contactType: 'email' }),
        request('r2', { ownerId: 'dino', requesterId: 'me', status: 'approved', ownerName: 'Dino' }),
        request('r3', { ownerId: 'edo', requesterId: 'me', status: 'declined' }),
      ],
      false,
    );
    expect(
      body.persons.map((person) => [person.personId, person.storedName, person.subtitle, person.statusLabel]),
    ).toEqual([
      ['amra', 'Amra', 'telefon uvijek · email podijeljen', 'Trajna dozvola'],
      ['dino', 'Dino', 'telefon podijeljen', 'Podijeljeno jednom'],
    ]);
    // Received contacts offer no actions, even where a permanent grant stands behind them.
    expect(body.persons[0]).toMatchObject({ phone: true, email: true, actions: [] });
  });
});
