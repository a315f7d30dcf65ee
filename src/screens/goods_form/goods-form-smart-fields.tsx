import type { ReactElement } from 'react';
import type { GoodsFormController } from './goods-form-controller';

/** The chosen category's smart attribute and vehicle fields. Shows nothing until that concern of the form is built. */
export function GoodsFormSmartFields(_props: {
  readonly controller: GoodsFormController;
}): ReactElement | null {
  return null;
}
