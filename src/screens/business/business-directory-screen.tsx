/*
 * Draws the customer's business directory: a search field, two filter chips and a results area
 * that shows a spinner, a list or a message. A controller made once per mount holds the search and
 * its results; input events call its methods, and the new state comes back through `useValue` and
 * down to the cards. The controller has to be started on mount and stopped on unmount. A separate
 * timer renames the navigator entry after the query. The sponsored carousel keeps its own paging:
 * it follows its scroll position and visibility and makes both known to an impression tracker.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppEnvironmentConfig } from '../../config/app-environment-config';
import { evaluateBusinessDiscoveryStatus } from '../../core/business/business-directory-discovery';
import type { SponsoredBusinessPlacement } from '../../models/business/business-campaign';
import type { BusinessPublicRecord } from '../../models/business/business-public-record';
import { getPlatform } from '../../platform/platform';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import { useTextScale } from '../../platform/ui/text-scale';
import { useValue } from '../../platform/ui/use-value';
import { BusinessDirectoryRepository } from '../../services/business-directory-repository';
import { FirebaseBusinessCampaignService } from '../../services/firebase-business-campaign-service';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { TavelkoSemanticColors } from '../../theme/tavelko-semantic-colors';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { kelmorReadableAccent } from '../../widgets/design/kelmor-readable-accent';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { PullToRefresh } from '../../widgets/design/pull-to-refresh';
import {
  BusinessDirectoryController,
  businessDirectorySearchDebounceMs,
  type BusinessDirectoryCollaborators,
} from './business-directory-controller';
import { businessDirectoryCardTexts, sponsoredBusinessOffersLine } from './business-directory-texts';
import {
  businessCustomerEnquiriesRoute,
  businessDirectoryRouteName,
  businessStorefrontRoute,
  type BusinessDirectoryScreenProps,
  type BusinessStorefrontRepository,
} from './business-pages';
import { BusinessScreenBar } from './business-screen-bar';
import { SponsoredImpressionTracker } from './sponsored-impression-tracker';

/**
 * Replacements for the screen's backends; whatever is left out falls back to the shared service.
 * `collaborators` is read once, when the controller is made, but `repository` and
 * `recordImpression` are taken from the current render.
 */
export interface BusinessDirectoryScreenOptions {
  /** The directory's reads and the campaign service; the shared ones by default. */
  readonly collaborators?: Partial<BusinessDirectoryCollaborators>;
  /**
   * Passed on to the storefront that opens; the directory's own pages go through
   * `collaborators.loadDirectoryPage`, so replacing only this leaves the list on the shared
   * repository.
   */
  readonly repository?: BusinessStorefrontRepository;
  readonly recordImpression?: (allocationToken: string, businessId: string) => Promise<void>;
}

// Texts here are shown as written, in Latin script in every interface language.

