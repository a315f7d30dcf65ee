/*
 * Renders two list rows, one for the user's own listings and one for the saved ones, each pushing
 * its route onto the root navigator. The first hands over the records the listing repository has
 * cached for the current user, so its page has something to start from; the second passes nothing.
 * Both sit in a fragment, which leaves their layout to the parent.
 */
import type { ReactElement } from 'react';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import ViewListRounded from '@mui/icons-material/ViewListRounded';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { ListingDocumentRepository } from '../../services/listing-document-repository';
import { favoriteListingsRoute, myListingsRoute } from '../../widgets/profile/own-listing-pages';

/** "Moje objave" and "Sačuvane" in the profile tab: the owner's listings and the saved ones. */
export function ProfileOwnListingsRows(): ReactElement {
  // One navigator serves both rows. The user id and the cached records are read inside the click
  // handler, so they are as fresh as the tap and a render costs no cache lookup.
  const navigator = useRootNavigator();
  return (
    <>
      <ListItemButton
        onClick={() =>
          void navigator.push(
            myListingsRoute({
              initialRecords: ListingDocumentRepository.instance.cachedOwner(Session.userId),
            }),
          )
        }
        sx={{ mt: 2, borderRadius: '16px', bgcolor: 'action.hover' }}
      >
        <ListItemIcon>
          <ViewListRounded />
        </ListItemIcon>
        <ListItemText primary={AppText.display('Moje objave')} />
      </ListItemButton>
      <ListItemButton
        onClick={() => void navigator.push(favoriteListingsRoute())}
        sx={{ mt: 2, borderRadius: '16px', bgcolor: 'action.hover' }}
      >
        <ListItemIcon>
          <FavoriteBorderRounded />
        </ListItemIcon>
        <ListItemText primary={AppText.display('Sačuvane')} />
      </ListItemButton>
    </>
  );
}
