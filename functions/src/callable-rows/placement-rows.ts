/*
 * Describes test rows for premium placement: handing out an allocation of listings, recording that
 * one of them was seen, and counting a sponsored event. premiumListing turns the shared active
 * listing into a premium one in a town named after the run, and the allocation request asks for
 * that same town. The impression row seeds its allocation directly instead of calling the
 * allocating callable, so the rows do not depend on one another. Collections that are listed whole
 * are filtered by the run's own ids before anything is counted.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { expect } from 'vitest';
import type { CallableRow, RowContext, SeedFields } from './callable-row';
import { activeListing } from './row-fixtures';

const dayMs = 24 * 60 * 60 * 1000;

/** A premium listing in the run's own town, so no other run's premium listing is a candidate. */
function premiumListing(context: RowContext, ownerUid: string, fields: SeedFields = {}): SeedFields {
  // The caller's fields are spread last and win over the premium defaults, which is how the lapsed
  // listing gets its past premiumUntil while staying premium in every other field.
  return activeListing(context, ownerUid, {
    isPremium: true,
    premiumUntil: Timestamp.fromMillis(context.nowMs + 7 * dayMs),
    feedBucket: 'premium',
    opcinaId: townOf(context),
    ...fields,
  });
}

function townOf(context: RowContext): string {
  return `grad-${context.key}`;
}

/** An allocation token of the run's own: 64 hexadecimal characters. */
function tokenOf(context: RowContext): string {
  // Eight repeats reach 64 characters only when the key has at least eight: 1a2b3c4d gives exactly
  // 64, and a longer key is cut. The result is hexadecimal only if the key is.
  return context.key.repeat(8).slice(0, 64);
}

export const rows: readonly CallableRow[] = [
  {
    name: 'allocatePremiumListings',
    people: ['seller', 'viewer'],
    // The three listings share seller, town and premium flag. Only premiumUntil sets the lapsed
    // one apart, a day before nowMs against seven days after it.
    seed: (context) => ({
      [`listings/premium-a-${context.key}`]: premiumListing(context, context.uid('seller')),
      [`listings/premium-b-${context.key}`]: premiumListing(context, context.uid('seller')),
      // In the town too, but its premium time has run out.
      [`listings/lapsed-${context.key}`]: premiumListing(context, context.uid('seller'), {
        premiumUntil: Timestamp.fromMillis(context.nowMs - dayMs),
      }),
    }),
    caller: 'viewer',
    data: (context) => ({
      scope: { typeCanonical: 'prodaja', cityId: townOf(context) },
      sessionId: `sesija-${context.key}`,
    }),
    expectAnswer: (answer, context) => {
      const allocation = answer as { allocationToken: string; listingIds: string[]; expiresAtMs: number };
      // The order of the allocated ids is not part of the expectation, so they are compared
      // sorted. The spread sorts a copy and leaves the answer as it came.
      expect([...allocation.listingIds].sort()).toEqual([
        `premium-a-${context.key}`,
        `premium-b-${context.key}`,
      ]);
      expect(allocation.allocationToken).toMatch(/^[a-f0-9]{64}$/);
      expect(allocation.expiresAtMs).toBeGreaterThan(context.nowMs);
    },
    // Exactly one allocation may belong to this viewer, and its impressed list is still empty:
    // being allocated a listing does not yet count as having seen it.
    expectDocuments: async (documents, context) => {
      const held = (await documents.list('premium_fairness_allocations')).filter(
        (allocation) => allocation.data.viewerId === context.uid('viewer'),
      );
      expect(
        held.map((allocation) => [allocation.data.sessionId, allocation.data.impressedListingIds]),
      ).toEqual([[`sesija-${context.key}`, []]]);
    },
    refusal: {
      because: 'for a scope whose lane is no listing lane',
      caller: 'viewer',
      data: (context) => ({ scope: { typeCanonical: 'aukcija' }, sessionId: `sesija-${context.key}` }),
      code: 'invalid-argument',
    },
  },
  {
    name: 'recordPremiumFairnessImpression',
    people: ['seller', 'viewer', 'stranger'],
    // The token is the allocation's document id, so the request finds this record by the same
    // tokenOf value. It holds one listing, not yet impressed, and stays valid for ten minutes
    // after nowMs.
    seed: (context) => ({
      [`listings/impressed-${context.key}`]: premiumListing(context, context.uid('seller')),
      [`premium_fairness_allocations/${tokenOf(context)}`]: {
        viewerId: context.uid('viewer'),
        sessionId: `sesija-${context.key}`,
        listingIds: [`impressed-${context.key}`],
        impressedListingIds: [],
        createdAt: Timestamp.fromMillis(context.nowMs),
        expiresAt: Timestamp.fromMillis(context.nowMs + 10 * 60_000),
      },
    }),
    caller: 'viewer',
    data: (context) => ({ allocationToken: tokenOf(context), listingId: `impressed-${context.key}` }),
    expectAnswer: { recorded: true },
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`premium_fairness_allocations/${tokenOf(context)}`)).toMatchObject({
        impressedListingIds: [`impressed-${context.key}`],
      });
      // Comparing the mapped counts with [1] checks two things at once: there is a single counter
      // entry for the listing, and it stands at one.
      const counted = (await documents.list('premium_fairness_impressions')).filter(
        (entry) => entry.data.listingId === `impressed-${context.key}`,
      );
      expect(counted.map((entry) => entry.data.count)).toEqual([1]);
    },
    refusal: {
      because: "for another viewer's allocation, which answers as unknown",
      caller: 'stranger',
      // Token and listing are the same valid pair the viewer sends, so the caller's identity is
      // the sole reason for the refusal.
      data: (context) => ({ allocationToken: tokenOf(context), listingId: `impressed-${context.key}` }),
      code: 'not-found',
    },
  },
  {
    name: 'recordSponsoredOglasEvent',
    people: ['seller', 'viewer'],
    seed: (context) => ({
      [`listings/shown-${context.key}`]: premiumListing(context, context.uid('seller')),
    }),
    caller: 'viewer',
    data: (context) => ({ listingId: `shown-${context.key}`, eventType: 'impression' }),
    expectAnswer: { counted: true },
    // The fixture's stats have no impressionCount, so the first event has to create the counter at
    // 1. The receipt check then shows that one event was stored for the listing, of the type that
    // was sent.
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`listings/shown-${context.key}`)).toMatchObject({
        stats: { impressionCount: 1 },
      });
      const receipts = (await documents.list('sponsored_event_receipts')).filter(
        (receipt) => receipt.data.listingId === `shown-${context.key}`,
      );
      expect(receipts.map((receipt) => receipt.data.eventType)).toEqual(['impression']);
    },
    refusal: {
      because: 'for an event that is neither an impression nor a click',
      caller: 'viewer',
      data: (context) => ({ listingId: `shown-${context.key}`, eventType: 'view' }),
      code: 'invalid-argument',
    },
  },
];
