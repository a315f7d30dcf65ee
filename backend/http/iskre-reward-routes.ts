import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BackendError } from '../../src/platform/backend/backend-error';
import { doc, getDoc, type Firestore } from '../../src/platform/backend/firestore';
import { confirmIskreRewardIntent, iskreRewardIntentsCollection } from '../functions/iskre-functions';
import type { HttpRouter } from './http-router';
import { sendJson } from './json-http';

export const iskreRewardVerificationPath = '/iskre/reward-verification';

export interface IskreRewardVerificationOptions {
  /** The secret shared with the ad network; null refuses every callback. */
  readonly key: string | null;
  readonly documents: () => Firestore;
  readonly now: () => number;
  /** Resolves once what was committed is on disk, so an answered credit survives a crash. */
  readonly whenDurable: () => Promise<void>;
}

/** The signed part of the query and its signature: `…&signature=<64 hex digits>` must end the query. */
function signedQuery(target: string): { content: string; signature: Buffer } | null {
  const queryStart = target.indexOf('?');
  if (queryStart < 0) return null;
  const match = /^(.+)&signature=([0-9a-fA-F]{64})$/s.exec(target.slice(queryStart + 1));
  if (match === null) return null;
  return { content: match[1] ?? '', signature: Buffer.from(match[2] ?? '', 'hex') };
}

/** The signature of a query: HMAC-SHA256 of its exact text before `&signature=`, in hex. */
export function iskreRewardSignature(key: string, content: string): string {
  return createHmac('sha256', key).update(content, 'utf8').digest('hex');
}

/** Compared in constant time, so the answer's timing tells nothing of the expected signature. */
function signatureHolds(key: string, content: string, signature: Buffer): boolean {
  const expected = Buffer.from(iskreRewardSignature(key, content), 'hex');
  return signature.length === expected.length && timingSafeEqual(signature, expected);
}

/** Why a confirmation changed nothing, told from the intent as it is stored now. */
async function refusal(documents: Firestore, intentId: string): Promise<BackendError> {
  const intent =
    intentId.includes('/') || intentId === ''
      ? undefined
      : (await getDoc(doc(documents, iskreRewardIntentsCollection, intentId))).data();
  if (intent === undefined) return new BackendError('not-found', 'No reward intent has this id.');
  if (intent.status === 'credited') {
    return new BackendError('already-exists', 'This reward was credited already.');
  }
  return new BackendError(
    'failed-precondition',
    'This reward intent has expired or belongs to another account.',
  );
}

/**
 * The ad network's server-side confirmation that a user watched a rewarded ad to the end, given
 * the request's address (path and query). `user_id` carries the account token and `custom_data`
 * the intent id the app handed to the ad. Only a query signed with the configured key is believed;
 * the intent is credited once, and a replay, an expired or unknown intent changes nothing. Fails
 * with the reason as a `BackendError`; the local route and the hosted function answer with it.
 */
export async function verifyIskreRewardCallback(
  target: string,
  options: IskreRewardVerificationOptions,
): Promise<void> {
  if (options.key === null) {
    throw new BackendError('unavailable', 'Reward verification is not configured on this server.');
  }
  const signed = signedQuery(target);
  if (signed === null || !signatureHolds(options.key, signed.content, signed.signature)) {
    throw new BackendError('permission-denied', 'The reward verification signature is missing or wrong.');
  }
  const fields = new URLSearchParams(signed.content);
  const intentId = (fields.get('custom_data') ?? '').trim();
  const accountToken = (fields.get('user_id') ?? '').trim();
  if (intentId === '' || accountToken === '') {
    throw new BackendError('invalid-argument', 'The callback must name "user_id" and "custom_data".');
  }
  const documents = options.documents();
  const credited = await confirmIskreRewardIntent(documents, {
    intentId,
    accountToken,
    nowMs: options.now(),
  });
  if (!credited) throw await refusal(documents, intentId);
  await options.whenDurable();
}

/** GET the verification path on the local server. */
export function registerIskreRewardVerificationRoute(
  router: HttpRouter,
  options: IskreRewardVerificationOptions,
): void {
  router.add(
    'GET',
    iskreRewardVerificationPath,
    async (request: IncomingMessage, response: ServerResponse) => {
      await verifyIskreRewardCallback(request.url ?? '', options);
      sendJson(response, 200, { credited: true });
    },
  );
}
