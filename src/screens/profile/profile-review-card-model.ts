/*
 * Works out what a review card and its details sheet say and offer, from a review record and who
 * is looking. The functions are pure: they return names, labels, colours and flags and leave the
 * drawing to the caller. Two facts steer most choices: whether the card stands among received or
 * written reviews, and whether the profile's owner is the one looking. Ids and roles are trimmed
 * before they are compared, so stray spaces in stored data do not change the result.
 */
import { ReviewPublicationState, type ReviewRecord } from '../../models/review-record';
import { customerLaneColor, providerLaneColor, reviewDisplayDate } from './profile-reviews-model';

/** The party shown on a card: the reviewer of a received review, the reviewed user of a written one. */
export interface ReviewCardParty {
  readonly id: string;
  readonly name: string;
  readonly photoUrl: string;
  readonly frameId: string;
  readonly frameEditionNumber: number;
  readonly frameEditionSize: number;
}

/**
 * Picks one side of the review as a whole, so name, photo and frame always belong to the same
 * person. reviewCardWording calls it with true and with false to get both names.
 */
export function reviewCardParty(review: ReviewRecord, receivedView: boolean): ReviewCardParty {
  const party = receivedView
    ? {
        id: review.reviewerId,
        name: review.reviewerName,
        photoUrl: review.reviewerPhotoUrl,
        frameId: review.reviewerCosmeticFrameId,
        frameEditionNumber: review.reviewerCosmeticFrameEditionNumber,
        frameEditionSize: review.reviewerCosmeticFrameEditionSize,
      }
    : {
        id: review.targetUserId,
        name: review.targetUserName,
        photoUrl: review.targetPhotoUrl,
        frameId: review.targetCosmeticFrameId,
        frameEditionNumber: review.targetCosmeticFrameEditionNumber,
        frameEditionSize: review.targetCosmeticFrameEditionSize,
      };
  // A blank name becomes 'Korisnik', so a card never shows an empty one. The id may still be ''
  // when the record has none.
  return { ...party, id: party.id.trim(), name: party.name.trim() === '' ? 'Korisnik' : party.name.trim() };
}

/**
 * Any lane other than 'provider' takes the customer colour.
 */
export function reviewLaneColor(review: ReviewRecord): string {
  return review.reputationLane === 'provider' ? providerLaneColor : customerLaneColor;
}

const roleLabels: Readonly<Record<string, string>> = {
  buyer: 'Kao kupac',
  requester: 'Kao tražilac',
  customer: 'Kao klijent',
  client: 'Kao klijent',
  seller: 'Kao prodavač',
  supplier: 'Kao ponuđač',
  provider: 'Kao pružalac usluge',
};

/**
 * The rated user's exact role decides first: ' Seller ' is normalised to 'seller' and gives 'Kao
 * prodavač'. A role without a label falls back to the broader wording of the reputation lane.
 */
export function reviewRoleLabel(review: ReviewRecord): string {
  const label = roleLabels[review.targetRole.trim().toLowerCase()];
  if (label !== undefined) return label;
  return review.reputationLane === 'provider' ? 'Kao prodavač / pružalac' : 'Kao kupac / klijent';
}

/**
 * Roles taken to own the listing when the review stores no owner id. 'requester' is among them and
 * 'supplier' is not, since a request is posted by the one who asks.
 */
const listingOwnerRoles = new Set(['seller', 'requester', 'provider']);

/** Whether the listing of the deal belongs to the user whose section shows the card. */
export function reviewIsOwnListing(
  review: ReviewRecord,
  receivedView: boolean,
  profileUserId: string,
): boolean {
  // A stored owner id settles the question by itself; roles are consulted only when it is blank.
  const ownerId = review.listingOwnerId.trim();
  if (ownerId !== '') return ownerId === profileUserId.trim();
  // The profile's user is the rated one in a received review and the author in a written one, so
  // that side's role is read. A received review with targetRole 'seller' gives true, one with
  // 'buyer' gives false.
  const role = receivedView ? review.targetRole : review.reviewerRole;
  return listingOwnerRoles.has(role.trim().toLowerCase());
}

