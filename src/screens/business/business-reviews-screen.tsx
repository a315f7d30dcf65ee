/*
 * Shows a business's reviews in a scrolling list and asks for further pages as the reader nears
 * the end. The controller owns the reviews and the paging flags; the component renders its state
 * and passes on mounting, scrolling and retry clicks. Under the cards stands a spinner while more
 * is expected, or a retry button after a failure.
 */
import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import { useTheme } from '@mui/material/styles';
import { useValue } from '../../platform/ui/use-value';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import type { BusinessReviewsScreenProps } from './business-pages';
import { BusinessReviewCard } from './business-review-card';
import { BusinessReviewsController } from './business-reviews-controller';
import { BusinessScreenBar } from './business-screen-bar';

/** Every published review of one business, the next page loading as the list nears its end. */
export function BusinessReviewsScreen({
  businessId,
  businessName,
  firstPage,
  repository,
}: BusinessReviewsScreenProps): ReactElement {
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  // Made once from the first render's props; a different business or first page given later would
  // not reach it, so such a change needs a new mount.
  const [controller] = useState(() => new BusinessReviewsController(businessId, firstPage, repository));
  // Starting in an effect keeps the request out of rendering. The cleanup closes the controller,
  // so an answer arriving after leaving is dropped.
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);
  const state = useValue(controller.state);
  const name = businessName.trim();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        bgcolor: KelmorTabPalette.canvas(theme, KelmorTabTone.auth).toCss(),
      }}
    >
      <BusinessScreenBar title={name === '' ? 'Ocjene kupaca' : `Ocjene · ${name}`} accent={accent} />
      {/* Focusable, so a list of reviews without a button in it scrolls by keyboard too. */}
      <Box
        data-key="business-reviews-list"
        data-testid="business-reviews-list"
        tabIndex={0}
        role="region"
        aria-label="Ocjene kupaca"
        onScroll={(event) => {
          // What is left below the visible part: 3000 high, scrolled by 1900, with 700 visible
          // gives 400, under the 500 limit, so a page is requested.
          const list = event.currentTarget;
          controller.onScroll(list.scrollHeight - list.scrollTop - list.clientHeight);
        }}
        sx={{ flex: 1, overflow: 'auto', px: 2, pb: 3 }}
      >
        <Stack spacing="10px">
          {state.reviews.map((review) => (
            <BusinessReviewCard key={review.id} review={review} accent={accent} showDimensions />
          ))}
          {(state.hasMore || state.failed) && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              {state.failed ? (
                <Button variant="outlined" onClick={() => void controller.loadMore()}>
                  Pokušaj ponovo
                </Button>
              ) : (
                <CircularProgress aria-label="Učitavanje ocjena" />
              )}
            </Box>
          )}
        </Stack>
      </Box>
    </Box>
  );
}
