import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { Session } from '../../core/session';
import type { AppUserProfile } from '../../models/app-user-profile';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import {
  loadAccountAuthenticationService,
  loadUserProfileService,
} from '../../services/account-services-on-demand';

export interface RecoveryEmailOptions {
  readonly userId: string;
  readonly continueToProfile: boolean;
  readonly returnOnSave: boolean;
  readonly initialEmail: string;
}

/** Where the screen goes after a saved address; returning wins over continuing to the profile. */
export type RecoveryEmailDestination =
  | { readonly kind: 'return' }
  | { readonly kind: 'profileCompletion'; readonly userId: string }
  | { readonly kind: 'main' };

export interface RecoveryEmailState {
  readonly email: string;
  readonly busy: boolean;
}

export interface RecoveryEmailCollaborators {
  readonly saveRecoveryEmail: (address: string) => Promise<boolean>;
  readonly ensureProfile: (userId: string) => Promise<AppUserProfile | null>;
}

export interface RecoveryEmailEvents {
  readonly onFailure: (message: string) => void;
  readonly onNext: (destination: RecoveryEmailDestination) => void;
}

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/u;

/** The trimmed, lower-cased address, or null when it is no plausible address. */
export function normalizeRecoveryEmail(text: string): string | null {
  const address = text.trim().toLowerCase();
  return emailPattern.test(address) ? address : null;
}

/** Asks for and saves the address through which the account can be recovered. */
export class RecoveryEmailController {
  readonly state: ValueNotifier<RecoveryEmailState>;
  private disposed = false;
  private readonly collaborators: RecoveryEmailCollaborators;

  constructor(
    private readonly options: RecoveryEmailOptions,
    private readonly events: RecoveryEmailEvents,
    collaborators: Partial<RecoveryEmailCollaborators> = {},
  ) {
    this.collaborators = {
      saveRecoveryEmail: (address) =>
        loadAccountAuthenticationService().then((service) => service.saveRecoveryEmail(address)),
      ensureProfile: (userId) => loadUserProfileService().then((service) => service.ensureFoundation(userId)),
      ...collaborators,
    };
    const initial = options.initialEmail.trim();
    const email = initial !== '' ? initial : (Session.email ?? '').trim();
    this.state = new ValueNotifier<RecoveryEmailState>({ email, busy: false });
  }

  setEmail(email: string): void {
    this.state.value = { ...this.state.value, email };
  }

  async saveEmail(): Promise<void> {
    if (this.state.value.busy) return;
    const address = normalizeRecoveryEmail(this.state.value.email);
    if (address === null) {
      this.events.onFailure('Unesite ispravnu email adresu.');
      return;
    }
    this.setBusy(true);
    try {
      const saved = await this.collaborators.saveRecoveryEmail(address);
      if (!saved) {
        if (!this.disposed) this.events.onFailure('Ovaj email je već povezan s drugim nalogom.');
        return;
      }
      Session.email = address;
      if (this.disposed) return;
      if (this.options.returnOnSave) {
        this.events.onNext({ kind: 'return' });
      } else if (this.options.continueToProfile) {
        this.events.onNext({ kind: 'profileCompletion', userId: this.options.userId });
      } else {
        await this.collaborators.ensureProfile(this.options.userId);
        if (!this.disposed) this.events.onNext({ kind: 'main' });
      }
    } catch (error) {
      if (!this.disposed) {
        this.events.onFailure(
          userFacingErrorMessage(
            error,
            'Recovery email save',
            'Email trenutno nije sačuvan. Pokušajte ponovo.',
          ),
        );
      }
    } finally {
      if (!this.disposed) this.setBusy(false);
    }
  }

  /** The view is shown (again): a remount after `dispose` makes the controller live once more. */
  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.state.value = { ...this.state.value, email: '' };
  }

  private setBusy(busy: boolean): void {
    this.state.value = { ...this.state.value, busy };
  }
}
