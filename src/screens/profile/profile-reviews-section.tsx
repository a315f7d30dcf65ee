/*
 * Shows a profile's reviews as a live, filterable list that grows page by page. User, direction
 * and limit form a key; useReviewList turns that key into cached records followed by live ones,
 * and buildReviewListView turns the records into a summary, cards and a flag for older entries.
 * Changing direction or loading more only changes the key, and the subscription follows from that.
 * State belonging to an earlier user or key is replaced during render, so outdated records are not
 * drawn under a new key.
 */
import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ReviewsRounded from '@mui/icons-material/ReviewsRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Snackbar from '@mui/material/Snackbar';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { AppText } from '../../core/language/app-text';
import type { ReviewRecord } from '../../models/review-record';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { useRetainedTabActivity } from '../../widgets/navigation/retained-tab-activity';
import { ProfileSectionTitle } from '../../widgets/profile/profile-section-title';
import type { ReviewActionBackend } from './profile-review-actions';
import { ProfileReviewCard } from './profile-review-card';
import {
  buildReviewListView,
  emptyReviewsMessage,
  laneFilterLabel,
  laneTextColor,
  ProfileReviewLaneFilter,
  profileReviewLaneFilters,
  reviewListTitle,
  reviewPageStep,
  reviewSummaryTexts,
  type ReviewSummary,
} from './profile-reviews-model';
import { reviewServiceSource, type ProfileReviewsSource } from './profile-reviews-source';

const accent = TavelkoColor.fromHex('#6659C8');
const t = (text: string): string => AppText.display(text);
/**
 * Built once for the module, so sections without their own source share it. The review service
 * itself is not looked up until a list is requested.
 */
const defaultSource = reviewServiceSource();

export interface ProfileReviewsSectionProps {
  readonly userId: string;
  /**
   * Selects the owner's layout with its switch between directions. When false, the section stays
   * on received reviews.
   */
  readonly ownerView: boolean;
  readonly onOpenProfile: (userId: string, displayName: string) => void;
  readonly source?: ProfileReviewsSource;
  readonly actions?: ReviewActionBackend;
}

interface LoadState {
  /**
   * Names the query the records belong to, such as received|a|12. Records whose key differs from
   * the current one must not be shown.
   */
  readonly key: string;
  /**
   * Null means nothing has been loaded yet; an empty array means the list loaded and holds no
   * reviews.
   */
  readonly records: readonly ReviewRecord[] | null;
  /**
   * Can be true while records are present: a failed query keeps the list it had already delivered.
   */
  readonly failed: boolean;
}

/**
 * The live list under the given key: the cached copy at once, then the live query while the tab is
 * visible. A hidden tab keeps what it last had and listens to nothing.
 */
