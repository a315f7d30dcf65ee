/*
 * Lets staff page through business reviews, filter them by visibility, and hide or restore each
 * one with a reason. A list controller holds the loaded reviews, the paging state and the id of
 * the review being saved; the page redraws from that state. A decision runs from the reason dialog
 * through the controller to the service, and the changed review then replaces the old one in the
 * list. Filtering happens here on the loaded reviews alone, so switching filters requests nothing.
 */
import { useEffect, useState, type ReactElement } from 'react';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { BusinessPublicReview } from '../../models/business/business-public-review';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { BusinessReviewService } from '../../services/business-review-service';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { BusinessReviewCard } from '../business/business-review-card';
import { BusinessReviewListController } from '../business/business-review-list-controller';
import { BusinessReviewReasonDialog, businessReviewReasonTitle } from './business-review-reason-dialog';
import { PullToRefresh } from '../../widgets/design/pull-to-refresh';
import { RefreshIconButton } from '../../widgets/design/refresh-icon-button';

/**
 * Passes text through the app's language layer at render time. It has to be called during
 * rendering, not stored once, for a language change to show.
 */
const t = (text: string): string => AppText.display(text);

/**
 * Turns a failure into text for staff, with the last argument as the general message. Both the
 * error card and the passing messages use it, so the same failure reads the same in either place.
 */
function adminMessage(error: unknown): string {
  return userFacingErrorMessage(
    error,
    'Moderate business reviews',
    'Ocjene trenutno nisu dostupne. Pokušajte ponovo.',
  );
}

export type BusinessReviewFilter = 'all' | 'published' | 'hidden';

/**
 * Button order and untranslated labels. The labels are translated while rendering, since this
 * constant is built once at module load.
 */
const filters: readonly (readonly [BusinessReviewFilter, string])[] = [
  ['all', 'Sve'],
  ['published', 'Javne'],
  ['hidden', 'Sakrivene'],
];

/**
 * Keeps the incoming order and, for "all", returns the same array instead of a copy, so callers
 * mustn't change the result.
 */
export function filterBusinessReviews(
  reviews: readonly BusinessPublicReview[],
  filter: BusinessReviewFilter,
): readonly BusinessPublicReview[] {
  if (filter === 'all') return reviews;
  // Two yes-or-no answers are compared: is the review public, and are public ones wanted. A public
  // review under "hidden" gives true === false and is dropped; a hidden one gives false === false
  // and stays. Any state other than "published" counts as hidden.
  return reviews.filter((review) => (review.publicationState === 'published') === (filter === 'published'));
}

