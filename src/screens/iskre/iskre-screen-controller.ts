/*
 * Holds the state of the Iskre page and runs its wallet load, rewarded ad, quest claim and
 * purchase. Each flow checks the shown account, sets its busy field, calls the wallet or host, and
 * publishes the returned account as a new state object. Closing does not cancel calls already
 * under way; flows look at the open flag after an await and drop late results. After an ad the
 * wallet is read again at growing intervals until the balance rises or the reads run out.
 */
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import type { IskreAccount, IskreQuest, IskreStoreOffer } from '../../models/iskre-account';
import type { IskreRewardIntent } from '../../models/iskre-reward-intent';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import type { RewardedAdPlayback } from '../../services/rewarded-ad-gateway';
import { rewardAvailable } from './iskre-labels';

/** The wallet operations the page uses; the app passes `IskreRepository`. */
export interface IskreWalletSource {
  cached(userId: string): IskreAccount | null;
  load(userId: string, forceRefresh?: boolean): Promise<IskreAccount>;
  prepareRewardedAd(userId: string): Promise<IskreRewardIntent>;
  /**
   * The catalogue version is the one in the account the user was looking at, here and for quest
   * claims.
   */
  purchaseItem(userId: string, catalogVersion: number, offerId: string): Promise<IskreAccount>;
  claimQuest(userId: string, catalogVersion: number, questId: string): Promise<IskreAccount>;
}

/** What the page asks of the app around it. */
export interface IskreScreenHost {
  readonly advertisingEnabled: boolean;
  now(): number;
  /** Resolves after `ms`; tests drive it with fake timers. */
  wait(ms: number): Promise<void>;
  /** True only when the user chose to continue. */
  confirmRewardedAd(rewardAmount: number): Promise<boolean>;
  confirmPurchase(offer: IskreStoreOffer, balance: number): Promise<boolean>;
  playRewardedAd(intent: IskreRewardIntent): Promise<RewardedAdPlayback>;
  /** Whether the ad network's last consent asks for privacy options. */
  privacyOptionsRequired(): boolean;
  showPrivacyOptions(): Promise<void>;
  /** Started, never awaited: the themes a new plan unlocks follow at once. */
  refreshAccess(): void;
  showMessage(text: string): void;
}

/**
 * Replaced as a whole on each update and never changed in place. An empty string or null means
 * that the message, busy id or error is not set.
 */
export interface IskreScreenState {
  readonly account: IskreAccount | null;
  readonly loadError: unknown;
  /**
   * True only while there is no account to show, so a refresh behind a visible wallet does not
   * bring back the loading state.
   */
  readonly loading: boolean;
  readonly adBusy: boolean;
  readonly adMessage: string;
  readonly adError: unknown;
  /**
   * The id of the quest being claimed; while it is set, further claims of whichever quest are
   * ignored.
   */
  readonly claimingQuestId: string;
  readonly questMessage: string;
  readonly questError: unknown;
  readonly buyingOfferId: string;
  readonly storeMessage: string;
  readonly storeError: unknown;
  /** The clock as of the last tick, so the countdown follows it. */
  readonly nowMs: number;
}

/** Seconds between the reads of the wallet after an ad, while the ad network's confirmation travels. */
export const verifiedBalanceWaitsMs = [1000, 2000, 3000, 5000, 8000] as const;

/**
 * Shown when an ad error has no text suited to the user.
 */
const adFallback = 'Reklama trenutno nije dostupna. Pokušajte malo kasnije.';

/**
 * "Zadaci i Iskre": loads the wallet and runs the rewarded-ad, quest-claim and purchase flows,
 * each with its own busy state. Every balance shown is one the backend reported.
 */