function useReviewList(
  key: string,
  cached: () => readonly ReviewRecord[] | null,
  watch: () => ReturnType<ProfileReviewsSource['watchReceived']>,
  active: boolean,
): LoadState {
  const [state, setState] = useState<LoadState>(() => ({ key, records: cached(), failed: false }));
  // On a key change this pass already works with the new key's cached copy instead of the old
  // records. Going from received|a|12 to received|a|24 shows whatever is cached for 24, or null
  // and thus a spinner.
  const current = state.key === key ? state : { key, records: cached(), failed: false };
  // Setting state during render makes React rerun the component before it draws children. The next
  // pass finds matching keys, so this does not loop.
  if (current !== state) setState(current);
  useEffect(() => {
    // A hidden tab opens no subscription. Becoming visible again reruns the effect, while the
    // state still holds the last records.
    if (!active) return undefined;
    const subscription = watch().subscribe({
      next: (records) => setState({ key, records, failed: false }),
      // An RxJS error ends the stream, so nothing more arrives until the key changes or the tab is
      // shown again. Records are kept if they belong to this key, otherwise they are dropped.
      error: () =>
        setState((previous) => ({
          key,
          records: previous.key === key ? previous.records : null,
          failed: true,
        })),
    });
    // Runs before the effect subscribes for a new key, so a late result of the old query cannot
    // overwrite the new state.
    return () => subscription.unsubscribe();
    // The key names everything the query depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, active]);
  return current;
}

/** A user's reviews: published received ones on a public profile, both directions on the owner's own screen. */
export function ProfileReviewsSection({
  userId,
  ownerView,
  onOpenProfile,
  source = defaultSource,
  actions,
}: ProfileReviewsSectionProps): ReactElement {
  // Identifies whose list the page limits belong to, for example a|true on the owner's screen.
  const subject = `${userId.trim()}|${ownerView}`;
  const [limits, setLimits] = useState({ subject, received: reviewPageStep, written: reviewPageStep });
  // A different user or view starts both directions at one page again, so a limit raised on one
  // profile does not carry over to the next. As in useReviewList, the corrected value is used in
  // this very pass.
  const active =
    limits.subject === subject ? limits : { subject, received: reviewPageStep, written: reviewPageStep };
  if (active !== limits) setLimits(active);
  const [showReceived, setShowReceived] = useState(true);
  const [filter, setFilter] = useState<ProfileReviewLaneFilter>(ProfileReviewLaneFilter.all);
  const [message, setMessage] = useState<{ readonly id: number; readonly text: string } | null>(null);
  const tabActive = useRetainedTabActivity();
  // Without the owner's switch there is no written direction, so a public profile resolves to
  // received whatever showReceived holds.
  const receivedView = showReceived || !ownerView;
  // Each direction keeps its own limit: loading older received reviews up to 24 leaves the written
  // list at 12, and switching back returns to 24.
  const limit = receivedView ? active.received : active.written;
  // Must contain everything that changes the query, because the effect resubscribes on this string
  // and on tab visibility, not on the callbacks passed with it.
  const key = `${receivedView ? 'received' : 'written'}|${userId.trim()}|${limit}`;
  const load = useReviewList(
    key,
    () => (receivedView ? source.cachedReceived(userId, limit) : source.cachedWritten(userId, limit)),
    () => (receivedView ? source.watchReceived(userId, limit) : source.watchWritten(userId, limit)),
    tabActive,
  );
  // The filter is applied to records already loaded, so choosing a lane rebuilds the view without
  // a new query.
  const view = useMemo(
    () => (load.records === null ? null : buildReviewListView(load.records, { limit, receivedView, filter })),
    [load.records, limit, receivedView, filter],
  );
  // Adds one page to the visible direction only. The new limit changes the key, which starts a
  // larger query from the beginning of the list rather than fetching just the next part.
  const loadOlder = (): void =>
    setLimits((previous) =>
      receivedView
        ? { ...previous, received: previous.received + reviewPageStep }
        : { ...previous, written: previous.written + reviewPageStep },
    );

  let live: ReactNode;
  // A failure is shown only when there are no records at all. With a cached or earlier list on
  // screen, an error leaves that list in place.
  if (view === null && load.failed) {
    live = (
      <ReviewStateBox
        icon={CloudOffRounded}
        title="Ocjene trenutno nisu dostupne"
        message="Provjerite vezu i pokušajte ponovo."
      />
    );
  } else if (view === null) {
    live = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
        <CircularProgress aria-label={t('Učitavanje')} />
      </Box>
    );
  } else {
    // The button for older reviews depends on hasMore, not on the cards, so it is placed outside
    // the choice between cards and the empty box.
    live = (
      <>
        <ReviewSummaryView summary={view.summary} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 900 }}>
            {t(reviewListTitle(ownerView, receivedView))}
          </Typography>
          <ReviewFilterMenu filter={filter} writtenView={!receivedView} onChange={setFilter} />
        </Box>
        {view.cards.length === 0 ? (
          <ReviewStateBox
            icon={StarBorderRounded}
            title="Nema ocjena"
            message={emptyReviewsMessage(receivedView)}
          />
        ) : (
          view.cards.map((review) => (
            <ProfileReviewCard
              key={review.id}
              review={review}
              receivedView={receivedView}
              ownerView={ownerView}
              profileUserId={userId}
              onOpenProfile={onOpenProfile}
              showMessage={(text) => setMessage({ id: Date.now(), text })}
              {...(actions === undefined ? {} : { backend: actions })}
            />
          ))
        )}
        {view.hasMore ? (
          <Button variant="outlined" startIcon={<HistoryRounded />} onClick={loadOlder}>
            {t('Učitaj starije ocjene')}
          </Button>
        ) : null}
      </>
    );
  }

  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {ownerView ? (
        <>
          <ToggleButtonGroup
            exclusive
            fullWidth
            value={showReceived ? 'received' : 'written'}
            onChange={(_event, value: string | null) => {
              // An exclusive group reports null when the selected button is clicked again.
              // Ignoring it keeps one direction selected.
              if (value === null) return;
              setShowReceived(value === 'received');
              // Resets the lane, because its label and meaning differ between directions and an
              // old choice could make the other list look empty.
              setFilter(ProfileReviewLaneFilter.all);
            }}
          >
            <ToggleButton value="received">
              <ArrowDownwardRounded fontSize="small" sx={{ mr: 0.75 }} />
              {t('Primljene')}
            </ToggleButton>
            <ToggleButton value="written">
              <ArrowUpwardRounded fontSize="small" sx={{ mr: 0.75 }} />
              {t('Poslane')}
            </ToggleButton>
          </ToggleButtonGroup>
          <Typography variant="bodySmall" color="text.secondary">
            {t(
              showReceived
                ? 'Ocjene koje su drugi korisnici ostavili vama.'
                : 'Ocjene koje ste vi ostavili drugim korisnicima.',
            )}
          </Typography>
        </>
      ) : (
        <ProfileSectionTitle
          title={t('Iskustva korisnika')}
          subtitle={t('Objavljene ocjene iz potvrđenih razmjena i usluga.')}
          icon={ReviewsRounded}
          color={accent}
        />
      )}
      {live}
      <Snackbar
        key={message?.id}
        open={message !== null}
        autoHideDuration={4000}
        onClose={() => setMessage(null)}
        message={message?.text ?? ''}
      />
    </Box>
  );
  // The public view gets its own accented surface, while the owner's version is returned bare for
  // the page around it.
  return ownerView ? body : <KelmorSurface accent={accent}>{body}</KelmorSurface>;
}

