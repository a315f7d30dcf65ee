import type { IskreAccount, IskreQuest, IskreStoreOffer } from '../../models/iskre-account';

/** The longest cool-down shown: 60:00, however far the next ad lies. */
const maxCountdownSeconds = 3600;

/** An ad is offered while some remain today and no cool-down runs. */
export function rewardAvailable(account: IskreAccount, nowMs: number): boolean {
  const ads = account.rewardedAds;
  return ads.remainingToday >= 1 && (ads.nextAvailableAt === null || ads.nextAvailableAt.getTime() <= nowMs);
}

/** The rewarded-ad button's label; the count of remaining ads wins over any cool-down. */
export function availabilityLabel(account: IskreAccount, nowMs: number): string {
  const ads = account.rewardedAds;
  if (ads.remainingToday < 1) return 'Današnje Iskre su preuzete';
  if (ads.nextAvailableAt !== null && ads.nextAvailableAt.getTime() > nowMs) {
    const seconds = Math.min(
      maxCountdownSeconds,
      Math.max(0, Math.trunc((ads.nextAvailableAt.getTime() - nowMs) / 1000)),
    );
    return `Nova reklama za ${twoDigits(Math.trunc(seconds / 60))}:${twoDigits(seconds % 60)}`;
  }
  return `Pogledaj reklamu za ${ads.rewardAmount} Iskru`;
}

/** Today's ads as a bar fraction: empty when no ad is allowed at all. */
export function rewardedAdProgress(account: IskreAccount): number {
  const { earnedToday, dailyLimit } = account.rewardedAds;
  return dailyLimit === 0 ? 0 : Math.min(1, Math.max(0, earnedToday / dailyLimit));
}

export function questCadenceLine(quest: IskreQuest): string {
  const cadence =
    quest.cadence === 'daily' ? 'Dnevno' : quest.cadence === 'weekly' ? 'Sedmično' : 'Jednokratno';
  return `${cadence} · +${quest.reward} Iskri`;
}

export interface IskreOfferButton {
  readonly label: string;
  readonly enabled: boolean;
}

/** The offer card's button, before any purchase-in-progress is taken into account. */
export function offerButton(offer: IskreStoreOffer, balance: number): IskreOfferButton {
  const missing = Math.min(offer.price, Math.max(0, offer.price - balance));
  if (offer.owned) return { label: 'U kolekciji', enabled: false };
  if (!offer.available) return { label: 'Nije dostupno', enabled: false };
  if (missing > 0) return { label: `Treba još ${missing}`, enabled: false };
  return { label: `Kupi · ${offer.price} Iskri`, enabled: true };
}

export interface IskrePurchaseConfirmation {
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
}

export function purchaseConfirmation(offer: IskreStoreOffer, balance: number): IskrePurchaseConfirmation {
  return {
    title: `Preuzeti: ${offer.title}?`,
    text: `Cijena je ${offer.price} Iskri. Nakon kupovine ostaje vam ${balance - offer.price}.`,
    confirmLabel: `Kupi za ${offer.price}`,
  };
}

/** A history row's time: "dd.MM. HH:mm" in local time, no year. */
export function historyTime(time: Date | null): string {
  if (time === null) return '';
  return `${twoDigits(time.getDate())}.${twoDigits(time.getMonth() + 1)}. ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

export function historyAmount(delta: number): string {
  return delta > 0 ? `+${delta}` : String(delta);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
