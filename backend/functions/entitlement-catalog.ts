import { CosmeticFrameCatalog } from '../../src/data/cosmetic-frame-catalog';

/**
 * The products an entitlement account can hold and the shop's offers of them. Both are the
 * server's own data: the client shows them as answered and never decides what an item does.
 */

/** One product of the entitlement catalogue, as `getEntitlementAccount` answers it. */
export interface EntitlementProductDefinition {
  readonly id: string;
  readonly kind: string;
  readonly label: string;
  readonly planTier: string;
  readonly frameId: string;
  readonly giftable: boolean;
  /** How long an applied item lasts (premium, visibility, sponsorship) or a membership runs. */
  readonly durationDays: number;
}

/**
 * The decorative frames the shop sells and gifts pass on: the app's catalogue frames that can be
 * obtained, so every frame given is one the wardrobe lists and the profile can wear. Each is the
 * product "frame_<id>".
 */
export const shopFrameIds: readonly string[] = Object.freeze(
  CosmeticFrameCatalog.frames
    .filter((frame) => frame.obtainable && !frame.manualGrantOnly)
    .map((frame) => frame.id),
);

/** Catalogue frames that staff grant by hand only: never sold and never given away. */
export const manualGrantFrameIds: readonly string[] = Object.freeze(
  CosmeticFrameCatalog.frames.filter((frame) => frame.manualGrantOnly).map((frame) => frame.id),
);

const frameTitle = (frameId: string): string => `Okvir ${CosmeticFrameCatalog.byId(frameId).title}`;

export const frameProductPrefix = 'frame_';

const product = (
  id: string,
  kind: string,
  label: string,
  options: Partial<EntitlementProductDefinition> = {},
): EntitlementProductDefinition =>
  Object.freeze({ id, kind, label, planTier: '', frameId: '', giftable: false, durationDays: 0, ...options });

export const entitlementProducts: readonly EntitlementProductDefinition[] = Object.freeze([
  product('membership_premium', 'membership', 'Premium članstvo', { planTier: 'premium', durationDays: 30 }),
  product('membership_gold', 'membership', 'Gold članstvo', { planTier: 'gold', durationDays: 30 }),
  product('premium_listing_30d', 'premium_listing', 'Premium objava 30 dana', {
    giftable: true,
    durationDays: 30,
  }),
  product('high_visibility_7d', 'high_visibility', 'Istaknuta vidljivost 7 dana', {
    giftable: true,
    durationDays: 7,
  }),
  product('listing_refresh', 'listing_refresh', 'Osvježavanje objave', { giftable: true }),
  product('permanent_premium_slot', 'permanent_premium_slot', 'Trajno Premium mjesto'),
  product('sponsored_oglas_7d', 'sponsored_oglas', 'Sponzorisana obavijest 7 dana', {
    giftable: true,
    durationDays: 7,
  }),
  product('global_chat_message', 'global_chat_message', 'Poruka u globalnom chatu', { giftable: true }),
  ...shopFrameIds.map((frameId) =>
    product(`${frameProductPrefix}${frameId}`, 'cosmetic_frame', frameTitle(frameId), {
      frameId,
      giftable: true,
    }),
  ),
  ...manualGrantFrameIds.map((frameId) =>
    product(`${frameProductPrefix}${frameId}`, 'cosmetic_frame', frameTitle(frameId), { frameId }),
  ),
]);

const productsById: ReadonlyMap<string, EntitlementProductDefinition> = new Map(
  entitlementProducts.map((entry) => [entry.id, entry]),
);

export function entitlementProduct(id: string): EntitlementProductDefinition | undefined {
  return productsById.get(id);
}

/** The product catalogue in the answer's shape. */
export function entitlementCatalogAnswer(): Record<string, unknown>[] {
  return entitlementProducts.map((entry) => ({ ...entry }));
}

/** What a month of a membership adds to the account's bound items, by plan. */
export const monthlyMembershipItems: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  premium: { premium_listing_30d: 1, listing_refresh: 3, global_chat_message: 20 },
  gold: { premium_listing_30d: 3, high_visibility_7d: 2, listing_refresh: 5, global_chat_message: 50 },
};

/** The lifetime a plan grants a new listing. */
export const membershipListingLifetimeDays: Readonly<Record<string, number>> = { premium: 30, gold: 60 };

interface ShopOfferDefinition {
  readonly id: string;
  readonly category: string;
  readonly title: string;
  readonly description: string;
  readonly minorUnits: number;
  readonly status: 'available' | 'coming_soon' | 'hidden';
  readonly productId: string;
  readonly quantity: number;
}

const offer = (
  id: string,
  category: string,
  title: string,
  description: string,
  minorUnits: number,
  options: Partial<ShopOfferDefinition> = {},
): ShopOfferDefinition =>
  Object.freeze({
    id,
    category,
    title,
    description,
    minorUnits,
    status: 'available',
    productId: id,
    quantity: 1,
    ...options,
  });

const shopOffers: readonly ShopOfferDefinition[] = Object.freeze([
  offer(
    'membership_premium',
    'membership',
    'Premium članstvo',
    'Objave traju do 30 dana, uz mjesečne Premium objave i osvježavanja.',
    990,
  ),
  offer(
    'membership_gold',
    'membership',
    'Gold članstvo',
    'Objave traju do 60 dana, uz više mjesečnih Premium objava i istaknutu vidljivost.',
    1990,
  ),
  offer(
    'premium_listing_30d',
    'listing_promotion',
    'Premium objava',
    'Objava na vrhu rezultata 30 dana.',
    490,
  ),
  offer(
    'high_visibility_7d',
    'listing_promotion',
    'Istaknuta vidljivost',
    'Objava ispred ostalih 7 dana.',
    290,
  ),
  offer(
    'listing_refresh',
    'listing_promotion',
    'Osvježavanje objave',
    'Objava se vraća na vrh kao nova.',
    150,
  ),
  offer(
    'permanent_premium_slot',
    'listing_promotion',
    'Trajno Premium mjesto',
    'Jedna objava ostaje Premium dok je aktivna.',
    2490,
  ),
  offer(
    'sponsored_oglas_7d',
    'sponsored_oglas',
    'Sponzorisana obavijest',
    'Obavijest istaknuta 7 dana, nakon provjere.',
    990,
  ),
  offer('global_chat_message', 'global_chat', 'Poruke u globalnom chatu', '10 dodatnih poruka.', 190, {
    quantity: 10,
  }),
  ...shopFrameIds.map((frameId) =>
    offer(
      `${frameProductPrefix}${frameId}`,
      'cosmetic_frame',
      frameTitle(frameId),
      'Ukrasni okvir profila.',
      390,
      {
        status: 'coming_soon',
      },
    ),
  ),
]);

/** The shop's catalogue in the answer's shape; the same for every user. */
export function shopCatalogAnswer(): Record<string, unknown> {
  return {
    currency: 'BAM',
    channel: 'shop',
    offers: shopOffers.map((entry, index) => ({
      id: entry.id,
      category: entry.category,
      title: entry.title,
      description: entry.description,
      giftable: entitlementProduct(entry.productId)?.giftable ?? false,
      sortOrder: (index + 1) * 10,
      status: entry.status,
      price: { currency: 'BAM', minorUnits: entry.minorUnits },
      grant: {
        entitlementProductId: entry.productId,
        durationDays: entitlementProduct(entry.productId)?.durationDays ?? 0,
        quantity: entry.quantity,
      },
    })),
  };
}
