/*
 * Chooses the Bosnian wording and the preset choices for recording, confirming and declining a
 * finished deal. The functions are pure: the result follows from the interaction kind, whether the
 * viewer owns the listing, whether the deal is being accepted, and the other user's name. Names
 * are trimmed and given a fallback before they are placed in a sentence. The close-listing
 * functions return null when there is nothing to offer, and the dialogs then leave out the
 * checkbox.
 */
import { InteractionKind } from '../../models/interaction-record';

/** The three notices the completion panel shows in place of an action. */
export const CompletionNotice = Object.freeze({
  profileUnavailable: 'profileUnavailable',
  statusUnavailable: 'statusUnavailable',
  recordedWithoutDetails: 'recordedWithoutDetails',
} as const);
/**
 * Shares its name with the constant above, so one import serves both as the value and as the union
 * of its three strings.
 */
export type CompletionNotice = (typeof CompletionNotice)[keyof typeof CompletionNotice];

/**
 * Record forces an entry for each notice. Object.freeze is shallow: it fixes the outer map at run
 * time, while the inner title and message are guarded only by their readonly types.
 */
export const completionNoticeTexts: Readonly<
  Record<CompletionNotice, { readonly title: string; readonly message: string }>
> = Object.freeze({
  profileUnavailable: {
    title: 'Završetak nije dostupan',
    message: 'Profil druge strane više nije dostupan. Postojeće poruke ostaju sačuvane.',
  },
  statusUnavailable: {
    title: 'Status završetka nije dostupan',
    message: 'Ne prikazujemo novu akciju dok ne možemo pouzdano provjeriti ovu objavu.',
  },
  recordedWithoutDetails: {
    title: 'Razmjena je evidentirana',
    message: 'Završetak je već zabilježen. Ponovno evidentiranje nije potrebno.',
  },
});

/**
 * declineReasonShort replaces the character counter in CompletionResponseDialog when a decline is
 * too short; sentForConfirmation is what recordResultMessage returns for a newly created record.
 */
export const completionPanelTexts = Object.freeze({
  errorArea: 'Conversation completion action',
  errorFallback: 'Završetak trenutno nije evidentiran. Provjerite razgovor i pokušajte ponovo.',
  sentForConfirmation: 'Zahtjev je poslan drugoj strani. Ocjenjivanje počinje tek nakon potvrde.',
  confirmed: 'Završetak je potvrđen. Sada možete ostaviti ocjenu.',
  notConfirmed: 'Završetak nije potvrđen. Ocjene ostaju odvojene od javnog prosjeka.',
  declineReasonShort: 'Ukratko navedite razlog odbijanja.',
});

const alreadyRecorded: Readonly<Record<InteractionKind, string>> = Object.freeze({
  service: 'Ova završena usluga je već evidentirana.',
  purchase: 'Ovaj pronalazak je već evidentiran.',
  sale: 'Ova razmjena je već evidentirana.',
});

/** The message after recording: sent now, or the kind's word for a deal that already stood. */
export function recordResultMessage(kind: InteractionKind, created: boolean): string {
  // The kind matters only when nothing new was created: (sale, true) gives the
  // sent-for-confirmation text, (sale, false) the line saying this exchange is already recorded.
  return created ? completionPanelTexts.sentForConfirmation : alreadyRecorded[kind];
}

/** Which of the six action rows a viewer sees: the kind and whether the viewer owns the listing. */
export interface CompletionSide {
  readonly kind: InteractionKind;
  /**
   * True puts the viewer on the listing's side: provider for a service, seeker for a purchase,
   * seller for a sale. False gives the opposite role, so on a purchase listing the non-owner is
   * the one offering the item.
   */
  readonly isOwner: boolean;
}

export type CompletionActionIcon = 'repair' | 'taskDone' | 'search' | 'parcel' | 'priceTag' | 'bag';

/** The action card's title (name appended) and the line under it. */
export function completionActionTexts(
  side: CompletionSide,
  otherUserName: string,
): { readonly icon: CompletionActionIcon; readonly title: string; readonly line: string } {
  const name = otherUserName.trim() || 'korisnikom';
  // There is no default branch, so under strict null checks a new kind makes this function fail to
  // compile instead of showing the wrong card. Each case must cover both the owner and the other
  // party.
  switch (side.kind) {
    case InteractionKind.service:
      return side.isOwner
        ? {
            icon: 'repair',
            title: `Završi posao sa korisnikom ${name}`,
            line: 'Vaša usluga · vi ste pružalac. Ponuda ostaje aktivna.',
          }
        : {
            icon: 'taskDone',
            title: `Zatraži potvrdu od korisnika ${name}`,
            line: `Usluga korisnika ${name} · vi ste klijent. Pružalac prvo potvrđuje.`,
          };
    case InteractionKind.purchase:
      return side.isOwner
        ? {
            icon: 'search',
            title: `Evidentiraj pronalazak sa korisnikom ${name}`,
            line: 'Vaša potražnja · vi ste tražilac. Druga strana potvrđuje.',
          }
        : {
            icon: 'parcel',
            title: `Evidentiraj predaju korisniku ${name}`,
            line: `Potražnja korisnika ${name} · vi nudite predmet.`,
          };
    case InteractionKind.sale:
      return side.isOwner
        ? {
            icon: 'priceTag',
            title: `Evidentiraj prodaju korisniku ${name}`,
            line: 'Vaša objava · vi ste prodavač. Kupac potvrđuje prodaju.',
          }
        : {
            icon: 'bag',
            title: `Evidentiraj kupovinu od korisnika ${name}`,
            line: `Objava korisnika ${name} · vi ste kupac.`,
          };
  }
}