/** The customer's list of published businesses, with a search, two time filters and pages on request. */
export function BusinessDirectoryScreen({
  initialQuery,
  collaborators,
  repository,
  recordImpression,
}: BusinessDirectoryScreenProps & BusinessDirectoryScreenOptions): ReactElement {
  const theme = useTheme();
  const navigator = useRootNavigator();
  // Held in state so that allocation and impression reports go through one instance for the life
  // of the screen.
  const [campaigns] = useState(() => new FirebaseBusinessCampaignService());
  // The initialiser runs for the first render only, so later changes of `initialQuery` or
  // `collaborators` have no effect until the screen mounts again. The given collaborators are
  // spread last and win over the defaults.
  const [controller] = useState(
    () =>
      new BusinessDirectoryController(initialQuery, {
        // Looked up inside the function, so the shared repository is not touched for loading when
        // a replacement loader is given.
        loadDirectoryPage: (cursor, filter, refresh) =>
          BusinessDirectoryRepository.instance.loadDirectoryPage(cursor, filter, refresh),
        allocate: (categoryIds, terms, sessionId) => campaigns.allocate(categoryIds, terms, sessionId),
        sponsoredEnabled: AppEnvironmentConfig.businessCampaignsEnabled,
        clock: { now: () => getPlatform().clock.now() },
        ...collaborators,
      }),
  );
  // Start and stop must bear repeating on the same controller: Strict Mode runs setup, cleanup and
  // setup again in development, while the controller stays in state.
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  // `text` fills the search field, while `query` names the page and decides whether the clear
  // button shows.
  const state = useValue(controller.state);
  const entryKey = useNavigatorEntryKey();
  // The page's name, and so its address, follows the search once the typing pauses.
  useEffect(() => {
    if (entryKey === null) return;
    // Each change of the query cancels the pending timer and starts a new one, so a burst of
    // changes leads to one rename, with the last query. The entry is renamed in place, so its key
    // stays the same.
    const timer = setTimeout(
      () => navigator.rename(entryKey, businessDirectoryRouteName(state.query)),
      businessDirectorySearchDebounceMs,
    );
    return () => clearTimeout(timer);
  }, [navigator, entryKey, state.query]);
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.usluge);
  const green = TavelkoSemanticColors.success(theme);
  const openStorefront = (record: BusinessPublicRecord): void => {
    const storefrontRepository = repository ?? BusinessDirectoryRepository.instance;
    void navigator.push(businessStorefrontRoute({ record, repository: storefrontRepository }));
  };

  // Sponsored placements alone are enough to show the list area, even with no business in the
  // list.
  const showList = state.businesses.length > 0 || state.placements.length > 0;
  let results: ReactNode;
  // The order of the cases decides what is shown. Loading with no businesses gives the spinner
  // even if placements have arrived; with businesses present the list stays and the spinner moves
  // to its footer. Failure is tested before `hasMore` and before the empty case, since otherwise a
  // failed request would read as a search without results.
  if (state.loading && state.businesses.length === 0) {
    results = (
      <Centered>
        <CircularProgress aria-label="Učitavanje" />
      </Centered>
    );
  } else if (showList) {
    // One slot with a fixed priority: a running load shows a spinner, else a failure shows the
    // retry button, else `hasMore` shows the button for the next page. With none of them the list
    // simply ends.
    const footer = state.hasMore || state.loading || state.failure !== null;
    results = (
      <PullToRefresh onRefresh={() => controller.refresh()} label="Učitavanje" sx={areaSx}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, pb: 3 }}>
          {state.placements.length > 0 && state.allocationToken !== '' && (
            <SponsoredBusinessCarousel
              placements={state.placements}
              allocationToken={state.allocationToken}
              now={state.now}
              accent={accent}
              green={green}
              onOpen={openStorefront}
              recordImpression={
                recordImpression ?? ((token, businessId) => campaigns.recordImpression(token, businessId))
              }
            />
          )}
          {state.businesses.map((record) => (
            <BusinessDirectoryCard
              key={record.id}
              record={record}
              now={state.now}
              accent={accent}
              green={green}
              onOpen={() => openStorefront(record)}
            />
          ))}
          {footer && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
              {state.loading ? (
                <CircularProgress size={28} aria-label="Učitavanje" />
              ) : state.failure !== null ? (
                <Button variant="outlined" onClick={() => void controller.retry()}>
                  Pokušaj ponovo
                </Button>
              ) : (
                <Button variant="outlined" onClick={() => void controller.load(false)}>
                  Učitaj još
                </Button>
              )}
            </Box>
          )}
        </Box>
      </PullToRefresh>
    );
  } else if (state.failure !== null) {
    // Nothing is listed that a retry would have to keep, so `load(true)` asks from the first page,
    // with a null cursor; the list's footer uses `retry()` instead.
    results = (
      <DirectoryMessage text="Biznise trenutno nije moguće učitati.">
        <Button variant="contained" onClick={() => void controller.load(true)}>
          Pokušaj ponovo
        </Button>
      </DirectoryMessage>
    );
  } else if (state.hasMore) {
    // An empty answer with more to come means that the search has not gone through all businesses
    // yet, not that none match. `load(false)` carries on from the last cursor: after an empty page
    // with the cursor `biz_zzz`, the next request is sent with that cursor.
    results = (
      <DirectoryMessage text="Još nismo pronašli odgovarajući biznis.">
        <Button variant="contained" onClick={() => void controller.load(false)}>
          Pretraži dalje
        </Button>
      </DirectoryMessage>
    );
  } else {
    results = <DirectoryMessage text="Nema biznisa za ovu pretragu." />;
  }

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        bgcolor: KelmorTabPalette.canvas(theme, KelmorTabTone.usluge).toCss(),
      }}
    >
      <BusinessScreenBar
        title="Biznisi"
        accent={accent}
        actions={
          <Tooltip title="Moji upiti">
            <IconButton
              aria-label="Moji upiti"
              data-key="open-customer-business-enquiries"
              sx={{ color: accent.toCss() }}
              onClick={() =>
                void navigator.push(businessCustomerEnquiriesRoute({ businessId: '', businessName: '' }))
              }
            >
              <MailOutlineRounded />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ px: 2, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          value={state.text}
          placeholder="Šta tražiš i gdje?"
          helperText="Npr. restoran Bihać ili autoservis Sanski Most"
          onChange={(event) => controller.scheduleSearch(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void controller.submitSearch();
          }}
          slotProps={{
            htmlInput: { enterKeyHint: 'search', 'aria-label': 'Šta tražiš i gdje?' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
              endAdornment:
                state.query === '' ? undefined : (
                  <InputAdornment position="end">
                    <Tooltip title="Očisti pretragu">
                      <IconButton aria-label="Očisti pretragu" onClick={() => void controller.clearSearch()}>
                        <CloseRounded />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ),
            },
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, px: 2, pb: 1.5, overflowX: 'auto', flexShrink: 0 }}>
        <Chip
          data-key="business-open-now-filter"
          icon={<ScheduleRounded />}
          label="Otvoreno sada"
          color={state.openNow ? 'primary' : 'default'}
          variant={state.openNow ? 'filled' : 'outlined'}
          aria-pressed={state.openNow}
          onClick={() => void controller.setOpenNow(!state.openNow)}
        />
        <Chip
          data-key="business-delivery-now-filter"
          icon={<DeliveryDiningRounded />}
          label="Dostava sada"
          color={state.deliveryNow ? 'primary' : 'default'}
          variant={state.deliveryNow ? 'filled' : 'outlined'}
          aria-pressed={state.deliveryNow}
          onClick={() => void controller.setDeliveryNow(!state.deliveryNow)}
        />
      </Box>
      {results}
    </Box>
  );
}

