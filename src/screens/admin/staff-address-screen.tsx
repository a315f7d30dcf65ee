import type { ReactElement } from 'react';
import { Session } from '../../core/session';
import { AccountRole } from '../../models/account-role';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { AccountRoleRepository } from '../../services/account-role-repository';
import {
  adminInteractionDisputeDetailPage,
  type StaffAddressScreenProps,
} from '../../widgets/admin/admin-pages';
import { PageReadingIndicator, useAddressedRead } from '../../widgets/design/addressed-document-page';
import { DocumentOutOfReachPage } from '../../widgets/design/document-unavailable-page';
import { AdminReportAddressView } from './admin-report-address-view';
import { isStaffRole } from './admin-hub-tiles';
import { ProfileAdminHubScreen } from './profile-admin-hub-screen';
import { SupportReportAddressView } from './support-report-address-view';

export interface StaffAddressScreenOptions extends StaffAddressScreenProps {
  /** The viewer's role; the shared repository's read of the signed-in user by default. */
  readonly fetchRole?: () => Promise<AccountRole>;
}

/**
 * A staff page opened from its address: the viewer's role is read first; staff see the hub, the
 * console, the dispute or the report (a support inbox's too), anyone else (or a refused read) the hub's "Administracija nije
 * dostupna", and nothing of the page is read for them. Without the server and a kept role, it
 * offers to try again rather than turning staff away.
 */
export function StaffAddressScreen({
  console,
  disputeId = '',
  reportId = '',
  supportReport,
  fetchRole,
}: StaffAddressScreenOptions): ReactElement {
  const read = fetchRole ?? (() => AccountRoleRepository.instance.fetchAnswered(Session.userId));
  const { state, retry } = useAddressedRead(read, Session.userId);
  if (state.kind === 'loading') return <PageReadingIndicator />;
  if (state.kind === 'unreachable')
    return <DocumentOutOfReachPage pageTitle="Administracija" onRetry={retry} />;
  // A refused read of the role is a member's.
  const role = state.kind === 'found' ? state.value : AccountRole.member;
  if (!isStaffRole(role.role)) return <ProfileAdminHubScreen role={role} />;
  if (reportId !== '') return <AdminReportAddressView reportId={reportId} />;
  if (supportReport !== undefined) return <SupportReportAddressView {...supportReport} />;
  if (disputeId !== '') {
    return AppPageRegistry.element(adminInteractionDisputeDetailPage, { interactionId: disputeId });
  }
  return console === null ? <ProfileAdminHubScreen role={role} /> : AppPageRegistry.element(console, {});
}
