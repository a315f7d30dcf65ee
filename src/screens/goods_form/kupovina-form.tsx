import type { ReactElement } from 'react';
import type { GoodsFormProps } from '../../widgets/listing/listing-form-pages';
import { GoodsFormKind } from './goods-form-kind';
import { GoodsFormScreen } from './goods-form-screen';

/** The wanted form: a new wanted listing, or the owner's edit of one. */
export function KupovinaForm(props: GoodsFormProps): ReactElement {
  return <GoodsFormScreen kind={GoodsFormKind.kupovina} {...props} />;
}
