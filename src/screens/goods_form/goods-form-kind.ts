import { ListingType } from '../../models/listing-type';
import { KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';

/** The two goods forms: the sale form and the wanted form. */
export const GoodsFormKind = Object.freeze({ prodaja: 'prodaja', kupovina: 'kupovina' } as const);
export type GoodsFormKind = (typeof GoodsFormKind)[keyof typeof GoodsFormKind];

/** What differs between the two twin forms apart from their texts. */
export interface GoodsFormProfile {
  readonly kind: GoodsFormKind;
  /** The post type of the local draft. */
  readonly draftPostType: string;
  /** The place named at the start of each debug log line. */
  readonly logName: string;
  readonly tone: KelmorTabTone;
  readonly listingType: ListingType;
  /** The price type of an amount: "fixed" for a sale, "budget_max" for a wanted listing. */
  readonly amountPriceType: string;
}

const profiles: Readonly<Record<GoodsFormKind, GoodsFormProfile>> = Object.freeze({
  prodaja: Object.freeze({
    kind: GoodsFormKind.prodaja,
    draftPostType: 'prodaja',
    logName: 'ProdajaForm',
    tone: KelmorTabTone.prodaja,
    listingType: ListingType.prodaja,
    amountPriceType: 'fixed',
  }),
  kupovina: Object.freeze({
    kind: GoodsFormKind.kupovina,
    draftPostType: 'potraznja',
    logName: 'KupovinaForm',
    tone: KelmorTabTone.potraznja,
    listingType: ListingType.potraznja,
    amountPriceType: 'budget_max',
  }),
});

export function goodsFormProfile(kind: GoodsFormKind): GoodsFormProfile {
  return profiles[kind];
}