/** "Ocjene biznisa": staff hide reviews from the public, or restore them, each with a reason. */
export function AdminBusinessReviewsScreen({
  service = BusinessReviewService.instance,
}: {
  readonly service?: BusinessReviewService;
} = {}): ReactElement {
  // The value itself isn't used. Reading it subscribes the page to language changes, so the texts
  // from t are worked out again.
  useValue(Session.appLang);
  const theme = useTheme();
  const navigator = useRootNavigator();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  // Created once and kept across renders, together with its loaded pages. The merge mode orders
  // reviews newest first and replaces a repeated id, so overlapping pages don't show a review
  // twice. The last argument reports errors as app messages.
  const [controller] = useState(
    () =>
      new BusinessReviewListController(
        (cursor) => service.loadModerationPage(cursor),
        'mergeNewestFirst',
        (error) => AppMessages.show(t(adminMessage(error))),
      ),
  );
  const state = useValue(controller.state);
  const [filter, setFilter] = useState<BusinessReviewFilter>('all');
  // Starts the first load after mounting and releases the controller when the page goes away.
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  // Hides a public review or restores a hidden one; the direction follows from the current state,
  // so one function serves both buttons.
  const decide = async (review: BusinessPublicReview): Promise<void> => {
    // While one review is being saved, the other cards' buttons stay enabled. Returning here drops
    // such a press before a dialog opens, so decisions run one at a time.
    if (!controller.idle) return;
    // Fixed before the dialog opens. The title, the call to the service, the local change and the
    // final message all use this one value and so can't disagree.
    const hide = review.publicationState === 'published';
    const reason = await navigator.showDialog<string>(
      (close) => <BusinessReviewReasonDialog hide={hide} onClose={close} />,
      { label: t(businessReviewReasonTitle(hide)) },
    );
    // Undefined means the dialog was closed without a reason, and the review stays untouched.
    if (reason === undefined) return;
    // The first callback sends the decision and the second builds the review that takes the old
    // one's place, with the reason, the new state and the device's current time. The card is thus
    // up to date without loading the page again.
    const saved = await controller.change(
      review,
      () => service.moderate(review.businessId, hide, reason, review.id),
      () => review.withModeration(new Date(), reason, hide ? 'hidden' : 'published'),
    );
    // The success text depends on the reported result, so a decision that wasn't saved doesn't
    // announce one.
    if (saved) {
      AppMessages.show(
        t(
          hide
            ? 'Ocjena je sakrivena i uklonjena iz javnog prosjeka.'
            : 'Ocjena je vraćena i ponovo je u javnom prosjeku.',
        ),
      );
    }
  };

  // The filtered list decides what is drawn, while the loading and error branches look at the full
  // one. A filter without matches therefore isn't mistaken for a queue that hasn't loaded.
  const shown = filterBusinessReviews(state.reviews, filter);
  let body: ReactElement;
  if (state.loading && state.reviews.length === 0) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label={t('Učitavanje')} />
      </Box>
    );
  } else if (state.error !== null && state.reviews.length === 0) {
    // Takes over just when nothing has been loaded. If reviews are already there, a failed reload
    // leaves them in place.
    body = (
      <Box sx={{ px: 2 }}>
        <TavelkoAsyncStateCard
          icon={CloudOffRounded}
          title="Ocjene nije moguće učitati"
          message={adminMessage(state.error)}
          accent={accent}
          actionLabel="Pokušaj ponovo"
          onRetry={() => void controller.load()}
        />
      </Box>
    );
  } else if (shown.length > 0 || state.hasMore) {
    // An empty filter result still draws the list while hasMore is true. For example, with one
    // public review loaded and the hidden filter chosen, just the older-reviews button appears,
    // since the next page may hold matches.
    body = (
      <Box component="ul" sx={{ m: 0, p: 2, listStyle: 'none', display: 'grid', gap: '12px' }}>
        {shown.map((review) => {
          // Compares ids so that the spinner and the disabled button belong to the one review
          // being saved.
          const busy = state.busyReviewId === review.id;
          const published = review.publicationState === 'published';
          // The spinner comes first so that it replaces either action's icon during a save;
          // otherwise the icon matches what the button would do.
          const icon = busy ? (
            <CircularProgress size={16} color="inherit" />
          ) : published ? (
            <VisibilityOffRounded />
          ) : (
            <RestoreRounded />
          );
          // The id as key keeps each card's identity when an older page is merged in between
          // others or a filter removes its neighbours.
          return (
            <li key={review.id}>
              <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 800, mb: 0.75 }}>
                {t(review.businessName === '' ? review.businessId : review.businessName)}
              </Typography>
              <BusinessReviewCard review={review} accent={accent} showDimensions />
              {review.moderationReason !== '' ? (
                <Typography variant="bodySmall" color="text.secondary" sx={{ mt: 0.75 }}>
                  {`${t('Posljednji razlog: ')}${t(review.moderationReason)}`}
                </Typography>
              ) : null}
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
                {published ? (
                  <Button disabled={busy} startIcon={icon} onClick={() => void decide(review)}>
                    {t('Sakrij')}
                  </Button>
                ) : (
                  <Button
                    variant="contained"
                    color="secondary"
                    disableElevation
                    disabled={busy}
                    startIcon={icon}
                    onClick={() => void decide(review)}
                  >
                    {t('Vrati javno')}
                  </Button>
                )}
              </Box>
            </li>
          );
        })}
        {state.hasMore ? (
          <li style={{ display: 'flex', justifyContent: 'center' }}>
            <Button
              variant="outlined"
              data-testid="load-older-business-review-moderation"
              disabled={state.loadingMore}
              startIcon={
                state.loadingMore ? <CircularProgress size={16} color="inherit" /> : <HistoryRounded />
              }
              onClick={() => void controller.loadMore()}
            >
              {t('Učitaj starije ocjene')}
            </Button>
          </li>
        ) : null}
      </Box>
    );
  } else {
    // Shown when no loaded review fits the filter and no further page exists, which covers both an
    // empty queue and a filter without matches.
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography variant="bodyMedium" color="text.secondary">
          {t('Nema ocjena u ovom prikazu.')}
        </Typography>
      </Box>
    );
  }

  // The pull gesture wraps whichever body was chosen, so the empty line and the error card can be
  // pulled to reload as well. The filter row stays outside it and doesn't scroll with the reviews.
  return (
    <ToneCanvasPage tone={KelmorTabTone.auth}>
      <BackTitleBar title="Ocjene biznisa">
        <RefreshIconButton
          label={t('Osvježi')}
          disabled={state.loading}
          onRefresh={() => void controller.load()}
        />
      </BackTitleBar>
      <Box sx={{ overflowX: 'auto', px: 2, pt: 1 }}>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={filter}
          onChange={(_event, value: BusinessReviewFilter | null) => {
            // An exclusive group reports null when the selected button is pressed again. Ignoring
            // it keeps exactly one filter selected.
            if (value !== null) setFilter(value);
          }}
        >
          {filters.map(([value, label]) => (
            <ToggleButton key={value} value={value}>
              {t(label)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <PullToRefresh
        onRefresh={() => controller.load()}
        label={t('Osvježavanje')}
        sx={{ flex: 1, minHeight: 0 }}
      >
        {body}
      </PullToRefresh>
    </ToneCanvasPage>
  );
}
