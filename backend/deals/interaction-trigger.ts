/*
 * Compares a deal before and after a committed write and picks the reactions that follow from the
 * difference. Registration routes writes of the deals collection to handleInteractionWrite, which
 * calls one handler each for creation, acceptance, refusal, dispute and settlement. Acceptance
 * first updates the deal, profiles and listing in one transaction, then opens actions and sends
 * notices from the state that transaction returned. Settlement hands its data changes to the
 * dispute-resolution functions before anyone is told. Since these updates write the deal again,
 * the handler meets its own writes and relies on status changes and flags on the deal to stop
 * there.
 */
import { valueText } from '../../src/core/value-text';
import type { FieldMap } from '../../src/models/document-field-readers';
import { interactionsCollection } from '../../src/models/interaction-document';
import {
  Timestamp,
  collection,
  doc,
  getDocs,
  query,
  runTransaction,
  serverTimestamp,
  where,
  type DocumentData,
} from '../../src/platform/backend/firestore';
import { ListingLifecycleUpdatePlan } from '../../src/services/listing-lifecycle-update-plan';
import type { DocumentWriteEvent, DocumentWriteTriggers } from '../alerts/document-write-triggers';
import { sameAppUserOf, type ServerServices } from '../functions/server-services';
import { notifyUser } from '../notifications/notify-user';
import { closeDealAction, openDealAction } from './deal-actions';
import { applyConfirmedResolution, applyVoidedResolution } from './dispute-resolution';
import { dealDeadlines } from './deal-settings';

/*
 * What the backend does when a deal changes: asks the other side to confirm, opens rating on a
 * confirmation (deadlines, counters, the listing closed on the owner's wish), tells who declined,
 * and brings a dispute to the other side and staff. Every step is keyed or flagged so that a
 * replayed event, or the trigger's own write of the deal, does each of them once.
 */

type Services = Pick<ServerServices, 'documents' | 'push' | 'now'>;

/**
 * Trimming lets the status and id comparisons below ignore stray spaces around a stored value.
 */
function text(data: FieldMap | null | undefined, key: string): string {
  return valueText(data?.[key]).trim();
}

/**
 * Anything but an array yields an empty list, so loops over the parties simply do nothing. Blank
 * ids are dropped because each id becomes a document id under users.
 */
function participants(data: FieldMap): string[] {
  const ids = data.participantIds;
  return Array.isArray(ids) ? ids.map((id) => valueText(id).trim()).filter((id) => id !== '') : [];
}

const counterFields: Readonly<Record<string, string>> = {
  sale: 'completedSaleCount',
  purchase: 'completedPurchaseCount',
  service: 'completedServiceCount',
};

/**
 * Any id other than the owner's gets the counterparty's name, including an empty id; a missing
 * name becomes the generic word.
 */
function nameOf(deal: FieldMap, userId: string): string {
  const name = userId === text(deal, 'ownerId') ? text(deal, 'ownerName') : text(deal, 'counterpartyName');
  return name || 'Korisnik';
}

/**
 * The notification id is fixed by its inputs: type review_available, deal d1 and user u1 give
 * review_available_d1_u1, and key 500 would append _500. An empty key therefore means one id per
 * type, deal and user, while a key gives each dispute or settlement its own.
 */
async function notify(
  services: Services,
  userId: string,
  type: string,
  id: string,
  body: string,
  key: string,
): Promise<void> {
  await notifyUser(
    services,
    userId,
    type,
    { body, sourceCollection: interactionsCollection, sourceId: id, interactionId: id },
    { notificationId: `${type}_${id}_${userId}${key === '' ? '' : `_${key}`}` },
  );
}

/**
 * Runs for a newly created deal whatever its status, and addresses the user named in
 * confirmationRequestedFrom.
 */
