/*
 * Shows the listings a user has saved and lets them load older ones or remove one. The screen
 * keeps one controller while it is mounted and hands it the current user after every render; the
 * controller's values then pick the body, from sign-in prompt through loading and error states to
 * the list. Load-older and heart taps go back to the controller, whose changed values render the
 * screen again and so trigger the next sync. Removal messages go through the screen and not the
 * card, because a card can unmount before its removal answers.
 */
import { useCallback, useEffect, useRef, useState, type ElementType, type ReactElement } from 'react';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LockRounded from '@mui/icons-material/LockRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Rect } from '@tanstack/react-virtual';
import { AppText } from '../../core/language/app-text';
import { CategoryPlaceholderImages } from '../../core/listing/category-placeholder-images';
import { Session } from '../../core/session';
import { valueText } from '../../core/value-text';
import type { ListingFeedRecord } from '../../models/listing-feed-record';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { ViewportRowList } from '../../widgets/design/viewport-row-list';
import { ListingCompactThumbnail } from '../../widgets/listing/listing-compact-thumbnail';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { openListingDetail } from '../listing_detail/listing-detail-pages';
import { ListingFormatters } from '../listing_detail/listing-formatters';
import {
  FavoriteListingsController,
  defaultFavoriteListingsSource,
  type FavoriteListingsSource,
} from './favorite-listings-controller';
import { favoriteCountText, favoriteTypeLabel, favoriteTypeWord } from './favorite-listings-texts';

export interface FavoriteListingsScreenProps {
  /**
   * Read on the first render only; passing another source later does not replace the controller's.
   */
  readonly source?: FavoriteListingsSource;
  /** A fixed list viewport, for tests without layout. */
  readonly viewport?: Rect;
}

/**
 * Opaque base tone for the state icons and the overview panel; the panel's paler fills and border
 * come from it through `withAlpha`.
 */
const heartRed = TavelkoColor.fromArgb(0xffc7465b);

/**
 * Turns null and undefined into an empty string and trims the rest, so callers can test for a
 * missing value with `=== ''`, and a value of spaces counts as missing as well.
 */
function text(value: unknown): string {
  return valueText(value ?? '').trim();
}

