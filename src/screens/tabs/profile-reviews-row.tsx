/*
 * Renders one list row that pushes the reviews page for the current user. The user id comes from
 * the Session at the moment of the tap, so a render that happened earlier does not fix an old id
 * in the route. The push promise is dropped, since the row does not use its result.
 */
import type { ReactElement } from 'react';
import ReviewsOutlined from '@mui/icons-material/ReviewsOutlined';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { profileReviewsRoute } from '../../widgets/profile/profile-reviews-page';

/** "Ocjene" in the profile tab: the reviews the user received and wrote. */
export function ProfileReviewsRow(): ReactElement {
  const navigator = useRootNavigator();
  return (
    <ListItemButton
      onClick={() => void navigator.push(profileReviewsRoute({ userId: Session.userId }))}
      sx={{ mt: 2, borderRadius: '16px', bgcolor: 'action.hover' }}
    >
      <ListItemIcon>
        <ReviewsOutlined />
      </ListItemIcon>
      <ListItemText primary={AppText.display('Ocjene')} />
    </ListItemButton>
  );
}
