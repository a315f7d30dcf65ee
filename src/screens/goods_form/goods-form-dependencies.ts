import { documentConnection } from '../../platform/backend/firestore';
import { getPlatform } from '../../platform/platform';
import { DocumentConnectionMonitor } from '../../services/document-connection-monitor';
import { BrowserPhotoPicker } from '../../platform/device/photo-picker';
import { JsonLoader } from '../../services/json-loader';
import { ListingMediaService } from '../../services/listing-media-service';
import { ListingWriteService } from '../../services/listing-write-service';
import { ProfileLocationService } from '../../services/profile-location-service';
import { GoodsFormLocalPhotoUrls } from './goods-form-local-photo-urls';
import { GoodsFormListingPublisher } from './goods-form-listing-publisher';
import type { GoodsFormDependencies } from './goods-form-controller';

/** How long the backend may be gone before the form says so: sooner than the app's own banner, since a publish waiting on it should say why at once. */
export const goodsFormConnectionGraceMs = 1_500;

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
    isPicture: (path) => new GoodsFormLocalPhotoUrls().isPicture(path),
    publisher: GoodsFormListingPublisher.instance,
    createConnectionMonitor: () =>
      new DocumentConnectionMonitor(
        documentConnection(getPlatform().backend.firestore),
        getPlatform().clock,
        goodsFormConnectionGraceMs,
      ),
  };
}
