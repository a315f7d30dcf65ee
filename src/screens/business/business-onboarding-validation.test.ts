/*
 * Checks the wizard's step validation and the format of its request ids. The validation cases
 * start from one complete draft and override a few fields, so a message can be traced to the field
 * that was changed. Both the clock and the random words are passed in, which makes the id exact
 * and repeatable.
 */
import { describe, expect, it } from 'vitest';
import { BusinessOnboardingDraft } from '../../models/business/business-onboarding-draft';
import { businessCreationRequestIdPattern } from '../../models/business/business-creation-request';
import {
  businessOnboardingRequestId,
  businessOnboardingValidationMessage,
} from './business-onboarding-validation';

/**
 * Has no group fields, so the passing baseline also shows that a place is valid without them.
 */
const place = { entityId: 'fbih', cityId: 'sarajevo', displayLabel: 'Sarajevo' };
const complete = {
  requestId: 'biz_1',
  template: 'retail',
  categoryId: 'bakery',
  name: 'Pekara Sunce',
  location: place,
  contactPhone: '+387 61 234-567',
};

/**
 * `fields` is spread last and so replaces baseline values. The draft is built by `fromMap`, which
 * means its parsing is exercised too.
 */
function check(step: number, fields: Record<string, unknown>): string | null {
  return businessOnboardingValidationMessage(
    BusinessOnboardingDraft.fromMap({ ...complete, ...fields }),
    step,
    'tavelko.ba',
  );
}

describe('businessOnboardingValidationMessage', () => {
  it('the complete draft passes every step', () => {
    expect([0, 1, 2, 3].map((step) => check(step, {}))).toEqual([null, null, null, null]);
  });

  // Blanks do not count: "  P  " trims to one letter, below the minimum of two. "123456" is one
  // character short of the phone's minimum of seven. The website cases keep the baseline's phone,
  // otherwise the missing contact would be reported first.
  it.each<[string, number, Record<string, unknown>, string | null]>([
    ['no kind of business', 0, { template: 'unknown' }, 'Odaberite vrstu biznisa.'],
    ['a one-letter name', 1, { name: '  P  ' }, 'Unesite naziv biznisa.'],
    ['no category', 1, { categoryId: ' ' }, 'Odaberite kategoriju.'],
    ['no place', 2, { location: null }, 'Odaberite općinu ili grad.'],
    [
      'no contact',
      2,
      { contactPhone: ' ', contactEmail: '' },
      'Unesite telefon ili e-mail na koji vas kupci mogu kontaktirati.',
    ],
    ['a six-character phone', 2, { contactPhone: '123456' }, 'Provjerite telefon za kupce.'],
    ['a phone with letters', 2, { contactPhone: '061 abc 123' }, 'Provjerite telefon za kupce.'],
    ['a phone with plus, blanks and a hyphen', 2, { contactPhone: '+387 61 234-567' }, null],
    ['an e-mail without a dot after "@"', 2, { contactEmail: 'ana@pekara' }, 'Provjerite e-mail za kupce.'],
    ['an e-mail alone', 2, { contactPhone: '', contactEmail: 'ana@pekara.ba' }, null],
    ['an empty website', 2, { websiteUrl: '' }, null],
    [
      'a website without a dot in its host',
      2,
      { websiteUrl: 'https://pekara' },
      'Provjerite web adresu, npr. tavelko.ba.',
    ],
    [
      'a website with another scheme',
      2,
      { websiteUrl: 'ftp://pekara.ba' },
      'Provjerite web adresu, npr. tavelko.ba.',
    ],
  ])('%s', (_case, step, fields, message) => {
    expect(check(step, fields)).toBe(message);
  });
});

describe('businessOnboardingRequestId', () => {
  it('is "biz_", microseconds and two 8-digit hex words, a valid creation request id', () => {
    // 0xab tests the padding to 000000ab, and 0xffffffff the largest word, which fills all eight
    // digits.
    const id = businessOnboardingRequestId(1_767_000_000_123, () => new Uint32Array([0xab, 0xffffffff]));
    expect(id).toBe('biz_1767000000123000_000000ab_ffffffff');
    expect(businessCreationRequestIdPattern.test(id)).toBe(true);
  });
});
