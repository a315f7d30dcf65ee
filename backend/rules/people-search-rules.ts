import { documentIdField } from '../../src/platform/backend/document-core/protocol';
import type { RulePredicate } from './rule-set';

/** The most people one page of the people search reads. */
export const peopleSearchListLimit = 48;

/** The profile fields the people search runs its name and handle ranges on. */
export const peopleSearchProfileFields: readonly string[] = ['handleKey', 'displayName', 'username'];

/**
 * A list that is one of the people search's own prefix ranges, which guests may run too: ordered
 * ascending by one of `fields` alone, from a start to an end position, with no filter and a
 * limit of at most one page. Any other list is left to the other rules.
 */
function peopleSearchRange(fields: readonly string[]): RulePredicate {
  return (context) => {
    const query = context.request.query;
    if (query === undefined || query.allDescendants || query.filters.length > 0) return false;
    const [order, ...more] = query.orderBy;
    return (
      order !== undefined &&
      more.length === 0 &&
      order.direction === 'asc' &&
      fields.includes(order.field) &&
      query.startAt !== undefined &&
      query.endAt !== undefined &&
      query.limitType === 'first' &&
      query.limit !== undefined &&
      query.limit <= peopleSearchListLimit
    );
  };
}

/** A name or handle range over the profiles. */
export const peopleSearchOfProfiles: RulePredicate = peopleSearchRange(peopleSearchProfileFields);

/** A handle range over the claims, by their id (the handle key). */
export const peopleSearchOfHandleClaims: RulePredicate = peopleSearchRange([documentIdField]);
