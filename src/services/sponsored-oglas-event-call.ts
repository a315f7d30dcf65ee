import type { FieldMap } from '../models/document-field-readers';
import { getFunctions, httpsCallable } from '../platform/backend/functions';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';

export type SponsoredOglasEventType = 'impression' | 'click';

/** Sends one placement event; the answer means nothing to the client. */
export type SponsoredOglasEventCall = (data: FieldMap) => Promise<unknown>;

export function defaultSponsoredOglasEventCall(data: FieldMap): Promise<unknown> {
  const functions = getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion);
  return httpsCallable<FieldMap, unknown>(functions, 'recordSponsoredOglasEvent')(data);
}
