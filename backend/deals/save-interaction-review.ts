/*
 * Turns one side's rating request for a finished deal into stored documents. The request is
 * checked for shape before any read. One transaction then reads the deal, the earlier review and
 * both profiles, refuses what the deal's state or the catalogue does not allow, and builds the
 * whole review document. If the other side has already rated, the review is handed to
 * `publishInTransaction` and stored through its plan; otherwise it is stored waiting, with a copy
 * under the target. Reads come before writes throughout, and pushes go out only once the
 * transaction has committed.
 */
import { BackendError } from '../../src/platform/backend/backend-error';
import { valueText } from '../../src/core/value-text';
import type { FieldMap } from '../../src/models/document-field-readers';
import { interactionsCollection } from '../../src/models/interaction-document';
import { InteractionRecord, interactionKindFrom } from '../../src/models/interaction-record';
import { ReputationCatalog } from '../../src/models/reputation-catalog';
import { ReputationPerspective } from '../../src/models/reputation-perspective';
import {
  Timestamp,
  doc,
  runTransaction,
  serverTimestamp,
  type DocumentData,
} from '../../src/platform/backend/firestore';
import type { FunctionRegistry } from '../functions/function-registry';
import {
  actingUserIdsOf,
  requireSignedIn,
  sameAppUserOf,
  type ServerServices,
} from '../functions/server-services';
import { pushNotification } from '../notifications/notify-user';
import { prepareDealActionClose } from './deal-actions';
import { receivedReviewsCollection, reviewDocumentId, reviewsCollection } from './deal-settings';
import { publishInTransaction } from './review-publication';

export const saveInteractionReviewName = 'saveInteractionReview';

/**
 * Counted after trimming. The refusal messages below spell out both limits, so change number and
 * text together.
 */
const maxComment = 1000;
const maxBadges = 2;

/**
 * The request after parsing: the id and comment trimmed, repeated badges dropped. Dimension and
 * badge ids are still unchecked against the catalogue here.
 */
export interface ReviewInput {
  readonly interactionId: string;
  readonly mode: 'create' | 'update';
  readonly overallRating: number;
  readonly dimensionRatings: Readonly<Record<string, number>>;
  readonly badgeIds: readonly string[];
  readonly comment: string;
}

/**
 * Returns the error instead of throwing it, so the `throw` stands at each call and TypeScript
 * narrows the value after it.
 */
const invalid = (message: string): BackendError => new BackendError('invalid-argument', message);

/**
 * Refuses 4.5, "5" and NaN alike; as a type guard it also lets the checked value be used as a
 * number.
 */
function isStars(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5;
}

/** The request's shape, before anything is read; catalogue checks need the deal and come later. */
export function parseReviewInput(data: unknown): ReviewInput {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw invalid('Zahtjev nije ispravan.');
  const map = data as Record<string, unknown>;
  const interactionId = typeof map.interactionId === 'string' ? map.interactionId.trim() : '';
  // The id becomes one segment of a document path, so a slash would point to another place. A
  // value that is not a string has become '' above and is refused here too.
  if (interactionId === '' || interactionId.includes('/') || interactionId.length > 500) {
    throw invalid('Završena razmjena nije dostupna.');
  }
  const mode = map.mode;
  if (mode !== 'create' && mode !== 'update') throw invalid('Način spremanja nije ispravan.');
  if (!isStars(map.overallRating)) throw invalid('Odaberite ukupnu ocjenu od 1 do 5.');
  // A missing or null map means no dimension was rated, which is allowed.
  const dimensions = map.dimensionRatings ?? {};
  if (typeof dimensions !== 'object' || dimensions === null || Array.isArray(dimensions)) {
    throw invalid('Ocjene pojedinih stavki nisu ispravne.');
  }
  const dimensionRatings: Record<string, number> = {};
  for (const [id, stars] of Object.entries(dimensions as Record<string, unknown>)) {
    if (!isStars(stars)) throw invalid('Ocjene pojedinih stavki nisu ispravne.');
    dimensionRatings[id] = stars;
  }
  const badges = map.badgeIds ?? [];
  if (!Array.isArray(badges) || !badges.every((badge) => typeof badge === 'string')) {
    throw invalid('Pohvale nisu ispravne.');
  }
  // Repeats go before the limit is applied: ['a', 'a', 'b'] counts as two badges and passes.
  const badgeIds = [...new Set(badges)];
  if (badgeIds.length > maxBadges) throw invalid('Možete dodijeliti najviše dvije pohvale.');
  // An absent comment becomes '', while any other value that is not a string, null included,
  // becomes null and is refused below.
  const comment =
    typeof map.comment === 'string' ? map.comment.trim() : map.comment === undefined ? '' : null;
  if (comment === null || comment.length > maxComment) {
    throw invalid('Komentar ocjene može imati najviše 1000 znakova.');
  }
  return { interactionId, mode, overallRating: map.overallRating, dimensionRatings, badgeIds, comment };
}

/**
 * The order of `keys` is the order of preference; blank values are passed over, and '' means none
 * had text.
 */
