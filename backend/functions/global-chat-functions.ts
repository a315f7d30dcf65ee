import { BackendError } from '../../src/platform/backend/backend-error';
import {
  collection,
  doc,
  runTransaction,
  serverTimestamp,
  type DocumentData,
  type Transaction,
} from '../../src/platform/backend/firestore';
import { globalChatMessagesCollection } from '../rules/global-chat-rules';
import type { ServerLimits } from '../server-settings';
import { invalidArgument, requestMap } from './callable-input';
import {
  entitlementAccountsCollection,
  readStoredAccount,
  type StoredEntitlementAccount,
} from './entitlement-account-state';
import { writeLedgerMovement } from './entitlement-ledger';
import type { FunctionRegistry } from './function-registry';
import { appUserIdOf, requireSignedIn, type ServerServices } from './server-services';

/** How the server decides who may post in the public chat room. */
export interface GlobalChatSettings {
  /** Whole days an account must exist before its first post. */
  readonly minimumAccountAgeDays: number;
  /** Posts a member may make per day; staff are not counted. */
  readonly dailyMessageGrant: number;
}

/**
 * The chat's two settings among the server's limits, read by every call as the rate limits are:
 * `TAVELKO_LIMITS` locally, the settings document hosted, so a change reaches the next call.
 */
export function globalChatSettingsOf(limits: ServerLimits): GlobalChatSettings {
  return {
    minimumAccountAgeDays: limits.globalChatMinimumAccountAgeDays,
    dailyMessageGrant: limits.globalChatDailyMessageGrant,
  };
}

/** Per app user: `day` (Sarajevo calendar day) and `used` (posts made that day). Server-only. */
export const globalChatAccountsCollection = 'global_chat_accounts';
/** Per app user and operation id: the message a post made, so a repeated post makes no second one. */
export const globalChatOperationsCollection = 'global_chat_operations';

export const maxGlobalChatTextLength = 360;

const dayMs = 24 * 60 * 60 * 1000;
const operationIdPattern = /^[A-Za-z0-9_-]{1,120}$/;
const sarajevoDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Sarajevo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

type GlobalChatReason = 'ok' | 'account_too_new' | 'no_tokens';

interface GlobalChatAccessAnswer {
  readonly canPost: boolean;
  readonly reason: GlobalChatReason;
  readonly remainingDays: number;
  readonly remainingTokens: number;
  readonly isStaff: boolean;
  readonly dailyGrant: number;
}

