/*
 * Builds one draft that passes every readiness check, then spoils it piece by piece and compares
 * what BusinessReadiness.evaluate reports. The fixtures depend on each other in order: the
 * onboarding base gains media, hours and an offer, then a contact. Later tests derive their own
 * variants from these shared drafts, so a change to one fixture moves many expectations. The
 * results checked are the missing items, the owner's message, the percentage and the titles of
 * offers lacking a category.
 */
import { describe, expect, it } from 'vitest';
import { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import { BusinessOnboardingDraft } from '../../models/business/business-onboarding-draft';
import { BusinessReadiness } from './business-readiness';
import { BusinessDaySchedule, BusinessSchedule, BusinessTimeInterval } from './business-schedule';

const base = BusinessEditorDraft.fromOnboarding(
  'biz_ready01',
  BusinessOnboardingDraft.empty('registration_1767000000000000').copyWith({
    template: 'restaurant',
    name: 'Pekara',
  }),
  'u1',
);
const classified = BusinessEditorOffer.fromMap({
  id: 'offer_1',
  title: 'Kifla',
  section: 'Pecivo',
  available: true,
  taxonomyGroup: 'goods',
  categoryId: 'hrana',
  subcategoryId: 'pekarski',
  priceMode: 'fixed',
  priceMinor: 50,
});
/**
 * One open weekday is enough for the hours check: Monday from 420 to 1200, which is 07:00 to
 * 20:00.
 */
const week = new BusinessSchedule(
  'Europe/Sarajevo',
  new Map([[1, new BusinessDaySchedule(false, [new BusinessTimeInterval(420, 1200)])]]),
  new Map(),
);
/**
 * Goes through the draft's map form, so the overriding fields pass the same reading as stored
 * data.
 */
const withFields = (draft: BusinessEditorDraft, fields: Record<string, unknown>) =>
  BusinessEditorDraft.fromMap({ ...draft.toMap(), ...fields });
/**
 * The logo has only a local path and the cover only a storage path, so this draft also shows that
 * either kind of path satisfies the check.
 */
const readyWithoutContact = base.copyWith({
  logoLocalPath: 'logo.jpg',
  coverStoragePath: 'business_media/u1/biz_ready01/cover/c.jpg',
  businessHours: week,
  offers: [classified],
});
/**
 * The e-mail stays empty on purpose: a phone alone must count as contact.
 */
const ready = withFields(readyWithoutContact, { contactPhone: '061 111 222', contactEmail: '' });

describe('BusinessReadiness', () => {
  // Rows give the draft, the missing items in order and the exact message. Contact fields holding
  // only spaces count as empty. Unavailable offers are filtered out before categories are looked
  // at, so a draft with nothing else lacks 'offers' and not 'offer_categories'; the two never
  // appear together.
  it.each([
    ['a complete draft', ready, [], ''],
    ['only the cover missing', ready.copyWith({ coverStoragePath: '' }), ['cover'], 'naslovna fotografija'],
    [
      'logo and contact missing',
      withFields(ready, { logoLocalPath: '', contactPhone: '  ', contactEmail: ' ' }),
      ['logo', 'contact'],
      'logo, telefon ili e-mail',
    ],
    [
      'only unavailable offers, unclassified too',
      ready.copyWith({
        offers: [
          BusinessEditorOffer.fromMap({ id: 'offer_2', title: 'Burek', section: 'P', available: false }),
        ],
      }),
      ['offers'],
      'barem jedna dostupna stavka ponude',
    ],
    [
      'an available offer without its subcategory',
      ready.copyWith({
        offers: [
          classified,
          BusinessEditorOffer.fromMap({ ...classified.toMap(), id: 'offer_3', subcategoryId: '' }),
        ],
      }),
      ['offer_categories'],
      'kategoriju za svaku dostupnu stavku ponude (Kifla)',
    ],
    ['an empty week', ready.copyWith({ businessHours: BusinessSchedule.empty }), ['hours'], 'radno vrijeme'],
  ])('%s', (_name, draft, missing, message) => {
    const readiness = BusinessReadiness.evaluate(draft);
    expect(readiness.missing).toEqual(missing);
    expect(readiness.message).toBe(message);
    expect(readiness.isReady).toBe(missing.length === 0);
  });

  it('counts a week whose days are all closed as hours set, but not special days alone', () => {
    const closedWeek = new BusinessSchedule(
      'Europe/Sarajevo',
      new Map([1, 2, 3, 4, 5, 6, 7].map((day) => [day, BusinessDaySchedule.closedAllDay])),
      new Map(),
    );
    expect(BusinessReadiness.evaluate(ready.copyWith({ businessHours: closedWeek })).missing).toEqual([]);
    // Monday is neither closed nor has an interval, so it says nothing about hours and the week
    // counts as unset.
    const emptyDays = new BusinessSchedule(
      'Europe/Sarajevo',
      new Map([[1, new BusinessDaySchedule(false, [])]]),
      new Map(),
    );
    expect(BusinessReadiness.evaluate(ready.copyWith({ businessHours: emptyDays })).missing).toEqual([
      'hours',
    ]);
  });

  // The parameters match what Array.map passes, so the helper can be handed to map directly, and
  // the index keeps the ids distinct.
  const unclassified = (title: string, index: number) =>
    BusinessEditorOffer.fromMap({ id: `offer_u${index}`, title, section: 'Roštilj', available: true });
  // Six items count equally. One missing gives 5/6, rounded to 83; three missing give 3/6, or 50.
  // The fresh draft lacks five and still gets 1/6, or 17, because without available offers the
  // category item is not reported as missing.
  it.each([
    ['a publishable draft', ready, 100],
    [
      'one imported row without a category',
      ready.copyWith({ offers: [classified, unclassified('Ćevapi', 1)] }),
      83,
    ],
    ['no contact', readyWithoutContact, 83],
    ['only the cover missing', ready.copyWith({ coverStoragePath: '' }), 83],
    [
      'logo, cover and contact missing',
      withFields(ready, { logoLocalPath: '', coverStoragePath: '', contactPhone: '' }),
      50,
    ],
    ['a fresh draft', withFields(base, { contactPhone: '', contactEmail: '' }), 17],
  ])('is %s: %d%% ready, 100 only when nothing is missing', (_name, draft, percent) => {
    const readiness = BusinessReadiness.evaluate(draft);
    expect(readiness.percent).toBe(percent);
    expect(readiness.percent === 100).toBe(readiness.isReady);
  });

  it('names the first three available offers without a category and counts the rest', () => {
    const offers = ['Ćevapi', 'Pljeskavica', 'Sarajevska kafa', 'Baklava', 'Čaj'].map(unclassified);
    // A copy of the first unclassified offer, switched off: it must appear neither among the names
    // nor in the count.
    const hidden = BusinessEditorOffer.fromMap({
      ...offers[0]!.toMap(),
      id: 'offer_off',
      title: 'Sok',
      available: false,
    });
    // Five available offers lack a category; three are named and 5 - 3 leaves "i još 2". The
    // classified one is skipped.
    const readiness = BusinessReadiness.evaluate(ready.copyWith({ offers: [classified, ...offers, hidden] }));
    expect(readiness.message).toBe(
      'kategoriju za svaku dostupnu stavku ponude (Ćevapi, Pljeskavica, Sarajevska kafa i još 2)',
    );
    // The list itself is not shortened; only the message stops at three names.
    expect(readiness.offersWithoutCategory).toEqual([
      'Ćevapi',
      'Pljeskavica',
      'Sarajevska kafa',
      'Baklava',
      'Čaj',
    ]);
  });

  it('lists every missing item in order for a fresh draft', () => {
    expect(
      BusinessReadiness.evaluate(withFields(base, { contactPhone: '', contactEmail: '' })).missing,
    ).toEqual(['logo', 'cover', 'hours', 'offers', 'contact']);
  });
});
