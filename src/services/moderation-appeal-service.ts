import { UserFacingException } from '../core/errors/user-facing-exception';
import { valueText } from '../core/value-text';
import { getFunctions, httpsCallable, type BackendFunctions } from '../platform/backend/functions';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';
import { preparedAppealStatement, submitModerationAppealName } from '../models/moderation-appeal-request';

export const appealTooShortMessage = 'Žalba mora sadržavati najmanje 20 znakova obrazloženja.';
export const appealUnconfirmedMessage = 'Uprava nije vratila potvrdu o žalbi.';

/**
 * An appeal refused on the client with its finished sentence: `invalid-argument` before the call,
 * `failed-precondition` when the answer confirmed nothing.
 */
export class ModerationAppealError extends UserFacingException {
  constructor(
    readonly code: 'invalid-argument' | 'failed-precondition',
    message: string,
  ) {
    super(message);
  }
}

/** The call to the backend, from request map to answer; a test puts another function in its place. */
export type ModerationAppealCall = (request: {
  readonly notificationId: string;
  readonly statement: string;
}) => Promise<unknown>;

function backendCall(functions: () => BackendFunctions): ModerationAppealCall {
  return async (request) => {
    const { data } = await httpsCallable<object, unknown>(functions(), submitModerationAppealName)(request);
    return data;
  };
}

/** Sends a user's appeal against a moderation decision that a notification told them of. */
export class ModerationAppealService {
  private static shared: ModerationAppealService | undefined;

  static get instance(): ModerationAppealService {
    ModerationAppealService.shared ??= new ModerationAppealService();
    return ModerationAppealService.shared;
  }

  private readonly call: ModerationAppealCall;

  constructor(
    options: { readonly call?: ModerationAppealCall; readonly functions?: () => BackendFunctions } = {},
  ) {
    this.call =
      options.call ??
      backendCall(
        options.functions ??
          (() => getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion)),
      );
  }

  /**
   * Answers the appeal's id. Both texts are trimmed; an empty notification id or a statement under
   * 20 characters is refused before any call, and a statement over 2000 characters is cut. Failures
   * of the call reach the caller unchanged.
   */
  async submit(notificationId: string, statement: string): Promise<string> {
    const id = notificationId.trim();
    const prepared = preparedAppealStatement(statement);
    if (id === '' || prepared === null) {
      throw new ModerationAppealError('invalid-argument', appealTooShortMessage);
    }
    const answer = await this.call({ notificationId: id, statement: prepared });
    const appealId =
      typeof answer === 'object' && answer !== null && !Array.isArray(answer)
        ? valueText((answer as Record<string, unknown>).appealId).trim()
        : '';
    if (appealId === '') throw new ModerationAppealError('failed-precondition', appealUnconfirmedMessage);
    return appealId;
  }
}
