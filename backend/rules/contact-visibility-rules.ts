import { valuesEqual } from '../../src/platform/backend/document-core/value-order';
import type { RulePredicate } from './rule-set';

/** The profile fields that say who may see the owner's phone number and e-mail address. */
export const contactVisibilityFields = ['phoneVisibility', 'emailVisibility'] as const;

const storedVisibilities: ReadonlySet<string> = new Set(['public', 'request', 'hidden']);

/**
 * Contact sharing approves requests from these fields, so a write that sets one stores only
 * "public", "request" or "hidden"; a field left as stored (an older profile's word included) passes.
 */
export const contactVisibilityStored: RulePredicate = (context) => {
  const incoming = context.request.incoming;
  if (incoming === null) return true;
  const existing = context.request.existing?.fields ?? {};
  return contactVisibilityFields.every((field) => {
    const value = incoming[field];
    if (value === undefined) return true;
    const before = existing[field];
    if (before !== undefined && valuesEqual(before, value)) return true;
    return typeof value === 'string' && storedVisibilities.has(value);
  });
};
