/*
 * Binds the service form's dependency contract to the running app: shared loaders and services,
 * browser pickers and the shared publisher. The controller gets them as one object, so other
 * implementations can be handed in without changing the form.
 */
import { browserDateTimePicker } from '../../platform/device/date-time-picker';
import { BrowserPhotoPicker } from '../../platform/device/photo-picker';
import { JsonLoader } from '../../services/json-loader';
import { ListingMediaService } from '../../services/listing-media-service';
import { ListingWriteService } from '../../services/listing-write-service';
import { ProfileLocationService } from '../../services/profile-location-service';
import type { ServiceFormDependencies } from './service-form-controller';
import { ServiceFormListingPublisher } from './service-form-publisher';

/** The app's own collaborators of the service form. */
export function appServiceFormDependencies(): ServiceFormDependencies {
  return {
    // The loaders and services are wrapped in functions, so their `instance` is looked up when the
    // form calls them. The photo picker and publisher below are different: their instances are
    // taken as soon as this function runs.
    loadCategories: () => JsonLoader.instance.loadCategories({ group: 'services' }),
    loadRegistry: () => JsonLoader.instance.loadOpcine(),
    loadProfileLocation: (registry, languageCode, userId) =>
      ProfileLocationService.loadForUser(registry, languageCode, userId),
    recoverCreate: (listingId, userId) => ListingWriteService.instance.recoverCreate(listingId, userId),
    discardUploadCheckpoint: (listingId, userId) =>
      ListingMediaService.instance.discardUploadCheckpoint(listingId, userId),
    imagePicker: BrowserPhotoPicker.instance,
    dateTimePicker: browserDateTimePicker,
    publisher: ServiceFormListingPublisher.instance,
  };
}
