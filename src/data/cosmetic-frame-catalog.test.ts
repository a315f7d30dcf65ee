import { describe, expect, it } from 'vitest';
import {
  CosmeticFrameAcquisitionSource,
  CosmeticFrameEntitlement,
  cosmeticFrameAcquisitionSourceFromValue,
} from '../models/cosmetic-frame-entitlement';
import { CosmeticFrameAccessState, CosmeticFrameWardrobe } from '../models/cosmetic-frame-wardrobe';
import {
  ProfileCosmeticFrameDefinition,
  ProfileCosmeticFrameShopState,
} from '../models/profile-cosmetic-frame-definition';
import { Timestamp } from '../platform/backend/firestore';
import { CosmeticFrameCatalog } from './cosmetic-frame-catalog';

const now = new Date('2026-07-01T10:00:00Z');

function wardrobe(
  documents: readonly (readonly [string, Record<string, unknown>])[],
  adminPreview = false,
): CosmeticFrameWardrobe {
  return new CosmeticFrameWardrobe({
    adminPreview,
    entitlements: documents.map(([id, data]) => CosmeticFrameEntitlement.fromMap(id, data)),
    loadedAt: now,
  });
}

describe('CosmeticFrameCatalog', () => {
  it('lists the seven frames in their order', () => {
    expect(CosmeticFrameCatalog.frames.map((frame) => frame.id)).toEqual([
      'none',
      'summer_2026',
      'bosnian_heart',
      'football_night',
      'wolf_animated',
      'bosnian_dragon_limited',
      'secret_frame',
    ]);
  });

  it.each([
    [' wolf_animated ', 'Vuk'],
    ['bosnian_dragon_limited', 'Zmaj od Bosne'],
    ['zlatni_okvir', 'Bez vanjskog okvira'],
    ['', 'Bez vanjskog okvira'],
    ['WOLF_ANIMATED', 'Bez vanjskog okvira'],
  ])('byId(%j) is %j', (id, title) => {
    expect(CosmeticFrameCatalog.byId(id).title).toBe(title);
  });

  it.each([
    [' none ', true],
    ['secret_frame', true],
    ['zlatni_okvir', false],
    ['', false],
  ])('contains(%j) is %s', (id, contained) => {
    expect(CosmeticFrameCatalog.contains(id)).toBe(contained);
  });

  it('gives each shop state its note', () => {
    const summer = CosmeticFrameCatalog.byId('summer_2026');
    const retired = (lastSaleLabel: string) =>
      new ProfileCosmeticFrameDefinition({
        ...summer,
        shopState: ProfileCosmeticFrameShopState.retired,
        lastSaleLabel,
      });
    expect(summer.shopAvailabilityLabel).toBe('Dostupno do 30.09.2026.');
    expect(CosmeticFrameCatalog.byId('bosnian_heart').shopAvailabilityLabel).toBe('');
    expect(CosmeticFrameCatalog.byId('secret_frame').shopAvailabilityLabel).toBe('Tajni okvir');
    expect(retired('ljeto 2025').shopAvailabilityLabel).toBe('Posljednji put u prodaji: ljeto 2025');
    expect(retired('  ').shopAvailabilityLabel).toBe('Trenutno nije u prodaji');
  });

  it('gives the neutral frame a visible accent', () => {
    expect(CosmeticFrameCatalog.none.accentColor.toCss()).not.toBe(
      CosmeticFrameCatalog.none.primaryColor.toCss(),
    );
    const wolf = CosmeticFrameCatalog.byId('wolf_animated');
    expect(wolf.accentColor).toBe(wolf.primaryColor);
  });
});

