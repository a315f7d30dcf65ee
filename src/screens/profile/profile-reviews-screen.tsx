/*
 * Frames the owner's review list as a scrolling page under a title bar. The section does the
 * loading and switching; this screen passes ownerView and supplies the callback that turns a tap
 * on a person into a route pushed on the root navigator. The opener is a separate hook, so it has
 * to be called during render like other hooks.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { AppText } from '../../core/language/app-text';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import type { ProfileReviewsScreenProps } from '../../widgets/profile/profile-reviews-page';
import { publicProfileRoute } from '../listing_detail/listing-detail-pages';
import type { ProfileReviewsSource } from './profile-reviews-source';
import { ProfileReviewsSection } from './profile-reviews-section';
import type { ReviewActionBackend } from './profile-review-actions';

/** Opens another user's public profile from a review, with the name the card showed. */
export function usePublicProfileOpener(): (userId: string, displayName: string) => void {
  const navigator = useRootNavigator();
  // The returned function ignores the result of push, so a caller gets nothing to wait for.
  return (userId, displayName) =>
    void navigator.push(
      publicProfileRoute({ userId, t: (text) => AppText.display(text), initialUsername: displayName }),
    );
}

/** The owner's reviews: what others wrote about them, and what they wrote. */
export function ProfileReviewsScreen({
  userId,
  source,
  actions,
}: ProfileReviewsScreenProps & {
  /**
   * When omitted, the prop is left off the section entirely, which then uses its own default
   * source.
   */
  readonly source?: ProfileReviewsSource;
  readonly actions?: ReviewActionBackend;
}): ReactElement {
  const openProfile = usePublicProfileOpener();
  return (
    <ToneCanvasPage>
      <BackTitleBar title="Ocjene" />
      <Box sx={{ flex: 1, overflow: 'auto', px: 2, py: 2 }}>
        <ProfileReviewsSection
          userId={userId}
          ownerView
          onOpenProfile={openProfile}
          {...(source === undefined ? {} : { source })}
          {...(actions === undefined ? {} : { actions })}
        />
      </Box>
    </ToneCanvasPage>
  );
}
