import { getFunctions, httpsCallable, type BackendFunctions } from '../platform/backend/functions';
import { getPlatform } from '../platform/platform';

/** The region the backend's callable functions run in. */
export const callableFunctionsRegion = 'europe-west1';

/** A scrubbed failure report; the user agreed to send it. */
export interface AppDiagnosticReport {
  readonly area: string;
  readonly kind: string;
  readonly exceptionType: string;
  readonly stack: string;
  readonly log: string;
  readonly fatal: boolean;
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly environment: string;
  readonly platform: string;
  readonly operatingSystem: string;
  readonly language: string;
  readonly consentVersion: number;
}

/** One batch of advertising event counts; a batch sent again carries the same `operationId`. */
export interface AdvertisingTelemetryRequest {
  readonly operationId: string;
  readonly environment: string;
  readonly platform: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly counts: Readonly<Record<string, number>>;
}

export interface PhoneAccountLookup {
  readonly exists: boolean;
  /** The app user id, empty when the backend named none. */
  readonly userId: string;
}

export interface RecoveryEmailAvailability {
  readonly available: boolean;
  readonly saved: boolean;
}

/**
 * The operations that need server authority, as callable functions of the default connection.
 * The signed-in user's identity travels with each call; failures reach the caller with their code.
 */
export class BackendCallableFunctions {
  private static shared: BackendCallableFunctions | undefined;

  static get instance(): BackendCallableFunctions {
    BackendCallableFunctions.shared ??= new BackendCallableFunctions();
    return BackendCallableFunctions.shared;
  }

  private readonly functions: () => BackendFunctions;

  constructor(options: { readonly functions?: () => BackendFunctions } = {}) {
    this.functions =
      options.functions ??
      (() => getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion));
  }

  async submitAppDiagnostic(report: AppDiagnosticReport): Promise<void> {
    await this.call('submitAppDiagnostic', report);
  }

  async submitAdvertisingTelemetry(request: AdvertisingTelemetryRequest): Promise<void> {
    await this.call('submitAdvertisingTelemetry', request);
  }

  /** `phone` is already normalised. */
  async lookupAccountByPhone(phone: string): Promise<PhoneAccountLookup> {
    const answer = await this.call('lookupAccountByPhone', { phone });
    return {
      exists: answer.exists === true,
      userId: typeof answer.userId === 'string' ? answer.userId.trim() : '',
    };
  }

  /** Checks whether the address is free for the signed-in account; with `save`, also stores it. */
  async checkRecoveryEmailAvailability(
    email: string,
    options: { readonly save?: boolean } = {},
  ): Promise<RecoveryEmailAvailability> {
    const request: Record<string, unknown> = { email: email.trim().toLowerCase() };
    if (options.save === true) request.save = true;
    const answer = await this.call('checkRecoveryEmailAvailability', request);
    return { available: answer.available === true, saved: answer.saved === true };
  }

  /**
   * Another user's phone number or e-mail address, when the server finds the caller may see it
   * (public, or granted for good); the empty text otherwise.
   */
  async getSharedContactValue(ownerId: string, contactType: 'phone' | 'email'): Promise<string> {
    const answer = await this.call('getSharedContactValue', { ownerId: ownerId.trim(), contactType });
    return typeof answer.value === 'string' ? answer.value.trim() : '';
  }

  /** The answer map; an answer that is not a map reads as an empty one. */
  private async call(name: string, data: object): Promise<Readonly<Record<string, unknown>>> {
    const { data: answer } = await httpsCallable<object, unknown>(this.functions(), name)(data);
    return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
      ? (answer as Record<string, unknown>)
      : {};
  }
}
