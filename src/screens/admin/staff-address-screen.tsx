import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { AccountRole } from '../../models/account-role';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { AccountRoleRepository } from '../../services/account-role-repository';
import {
  adminInteractionDisputeDetailPage,
  type StaffAddressScreenProps,
} from '../../widgets/admin/admin-pages';
import { AdminReportAddressView } from './admin-report-address-view';
import { isStaffRole } from './admin-hub-tiles';
import { ProfileAdminHubScreen } from './profile-admin-hub-screen';

export interface StaffAddressScreenOptions extends StaffAddressScreenProps {
  /** The viewer's role; the shared repository's read of the signed-in user by default. */
  readonly fetchRole?: () => Promise<AccountRole>;
}

/**
 * A staff page opened from its address: the viewer's role is read first; staff see the hub, the
 * console, the dispute or the report, anyone else (or a read that fails) the hub's "Administracija nije
 * dostupna", and nothing of the page is read for them.
 */
export function StaffAddressScreen({
  console,
  disputeId = '',
  reportId = '',
  fetchRole,
}: StaffAddressScreenOptions): ReactElement {
  const [role, setRole] = useState<AccountRole | null>(null);
  useEffect(() => {
    let live = true;
    const read = fetchRole ?? (() => AccountRoleRepository.instance.fetch(Session.userId));
    read().then(
      (answer) => live && setRole(answer),
      () => live && setRole(AccountRole.member),
    );
    return () => {
      live = false;
    };
  }, [fetchRole]);
  if (role === null) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={AppText.display('Učitavanje')} />
      </Box>
    );
  }
  if (!isStaffRole(role.role)) return <ProfileAdminHubScreen role={role} />;
  if (reportId !== '') return <AdminReportAddressView reportId={reportId} />;
  if (disputeId !== '') {
    return AppPageRegistry.element(adminInteractionDisputeDetailPage, { interactionId: disputeId });
  }
  return console === null ? <ProfileAdminHubScreen role={role} /> : AppPageRegistry.element(console, {});
}
