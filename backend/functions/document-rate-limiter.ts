import { createHash } from 'node:crypto';
import { BackendError } from '../../src/platform/backend/backend-error';
import { Timestamp, doc, runTransaction, type Firestore } from '../../src/platform/backend/firestore';
import { sweepDocumentsDueBy } from '../jobs/expired-document-sweep';

/**
 * Server-only: one document per limit and subject, `{ limit, windowStartMs, count, windowEndsAt }`.
 * Ids are hashes, so no caller's address or account id is stored in the clear.
 */
export const rateLimitWindowsCollection = 'rate_limit_windows';

/** One budget a call spends from: `limit` calls per fixed window of `windowMs` for one subject. */
export interface RateLimitCheck {
  /** The setting the budget comes from; a subject has one budget per setting. */
  readonly name: string;
  /** Who spends it: `user:<uid>` or `address:<client address>`. */
  readonly subject: string;
  readonly limit: number;
  readonly windowMs: number;
}

// Calls of one account arrive together (a screen opening), and each retry reads the window again.
const limiterTransactionAttempts = 10;

function windowDocumentId(check: Pick<RateLimitCheck, 'name' | 'subject'>): string {
  return createHash('sha256').update(`${check.name}\n${check.subject}`).digest('hex');
}

/** A limit no call can reach needs no document; a window shorter than a millisecond counts nothing. */
function counted(check: RateLimitCheck): boolean {
  return Number.isFinite(check.limit) && check.windowMs >= 1;
}

/**
 * Spends one call of every budget in one transaction, or none: when any budget of its window is
 * spent, the call is refused with `resource-exhausted` and nothing is counted. Windows are fixed
 * (aligned to multiples of their length), so a window's document is replaced when the next begins.
 */
export async function takeRateLimits(
  documents: Firestore,
  nowMs: number,
  checks: readonly RateLimitCheck[],
): Promise<void> {
  const budgets = checks.filter(counted);
  if (budgets.length === 0) return;
  await runTransaction(
    documents,
    async (transaction) => {
      const windows = await Promise.all(
        budgets.map(async (check) => {
          const reference = doc(documents, rateLimitWindowsCollection, windowDocumentId(check));
          const windowMs = Math.trunc(check.windowMs);
          const windowStartMs = Math.floor(nowMs / windowMs) * windowMs;
          const stored = await transaction.get(reference);
          const count: unknown = stored.get('count');
          const spent =
            stored.get('windowStartMs') === windowStartMs && typeof count === 'number' ? count : 0;
          return { check, reference, windowStartMs, windowMs, spent };
        }),
      );
      if (windows.some(({ check, spent }) => spent >= check.limit)) {
        throw new BackendError('resource-exhausted', 'Too many calls. Try again later.', 'functions');
      }
      for (const { check, reference, windowStartMs, windowMs, spent } of windows) {
        transaction.set(reference, {
          limit: check.name,
          windowStartMs,
          count: spent + 1,
          windowEndsAt: Timestamp.fromMillis(windowStartMs + windowMs),
        });
      }
    },
    { maxAttempts: limiterTransactionAttempts },
  );
}

/** Deletes the windows that have ended; answers how many. Run by the server's periodic job. */
export async function sweepEndedRateLimitWindows(documents: Firestore, nowMs: number): Promise<number> {
  return sweepDocumentsDueBy(documents, rateLimitWindowsCollection, 'windowEndsAt', nowMs);
}
