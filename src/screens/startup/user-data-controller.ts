import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { Session } from '../../core/session';
import { AppUserProfile } from '../../models/app-user-profile';
import type { AuthLocationSelection } from '../../models/auth-location-selection';
import { readInteger } from '../../models/document-field-readers';
import type { DocumentData, DocumentSnapshot } from '../../platform/backend/firestore';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { UserProfileService } from '../../services/user-profile-service';
import { userDataCompletionFields } from './user-data-completion-fields';
import { userDataPrefillLocation } from './user-data-prefill-location';

export interface UserDataState {
  readonly name: string;
  readonly busy: boolean;
  /** The stored location the prefill found; the selector is told about it once. */
  readonly prefilledLocation: AuthLocationSelection | null;
}

/** What the screen reads of `users/{uid}`; a document snapshot is one. */
export type UserDocumentRead = Pick<DocumentSnapshot, 'id' | 'data'> & { exists(): boolean };

/** The signed-in user's values this screen reads and fills; `Session` itself by default. */
export interface UserDataSession {
  userId: string;
  displayName: string | null;
  email: string | null;
  phone: string | null;
  photoUrl: string | null;
}

export interface UserDataCollaborators {
  readonly fetchDocument: (userId: string) => Promise<UserDocumentRead>;
  readonly mergePublicData: (userId: string, fields: DocumentData) => Promise<void>;
  readonly ensureFoundation: (userId: string) => Promise<AppUserProfile | null>;
  readonly session: UserDataSession;
}

export interface UserDataEvents {
  /** Shows a text in the short red message bar. */
  readonly onFailure: (message: string) => void;
  /** The profile is complete and the session filled: the main screen comes next. */
  readonly onDone: () => void;
}

const defaultCollaborators = (): UserDataCollaborators => ({
  fetchDocument: (userId) => UserProfileService.instance.fetchDocument(userId),
  mergePublicData: (userId, fields) => UserProfileService.instance.mergePublicData(userId, fields),
  ensureFoundation: (userId) => UserProfileService.instance.ensureFoundation(userId),
  session: Session,
});

/** The placeholder name given to accounts without one; it never counts as a chosen name. */
const placeholderName = 'Korisnik';

/**
 * Completes an account without a username: a public name and a place, merged into `users/{uid}`
 * as a finished individual profile, then the session is filled and the main screen opens.
 */
export class UserDataController {
  readonly state = new ValueNotifier<UserDataState>({ name: '', busy: false, prefilledLocation: null });

  private readonly collaborators: UserDataCollaborators;
  /** From construction until `detach`; every awaited step checks it before it changes anything. */
  private shown = true;
  private prefillStarted = false;
  private nameEdited = false;
  private chosenLocation: AuthLocationSelection | null = null;
  /** The `profileSchemaVersion` read for a user id; 0 when the document is missing or has none. */
  private storedSchema: { readonly userId: string; readonly version: number } | null = null;

  constructor(
    private readonly userId: string,
    private readonly events: UserDataEvents,
    collaborators: Partial<UserDataCollaborators> = {},
  ) {
    this.collaborators = { ...defaultCollaborators(), ...collaborators };
  }

  /** The last complete selection the location selector reported, or null. */
  get location(): AuthLocationSelection | null {
    return this.chosenLocation;
  }

  setName(name: string): void {
    this.nameEdited = true;
    this.patch({ name });
  }

  /** Every report of the selector, a complete selection or none; no redraw is needed for it. */
  setLocation(selection: AuthLocationSelection | null): void {
    this.chosenLocation = selection;
  }

