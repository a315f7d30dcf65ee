import type { PageRoute } from '../../../platform/ui/root-navigator';
import {
  goodsFormRoute,
  isGoodsListingType,
  noticeFormRoute,
} from '../../../widgets/listing/listing-form-pages';
import { ComingSoonPage } from '../../coming-soon-page';

/**
 * The form of a post type for a new listing: "kupovina" opens the wanted form, "oglas" the
 * notice form, "usluga" a page that says its form is coming, every other word the sale form.
 */
export function postFormRoute(type: string): PageRoute {
  const word = type.trim().toLowerCase();
  if (isGoodsListingType(word)) return goodsFormRoute(word);
  if (word === 'oglas') return noticeFormRoute();
  return {
    name: `/create-post/${word}`,
    content: <ComingSoonPage title="Nova usluga" message="Objavljivanje usluga stiže uskoro." />,
  };
}
