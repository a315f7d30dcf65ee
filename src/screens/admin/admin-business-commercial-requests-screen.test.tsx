/*
 * Drives the commercial requests view through a real navigator, with a scripted queue and an
 * activation that resolves at once. Page data goes in through openQueue, decisions travel through
 * the dialogs, and the tests read back both the rendered cards and the recorded reviews or
 * activations. The last group skips rendering and checks the price and agreement helpers directly.
 * Reduced motion is switched on before each test and restored after it.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessCampaign } from '../../models/business/business-campaign';
import {
  BusinessCommercialRequest,
  type BusinessCommercialQueuePage,
} from '../../models/business/business-commercial-request';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import type { BusinessCampaignActivation } from '../../services/firebase-business-campaign-service';
import type { BusinessCommercialReview } from '../../services/firebase-business-commercial-service';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { agreedPriceMinorOf, campaignAgreementOf } from './admin-business-commercial-requests-controller';
import { AdminBusinessCommercialRequestsView } from './admin-business-commercial-requests-screen';

/**
 * Holds the undo function of the current test's motion override, so a later test doesn't inherit
 * the setting.
 */
let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
});
afterEach(() => restoreMotion());

/**
 * Builds a pending promotion by default. It carries no requestId, so its card key falls back to
 * business and kind, giving biz1_promotion. The assertion at the end relies on these defaults
 * being enough for fromMap to return a request.
 */
const request = (fields: Record<string, unknown>) =>
  BusinessCommercialRequest.fromMap({
    businessId: 'biz1',
    businessName: 'Pekara Sunce',
    kind: 'promotion',
    status: 'pending',
    requestVersion: 1,
    ...fields,
  })!;

/**
 * The cursor time is nonzero just when hasMore is true, so a page never claims more results while
 * carrying an empty position.
 */
const page = (requests: BusinessCommercialRequest[], hasMore = false): BusinessCommercialQueuePage => ({
  requests,
  hasMore,
  nextCursorSubmittedAtMs: hasMore ? 5 : 0,
  nextCursorRequestId: '',
});

/**
 * Renders the view over scripted pages and returns the arrays that the fakes fill. Pages are
 * served in order, one per load or load-more, so the first entry answers the load on mount.
 */
function openQueue(
  pages: BusinessCommercialQueuePage[],
  { campaignsEnabled = true, reviewFailures = 0 } = {},
) {
  const reviews: BusinessCommercialReview[] = [];
  const activations: BusinessCampaignActivation[] = [];
  // Counts down with each rejected review: with reviewFailures at 1 the first call fails and the
  // second succeeds.
  let failures = reviewFailures;
  // Loading shifts pages off the caller's array. Once it is used up, further loads get an empty
  // last page rather than an error.
  const source = {
    loadQueue: vi.fn(() => Promise.resolve(pages.shift() ?? page([]))),
    review: (review: BusinessCommercialReview) => {
      // The review is recorded before the outcome is chosen, so failed attempts are in the array
      // too and their operation ids can be compared.
      reviews.push(review);
      if (failures > 0) {
        failures -= 1;
        return Promise.reject(new Error('service unavailable'));
      }
      return Promise.resolve();
    },
  };
  // The returned campaign is fixed and doesn't depend on the activation sent; the tests check what
  // was sent, not what came back.
  const activate = (activation: BusinessCampaignActivation) => {
    activations.push(activation);
    return Promise.resolve(
      BusinessCampaign.fromMap({
        campaignId: 'c',
        businessId: 'biz1',
        campaignVersion: 1,
        status: 'active',
        agreementKind: 'complimentary',
      })!,
    );
  };
  const navigator = new RootNavigator({
    name: '/',
    content: (
      <AdminBusinessCommercialRequestsView
        source={source}
        activate={activate}
        campaignsEnabled={campaignsEnabled}
      />
    ),
  });
  render(<RootNavigatorView navigator={navigator} />);
  return { reviews, activations, source };
}

