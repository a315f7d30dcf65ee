/*
 * Keeps a balance of Iskre per app user, along with the ways to earn and spend them. The callables
 * resolve the caller to an app user, check the arguments and do their changes inside one
 * transaction, so a refused request stores nothing; the account in the answer is read afterwards.
 * An ad reward takes two calls: prepareRewardedAd stores an open intent, and
 * confirmIskreRewardIntent later turns it into a credit. Movements pass through withMovement,
 * which keeps balance, totals and history in step, and its caller then stores the whole wallet.
 */
import { randomBytes } from 'node:crypto';
import { BackendError } from '../../src/platform/backend/backend-error';
import {
  doc,
  getDoc,
  runTransaction,
  Timestamp,
  type DocumentData,
  type Firestore,
  type Transaction,
} from '../../src/platform/backend/firestore';
import { invalidArgument, requestMap } from './callable-input';
import {
  cosmeticFrameEntitlementsCollection,
  entitlementAccountsCollection,
  readStoredAccount,
  storedAccountFields,
} from './entitlement-account-state';
import type { FunctionRegistry } from './function-registry';
import {
  iskreOfferById,
  iskreQuestById,
  iskreQuestCatalog,
  iskreQuestCatalogVersion,
  iskreStoreCatalog,
  iskreStoreCatalogVersion,
  type IskreOfferDefinition,
  type IskreQuestDefinition,
} from './iskre-catalog';
import { appUserIdOf, requireSignedIn, type ServerServices } from './server-services';

/** Server-only: one wallet per app user, with its latest history and today's rewarded ads. */
export const iskreWalletsCollection = 'iskre_wallets';
/** Server-only: one document per issued rewarded-ad intent. */
export const iskreRewardIntentsCollection = 'iskre_reward_intents';
/** Server-only: the opaque token the ad network carries back, mapped to its user. */
export const iskreAccountTokensCollection = 'iskre_account_tokens';
/** Server-only: rewarded ads counted per installation and day. */
export const iskreInstallationCountersCollection = 'iskre_installation_counters';
/** Server-only: one document per claimed (user, quest, period). */
export const iskreQuestClaimsCollection = 'iskre_quest_claims';
/** Server-only: one document per (caller, purchase operation), so a repeated request changes nothing. */
export const iskreOperationsCollection = 'iskre_operations';
/** Server-only: the last edition number handed out per numbered frame. */
export const iskreEditionCountersCollection = 'iskre_edition_counters';

/**
 * Bounds the size of a wallet document. Older movements drop out of the history, while the
 * lifetime totals still include them.
 */
const historyLength = 50;
/**
 * A plain 24 hours, used for week numbers and membership lengths. Calendar days go through
 * sarajevoDay instead, because a day with a clock change lasts 23 or 25 hours.
 */
const dayMs = 86_400_000;

/**
 * The two switches block quest claims and store purchases; reading the account and earning from
 * ads work without them.
 */
export interface IskreSettings {
  readonly questsEnabled: boolean;
  readonly storeEnabled: boolean;
  /**
   * Copied into an intent when it is issued, so a later change of the setting does not alter an ad
   * already under way.
   */
  readonly rewardAmount: number;
  /**
   * Tested separately for the wallet and for the installation, so several accounts on one
   * installation also share its limit.
   */
  readonly dailyLimit: number;
  /**
   * Counted from the confirmation of an ad, not from its preparation.
   */
  readonly coolDownMs: number;
  readonly intentLifetimeMs: number;
}

/** Quests and store stay off until the setting turns them on; tests do. */
export const defaultIskreSettings: IskreSettings = Object.freeze({
  questsEnabled: false,
  storeEnabled: false,
  rewardAmount: 1,
  dailyLimit: 5,
  coolDownMs: 10 * 60_000,
  intentLifetimeMs: 5 * 60_000,
});

/**
 * The wallet after parsing, with a usable value in each field. Installation counters are read into
 * the same shape, although just their three ad fields are ever stored.
 */
interface StoredWallet {
  readonly balance: number;
  readonly lifetimeEarned: number;
  readonly lifetimeSpent: number;
  readonly history: readonly DocumentData[];
  readonly accountToken: string;
  /**
   * The day adsEarnedToday belongs to. The count means nothing without it, so read the two through
   * adsToday.
   */
  readonly adDayKey: string;
  readonly adsEarnedToday: number;
  readonly nextAdAtMs: number;
  /**
   * Points at the latest intent issued to this wallet, which may have expired since; the intent
   * document itself decides that.
   */
  readonly openIntentId: string;
}

