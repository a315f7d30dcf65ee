/*
 * Turns a deal record into the words, icon, colour and yes-or-no facts that the status screen
 * shows. Two lookup tables supply the pill and the role words, and interactionViewerFacts works
 * out who the viewer is in the deal and what follows from that. The functions hold no state:
 * viewer and time come in as arguments, so the result must be computed again when either changes.
 * Texts leave here untranslated, and the screen passes them through its own t.
 */
import { InteractionKind, InteractionStatus, type InteractionRecord } from '../../models/interaction-record';
import { TavelkoColor } from '../../theme/tavelko-color';

/**
 * The screen's statusIcons is a full Record over these names, so a name added here also needs a
 * component there.
 */
export type InteractionStatusIcon = 'hourglass' | 'verified' | 'clock' | 'info' | 'report' | 'blocked';

export interface InteractionStatusPill {
  readonly label: string;
  readonly icon: InteractionStatusIcon;
  readonly color: TavelkoColor;
}

/**
 * Each entry holds label, icon name and hex colour, in the order interactionStatusPill unpacks
 * them. The Record type makes a status without an entry a compile error.
 */
const pills: Readonly<Record<InteractionStatus, readonly [string, InteractionStatusIcon, string]>> = {
  [InteractionStatus.awaitingConfirmation]: ['Čeka potvrdu', 'hourglass', '#3C78BC'],
  [InteractionStatus.verified]: ['Potvrđeno', 'verified', '#2F7B68'],
  [InteractionStatus.provisional]: ['Privremeno', 'clock', '#7B66B5'],
  [InteractionStatus.declined]: ['Nije potvrđeno', 'info', '#A36B2C'],
  [InteractionStatus.disputed]: ['Osporeno', 'report', '#B15C61'],
  [InteractionStatus.voided]: ['Poništeno', 'blocked', '#7A6670'],
};

/** The header's status pill; a verified deal reads "Završeno" once both ratings are published. */
export function interactionStatusPill(
  status: InteractionStatus,
  bothPublished: boolean,
): InteractionStatusPill {
  // bothPublished only affects a verified deal: verified with true reads "Završeno", while
  // disputed with true still reads "Osporeno". Icon and colour stay those of the status.
  const [label, icon, hex] = pills[status];
  return {
    label: status === InteractionStatus.verified && bothPublished ? 'Završeno' : label,
    icon,
    color: TavelkoColor.fromHex(hex),
  };
}

export function interactionHeadline(kind: InteractionKind): string {
  switch (kind) {
    case InteractionKind.purchase:
      return 'Predmet je pronađen';
    case InteractionKind.service:
      return 'Usluga je završena';
    // Catches every kind except purchase and service, so a new kind would get the sale wording
    // without a compile error.
    default:
      return 'Prodaja je evidentirana';
  }
}

const roleTitles: Readonly<Record<string, string>> = {
  seller: 'Prodavač',
  buyer: 'Kupac',
  requester: 'Tražilac',
  supplier: 'Ponuđač',
  provider: 'Pružalac usluge',
  customer: 'Klijent',
  client: 'Klijent',
};

/** A stored role as a word, whatever its letter case and surrounding spaces. */
export function roleTitle(role: string): string {
  // "  Buyer " becomes "buyer" and gives "Kupac"; "trader" has no entry and gives "Korisnik".
  return roleTitles[role.trim().toLowerCase()] ?? 'Korisnik';
}

/** What the status screen derives from the deal for one viewer at one moment. */
export interface InteractionViewerFacts {
  readonly viewerIsCounterparty: boolean;
  readonly otherPartyId: string;
  readonly otherPartyName: string;
  readonly roleWord: string;
  readonly awaiting: boolean;
  /**
   * True only while the deal awaits confirmation and the request names this viewer; an empty
   * viewer id never counts as asked.
   */
  readonly asked: boolean;
  readonly deadlinePassed: boolean;
  /** Only before staff resolved a dispute, and only for a settled deal. */
  readonly mayDispute: boolean;
  /** The close-listing box of the accept dialog: shown, and how it starts. */
  readonly closeListingChoice: { readonly label: string; readonly initial: boolean } | null;
}

/**
 * Whoever isn't the counterparty is described from the owner's side, a stranger included, so
 * access has to be decided apart from these facts.
 */
export function interactionViewerFacts(
  interaction: InteractionRecord,
  viewerId: string,
  nowMs: number,
): InteractionViewerFacts {
  const viewer = viewerId.trim();
  const viewerIsCounterparty = viewer === interaction.counterpartyId;
  const awaiting = interaction.status === InteractionStatus.awaitingConfirmation;
  const ownsListing = viewer === interaction.ownerId;
  // Null means no deadline. The comparison is strict: at the exact millisecond of the deadline,
  // deadlinePassed is still false.
  const deadline = interaction.reviewDeadline;
  return {
    viewerIsCounterparty,
    otherPartyId: viewerIsCounterparty ? interaction.ownerId : interaction.counterpartyId,
    otherPartyName: viewerIsCounterparty ? interaction.ownerName : interaction.counterpartyName,
    roleWord: roleTitle(viewerIsCounterparty ? interaction.counterpartyRole : interaction.ownerRole),
    awaiting,
    asked: awaiting && viewer !== '' && interaction.confirmationRequestedFrom === viewer,
    deadlinePassed: deadline !== null && nowMs > deadline.getTime(),
    mayDispute:
      (interaction.status === InteractionStatus.verified ||
        interaction.status === InteractionStatus.provisional) &&
      interaction.resolvedAt === null,
    closeListingChoice:
      ownsListing && interaction.kind !== InteractionKind.service
        ? {
            label: interaction.kind === InteractionKind.purchase ? 'Prestani tražiti' : 'Zatvori oglas',
            initial: interaction.kind === InteractionKind.purchase,
          }
        : null,
  };
}

/** Reasons shorter than this keep the decline and dispute dialogs open. */
export const minimumReasonLength = 4;