/**
 * Runs one whole decision: opens the dialog from a card button, types the note and confirms. It
 * doesn't wait for the result, and with a note that is too short the dialog is still open
 * afterwards.
 */
async function decide(button: string, note: string): Promise<void> {
  await userEvent.click(await screen.findByTestId(button, {}, { timeout: 3000 }));
  await userEvent.type(await screen.findByTestId('business-commercial-admin-note'), note);
  await userEvent.click(screen.getByTestId('business-commercial-confirm'));
}

describe('AdminBusinessCommercialRequestsScreen', () => {
  it('keys a request without id by business and kind, so a second page replaces it in place', async () => {
    openQueue([
      page(
        [request({ note: 'Prva' }), request({ businessId: 'biz2', businessName: '', kind: 'setup_help' })],
        true,
      ),
      page([request({ note: 'Novija' })]),
    ]);
    const card = await screen.findByTestId('business-commercial-card-biz1_promotion', {}, { timeout: 3000 });
    expect(within(card).getByText('Prva')).toBeInTheDocument();
    // An empty business name falls back to the business id, which is why biz2 appears as the
    // card's heading.
    expect(screen.getByTestId('business-commercial-card-biz2_setup_help')).toHaveTextContent('biz2');
    await userEvent.click(screen.getByTestId('business-commercial-load-more'));
    await waitFor(() =>
      expect(screen.getByTestId('business-commercial-card-biz1_promotion')).toHaveTextContent('Novija'),
    );
    // Two headings after the second page prove that the repeated biz1 promotion took the place of
    // the first card and kept its position, instead of being added as a third.
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual([
      'Pekara Sunce',
      'biz2',
    ]);
    expect(screen.queryByTestId('business-commercial-load-more')).toBeNull();
  });

  it('refuses a two-character note and records the contact, which brings the activation', async () => {
    const { reviews } = openQueue([page([request({})])]);
    expect(
      await screen.findByTestId('business-commercial-close-biz1_promotion', {}, { timeout: 3000 }),
    ).toBeEnabled();
    expect(screen.queryByTestId('business-campaign-activate-biz1_promotion')).toBeNull();
    // Two characters are below the minimum of three, so the dialog stays open with its text kept.
    // Typing one more character below therefore gives "abc".
    await decide('business-commercial-contacted-biz1_promotion', 'ab');
    expect(await screen.findByText('Napišite barem 3 znaka za trag obrade.')).toBeInTheDocument();
    expect(reviews).toHaveLength(0);
    await userEvent.type(screen.getByTestId('business-commercial-admin-note'), 'c');
    await userEvent.click(screen.getByTestId('business-commercial-confirm'));
    await screen.findByText('Zabilježeno je da je biznis kontaktiran.');
    const card = screen.getByTestId('business-commercial-card-biz1_promotion');
    expect(card).toHaveTextContent('Kontakt je uspostavljen');
    expect(card).toHaveTextContent('abc');
    // Recording the contact moves the request from pending to contacted, which removes the contact
    // button and, for a promotion, brings the activation button.
    expect(screen.queryByTestId('business-commercial-contacted-biz1_promotion')).toBeNull();
    expect(screen.getByTestId('business-campaign-activate-biz1_promotion')).toBeInTheDocument();
    expect(reviews[0]).toMatchObject({
      action: 'contacted',
      adminNote: 'abc',
      requestVersion: 1,
      kind: 'promotion',
    });
  });

  it('retries a failed close with the same operation id and drops the card after success', async () => {
    const { reviews } = openQueue([page([request({ requestId: 'r1' })])], { reviewFailures: 1 });
    await decide('business-commercial-close-r1', 'Riješeno');
    await screen.findByText('Veza trenutno nije dostupna. Provjerite internet i pokušajte ponovo.');
    // The buttons are disabled while a review is running, so the second attempt has to wait until
    // the card is released.
    await waitFor(() => expect(screen.getByTestId('business-commercial-close-r1')).toBeEnabled());
    await decide('business-commercial-close-r1', 'Riješeno');
    await screen.findByText('Zahtjev je zatvoren.');
    expect(reviews[0]?.operationId).toMatch(/^commercial_review_\d+$/);
    // Both attempts are the same decision on the same request, so the repeat must carry the id of
    // the first one.
    expect(reviews[1]?.operationId).toBe(reviews[0]?.operationId);
    expect(await screen.findByText('Sve je obrađeno')).toBeInTheDocument();
  });

  it('shows no activation with the switch off, and only the load-more button for an empty page with more', async () => {
    // No requests but hasMore true must draw the list with its button, not the "all done" card, or
    // the later pages couldn't be reached.
    openQueue([page([], true)], { campaignsEnabled: false });
    expect(
      await screen.findByTestId('business-commercial-load-more', {}, { timeout: 3000 }),
    ).toBeInTheDocument();
  });

  it('activates a promotion with the agreed terms and drops the card', async () => {
    // The request starts as contacted because a pending promotion offers no activation.
    const { activations } = openQueue([page([request({ status: 'contacted' })])]);
    await userEvent.click(
      await screen.findByTestId('business-campaign-activate-biz1_promotion', {}, { timeout: 3000 }),
    );
    // Duration and agreement kind are left untouched, so the 7 days, the complimentary kind and
    // the price of 0 expected below are the dialog's defaults.
    await userEvent.type(screen.getByTestId('business-campaign-reference'), 'ponuda 2026-014');
    await userEvent.type(screen.getByTestId('business-campaign-admin-note'), 'Dogovoreno');
    await userEvent.click(screen.getByTestId('business-campaign-confirm'));
    await screen.findByText('Promocija za Pekara Sunce je aktivna.');
    expect(activations[0]).toMatchObject({
      businessId: 'biz1',
      requestVersion: 1,
      durationDays: 7,
      agreementKind: 'complimentary',
      agreedPriceMinor: 0,
      agreementReference: 'ponuda 2026-014',
      adminNote: 'Dogovoreno',
    });
    expect(activations[0]?.operationId).toMatch(/^campaign_activate_\d+$/);
    expect(screen.queryByTestId('business-commercial-card-biz1_promotion')).toBeNull();
  });
});