  /** Starts from what the profile document already holds; a failed read leaves the form to the user. */
  async prefill(): Promise<void> {
    const userId = this.resolveUserId();
    if (userId === '') return;
    let document: UserDocumentRead;
    try {
      document = await this.collaborators.fetchDocument(userId);
    } catch (error) {
      if (this.shown) {
        this.events.onFailure(
          userFacingErrorMessage(
            error,
            'Profile setup prefill',
            'Prethodne podatke trenutno ne možemo učitati. Možete nastaviti unos.',
          ),
        );
      }
      return;
    }
    if (!this.shown) return;
    const data = document.exists() ? document.data() : undefined;
    this.storedSchema = { userId, version: readInteger(data?.profileSchemaVersion) };

    // The read does not block the form: what the user typed or picked meanwhile wins.
    let name = this.state.value.name;
    if (!this.nameEdited && document.exists()) {
      const profile = AppUserProfile.fromMap(document.id, data);
      const stored = profile.displayName !== '' ? profile.displayName : profile.username;
      name = stored === placeholderName ? '' : stored;
    }
    let prefilledLocation = this.state.value.prefilledLocation;
    if (this.chosenLocation === null) {
      const stored = userDataPrefillLocation(data);
      if (stored !== null) {
        this.chosenLocation = stored;
        prefilledLocation = stored;
      }
    }
    this.patch({ name, prefilledLocation });
  }

  async saveProfile(): Promise<void> {
    if (this.state.value.busy) return;
    const userId = this.resolveUserId();
    if (userId === '') {
      this.events.onFailure('Nema aktivnog korisnika. Pokušajte ponovo.');
      return;
    }
    const name = this.state.value.name.trim();
    if (Array.from(name).length < 2) {
      this.events.onFailure('Ime profila mora imati najmanje 2 znaka.');
      return;
    }
    const location = this.chosenLocation;
    if (location === null) {
      this.events.onFailure('Odaberite općinu ili grad.');
      return;
    }
    this.patch({ busy: true });
    try {
      const storedSchemaVersion = await this.storedSchemaVersion(userId);
      if (!this.shown) return;
      await this.collaborators.mergePublicData(
        userId,
        userDataCompletionFields({ userId, name, location, storedSchemaVersion }),
      );
      if (!this.shown) return;
      const profile = await this.collaborators.ensureFoundation(userId);
      if (!this.shown) return;
      this.fillSession(userId, name, profile);
      this.events.onDone();
    } catch (error) {
      if (this.shown) {
        this.events.onFailure(
          userFacingErrorMessage(
            error,
            'Profile setup save',
            'Profil trenutno nije sačuvan. Pokušajte ponovo.',
          ),
        );
      }
    } finally {
      if (this.shown) this.patch({ busy: false });
    }
  }

  /** The view is shown (again): the prefill runs once, however often the view mounts. */
  attach(): void {
    this.shown = true;
    if (this.prefillStarted) return;
    this.prefillStarted = true;
    void this.prefill();
  }

  /** The view is gone: work still under way changes nothing more, and the typed name is released. */
  detach(): void {
    this.shown = false;
    this.state.value = { ...this.state.value, name: '' };
  }

  private resolveUserId(): string {
    const given = this.userId.trim();
    return given !== '' ? given : this.collaborators.session.userId.trim();
  }

  /**
   * The stored version must be known before writing, or account creation's newer version would be
   * lowered: the prefill's read when it answered for this user, else a fresh read.
   */
  private async storedSchemaVersion(userId: string): Promise<number> {
    if (this.storedSchema?.userId === userId) return this.storedSchema.version;
    const document = await this.collaborators.fetchDocument(userId);
    const version = readInteger(document.exists() ? document.data()?.profileSchemaVersion : undefined);
    this.storedSchema = { userId, version };
    return version;
  }

  private fillSession(userId: string, name: string, profile: AppUserProfile | null): void {
    const session = this.collaborators.session;
    session.userId = userId;
    if (profile === null) {
      session.displayName = name;
      session.photoUrl = null;
      return;
    }
    session.displayName = profile.displayName || profile.username || placeholderName;
    session.email = profile.email;
    session.phone = profile.phone;
    session.photoUrl = profile.profilePhotoUrl;
  }

  private patch(patch: Partial<UserDataState>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}