describe('CosmeticFrameEntitlement.fromMap', () => {
  it.each([
    ['store', CosmeticFrameAcquisitionSource.store],
    [' event ', CosmeticFrameAcquisitionSource.event],
    ['reward', CosmeticFrameAcquisitionSource.reward],
    ['iskre_store', CosmeticFrameAcquisitionSource.reward],
    ['gift', CosmeticFrameAcquisitionSource.gift],
    ['gift_in', CosmeticFrameAcquisitionSource.gift],
    ['admin_grant', CosmeticFrameAcquisitionSource.adminGrant],
    ['Store', CosmeticFrameAcquisitionSource.unknown],
    ['toString', CosmeticFrameAcquisitionSource.unknown],
    [7, CosmeticFrameAcquisitionSource.unknown],
    [undefined, CosmeticFrameAcquisitionSource.unknown],
  ])('source %j gives %s', (value, source) => {
    expect(cosmeticFrameAcquisitionSourceFromValue(value)).toBe(source);
  });

  it.each([
    ['12', 12],
    [-3, 0],
    [5_000_000, 1_000_000],
    [7.9, 7],
    ['7.9', 0],
    ['sedam', 0],
    [null, 0],
    [undefined, 0],
  ])('an edition number of %j gives %d', (value, edition) => {
    expect(CosmeticFrameEntitlement.fromMap('wolf_animated', { editionNumber: value }).editionNumber).toBe(
      edition,
    );
    expect(CosmeticFrameEntitlement.fromMap('wolf_animated', { editionSize: value }).editionSize).toBe(
      edition,
    );
  });

  it.each([
    [7, 100, '#007/100'],
    [7, 0, '#007'],
    [1234, 5000, '#1234/5000'],
    [0, 100, ''],
  ])('edition %d of %d is labelled %j', (editionNumber, editionSize, label) => {
    expect(CosmeticFrameEntitlement.fromMap('x', { editionNumber, editionSize }).editionLabel).toBe(label);
  });

  it('reads times from timestamps, time values and ISO texts, and nothing else', () => {
    const entitlement = CosmeticFrameEntitlement.fromMap('x', {
      grantedAt: Timestamp.fromMillis(now.getTime()),
      expiresAt: '2026-09-30T22:00:00Z',
      revokedAt: 'sutra',
    });
    expect(entitlement.grantedAt?.toISOString()).toBe(now.toISOString());
    expect(entitlement.expiresAt?.toISOString()).toBe('2026-09-30T22:00:00.000Z');
    expect(entitlement.revokedAt).toBeNull();
    expect(CosmeticFrameEntitlement.fromMap('x', { grantedAt: 12 }).grantedAt).toBeNull();
  });
});

describe('CosmeticFrameWardrobe', () => {
  const wolf = CosmeticFrameCatalog.byId('wolf_animated');

  it.each<[string, Record<string, unknown>, CosmeticFrameAccessState]>([
    ['active missing', { source: 'store' }, CosmeticFrameAccessState.owned],
    ['active true', { active: true }, CosmeticFrameAccessState.owned],
    ['active as text', { active: 'false' }, CosmeticFrameAccessState.owned],
    ['active false', { active: false }, CosmeticFrameAccessState.expired],
    ['a revokedAt', { revokedAt: Timestamp.fromMillis(now.getTime()) }, CosmeticFrameAccessState.expired],
    // The device never compares the expiry with its clock.
    ['a past expiresAt', { expiresAt: '2020-01-01T00:00:00Z' }, CosmeticFrameAccessState.owned],
  ])('an entitlement with %s is %s', (_name, data, state) => {
    const held = wardrobe([['wolf_animated', data]]);
    expect(held.accessState(wolf)).toBe(state);
    expect(held.canEquip(' wolf_animated ')).toBe(state === CosmeticFrameAccessState.owned);
  });

  it('counts a frame owned when any of its entitlements is usable', () => {
    const held = wardrobe([
      ['wolf_animated', { active: false }],
      ['wolf_animated', { source: 'gift' }],
    ]);
    expect(held.accessState(wolf)).toBe(CosmeticFrameAccessState.owned);
    expect(held.entitlementFor(' wolf_animated ')?.active).toBe(false);
  });

  it('lets a staff preview wear all seven frames and "none" stay neutral', () => {
    const preview = wardrobe([], true);
    expect(CosmeticFrameCatalog.frames.map((frame) => preview.accessState(frame))).toEqual([
      CosmeticFrameAccessState.neutral,
      ...Array.from({ length: 6 }, () => CosmeticFrameAccessState.adminPreview),
    ]);
    expect(CosmeticFrameCatalog.frames.every((frame) => preview.canEquip(frame.id))).toBe(true);
    expect(preview.canEquip('zlatni_okvir')).toBe(false);
  });

  it('keeps the neutral wardrobe to "none"', () => {
    const neutral = CosmeticFrameWardrobe.neutral(now);
    expect(neutral.canEquip('none')).toBe(true);
    expect(neutral.accessState(wolf)).toBe(CosmeticFrameAccessState.locked);
    expect(neutral.canEquip('wolf_animated')).toBe(false);
    expect(neutral.entitlementFor('wolf_animated')).toBeNull();
  });
});