export class IskreScreenController {
  readonly state: ValueNotifier<IskreScreenState>;
  /**
   * Goes to false once, in close, and is never set back.
   */
  private open = true;
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly userId: string,
    private readonly wallet: IskreWalletSource,
    private readonly host: IskreScreenHost,
  ) {
    // A cached wallet is shown at once, but loading stays true until load runs and finds that
    // account.
    this.state = new ValueNotifier<IskreScreenState>({
      account: wallet.cached(userId),
      loadError: null,
      loading: true,
      adBusy: false,
      adMessage: '',
      adError: null,
      claimingQuestId: '',
      questMessage: '',
      questError: null,
      buyingOfferId: '',
      storeMessage: '',
      storeError: null,
      nowMs: host.now(),
    });
  }

  /**
   * Needed once after construction. The ticker check keeps a second call from leaving an interval
   * that close could not clear, and without advertising there is no countdown to drive.
   */
  start(): Promise<void> {
    if (this.host.advertisingEnabled && this.ticker === null) {
      this.ticker = setInterval(() => this.tick(), 1000);
    }
    return this.load(false);
  }

  /**
   * To be called when the page goes away, or the interval keeps running.
   */
  close(): void {
    this.open = false;
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  get showAdvertising(): boolean {
    return this.host.advertisingEnabled;
  }

  get showPrivacyButton(): boolean {
    return this.host.advertisingEnabled && this.host.privacyOptionsRequired();
  }

  async load(refresh: boolean): Promise<void> {
    if (!this.open) return;
    // Clears the previous error but leaves the account, so a failed refresh still shows the last
    // wallet.
    this.update({ loadError: null, loading: this.state.value.account === null });
    try {
      const account = await this.wallet.load(this.userId, refresh);
      if (this.open) this.update({ account });
    } catch (error) {
      // Null stands for no error in the state, so a rejection without a value is given an Error of
      // its own.
      if (this.open) this.update({ loadError: error ?? new Error('Iskre nisu dostupne.') });
    } finally {
      if (this.open) this.update({ loading: false });
    }
  }

  /**
   * Runs one ad from consent to a confirmed balance. Leaving early after the busy flag is set
   * still passes through the finally block, which clears the flag while the page is open.
   */
  async earnFromAd(): Promise<void> {
    const shown = this.state.value.account;
    if (shown === null || this.state.value.adBusy || !rewardAvailable(shown, this.host.now())) return;
    const accepted = await this.host.confirmRewardedAd(shown.rewardedAds.rewardAmount);
    if (!accepted || !this.open) return;
    // Taken from the account shown before the ad is prepared, because preparing replaces the shown
    // account. Success later means a balance above this value, such as 11 after 10.
    const balanceBefore = shown.balance;
    this.update({ adBusy: true, adMessage: 'Pripremamo reklamu…', adError: null });
    try {
      const intent = await this.wallet.prepareRewardedAd(this.userId);
      if (!this.open) return;
      this.update({ account: intent.account, adMessage: 'Učitavamo reklamu…' });
      const playback = await this.host.playRewardedAd(intent);
      if (!this.open) return;
      // An ad closed early ends here, without waiting for a confirmation that has no reason to
      // come.
      if (!playback.rewardEarned) {
        this.update({ adMessage: 'Reklama nije završena. Iskra nije potrošena ni dodijeljena.' });
        return;
      }
      this.update({ adMessage: 'Google potvrđuje Iskru…' });
      const verified = await this.waitForVerifiedBalance(balanceBefore);
      if (verified === null || !this.open) return;
      // The last read is shown even when the balance has not risen; only the message differs,
      // since the confirmation may still arrive later.
      this.update({
        account: verified,
        adMessage:
          verified.balance > balanceBefore
            ? 'Iskra je sigurno dodana ✨'
            : 'Iskra stiže čim Google pošalje potvrdu. Ne morate ostati na ovoj stranici.',
      });
    } catch (error) {
      if (this.open) {
        this.update({
          adError: error,
          adMessage: userFacingErrorMessage(error, 'Rewarded Iskre flow', adFallback),
        });
      }
    } finally {
      if (this.open) this.update({ adBusy: false });
    }
  }

  async privacyOptions(): Promise<void> {
    try {
      await this.host.showPrivacyOptions();
    } catch (error) {
      if (!this.open) return;
      this.host.showMessage(
        userFacingErrorMessage(
          error,
          'Advertising privacy options',
          'Postavke privatnosti trenutno nisu dostupne.',
        ),
      );
    }
    // A new consent may change whether the privacy button is shown.
    if (this.open) this.update({});
  }

  /**
   * The guard and the busy id run without an await between them, so a second tap in the meantime
   * finds the id set and returns.
   */
  async claimQuest(quest: IskreQuest): Promise<void> {
    const account = this.state.value.account;
    if (account === null || !quest.claimable || this.state.value.claimingQuestId !== '') return;
    this.update({ claimingQuestId: quest.id, questMessage: '', questError: null });
    try {
      const claimed = await this.wallet.claimQuest(this.userId, account.quests.catalogVersion, quest.id);
      if (this.open) this.update({ account: claimed, questMessage: `Preuzeli ste ${quest.reward} Iskri ✨` });
    } catch (error) {
      if (this.open) {
        this.update({
          questError: error,
          questMessage: userFacingErrorMessage(
            error,
            'Iskre quest claim',
            'Nagradu trenutno nije moguće preuzeti. Pokušajte ponovo.',
          ),
        });
      }
    } finally {
      if (this.open) this.update({ claimingQuestId: '' });
    }
  }

  async purchaseItem(offer: IskreStoreOffer): Promise<void> {
    // This snapshot supplies the balance shown in the confirmation and the catalogue version sent
    // with the purchase, even if the state changes while the user decides.
    const account = this.state.value.account;
    if (
      account === null ||
      offer.owned ||
      !offer.available ||
      account.balance < offer.price ||
      this.state.value.buyingOfferId !== ''
    ) {
      return;
    }
    const confirmed = await this.host.confirmPurchase(offer, account.balance);
    // The busy id is checked again because another purchase may have started while this
    // confirmation was open.
    if (!confirmed || !this.open || this.state.value.buyingOfferId !== '') return;
    this.update({ buyingOfferId: offer.id, storeMessage: '', storeError: null });
    try {
      const bought = await this.wallet.purchaseItem(this.userId, account.store.catalogVersion, offer.id);
      // Stands before the open check on purpose of effect: a bought membership must unlock access
      // even if the page was closed during the purchase.
      if (offer.isMembership) this.host.refreshAccess();
      if (this.open) {
        this.update({
          account: bought,
          storeMessage: offer.isFrame
            ? `${offer.title} je dodan u vašu kolekciju.`
            : `${offer.title} je spreman na vašem nalogu.`,
        });
      }
    } catch (error) {
      if (this.open) {
        this.update({
          storeError: error,
          storeMessage: userFacingErrorMessage(
            error,
            'Iskre store purchase',
            'Kupovinu trenutno nije moguće završiti. Pokušajte ponovo.',
          ),
        });
      }
    } finally {
      if (this.open) this.update({ buyingOfferId: '' });
    }
  }

  /** The first forced read that shows more than `balanceBefore`, else the last read; null once closed. */
  private async waitForVerifiedBalance(balanceBefore: number): Promise<IskreAccount | null> {
    // Stays null only until the first read returns; after five unchanged reads it holds the fifth.
    let last: IskreAccount | null = null;
    for (const delay of verifiedBalanceWaitsMs) {
      await this.host.wait(delay);
      if (!this.open) return null;
      // Forced, so that the answer is not the wallet held from before the ad. A read that rejects
      // ends the waiting and is handled by the catch of the ad flow.
      last = await this.wallet.load(this.userId, true);
      if (!this.open) return null;
      if (last.balance > balanceBefore) return last;
    }
    return last;
  }

  /**
   * Moves the clock only when the account has a next-ad time, so that a page without a countdown
   * is not updated each second.
   */
  private tick(): void {
    if (!this.open) return;
    if (this.state.value.account?.rewardedAds.nextAvailableAt != null)
      this.update({ nowMs: this.host.now() });
  }

  private update(patch: Partial<IskreScreenState>): void {
    // The clock is refreshed with each patch, and a new object is assigned even for an empty one;
    // the privacy flow uses that to have the button's condition read again.
    this.state.value = { ...this.state.value, nowMs: this.host.now(), ...patch };
  }
}
