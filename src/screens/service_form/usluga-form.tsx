import type { ReactElement } from 'react';
import type { GoodsFormProps } from '../../widgets/listing/listing-form-pages';
import { ServiceFormScreen } from './service-form-screen';

/** The service form: a new service, or the owner's edit of one. */
export function UslugaForm(props: GoodsFormProps): ReactElement {
  return <ServiceFormScreen {...props} />;
}
