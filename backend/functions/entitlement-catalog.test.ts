/*
 * Checks that the frames in the product catalogue, the shop offers and the LAB seed match the
 * app's own frame catalogue. The lists are built once from the real data, then tested for wearable
 * ids and for equality with the obtainable set.
 */
import { describe, expect, it } from 'vitest';
import { CosmeticFrameCatalog } from '../../src/data/cosmetic-frame-catalog';
import { labEntitlementWrites } from '../../scripts/seed-lab-entitlements';
import { entitlementProduct, entitlementProducts, shopCatalogAnswer } from './entitlement-catalog';

/**
 * An unknown product and a product without a frame both give '', which the shop list filters out.
 */
const frameOfProduct = (productId: string): string => entitlementProduct(productId)?.frameId ?? '';
const wearable = (frameId: string) => frameId !== 'none' && CosmeticFrameCatalog.contains(frameId);

describe('the frames the server can give', () => {
  const shopFrames = (shopCatalogAnswer().offers as { grant: { entitlementProductId: string } }[])
    .map((offer) => frameOfProduct(offer.grant.entitlementProductId))
    .filter((frameId) => frameId !== '');
  const frameProducts = entitlementProducts.filter((product) => product.kind === 'cosmetic_frame');
  // The seed yields document writes, so the frame id is taken from the last path segment; writes
  // to other paths become '' and drop out.
  const seeded = labEntitlementWrites('lab', Date.UTC(2026, 0, 1))
    .map((write) => /cosmeticFrameEntitlements\/([^/]+)$/.exec(write.path)?.[1] ?? '')
    .filter((frameId) => frameId !== '');

  it.each([
    ['the shop sells', shopFrames],
    ['staff can grant', frameProducts.map((product) => product.frameId)],
    [
      'gifts can pass on',
      frameProducts.filter((product) => product.giftable).map((product) => product.frameId),
    ],
    ['the LAB seed gives', seeded],
  ])('are catalogue frames a profile can wear: those %s', (_source, frameIds) => {
    // An empty list would pass the next check without testing a frame.
    expect(frameIds.length).toBeGreaterThan(0);
    expect(frameIds.filter((frameId) => !wearable(frameId))).toEqual([]);
  });

  it('sells, gives away and seeds the obtainable frames only; the secret one is granted by hand', () => {
    const obtainable = CosmeticFrameCatalog.frames
      .filter((frame) => frame.obtainable && !frame.manualGrantOnly)
      .map((frame) => frame.id);
    // `toEqual` compares order too, so shop and seed must follow the catalogue's order.
    expect(shopFrames).toEqual(obtainable);
    expect(seeded).toEqual(obtainable);
    const secret = entitlementProduct('frame_secret_frame');
    expect([secret?.kind, secret?.giftable, secret?.label]).toEqual([
      'cosmetic_frame',
      false,
      'Okvir Tajni okvir',
    ]);
    expect(shopFrames).not.toContain('secret_frame');
  });
});