function ReviewSummaryView({ summary }: { readonly summary: ReviewSummary }): ReactElement {
  const texts = reviewSummaryTexts(summary);
  // Written reviews get a headline and a count line only. The lane totals below belong to the
  // received view.
  if (!summary.receivedView) {
    return (
      <Box data-testid="review-summary" sx={{ borderRadius: 3, bgcolor: 'action.hover', p: 1.5 }}>
        <Typography variant="titleMedium" sx={{ fontWeight: 900 }}>
          {t(texts.headline)}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {t(texts.countLine)}
        </Typography>
      </Box>
    );
  }
  // The headline here is the rating figure, or a dash when there are no reviews, so unlike the
  // written one it is not passed through t.
  return (
    <Box
      data-testid="review-summary"
      sx={{ display: 'flex', alignItems: 'center', gap: 2, borderRadius: 3, bgcolor: 'action.hover', p: 1.5 }}
    >
      <Box>
        <Typography variant="displaySmall" component="p" sx={{ fontWeight: 900 }}>
          {texts.headline}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {t(texts.countLine)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography
          variant="labelMedium"
          sx={(theme) => ({ color: laneTextColor('provider', theme.palette.mode), fontWeight: 800 })}
        >
          {`${t('Kao prodavač / pružalac')} ${summary.providerCount}`}
        </Typography>
        <Typography
          variant="labelMedium"
          sx={(theme) => ({ color: laneTextColor('customer', theme.palette.mode), fontWeight: 800 })}
        >
          {`${t('Kao kupac / klijent')} ${summary.customerCount}`}
        </Typography>
      </Box>
    </Box>
  );
}

function ReviewFilterMenu({
  filter,
  writtenView,
  onChange,
}: {
  readonly filter: ProfileReviewLaneFilter;
  readonly writtenView: boolean;
  readonly onChange: (filter: ProfileReviewLaneFilter) => void;
}): ReactElement {
  // Doubles as the open flag: the menu is open while this holds the button it hangs from, and null
  // closes it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Button
        size="small"
        variant="outlined"
        startIcon={<TuneRounded />}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ borderRadius: '999px' }}
      >
        {t(laneFilterLabel(filter, writtenView))}
      </Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {profileReviewLaneFilters.map((member) => (
          <MenuItem
            key={member}
            selected={member === filter}
            sx={{ minHeight: 48, gap: 1 }}
            onClick={() => {
              // The menu does not close itself when an item is chosen, so the anchor is cleared
              // here, also when the current filter is picked again.
              setAnchor(null);
              onChange(member);
            }}
          >
            {member === filter ? (
              <CheckCircleRounded fontSize="small" color="primary" />
            ) : (
              <RadioButtonUncheckedRounded fontSize="small" />
            )}
            {t(laneFilterLabel(member, writtenView))}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function ReviewStateBox({
  icon,
  title,
  message,
}: {
  /**
   * Typed after one of the MUI icons, so any icon component of that shape fits.
   */
  readonly icon: typeof StarBorderRounded;
  readonly title: string;
  readonly message: string;
}): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        py: 2,
        textAlign: 'center',
      }}
    >
      <KelmorIconTile icon={icon} color={accent} size={44} iconSize={22} />
      <Typography variant="titleSmall" sx={{ fontWeight: 900 }}>
        {t(title)}
      </Typography>
      <Typography variant="bodySmall" color="text.secondary">
        {t(message)}
      </Typography>
    </Box>
  );
}
