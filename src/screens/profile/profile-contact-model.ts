/*
 * Pure rules that turn contact access states into what a profile contact row shows: whether it
 * appears, its wording and its trailing control. States come from the caller, or are built from
 * the public profile document when no service answer is used, and both kinds pass through the same
 * functions. Filtering with shouldShowContact comes first, since the later rules take a row that
 * may be shown for granted. Nothing here keeps state or calls a service.
 */
import type { AppUserProfile } from '../../models/app-user-profile';
import { ContactAccessState } from '../../models/contact-access-state';
import { ContactType } from '../../models/contact-type';
import { ContactVisibility, contactVisibilityFromValue } from '../../models/contact-visibility';

type Translate = (text: string) => string;

/**
 * Grant and request flags are all off and the ids empty, so a preview carries no request to open
 * or withdraw.
 */
const previewState = (type: ContactType, visibility: ContactVisibility, value: string): ContactAccessState =>
  new ContactAccessState({
    contactType: type,
    visibility,
    sharedValue: value.trim(),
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

/** What the public document alone shows: for the owner's preview, a guest, or when the service fails. */
export function previewContactStates(profile: AppUserProfile): readonly ContactAccessState[] {
  // The value is copied whatever its visibility, so filter with shouldShowContact before showing
  // it. A phone without a stored visibility counts as on request, an e-mail as hidden.
  return [
    previewState(
      ContactType.phone,
      contactVisibilityFromValue(profile.phoneVisibility, ContactVisibility.request),
      profile.phoneE164,
    ),
    previewState(
      ContactType.email,
      contactVisibilityFromValue(profile.emailVisibility, ContactVisibility.hidden),
      profile.email,
    ),
  ];
}

/** The owner sees the public contacts others see at once; a visitor what is open, asked for or askable. */
export function shouldShowContact(state: ContactAccessState, own: boolean): boolean {
  if (own) return state.sharedValue.trim() !== '' && state.visibility === ContactVisibility.public;
  return state.isAvailableNow || state.hasPendingRequest || state.canRequest;
}

export function contactRowRevealed(state: ContactAccessState, own: boolean): boolean {
  // An owner's rows have already passed the public check in shouldShowContact, so their value
  // shows without asking the state.
  return state.isAvailableNow || own;
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** How the viewer may see this contact, in words. */
export function contactStatusText(state: ContactAccessState, own: boolean, t: Translate): string {
  const hidden = state.visibility === ContactVisibility.hidden;
  const suffix = t(hidden ? 'inače skriveno' : 'inače na zahtjev');
  if (own || state.visibility === ContactVisibility.public) return t('Javno na profilu');
  // Checked before approved, because a permanent grant can carry both flags and must read as
  // lasting.
  if (state.hasPermanentGrant) return t(`Uvijek podijeljeno s vama · ${suffix}`);
  if (state.approved) return t(`Privatno podijeljeno s vama · ${suffix}`);
  if (!state.hasPendingRequest)
    return t(hidden ? 'Privatan kontakt · možete zatražiti' : 'Dostupno na zahtjev');
  const expiry = state.expiresAt;
  if (expiry === null) return t('Zahtjev je poslan');
  // getMonth counts from 0: 5 March gives day 5 and month 2 + 1, written 05.03. in local time.
  return t(`Zahtjev je poslan · do ${twoDigits(expiry.getDate())}.${twoDigits(expiry.getMonth() + 1)}.`);
}

export type ContactRowControl = 'busy' | 'ownPreview' | 'pending' | 'open' | 'request';

/** The row's trailing control: the first that applies. */
export function contactRowControl(state: ContactAccessState, own: boolean, busy: boolean): ContactRowControl {
  // Busy comes first so that a running operation hides the buttons that could start another.
  if (busy) return 'busy';
  if (own) return 'ownPreview';
  if (state.hasPendingRequest) return 'pending';
  if (contactRowRevealed(state, own)) return 'open';
  return 'request';
}

/** The message after a request from the profile, by its outcome. */
export function contactRequestMessage(outcome: string): string {
  switch (outcome) {
    case 'shared':
      return 'Kontakt je već dostupan.';
    case 'alreadyPending':
      return 'Zahtjev je već poslan.';
    // Covers 'requested' and any outcome without its own case.
    default:
      return 'Zahtjev za kontakt je poslan.';
  }
}
