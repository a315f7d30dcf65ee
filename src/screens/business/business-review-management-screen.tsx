/*
 * Shows a business owner the reviews of one business and lets them write, edit or remove the
 * public answer to each. A list controller made once per mount holds the pages, the load flags and
 * the review being saved; the screen subscribes to its state and picks one of four bodies from it.
 * An answer travels from the dialog through the controller's change to the service, and the
 * controller then swaps in the changed copy without a reload. Load failures with an empty list
 * fill the body, while failures of a further page or a save appear as app messages.
 */
import { useEffect, useState, type ReactElement } from 'react';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { BusinessPublicReview } from '../../models/business/business-public-review';
import { AppMessages } from '../../platform/ui/app-messages';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { BusinessReviewService } from '../../services/business-review-service';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import type { BusinessReviewManagementScreenProps } from './business-relation-pages';
import { BusinessReviewCard } from './business-review-card';
import { BusinessReviewListController } from './business-review-list-controller';
import { BusinessReviewResponseDialog, businessReviewResponseTitle } from './business-review-response-dialog';
import { PullToRefresh } from '../../widgets/design/pull-to-refresh';
import { RefreshIconButton } from '../../widgets/design/refresh-icon-button';

const t = (text: string): string => AppText.display(text);

/**
 * Used both for the failure card and for the controller's callback, so a failed save without a
 * more specific text also gets this loading fallback.
 */
function message(error: unknown): string {
  return userFacingErrorMessage(
    error,
    'Manage business reviews',
    'Ocjene trenutno nisu dostupne. Pokušajte ponovo.',
  );
}

/** The notice above a review staff hid: their reason, or a general line. */
export function hiddenReviewNotice(review: BusinessPublicReview): string {
  // A reason of blanks counts as none: "  " gives the general line, while " Uvredljivo " gives
  // "Sakriveno: Uvredljivo".
  const reason = review.moderationReason.trim();
  return reason === '' ? 'Ocjena je sakrivena od javnosti.' : `Sakriveno: ${reason}`;
}

