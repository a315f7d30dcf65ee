/*
 * Renders one list row that pushes the interactions page for the current user. The user id is read
 * from the Session when the row is tapped, not when it is rendered, so the route gets the id held
 * at that moment. The push promise is dropped, as nothing here waits for a result.
 */
import type { ReactElement } from 'react';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { profileInteractionsRoute } from '../../widgets/profile/profile-interactions-page';

/** "Razmjene" in the profile tab: the user's recorded deals. */
export function ProfileInteractionsRow(): ReactElement {
  const navigator = useRootNavigator();
  return (
    <ListItemButton
      onClick={() => void navigator.push(profileInteractionsRoute({ userId: Session.userId }))}
      sx={{ mt: 2, borderRadius: '16px', bgcolor: 'action.hover' }}
    >
      <ListItemIcon>
        <HandshakeOutlined />
      </ListItemIcon>
      <ListItemText primary={AppText.display('Razmjene')} />
    </ListItemButton>
  );
}
