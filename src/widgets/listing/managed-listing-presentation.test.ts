/*
 * Checks how stored listing fields become the owner's status, premium, promotion, kind and price
 * texts. The clock is fixed before each test, because job, event, promotion and premium ends are
 * compared with the present. The tables call resolve or one of the two label functions with small
 * field maps, so each row shows the least data that leads to its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldMap } from '../../models/document-field-readers';
import { Timestamp } from '../../platform/backend/firestore';
import {
  ManagedListingPresentation,
  managedListingKind,
  managedListingPriceLabel,
} from './managed-listing-presentation';

// 10 March 2026, noon in Sarajevo.
const now = new Date('2026-03-10T11:00:00Z');

// Only Date is replaced; timers such as setTimeout keep running for real. Rows dated 1 or 5 March
// count as past and the April one as still to come, so moving the fixed time can flip them.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ManagedListingPresentation.resolve', () => {
  // Columns are name, listing, label, tone and active flag. A boolean isActive outranks an active
  // status: the service with status 'active' and isActive false reads 'Pauzirano'. Final or hidden
  // statuses are checked before a true flag, so sold and hidden sales stay inactive. 'paused'
  // alone does not stop a sale: without a flag it is inactive because its status is neither empty
  // nor 'active', but with isActive true it reads 'Aktivno'. For notices, label and active flag
  // come from OglasLifecycle, and a state missing from the tone table, as for the hidden notice,
  // gives 'inactive'.
  it.each<[string, FieldMap, string, string, boolean]>([
    [
      'isActive true but hidden',
      { type: 'prodaja', status: 'hidden', isActive: true },
      'Neaktivno',
      'inactive',
      false,
    ],
    [
      'a service active by status, not by flag',
      { type: 'usluga', status: 'active', isActive: false },
      'Pauzirano',
      'inactive',
      false,
    ],
    ['neither status nor flag', { type: 'prodaja' }, 'Aktivno', 'active', true],
    ['a paused sale without a flag', { type: 'prodaja', status: 'paused' }, 'Neaktivno', 'inactive', false],
    [
      'a paused sale flagged active',
      { type: 'prodaja', status: 'paused', isActive: true },
      'Aktivno',
      'active',
      true,
    ],
    ['an active service', { type: 'usluga', status: 'active' }, 'Aktivna', 'active', true],
    ['a sold listing', { type: 'prodaja', status: 'sold', isActive: true }, 'Prodano', 'completed', false],
    ['a found wanted listing', { type: 'kupovina', status: 'found' }, 'Pronađeno', 'completed', false],
    ['a withdrawn listing', { type: 'prodaja', status: 'withdrawn' }, 'Povučeno', 'inactive', false],
    ['an expired listing', { type: 'kupovina', status: 'Expired' }, 'Isteklo', 'attention', false],
    ['a hidden service', { type: 'usluga', status: 'hidden' }, 'Pauzirano', 'inactive', false],
    [
      'an active notice',
      { type: 'oglas', status: 'active', categoryId: 'zajednica' },
      'Aktivan',
      'active',
      true,
    ],
    [
      'a job notice past its end',
      {
        type: 'oglas',
        status: 'active',
        categoryId: 'posao',
        attributes: { jobApplicationEndDate: '2026-03-01' },
      },
      'Prijave zatvorene',
      'attention',
      false,
    ],
    [
      'a promotion past its end',
      {
        type: 'oglas',
        status: 'active',
        categoryId: 'promocije_i_ponude',
        attributes: { promoValidUntil: '2026-03-01' },
      },
      'Promocija istekla',
      'attention',
      false,
    ],
    [
      'an event past its end',
      {
        type: 'oglas',
        status: 'active',
        categoryId: 'dogadjaji',
        attributes: { eventEndDate: '2026-03-01' },
      },
      'Završeno',
      'completed',
      false,
    ],
    ['a hidden notice', { type: 'oglas', status: 'hidden' }, 'Sakriveno', 'inactive', false],
  ])('%s', (_name, listing, label, tone, isActive) => {
    const presentation = ManagedListingPresentation.resolve(listing);
    expect([presentation.label, presentation.tone, presentation.isActive]).toEqual([label, tone, isActive]);
  });

  // Columns are name, fields, active, expired and label. An end that cannot be parsed is read as
  // null, so 'soon' behaves like open-ended premium. The flag must be the boolean true: the text
  // 'true' leaves both results false, yet the label still reads 'Premium istekao', since without
  // an end date the getter looks only at premiumActive. The card shows no premium pill in that
  // case.
  it.each<[string, FieldMap, boolean, boolean, string]>([
    ['premium without an end', { isPremium: true }, true, false, 'Premium'],
    [
      'premium ending later',
      { isPremium: true, premiumUntil: Timestamp.fromDate(new Date('2026-04-05T10:00:00Z')) },
      true,
      false,
      'Premium do 05.04.2026.',
    ],
    [
      'premium that has passed',
      { isPremium: true, premiumUntil: '2026-03-05T10:00:00Z' },
      false,
      true,
      'Premium istekao 05.03.2026.',
    ],
    ['an unreadable end counts as none', { isPremium: true, premiumUntil: 'soon' }, true, false, 'Premium'],
    [
      'an expired grant in the promotion map',
      {
        promotion: {
          premiumActive: true,
          premiumUntil: Timestamp.fromDate(new Date('2026-03-05T10:00:00Z')),
        },
      },
      false,
      true,
      'Premium istekao 05.03.2026.',
    ],
    ['a flag that is only text', { isPremium: 'true' }, false, false, 'Premium istekao'],
  ])('%s', (_name, fields, active, expired, label) => {
    // The row's fields are spread last, on top of an ordinary active sale, so they can add to or
    // override the base.
    const presentation = ManagedListingPresentation.resolve({ type: 'prodaja', status: 'active', ...fields });
    expect([presentation.premiumActive, presentation.premiumExpired, presentation.premiumLabel]).toEqual([
      active,
      expired,
      label,
    ]);
  });

  // The winner follows the fixed ranking, not the stored order: ['top', 'urgent'] gives 'Hitno'.
  // Types are lower-cased first, an unknown type such as 'boost' gives '', and so does a bare
  // string, because only arrays are read.
  it.each<[unknown, string]>([
    [['top', 'urgent'], 'Hitno'],
    [['TOP', 'highlighted'], 'Top'],
    [['available_now'], 'Dostupan odmah'],
    [['boost'], ''],
    ['urgent', ''],
  ])('promotion types %j give %j', (promotionTypes, label) => {
    expect(ManagedListingPresentation.resolve({ type: 'prodaja', promotionTypes }).promotionLabel).toBe(
      label,
    );
  });
});

describe('the managed card texts', () => {
  // A sale or wanted listing shows an amount only when priceType is 'fixed' and the price is
  // readable; otherwise it falls back to 'DOGOVOR', even with 150 stored under 'nego'. Whole
  // amounts lose their decimals and others get two, so 199.5 becomes '199.50 KM'. Services take a
  // separate path through serviceListingPriceLabel.
  it.each<[FieldMap, string]>([
    [{ type: 'prodaja', priceType: 'nego', price: 150 }, 'DOGOVOR'],
    [{ type: 'prodaja', priceType: 'fixed', price: 199.5 }, '199.50 KM'],
    [{ type: 'prodaja', priceType: 'fixed', price: 150.0 }, '150 KM'],
    [{ type: 'kupovina', priceType: 'fixed', price: '80' }, '80 KM'],
    [{ type: 'prodaja', priceType: 'fixed' }, 'DOGOVOR'],
    [{ type: 'oglas', priceType: 'fixed', price: 20 }, ''],
    [{ type: 'usluga', servicePriceMode: 'from', price: 30 }, 'Od 30 KM'],
  ])('%j costs %j', (listing, label) => {
    expect(managedListingPriceLabel(listing)).toBe(label);
  });

  // The type is lower-cased before matching, and the spelling with ž has its own case. An empty or
  // unknown type is shown as a notice.
  it.each<[string, string]>([
    ['prodaja', 'Prodaja'],
    ['Kupovina', 'Potražnja'],
    ['potražnja', 'Potražnja'],
    ['usluga', 'Usluga'],
    ['', 'Oglas'],
  ])('type %j reads %j', (type, label) => {
    expect(managedListingKind({ type }).label).toBe(label);
  });
});
