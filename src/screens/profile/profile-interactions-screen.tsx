/*
 * Frames the deals section as a full page with a title bar above a scrolling body.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import type { ProfileInteractionsScreenProps } from '../../widgets/profile/profile-interactions-page';
import { ProfileInteractionsSection, type ProfileInteractionsSource } from './profile-interactions-section';

/** The signed-in user's recorded deals, private to them. */
export function ProfileInteractionsScreen({
  userId,
  source,
}: ProfileInteractionsScreenProps & { readonly source?: ProfileInteractionsSource }): ReactElement {
  // A missing source is left out instead of passed as undefined, which exactOptionalPropertyTypes
  // would reject for an optional prop.
  return (
    <ToneCanvasPage>
      <BackTitleBar title="Razmjene" />
      <Box sx={{ flex: 1, overflow: 'auto', px: 2, py: 2 }}>
        <ProfileInteractionsSection userId={userId} {...(source === undefined ? {} : { source })} />
      </Box>
    </ToneCanvasPage>
  );
}
