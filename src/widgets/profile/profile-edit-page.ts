import type { AppUserProfile } from '../../models/app-user-profile';
import type { FieldMap } from '../../models/document-field-readers';
import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

/** The section the own-profile editor opens on. */
export type ProfileEditFocus = 'identity' | 'business' | 'organization' | 'location' | 'status';

export interface ProfileEditScreenProps {
  readonly userId: string;
  readonly profile: AppUserProfile;
  /** The public profile merged with the owner's private data (private keys win). */
  readonly data: FieldMap;
  readonly focus: ProfileEditFocus;
}

/** The own-profile editor; it closes with true after a save. Its screen registers in the app layer. */
export const profileEditPage = appPage<ProfileEditScreenProps>('/profile-edit');

export function profileEditRoute(props: ProfileEditScreenProps): PageRoute {
  return { name: '/profile-edit', content: AppPageRegistry.element(profileEditPage, props) };
}