function firstText(data: FieldMap, keys: readonly string[]): string {
  for (const key of keys) {
    const text = valueText(data[key]).trim();
    if (text !== '') return text;
  }
  return '';
}

/** The name, photo and frame a review shows of one side, as that side's profile holds them now. */
function profileSnapshot(
  prefix: 'reviewer' | 'target',
  profile: FieldMap,
  fallbackName: string,
): DocumentData {
  const integer = (value: unknown): number => (typeof value === 'number' ? Math.trunc(value) : 0);
  // The target's name key does not follow the prefix pattern of the other fields, so it is spelled
  // out.
  const nameKey = prefix === 'reviewer' ? 'reviewerName' : 'targetUserName';
  return {
    [nameKey]: firstText(profile, ['displayName', 'publicName', 'username']) || fallbackName || 'Korisnik',
    [`${prefix}PhotoUrl`]: firstText(profile, ['profilePhotoUrl', 'photoUrl', 'photourl']),
    [`${prefix}CosmeticFrameId`]: firstText(profile, ['selectedCosmeticFrameId']) || 'none',
    [`${prefix}CosmeticFrameEditionNumber`]: integer(profile.selectedCosmeticFrameEditionNumber),
    [`${prefix}CosmeticFrameEditionSize`]: integer(profile.selectedCosmeticFrameEditionSize),
  };
}

/**
 * `reviewsComplete` is true when the other side had already rated before this save.
 */
export interface SaveReviewAnswer {
  readonly reviewId: string;
  readonly reviewsComplete: boolean;
}

/**
 * Saves the caller's rating of a confirmed deal: once ("create"), or again while it still waits
 * ("update"), before the rating deadline, with the catalogue's dimensions and badges for the rated
 * side. Both ratings in, the deal's reviews are published.
 */
