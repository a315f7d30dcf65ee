/*
 * Checks both business services against a registry that runs in the same process, so each request
 * passes through the real callable client and comes back as a reply to parse. Every handler gives
 * the one answer a test chose and logs what it was sent. The tests then look at two sides: the
 * exact payload in that log, and what the services make of replies that are partly invalid, oddly
 * spaced or empty.
 */
import { describe, expect, it } from 'vitest';
import { FunctionRegistry } from '../../backend/functions/function-registry';
import { getFunctions, InProcessFunctionsTransport } from '../platform/backend/functions';
import { callableFunctionsRegion } from './backend-callable-functions';
import { FirebaseBusinessCampaignService } from './firebase-business-campaign-service';
import { FirebaseBusinessMetricsService } from './firebase-business-metrics-service';

function serviceAnswering(answer: unknown) {
  const received: [string, unknown][] = [];
  const registry = new FunctionRegistry();
  // A test that calls a further callable needs its name added here, since only these names get a
  // handler.
  for (const name of [
    'allocateSponsoredBusinesses',
    'getMyBusinessCampaign',
    'getBusinessCampaignQueue',
    'activateBusinessCampaign',
    'recordBusinessMetric',
  ]) {
    registry.register(name, (data) => {
      received.push([name, data]);
      return answer;
    });
  }
  const functions = getFunctions(
    new InProcessFunctionsTransport(registry, () => ({ kind: 'anonymous' })),
    callableFunctionsRegion,
  );
  // Both services share one client and one log, so `received` holds their calls in the order they
  // were made.
  return {
    campaigns: new FirebaseBusinessCampaignService({ functions: () => functions }),
    metrics: new FirebaseBusinessMetricsService({ functions: () => functions }),
    received,
  };
}

const placement = (businessId: string, name: string) => ({
  campaignId: `c_${businessId}`,
  businessId,
  campaignVersion: 1,
  business: { name },
});

/**
 * The changes are spread last, so they win over the defaults; a key given as undefined also
 * replaces its default, which the activation test uses to lose the campaign id.
 */
const campaign = (changes: Record<string, unknown> = {}) => ({
  campaignId: 'c1',
  businessId: 'biz1',
  businessName: 'Pekara',
  campaignVersion: 2,
  status: 'active',
  agreementKind: 'complimentary',
  durationDays: '14',
  endsAtMs: 1_767_000_000_000,
  ...changes,
});

describe('FirebaseBusinessCampaignService', () => {
  it('keeps the first two valid placements and skips one whose business has no name', async () => {
    const three = serviceAnswering({
      allocationToken: ' tok ',
      placements: [placement('a', 'A'), placement('b', 'B'), placement('c', 'C')],
    });
    const allocation = await three.campaigns.allocate(['food'], ['hljeb'], 'business_directory_1');
    expect(allocation.allocationToken).toBe('tok');
    // The third placement is valid too and is dropped only because two are already kept.
    expect(allocation.placements.map((entry) => entry.business.id)).toEqual(['a', 'b']);
    expect(three.received[0]).toEqual([
      'allocateSponsoredBusinesses',
      { sessionId: 'business_directory_1', scope: { categoryIds: ['food'], searchTerms: ['hljeb'] } },
    ]);
    // Entry a falls out for its empty name and x for version 0, leaving b and c. Invalid entries
    // therefore use up neither of the two places. The reply also has no token, which reads as an
    // empty string.
    const nameless = serviceAnswering({
      placements: [
        placement('a', ''),
        placement('b', 'B'),
        { ...placement('x', 'X'), campaignVersion: 0 },
        placement('c', 'C'),
      ],
    });
    const next = await nameless.campaigns.allocate([], [], 's');
    expect(next.allocationToken).toBe('');
    expect(next.placements.map((entry) => entry.business.id)).toEqual(['b', 'c']);
  });

  // Status and agreement kind are trimmed and lowercased before matching, so " Agreed_Price"
  // passes, while "agreed-price" with a hyphen matches nothing and voids the whole campaign.
  it.each<[Record<string, unknown>, string | null]>([
    [{ status: ' ACTIVE ' }, 'active'],
    [{ status: 'paused' }, null],
    [{ agreementKind: 'agreed-price' }, null],
    [{ agreementKind: ' Agreed_Price' }, 'active'],
    [{ campaignId: '' }, null],
    [{ campaignVersion: 0 }, null],
  ])('reads the campaign changed by %j as %s', async (changes, status) => {
    const { campaigns } = serviceAnswering({ campaign: campaign(changes) });
    expect((await campaigns.loadMine('biz1'))?.status ?? null).toBe(status);
  });

  it('reads an end time only above 0 and drops invalid campaigns from a queue page', async () => {
    // Of the three campaigns the paused one goes, and the other two stay without an end time. The
    // text "true" does not count as true for `hasMore`, yet the text "17" is read as the number
    // 17.
    const { campaigns, received } = serviceAnswering({
      campaigns: [campaign({ endsAtMs: 0 }), campaign({ status: 'paused' }), campaign({ endsAtMs: -5 })],
      hasMore: 'true',
      nextCursor: { endsAtMs: '17', businessId: ' b ' },
    });
    const page = await campaigns.loadQueue();
    expect(page.campaigns.map((entry) => entry.endsAt)).toEqual([null, null]);
    expect(page).toMatchObject({ hasMore: false, nextCursorEndsAtMs: 17, nextCursorBusinessId: 'b' });
    // A first page sends no cursor keys at all, not zero or empty ones.
    expect(received[0]).toEqual(['getBusinessCampaignQueue', { pageSize: 30 }]);
    await campaigns.loadQueue({ cursorEndsAtMs: 5, cursorBusinessId: 'b' });
    expect(received[1]?.[1]).toEqual({ pageSize: 30, cursorEndsAtMs: 5, cursorBusinessId: 'b' });
  });

  it('fails an activation whose reply holds no valid campaign', async () => {
    const { campaigns } = serviceAnswering({ campaign: campaign({ campaignId: undefined }) });
    await expect(
      campaigns.activate({
        businessId: 'biz1',
        requestVersion: 1,
        operationId: 'campaign_activate_1',
        durationDays: 14,
        agreementKind: 'complimentary',
        agreedPriceMinor: 0,
        agreementReference: '',
        adminNote: '',
      }),
    ).rejects.toThrow('Kampanja nije potvrđena.');
  });

  it('records a metric with its business, type and operation id', async () => {
    // A null reply is enough here, because recording a metric never reads the answer.
    const { metrics, received } = serviceAnswering(null);
    await metrics.record('biz1', 'store_1_2_view', 'view');
    expect(received).toEqual([
      ['recordBusinessMetric', { businessId: 'biz1', type: 'view', operationId: 'store_1_2_view' }],
    ]);
  });
});
