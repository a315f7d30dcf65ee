/*
 * Checks that a contact's tile and the action behind its tap agree for the same access state. Each
 * row patches one base state, then both functions are run on the result, so a change to the order
 * of rules in one of them alone shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ContactAccessState } from '../../models/contact-access-state';
import { contactAction, contactTile } from './person-conversation-contact';

/**
 * Grants nothing and allows nothing: each row therefore states just the fields that bring its case
 * about.
 */
const base = new ContactAccessState({
  contactType: 'phone',
  visibility: 'request',
  sharedValue: '',
  approved: false,
  hasPermanentGrant: false,
  requestAllowed: false,
  hasPendingRequest: false,
  pendingRequestId: '',
  expiresAt: null,
  conversationId: '',
  listingId: '',
  listingTitle: '',
  listingPrimaryImage: '',
});

describe('contact tiles', () => {
  // The columns are the case name, the patch, the status, tappable, the action kind, the icon and
  // muted. The row pending on a hidden value is the subtle one: it is muted and still tappable, so
  // the request can be withdrawn.
  it.each<
    [
      string,
      Partial<ConstructorParameters<typeof ContactAccessState>[0]>,
      string,
      boolean,
      string,
      string,
      boolean,
    ]
  >([
    ['public', { visibility: 'public', sharedValue: '061' }, 'Javno', true, 'show', 'eye', false],
    [
      'permanent grant',
      { approved: true, hasPermanentGrant: true, sharedValue: '061' },
      'Uvijek podijeljeno s vama',
      true,
      'show',
      'eye',
      false,
    ],
    [
      'approved once',
      { approved: true, sharedValue: '061' },
      'Privatno podijeljeno s vama',
      true,
      'show',
      'eye',
      false,
    ],
    [
      'pending',
      { hasPendingRequest: true, pendingRequestId: 'r1', requestAllowed: true },
      'Zahtjev je poslan',
      true,
      'pending',
      'hourglass',
      false,
    ],
    [
      'pending on a value hidden since',
      { visibility: 'hidden', hasPendingRequest: true, pendingRequestId: 'r1' },
      'Zahtjev je poslan',
      true,
      'pending',
      'hourglass',
      true,
    ],
    ['requestable', { requestAllowed: true }, 'Dostupno na zahtjev', true, 'request', 'send', false],
    ['hidden', { visibility: 'hidden' }, 'Skriveno', false, 'unavailable', 'lock', true],
  ])('%s', (_label, patch, status, tappable, action, icon, muted) => {
    // Works on a patched copy, so one row's fields do not leak into the next.
    const state = base.copyWith(patch);
    expect(contactTile(state)).toEqual({ label: 'Broj telefona', status, tappable, icon, muted });
    expect(contactAction(state).kind).toBe(action);
  });
});
