import type { FieldMap } from '../../models/document-field-readers';
import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

export interface ContactPrivacyCenterProps {
  readonly userId: string;
  /** The `users/{uid}` fields as the opener last knew them. */
  readonly userFields: FieldMap;
  /** The owner's merged private data as the opener last knew it, when it knew it. */
  readonly privateData: FieldMap | null;
}

export interface ProfileLocationPrivacyProps {
  readonly userId: string;
  /** The public profile's town label. */
  readonly publicPlaceLabel: string;
}

/** "Kontakt i privatnost": the owner's contact data, who may see it and who has it. */
export const contactPrivacyCenterPage = appPage<ContactPrivacyCenterProps>('/contact-privacy');

/** "Privatnost lokacije": the public place and the private exact pin. */
export const profileLocationPrivacyPage = appPage<ProfileLocationPrivacyProps>('/location-privacy');

export function contactPrivacyCenterRoute(props: ContactPrivacyCenterProps): PageRoute {
  return { name: '/contact-privacy', content: AppPageRegistry.element(contactPrivacyCenterPage, props) };
}

export function profileLocationPrivacyRoute(props: ProfileLocationPrivacyProps): PageRoute {
  return {
    name: '/location-privacy',
    content: AppPageRegistry.element(profileLocationPrivacyPage, props),
  };
}