/** "Ocjene i odgovori": every review of one business, with the owner's public answers. */
export function BusinessReviewManagementScreen({
  businessId,
  service = BusinessReviewService.instance,
}: BusinessReviewManagementScreenProps & { readonly service?: BusinessReviewService }): ReactElement {
  // The value is not used; the call subscribes the screen to the app language, so a switch renders
  // it again and the texts passed through t are worked out anew.
  useValue(Session.appLang);
  const theme = useTheme();
  const navigator = useRootNavigator();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  // The initializer runs once per mount, so the list survives renders. It also captures businessId
  // and service from the first render: showing another business takes a fresh mount, not just a
  // new prop.
  const [controller] = useState(
    () =>
      new BusinessReviewListController(
        (cursor) => service.loadManagementPage(businessId, cursor),
        'append',
        (error) => AppMessages.show(t(message(error))),
      ),
  );
  const state = useValue(controller.state);
  // The cleanup disposes the controller, so a page or save that arrives after leaving the screen
  // changes nothing and shows no message.
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  const editResponse = async (review: BusinessPublicReview): Promise<void> => {
    // Checked before the dialog opens, so the owner does not type an answer that could not be
    // saved. The controller checks again in change, since the dialog can stay open for long.
    if (!controller.idle) return;
    const text = await navigator.showDialog<string>(
      (close) => <BusinessReviewResponseDialog present={review.responseText} onClose={close} />,
      { label: t(businessReviewResponseTitle(review.responseText)) },
    );
    // Undefined means the dialog closed without an answer, whereas the empty text means removal
    // and must pass. An unchanged text is dropped here, so it causes no call and no message.
    if (text === undefined || text === review.responseText) return;
    // The changed copy is built only after the save succeeds. Its answer time is this device's
    // clock at that moment, or null when the answer was removed, and it is not read back from the
    // service.
    const saved = await controller.change(
      review,
      () => service.saveResponse(businessId, text, review.id),
      () => review.withResponse(text, text === '' ? null : new Date()),
    );
    if (saved) AppMessages.show(t(text === '' ? 'Odgovor je uklonjen.' : 'Odgovor je javno sačuvan.'));
  };

  // The order of the cases matters. Loading and failure take over only while the list is empty, so
  // a reload or a failed one leaves the reviews already shown in place. The controller starts with
  // loading true, which keeps the "no reviews" card from flashing before the first load ends.
  let body: ReactElement;
  if (state.loading && state.reviews.length === 0) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label={t('Učitavanje')} />
      </Box>
    );
  } else if (state.error !== null && state.reviews.length === 0) {
    body = (
      <Box sx={{ px: 2 }}>
        <TavelkoAsyncStateCard
          icon={CloudOffRounded}
          title="Ocjene nije moguće učitati"
          message={message(state.error)}
          accent={accent}
          actionLabel="Pokušaj ponovo"
          onRetry={() => void controller.load()}
        />
      </Box>
    );
  } else if (state.reviews.length === 0) {
    // Reached only when no load runs and the last one did not fail, so an empty list here really
    // means no reviews.
    body = (
      <Box sx={{ px: 2 }}>
        <TavelkoAsyncStateCard
          icon={StarOutlineRounded}
          title="Još nema ocjena"
          message="Kada kupac potvrdi završen posao i ostavi ocjenu, pojavit će se ovdje."
          accent={accent}
        />
      </Box>
    );
  } else {
    // The notice appears for a publication state other than "published", not just for "hidden".
    // The button for older reviews is last and leaves once a page reports nothing further; while a
    // page loads it is disabled and shows a spinner.
    body = (
      <Box component="ul" sx={{ m: 0, p: 2, listStyle: 'none', display: 'grid', gap: '10px' }}>
        {state.reviews.map((review, index) => {
          // Matched by id, so both copies of a repeated review show the spinner, and both receive
          // the new answer. Buttons of other reviews stay enabled during a save, but pressing one
          // does nothing until the controller is idle.
          const busy = state.busyReviewId === review.id;
          const answered = review.responseText !== '';
          return (
            // A repeated review of a later page is shown again, so the key carries its place.
            <li key={`${review.id}-${index}`}>
              {review.publicationState !== 'published' ? (
                <Box
                  sx={{
                    mb: 1,
                    p: 1.5,
                    borderRadius: '12px',
                    bgcolor: colorSchemeOf(theme).errorContainer.withAlpha(0.55).toCss(),
                  }}
                >
                  <Typography variant="bodyMedium">{t(hiddenReviewNotice(review))}</Typography>
                </Box>
              ) : null}
              <BusinessReviewCard review={review} accent={accent} showDimensions />
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
                <Button
                  disabled={busy}
                  startIcon={
                    busy ? (
                      <CircularProgress size={16} color="inherit" />
                    ) : answered ? (
                      <EditRounded />
                    ) : (
                      <ReplyRounded />
                    )
                  }
                  onClick={() => void editResponse(review)}
                >
                  {t(answered ? 'Uredi odgovor' : 'Odgovori javno')}
                </Button>
              </Box>
            </li>
          );
        })}
        {state.hasMore ? (
          <li style={{ display: 'flex', justifyContent: 'center' }}>
            <Button
              variant="outlined"
              disabled={state.loadingMore}
              startIcon={
                state.loadingMore ? <CircularProgress size={16} color="inherit" /> : <ExpandMoreRounded />
              }
              onClick={() => void controller.loadMore()}
            >
              {t('Učitaj starije ocjene')}
            </Button>
          </li>
        ) : null}
      </Box>
    );
  }

  // Both ways to refresh start again from the first page, which replaces the list and drops older
  // pages loaded so far. The pull gets the load's promise to follow, while the icon button relies
  // on the loading flag to stay disabled.
  return (
    <ToneCanvasPage tone={KelmorTabTone.auth}>
      <BackTitleBar title="Ocjene i odgovori">
        <RefreshIconButton
          label={t('Osvježi')}
          disabled={state.loading}
          onRefresh={() => void controller.load()}
        />
      </BackTitleBar>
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