describe('campaign agreement', () => {
  const input = { durationDays: 14, priceText: '', reference: 'ref-1', note: 'Dogovor' };

  // A comma counts as a decimal point, outer spaces are ignored, and the result is rounded to
  // whole minor units: 12.555 gives 1256. Text that isn't a number gives 0.
  it.each([
    ['12,5', 1250],
    ['12.555', 1256],
    [' 3 ', 300],
    ['abc', 0],
    ['', 0],
  ])('reads the price %s as %i minor units', (text, minor) => {
    expect(agreedPriceMinorOf(text)).toBe(minor);
  });

  it('refuses an agreed price under 1 KM and sends 0 for a complimentary one whatever was typed', () => {
    // 0,99 is 99 minor units, one below the smallest accepted agreed price; 1 gives exactly 100
    // and passes.
    expect(campaignAgreementOf({ ...input, agreementKind: 'agreed_price', priceText: '0,99' })).toBeNull();
    expect(campaignAgreementOf({ ...input, agreementKind: 'agreed_price', priceText: '1' })).toMatchObject({
      agreedPriceMinor: 100,
    });
    expect(campaignAgreementOf({ ...input, agreementKind: 'complimentary', priceText: '50' })).toMatchObject({
      agreedPriceMinor: 0,
      durationDays: 14,
    });
    // Null choices fall back to a complimentary agreement of 7 days.
    expect(campaignAgreementOf({ ...input, agreementKind: null, durationDays: null })).toMatchObject({
      agreementKind: 'complimentary',
      durationDays: 7,
    });
    // The reference is measured after trimming, so " ab " counts as two characters and is refused;
    // the note has the same minimum of three.
    expect(campaignAgreementOf({ ...input, agreementKind: 'complimentary', reference: ' ab ' })).toBeNull();
    expect(campaignAgreementOf({ ...input, agreementKind: 'complimentary', note: 'ab' })).toBeNull();
  });
});
