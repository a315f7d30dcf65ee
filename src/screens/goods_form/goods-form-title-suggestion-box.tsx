import type { ReactElement } from 'react';
import type { GoodsFormController } from './goods-form-controller';

/** The proposed title for the chosen category and values. Shows nothing until that concern of the form is built. */
export function GoodsFormTitleSuggestionBox(_props: {
  readonly controller: GoodsFormController;
}): ReactElement | null {
  return null;
}
