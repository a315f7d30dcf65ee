/*
 * Pins down the exact wording of the storefront's text helpers: amounts, offer and delivery
 * prices, option and fulfilment labels, section grouping, initials and the maps link. Offers and
 * records are built from maps through their models, so the cases also depend on how those models
 * read missing fields.
 */
import { describe, expect, it } from 'vitest';
import { BusinessPublicOffer } from '../../models/business/business-public-offer';
import { BusinessPublicRecord } from '../../models/business/business-public-record';
import {
  businessAmount,
  storefrontDeliveryPrice,
  storefrontDirectionsAddress,
  storefrontFulfillmentLabels,
  storefrontInitials,
  storefrontOfferPrice,
  storefrontOfferRows,
  storefrontOptionLabel,
  storefrontOptions,
} from './business-storefront-texts';

/**
 * The id doubles as the title, and the given fields come last, so a case can override either
 * default.
 */
const offer = (id: string, fields: Record<string, unknown> = {}) =>
  BusinessPublicOffer.fromMap(id, { title: id, availability: 'available', ...fields });

describe('storefront texts', () => {
  // 1200 divides evenly by 100 and loses its decimals; 5 shows that small amounts are padded to
  // two.
  it.each([
    [1250, '12.50'],
    [1200, '12'],
    [150, '1.50'],
    [5, '0.05'],
  ])('shows %i minor units as %s', (minor, text) => {
    expect(businessAmount(minor)).toBe(text);
  });

  // Fixed and from read amountMinor, while range reads the minimum and maximum. The unit "none"
  // adds no suffix.
  it.each<[Record<string, unknown>, string, string]>([
    [{ mode: 'fixed', amountMinor: 1250 }, 'kilogram', '12.50 KM / kg'],
    [{ mode: 'from', amountMinor: 500 }, 'none', 'od 5 KM'],
    [{ mode: 'range', minimumMinor: 1000, maximumMinor: 2500 }, 'kilogram', '10–25 KM / kg'],
    [{ mode: 'free' }, 'none', 'Besplatno'],
    [{ mode: 'quote' }, 'none', 'Po dogovoru'],
  ])('prices %j per %s as %s', (price, unitCode, text) => {
    expect(storefrontOfferPrice(offer('o', { price, unitCode }))).toBe(text);
  });

  it('labels options: an add-on with its price, a free variant by title, unavailable ones not at all', () => {
    // The first three options omit the available field and still count as available; only option_4
    // is switched off.
    const options = offer('o', {
      options: [
        { id: 'option_1', kind: 'add_on', title: 'Sir', priceMinor: 150 },
        { id: 'option_2', kind: 'variant', title: 'Mala', priceMinor: 0 },
        { id: 'option_3', kind: 'variant', title: 'Velika', priceMinor: 300 },
        { id: 'option_4', kind: 'add_on', title: 'Kajmak', priceMinor: 100, available: false },
      ],
    });
    expect(storefrontOptions(options, 'add_on').map(storefrontOptionLabel)).toEqual(['Sir +1.50 KM']);
    // "Mala" costs 0, so it shows no price; 300 minor units are whole and become "3 KM".
    expect(storefrontOptions(options, 'variant').map(storefrontOptionLabel)).toEqual([
      'Mala',
      'Velika · 3 KM',
    ]);
  });

  it('hides delivery when the business does not deliver', () => {
    const both = offer('o', { fulfillmentModes: ['pickup', 'delivery'] });
    expect(storefrontFulfillmentLabels(both, true)).toEqual(['Preuzimanje', 'Dostava']);
    expect(storefrontFulfillmentLabels(both, false)).toEqual(['Preuzimanje']);
    // An offer with delivery as its one mode ends up with no labels at all.
    expect(storefrontFulfillmentLabels(offer('d', { fulfillmentModes: ['delivery'] }), false)).toEqual([]);
  });

  it('groups offers by section in order of first appearance', () => {
    const rows = storefrontOfferRows([
      offer('a', { sectionId: 'Pite' }),
      offer('b', { sectionId: '' }),
      offer('c', { sectionId: 'Pite' }),
    ]);
    // Headings are written as # plus the section, so the bare # shows that an empty section still
    // gets its own heading. Offer c moves ahead of b to join a.
    expect(rows.map((row) => (row.kind === 'section' ? `#${row.section}` : row.offer.id))).toEqual([
      '#Pite',
      'a',
      'c',
      '#',
      'b',
    ]);
  });

  // Only the fixed kind reads the fee: 350 becomes 3.50.
  it.each([
    ['free', 0, 'besplatno'],
    ['fixed', 350, '3.50 KM'],
    ['quote', 0, 'po dogovoru'],
  ])('shows the %s delivery price as %s', (priceKind, feeMinor, text) => {
    const record = BusinessPublicRecord.fromMap('b', { delivery: { enabled: true, priceKind, feeMinor } });
    expect(storefrontDeliveryPrice(record)).toBe(text);
  });

  // An empty name gives no initials here, whereas the onboarding preview falls back to "TB".
  it.each([
    ['  pekara   zlatna klas ', 'PZ'],
    ['ćevabdžinica', 'Ć'],
    ['', ''],
  ])('gives %j the initials %j', (name, initials) => {
    expect(storefrontInitials(name)).toBe(initials);
  });

  it('builds the maps search link of a point', () => {
    // Latitude comes before longitude in the query.
    expect(storefrontDirectionsAddress('www.google.com', 43.85, 18.41)).toBe(
      'https://www.google.com/maps/search/?api=1&query=43.85,18.41',
    );
  });
});
