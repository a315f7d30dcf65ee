import { getFunctions, httpsCallable } from '../platform/backend/functions';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';

/** A sponsored notice's results as its owner sees them. */
export interface SponsoredOglasMetrics {
  readonly impressionCount: number;
  readonly clickCount: number;
}

/** Reads one listing's sponsorship results from the backend. */
export type SponsoredOglasMetricsCall = (listingId: string) => Promise<SponsoredOglasMetrics>;

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A count the backend leaves out (or sends as something else) reads as 0. */
export function sponsoredOglasMetricsFrom(answer: unknown): SponsoredOglasMetrics {
  const map = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  return { impressionCount: count(map.impressionCount), clickCount: count(map.clickCount) };
}

export async function defaultSponsoredOglasMetricsCall(listingId: string): Promise<SponsoredOglasMetrics> {
  const functions = getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion);
  const answer = await httpsCallable<{ listingId: string }, unknown>(
    functions,
    'getSponsoredOglasMetrics',
  )({ listingId });
  return sponsoredOglasMetricsFrom(answer.data);
}