/** The close-listing choice of the record sheet: only the owner of a sale or wanted listing gets one. */
export interface CloseListingChoice {
  readonly label: string;
  readonly detail: string;
  /**
   * The checkbox's starting state only; the user can change it before answering.
   */
  readonly initial: boolean;
}

/**
 * A service owner gets null as well, in line with the service texts, which say that the offer
 * stays active.
 */
export function recordCloseListingChoice(side: CompletionSide): CloseListingChoice | null {
  if (!side.isOwner) return null;
  // A wanted listing starts ticked, since finding the item normally ends the search. A sale starts
  // unticked, because the seller may have more pieces; its detail line asks the owner to tick only
  // for the last or sole one.
  if (side.kind === InteractionKind.purchase) {
    return {
      label: 'Prestani tražiti',
      detail: 'Objava će biti označena kao pronađena i zatvorena.',
      initial: true,
    };
  }
  if (side.kind === InteractionKind.sale) {
    return { label: 'Zatvori oglas', detail: 'Ovo je bio posljednji ili jedini primjerak.', initial: false };
  }
  return null;
}

/** The record sheet's headline and explanation for the viewer's side. */
export function recordSheetTexts(
  side: CompletionSide,
  otherUserName: string,
): { readonly headline: string; readonly explanation: string } {
  const name = otherUserName.trim() || 'Korisnik';
  // Service ignores isOwner: both sides read the same words, since either may start the completion
  // and the other must confirm it.
  if (side.kind === InteractionKind.service) {
    return {
      headline: `Pošaljite završetak na potvrdu korisniku ${name}`,
      explanation:
        'Bez obzira ko pokreće završetak, druga strana ga mora potvrditi prije ocjenjivanja. Ponuda ostaje aktivna.',
    };
  }
  if (side.kind === InteractionKind.purchase) {
    return side.isOwner
      ? {
          headline: `Evidentirajte pronalazak sa korisnikom ${name}`,
          explanation: 'Ovo je vaša potražnja i vi ste tražilac. Druga strana mora potvrditi završetak.',
        }
      : {
          headline: `Evidentirajte predaju korisniku ${name}`,
          explanation: `Ovo je potražnja korisnika ${name} i vi nudite predmet. Vlasnik mora potvrditi završetak.`,
        };
  }
  // Reached for sale by elimination. Unlike the switch in completionActionTexts, a new kind would
  // compile here and silently receive the sale wording.
  return side.isOwner
    ? {
        headline: `Evidentirajte prodaju korisniku ${name}`,
        explanation: 'Ovo je vaša prodajna objava i vi ste prodavač. Kupac mora potvrditi završetak.',
      }
    : {
        headline: `Evidentirajte kupovinu od korisnika ${name}`,
        explanation: `Ovo je objava korisnika ${name} i vi ste kupac. Prodavač mora potvrditi završetak.`,
      };
}

/** The confirm-or-decline dialog's words. */
export function responseDialogTexts(
  accept: boolean,
  kind: InteractionKind,
): { readonly title: string; readonly text: string; readonly confirm: string } {
  // Declining uses one text for all kinds, so kind affects only the accepting title below.
  if (!accept) {
    return {
      title: 'Ne potvrđujete završetak?',
      text: 'Obje strane će i dalje moći ostaviti odvojenu ocjenu, ali ona neće uticati na javni prosjek.',
      confirm: 'Ne potvrđujem',
    };
  }
  // Purchase and sale share the exchange title; only service speaks of confirming a client.
  return {
    title: kind === InteractionKind.service ? 'Potvrdite klijenta' : 'Potvrdite razmjenu',
    text: 'Nakon potvrde obje strane mogu ostaviti ocjenu koja utiče na reputaciju.',
    confirm: 'Potvrdi',
  };
}

/** Accepting as the record's owner of a sale or wanted listing offers to close it; wanted starts ticked. */
export function responseCloseListingChoice(
  accept: boolean,
  viewerOwnsRecord: boolean,
  kind: InteractionKind,
): CloseListingChoice | null {
  // Both conditions are required. A decline leaves the listing alone, and a viewer who does not
  // own the record has no listing to close.
  if (!accept || !viewerOwnsRecord) return null;
  // Same label and preset as recordCloseListingChoice, so the owner meets the same default whether
  // recording or confirming. CompletionResponseDialog renders only the label, so detail has no
  // place there.
  if (kind === InteractionKind.purchase) return { label: 'Prestani tražiti', detail: '', initial: true };
  if (kind === InteractionKind.sale) return { label: 'Zatvori oglas', detail: '', initial: false };
  return null;
}