/**
 * Shared by the list, the spinner and the messages, so each takes the height left below the search
 * and chips and scrolls within it while those stay in place.
 */
const areaSx = { flex: 1, minHeight: 0, overflowY: 'auto', px: 2 } as const;

function Centered({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <Box sx={{ ...areaSx, display: 'flex', justifyContent: 'center', alignItems: 'flex-start', pt: 6 }}>
      {children}
    </Box>
  );
}

/**
 * The children go under the text as its action; the case where nothing matches passes none, as
 * there is nothing further to load.
 */
function DirectoryMessage({
  text,
  children,
}: {
  readonly text: string;
  readonly children?: ReactNode;
}): ReactElement {
  return (
    <Box sx={{ ...areaSx, textAlign: 'center', pt: 6 }}>
      <Typography variant="bodyLarge" component="p" sx={{ mb: 2 }}>
        {text}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * A list row made from the record and `now`, without state of its own. Location, rating, delivery
 * and minimum order are left out when their text is empty; the offers line and the opening badge
 * are drawn regardless, so a business without hours still gets the badge 'Radno vrijeme nije
 * uneseno'.
 */
function BusinessDirectoryCard({
  record,
  now,
  accent,
  green,
  onOpen,
}: {
  readonly record: BusinessPublicRecord;
  /**
   * Taken from the controller's state, not from a clock read here, so cards and sponsored slides
   * are judged against the same moment.
   */
  readonly now: Date;
  readonly accent: TavelkoColor;
  readonly green: TavelkoColor;
  readonly onOpen: () => void;
}): ReactElement {
  // The status is worked out again on each render, so the badge and the delivery colour can change
  // when `now` does. The texts come back ready to show: a fee of 250 minor units, for example,
  // appears as '2.50 KM' within the delivery line.
  const texts = businessDirectoryCardTexts(record, evaluateBusinessDiscoveryStatus(record, now));
  return (
    // No label of its own: the card is named by all it shows, so a voice command that reads any
    // of it finds the card.
    <KelmorSurface accent={accent} onTap={onOpen}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <StoreIcon accent={accent} />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <Typography variant="titleMedium" sx={{ fontWeight: 800 }}>
            {record.name}
          </Typography>
          {texts.location !== '' && (
            <Typography variant="bodySmall" color="text.secondary">
              {texts.location}
            </Typography>
          )}
          <Typography variant="bodySmall" color="text.secondary">
            {texts.offers}
          </Typography>
          {texts.rating !== '' && (
            <Typography variant="bodySmall" sx={{ fontWeight: 600 }}>
              {texts.rating}
            </Typography>
          )}
          {texts.delivery !== '' && (
            <Typography
              variant="bodySmall"
              sx={{ color: texts.deliversNow ? green.toCss() : 'text.secondary' }}
            >
              {texts.delivery}
            </Typography>
          )}
          {texts.minimumOrder !== '' && (
            <Typography variant="bodySmall" color="text.secondary">
              {texts.minimumOrder}
            </Typography>
          )}
          <Box sx={{ display: 'flex', gap: 0.75, mt: 0.75, flexWrap: 'wrap' }}>
            <SmallBadge text="BIZNIS" color={accent} />
            <SmallBadge text={texts.opening} color={texts.openNow ? green : undefined} />
          </Box>
        </Box>
        <ChevronRightRounded aria-hidden sx={{ color: accent.toCss() }} />
      </Box>
    </KelmorSurface>
  );
}

/**
 * Decoration hidden from assistive technology, so it adds nothing to the name a card gets from its
 * content. `flexShrink: 0` keeps the 44 px circle from being squeezed by a long name.
 */
function StoreIcon({ accent }: { readonly accent: TavelkoColor }): ReactElement {
  return (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: accent.withAlpha(0.12).toCss(),
        color: accent.toCss(),
      }}
    >
      <StorefrontRounded />
    </Box>
  );
}