/** The listings the signed-in user saved with the heart, newest saved first, 100 at a time. */
export function FavoriteListingsScreen({ source, viewport }: FavoriteListingsScreenProps = {}): ReactElement {
  // The value itself is not used. Subscribing renders the screen again on a language change, so
  // the `AppText.display` calls run anew.
  useValue(Session.appLang);
  // The initializer function runs on the first render only. The controller holds the open window
  // and loaded records, so creating one on each render would lose them.
  const [controller] = useState(
    () => new FavoriteListingsController(source ?? defaultFavoriteListingsSource()),
  );
  const windowState = useValue(controller.windowState);
  const recordsState = useValue(controller.recordsState);
  // Subscribed to for its side effect: a changed size renders the screen again, and the sync
  // effect below then asks for the wider window.
  useValue(controller.windowSize);
  // Trimmed, so an id made of spaces is treated as a guest, the same as an empty one.
  const user = Session.userId.trim();
  // A removed card may leave before its removal answers (the live window drops it first); the
  // message then still belongs on the page while the page is open.
  const pageShown = useRef(true);
  // Takes the untranslated text and translates it at the moment of showing. The empty dependency
  // list keeps the same function across renders, and the ref lets that one function see whether
  // the page is still open.
  const showMessage = useCallback((message: string) => {
    if (pageShown.current) AppMessages.show(AppText.display(message));
  }, []);

  // Has no dependency list on purpose of timing: it runs after each render, so a new user or
  // window size reaches the controller. `sync` must therefore be harmless to repeat; with an
  // unchanged user and size it keeps the stream it has.
  useEffect(() => {
    controller.sync(user);
  });
  // The flag is set here as well as in `useRef` because React can run an effect's cleanup and then
  // its setup again on the same component, as Strict Mode does in development. Otherwise the flag
  // would stay false and messages would be lost.
  useEffect(() => {
    pageShown.current = true;
    return () => {
      pageShown.current = false;
      controller.dispose();
    };
  }, [controller]);

  // The order of the checks matters, since each relies on the ones before it: user, window, ids,
  // records. The list is reached only when all of them are there.
  const body = ((): ReactElement => {
    if (user === '') {
      return (
        <FavoritesState
          icon={LockRounded}
          title="Prijavite se da biste sačuvali objave"
          message="Sačuvane objave biće dostupne na svim vašim uređajima."
        />
      );
    }
    const window = windowState.window;
    if (window === null) {
      // The error replaces the page only while there is no window at all. Once one is held, a
      // failed widening leaves the list in place and shows on the load-older button instead.
      return windowState.error !== null ? (
        <FavoritesState
          icon={CloudOffRounded}
          title="Sačuvane objave trenutno nisu dostupne"
          message="Provjerite internet vezu i pokušajte ponovo."
        />
      ) : (
        <LoadingCard title="Otvaramo sačuvane objave" message="Pripremamo vaše favorite." />
      );
    }
    // Checked before the records, so a user without favourites gets the empty state without
    // waiting for a record load.
    if (window.listingIds.length === 0) {
      return (
        <FavoritesState
          icon={FavoriteBorderRounded}
          title="Još nemate sačuvanih objava"
          message="Dodirnite srce na zanimljivoj objavi i ona će ostati ovdje."
        />
      );
    }
    const records = recordsState.records;
    // Null means the records have not arrived, while an empty array means they were read and none
    // is left. The two lead to different states.
    if (records === null) {
      return recordsState.error !== null ? (
        <FavoritesState
          icon={ErrorOutlineRounded}
          title="Ne možemo učitati sačuvane objave"
          message="Pokušajte ponovo za nekoliko trenutaka."
        />
      ) : (
        <LoadingCard title="Učitavamo sačuvane objave" message="Još samo trenutak." />
      );
    }
    // Final only when nothing older exists. If all 100 listings of a window are gone but `hasMore`
    // is true, the list is still drawn with its overview and button, so the user can go on to
    // older favourites.
    if (records.length === 0 && !window.hasMore) {
      return (
        <FavoritesState
          icon={Inventory2Outlined}
          title="Sačuvane objave više nisu dostupne"
          message="Možda su završene ili uklonjene od strane vlasnika."
        />
      );
    }
    const loadMore = controller.loadMoreState;
    return (
      <ViewportRowList
        rowKeys={['overview', ...records.map((record) => record.id)]}
        renderRow={(index) => {
          // The overview takes row 0, which shifts the records by one: with 100 records, row 100
          // shows `records[99]`. Its count comes from the window's ids, so it can be higher than
          // the number of cards when some listings no longer exist.
          if (index === 0)
            return <FavoritesOverview count={window.listingIds.length} hasMore={window.hasMore} />;
          const record = records[index - 1];
          return record === undefined ? null : (
            <FavoriteListingCard record={record} controller={controller} showMessage={showMessage} />
          );
        }}
        trailing={
          window.hasMore ? <LoadOlderButton state={loadMore} onPress={() => controller.loadMore()} /> : null
        }
        estimatedRowHeight={124}
        rowGap={9}
        testId="favorite-listings-list"
        horizontalPadding={2}
        topPadding={1}
        {...(viewport === undefined ? {} : { viewport })}
      />
    );
  })();

  return <Canvas>{body}</Canvas>;
}

/**
 * Wraps each body state, so the title bar with the way back is there even while loading or after
 * an error. `minHeight: 0` lets the column shrink to the space it is given instead of growing with
 * a long list.
 */
function Canvas({ children }: { readonly children: ReactElement }): ReactElement {
  const theme = useTheme();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        backgroundColor: KelmorTabPalette.canvas(theme, KelmorTabTone.auth).toCss(),
      }}
    >
      <BackTitleBar title="Sačuvane objave" />
      {children}
    </Box>
  );
}

function LoadingCard({ title, message }: { readonly title: string; readonly message: string }): ReactElement {
  return (
    <Box sx={{ p: 2 }}>
      <TavelkoAsyncStateCard loading icon={FavoriteBorderRounded} title={title} message={message} />
    </Box>
  );
}

/**
 * Centres an icon and two lines for the states that have no list. It translates both texts itself,
 * so callers pass them untranslated.
 */