/**
 * Turns a stored value into a whole number of at least 0: 3.9 gives 3, while -2, NaN and the text
 * "5" all give 0.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Accepts a missing document and gives a wallet of zeros, so no step has to create wallets: the
 * first credit or ad intent stores one.
 */
function readWallet(data: DocumentData | undefined): StoredWallet {
  return {
    balance: count(data?.balance),
    lifetimeEarned: count(data?.lifetimeEarned),
    lifetimeSpent: count(data?.lifetimeSpent),
    history: Array.isArray(data?.history) ? (data.history as DocumentData[]) : [],
    accountToken: text(data?.accountToken),
    adDayKey: text(data?.adDayKey),
    adsEarnedToday: count(data?.adsEarnedToday),
    nextAdAtMs: count(data?.nextAdAtMs),
    openIntentId: text(data?.openIntentId),
  };
}

/** The calendar day in Sarajevo, which decides daily limits and daily quests. */
function sarajevoDay(nowMs: number): string {
  // The en-CA locale writes year-month-day. In summer Sarajevo is two hours ahead of UTC, so 22:30
  // UTC already yields the next day's key.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Sarajevo' }).format(new Date(nowMs));
}

/**
 * Names the period in which a quest can be claimed once. The result becomes part of the claim's
 * document id, so changing its form would make claimed quests claimable again.
 */
function periodKey(quest: IskreQuestDefinition, nowMs: number): string {
  if (quest.cadence === 'daily') return `d:${sarajevoDay(nowMs)}`;
  // The epoch began on a Thursday, three days after a Monday, so adding three days makes the
  // number change at Monday 00:00 UTC. Day 3 after the epoch gives 6/7, week 0; day 4, a Monday,
  // gives 7/7, week 1.
  if (quest.cadence === 'weekly') return `w:${Math.floor((nowMs + 3 * dayMs) / (7 * dayMs))}`;
  return 'once';
}

/**
 * Builds the same id for claiming and for looking up. Characters of the period other than letters,
 * digits and hyphens become hyphens, so "w:2900" ends the id as "w-2900".
 */
function claimId(userId: string, questId: string, period: string): string {
  return `${userId}_${questId}_${period.replace(/[^A-Za-z0-9-]/g, '-')}`;
}

/**
 * Returns a new wallet and stores nothing. A positive delta raises lifetimeEarned, a negative one
 * lifetimeSpent: balance 5 with delta -3 gives balance 2 and 3 more spent. It does not stop a
 * negative balance, so a caller that spends must compare balance and price first.
 */
function withMovement(
  wallet: StoredWallet,
  movement: { operationId: string; label: string; delta: number; type: string; source: string },
  nowMs: number,
): StoredWallet {
  const balance = wallet.balance + movement.delta;
  // The balance after the movement is kept in the entry, so the history can be shown without
  // recomputing it. Newest entries stand first.
  const entry = { ...movement, balanceAfter: balance, createdAtMs: nowMs };
  return {
    ...wallet,
    balance,
    lifetimeEarned: wallet.lifetimeEarned + Math.max(0, movement.delta),
    lifetimeSpent: wallet.lifetimeSpent + Math.max(0, -movement.delta),
    history: [entry, ...wallet.history].slice(0, historyLength),
  };
}

/**
 * The result replaces the wallet document without merging. Pass a complete wallet, made by
 * spreading the one that was read, or the fields left out are lost.
 */
function walletFields(wallet: StoredWallet, nowMs: number): DocumentData {
  return { ...wallet, schemaVersion: 1, updatedAt: Timestamp.fromMillis(nowMs) };
}

/**
 * Resets the count by comparison instead of by a scheduled job: a count stored under yesterday's
 * key reads as 0 today.
 */
function adsToday(wallet: StoredWallet, nowMs: number): number {
  return wallet.adDayKey === sarajevoDay(nowMs) ? wallet.adsEarnedToday : 0;
}

/**
 * What the quest and offer answers need to know about a user, gathered once so that both can be
 * computed without further reads.
 */
interface OwnedState {
  readonly profile: DocumentData | undefined;
  readonly claimedIds: ReadonlySet<string>;
  readonly frameIds: ReadonlySet<string>;
  readonly editionsSold: Readonly<Record<string, number>>;
}

