import type { Category } from '../../models/category';
import { JsonLoader } from '../../services/json-loader';

/** Goods then services, loaded side by side; fails when either group fails. */
export async function loadBusinessOfferCategories(
  loader: Pick<JsonLoader, 'loadCategories'> = JsonLoader.instance,
): Promise<readonly Category[]> {
  const [goods, services] = await Promise.all([
    loader.loadCategories({ group: 'goods' }),
    loader.loadCategories({ group: 'services' }),
  ]);
  return Object.freeze([...goods, ...services]);
}