/**
 * A pill in its colour on the same colour at 10 %; muted text when no colour is given. The text
 * takes the colour's readable form on its tint, so a light accent still reaches 4.5:1.
 */
function SmallBadge({ text, color }: { readonly text: string; readonly color?: TavelkoColor }): ReactElement {
  const theme = useTheme();
  const tint = color ?? TavelkoSemanticColors.neutral(theme);
  // The 0.1 must equal the alpha of the background below, because the readable colour is worked
  // out for text on that tint.
  const ink = kelmorReadableAccent(theme, tint, 0.1);
  return (
    <Box
      component="span"
      sx={{
        px: 0.875,
        py: 0.25,
        borderRadius: '999px',
        fontSize: 10,
        fontWeight: 800,
        color: ink.toCss(),
        bgcolor: tint.withAlpha(0.1).toCss(),
      }}
    >
      {text}
    </Box>
  );
}

/**
 * A strip of full-width slides that snaps while scrolling. The page number is read back from the
 * scroll position, and the tracker learns three things from here: which placements are shown,
 * which page is in front and whether enough of the section is visible. The caller draws it only
 * with a non-empty token and at least one placement.
 */
function SponsoredBusinessCarousel({
  placements,
  allocationToken,
  now,
  accent,
  green,
  onOpen,
  recordImpression,
}: {
  /**
   * Compared by identity: a new array, even with equal contents, sends the carousel back to the
   * first page and is announced to the tracker again.
   */
  readonly placements: readonly SponsoredBusinessPlacement[];
  readonly allocationToken: string;
  readonly now: Date;
  readonly accent: TavelkoColor;
  readonly green: TavelkoColor;
  readonly onOpen: (record: BusinessPublicRecord) => void;
  readonly recordImpression: (allocationToken: string, businessId: string) => Promise<void>;
}): ReactElement {
  const section = useRef<HTMLElement>(null);
  const pages = useRef<HTMLDivElement>(null);
  // A ref, not state, since the tracker asks for it when needed and a change must not redraw the
  // slides. It starts at 0, so the section counts as out of view until the observer reports.
  const visibleShare = useRef(0);
  // Holds the latest callback. By default the screen passes a new arrow function on each render,
  // and reading it through the ref spares the tracker from being disposed of and rebuilt each
  // time.
  const report = useRef(recordImpression);
  useEffect(() => {
    report.current = recordImpression;
  }, [recordImpression]);
  const tracker = useRef<SponsoredImpressionTracker | null>(null);
  // Made in an effect, not during render, so that a new tracker follows the cleanup's `dispose`
  // when Strict Mode runs effects twice. It has to stand above the effect that calls `show`:
  // effects run in order, and the tracker must exist by then.
  useEffect(() => {
    const created = new SponsoredImpressionTracker({
      recordImpression: (token, businessId) => report.current(token, businessId),
      isMostlyVisible: () => visibleShare.current >= 0.5,
    });
    tracker.current = created;
    return () => created.dispose();
  }, []);
  // A new token or list starts again on the first page.
  const [paging, setPaging] = useState({ allocationToken, placements, page: 0 });
  // Paging recorded for another token or list counts as page 0 at once. If the customer is on the
  // third slide when a new allocation arrives, the counter reads 1 in that same render, with no
  // extra state update to reset it.
  const page =
    paging.allocationToken === allocationToken && paging.placements === placements ? paging.page : 0;
  const textScale = useTextScale();
  useEffect(() => {
    // The strip is scrolled back as well, so that the slide in view agrees with page 0. The
    // optional call allows for elements without `scrollTo`.
    tracker.current?.show(allocationToken, placements);
    pages.current?.scrollTo?.({ left: 0 });
  }, [allocationToken, placements]);
  useEffect(() => {
    const element = section.current;
    // Without an observer the share stays at 0, so the tracker is told that the section is not
    // mostly visible.
    if (element === null || typeof IntersectionObserver === 'undefined') return;
    // The share of the carousel's height on screen; any horizontal overlap counts as in view.
    const observer = new IntersectionObserver(
      ([entry]) => {
        visibleShare.current = entry?.isIntersecting === true ? entry.intersectionRatio : 0;
      },
      { threshold: [0, 0.25, 0.5, 0.75, 1] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // The slides share a fixed height that grows with the text size: scale 1 gives 205, 1.5 gives
  // 277.5 and 2 gives 350. Scales below 1 or above 2 are held at those ends.
  const height = 205 + 145 * (Math.min(2, Math.max(1, textScale)) - 1);
  return (
    <Box component="section" ref={section} data-key="sponsored-business-section">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
        <CampaignRounded aria-hidden sx={{ color: accent.toCss() }} />
        <Typography variant="titleSmall" sx={{ fontWeight: 800, flex: 1 }}>
          Sponzorisano
        </Typography>
        {placements.length >= 2 && (
          <Typography variant="labelMedium">{`${page + 1}/${placements.length}`}</Typography>
        )}
      </Box>
      <Box
        ref={pages}
        onScroll={(event) => {
          const element = event.currentTarget;
          // A slide's step is the strip's width plus the 8 px gap, so the 8 must change together
          // with `gap`. At a width of 360 the step is 368: a scroll of 180 rounds to page 0 (0.49)
          // and one of 200 to page 1 (0.54).
          const index = Math.round(element.scrollLeft / Math.max(1, element.clientWidth + 8));
          if (index !== page) {
            // The token and list are stored with the page so that a later render can tell whether
            // it still applies. The check above keeps a stream of scroll events from updating
            // state and tracker until the nearest slide changes.
            setPaging({ allocationToken, placements, page: index });
            tracker.current?.setPage(index);
          }
        }}
        sx={{
          display: 'flex',
          gap: 1,
          height,
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          '& > *': { flex: '0 0 100%', scrollSnapAlign: 'start' },
        }}
      >
        {placements.map((placement) => {
          // The business id is the React key below, so one list must not hold the same business
          // twice. Unlike a directory card, a slide is labelled with its name alone.
          const record = placement.business;
          const open = evaluateBusinessDiscoveryStatus(record, now).isOpenNow;
          return (
            <KelmorSurface key={record.id} accent={accent} onTap={() => onOpen(record)} label={record.name}>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, height: '100%' }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
                  <StoreIcon accent={accent} />
                  <Typography
                    variant="titleMedium"
                    sx={{
                      fontWeight: 800,
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {record.name}
                  </Typography>
                </Box>
                {record.locationLabel !== '' && (
                  <Typography variant="bodySmall" color="text.secondary" noWrap>
                    {record.locationLabel}
                  </Typography>
                )}
                <Typography variant="bodySmall">{sponsoredBusinessOffersLine(record)}</Typography>
                <Box sx={{ display: 'flex', gap: 0.75 }}>
                  <SmallBadge
                    text={open ? 'Otvoreno sada' : 'Trenutno zatvoreno'}
                    color={open ? green : undefined}
                  />
                  {record.delivery.enabled && <SmallBadge text="Dostava" color={accent} />}
                </Box>
                <Box sx={{ flex: 1 }} />
                <Box sx={{ display: 'flex', alignItems: 'center', color: accent.toCss(), fontWeight: 800 }}>
                  <Typography variant="labelLarge" sx={{ fontWeight: 800 }}>
                    Pogledaj ponudu
                  </Typography>
                  <ChevronRightRounded aria-hidden />
                </Box>
              </Box>
            </KelmorSurface>
          );
        })}
      </Box>
    </Box>
  );
}
