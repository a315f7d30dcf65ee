/*
 * Drives the campaigns view through its real controller and a fake source, inside a root navigator
 * so that the cancel dialog can open. openCampaigns() serves the given pages in order, records the
 * cancellations and holds each one open until the test resolves it. That pause lets the second
 * test look at the buttons while a cancellation is still running. The tests cover the card texts
 * and paging, the cancel flow from refused reason to removed card, and the empty list.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessCampaign, type BusinessCampaignQueuePage } from '../../models/business/business-campaign';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { AdminBusinessCampaignsView } from './admin-business-campaigns-screen';

/**
 * Undoes the reduced-motion setting; assigned before each test and called after it, so the setting
 * does not leak into other tests.
 */
let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
});
afterEach(() => restoreMotion());

/**
 * Builds a campaign from a complete map, with the fields argument spread last so that a test can
 * override single values. The end date uses the local-time constructor with month index 2, which
 * is March, and so matches the expected "05.03.2026.". The closing assertion is there because
 * fromMap may return null.
 */
const campaign = (businessId: string, fields: Record<string, unknown> = {}) =>
  BusinessCampaign.fromMap({
    campaignId: `c_${businessId}`,
    businessId,
    businessName: `Biznis ${businessId}`,
    campaignVersion: 1,
    status: 'active',
    durationDays: 14,
    agreementKind: 'agreed_price',
    agreedPriceMinor: 2550,
    endsAtMs: new Date(2026, 2, 5, 12).getTime(),
    qualifiedImpressionCount: 3,
    agreementReference: 'ponuda 1',
    ...fields,
  })!;

/**
 * Takes pages off the front of the array it is given, one per loadQueue call. Once they run out it
 * answers with an empty last page, which is how the empty-list test works with no pages at all.
 */
function openCampaigns(pages: BusinessCampaignQueuePage[]) {
  const cancels: [string, number, string, string][] = [];
  // Holds the resolve function of each cancellation. Until the test calls it the promise stays
  // pending and the screen stays busy.
  const waiting: (() => void)[] = [];
  const source = {
    loadQueue: vi.fn(() =>
      Promise.resolve(
        pages.shift() ?? { campaigns: [], hasMore: false, nextCursorEndsAtMs: 0, nextCursorBusinessId: '' },
      ),
    ),
    cancel: (businessId: string, version: number, operationId: string, reason: string) => {
      cancels.push([businessId, version, operationId, reason]);
      return new Promise<void>((resolve) => waiting.push(resolve));
    },
  };
  // The fake source takes the place of the backend service; controller, dialog and message bar are
  // the real ones.
  const navigator = new RootNavigator({ name: '/', content: <AdminBusinessCampaignsView source={source} /> });
  render(<RootNavigatorView navigator={navigator} />);
  return { cancels, waiting, source };
}

describe('AdminBusinessCampaignsScreen', () => {
  it('shows the terms, replaces a repeated business in place, and leaves out missing lines', async () => {
    // The second page repeats biz1 with 8 impressions instead of 3. On the first page biz2 has no
    // end date and no reference, so its card should lack both lines.
    openCampaigns([
      {
        campaigns: [
          campaign('biz1'),
          campaign('biz2', { endsAtMs: 0, agreementReference: '', agreementKind: 'complimentary' }),
        ],
        hasMore: true,
        nextCursorEndsAtMs: 9,
        nextCursorBusinessId: 'biz2',
      },
      {
        campaigns: [campaign('biz1', { qualifiedImpressionCount: 8 })],
        hasMore: false,
        nextCursorEndsAtMs: 0,
        nextCursorBusinessId: '',
      },
    ]);
    const first = await screen.findByTestId('business-campaign-card-biz1', {}, { timeout: 3000 });
    expect(first).toHaveTextContent('14 dana · Dogovorena cijena');
    expect(first).toHaveTextContent('Završava 05.03.2026.');
    expect(first).toHaveTextContent('Dogovor: ponuda 1');
    const second = screen.getByTestId('business-campaign-card-biz2');
    expect(second).toHaveTextContent('14 dana · Početna promocija bez naplate');
    expect(second).not.toHaveTextContent('Završava');
    expect(second).not.toHaveTextContent('Dogovor:');
    await userEvent.click(screen.getByRole('button', { name: 'Učitaj još' }));
    // The new count shows that the later entry won over the loaded one.
    await waitFor(() =>
      expect(screen.getByTestId('business-campaign-card-biz1')).toHaveTextContent('8 potvrđenih prikaza'),
    );
    // Each card has one level 2 heading, so a biz1 that was appended and not replaced would make
    // three.
    expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(2);
  });

  it('refuses a short reason, disables every cancel while one runs, and drops the card after it', async () => {
    const { cancels, waiting } = openCampaigns([
      {
        campaigns: [campaign('biz1'), campaign('biz2')],
        hasMore: false,
        nextCursorEndsAtMs: 0,
        nextCursorBusinessId: '',
      },
    ]);
    await userEvent.click(await screen.findByTestId('business-campaign-cancel-biz1', {}, { timeout: 3000 }));
    // Two characters are one short of the minimum, so confirming must leave the dialog open with
    // the message.
    await userEvent.type(screen.getByTestId('business-campaign-cancel-reason'), 'ab');
    await userEvent.click(screen.getByTestId('business-campaign-cancel-confirm'));
    expect(await screen.findByText('Napišite razlog prekida.')).toBeInTheDocument();
    // Typing adds to the text already in the field, which makes it "abc", exactly the minimum.
    await userEvent.type(screen.getByTestId('business-campaign-cancel-reason'), 'c');
    await userEvent.click(screen.getByTestId('business-campaign-cancel-confirm'));
    await waitFor(() => expect(cancels).toHaveLength(1));
    // Both buttons are disabled, though the progress ring belongs to biz1 alone.
    expect(screen.getByTestId('business-campaign-cancel-biz1')).toBeDisabled();
    expect(screen.getByTestId('business-campaign-cancel-biz2')).toBeDisabled();
    expect(
      within(screen.getByTestId('business-campaign-cancel-biz1')).getByRole('progressbar'),
    ).toBeInTheDocument();
    expect(within(screen.getByTestId('business-campaign-cancel-biz2')).queryByRole('progressbar')).toBeNull();
    // Lets the cancellation succeed; the message and the removed card follow from that.
    waiting[0]?.();
    await screen.findByText('Promocija za Biznis biz1 je prekinuta.');
    expect(screen.queryByTestId('business-campaign-card-biz1')).toBeNull();
    // The arguments are business id, version 1 from the helper, the generated operation id and the
    // reason. The digits come from the clock, so a pattern is compared and not a fixed text.
    expect(cancels[0]).toEqual(['biz1', 1, expect.stringMatching(/^campaign_cancel_\d+$/), 'abc']);
  });

  it('shows the empty card when no campaign runs', async () => {
    openCampaigns([]);
    expect(await screen.findByText('Nema aktivnih promocija', {}, { timeout: 3000 })).toBeInTheDocument();
  });
});
