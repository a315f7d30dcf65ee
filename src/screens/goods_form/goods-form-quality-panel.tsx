import type { ReactElement } from 'react';
import type { GoodsFormController } from './goods-form-controller';

/** How complete the listing is and what to improve next. Shows nothing until that concern of the form is built. */
export function GoodsFormQualityPanel(_props: {
  readonly controller: GoodsFormController;
}): ReactElement | null {
  return null;
}