/** What the access decision reads, all from the server's own records. */
interface PosterRecords {
  readonly createdAtMs: number | null;
  readonly role: DocumentData | undefined;
  readonly account: DocumentData | undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function firstText(data: DocumentData | undefined, keys: readonly string[]): string {
  for (const key of keys) {
    const value = text(data?.[key]);
    if (value !== '') return value;
  }
  return '';
}

function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function usedToday(account: DocumentData | undefined, today: string): number {
  return account?.day === today ? Math.max(wholeNumber(account.used), 0) : 0;
}

function decideAccess(
  records: PosterRecords,
  nowMs: number,
  settings: GlobalChatSettings,
): GlobalChatAccessAnswer {
  const dailyGrant = settings.dailyMessageGrant;
  const role = records.role?.role;
  if (role === 'admin' || role === 'moderator') {
    return {
      canPost: true,
      reason: 'ok',
      remainingDays: 0,
      remainingTokens: dailyGrant,
      isStaff: true,
      dailyGrant,
    };
  }
  const remainingTokens = Math.max(dailyGrant - usedToday(records.account, sarajevoDay.format(nowMs)), 0);
  // An identity whose creation time is unknown counts as made just now.
  const openAtMs = (records.createdAtMs ?? nowMs) + settings.minimumAccountAgeDays * dayMs;
  if (openAtMs > nowMs) {
    const remainingDays = Math.ceil((openAtMs - nowMs) / dayMs);
    return {
      canPost: false,
      reason: 'account_too_new',
      remainingDays,
      remainingTokens,
      isStaff: false,
      dailyGrant,
    };
  }
  if (remainingTokens === 0) {
    return {
      canPost: false,
      reason: 'no_tokens',
      remainingDays: 0,
      remainingTokens,
      isStaff: false,
      dailyGrant,
    };
  }
  return { canPost: true, reason: 'ok', remainingDays: 0, remainingTokens, isStaff: false, dailyGrant };
}

function refusal(access: GlobalChatAccessAnswer): BackendError {
  return access.reason === 'no_tokens'
    ? new BackendError('resource-exhausted', 'No global chat messages are left for today.', 'functions', {
        ...access,
      })
    : new BackendError(
        'failed-precondition',
        'The account is too new to post in the global chat.',
        'functions',
        {
          ...access,
        },
      );
}

/** The owned items a post beyond the daily grant spends, one each. */
const chatMessageProductId = 'global_chat_message';

function chatItemsHeld(account: StoredEntitlementAccount): number {
  return (
    (account.inventory[chatMessageProductId] ?? 0) +
    (account.accountBoundInventory[chatMessageProductId] ?? 0)
  );
}

async function readChatItemAccount(
  transaction: Pick<Transaction, 'get'>,
  database: ReturnType<ServerServices['documents']>,
  appUid: string,
): Promise<StoredEntitlementAccount> {
  return readStoredAccount(
    (await transaction.get(doc(database, entitlementAccountsCollection, appUid))).data(),
  );
}

/**
 * The access answer with the member's chat-message items counted in: what is left is the daily
 * grant left plus the items held, and items open the chat once the grant is used up. Staff and a
 * too-new account answer as before.
 */
function withChatItems(
  access: GlobalChatAccessAnswer,
  account: StoredEntitlementAccount,
): GlobalChatAccessAnswer {
  if (access.isStaff) return access;
  const items = chatItemsHeld(account);
  const remainingTokens = access.remainingTokens + items;
  if (access.reason === 'no_tokens' && items > 0)
    return { ...access, canPost: true, reason: 'ok', remainingTokens };
  return { ...access, remainingTokens };
}

/**
 * Spends one chat-message item in the post's own transaction, an account-bound one first as it
 * cannot be given away, and records the movement.
 */
function spendChatItem(
  transaction: Transaction,
  database: ReturnType<ServerServices['documents']>,
  appUid: string,
  account: StoredEntitlementAccount,
  operationId: string,
  nowMs: number,
): void {
  const bound = account.accountBoundInventory[chatMessageProductId] ?? 0;
  const owned = account.inventory[chatMessageProductId] ?? 0;
  const inventoryField = bound > 0 ? 'accountBoundInventory' : 'inventory';
  const left = (bound > 0 ? bound : owned) - 1;
  transaction.set(
    doc(database, entitlementAccountsCollection, appUid),
    { [inventoryField]: { [chatMessageProductId]: left } },
    { merge: true },
  );
  writeLedgerMovement(
    transaction,
    database,
    appUid,
    {
      type: 'consumption',
      productId: chatMessageProductId,
      delta: -1,
      reason: 'Poruka u globalnom chatu',
      operationId,
      action: 'post_global_chat_message',
      source: 'owner',
      actorUserId: appUid,
      listingId: '',
      balanceAfter: chatItemsHeld(account) - 1,
    },
    nowMs,
  );
}

function postRequest(data: unknown): { readonly text: string; readonly operationId: string } {
  const fields = requestMap(data);
  const message = text(fields.text);
  if (message.length < 1 || message.length > maxGlobalChatTextLength) {
    throw invalidArgument(`"text" must hold 1 to ${maxGlobalChatTextLength} characters.`);
  }
  const operationId = typeof fields.operationId === 'string' ? fields.operationId : '';
  if (!operationIdPattern.test(operationId)) {
    throw invalidArgument('"operationId" must be 1 to 120 letters, digits, "_" or "-".');
  }
  return { text: message, operationId };
}

/**
 * `getGlobalChatAccess` and `postGlobalChatMessage`. Posting rights come from the sign-in
 * identity's creation time, its role and the server's own count of today's posts; the author's
 * name, handle, photo and frame come from the profile, never from the request.
 */
export function registerGlobalChatFunctions(registry: FunctionRegistry, services: ServerServices): void {
  const documents = (): ReturnType<ServerServices['documents']> => services.documents();
  const settings = async (): Promise<GlobalChatSettings> => globalChatSettingsOf(await services.limits());

  async function readRecords(
    transaction: Pick<Transaction, 'get'>,
    database: ReturnType<ServerServices['documents']>,
    authUid: string,
    appUid: string,
  ): Promise<PosterRecords> {
    const [createdAtMs, role, account] = await Promise.all([
      services.accountCreatedAtMs(authUid),
      transaction.get(doc(database, 'roles', authUid)),
      transaction.get(doc(database, globalChatAccountsCollection, appUid)),
    ]);
    return { createdAtMs, role: role.data(), account: account.data() };
  }

  registry.register('getGlobalChatAccess', async (_data, { caller }) => {
    const authUid = requireSignedIn(caller);
    const database = documents();
    const appUid = await appUserIdOf(database, authUid);
    const [[records, itemAccount], chatSettings] = await Promise.all([
      runTransaction(database, (transaction) =>
        Promise.all([
          readRecords(transaction, database, authUid, appUid),
          readChatItemAccount(transaction, database, appUid),
        ]),
      ),
      settings(),
    ]);
    return { ...withChatItems(decideAccess(records, services.now(), chatSettings), itemAccount) };
  });

  registry.register('postGlobalChatMessage', async (data, { caller }) => {
    const authUid = requireSignedIn(caller);
    const request = postRequest(data);
    const database = documents();
    const appUid = await appUserIdOf(database, authUid);
    const operationReference = doc(
      database,
      globalChatOperationsCollection,
      `${appUid}_${request.operationId}`,
    );
    const accountReference = doc(database, globalChatAccountsCollection, appUid);
    const chatSettings = await settings();
    return runTransaction(database, async (transaction) => {
      const operation = await transaction.get(operationReference);
      const records = await readRecords(transaction, database, authUid, appUid);
      const itemAccount = await readChatItemAccount(transaction, database, appUid);
      const nowMs = services.now();
      const grantAccess = decideAccess(records, nowMs, chatSettings);
      const access = withChatItems(grantAccess, itemAccount);
      if (operation.exists()) {
        return { messageId: text(operation.get('messageId')), idempotent: true, ...access };
      }
      if (!access.canPost) throw refusal(access);
      const profile = (await transaction.get(doc(database, 'users', appUid))).data();
      const messageReference = doc(collection(database, globalChatMessagesCollection));
      transaction.set(messageReference, {
        authorId: appUid,
        authorName: firstText(profile, ['displayName', 'publicName', 'username', 'profileName', 'name']),
        authorHandle: text(profile?.handle),
        authorPhotoUrl: firstText(profile, ['profilePhotoUrl', 'photoUrl', 'photourl', 'avatarUrl']),
        authorCosmeticFrameId: text(profile?.selectedCosmeticFrameId),
        authorCosmeticFrameEditionNumber: wholeNumber(profile?.selectedCosmeticFrameEditionNumber),
        authorCosmeticFrameEditionSize: wholeNumber(profile?.selectedCosmeticFrameEditionSize),
        text: request.text,
        status: 'active',
        createdAt: serverTimestamp(),
      });
      transaction.set(operationReference, {
        userId: appUid,
        messageId: messageReference.id,
        createdAt: serverTimestamp(),
      });
      if (access.isStaff) return { messageId: messageReference.id, idempotent: false, ...access };
      if (grantAccess.remainingTokens === 0) {
        spendChatItem(transaction, database, appUid, itemAccount, request.operationId, nowMs);
        return {
          messageId: messageReference.id,
          idempotent: false,
          ...access,
          remainingTokens: access.remainingTokens - 1,
        };
      }
      const today = sarajevoDay.format(nowMs);
      transaction.set(accountReference, {
        day: today,
        used: usedToday(records.account, today) + 1,
        updatedAt: serverTimestamp(),
      });
      return {
        messageId: messageReference.id,
        idempotent: false,
        ...access,
        remainingTokens: access.remainingTokens - 1,
      };
    });
  });
}
