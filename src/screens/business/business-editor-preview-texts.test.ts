/*
 * Checks the pure text helpers behind the draft preview, without rendering anything. Offers and
 * drafts are built through the real models, so the model's defaults take part in each result. The
 * cases cover prices, detail lines, option counts, grouping, delivery price and location.
 */
import { describe, expect, it } from 'vitest';
import { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import { BusinessOnboardingDraft } from '../../models/business/business-onboarding-draft';
import {
  businessPreviewDeliveryPrice,
  businessPreviewOfferDetails,
  businessPreviewOfferGroups,
  businessPreviewOfferPrice,
  businessPreviewLocationRow,
} from './business-editor-preview-texts';

/**
 * The given fields are spread last, so they override the defaults, as with available: false.
 */
const offer = (fields: Record<string, unknown>) =>
  BusinessEditorOffer.fromMap({ id: 'o1', title: 'Kifla', section: 'Pecivo', available: true, ...fields });
const draft = BusinessEditorDraft.fromOnboarding(
  'biz_pekara01',
  BusinessOnboardingDraft.empty('registration_1').copyWith({ template: 'retail', name: 'Pekara' }),
  'u1',
);

describe('business editor preview texts', () => {
  // Amounts are in hundredths: 1250 gives 12.50 and 1205 keeps its zero as 12.05, while 1000 drops
  // the decimals and reads 10. Only the first row sets a unit, so the others end without a suffix.
  it.each([
    [{ priceMode: 'fixed', priceMinor: 1250, unitCode: 'kilogram' }, '12.50 KM / kg'],
    [{ priceMode: 'range', priceMinor: 1000, maximumPriceMinor: 1500 }, '10–15 KM'],
    [{ priceMode: 'from', priceMinor: 1205 }, 'od 12.05 KM'],
    [{ priceMode: 'free' }, 'Besplatno'],
    [{ priceMode: 'quote' }, 'Po dogovoru'],
  ])('prices %j as %s', (fields, text) => {
    expect(businessPreviewOfferPrice(offer(fields))).toBe(text);
  });

  it('shows no details for a delivery-only offer of a business that does not deliver', () => {
    // Dropping the delivery mode leaves all four detail parts empty, hence null; the same offer
    // with delivery on keeps its label.
    expect(businessPreviewOfferDetails(offer({ fulfillmentModes: ['delivery'] }), false)).toBeNull();
    expect(businessPreviewOfferDetails(offer({ fulfillmentModes: ['delivery'] }), true)?.modes).toBe(
      'Dostava',
    );
  });

  it('counts available options only', () => {
    const options = [
      { id: 'option_1', kind: 'variant', title: 'Velika', priceMinor: 0, available: true },
      { id: 'option_2', kind: 'add_on', title: 'Sir', priceMinor: 100, available: false },
    ];
    // Sir is unavailable, so the count is 1 and the singular wording is used; counting both would
    // give "2 veličina i dodataka".
    expect(businessPreviewOfferDetails(offer({ options }), false)?.options).toBe('1 veličina ili dodatak');
  });

  it('groups available offers by section in order of their first offers', () => {
    const groups = businessPreviewOfferGroups([
      offer({ id: 'a1', section: 'A' }),
      offer({ id: 'b1', section: 'B' }),
      offer({ id: 'x', section: 'C', available: false }),
      offer({ id: 'a2', section: 'A' }),
    ]);
    // a2 joins the group a1 opened although b1 lies between them. C is missing because x is
    // skipped before a group is made.
    expect(groups.map((group) => [group.section, group.offers.map((item) => item.id)])).toEqual([
      ['A', ['a1', 'a2']],
      ['B', ['b1']],
    ]);
    expect(businessPreviewOfferGroups([offer({ available: false })])).toEqual([]);
  });

  it('reads the delivery price and the location row', () => {
    expect(businessPreviewDeliveryPrice(draft.copyWith({ deliveryPriceKind: 'free' }))).toBe('besplatno');
    expect(
      businessPreviewDeliveryPrice(draft.copyWith({ deliveryPriceKind: 'fixed', deliveryFeeMinor: 300 })),
    ).toBe('3 KM');
    // A kind other than free or fixed falls through to the general wording.
    expect(businessPreviewDeliveryPrice(draft.copyWith({ deliveryPriceKind: 'distanceTiers' }))).toBe(
      'cijena po dogovoru',
    );
    // This draft has neither address nor place, and the empty text makes the screen leave out the
    // row.
    expect(businessPreviewLocationRow(draft)).toBe('');
  });
});
