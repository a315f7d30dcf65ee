import { describe, expect, it } from 'vitest';
import { ContactAccessState } from '../../models/contact-access-state';
import { contactAction, contactTile } from './person-conversation-contact';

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
  it.each<[string, Partial<ConstructorParameters<typeof ContactAccessState>[0]>, string, boolean, string]>([
    ['public', { visibility: 'public', sharedValue: '061' }, 'Javno', true, 'show'],
    [
      'permanent grant',
      { approved: true, hasPermanentGrant: true, sharedValue: '061' },
      'Uvijek podijeljeno s vama',
      true,
      'show',
    ],
    ['approved once', { approved: true, sharedValue: '061' }, 'Privatno podijeljeno s vama', true, 'show'],
    [
      'pending',
      { hasPendingRequest: true, pendingRequestId: 'r1', requestAllowed: true },
      'Zahtjev je poslan',
      true,
      'pending',
    ],
    ['requestable', { requestAllowed: true }, 'Dostupno na zahtjev', true, 'request'],
    ['hidden', { visibility: 'hidden' }, 'Skriveno', false, 'unavailable'],
  ])('%s', (_label, patch, status, tappable, action) => {
    const state = base.copyWith(patch);
    expect(contactTile(state)).toEqual({ label: 'Broj telefona', status, tappable });
    expect(contactAction(state).kind).toBe(action);
  });
});
