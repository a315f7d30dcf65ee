import { HandleIdentity } from '../core/identity/handle-identity';
import { handleValidationIssueText } from '../core/identity/handle-validation-issue';
import type { HandleValidationResult } from '../core/identity/handle-validation-result';
import { InvalidArgumentError } from '../core/errors/invalid-argument-error';

/** The first claim of a handle, written with the rest of a new account in one batch. */
export class HandleClaimWritePlan {
  readonly handleConfirmed = true;

  private constructor(
    readonly ownerId: string,
    readonly validation: HandleValidationResult,
  ) {
    Object.freeze(this);
  }

  /** Fails on an empty owner first, then on an invalid handle (issues joined with ", "). */
  static create(handle: string, userId: string): HandleClaimWritePlan {
    const ownerId = userId.trim();
    if (ownerId === '') throw new InvalidArgumentError('userId', userId, 'Must not be empty.');
    const validation = HandleIdentity.validate(handle);
    if (!validation.isValid) {
      throw new InvalidArgumentError(
        'handle',
        handle,
        validation.issues.map(handleValidationIssueText).join(', '),
      );
    }
    return new HandleClaimWritePlan(ownerId, validation);
  }

  get handle(): string {
    return this.validation.handle;
  }

  get handleKey(): string {
    return this.validation.handleKey;
  }

  /** The whole `handle_claims/{handleKey}` document; `timestamp` is usually the server-timestamp marker. */
  claimData(timestamp: unknown): Record<string, unknown> {
    return {
      schemaVersion: 1,
      handle: this.handle,
      handleKey: this.handleKey,
      ownerId: this.ownerId,
      status: 'active',
      permanentlyProtected: false,
      redirectUserId: this.ownerId,
      heldSince: timestamp,
      reservedUntil: null,
      createdAt: timestamp,
      updatedAt: timestamp,
    };
  }

  /** The handle fields of the new `users/{uid}` document. */
  profilePatch(timestamp: unknown): Record<string, unknown> {
    return {
      handle: this.handle,
      handleKey: this.handleKey,
      handleConfirmed: this.handleConfirmed,
      handleSchemaVersion: 1,
      handleClaimedAt: timestamp,
    };
  }
}
