import { describe, expect, it } from 'vitest';
import { BusinessSchedule } from '../../core/business/business-schedule';
import { BusinessEditorDraft } from './business-editor-draft';
import { BusinessEditorOffer } from './business-editor-offer';
import { BusinessOnboardingDraft } from './business-onboarding-draft';

const offerMap = (changes: Record<string, unknown> = {}) => ({
  id: 'offer_1',
  title: 'Burek',
  section: 'Pite',
  priceMode: 'fixed',
  priceMinor: 350,
  ...changes,
});
const option = (index: number) => ({
  id: `option_${index}`,
  kind: 'variant',
  title: `V${index}`,
  priceMinor: 0,
});

describe('BusinessEditorOffer', () => {
  it.each([
    ['the sample', {}, true],
    ['an id of two characters', { id: 'ab' }, false],
    ['an id of three', { id: 'abc' }, true],
    ['a title of 160', { title: 'x'.repeat(160) }, true],
    ['a title of 161', { title: 'x'.repeat(161) }, false],
    ['a description of 1200', { description: 'x'.repeat(1200) }, true],
    ['a description of 1201', { description: 'x'.repeat(1201) }, false],
    ['an image path of 500', { imageStoragePath: 'x'.repeat(500) }, true],
    ['an image path of 501', { imageStoragePath: 'x'.repeat(501) }, false],
    ['a thumbnail without a picture', { imageThumbnailStoragePath: 'business_media/a/t.jpg' }, false],
    ['an empty section', { section: ' ' }, false],
    ['range 500–500', { priceMode: 'range', priceMinor: 500, maximumPriceMinor: 500 }, true],
    ['range 500–499', { priceMode: 'range', priceMinor: 500, maximumPriceMinor: 499 }, false],
    ['a quote without a price', { priceMode: 'quote', priceMinor: 0 }, true],
    ['a fixed price of 0', { priceMinor: 0 }, false],
    ['an unknown price mode', { priceMode: 'auction' }, false],
    ['half a classification', { taxonomyGroup: 'goods', categoryId: 'hrana' }, false],
    ['a full classification', { taxonomyGroup: 'goods', categoryId: 'hrana', subcategoryId: 'pite' }, true],
  ])('%s: valid %s', (_name, changes, valid) => {
    expect(BusinessEditorOffer.fromMap(offerMap(changes)).isValid).toBe(valid);
  });

  it('keeps the first 20 valid options and finds repeated ids invalid', () => {
    const offer = BusinessEditorOffer.fromMap(
      offerMap({ options: Array.from({ length: 25 }, (_, i) => option(i)) }),
    );
    expect(offer.options).toHaveLength(20);
    const repeated = new BusinessEditorOffer({ ...offer, options: [offer.options[0]!, offer.options[0]!] });
    expect(repeated.isValid).toBe(false);
  });
});

const onboarding = BusinessOnboardingDraft.empty('registration_1767000000000000').copyWith({
  template: 'restaurant',
  name: 'Pekara',
  websiteUrl: 'pekara.ba',
});
const fresh = BusinessEditorDraft.fromOnboarding('biz_pekara01', onboarding, 'u1');

describe('BusinessEditorDraft', () => {
  it('reads the stored draft leniently', () => {
    const read = (changes: Record<string, unknown>) =>
      BusinessEditorDraft.fromMap({ ...fresh.toMap(), ...changes });
    const limits = [undefined, 0, 500, 'abc'].map((value) => {
      const map = fresh.toMap();
      if (value === undefined) delete map.offerLimit;
      else map.offerLimit = value;
      return BusinessEditorDraft.fromMap(map).offerLimit;
    });
    expect(limits).toEqual([100, 1, 200, 1]);
    expect([
      read({ cloudRevision: 0 }).cloudRevision,
      read({ deliveryPriceKind: 'Free' }).deliveryPriceKind,
    ]).toEqual([1, 'fixed']);
    expect(
      [read({ deliveryRadiusKilometers: 0 }), read({ deliveryRadiusKilometers: 250 })].map(
        (d) => d.deliveryRadiusKilometers,
      ),
    ).toEqual([1, 100]);
    const offers = Array.from({ length: 250 }, (_, index) => offerMap({ id: `offer_${index}` }));
    const many = read({ offers: [offerMap({ id: 'ab' }), ...offers] });
    expect(many.offers).toHaveLength(200);
    expect(many.offers[0]?.id).toBe('offer_0');
  });

  it('reads back what it writes', () => {
    const draft = fresh.copyWith({
      offers: [BusinessEditorOffer.fromMap(offerMap())],
      lastCloudSyncAt: new Date(5000),
    });
    expect(BusinessEditorDraft.fromMap(JSON.parse(JSON.stringify(draft.toMap())))).toEqual(draft);
    expect(draft.toMap().offers).toEqual([expect.objectContaining({ id: 'offer_1', sortOrder: 0 })]);
  });

  it('takes the offer limit from the workspace, not its plan', () => {
    const options = {
      coverLocalPath: '',
      logoLocalPath: 'business_cloud_media/l.jpg',
      ownerUserId: ' u1 ',
      now: new Date(9),
    };
    const draft = BusinessEditorDraft.fromCloudMap(
      { businessPlan: { offerLimit: 50 }, revision: 4 },
      options,
    );
    expect([draft.offerLimit, draft.cloudRevision, draft.cloudDirty, draft.ownerUserId]).toEqual([
      100,
      4,
      false,
      'u1',
    ]);
    expect(draft.logoUploadedLocalPath).toBe('business_cloud_media/l.jpg');
  });

  it('starts a created business clean', () => {
    expect([fresh.cloudDirty, fresh.websiteUrl, fresh.deliveryFeeMinor]).toEqual([
      false,
      'https://pekara.ba',
      300,
    ]);
  });

  it.each([
    ['offers', { offers: [] }],
    ['hours', { businessHours: BusinessSchedule.empty }],
    ['a cover', { coverLocalPath: 'c.jpg' }],
    ['the fee', { deliveryFeeMinor: 300 }],
  ])('makes a clean draft dirty on a change of %s', (_name, patch) => {
    expect(fresh.copyWith(patch).cloudDirty).toBe(true);
    expect(fresh.copyWith({ ...patch, markCloudDirty: false }).cloudDirty).toBe(false);
  });

  it('brings every picture slot level after a save', () => {
    const edited = fresh.copyWith({
      logoLocalPath: 'logo.png',
      offers: [BusinessEditorOffer.fromMap(offerMap({ imageLocalPath: 'o.jpg' }))],
    });
    const synced = edited.markCloudSynced(2, new Date(7), 'business_media/u1/b/logo.png', '');
    expect([synced.cloudDirty, synced.cloudRevision, synced.logoUploadedLocalPath]).toEqual([
      false,
      2,
      'logo.png',
    ]);
    expect(synced.offers[0]?.imageUploadedLocalPath).toBe('o.jpg');
    expect(synced.toCloudMap('save_1')).toMatchObject({
      requestId: 'save_1',
      expectedRevision: 2,
      delivery: { feeMinor: 300 },
    });
  });
});
