import type { ReactElement } from 'react';
import type { GoodsFormController } from './goods-form-controller';

/** The form's photos with the main photo and their framing. Shows nothing until that concern of the form is built. */
export function GoodsFormPhotoArea(_props: {
  readonly controller: GoodsFormController;
}): ReactElement | null {
  return null;
}
