import type { EntitlementAccount } from '../../models/entitlement-snapshot';
import { MembershipPlan } from '../../models/membership-plan';
import { ShopOfferStatus, type ShopCatalog, type ShopOffer } from '../../models/shop-catalog';

/** The shop's sections in tab order. */
export const ShopSection = Object.freeze({
  membership: 'membership',
  visibility: 'visibility',
  chat: 'chat',
  frames: 'frames',
  iskre: 'iskre',
  soon: 'soon',
} as const);
export type ShopSection = (typeof ShopSection)[keyof typeof ShopSection];

export const shopSectionLabels: Readonly<Record<ShopSection, string>> = {
  membership: 'Paketi',
  visibility: 'Vidljivost',
  chat: 'Zeduvov',
  frames: 'Okviri',
  iskre: 'Iskre',
  soon: 'Uskoro',
};

/** The chips shown: the Iskre section only while the Iskre currency is switched on. */
export function shopSections(iskreEnabled: boolean): readonly ShopSection[] {
  return Object.values(ShopSection).filter((section) => iskreEnabled || section !== ShopSection.iskre);
}

/** The offers of a category the shop lists: available and priced in marks. */
export function listedShopOffers(catalog: ShopCatalog, category: string): readonly ShopOffer[] {
  return catalog
    .inCategory(category)
    .filter((offer) => offer.status === ShopOfferStatus.available && offer.price.isValid);
}

export function comingSoonShopOffers(catalog: ShopCatalog): readonly ShopOffer[] {
  return catalog.offers.filter((offer) => offer.status === ShopOfferStatus.comingSoon);
}

/** The owned count of the product an offer grants. */
export function ownedCountOf(offer: ShopOffer, account: EntitlementAccount): number {
  return account.balance(offer.grant.entitlementProductId);
}

export function shopPlanName(plan: MembershipPlan): string {
  switch (plan) {
    case MembershipPlan.gold:
      return 'Gold';
    case MembershipPlan.premium:
      return 'Premium';
    default:
      return 'Besplatni paket';
  }
}

/** "Aktivan do 05.03.2026." in the device's local time, or the open-ended line without an expiry. */
export function planExpiryLine(expiresAt: Date | null): string {
  if (expiresAt === null) return 'Možete ga promijeniti kada god poželite.';
  const day = String(expiresAt.getDate()).padStart(2, '0');
  const month = String(expiresAt.getMonth() + 1).padStart(2, '0');
  return `Aktivan do ${day}.${month}.${expiresAt.getFullYear()}.`;
}

/** How a membership card reads for the plan in force. */
export interface MembershipCardModel {
  readonly gold: boolean;
  readonly active: boolean;
  readonly benefits: readonly string[];
  /** The note under the premium card while the plan is gold; empty otherwise. */
  readonly note: string;
}

const goldBenefits = [
  'Objave traju do 60 dana',
  '5 poruka za Vodavid dnevno · do 25',
  'Mjesečno: 2 Premium objave + 30 dana vidljivosti',
  'Sve Premium teme',
];
const premiumBenefits = [
  'Objave traju do 30 dana',
  '3 poruke za Vodavid dnevno · do 15',
  'Mjesečno: 1 Premium objava + 7 dana vidljivosti',
  'Premium teme',
];

export function membershipCardModel(offer: ShopOffer, plan: MembershipPlan): MembershipCardModel {
  const grant = offer.grant.entitlementProductId;
  const gold = grant === 'membership_gold';
  return {
    gold,
    active: gold ? plan === MembershipPlan.gold : plan === MembershipPlan.premium,
    benefits: gold ? goldBenefits : premiumBenefits,
    note:
      plan === MembershipPlan.gold && grant === 'membership_premium'
        ? 'Gold već uključuje sve iz Premium paketa.'
        : '',
  };
}

const frameProductPrefix = 'frame_';

/** The frame an offer grants: its product id without "frame_"; empty when the prefix is missing. */
export function shopOfferFrameId(offer: ShopOffer): string {
  const productId = offer.grant.entitlementProductId.trim();
  return productId.startsWith(frameProductPrefix) ? productId.slice(frameProductPrefix.length) : '';
}
