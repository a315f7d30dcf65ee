/*
 * Connects the notice form to the app's shared services and browser pickers, so its controller
 * reaches them through one object. The loaders and the two recovery calls look up their service
 * inside an arrow function, at the moment the form calls them, while the photo picker and the
 * publisher are fetched as soon as the object is built.
 */
import { browserDateTimePicker } from '../../platform/device/date-time-picker';
import { BrowserPhotoPicker } from '../../platform/device/photo-picker';
import { JsonLoader } from '../../services/json-loader';
import { ListingMediaService } from '../../services/listing-media-service';
import { ListingWriteService } from '../../services/listing-write-service';
import { ProfileLocationService } from '../../services/profile-location-service';
import type { NoticeFormDependencies } from './notice-form-controller';
import { NoticeFormListingPublisher } from './notice-form-publisher';

/** The app's own collaborators of the notice form. */
export function appNoticeFormDependencies(): NoticeFormDependencies {
  return {
    loadCategories: () => JsonLoader.instance.loadCategories({ group: 'announcements' }),
    loadRegistry: () => JsonLoader.instance.loadOpcine(),
    loadProfileLocation: (registry, languageCode, userId) =>
      ProfileLocationService.loadForUser(registry, languageCode, userId),
    // Takes both ids, as does the discard below: the listing id the form reserved and the user it
    // belongs to.
    recoverCreate: (listingId, userId) => ListingWriteService.instance.recoverCreate(listingId, userId),
    discardUploadCheckpoint: (listingId, userId) =>
      ListingMediaService.instance.discardUploadCheckpoint(listingId, userId),
    imagePicker: BrowserPhotoPicker.instance,
    dateTimePicker: browserDateTimePicker,
    publisher: NoticeFormListingPublisher.instance,
  };
}
