/*
 * Shows the administration row while the current role can moderate, and opens the admin hub with
 * that role. The first render uses the cached role, then the subscription replaces it with each
 * role the repository emits, so the row can appear or vanish without a remount.
 */
import { useEffect, useState, type ReactElement } from 'react';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { AccountRole } from '../../models/account-role';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { AccountRoleRepository } from '../../services/account-role-repository';
import { profileAdminHubRoute } from '../../widgets/admin/admin-pages';

/**
 * "Administracija" in the profile tab, for administrators and moderators only. Hiding it is a
 * convenience: the backend refuses staff actions to everyone else.
 */
export function ProfileAdminHubRow({
  roles = AccountRoleRepository.instance,
}: {
  readonly roles?: Pick<AccountRoleRepository, 'watch' | 'cached'>;
}): ReactElement | null {
  const navigator = useRootNavigator();
  const uid = Session.userId.trim();
  // An unknown role starts as member, which keeps the row hidden until a staff role is confirmed.
  const [role, setRole] = useState<AccountRole>(() => roles.cached(uid) ?? AccountRole.member);
  useEffect(() => {
    // A stream error leaves the last role in place. The empty handler is needed because RxJS
    // reports an error without a handler as unhandled.
    const subscription = roles.watch(uid).subscribe({ next: setRole, error: () => undefined });
    return () => subscription.unsubscribe();
  }, [roles, uid]);
  // Placed after the effect so that a hidden row stays subscribed and can still appear.
  if (!role.canModerate) return null;
  return (
    <ListItemButton
      onClick={() => void navigator.push(profileAdminHubRoute(role))}
      sx={{ mt: 2, borderRadius: '16px', bgcolor: 'action.hover' }}
    >
      <ListItemIcon>
        <AdminPanelSettingsOutlined />
      </ListItemIcon>
      <ListItemText
        primary={AppText.display('Administracija')}
        secondary={AppText.display('Moderacija, podrška i alati tima.')}
      />
    </ListItemButton>
  );
}
