import { describe, expect, it } from 'vitest';
import { BusinessCreationLocation } from './business-creation-location';
import { BusinessCreationRequest, BusinessCreationResult } from './business-creation-request';
import { BusinessOnboardingDraft } from './business-onboarding-draft';
import { normalizeBusinessWebsiteUrl } from './business-website-url';

const place = new BusinessCreationLocation({
  entityId: 'fbih',
  groupType: 'canton',
  groupId: 'ks',
  cityId: 'ilidza',
  displayLabel: 'Ilidža',
  address: 'Stara adresa 1',
  latitude: 43.83,
  longitude: 18.31,
  isExact: false,
});

const complete = BusinessOnboardingDraft.empty('registration_1767000000000000').copyWith({
  template: 'restaurant',
  categoryId: 'food/bakery',
  name: 'Pekara Sunce',
  address: 'Butmirska 14',
  websiteUrl: 'pekara.ba',
  location: place,
});

describe('normalizeBusinessWebsiteUrl', () => {
  it.each([
    ['pekara.ba', 'https://pekara.ba'],
    [' http://pekara.ba/meni?x=1 ', 'http://pekara.ba/meni?x=1'],
    ['https://Pekara.BA/', 'https://pekara.ba/'],
    ['ftp://pekara.ba', null],
    ['pekara', null],
    ['pekara .ba', null],
    ['https://ana@pekara.ba', null],
    ['https://ana:tajna@pekara.ba', null],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeBusinessWebsiteUrl(text)).toBe(expected);
  });
});

describe('BusinessCreationLocation', () => {
  it.each([
    ['the sample place', {}, true],
    ['no coordinates', { latitude: null, longitude: null }, true],
    ['a latitude without a longitude', { longitude: null }, false],
    ['latitude 90', { latitude: 90 }, true],
    ['latitude 90.5', { latitude: 90.5 }, false],
    ['a canton without its id', { groupId: ' ' }, false],
    ['a municipality group', { groupType: 'municipality' }, false],
    ['no group at all', { groupType: '', groupId: '' }, true],
    ['a one-letter label', { displayLabel: ' I ' }, false],
  ])('%s: valid %s', (_name, patch, valid) => {
    expect(place.copyWith(patch).isValid).toBe(valid);
  });

  it('reads a stored latitude that is no number as none', () => {
    const read = BusinessCreationLocation.fromMap({ ...place.toMap(), latitude: 'abc' });
    expect([read?.latitude, read?.isValid]).toEqual([null, false]);
    expect(BusinessCreationLocation.fromMap({})).toBeNull();
  });
});

describe('BusinessCreationRequest', () => {
  const request = complete.toCreationRequest()!;
  it.each([
    ['a', 15, false],
    ['a', 16, true],
    ['a', 80, true],
    ['a', 81, false],
  ])('a request id of %s × %i: valid %s', (letter, length, valid) => {
    expect(new BusinessCreationRequest({ ...request, requestId: letter.repeat(length) }).isValid).toBe(valid);
  });

  it.each([
    [' A ', false],
    ['x'.repeat(120), true],
    ['x'.repeat(121), false],
  ])('a name %j: valid %s', (name, valid) => {
    expect(new BusinessCreationRequest({ ...request, name }).isValid).toBe(valid);
  });

  it('writes the payload with the normalised website and the typed address', () => {
    expect(request.toMap()).toMatchObject({
      requestId: 'registration_1767000000000000',
      template: 'restaurant',
      websiteUrl: 'https://pekara.ba',
      location: { address: 'Butmirska 14', displayLabel: 'Ilidža' },
    });
    expect(
      BusinessCreationResult.fromMap({ businessId: ' biz_1 ', name: 'Pekara', idempotent: true }),
    ).toEqual(new BusinessCreationResult('biz_1', 'Pekara'));
  });
});

describe('BusinessOnboardingDraft', () => {
  it('reads back what it writes, and reads stored steps within 0..3', () => {
    expect(BusinessOnboardingDraft.fromMap(complete.toMap())).toEqual(complete);
    expect(BusinessOnboardingDraft.fromMap({ step: 7 }).step).toBe(3);
    expect(BusinessOnboardingDraft.fromMap({ step: '-2', name: 'NULL', template: ' Retail ' })).toMatchObject(
      {
        step: 0,
        name: '',
        template: 'retail',
      },
    );
  });

  it('keeps its request id and location unless told to drop them', () => {
    const copy = complete.copyWith({ name: 'Druga' });
    expect([copy.requestId, copy.location]).toEqual([complete.requestId, place]);
    expect(complete.copyWith({ clearLocation: true, location: place }).location).toBeNull();
    expect(complete.copyWith({ clearLocation: true }).toCreationRequest()).toBeNull();
  });

  it.each([
    ['an ftp website', { websiteUrl: 'ftp://pekara.ba' }],
    ['no kind chosen', { template: 'unknown' as const }],
    ['no category', { categoryId: ' ' }],
  ])('gives no request for %s', (_name, patch) => {
    expect(complete.copyWith(patch).toCreationRequest()).toBeNull();
  });
});
