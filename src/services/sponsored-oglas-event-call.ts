import type { FieldMap } from '../models/document-field-readers';
import { getFunctions, httpsCallable } from '../platform/backend/functions';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';

export type SponsoredOglasEventType = 'impression' | 'click';

/** Sends one placement event; the answer means nothing to the client. */
export type SponsoredOglasEventCall = (data: FieldMap) => Promise<unknown>;

/**
 * The placement events of a guest are not sent: the callable takes them only from a signed-in
 * account, so each one would be a refused request and nothing counted.
 */
export function signedInOnly(
  signedIn: () => boolean,
  send: SponsoredOglasEventCall,
): SponsoredOglasEventCall {
  return (data) => (signedIn() ? send(data) : Promise.resolve(null));
}

export function defaultSponsoredOglasEventCall(data: FieldMap): Promise<unknown> {
  return signedInOnly(
    () => getPlatform().backend.auth.currentUser !== null,
    (fields) => {
      const functions = getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion);
      return httpsCallable<FieldMap, unknown>(functions, 'recordSponsoredOglasEvent')(fields);
    },
  )(data);
}