/** The user whose listing the deal was about, or '' when the review does not tell. */
function reviewListingOwnerId(review: ReviewRecord): string {
  // Tries the stored id, then the rated user's role, then the author's. With no stored id,
  // targetRole 'buyer', reviewerRole 'seller' and reviewerId 'b', the answer is 'b'.
  const ownerId = review.listingOwnerId.trim();
  if (ownerId !== '') return ownerId;
  if (listingOwnerRoles.has(review.targetRole.trim().toLowerCase())) return review.targetUserId.trim();
  if (listingOwnerRoles.has(review.reviewerRole.trim().toLowerCase())) return review.reviewerId.trim();
  return '';
}

/** How a card reads: the line under the name, the details sheet's title and the listing tag. */
export interface ReviewCardWording {
  readonly roleLine: string;
  readonly detailsTitle: string;
  readonly listingTag: string;
}

/**
 * The card's texts for the one who looks. The owner's own screens speak to the owner as before. On a
 * public profile only the rated user reads "Ocijenio vas", only the author reads "Vi ste ocijenili",
 * and anyone else (a guest too) reads the role alone; the listing is "Vaša objava" only for its owner.
 */
export function reviewCardWording(
  review: ReviewRecord,
  context: {
    /**
     * Used for the owner's own screens only; on a public profile the wording follows viewerId
     * instead.
     */
    readonly receivedView: boolean;
    readonly ownerView: boolean;
    readonly profileUserId: string;
    readonly viewerId: string;
  },
): ReviewCardWording {
  const role = reviewRoleLabel(review);
  // Both names are fetched whatever view the card is in, because the title and the listing tag may
  // each need either side.
  const reviewer = reviewCardParty(review, true).name;
  const target = reviewCardParty(review, false).name;
  // On the owner's screens the view alone decides who is addressed, so viewerId is not looked at.
  if (context.ownerView) {
    return {
      roleLine: `${context.receivedView ? 'Ocijenio vas · ' : 'Vi ste ocijenili · '}${role}`,
      detailsTitle: context.receivedView ? `Ocjena od ${reviewer}` : `Vaša ocjena za ${target}`,
      listingTag: reviewIsOwnListing(review, context.receivedView, context.profileUserId)
        ? 'Vaša objava'
        : 'Objava druge strane',
    };
  }
  // A guest has an empty id. The checks for '' keep a guest from matching a review whose own ids
  // are blank.
  const viewerId = context.viewerId.trim();
  const viewerIsTarget = viewerId !== '' && viewerId === review.targetUserId.trim();
  const viewerIsAuthor = viewerId !== '' && viewerId === review.reviewerId.trim();
  const ownerId = reviewListingOwnerId(review);
  // The author's name is used when the owner id is the author's; otherwise the rated user's name
  // stands in the tag.
  const ownerName = ownerId !== '' && ownerId === review.reviewerId.trim() ? reviewer : target;
  // Take a review of 'a' by 'b'. Viewer 'a' reads "Ocijenio vas" before the role, viewer 'b' reads
  // "Vi ste ocijenili" and the title "Vaša ocjena za", and a guest reads the bare role under
  // "Ocjena od".
  return {
    roleLine: viewerIsTarget
      ? `Ocijenio vas · ${role}`
      : viewerIsAuthor
        ? `Vi ste ocijenili · ${role}`
        : role,
    detailsTitle: viewerIsAuthor ? `Vaša ocjena za ${target}` : `Ocjena od ${reviewer}`,
    listingTag: viewerId !== '' && ownerId === viewerId ? 'Vaša objava' : `Objava korisnika ${ownerName}`,
  };
}

/**
 * Gives two digits: 7 becomes '07' and 12 stays '12'.
 */
const pad = (value: number): string => String(value).padStart(2, '0');

