import type { ReactElement } from 'react';
import type { GoodsFormProps } from '../../widgets/listing/listing-form-pages';
import { GoodsFormKind } from './goods-form-kind';
import { GoodsFormScreen } from './goods-form-screen';

/** The sale form: a new sale listing, or the owner's edit of one. */
export function ProdajaForm(props: GoodsFormProps): ReactElement {
  return <GoodsFormScreen kind={GoodsFormKind.prodaja} {...props} />;
}