/**
 * Reads outside a transaction, one document after another, so the result serves for display.
 * Claiming and buying check the same facts again inside their transactions.
 */
async function ownedState(documents: Firestore, userId: string, nowMs: number): Promise<OwnedState> {
  const profile = (await getDoc(doc(documents, 'users', userId))).data();
  const claimedIds = new Set<string>();
  for (const quest of iskreQuestCatalog) {
    // The id contains the current period, so a daily quest claimed yesterday is not found today
    // and shows as unclaimed. The set holds quest ids, not these document ids.
    const id = claimId(userId, quest.id, periodKey(quest, nowMs));
    if ((await getDoc(doc(documents, iskreQuestClaimsCollection, id))).exists()) claimedIds.add(quest.id);
  }
  const account = readStoredAccount(
    (await getDoc(doc(documents, entitlementAccountsCollection, userId))).data(),
  );
  const editionsSold: Record<string, number> = {};
  for (const offer of iskreStoreCatalog) {
    if (offer.grant.kind !== 'cosmetic_frame') continue;
    // A frame of which none has been sold has no number stored yet, and count makes that 0.
    editionsSold[offer.grant.frameId] = count(
      (await getDoc(doc(documents, iskreEditionCountersCollection, offer.grant.frameId))).get('issued'),
    );
  }
  return { profile, claimedIds, frameIds: new Set(account.cosmeticFrameIds), editionsSold };
}

function questAnswer(quest: IskreQuestDefinition, owned: OwnedState, enabled: boolean, nowMs: number) {
  // Capped at the target for display: progress 5 towards a target of 3 is shown as 3.
  const progress = Math.min(quest.target, quest.progress(owned.profile));
  const completed = progress >= quest.target;
  const claimed = owned.claimedIds.has(quest.id);
  return {
    id: quest.id,
    cadence: quest.cadence,
    title: quest.title,
    description: quest.description,
    target: quest.target,
    progress,
    reward: quest.reward,
    periodKey: periodKey(quest, nowMs),
    completed,
    claimed,
    claimable: enabled && completed && !claimed,
  };
}

/**
 * Ownership is tested before stock, so an owner of a sold-out frame sees it as owned and not as
 * unavailable. The reason is text meant for the user.
 */
function offerAvailability(
  offer: IskreOfferDefinition,
  owned: OwnedState,
): { owned: boolean; reason: string } {
  // A membership never counts as owned, because buying it again extends it.
  if (offer.grant.kind !== 'cosmetic_frame') return { owned: false, reason: '' };
  if (owned.frameIds.has(offer.grant.frameId)) return { owned: true, reason: '' };
  const sold = owned.editionsSold[offer.grant.frameId] ?? 0;
  return { owned: false, reason: sold >= offer.grant.editionSize ? 'Svi primjerci su prodani.' : '' };
}

/**
 * Flattens both kinds of grant into one shape; fields that belong to the other kind get a neutral
 * value, such as 0 days for a frame.
 */
function offerAnswer(offer: IskreOfferDefinition, owned: OwnedState, enabled: boolean) {
  const state = offerAvailability(offer, owned);
  const grant = offer.grant;
  return {
    id: offer.id,
    productId: offer.productId,
    kind: grant.kind,
    frameId: grant.kind === 'cosmetic_frame' ? grant.frameId : '',
    title: offer.title,
    description: offer.description,
    price: offer.price,
    quantity: 1,
    durationDays: grant.kind === 'membership' ? grant.durationDays : 0,
    editionSize: grant.kind === 'cosmetic_frame' ? grant.editionSize : 0,
    owned: state.owned,
    available: enabled && !state.owned && state.reason === '',
    unavailableReason: state.reason,
  };
}

/**
 * Builds the account that the callables return. They call it after their transaction has finished,
 * so the answer includes the change just made.
 */
