import type { ReactElement } from 'react';
import type { NoticeFormProps } from '../../widgets/listing/listing-form-pages';
import { NoticeFormScreen } from './notice-form-screen';

/** The notice form: a new notice, the owner's edit of one, or the renewal of an ended one. */
export function OglasForm(props: NoticeFormProps): ReactElement {
  return <NoticeFormScreen {...props} />;
}
