export type ProfileAvatarContentType = 'image/png' | 'image/jpeg';

/** A profile photo ready to upload: one small square picture and its type. */
export class EncodedProfileAvatar {
  constructor(
    readonly bytes: Uint8Array,
    readonly contentType: ProfileAvatarContentType,
  ) {
    Object.freeze(this);
  }
}