async function accountAnswer(documents: Firestore, userId: string, settings: IskreSettings, nowMs: number) {
  const wallet = readWallet((await getDoc(doc(documents, iskreWalletsCollection, userId))).data());
  const owned = await ownedState(documents, userId, nowMs);
  const earnedToday = adsToday(wallet, nowMs);
  // Stays at 0 if the limit was lowered during the day: 5 earned under a new limit of 3 gives 0,
  // not -2.
  const remainingToday = Math.max(0, settings.dailyLimit - earnedToday);
  // A pause that is over is reported as 0, which availableNow reads as no waiting time.
  const nextAvailableAtMs = wallet.nextAdAtMs > nowMs ? wallet.nextAdAtMs : 0;
  return {
    schemaVersion: 1,
    balance: wallet.balance,
    lifetimeEarned: wallet.lifetimeEarned,
    lifetimeSpent: wallet.lifetimeSpent,
    history: wallet.history,
    rewardedAds: {
      rewardAmount: settings.rewardAmount,
      dailyLimit: settings.dailyLimit,
      earnedToday,
      remainingToday,
      nextAvailableAtMs,
      availableNow: remainingToday > 0 && nextAvailableAtMs === 0,
    },
    quests: {
      enabled: settings.questsEnabled,
      catalogVersion: iskreQuestCatalogVersion,
      items: iskreQuestCatalog.map((quest) => questAnswer(quest, owned, settings.questsEnabled, nowMs)),
    },
    store: {
      enabled: settings.storeEnabled,
      catalogVersion: iskreStoreCatalogVersion,
      offers: iskreStoreCatalog.map((offer) => offerAnswer(offer, owned, settings.storeEnabled)),
    },
  };
}

function precondition(detail: string): BackendError {
  return new BackendError('failed-precondition', detail, 'functions');
}

/**
 * Tells a malformed version from an outdated one. The second is a failed precondition, so a client
 * that still shows old prices or rewards has to read the catalogue again before it can act on
 * them.
 */
function catalogVersionArgument(fields: Readonly<Record<string, unknown>>, current: number): void {
  const version = fields.catalogVersion;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw invalidArgument('"catalogVersion" must be a whole number of at least 1.');
  }
  if (version !== current) throw precondition('The catalogue has changed; read it again.');
}

/**
 * Trims first and measures afterwards. The slash is refused because some of these values become
 * part of a document id, where it would separate path segments.
 */
function textArgument(fields: Readonly<Record<string, unknown>>, name: string, maximum: number): string {
  const raw = fields[name];
  const value = typeof raw === 'string' ? raw.trim() : '';
  if (value === '' || value.length > maximum || value.includes('/')) {
    throw invalidArgument(`"${name}" must be a text of 1 to ${maximum} characters without "/".`);
  }
  return value;
}

/**
 * Registers the Iskre callables; every balance is read and written here alone. The settings may
 * be a reader, asked once per call, so the hosted project's switches take effect without a deploy.
 */