/**
 * Uses the device's local time zone. getMonth counts from 0, hence the added 1: day 5 with month
 * index 2 starts the label with '05.03.'. A review without a display date gives ''.
 */
export function reviewDateLabel(review: ReviewRecord): string {
  const date = reviewDisplayDate(review);
  if (date === null) return '';
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}.`;
}

export interface PublicationStateDisplay {
  readonly label: string;
  readonly icon: 'taskDone' | 'globe' | 'eye' | 'eyeOff';
  readonly color: string;
}

/**
 * There is no default branch on purpose of the return type: a new publication state without a case
 * here is reported by the type checker under strict null checks.
 */
export function publicationStateDisplay(state: ReviewPublicationState): PublicationStateDisplay {
  switch (state) {
    case ReviewPublicationState.waiting:
      return { label: 'Ocjena poslana', icon: 'taskDone', color: '#D19A32' };
    case ReviewPublicationState.published:
      return { label: 'Objavljeno', icon: 'globe', color: '#43865E' };
    case ReviewPublicationState.excluded:
      return { label: 'Ne utiče na prosjek', icon: 'eye', color: '#8A6A2F' };
    case ReviewPublicationState.hidden:
      return { label: 'Sakriveno', icon: 'eyeOff', color: '#9A5962' };
  }
}

/**
 * Several keys may share a label, as quality and serviceQuality do, so a label cannot be turned
 * back into its key.
 */
const dimensionLabels: Readonly<Record<string, string>> = {
  courtesy: 'Ljubaznost i poštovanje',
  communication: 'Komunikacija',
  reliability: 'Pouzdanost',
  accuracy: 'Tačnost dogovora / opisa',
  commitment: 'Plaćanje i obaveze',
  timeliness: 'Rokovi i termini',
  description: 'Predmet odgovara opisu',
  handover: 'Primopredaja / dostava',
  payment_pickup: 'Plaćanje / preuzimanje',
  agreement: 'Poštovanje dogovora',
  quality: 'Kvalitet usluge',
  serviceQuality: 'Kvalitet usluge',
  punctuality: 'Tačnost i termin',
  value: 'Odnos cijene i usluge',
  clarity: 'Jasnoća zahtjeva',
};

/**
 * Looks at own keys only, so a key such as 'constructor' does not pick up an inherited member. An
 * unknown key is shown as it stands.
 */
export function reviewDimensionLabel(key: string): string {
  return Object.hasOwn(dimensionLabels, key) ? (dimensionLabels[key] ?? key) : key;
}

export interface ReviewCardActions {
  readonly answer: boolean;
  readonly report: boolean;
}

/** What the details sheet offers: the owner answers a commented review once; others' published reviews can be reported. */
export function reviewCardActions(
  review: ReviewRecord,
  options: { readonly receivedView: boolean; readonly ownerView: boolean; readonly sessionUserId: string },
): ReviewCardActions {
  // In a list of written reviews the card is the author's own work, so neither action is offered.
  if (!options.receivedView) return { answer: false, report: false };
  // A stored response makes responseText non-blank, which withdraws the answer action. Reporting
  // does not depend on ownerView, so the rated user can report too. A guest's empty id differs
  // from the reviewer's, so the action is offered, and reportReview then asks for a sign-in.
  return {
    answer: options.ownerView && review.comment.trim() !== '' && review.responseText.trim() === '',
    report:
      review.publicationState === ReviewPublicationState.published &&
      review.reviewerId.trim() !== options.sessionUserId.trim(),
  };
}

/**
 * The codes are what gets sent and the labels are what is shown. 'other' is also the code
 * reportReview uses for a blank reason, so the two must stay in step.
 */
export const reviewReportReasons: readonly { readonly code: string; readonly label: string }[] =
  Object.freeze([
    { code: 'misleading', label: 'Netačno ili obmanjujuće' },
    { code: 'harassment', label: 'Uznemiravanje ili uvreda' },
    { code: 'personal_data', label: 'Privatni podaci' },
    { code: 'other', label: 'Ostalo' },
  ]);
