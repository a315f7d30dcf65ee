import { defineSecret } from 'firebase-functions/params';
import { onRequest } from 'firebase-functions/v2/https';
import type { HttpsFunction } from 'firebase-functions/v2/https';
import { sendError, sendJson } from '../../backend/http/json-http';
import { verifyIskreRewardCallback } from '../../backend/http/iskre-reward-routes';
import type { ServerServices } from '../../backend/functions/server-services';
import { BackendError } from '../../src/platform/backend/backend-error';

/** The HTTPS function that the hosting's `/iskre/reward-verification` is rewritten to. */
export const iskreRewardFunctionName = 'iskreRewardVerification';

/**
 * The key the ad network signs its callbacks with, a secret of the functions (set with
 * `firebase functions:secrets:set TAVELKO_ISKRE_VERIFICATION_KEY`), never a file of the project.
 */
export const iskreVerificationKeySecret = defineSecret('TAVELKO_ISKRE_VERIFICATION_KEY');

function configuredKey(): string | null {
  const key = iskreVerificationKeySecret.value().trim();
  return key === '' ? null : key;
}

/**
 * The local server's reward verification route as an HTTPS function: the same signature check
 * and the same one-time credit. The committed credit is durable once the transaction answers.
 */
export function bindIskreRewardVerification(
  services: Pick<ServerServices, 'documents' | 'now'>,
  key: (() => string | null) | undefined,
  region: string,
): HttpsFunction {
  const readKey = key ?? configuredKey;
  return onRequest({ region, secrets: [iskreVerificationKeySecret] }, async (request, response) => {
    try {
      if (request.method !== 'GET') throw new BackendError('invalid-argument', 'Only GET is answered.');
      await verifyIskreRewardCallback(request.originalUrl || request.url, {
        key: readKey(),
        documents: () => services.documents(),
        now: () => services.now(),
        whenDurable: () => Promise.resolve(),
      });
      sendJson(response, 200, { credited: true });
    } catch (error) {
      sendError(response, error);
    }
  });
}
