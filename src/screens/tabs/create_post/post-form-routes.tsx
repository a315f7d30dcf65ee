import type { PageRoute } from '../../../platform/ui/root-navigator';
import { goodsFormRoute, isGoodsListingType } from '../../../widgets/listing/listing-form-pages';
import { ComingSoonPage } from '../../coming-soon-page';

/**
 * The form of a post type for a new listing: "kupovina" opens the wanted form, "oglas" and
 * "usluga" a page that says their forms are coming, every other word the sale form.
 */
export function postFormRoute(type: string): PageRoute {
  const word = type.trim().toLowerCase();
  if (isGoodsListingType(word)) return goodsFormRoute(word);
  const notice = word === 'oglas';
  return {
    name: `/create-post/${word}`,
    content: (
      <ComingSoonPage
        title={notice ? 'Novi oglas' : 'Nova usluga'}
        message={notice ? 'Objavljivanje oglasa stiže uskoro.' : 'Objavljivanje usluga stiže uskoro.'}
      />
    ),
  };
}
