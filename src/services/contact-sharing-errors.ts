import { UserFacingException } from '../core/errors/user-facing-exception';

/** Texts of the contact sharing refusals; shown as they are. */
export const contactSharingErrorTexts = Object.freeze({
  notSignedIn: 'Prijava nije završena.',
  cannotRequest: 'Kontakt nije moguće zatražiti.',
  profileGone: 'Profil više nije dostupan.',
  ownerHasNoPhone: 'Korisnik nije dodao broj telefona.',
  ownerHasNoEmail: 'Korisnik nije dodao email.',
  phoneNotRequestable: 'Broj telefona nije dostupan za zahtjev.',
  emailNotRequestable: 'Email nije dostupan za zahtjev.',
  noConversation: 'Razgovor nije dostupan za zahtjev za kontakt.',
  cannotWithdraw: 'Nemate pravo povući ovaj zahtjev.',
  requestGone: 'Zahtjev više nije dostupan.',
  notYourRequest: 'Nemate pristup ovom zahtjevu.',
  youHaveNoPhone: 'Niste dodali broj telefona.',
  youHaveNoEmail: 'Niste dodali email.',
  cannotChangeGrant: 'Nemate pravo promijeniti ovu dozvolu.',
});

/** A contact sharing operation refused before its write. */
export class ContactSharingError extends UserFacingException {}