async function onCreated(services: Services, id: string, deal: FieldMap): Promise<void> {
  const asked = text(deal, 'confirmationRequestedFrom');
  const initiator = text(deal, 'initiatorId');
  const title = text(deal, 'listingTitle');
  const body = `${nameOf(deal, initiator)} traži potvrdu završene razmjene${title === '' ? '' : ` za "${title}"`}.`;
  await notify(services, asked, 'interaction_confirmation_requested', id, body, '');
  await openDealAction(services.documents(), {
    type: 'confirmation',
    interactionId: id,
    userId: asked,
    title: 'Potvrdite završetak',
    body,
    actorName: nameOf(deal, initiator),
    listingTitle: title,
    expiresAt: null,
  });
}

/** Opens rating, applies the counters and closes the listing, each once, in one transaction. */
async function applyAcceptance(services: Services, id: string): Promise<FieldMap | null> {
  const documents = services.documents();
  const reference = doc(documents, interactionsCollection, id);
  return runTransaction(documents, async (transaction) => {
    // The deal is read afresh instead of taken from the event, which may be older than what is
    // stored now.
    const snapshot = await transaction.get(reference);
    if (!snapshot.exists()) return null;
    const deal = snapshot.data();
    // Null tells onAccepted to stop before it opens actions or sends notices.
    if (text(deal, 'confirmationStatus') !== 'accepted') return null;
    const ids = participants(deal);
    const listingId = text(deal, 'listingId');
    const closeListing =
      deal.requestedCloseListing === true && deal.listingClosed !== true && listingId !== '';
    // The listing and the profiles are both read before the first update, because a Firestore
    // transaction requires its reads to precede its writes.
    const listing = closeListing ? await transaction.get(doc(documents, 'listings', listingId)) : null;
    const countersDue = deal.completionCountersApplied !== true;
    const profiles = countersDue
      ? await Promise.all(ids.map((uid) => transaction.get(doc(documents, 'users', uid))))
      : [];
    // Collects the deal's changes so that they go out in one update at the end and can be merged
    // into the returned state.
    const patch: DocumentData = {};
    // This flag marks rating as already opened. While it is set, another run leaves the deadlines
    // alone instead of pushing them further out.
    if (deal.ratingsAffectReputation !== true) {
      const now = services.now();
      const states: Record<string, string> = {};
      for (const uid of ids) {
        const state = valueText((deal.reviewStatusByUser as FieldMap | undefined)?.[uid]).trim();
        // A rating already submitted keeps its state; locked, missing or other values become
        // available.
        states[uid] = state === 'submitted' ? state : 'available';
      }
      patch.reviewStatusByUser = states;
      patch.ratingsAffectReputation = true;
      // Counted from the moment the trigger runs, not from the event's commit time. Both limits
      // are 14 days, that is 1,209,600,000 ms after now.
      patch.reviewDeadline = Timestamp.fromMillis(now + dealDeadlines.reviewMs);
      patch.disputeDeadline = Timestamp.fromMillis(now + dealDeadlines.disputeMs);
    }
    if (countersDue) {
      // A kind outside the map counts as a sale.
      const counter = counterFields[text(deal, 'kind')] ?? 'completedSaleCount';
      for (const profile of profiles) {
        // A party without a profile is skipped, and the flag below is still set, so that counter
        // is not made up for later.
        if (!profile.exists()) continue;
        const current = profile.data();
        // A missing or non-numeric counter starts at 0 and a fraction is cut off, so 2.7 is read
        // as 2 and stored as 3.
        const count = (key: string): number =>
          typeof current[key] === 'number' ? Math.trunc(current[key]) : 0;
        transaction.update(profile.ref, {
          [counter]: count(counter) + 1,
          completedInteractionCount: count('completedInteractionCount') + 1,
        });
      }
      patch.completionCountersApplied = true;
    }
    if (listing !== null) {
      // Only a listing that still belongs to the deal's owner is closed.
      if (listing.exists() && text(listing.data(), 'userId') === text(deal, 'ownerId')) {
        // These two statuses are also the ones applyVoidedResolution looks for before it reopens a
        // listing, so both places must change together.
        const status = text(deal, 'kind') === 'purchase' ? 'found' : 'sold';
        transaction.update(
          listing.ref,
          ListingLifecycleUpdatePlan.build({
            stored: listing.data(),
            lifetimeDays: 30,
            now: services.now(),
            changes: { isActive: false, status, updatedAt: serverTimestamp() },
            serverTime: serverTimestamp(),
          }),
        );
      }
      // Set even when the listing is gone or has another owner; otherwise bookkeeping would stay
      // due on every later write of the accepted deal.
      patch.listingClosed = true;
    }
    // With nothing to change the deal is not written, which spares another round of this trigger.
    if (Object.keys(patch).length > 0)
      transaction.update(reference, { ...patch, updatedAt: serverTimestamp() });
    // The merged result carries the new reviewDeadline, which onAccepted needs as the expiry of
    // the rating actions.
    return { ...deal, ...patch };
  });
}

