/*
 * Renders the business row of the profile tab and pushes the business home route when pressed. It
 * loads nothing first, so unlike the account and appearance entries it has no disabled state.
 */
import type { ReactElement } from 'react';
import BusinessCenterOutlined from '@mui/icons-material/BusinessCenterOutlined';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { AppText } from '../../core/language/app-text';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { businessHomeRoute } from '../business/business-workspace-pages';

/** "Moj biznis" in the profile tab: every signed-in user can start or reopen their business here. */
export function ProfileBusinessRow(): ReactElement {
  // The component does no session check of its own, so whoever renders it decides when it is
  // shown. The click handler discards the promise from push because nothing here depends on its
  // result.
  const navigator = useRootNavigator();
  return (
    <ListItemButton
      onClick={() => void navigator.push(businessHomeRoute())}
      sx={{ mt: 2, borderRadius: '16px', bgcolor: 'action.hover' }}
    >
      <ListItemIcon>
        <BusinessCenterOutlined />
      </ListItemIcon>
      <ListItemText
        primary={AppText.display('Moj biznis')}
        secondary={AppText.display('Poslovna stranica, ponuda, radno vrijeme i dostava.')}
      />
    </ListItemButton>
  );
}