export function registerIskreFunctions(
  registry: FunctionRegistry,
  services: ServerServices,
  settingsSource: IskreSettings | (() => Promise<IskreSettings>) = defaultIskreSettings,
): void {
  // Gives both forms of the setting one shape, so the callables can await it without telling them
  // apart.
  const readSettings =
    typeof settingsSource === 'function' ? settingsSource : () => Promise.resolve(settingsSource);
  // Rejects a caller who is not signed in before looking up the app user; wallets are keyed by
  // that app user id.
  const userOf = async (caller: Parameters<typeof requireSignedIn>[0]) =>
    appUserIdOf(services.documents(), requireSignedIn(caller));

  registry.register('getMyIskre', async (_data, { caller }) => {
    const settings = await readSettings();
    const userId = await userOf(caller);
    return { account: await accountAnswer(services.documents(), userId, settings, services.now()) };
  });

  registry.register('claimIskreQuest', async (data, { caller }) => {
    const settings = await readSettings();
    const userId = await userOf(caller);
    const fields = requestMap(data);
    const questId = textArgument(fields, 'questId', 80);
    catalogVersionArgument(fields, iskreQuestCatalogVersion);
    if (!settings.questsEnabled) throw precondition('Quests are switched off.');
    const quest = iskreQuestById(questId);
    if (quest === undefined) throw new BackendError('not-found', 'No quest has this id.', 'functions');
    const documents = services.documents();
    // Taken once, so the claim's period, the history entry and the returned account agree even
    // when the request runs across midnight.
    const nowMs = services.now();
    const period = periodKey(quest, nowMs);
    const claimReference = doc(documents, iskreQuestClaimsCollection, claimId(userId, quest.id, period));
    const walletReference = doc(documents, iskreWalletsCollection, userId);
    const profileReference = doc(documents, 'users', userId);
    // The claim and the credit are stored together. Split into two steps, a failure between them
    // could lose the reward or leave the quest open to a second payment.
    await runTransaction(documents, async (transaction) => {
      if ((await transaction.get(claimReference)).exists())
        throw precondition('This quest is claimed already.');
      // All reads come before the first write, as Firestore transactions require.
      const profile = (await transaction.get(profileReference)).data();
      const wallet = readWallet((await transaction.get(walletReference)).data());
      // Progress is computed here from the stored profile; nothing the client says about it is
      // used.
      if (quest.progress(profile) < quest.target) throw precondition('This quest is not finished.');
      const after = withMovement(
        wallet,
        {
          operationId: `quest_${quest.id}_${period}`,
          label: quest.title,
          delta: quest.reward,
          type: 'earn',
          source: 'quest',
        },
        nowMs,
      );
      transaction.set(claimReference, {
        userId,
        questId: quest.id,
        periodKey: period,
        reward: quest.reward,
        claimedAt: Timestamp.fromMillis(nowMs),
      });
      transaction.set(walletReference, walletFields(after, nowMs));
    });
    return { account: await accountAnswer(documents, userId, settings, nowMs) };
  });

  registry.register('purchaseWithIskre', async (data, { caller }) => {
    const settings = await readSettings();
    // The operation is keyed by the signed-in uid, while the wallet and the entitlements belong to
    // the app user, so both ids are needed.
    const uid = requireSignedIn(caller);
    const userId = await userOf(caller);
    const fields = requestMap(data);
    const offerId = textArgument(fields, 'offerId', 100);
    const operationId = textArgument(fields, 'operationId', 160);
    if (!operationId.startsWith('iskre_')) throw invalidArgument('"operationId" must start with "iskre_".');
    catalogVersionArgument(fields, iskreStoreCatalogVersion);
    if (!settings.storeEnabled) throw precondition('The Iskre store is switched off.');
    const offer = iskreOfferById(offerId);
    if (offer === undefined) throw new BackendError('not-found', 'No offer has this id.', 'functions');
    const documents = services.documents();
    const operationReference = doc(documents, iskreOperationsCollection, `${uid}_${operationId}`);
    // The work is in purchase, which must use this transaction for all its reads and writes.
    const result = await runTransaction(documents, (transaction) =>
      purchase(transaction, documents, {
        userId,
        offer,
        operationId,
        operationReference,
        nowMs: services.now(),
      }),
    );
    return { ...result, account: await accountAnswer(documents, userId, settings, services.now()) };
  });

  registry.register('prepareRewardedAd', async (data, { caller }) => {
    const settings = await readSettings();
    const userId = await userOf(caller);
    const installationId = textArgument(requestMap(data), 'installationId', 128);
    const documents = services.documents();
    const nowMs = services.now();
    const walletReference = doc(documents, iskreWalletsCollection, userId);
    const installationReference = doc(documents, iskreInstallationCountersCollection, installationId);
    const intent = await runTransaction(documents, async (transaction) => {
      const wallet = readWallet((await transaction.get(walletReference)).data());
      // The counter document holds the same ad fields as a wallet, so readWallet and adsToday
      // serve for it too.
      const installation = readWallet((await transaction.get(installationReference)).data());
      const open =
        wallet.openIntentId === '' ? null : doc(documents, iskreRewardIntentsCollection, wallet.openIntentId);
      const openIntent = open === null ? undefined : (await transaction.get(open)).data();
      // The limits come before the reuse below, so an intent that is still open is not handed out
      // again once the limit is reached or the pause is running.
      if (
        adsToday(wallet, nowMs) >= settings.dailyLimit ||
        adsToday(installation, nowMs) >= settings.dailyLimit
      ) {
        throw new BackendError('resource-exhausted', 'No rewarded ads remain today.', 'functions');
      }
      if (wallet.nextAdAtMs > nowMs || installation.nextAdAtMs > nowMs) {
        throw new BackendError(
          'resource-exhausted',
          'The next rewarded ad is not available yet.',
          'functions',
        );
      }
      // Asking twice does not pile up intents. With a lifetime of five minutes, an intent issued
      // at 12:00 is returned at 12:03 with its old expiry of 12:05; at 12:05 exactly a new one is
      // issued.
      if (openIntent !== undefined && openIntent.status === 'open' && count(openIntent.expiresAtMs) > nowMs) {
        return {
          intentId: wallet.openIntentId,
          accountToken: wallet.accountToken,
          expiresAtMs: count(openIntent.expiresAtMs),
          rewardAmount: count(openIntent.rewardAmount),
          reused: true,
        };
      }
      // A wallet keeps its token once it has one. The mapping from token to user is written in the
      // same transaction as the wallet, so confirmation can find the user.
      let accountToken = wallet.accountToken;
      if (accountToken === '') {
        accountToken = randomBytes(24).toString('hex');
        transaction.set(doc(documents, iskreAccountTokensCollection, accountToken), { userId });
      }
      const intentId = randomBytes(16).toString('hex');
      // Issuing changes neither the balance nor the day's count; those move when the ad is
      // confirmed. An abandoned ad therefore costs the user nothing.
      const issued = {
        userId,
        installationId,
        status: 'open',
        rewardAmount: settings.rewardAmount,
        expiresAtMs: nowMs + settings.intentLifetimeMs,
        createdAtMs: nowMs,
      };
      transaction.set(doc(documents, iskreRewardIntentsCollection, intentId), issued);
      transaction.set(
        walletReference,
        walletFields({ ...wallet, accountToken, openIntentId: intentId }, nowMs),
      );
      return {
        intentId,
        accountToken,
        expiresAtMs: issued.expiresAtMs,
        rewardAmount: issued.rewardAmount,
        reused: false,
      };
    });
    return {
      intentId: intent.intentId,
      accountToken: intent.accountToken,
      expiresAtMs: count(intent.expiresAtMs),
      rewardAmount: count(intent.rewardAmount),
      reused: intent.reused,
      account: await accountAnswer(documents, userId, settings, nowMs),
    };
  });
}

