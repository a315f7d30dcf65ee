/*
 * Drives one sale through the real services on an in-process backend and checks what the buyer
 * then sees on the status page. Setup writes the users, the listing and the conversation;
 * rateBothSides then creates the deal, confirms it and rates it from both sides, and showAsBuyer
 * mounts the screen on live document watches. The steps depend on each other, so they run in that
 * order, with the backend's triggers left to finish in between. The signed-in user is shared
 * through Session, which the helpers set and the teardown clears.
 */
import { render, screen } from '@testing-library/react';
import { map } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Session } from '../../core/session';
import { InteractionRecord } from '../../models/interaction-record';
import { ReviewRecord } from '../../models/review-record';
import type { WriteSpec } from '../../platform/backend/document-core/protocol';
import { systemClock } from '../../platform/clock';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { InteractionService } from '../../services/interaction-service';
import { ReviewService } from '../../services/review-service';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { switchableDocumentClient } from '../../test-support/switchable-document-client';
import type { InteractionStatusSources } from './interaction-status-controller';
import { InteractionStatusScreen } from './interaction-status-screen';

const seller = 'u1';
const buyer = 'u2';
/**
 * The conversation id puts the buyer before the seller, l1_u2_u1, while the deal id below puts the
 * seller first, sale_l1_u1_u2. createSaleFromConversation isn't told the deal id, so the constant
 * has to match the one the service builds.
 */
const conversationId = 'l1_u2_u1';
const dealId = 'sale_l1_u1_u2';

/* One deal on the in-process backend, with its rules, trigger and rating callable, seen on the status page. */
describe('the status page of a deal both sides rated', () => {
  let backend: InProcessBackend;
  let restoreMotion: () => void;

  beforeEach(() => {
    restoreMotion = preferReducedMotion();
    backend = createInProcessBackend();
    backend.install();
    // The ids must agree across these documents: the listing belongs to the seller, and the
    // conversation names the same listing and both participants.
    const writes: WriteSpec[] = [
      { kind: 'set', path: `users/${seller}`, fields: { displayName: 'Amra' } },
      { kind: 'set', path: `users/${buyer}`, fields: { displayName: 'Mirza' } },
      {
        kind: 'set',
        path: 'listings/l1',
        fields: {
          userId: seller,
          type: 'Prodaja',
          title: 'Golf',
          moderationStatus: 'clean',
          status: 'active',
        },
      },
      {
        kind: 'set',
        path: `conversations/${conversationId}`,
        fields: { participants: [buyer, seller], buyerUserId: buyer, sellerUserId: seller, listingId: 'l1' },
      },
    ];
    void backend.services.engine.commit({ kind: 'server' }, writes);
  });
  afterEach(() => {
    // Session outlives a test, so the user is cleared here to keep the next test from starting
    // signed in.
    Session.clearUser();
    backend.close();
    restoreMotion();
  });

  const firestoreOf = (uid: string) => switchableDocumentClient(backend.services, uid).firestore;
  // Switches the global Session user and builds a service whose document client acts as the same
  // uid. The switch stays in force after the call, so after as(seller) the seller remains the
  // session user.
  const as = (uid: string): InteractionService => {
    Session.userId = uid;
    return new InteractionService({ firestore: firestoreOf(uid) });
  };
  // Passes the caller explicitly to the function, so it doesn't depend on who Session currently
  // names.
  const rate = (uid: string, overallRating: number) =>
    backend.services.functions.call(
      'saveInteractionReview',
      {
        interactionId: dealId,
        mode: 'create',
        overallRating,
        dimensionRatings: {},
        badgeIds: ['responsive'],
        comment: 'Dogovor ispoštovan',
      },
      { kind: 'user', uid },
    );

  async function rateBothSides(): Promise<void> {
    await as(buyer).createSaleFromConversation({
      listingId: 'l1',
      listingData: { userId: seller },
      otherUserId: seller,
      otherUserName: '',
      conversationId,
      requestCloseListing: false,
    });
    // Waiting for the triggers lets the next step work on what they wrote, not on a half-processed
    // deal.
    await backend.services.triggers.idle();
    // The seller accepts, keeps the listing open and gives no reason. Rating comes after this
    // because it opens only once the deal is confirmed.
    await as(seller).respondToCompletion(dealId, true, false, '');
    await backend.services.triggers.idle();
    await rate(buyer, 5);
    await rate(seller, 4);
    await backend.services.triggers.idle();
  }

  function showAsBuyer(): void {
    // Needed because rateBothSides leaves the seller as the session user.
    Session.userId = buyer;
    const interactions = new InteractionService({ firestore: firestoreOf(buyer) });
    const reviews = new ReviewService({ firestore: firestoreOf(buyer) });
    const sources: InteractionStatusSources = {
      userId: () => buyer,
      clock: () => systemClock,
      // A document that doesn't exist is passed on as null, which the screen treats as a missing
      // deal. The review watch below follows the same convention.
      watchInteraction: (id) =>
        interactions
          .watchDocument(id)
          .pipe(map((snapshot) => (snapshot.exists() ? InteractionRecord.fromDocument(snapshot) : null))),
      watchReview: (id) =>
        reviews
          .watchDocument(id)
          .pipe(map((snapshot) => (snapshot.exists() ? ReviewRecord.fromDocument(snapshot) : null))),
      respondToCompletion: (...args) => interactions.respondToCompletion(...args),
      disputeInteraction: (...args) => interactions.disputeInteraction(...args),
    };
    // The status page is pushed on top of a root page, as a route the user could go back from.
    const navigator = new RootNavigator({ name: '/', content: <p>Glavni ekran</p> });
    void navigator.push({
      name: `/interaction/${dealId}`,
      content: <InteractionStatusScreen interactionId={dealId} sources={sources} />,
    });
    render(<RootNavigatorView navigator={navigator} />);
  }

  it('shows "Ocjenjivanje završeno", the pill "Završeno" and both reviews', async () => {
    await rateBothSides();
    showAsBuyer();
    // Only this first check waits for the watches to deliver; the ones after it read the page as
    // it then stands.
    expect(await screen.findByText('Ocjenjivanje završeno')).toBeInTheDocument();
    // A string matches the whole text of an element, so the heading "Ocjenjivanje završeno" isn't
    // mistaken for the pill.
    expect(screen.getByText('Završeno')).toBeInTheDocument();
    expect(screen.getByText('5.0 ★')).toBeInTheDocument();
    expect(screen.getByText('4.0 ★')).toBeInTheDocument();
    // One label for each side's review. The buyer gave 5 and the seller 4, hence the two star
    // texts above.
    expect(screen.getAllByText('Objavljena')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Pogledaj' })).toBeInTheDocument();
  });

  it('shows the other side’s review that staff hid as being published, not as a failure', async () => {
    await rateBothSides();
    // Review ids are the deal id followed by the author's uid, so this is the seller's review, the
    // one the buyer sees as the other side's. The write runs as the server and touches only
    // publicationState.
    void backend.services.engine.commit({ kind: 'server' }, [
      { kind: 'update', path: `reviews/${dealId}_${seller}`, fieldUpdates: { publicationState: 'hidden' } },
    ]);
    showAsBuyer();
    expect(await screen.findByText('Ocjena se objavljuje.')).toBeInTheDocument();
    expect(screen.getByText('Ocjenjivanje završeno')).toBeInTheDocument();
    expect(screen.queryByText('Ocjene trenutno nisu dostupne')).toBeNull();
  });
});
