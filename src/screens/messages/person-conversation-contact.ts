/*
 * Translates a contact's access state into what the user sees and what a tap does, with no state
 * or network calls of its own. The tile and the action test the same conditions in the same order:
 * available now, then pending, then requestable, then neither. That shared order keeps a tile's
 * words true to its tap, so change both together. The texts are returned untranslated, and the
 * callers pass them through their display function.
 */
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import type { ContactAccessState } from '../../models/contact-access-state';
import { ContactRequestOutcome } from '../../models/contact-request-outcome';
import { ContactType } from '../../models/contact-type';
import { ContactVisibility } from '../../models/contact-visibility';

/** The trailing mark of a tile: shown, waiting, locked away, or to be asked for. */
export type ContactTileIcon = 'eye' | 'hourglass' | 'lock' | 'send';

/** The label and status of one contact tile, its trailing mark and whether it can be tapped. */
export function contactTile(state: ContactAccessState): {
  readonly label: string;
  readonly status: string;
  readonly tappable: boolean;
  readonly icon: ContactTileIcon;
  /** Drawn muted: nothing to show and no way to ask behind a hidden value. */
  readonly muted: boolean;
} {
  const hidden = state.visibility === ContactVisibility.hidden;
  const icon: ContactTileIcon = state.isAvailableNow
    ? 'eye'
    : state.hasPendingRequest
      ? 'hourglass'
      : hidden
        ? 'lock'
        : 'send';
  // Independent of a pending request: a hidden value with one waiting is muted, yet shows the
  // hourglass and can be tapped.
  const muted = !state.isAvailableNow && !state.canRequest && hidden;
  const label = state.contactType === ContactType.phone ? 'Broj telefona' : 'Email';
  // The fallback when no branch below applies, which is also when the tile cannot be tapped.
  let status = 'Skriveno';
  if (state.isAvailableNow) {
    status =
      state.visibility === ContactVisibility.public
        ? 'Javno'
        : state.hasPermanentGrant
          ? 'Uvijek podijeljeno s vama'
          : 'Privatno podijeljeno s vama';
  } else if (state.hasPendingRequest) {
    status = 'Zahtjev je poslan';
  } else if (state.canRequest) {
    status = 'Dostupno na zahtjev';
  }
  return {
    label,
    status,
    tappable: state.isAvailableNow || state.hasPendingRequest || state.canRequest,
    icon,
    muted,
  };
}

/** What a tile's tap leads to. */
export type ContactAction =
  | { readonly kind: 'show'; readonly type: ContactType; readonly value: string }
  | { readonly kind: 'pending'; readonly requestId: string }
  | { readonly kind: 'request'; readonly type: ContactType }
  | { readonly kind: 'unavailable'; readonly text: string };

/**
 * Picks the first rule that holds, so a value already available is shown even while a request is
 * still waiting.
 */
export function contactAction(state: ContactAccessState): ContactAction {
  if (state.isAvailableNow) return { kind: 'show', type: state.contactType, value: state.sharedValue };
  // Trimmed so that a blank id becomes '', the value the withdrawal checks for before it writes.
  if (state.hasPendingRequest) return { kind: 'pending', requestId: state.pendingRequestId.trim() };
  if (state.canRequest) return { kind: 'request', type: state.contactType };
  return {
    kind: 'unavailable',
    text:
      state.contactType === ContactType.phone
        ? 'Broj telefona nije dostupan za zahtjev.'
        : 'Email nije dostupan za zahtjev.',
  };
}

/**
 * Gives the message for each outcome of a request; being already shared or already pending are
 * ordinary answers here, not errors.
 */
export function requestOutcomeText(outcome: ContactRequestOutcome): string {
  switch (outcome) {
    case ContactRequestOutcome.shared:
      return 'Kontakt je već dostupan.';
    case ContactRequestOutcome.requested:
      return 'Zahtjev za kontakt je poslan.';
    case ContactRequestOutcome.alreadyPending:
      return 'Zahtjev je već poslan.';
  }
}

/**
 * Shared by opening, requesting and withdrawing, so all three word a failure in the same way.
 */
export function contactErrorMessage(error: unknown): string {
  return userFacingErrorMessage(
    error,
    'Conversation contact action',
    'Kontakt opcije trenutno nisu dostupne. Ništa nije promijenjeno; pokušajte ponovo.',
  );
}
