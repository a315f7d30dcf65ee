import type { AuthLocationSelection } from '../../models/auth-location-selection';
import { BusinessCreationLocation } from '../../models/business/business-creation-location';
import { BusinessOnboardingDraft } from '../../models/business/business-onboarding-draft';

/** What the registration carries over to a new owner's business onboarding. */
export interface RegistrationBusinessDraftFields {
  readonly requestId: string;
  readonly contactPhone: string;
  readonly contactEmail: string;
  readonly place: AuthLocationSelection | null;
}

/** The onboarding draft with the registration's contact data and its place (not exact: no address yet). */
export function registrationBusinessDraft(fields: RegistrationBusinessDraftFields): BusinessOnboardingDraft {
  const { place } = fields;
  return BusinessOnboardingDraft.empty(fields.requestId).copyWith({
    contactPhone: fields.contactPhone,
    contactEmail: fields.contactEmail,
    location:
      place === null
        ? null
        : new BusinessCreationLocation({
            entityId: place.entityId,
            groupType: place.groupType ?? '',
            groupId: place.groupId ?? '',
            cityId: place.cityId,
            displayLabel: place.cityLabel,
            address: '',
            latitude: place.latitude,
            longitude: place.longitude,
            isExact: false,
          }),
  });
}