export async function saveInteractionReview(
  services: Pick<ServerServices, 'documents' | 'push' | 'now'>,
  authUid: string,
  data: unknown,
): Promise<SaveReviewAnswer> {
  const input = parseReviewInput(data);
  const documents = services.documents();
  // A signed-in account may act under several ids; the one that takes part in the deal becomes the
  // reviewer below.
  const callerIds = await actingUserIdsOf(documents, authUid);
  const interactionRef = doc(documents, interactionsCollection, input.interactionId);
  const outcome = await runTransaction(documents, async (transaction) => {
    const snapshot = await transaction.get(interactionRef);
    if (!snapshot.exists()) throw new BackendError('not-found', 'Završena razmjena više nije dostupna.');
    const stored = snapshot.data();
    const record = InteractionRecord.fromDocument(snapshot);
    const reviewer = callerIds.find((id) => record.participantIds.includes(id));
    if (reviewer === undefined)
      throw new BackendError('permission-denied', 'Nemate pravo ocijeniti ovu razmjenu.');
    if (valueText(stored.status).trim() !== 'verified') {
      throw new BackendError('failed-precondition', 'Ocjenjivanje je moguće samo za potvrđenu razmjenu.');
    }
    const deadline = stored.reviewDeadline;
    // A missing deadline counts as expired. One equal to the current millisecond still passes.
    if (!(deadline instanceof Timestamp) || deadline.toMillis() < services.now()) {
      throw new BackendError('failed-precondition', 'Rok za ocjenjivanje je istekao.');
    }
    const state = record.reviewStatusFor(reviewer);
    // The id is derived from deal and reviewer, so each side has one review document per deal, and
    // reading it in the transaction reveals an earlier save.
    const reviewId = reviewDocumentId(input.interactionId, reviewer);
    const reviewRef = doc(documents, reviewsCollection, reviewId);
    const existing = await transaction.get(reviewRef);
    if (input.mode === 'create') {
      if (existing.exists() || state === 'submitted') {
        throw new BackendError('already-exists', 'Već ste poslali ocjenu za ovu razmjenu.');
      }
      if (state !== 'available')
        throw new BackendError('failed-precondition', 'Ocjenjivanje još nije otvoreno.');
    } else {
      if (!existing.exists()) throw new BackendError('not-found', 'Ocjena više nije dostupna.');
      // Anything but "waiting" is refused, so a hidden review cannot be edited either.
      if (existing.data().publicationState !== 'waiting' || record.reviewPublished) {
        throw new BackendError('failed-precondition', 'Objavljenu ocjenu više nije moguće mijenjati.');
      }
    }
    const perspective = ReputationPerspective.forInteraction(record, reviewer);
    const kind = interactionKindFrom(stored.kind);
    const dimensionIds = ReputationCatalog.dimensions(kind, perspective.lane).map(
      (dimension) => dimension.id,
    );
    const badgeIds = ReputationCatalog.badges(kind, perspective.lane).map((badge) => badge.id);
    // Only unknown ids are refused; a rating that leaves out some dimensions, or all of them,
    // passes.
    if (!Object.keys(input.dimensionRatings).every((id) => dimensionIds.includes(id))) {
      throw invalid('Ocjene pojedinih stavki nisu ispravne.');
    }
    if (!input.badgeIds.every((id) => badgeIds.includes(id))) throw invalid('Pohvale nisu ispravne.');
    const owns = reviewer === record.ownerId;
    const target = owns ? record.counterpartyId : record.ownerId;
    // Different ids on the two sides do not prove two people, since one user can act under
    // several.
    if (await sameAppUserOf(documents, reviewer, target)) {
      throw new BackendError('permission-denied', 'Ne možete ocijeniti sami sebe.');
    }
    // A profile that does not exist reads as empty, and the name stored on the deal is used
    // instead.
    const [reviewerProfile, targetProfile] = await Promise.all([
      transaction.get(doc(documents, 'users', reviewer)),
      transaction.get(doc(documents, 'users', target)),
    ]);
    // Storing this replaces the whole document, so an update must carry over the reply text and
    // creation time itself. `publicationState` has to be "waiting" here, because
    // `publishInTransaction` passes over any other state.
    const review: DocumentData = {
      interactionId: input.interactionId,
      listingId: record.listingId,
      listingTitle: record.listingTitle,
      listingOwnerId: record.ownerId,
      kind,
      reviewerId: reviewer,
      ...profileSnapshot(
        'reviewer',
        reviewerProfile.data() ?? {},
        owns ? record.ownerName : record.counterpartyName,
      ),
      reviewerRole: owns ? record.ownerRole : record.counterpartyRole,
      targetUserId: target,
      ...profileSnapshot(
        'target',
        targetProfile.data() ?? {},
        owns ? record.counterpartyName : record.ownerName,
      ),
      targetRole: perspective.targetRole,
      reputationLane: perspective.lane,
      overallRating: input.overallRating,
      dimensionRatings: input.dimensionRatings,
      badgeIds: [...input.badgeIds],
      comment: input.comment,
      publicationState: 'waiting',
      responseText: input.mode === 'update' ? valueText(existing.data()?.responseText) : '',
      createdAt:
        input.mode === 'update' ? (existing.data()?.createdAt ?? serverTimestamp()) : serverTimestamp(),
      updatedAt: serverTimestamp(),
      publishedAt: null,
    };
    const other = record.participantIds.find((id) => id !== reviewer) ?? '';
    // Only the other side's state matters, as this save submits the reviewer's own. If u1 has
    // submitted and u2 saves now, it is true; for the first of the two it is false.
    const bothRated = other !== '' && record.reviewStatusFor(other) === 'submitted';
    // Dotted keys change one entry of each map and leave the other participant's entry alone.
    const interactionPatch: DocumentData = {
      [`reviewStatusByUser.${reviewer}`]: 'submitted',
      [`reviewIdsByUser.${reviewer}`]: reviewId,
      updatedAt: serverTimestamp(),
    };
    // Set once: a later edit or the second rating must not restart the seven days the sweep counts
    // from here.
    if (stored.firstReviewAt === null || stored.firstReviewAt === undefined) {
      // The publication sweep compares it with the server's clock, so it is taken from that clock.
      interactionPatch.firstReviewAt = Timestamp.fromMillis(services.now());
    }
    // The rating, the close of its task and a publication it completes commit together, so no
    // crash leaves a deal both sides rated unpublished, or its task open.
    const closeTask = await prepareDealActionClose(
      transaction,
      documents,
      'rating',
      input.interactionId,
      reviewer,
      'completed',
    );
    // Does its reads now and writes nothing until `apply`. The new review is passed along because
    // the store does not hold it yet.
    const publication = bothRated
      ? await publishInTransaction(services, transaction, input.interactionId, stored, [
          { id: reviewId, data: review },
        ])
      : null;
    // Held back until here because a Firestore transaction refuses reads after its first write,
    // and the publication above still had to read.
    closeTask();
    if (publication !== null) {
      // For an unpublished deal, `apply` stores the review, its copy and the deal's changes. The
      // plain writes below must not follow it, as they would set the review back to waiting.
      return { reviewId, bothRated, notices: publication.apply(interactionPatch) };
    }
    transaction.set(reviewRef, review);
    // The copy shares the review's id, which is how publication and the review trigger find it
    // later.
    transaction.set(doc(documents, 'users', target, receivedReviewsCollection, reviewId), review);
    transaction.update(interactionRef, interactionPatch);
    return { reviewId, bothRated, notices: [] };
  });
  // Outside the transaction, so a save that fails or is retried does not push a notice for work
  // that was not committed.
  for (const notice of outcome.notices) pushNotification(services, notice);
  return { reviewId: outcome.reviewId, reviewsComplete: outcome.bothRated };
}

/**
 * The caller's identity comes from the call's context, not from the request data, so a request
 * cannot name another reviewer.
 */
export function registerDealFunctions(registry: FunctionRegistry, services: ServerServices): void {
  registry.register(saveInteractionReviewName, (data, context) =>
    saveInteractionReview(services, requireSignedIn(context.caller), data),
  );
}