/**
 * Carries out one purchase in the caller's transaction: it looks for an earlier run, reads wallet,
 * entitlements and counter, checks them, and then writes. A throw anywhere leaves the balance and
 * the entitlements as they were.
 */
async function purchase(
  transaction: Transaction,
  documents: Firestore,
  request: {
    readonly userId: string;
    readonly offer: IskreOfferDefinition;
    readonly operationId: string;
    readonly operationReference: ReturnType<typeof doc>;
    readonly nowMs: number;
  },
): Promise<{ idempotent: boolean; editionNumber: number }> {
  const { userId, offer, operationId, nowMs } = request;
  const earlier = await transaction.get(request.operationReference);
  if (earlier.exists()) {
    // An operation id stands for one purchase. Repeating it for the same offer returns the stored
    // edition number without charging again; with another offer it is an error.
    if (earlier.get('offerId') !== offer.id) throw invalidArgument('This operation id bought another offer.');
    return { idempotent: true, editionNumber: count(earlier.get('editionNumber')) };
  }
  const walletReference = doc(documents, iskreWalletsCollection, userId);
  const accountReference = doc(documents, entitlementAccountsCollection, userId);
  const grant = offer.grant;
  const counterReference =
    grant.kind === 'cosmetic_frame' ? doc(documents, iskreEditionCountersCollection, grant.frameId) : null;
  const wallet = readWallet((await transaction.get(walletReference)).data());
  const account = readStoredAccount((await transaction.get(accountReference)).data());
  const issued =
    counterReference === null ? 0 : count((await transaction.get(counterReference)).get('issued'));
  if (grant.kind === 'cosmetic_frame') {
    if (account.cosmeticFrameIds.includes(grant.frameId)) throw precondition('This frame is owned already.');
    if (issued >= grant.editionSize) throw precondition('Every edition of this frame is sold.');
  }
  // A balance equal to the price is enough and leaves 0.
  if (wallet.balance < offer.price) throw precondition('The balance is below the price.');
  const after = withMovement(
    wallet,
    { operationId, label: offer.title, delta: -offer.price, type: 'spend', source: 'iskre_store' },
    nowMs,
  );
  transaction.set(walletReference, walletFields(after, nowMs));
  let editionNumber = 0;
  if (grant.kind === 'membership') {
    // Time left on the same tier is kept: with 10 days left, a 30-day membership ends 40 days from
    // now. If the plan ended two days ago, or belongs to another tier, the 30 days start now.
    const current = account.planTier === grant.planTier ? (account.planExpiresAtMs ?? 0) : 0;
    const from = Math.max(nowMs, current);
    transaction.set(
      accountReference,
      storedAccountFields({
        ...account,
        planTier: grant.planTier,
        planStartedAtMs: account.planStartedAtMs ?? nowMs,
        planExpiresAtMs: from + grant.durationDays * dayMs,
      }),
      { merge: true },
    );
  } else if (counterReference !== null) {
    // The counter is read and raised in one transaction, so two buyers do not get the same number.
    // With an edition size of 100, a count of 99 gives number 100, and a count of 100 was refused
    // above.
    editionNumber = issued + 1;
    transaction.set(counterReference, { issued: editionNumber, editionSize: grant.editionSize });
    transaction.set(
      accountReference,
      storedAccountFields({ ...account, cosmeticFrameIds: [...account.cosmeticFrameIds, grant.frameId] }),
      { merge: true },
    );
    // The frame is recorded twice, in the account's list and as a document of its own under the
    // user. The second also carries the edition number, so keep both writes together.
    transaction.set(doc(documents, 'users', userId, cosmeticFrameEntitlementsCollection, grant.frameId), {
      frameId: grant.frameId,
      productId: offer.productId,
      source: 'iskre_store',
      accountBound: true,
      editionNumber,
      editionSize: grant.editionSize,
      grantedAt: Timestamp.fromMillis(nowMs),
    });
  }
  // Stored with the debit, so the record exists exactly when the purchase went through. A
  // membership is recorded with edition number 0.
  transaction.set(request.operationReference, {
    userId,
    offerId: offer.id,
    price: offer.price,
    editionNumber,
    createdAt: Timestamp.fromMillis(nowMs),
  });
  return { idempotent: false, editionNumber };
}

