/*
 * Decides whether a wizard step may be left and builds the id of a creation request. Validation
 * returns the message to show, and its order sets which problem the user hears of first. Time and
 * randomness come in as arguments, so the id function itself is deterministic.
 */
import { BusinessTemplate } from '../../core/business/business-templates';
import type { BusinessOnboardingDraft } from '../../models/business/business-onboarding-draft';
import { normalizeBusinessWebsiteUrl } from '../../models/business/business-website-url';

/**
 * Counts characters, not digits: blanks, brackets, slashes and hyphens are part of the 7 to 30.
 * The hyphen stands last in the class to be literal.
 */
const phonePattern = /^[+0-9 ()/-]{7,30}$/;
const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The first failing check of a wizard step (0..3), or null when the step may be left. */
export function businessOnboardingValidationMessage(
  draft: BusinessOnboardingDraft,
  step: number,
  publicWebDomain: string,
): string | null {
  switch (step) {
    case 0:
      return draft.template === BusinessTemplate.unknown ? 'Odaberite vrstu biznisa.' : null;
    case 1:
      if (draft.name.trim().length < 2) return 'Unesite naziv biznisa.';
      return draft.categoryId.trim() === '' ? 'Odaberite kategoriju.' : null;
    case 2: {
      // Place comes before contacts, in the order of the form.
      if (draft.location === null || !draft.location.isValid) return 'Odaberite općinu ili grad.';
      const phone = draft.contactPhone.trim();
      const email = draft.contactEmail.trim();
      if (phone === '' && email === '')
        return 'Unesite telefon ili e-mail na koji vas kupci mogu kontaktirati.';
      // A filled contact must be well formed even when the other one suffices.
      if (phone !== '' && !phonePattern.test(phone)) return 'Provjerite telefon za kupce.';
      if (email !== '' && !emailPattern.test(email)) return 'Provjerite e-mail za kupce.';
      // Null means unusable; an empty website passes, as it is optional.
      if (normalizeBusinessWebsiteUrl(draft.websiteUrl.trim()) === null)
        return `Provjerite web adresu, npr. ${publicWebDomain}.`;
      return null;
    }
    default:
      return null;
  }
}

/** "biz_", the time in microseconds and two secure random 32-bit values in 8 hex digits each. */
export function businessOnboardingRequestId(nowMs: number, randomWords: () => Uint32Array): string {
  const words = randomWords();
  const hex = (value: number | undefined): string => (value ?? 0).toString(16).padStart(8, '0');
  // 1767000000123 ms becomes 1767000000123000, still below 2^53 and therefore exact.
  return `biz_${Math.floor(nowMs) * 1000}_${hex(words[0])}_${hex(words[1])}`;
}

/** Two words from the browser's secure random source. */
export function secureRandomWords(): Uint32Array {
  return crypto.getRandomValues(new Uint32Array(2));
}
