/*
 * Renders the shop screen inside a navigator with substituted reads and checks what a user sees
 * for different accounts, sections and load results. One catalogue serves the tests, while the
 * account, the cache and the Iskre switch vary through show. A typical test renders, waits for a
 * tab or card that appears only once both reads have arrived, then clicks through to the section
 * it examines. Reduced motion is switched on before each test and restored after it.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntitlementSnapshot } from '../../models/entitlement-snapshot';
import { ShopCatalog } from '../../models/shop-catalog';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import type { ShopDataSource } from './shop-screen-controller';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { iskrePage } from '../../widgets/shop/shop-pages';
import { ShopScreen } from './shop-screen';

/**
 * Amounts are in hundredths of a mark, so 1990 is shown as "19,90 KM".
 */
const bam = (minorUnits: number) => ({ currency: 'BAM', minorUnits });

/**
 * Each offer stands for one listing rule. The premium membership is hidden yet still gets a card,
 * because the membership section does not filter by status. Three promotions each miss one
 * condition for being listed: promo_free costs 0, promo_euro is not in BAM, and promo_soon is not
 * available yet. The two frames differ in whether the granted product carries the "frame_" prefix.
 * No offer is in the global_chat category, which leaves the chat section empty.
 */
const catalog = ShopCatalog.fromMap({
  offers: [
    {
      id: 'gold',
      category: 'membership',
      title: 'Gold',
      status: 'available',
      price: bam(1990),
      grant: { entitlementProductId: 'membership_gold' },
      sortOrder: 1,
    },
    {
      id: 'premium',
      category: 'membership',
      title: 'Premium',
      status: 'hidden',
      price: bam(990),
      grant: { entitlementProductId: 'membership_premium' },
      sortOrder: 2,
    },
    {
      id: 'promo',
      category: 'listing_promotion',
      title: 'Premium objava',
      description: 'Posebno mjesto.',
      giftable: true,
      status: 'available',
      price: bam(490),
      grant: { entitlementProductId: 'premium_listing_30d' },
      sortOrder: 3,
    },
    {
      id: 'promo_free',
      category: 'listing_promotion',
      title: 'Besplatno isticanje',
      status: 'available',
      price: bam(0),
      grant: { entitlementProductId: 'high_visibility_7d' },
      sortOrder: 4,
    },
    {
      id: 'promo_euro',
      category: 'listing_promotion',
      title: 'Isticanje u eurima',
      status: 'available',
      price: { currency: 'EUR', minorUnits: 300 },
      grant: { entitlementProductId: 'high_visibility_7d' },
      sortOrder: 5,
    },
    {
      id: 'promo_soon',
      category: 'listing_promotion',
      title: 'Isticanje uskoro',
      status: 'coming_soon',
      price: bam(300),
      grant: { entitlementProductId: 'high_visibility_7d' },
      sortOrder: 6,
    },
    {
      id: 'sponsored',
      category: 'sponsored_oglas',
      title: 'Sponzorisano 7 dana',
      status: 'available',
      price: bam(1500),
      grant: { entitlementProductId: 'sponsored_oglas_7d', durationDays: 7 },
      sortOrder: 7,
    },
    {
      id: 'wolf',
      category: 'cosmetic_frame',
      title: 'Vuk',
      status: 'available',
      price: bam(790),
      grant: { entitlementProductId: 'frame_wolf_animated' },
      sortOrder: 8,
    },
    {
      id: 'bare',
      category: 'cosmetic_frame',
      title: 'Bez prefiksa',
      status: 'available',
      price: bam(790),
      grant: { entitlementProductId: 'wolf_animated' },
      sortOrder: 9,
    },
  ],
});

function snapshotOf(account: Record<string, unknown>): EntitlementSnapshot {
  return EntitlementSnapshot.fromMap({ account });
}

/**
 * The given reads are spread last and win over the defaults: an empty cache, the catalogue above
 * and an account with no fields set. Iskre is passed explicitly, so the screen's default from the
 * app configuration never decides how many tabs a test sees.
 */
