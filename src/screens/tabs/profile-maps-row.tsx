/*
 * Renders one list row that pushes the maps page onto the root navigator. The route takes no
 * arguments and the row reads no session state, so it renders the same with or without a user id.
 * The push promise is dropped, because the row has no use for its result.
 */
import type { ReactElement } from 'react';
import MapOutlined from '@mui/icons-material/MapOutlined';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { AppText } from '../../core/language/app-text';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { bosniaMapsRoute } from '../../widgets/profile/bosnia-maps-page';

/** "Mape BiH" in the profile tab. */
export function ProfileMapsRow(): ReactElement {
  const navigator = useRootNavigator();
  return (
    <ListItemButton
      onClick={() => void navigator.push(bosniaMapsRoute())}
      sx={{ mt: 2, borderRadius: '16px', bgcolor: 'action.hover' }}
    >
      <ListItemIcon>
        <MapOutlined />
      </ListItemIcon>
      <ListItemText
        primary={AppText.display('Mape BiH')}
        secondary={AppText.display('Geografska karta i Dazed BiH.')}
      />
    </ListItemButton>
  );
}
