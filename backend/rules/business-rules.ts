import type { PathRule, RulePredicate } from './rule-set';
import { absentDocument, allOf, anyOf, anyone, fieldIn } from './rule-set';

/*
 * The public side of businesses. Only the backend writes any of it (publication copies a saved
 * release here), so no rule grants a client write. Enquiries (`business_enquiries`) have no rule
 * at all: their customer and the business reach them only through the enquiry callables.
 */

/** Published and publicly visible, on the document or proved by the query's own filters. */
const publicBusiness: RulePredicate = allOf(
  fieldIn('publicationState', ['published']),
  fieldIn('publicVisible', [true]),
);

/** The filters the directory sends, by field, with the operators each may use. */
const directoryFilterOperators: Readonly<Record<string, readonly string[]>> = {
  publicationState: ['=='],
  publicVisible: ['=='],
  categoryId: ['==', 'in'],
  searchTerms: ['array-contains'],
};

/**
 * A directory list carries only the directory's own filters, so no caller can page through the
 * collection by fields the app never queries.
 */
const directoryQueryShape: RulePredicate = (context) => {
  const filters = context.request.query?.filters;
  if (filters === undefined) return false;
  return filters.every(
    (filter) =>
      filter.kind === 'field' &&
      Object.hasOwn(directoryFilterOperators, filter.field) &&
      (directoryFilterOperators[filter.field] ?? []).includes(filter.op),
  );
};

export function createBusinessRules(): readonly PathRule[] {
  return [
    {
      // Anyone reads a published, visible business; a missing one reads as missing. A withdrawn one
      // (its owner deleted the account) is a bare marker that no one reads.
      match: 'business_directory/{businessId}',
      allow: { get: anyOf(publicBusiness, absentDocument), list: allOf(publicBusiness, directoryQueryShape) },
    },
    {
      // A release's offers are listed only as published and visible.
      match: 'business_offers/{offerId}',
      allow: { list: publicBusiness },
    },
    {
      // Reviews are written by the review callables; only published ones are listed, never those
      // hidden by staff or withdrawn with their business.
      match: 'business_reviews/{reviewId}',
      allow: { list: fieldIn('publicationState', ['published']) },
    },
    {
      // Public link slugs and the business each names: read one by one, never listed. A withdrawn
      // business's slug stays reserved, inactive and naming no business.
      match: 'business_slugs/{slug}',
      allow: { get: anyone },
    },
  ];
}