/**
 * Credits one rewarded ad once the ad network's server-side verification names its intent and
 * account token. A second confirmation, an expired intent or a token of another user changes nothing.
 */
export async function confirmIskreRewardIntent(
  documents: Firestore,
  request: { readonly intentId: string; readonly accountToken: string; readonly nowMs: number },
  settings: IskreSettings = defaultIskreSettings,
): Promise<boolean> {
  if (request.intentId === '' || request.intentId.includes('/')) return false;
  if (request.accountToken === '' || request.accountToken.includes('/')) return false;
  const intentReference = doc(documents, iskreRewardIntentsCollection, request.intentId);
  const tokenReference = doc(documents, iskreAccountTokensCollection, request.accountToken);
  return runTransaction(documents, async (transaction) => {
    const intent = (await transaction.get(intentReference)).data();
    // The token shows which user the confirmation speaks for, and that user must also be the one
    // the intent was issued to.
    const tokenUser = text((await transaction.get(tokenReference)).get('userId'));
    if (intent === undefined || intent.status !== 'open') return false;
    // The expiry moment itself is already too late, matching prepareRewardedAd, which reuses an
    // intent just while its expiry lies ahead.
    if (count(intent.expiresAtMs) <= request.nowMs || tokenUser === '' || tokenUser !== intent.userId)
      return false;
    const walletReference = doc(documents, iskreWalletsCollection, tokenUser);
    // An intent without a usable installation id is counted under "_", because a document path
    // needs an id.
    const installationReference = doc(
      documents,
      iskreInstallationCountersCollection,
      text(intent.installationId) || '_',
    );
    const wallet = readWallet((await transaction.get(walletReference)).data());
    const installation = readWallet((await transaction.get(installationReference)).data());
    const day = sarajevoDay(request.nowMs);
    // Applied to the wallet and to the installation, each from its own count: a wallet with 4 ads
    // today goes to 5, while an installation last counted yesterday starts again at 1.
    const counted = (state: StoredWallet) => ({
      adDayKey: day,
      adsEarnedToday: adsToday(state, request.nowMs) + 1,
      nextAdAtMs: request.nowMs + settings.coolDownMs,
    });
    // The new ad fields must follow the wallet in the spread, or its old values would win.
    // Clearing openIntentId lets the next preparation issue a fresh intent, and the amount comes
    // from the intent, not from the current settings.
    const credited = withMovement(
      { ...wallet, ...counted(wallet), openIntentId: '' },
      {
        operationId: `ad_${request.intentId}`,
        label: 'Dobrovoljna reklama',
        delta: count(intent.rewardAmount),
        type: 'earn',
        source: 'rewarded_ad',
      },
      request.nowMs,
    );
    transaction.set(walletReference, walletFields(credited, request.nowMs));
    transaction.set(installationReference, counted(installation));
    // Closing the intent together with the credit is what makes a second confirmation stop at the
    // status check above.
    transaction.update(intentReference, { status: 'credited', creditedAtMs: request.nowMs });
    return true;
  });
}
