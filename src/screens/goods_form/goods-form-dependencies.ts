import { BrowserPhotoPicker } from '../../platform/device/photo-picker';
import { JsonLoader } from '../../services/json-loader';
import { ListingMediaService } from '../../services/listing-media-service';
import { ListingWriteService } from '../../services/listing-write-service';
import { ProfileLocationService } from '../../services/profile-location-service';
import { GoodsFormListingPublisher } from './goods-form-listing-publisher';
import type { GoodsFormDependencies } from './goods-form-controller';

/** The app's own collaborators of a goods form. */
export function appGoodsFormDependencies(): GoodsFormDependencies {
  return {
    loadCategories: () => JsonLoader.instance.loadCategories(),
    loadRegistry: () => JsonLoader.instance.loadOpcine(),
    loadProfileLocation: (registry, languageCode, userId) =>
      ProfileLocationService.loadForUser(registry, languageCode, userId),
    recoverCreate: (listingId, userId) => ListingWriteService.instance.recoverCreate(listingId, userId),
    discardUploadCheckpoint: (listingId, userId) =>
      ListingMediaService.instance.discardUploadCheckpoint(listingId, userId),
    imagePicker: BrowserPhotoPicker.instance,
    publisher: GoodsFormListingPublisher.instance,
  };
}
