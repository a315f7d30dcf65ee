import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';
import type { AdminInteractionDisputeDetailScreenProps } from '../../widgets/admin/admin-pages';

/** The staff view of one disputed deal; for now a page that says it is coming. */
export function AdminInteractionDisputeDetailScreen({
  interactionId: _interactionId,
}: AdminInteractionDisputeDetailScreenProps): ReactElement {
  return <ComingSoonPage title="Osporena razmjena" message="Pregled spora stiže uskoro." />;
}
