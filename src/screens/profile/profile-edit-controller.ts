import type { EncodedProfileAvatar } from '../../core/profile/encoded-profile-avatar';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import type { AppUserProfile } from '../../models/app-user-profile';
import type { AppProfileType } from '../../models/app-profile-type';
import type { AuthLocationSelection } from '../../models/auth-location-selection';
import type { FieldMap } from '../../models/document-field-readers';
import {
  ListingImagePresentation,
  ListingImagePresentationMode,
} from '../../models/listing-image-presentation';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import type { ProfileMediaUpload } from '../../services/storage-service';
import {
  profileEditFallbackName,
  profileEditInitialStatus,
  profileLocationFromData,
  profileNameMinLength,
  profileSaveFields,
} from './profile-edit-form';

/** The largest photo the editor reads, and the largest encoded avatar it uploads. */
export const maxProfileAvatarBytes = 5 * 1024 * 1024;

export const pickAvatarFailureText = 'Fotografiju trenutno ne možemo pripremiti. Pokušajte ponovo.';
const saveFailureFallback = 'Profil nije sačuvan na vašem nalogu.';
const saveFailureSuffix = ' Sve promjene i pripremljena fotografija ostale su ovdje.';

/** The centred framing a newly picked photo starts from. */
export const centredAvatarFraming = new ListingImagePresentation({
  focusX: 0.5,
  focusY: 0.5,
  mode: ListingImagePresentationMode.focus,
  configured: true,
  zoom: 1,
});

export interface ProfileEditState {
  readonly name: string;
  readonly bio: string;
  readonly profileType: AppProfileType;
  readonly status: string;
  readonly statusVisible: boolean;
  readonly handle: string;
  readonly handleConfirmed: boolean;
  readonly location: AuthLocationSelection | null;
  readonly saving: boolean;
  readonly processing: boolean;
  readonly pendingAvatar: EncodedProfileAvatar | null;
  /** The bytes of the last picked photo, kept so its framing can be adjusted again. */
  readonly sourceBytes: Uint8Array | null;
  readonly framing: ListingImagePresentation;
  /** Set by "Ukloni fotografiju" until another photo is picked. */
  readonly removal: boolean;
  /** The persistent message of a failed save, with its retry; null when none is shown. */
  readonly saveFailure: string | null;
}

/** What the editor needs of the backend and the device; tests give fakes. */
export interface ProfileEditCollaborators {
  readonly mergePublicData: (uid: string, fields: Record<string, unknown>) => Promise<void>;
  readonly uploadAvatar: (contentType: string, bytes: Uint8Array, uid: string) => Promise<ProfileMediaUpload>;
  readonly deleteProfileMedia: (path: string) => Promise<void>;
  /** The stored profile again, or null when the document is gone. */
  readonly fetchProfile: (uid: string) => Promise<AppUserProfile | null>;
  readonly encodeAvatar: (
    bytes: Uint8Array,
    focusX: number,
    focusY: number,
    zoom: number,
  ) => Promise<EncodedProfileAvatar | null>;
  readonly isAvatarSourceAccepted: (bytes: Uint8Array) => boolean;
  readonly serverTimestamp: () => unknown;
  /** The header's name and photo, shown at once after a save. */
  readonly setSessionIdentity: (name: string, photoUrl: string) => void;
}

/** The picked photo's bytes, or null when nothing was picked. */
export type PickProfileAvatar = () => Promise<Uint8Array | null>;

/** Lets the user frame a photo from a starting framing; null when they leave the editor. */
export type FrameProfileAvatar = (
  bytes: Uint8Array,
  start: ListingImagePresentation,
) => Promise<ListingImagePresentation | null>;

/**
 * The own-profile form: its fields, the avatar from pick to upload, and the save. A failed save
 * keeps every entry and the prepared photo; a retry after a successful upload does not upload again.
 */
