import { ListingFormatters } from '../listing_detail/listing-formatters';
import { commentText, type CommentFields } from './listing-comment-fields';

/**
 * The mini card's muted line: the short city, then a notice's subcategory (else category) or
 * every other listing's price, joined by " · " without blank parts.
 */
export function listingMiniCardLine(fields: CommentFields, t: (text: string) => string): string {
  const city = ListingFormatters.shortCity(commentText(fields, 'cityLabel') || commentText(fields, 'city'));
  const type = commentText(fields, 'type').toLowerCase();
  const second =
    type === 'oglas'
      ? commentText(fields, 'subcategoryLabel') || commentText(fields, 'categoryLabel')
      : type === 'usluga'
        ? ListingFormatters.servicePriceText(fields, t)
        : ListingFormatters.formatPriceInline(commentText(fields, 'priceType'), fields.price, t);
  return [city, second]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' · ');
}