/**
 * The transaction comes first, so nobody is invited to rate before the deal allows it. Everything
 * after it lies outside the transaction and can repeat when an event is delivered again.
 */
async function onAccepted(services: Services, id: string): Promise<void> {
  const deal = await applyAcceptance(services, id);
  if (deal === null) return;
  const documents = services.documents();
  const asked = text(deal, 'confirmationRequestedFrom');
  await closeDealAction(documents, 'confirmation', id, asked, 'completed');
  const deadline = deal.reviewDeadline instanceof Timestamp ? deal.reviewDeadline : null;
  const title = text(deal, 'listingTitle');
  for (const uid of participants(deal)) {
    const other = participants(deal).find((candidate) => candidate !== uid) ?? '';
    await openDealAction(documents, {
      type: 'rating',
      interactionId: id,
      userId: uid,
      title: 'Ocijenite iskustvo',
      body: `Ocijenite razmjenu s korisnikom ${nameOf(deal, other)}.`,
      actorName: nameOf(deal, other),
      listingTitle: title,
      expiresAt: deadline,
    });
  }
  await notify(
    services,
    text(deal, 'initiatorId'),
    'interaction_confirmation_resolved',
    id,
    `${nameOf(deal, asked)} je potvrdio završetak.`,
    '',
  );
  for (const uid of participants(deal)) {
    // The 14 days in this text are written out by hand and have to follow dealDeadlines.reviewMs.
    await notify(services, uid, 'review_available', id, 'Ocijenite završenu razmjenu u roku od 14 dana.', '');
  }
}

/**
 * Refusing also completes the confirmation action, since the question has been answered; the deal
 * itself is not changed here.
 */
async function onDeclined(services: Services, id: string, deal: FieldMap): Promise<void> {
  const asked = text(deal, 'confirmationRequestedFrom');
  await closeDealAction(services.documents(), 'confirmation', id, asked, 'completed');
  await notify(
    services,
    text(deal, 'initiatorId'),
    'interaction_confirmation_resolved',
    id,
    `${nameOf(deal, asked)} nije potvrdio završetak.`,
    '',
  );
}

/**
 * The document ids in roles serve as user ids, since they are passed to notify as recipients.
 */
async function staffIds(services: Services): Promise<string[]> {
  const roles = await getDocs(
    query(collection(services.documents(), 'roles'), where('role', 'in', ['admin', 'moderator'])),
  );
  return roles.docs.map((role) => role.id);
}

