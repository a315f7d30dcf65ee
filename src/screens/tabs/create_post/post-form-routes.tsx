import type { PageRoute } from '../../../platform/ui/root-navigator';
import {
  goodsFormRoute,
  isGoodsListingType,
  noticeFormRoute,
  serviceFormRoute,
} from '../../../widgets/listing/listing-form-pages';

/**
 * The form of a post type for a new listing: "kupovina" opens the wanted form, "oglas" the
 * notice form, "usluga" the service form, every other word the sale form.
 */
export function postFormRoute(type: string): PageRoute {
  const word = type.trim().toLowerCase();
  if (isGoodsListingType(word)) return goodsFormRoute(word);
  if (word === 'oglas') return noticeFormRoute();
  return serviceFormRoute();
}