export class ProfileEditController {
  readonly state: ValueNotifier<ProfileEditState>;
  private preparedUpload: ProfileMediaUpload | null = null;
  private closed = false;

  constructor(
    readonly userId: string,
    private readonly profile: AppUserProfile,
    private readonly data: FieldMap,
    private readonly collaborators: ProfileEditCollaborators,
    private readonly showMessage: (text: string) => void,
  ) {
    this.state = new ValueNotifier<ProfileEditState>({
      name: profileEditFallbackName(profile),
      bio: profile.bio,
      profileType: profile.profileType,
      status: profileEditInitialStatus(profile),
      statusVisible: profile.profileStatusVisible,
      handle: profile.handle,
      handleConfirmed: profile.hasConfirmedHandle,
      location: profileLocationFromData(data),
      saving: false,
      processing: false,
      pendingAvatar: null,
      sourceBytes: null,
      framing: centredAvatarFraming,
      removal: false,
      saveFailure: null,
    });
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  close(): void {
    this.closed = true;
  }

  setName(name: string): void {
    this.patch({ name });
  }

  setBio(bio: string): void {
    this.patch({ bio });
  }

  setStatus(status: string): void {
    this.patch({ status });
  }

  setStatusVisible(statusVisible: boolean): void {
    this.patch({ statusVisible });
  }

  setLocation(location: AuthLocationSelection | null): void {
    this.patch({ location });
  }

  dismissSaveFailure(): void {
    this.patch({ saveFailure: null });
  }

  /** Photo actions wait while a photo is prepared or the profile saved. */
  get photoActionsEnabled(): boolean {
    const { saving, processing } = this.state.value;
    return !saving && !processing;
  }

  /** Picks, frames and encodes a new photo; a cancelled step changes nothing. */
  async pickAvatar(pick: PickProfileAvatar, frame: FrameProfileAvatar): Promise<void> {
    if (!this.photoActionsEnabled) return;
    this.patch({ processing: true });
    try {
      const bytes = await pick();
      if (bytes === null) return;
      if (bytes.length === 0) throw new Error('Selected profile image is empty.');
      if (bytes.length > maxProfileAvatarBytes) throw new Error('Selected profile image is too large.');
      if (!this.collaborators.isAvatarSourceAccepted(bytes)) {
        throw new Error('Selected profile image is not supported.');
      }
      if (this.closed) return;
      const framing = await frame(bytes, centredAvatarFraming);
      if (framing === null || this.closed) return;
      const avatar = await this.encode(bytes, framing);
      if (this.closed) return;
      this.preparedUpload = null;
      this.patch({ pendingAvatar: avatar, sourceBytes: bytes, framing, removal: false });
    } catch (error) {
      this.reportPhotoFailure(error, 'Pick profile avatar');
    } finally {
      if (!this.closed) this.patch({ processing: false });
    }
  }

  /** Frames the last picked photo again, from its current framing. */
  async adjustPendingAvatar(frame: FrameProfileAvatar): Promise<void> {
    const source = this.state.value.sourceBytes;
    if (!this.photoActionsEnabled || source === null) return;
    this.patch({ processing: true });
    try {
      const framing = await frame(source, this.state.value.framing);
      if (framing === null || this.closed) return;
      const avatar = await this.encode(source, framing);
      if (this.closed) return;
      this.preparedUpload = null;
      this.patch({ pendingAvatar: avatar, framing });
    } catch (error) {
      this.reportPhotoFailure(error, 'Adjust profile avatar');
    } finally {
      if (!this.closed) this.patch({ processing: false });
    }
  }

  clearAvatar(): void {
    if (!this.photoActionsEnabled) return;
    this.preparedUpload = null;
    this.patch({ pendingAvatar: null, sourceBytes: null, framing: centredAvatarFraming, removal: true });
  }

  /** Saves the form; answers true once the profile is stored (the screen then closes). */
  async save(): Promise<boolean> {
    const state = this.state.value;
    if (state.saving) return false;
    const name = state.name.trim();
    if ([...name].length < profileNameMinLength) {
      this.showMessage('Ime profila mora imati najmanje 2 znaka.');
      return false;
    }
    const location = state.location;
    if (location === null) {
      this.showMessage('Odaberite općinu / grad.');
      return false;
    }
    const oldPath =
      typeof this.data.profilePhotoStoragePath === 'string' ? this.data.profilePhotoStoragePath.trim() : '';
    // The avatar state of this moment: a photo still being prepared is not part of this save.
    const { pendingAvatar, removal } = state;
    this.patch({ saving: true, saveFailure: null });
    try {
      let photoUrl = this.profile.profilePhotoUrl.trim();
      let photoStoragePath = oldPath;
      if (pendingAvatar !== null) {
        this.preparedUpload ??= await this.collaborators.uploadAvatar(
          pendingAvatar.contentType,
          pendingAvatar.bytes,
          this.userId,
        );
        photoUrl = this.preparedUpload.downloadUrl;
        photoStoragePath = this.preparedUpload.profilePhotoStoragePath;
      } else if (removal) {
        photoUrl = '';
        photoStoragePath = '';
      }
      await this.collaborators.mergePublicData(
        this.userId,
        profileSaveFields(
          {
            name,
            bio: state.bio,
            status: state.status,
            statusVisible: state.statusVisible,
            location,
            photoUrl,
            photoStoragePath,
          },
          this.collaborators.serverTimestamp(),
        ),
      );
      this.collaborators.setSessionIdentity(name, photoUrl);
      this.preparedUpload = null;
      if ((pendingAvatar !== null || removal) && oldPath !== '' && oldPath !== photoStoragePath) {
        await this.collaborators.deleteProfileMedia(oldPath);
      }
      return !this.closed;
    } catch (error) {
      if (!this.closed) {
        const message = userFacingErrorMessage(error, 'Save profile', saveFailureFallback);
        this.patch({ saveFailure: `${message}${saveFailureSuffix}` });
      }
      return false;
    } finally {
      if (!this.closed) this.patch({ saving: false });
    }
  }

  /** After the handle settings changed the handle: show the stored one; a failed read keeps the old. */
  async refreshHandle(): Promise<void> {
    try {
      const stored = await this.collaborators.fetchProfile(this.userId);
      if (stored === null || this.closed) return;
      this.patch({ handle: stored.handle, handleConfirmed: stored.hasConfirmedHandle });
    } catch {
      // The row keeps what it showed; the profile page shows the new handle anyway.
    }
  }

  /** The profile the preview shows: the stored data with the form's values over it. */
  previewData(): Record<string, unknown> {
    const state = this.state.value;
    const name = state.name.trim();
    return {
      ...this.data,
      displayName: name === '' ? profileEditFallbackName(this.profile) : name,
      publicName: name === '' ? profileEditFallbackName(this.profile) : name,
      username: name === '' ? this.profile.username : name,
      handle: state.handle,
      handleConfirmed: state.handleConfirmed,
      bio: state.bio.trim(),
      profileStatus: state.status,
      profileStatusVisible: state.statusVisible,
      ...(state.location === null ? {} : state.location.toUserMap()),
    };
  }

  private async encode(bytes: Uint8Array, framing: ListingImagePresentation): Promise<EncodedProfileAvatar> {
    const avatar = await this.collaborators.encodeAvatar(bytes, framing.focusX, framing.focusY, framing.zoom);
    if (avatar === null || avatar.bytes.length > maxProfileAvatarBytes) {
      throw new Error('Selected profile image is not supported.');
    }
    return avatar;
  }

  private reportPhotoFailure(error: unknown, area: string): void {
    const message = userFacingErrorMessage(error, area, pickAvatarFailureText);
    if (!this.closed) this.showMessage(message);
  }

  private patch(patch: Partial<ProfileEditState>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}