async function onDisputed(services: Services, id: string, deal: FieldMap): Promise<void> {
  const documents = services.documents();
  const disputer = text(deal, 'disputedBy');
  // The time of the dispute separates one dispute's notices from the next on the same deal, while
  // a replay gets the same key. Without a timestamp the key is 0.
  const key = String(deal.disputedAt instanceof Timestamp ? deal.disputedAt.toMillis() : 0);
  // Open rating requests are withdrawn from both sides while the dispute runs.
  for (const uid of participants(deal)) await closeDealAction(documents, 'rating', id, uid, 'cancelled');
  const other = participants(deal).find((uid) => uid !== disputer) ?? '';
  const body = `${nameOf(deal, disputer)} je osporio završenu razmjenu.`;
  await notify(services, other, 'interaction_disputed', id, body, key);
  await openDealAction(documents, {
    type: 'dispute',
    interactionId: id,
    userId: other,
    title: 'Razmjena je osporena',
    body,
    actorName: nameOf(deal, disputer),
    listingTitle: text(deal, 'listingTitle'),
    expiresAt: null,
  });
  // Staff get their own notification type, so a staff member who is also the other party has two
  // distinct ids.
  for (const staff of await staffIds(services)) {
    await notify(services, staff, 'admin_interaction_dispute', id, body, key);
  }
}

async function onResolved(services: Services, id: string, deal: FieldMap): Promise<void> {
  const documents = services.documents();
  const key = String(deal.resolvedAt instanceof Timestamp ? deal.resolvedAt.toMillis() : 0);
  const voided = text(deal, 'status') === 'voided';
  // The data changes come before the notices, so if they throw, no party is told of an outcome
  // that was not applied.
  if (voided) await applyVoidedResolution(services, id);
  else await applyConfirmedResolution(services, id);
  const outcome = voided ? 'Evidencija je poništena.' : 'Razmjena je potvrđena.';
  for (const uid of participants(deal)) {
    await closeDealAction(documents, 'dispute', id, uid, 'completed');
    await notify(services, uid, 'interaction_resolved', id, `Spor je riješen. ${outcome}`, key);
  }
}

/** What one committed write of a deal means for its parties. Safe to run again for one event. */
export async function handleInteractionWrite(services: Services, event: DocumentWriteEvent): Promise<void> {
  const { before, after } = event;
  // A deleted deal triggers nothing.
  if (after === null) return;
  const id = event.documentId;
  // Creation returns early because the checks below look for a change from an earlier state.
  if (before === null) {
    await onCreated(services, id, after);
    return;
  }
  const status = text(after, 'status');
  const beforeStatus = text(before, 'status');
  if (text(after, 'confirmationStatus') === 'accepted' && status === 'verified') {
    // True only for the write that answers the pending request.
    const firstAnswer = text(before, 'confirmationStatus') === 'pending';
    // Catches accepted deals whose flags are still incomplete. After applyAcceptance has written
    // the deal, its own event shows accepted on both sides and all flags set, so neither condition
    // holds and the chain ends.
    const bookkeepingDue =
      after.ratingsAffectReputation !== true ||
      after.completionCountersApplied !== true ||
      (after.requestedCloseListing === true && after.listingClosed !== true);
    // A deal of one person with themself opens no rating and raises no counter.
    const oneself = await sameAppUserOf(
      services.documents(),
      text(after, 'ownerId'),
      text(after, 'counterpartyId'),
    );
    if ((firstAnswer || bookkeepingDue) && !oneself) await onAccepted(services, id);
  }
  if (text(before, 'confirmationStatus') === 'pending' && text(after, 'confirmationStatus') === 'declined') {
    await onDeclined(services, id, after);
  }
  // Only the step into the dispute counts; later writes of a deal that is already disputed tell
  // nobody again.
  if (status === 'disputed' && beforeStatus !== 'disputed') await onDisputed(services, id, after);
  // The earlier status separates a settlement from an ordinary acceptance, which also ends in
  // verified. The checks are independent, so a settled deal with bookkeeping still due passes
  // through acceptance first.
  if (beforeStatus === 'disputed' && (status === 'verified' || status === 'voided')) {
    await onResolved(services, id, after);
  }
}

export function registerInteractionTrigger(
  triggers: Pick<DocumentWriteTriggers, 'onDocumentWritten'>,
  services: Services,
): void {
  triggers.onDocumentWritten(interactionsCollection, (event) => handleInteractionWrite(services, event));
}
