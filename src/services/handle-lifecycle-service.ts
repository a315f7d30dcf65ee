/*
 * Asks backend callables for the state of a handle, a change or an undo, and turns each outcome
 * into a parsed state or a HandleLifecycleException. The public methods differ only in callable
 * name and payload; one private method makes the call, checks the reply's shape and translates
 * failures, so callers have a single error type to handle.
 */
import { HandleLifecycleState, dateFromMillis } from '../models/handle-lifecycle-state';
import { isBackendError } from '../platform/backend/backend-error';
import { getFunctions, httpsCallable, type BackendFunctions } from '../platform/backend/functions';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';
import { HandleLifecycleException } from './handle-lifecycle-exception';

/**
 * Handle changes, undos and protection go through the backend, which decides every rule; this
 * only asks and reads the answer. It keeps no state, so a failure leaves nothing behind.
 */
export class HandleLifecycleService {
  private static shared: HandleLifecycleService | undefined;

  static get instance(): HandleLifecycleService {
    HandleLifecycleService.shared ??= new HandleLifecycleService();
    return HandleLifecycleService.shared;
  }

  private readonly functions: () => BackendFunctions;

  constructor(options: { readonly functions?: () => BackendFunctions } = {}) {
    // The default is a function, so the platform is looked up at each call and the service can be
    // built before the platform is ready.
    this.functions =
      options.functions ??
      (() => getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion));
  }

  fetchState(): Promise<HandleLifecycleState> {
    return this.call('getHandleChangeState');
  }

  /** `handle` is sent as given; the settings screen sends it normalised. */
  change(handle: string, protectFormerPermanently: boolean): Promise<HandleLifecycleState> {
    return this.call('changeHandle', { handle, protectFormerPermanently });
  }

  undo(): Promise<HandleLifecycleState> {
    return this.call('undoHandleChange');
  }

  private async call(name: string, data?: Record<string, unknown>): Promise<HandleLifecycleState> {
    try {
      const { data: reply } = await httpsCallable<Record<string, unknown>, unknown>(
        this.functions(),
        name,
      )(data ?? null);
      if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
        throw new HandleLifecycleException(
          'invalid-response',
          'Secure handle service returned an invalid response.',
        );
      }
      // Parsing happens inside the try, so an error thrown by it also leaves as a
      // HandleLifecycleException.
      return HandleLifecycleState.fromMap({ ...(reply as Record<string, unknown>) });
    } catch (error) {
      // The `invalid-response` error thrown above lands in this same catch; without the rethrow it
      // would go through the translation below.
      if (error instanceof HandleLifecycleException) throw error;
      if (isBackendError(error)) {
        const details = error.details;
        // Details are untyped, so the date is read only from a plain object; a list, a text or
        // null gives no date.
        const nextChangeAt =
          typeof details === 'object' && details !== null && !Array.isArray(details)
            ? dateFromMillis((details as Record<string, unknown>).nextChangeAtMs)
            : null;
        throw new HandleLifecycleException(
          error.code,
          error.detail.trim() === '' ? 'Secure handle service is unavailable.' : error.detail,
          nextChangeAt,
        );
      }
      throw new HandleLifecycleException('unavailable', String(error));
    }
  }
}
