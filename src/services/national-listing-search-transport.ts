/*
 * Calls the backend's search function and turns its refusals into the failures the search shows. A
 * `BackendError` passes through `failureOf` and leaves as a `NationalListingSearchException`, the
 * type the pager unwraps; the reply itself goes back unchecked, so its shape is for the caller to
 * verify.
 */
import {
  NationalListingSearchException,
  NationalListingSearchFailure,
} from '../core/search/national-listing-search-failure';
import type { NationalSearchPayload } from '../core/search/national-listing-search-request';
import { BackendError } from '../platform/backend/backend-error';
import { getFunctions, httpsCallable, type BackendFunctions } from '../platform/backend/functions';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';

/** Sends one national search request and answers the backend's reply data, unread. */
export interface NationalListingSearchTransport {
  search(payload: NationalSearchPayload): Promise<unknown>;
}

function failureOf(error: BackendError): NationalListingSearchFailure {
  switch (error.code) {
    case 'unauthenticated':
      return NationalListingSearchFailure.unauthenticated;
    case 'invalid-argument':
      return NationalListingSearchFailure.invalidRequest;
    case 'failed-precondition':
      return NationalListingSearchFailure.notEnabled;
    default:
      // A time-out and every other refusal alike: the search is not there now.
      return NationalListingSearchFailure.unavailable;
  }
}

/** The national search through the `searchListings` callable of the default backend. */
export class FirebaseNationalListingSearchTransport implements NationalListingSearchTransport {
  /**
   * Kept as a function and called on each search, so building the transport does not touch the
   * platform, and a test can pass its own connection.
   */
  private readonly functions: () => BackendFunctions;

  constructor(options: { readonly functions?: () => BackendFunctions } = {}) {
    this.functions =
      options.functions ??
      (() => getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion));
  }

  async search(payload: NationalSearchPayload): Promise<unknown> {
    try {
      // The `await` has to stay inside the `try`: a promise returned as it is would reject past
      // the `catch`, and the code would not be translated.
      const result = await httpsCallable<NationalSearchPayload, unknown>(
        this.functions(),
        'searchListings',
      )(payload);
      return result.data;
    } catch (error) {
      if (error instanceof BackendError) throw new NationalListingSearchException(failureOf(error));
      // Anything else keeps its own type; the pager shows an error without a `failure` as
      // `unavailable`.
      throw error;
    }
  }
}