function show(data: Partial<ShopDataSource>, iskreEnabled = false) {
  const source: ShopDataSource = {
    cachedCatalog: () => null,
    cachedSnapshot: () => null,
    loadCatalog: vi.fn(() => Promise.resolve(catalog)),
    loadSnapshot: vi.fn(() => Promise.resolve(snapshotOf({}))),
    ...data,
  };
  // The screen takes its navigator from context, so it is mounted as the content of a real root
  // route.
  render(
    <RootNavigatorView
      navigator={
        new RootNavigator({
          name: '/shop',
          content: <ShopScreen userId="ana" dataSource={source} iskreEnabled={iskreEnabled} />,
        })
      }
    />,
  );
  return source;
}

/**
 * Gives null for a missing card, so the same helper serves checks for presence and for absence.
 */
const offerCard = (id: string) => screen.queryByTestId(`shop-offer-${id}`);

describe('ShopScreen', () => {
  let restoreMotion: () => void;
  beforeEach(() => {
    restoreMotion = preferReducedMotion();
  });
  afterEach(() => restoreMotion());

  it('shows a cached catalogue and account at once, without a loading card, and no way to pay', () => {
    const expiry = new Date(2026, 2, 5, 12);
    show({
      cachedCatalog: () => catalog,
      cachedSnapshot: () => snapshotOf({ planTier: 'gold', planExpiresAtMs: expiry.getTime() }),
      // Neither load ever settles, so whatever is on screen can only have come from the cached
      // values read when the controller was built.
      loadCatalog: () => new Promise(() => undefined),
      loadSnapshot: () => new Promise(() => undefined),
    });
    expect(screen.queryByText('Otvaramo Shop')).toBeNull();
    expect(
      screen.getByText('Prave pogodnosti i stvarni rokovi — samo bez kartice i skidanja novca.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Vaš paket · Gold')).toBeInTheDocument();
    expect(screen.getByText('Aktivan do 05.03.2026.')).toBeInTheDocument();
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    expect(screen.queryByRole('button', { name: /kupi|plati/i })).toBeNull();
  });

  it('on the gold plan marks the gold card active and notes on the premium one that gold includes it', async () => {
    show({ loadSnapshot: () => Promise.resolve(snapshotOf({ planTier: 'gold' })) });
    const gold = await screen.findByTestId('shop-offer-gold', {}, { timeout: 10_000 });
    expect(within(gold).getByText('Aktivan')).toBeInTheDocument();
    expect(within(gold).getByText('19,90 KM · 30 dana')).toBeInTheDocument();
    // Gold covers the premium benefits, but only the card of the plan actually held is marked
    // active; the premium card carries a note instead.
    const premium = offerCard('premium')!;
    expect(within(premium).queryByText('Aktivan')).toBeNull();
    expect(within(premium).getByText('Gold već uključuje sve iz Premium paketa.')).toBeInTheDocument();
    // This account has no expiry date, so the plan card shows the general line in place of
    // "Aktivan do".
    expect(screen.getByText('Možete ga promijeniti kada god poželite.')).toBeInTheDocument();
  });

  it('lists only available promotions priced in marks, with the holding, and the sponsored card', async () => {
    const user = userEvent.setup();
    show({ loadSnapshot: () => Promise.resolve(snapshotOf({ inventory: { sponsored_oglas_7d: 2 } })) });
    await user.click(await screen.findByRole('tab', { name: 'Vidljivost' }, { timeout: 10_000 }));
    const promo = offerCard('promo')!;
    expect(within(promo).getByText('Imate · 0')).toBeInTheDocument();
    expect(within(promo).getByText('Aktiviraj na Moje objave')).toBeInTheDocument();
    expect(within(promo).getByText('Može se pokloniti')).toBeInTheDocument();
    expect(within(promo).getByText('4,90 KM')).toBeInTheDocument();
    // Each of these breaks a single rule: a price of 0, a currency other than BAM, a status other
    // than available. A listing that dropped any one of the three checks would fail here.
    for (const id of ['promo_free', 'promo_euro', 'promo_soon']) expect(offerCard(id)).toBeNull();
    const sponsored = offerCard('sponsored')!;
    expect(within(sponsored).getByText('7 D')).toBeInTheDocument();
    expect(within(sponsored).getByText('Imate 2')).toBeInTheDocument();
  });

  it('shows a frame offer without the "frame_" prefix with the neutral frame and never as collected', async () => {
    const user = userEvent.setup();
    show({ loadSnapshot: () => Promise.resolve(snapshotOf({ cosmeticFrameIds: ['wolf_animated'] })) });
    await user.click(await screen.findByRole('tab', { name: 'Okviri' }, { timeout: 10_000 }));
    const wolf = offerCard('wolf')!;
    // The account owns "wolf_animated" and the offer grants "frame_wolf_animated". The two match
    // only after the prefix has been removed from the product id.
    expect(wolf.querySelector('[data-frame]')?.getAttribute('data-frame')).toBe('wolf_animated');
    expect(within(wolf).getByText('U kolekciji')).toBeInTheDocument();
    // This offer grants "wolf_animated", which is exactly the id the account owns. Comparing the
    // raw product id with the collection would wrongly report it as collected, so the missing
    // prefix has to rule out a match.
    const bare = offerCard('bare')!;
    expect(bare.querySelector('[data-frame]')?.getAttribute('data-frame')).toBe('none');
    expect(within(bare).getByText('Bez okvira')).toBeInTheDocument();
    expect(within(bare).queryByText('U kolekciji')).toBeNull();
  });

  it('shows an empty chat section without a title, and the coming-soon strip', async () => {
    const user = userEvent.setup();
    show({});
    await user.click(await screen.findByRole('tab', { name: 'Zeduvov' }, { timeout: 10_000 }));
    // The section returns nothing at all when it has no offers, so its title must be gone as well.
    expect(screen.queryByText('Poruke za Vodavid')).toBeNull();
    await user.click(screen.getByRole('tab', { name: 'Uskoro' }));
    expect(screen.getByText('Dolazi uskoro')).toBeInTheDocument();
    // The promotion comes from the listing_promotion category, which shows that this strip gathers
    // by status and not by category.
    expect(offerCard('promo_soon')).not.toBeNull();
  });

  it('shows the error card when the first load fails, and retries', async () => {
    const user = userEvent.setup();
    // The first call, made on mount, fails and later ones succeed. With nothing cached, that
    // failure leaves no content to fall back on, so the error card appears and its button triggers
    // the second call.
    const loadSnapshot = vi
      .fn<ShopDataSource['loadSnapshot']>()
      .mockRejectedValueOnce(new Error('boom'))
      .mockResolvedValue(snapshotOf({}));
    show({ loadSnapshot });
    await screen.findByText('Shop se trenutno ne može otvoriti.', {}, { timeout: 10_000 });
    await user.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    await screen.findByText('Odaberite paket', {}, { timeout: 10_000 });
  });

  it('has six chips with the Iskre currency on', async () => {
    show({}, true);
    await screen.findByRole('tab', { name: 'Iskre' }, { timeout: 10_000 });
    expect(screen.getAllByRole('tab')).toHaveLength(6);
  });

  it('opens the Iskre page for the same user from the Iskre card', async () => {
    const user = userEvent.setup();
    AppPageRegistry.registerPage(iskrePage, ({ userId }) => <p>{`Iskre za ${userId}`}</p>);
    try {
      show({}, true);
      await user.click(await screen.findByRole('tab', { name: 'Iskre' }, { timeout: 10_000 }));
      await user.click(screen.getByRole('button', { name: 'Otvori Iskre' }));
      await screen.findByText('Iskre za ana', {}, { timeout: 10_000 });
    } finally {
      AppPageRegistry.clear();
    }
  });
});