function FavoritesState({
  icon: Icon,
  title,
  message,
}: {
  /**
   * Renamed to `Icon` when destructured, because JSX takes a lower-case tag for an HTML element.
   */
  readonly icon: ElementType<SvgIconProps>;
  readonly title: string;
  readonly message: string;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Box sx={{ maxWidth: 360, textAlign: 'center' }}>
        <Icon sx={{ fontSize: 44, color: heartRed.toCss() }} />
        <Typography sx={{ mt: 1, fontWeight: 800, fontSize: 18 }}>{AppText.display(title)}</Typography>
        <Typography sx={{ mt: 0.5, color: scheme.onSurfaceVariant.toCss() }}>
          {AppText.display(message)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The list's first row, so it scrolls away with the cards.
 */
function FavoritesOverview({
  count,
  hasMore,
}: {
  /**
   * The ids in the current window, not all saved listings: with 150 saved and a window of 100 this
   * is 100, and `hasMore` turns it into "100+".
   */
  readonly count: number;
  readonly hasMore: boolean;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  return (
    <Box>
      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          alignItems: 'center',
          p: 2,
          borderRadius: '20px',
          backgroundColor: heartRed.withAlpha(0.09).over(scheme.surface).toCss(),
          border: `1px solid ${heartRed.withAlpha(0.2).toCss()}`,
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '14px',
            display: 'grid',
            placeItems: 'center',
            color: heartRed.toCss(),
            backgroundColor: heartRed.withAlpha(0.14).toCss(),
          }}
        >
          <FavoriteRounded />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography data-testid="favorite-listings-count" sx={{ fontWeight: 800, fontSize: 17 }}>
            {AppText.display(favoriteCountText(count, hasMore))}
          </Typography>
          <Typography sx={{ fontSize: 13, color: scheme.onSurfaceVariant.toCss() }}>
            {AppText.display('Otvorite objavu ili dodirnite srce da je uklonite sa liste.')}
          </Typography>
        </Box>
      </Box>
      <Typography sx={{ mt: 2, fontWeight: 800 }}>{AppText.display('Vaše sačuvane objave')}</Typography>
      <Typography sx={{ fontSize: 13, color: scheme.onSurfaceVariant.toCss() }}>
        {AppText.display('Najnovije sačuvane su na vrhu.')}
      </Typography>
    </Box>
  );
}

/**
 * Covers first use, waiting and retry with one button. It is disabled only while loading; after a
 * failure the same `onPress` runs again, and the controller then repeats the failed size instead
 * of widening further.
 */
function LoadOlderButton({
  state,
  onPress,
}: {
  readonly state: 'idle' | 'loading' | 'failed';
  readonly onPress: () => void;
}): ReactElement {
  const label =
    state === 'idle' ? 'Učitaj starije' : state === 'loading' ? 'Učitavamo starije' : 'Pokušaj ponovo';
  const icon =
    state === 'idle' ? (
      <ExpandMoreRounded />
    ) : state === 'loading' ? (
      <CircularProgress size={16} />
    ) : (
      <RefreshRounded />
    );
  return (
    <Button
      id="load_older_favorites"
      data-testid="load_older_favorites"
      variant="contained"
      color="secondary"
      disabled={state === 'loading'}
      startIcon={icon}
      onClick={onPress}
      sx={{ width: '100%', borderRadius: '14px', boxShadow: 'none' }}
    >
      {AppText.display(label)}
    </Button>
  );
}

/**
 * Draws one saved listing and handles its removal. The card never takes itself off the list: it
 * asks the controller, then waits for a new window without its id, which makes the screen drop the
 * row.
 */
function FavoriteListingCard({
  record,
  controller,
  showMessage,
}: {
  readonly record: ListingFeedRecord;
  readonly controller: FavoriteListingsController;
  /** Shows a message bar while the page is open. */
  readonly showMessage: (message: string) => void;
}): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const navigator = useRootNavigator();
  // Drives what is drawn, the spinner and the disabled heart; the ref below is what `remove`
  // checks.
  const [busy, setBusy] = useState(false);
  // The flag is read synchronously too, so a second tap in the same frame is ignored.
  const busyRef = useRef(false);
  // A card can unmount with its removal still pending. This guards the reset of the busy state
  // only, not the message.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const data = record.data;
  // Used for both the accent colour and the pill's label, so the two are based on the same word.
  const typeWord = favoriteTypeWord(data);
  const accent = KelmorTabPalette.accent(theme, KelmorTabPalette.toneForListingType(typeWord));
  const image = CategoryPlaceholderImages.resolveListing(data, { preferThumbnail: true });
  const title = text(data.title);
  // The first field that is not null or undefined is used. An empty string ends the search too:
  // `cityLabel: ''` without a short label gives "Lokacija nije navedena".
  const city = ListingFormatters.shortCity(text(data.cityLabelShort ?? data.cityLabel ?? data.city));
  const remove = (): void => {
    if (busyRef.current) return;
    // Set before the request starts. `setBusy` shows only from the next render, so on its own it
    // would let a quick second tap send another toggle, and a toggle sent twice could save the
    // listing again.
    busyRef.current = true;
    setBusy(true);
    controller.removeFavorite(record.id).then(
      // The card stays busy until the live window drops the listing.
      () => showMessage('Objava je uklonjena iz sačuvanih.'),
      () => {
        // Only a failure frees the heart, so the user can try again. Ref and state are reset
        // together; if just one were, the button would look usable but ignore taps, or the
        // reverse.
        if (mounted.current) {
          busyRef.current = false;
          setBusy(false);
        }
        // Outside the mounted check, so the failure is reported even if the card has gone;
        // `showMessage` does its own check on the page.
        showMessage('Objavu trenutno ne možemo ukloniti. Pokušajte ponovo.');
      },
    );
  };
  // The button that opens the listing is stretched over the card as a sibling of the heart, since
  // one button must not contain another. Picture and text ignore pointer events so that taps on
  // them reach it, while a tap on the heart only removes.
  return (
    <Box
      data-testid={`favorite-listing-${record.id}`}
      sx={{
        position: 'relative',
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        p: 1.25,
        borderRadius: '18px',
        backgroundColor: scheme.surface.toCss(),
        border: `1px solid ${accent.withAlpha(0.16).toCss()}`,
      }}
    >
      <ButtonBase
        aria-label={AppText.display(title === '' ? 'Bez naziva' : title)}
        onClick={() => void openListingDetail(navigator, record.id, data, false)}
        sx={{ position: 'absolute', inset: 0, borderRadius: '18px' }}
      />
      <Box sx={{ pointerEvents: 'none' }}>
        <ListingCompactThumbnail
          imageUrl={image.uploadedUrl ?? ''}
          size={92}
          borderRadius={14}
          cacheExtent={320}
          placeholderAssetPath={image.placeholderAssetPath}
          placeholderCandidates={image.placeholderCandidates}
          fallbackAssetPath={image.categoryFallbackAssetPath}
          imageKey={`favorite-listing-thumbnail-${record.id}`}
        />
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.5,
          pointerEvents: 'none',
        }}
      >
        <Box
          sx={{
            alignSelf: 'flex-start',
            px: 1,
            py: 0.25,
            borderRadius: 999,
            fontSize: 11.5,
            fontWeight: 800,
            color: accent.toCss(),
            backgroundColor: accent.withAlpha(0.12).toCss(),
          }}
        >
          {AppText.display(favoriteTypeLabel(typeWord))}
        </Box>
        <Typography
          sx={{
            fontWeight: 800,
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {AppText.display(title === '' ? 'Bez naziva' : title)}
        </Typography>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 13.5, color: accent.toCss() }}>
          {ListingFormatters.priceText(data, (word) => AppText.display(word))}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: scheme.onSurfaceVariant.toCss() }}>
          <PlaceRounded sx={{ fontSize: 14 }} />
          <Typography noWrap sx={{ fontSize: 12.5 }}>
            {AppText.display(city === '' ? 'Lokacija nije navedena' : city)}
          </Typography>
        </Box>
      </Box>
      <Tooltip title={AppText.display('Ukloni iz sačuvanih')}>
        <span>
          <IconButton
            aria-label={AppText.display('Ukloni iz sačuvanih')}
            disabled={busy}
            onClick={remove}
            sx={{ color: accent.toCss(), backgroundColor: accent.withAlpha(0.12).toCss() }}
          >
            {busy ? <CircularProgress size={18} /> : <FavoriteRounded />}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
