/*
 * Shows one seller's listings as a live, growing list with a header, type chips and a button for
 * older entries. `useSellerWindow` owns the subscription and the window size; its records pass
 * through `sellerListingsView`, which cuts, filters and counts them, and the header and cards draw
 * the result. The selected type is local state that filters records already loaded, so changing a
 * chip starts no new query. A larger window, another seller or another `watch` function does
 * replace the subscription.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import ViewAgendaRounded from '@mui/icons-material/ViewAgendaRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Rect } from '@tanstack/react-virtual';
import type { Observable, Subscription } from 'rxjs';
import { AppText } from '../../core/language/app-text';
import { CategoryPlaceholderImages } from '../../core/listing/category-placeholder-images';
import { Session } from '../../core/session';
import { valueText } from '../../core/value-text';
import type { ListingFeedRecord } from '../../models/listing-feed-record';
import { ListingImagePresentation } from '../../models/listing-image-presentation';
import { appNow } from '../../platform/app-now';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { ListingDocumentRepository } from '../../services/listing-document-repository';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { useTavelkoMotion } from '../../theme/tavelko-motion';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { ViewportRowList } from '../../widgets/design/viewport-row-list';
import { ListingSquareImage } from '../../widgets/listing/listing-square-image';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import type { SellerListingsScreenProps } from '../listing_detail/listing-detail-pages';
import { ListingFormatters } from '../listing_detail/listing-formatters';
import {
  sellerListingMeta,
  sellerListingType,
  sellerListingTypeColors,
  sellerListingTypeLabels,
  sellerListingTypes,
  sellerListingsView,
  sellerListingsWindowStep,
  sellerTypeColor,
  sellerTypeFilter,
  sellerTypeLabel,
  type SellerListingType,
  type SellerListingsView,
} from './seller-listings-model';

/** The seller's clean, active listings, newest first, live; one record more than the window. */
export type SellerListingsWatch = (
  sellerId: string,
  limit: number,
) => Observable<readonly ListingFeedRecord[]>;

export interface SellerListingsCollaborators {
  /**
   * Pass a function that keeps its identity between renders. It is a dependency of the subscribing
   * effect, so a new function on each render would end the stream and open another each time.
   */
  readonly watch?: SellerListingsWatch;
  /** A fixed list viewport, for tests without layout. */
  readonly viewport?: Rect;
}

/**
 * Kept at module level so that its identity never changes between renders. The repository instance
 * is looked up when a stream is requested, not when the module loads.
 */
const defaultWatch: SellerListingsWatch = (sellerId, limit) =>
  ListingDocumentRepository.instance.watchOwner(sellerId, limit, { activeOnly: true });

/**
 * Keyed by the full type union, so a new listing type does not compile until it has an icon. The
 * chips use these, and so does the message for an empty group.
 */
const typeIcons: Readonly<Record<SellerListingType, SvgIconComponent>> = {
  all: DashboardRounded,
  prodaja: LocalOfferRounded,
  potraznja: ShoppingBagRounded,
  oglas: CampaignRounded,
  usluga: WorkRounded,
};

/**
 * The header's frame and the state messages keep this colour whichever type is chosen; only the
 * pill in the header takes the selected type's colour.
 */
const headerAccent = TavelkoColor.fromArgb(sellerListingTypeColors.all);

/**
 * Records exist only in the `ready` phase, so the page must rule out the other two before reading
 * them. They are held as delivered, including the extra one beyond the window; the cut happens
 * later in `sellerListingsView`.
 */
type StreamState =
  | { readonly phase: 'waiting' }
  | { readonly phase: 'failed' }
  | { readonly phase: 'ready'; readonly records: readonly ListingFeedRecord[] };

/**
 * The window of one seller's listings: 80 at first, 80 more per "Učitaj starije objave", back to
 * 80 for another seller. The shown list stays while a larger window loads.
 */
function useSellerWindow(
  sellerId: string,
  watch: SellerListingsWatch,
): { readonly state: StreamState; readonly windowSize: number; readonly loadOlder: () => void } {
  // Trimmed before any comparison, so " mirza " and "mirza" count as the same seller and cause
  // neither a reset nor a new subscription.
  const seller = sellerId.trim();
  // The size is stored with the seller it belongs to. If "amra" had grown to 160 and "mirza" comes
  // in, the names differ and the next line gives 80 in that same render. Resetting the size in an
  // effect instead would first subscribe to the new seller with the old, larger limit.
  const [windowFor, setWindowFor] = useState({ seller, size: sellerListingsWindowStep });
  const windowSize = windowFor.seller === seller ? windowFor.size : sellerListingsWindowStep;
  const [state, setState] = useState<StreamState>({ phase: 'waiting' });
  // Remembers across renders which seller the effect last handled. It is a ref because changing it
  // must not cause a render of its own.
  const shownSeller = useRef(seller);
  useEffect(() => {
    // Only a change of seller goes back to the spinner. When just the window grows, the current
    // state is left alone, so the list stays on screen until the larger result arrives.
    if (shownSeller.current !== seller) {
      shownSeller.current = seller;
      setState({ phase: 'waiting' });
    }
    // One record more than the window is requested, so that a full window can be told from one
    // with more behind it: at 80 the limit is 81, and an 81st record means the button is needed.
    const subscription: Subscription = watch(seller, windowSize + 1).subscribe({
      next: (records) => setState({ phase: 'ready', records }),
      // An error ends an RxJS subscription, and the failed page has no button for older entries.
      // Loading starts again only with another seller, another `watch` or a new mount. Records
      // shown before the error are dropped with the state.
      error: () => setState({ phase: 'failed' }),
    });
    // React runs this before the effect's next run and on unmount. Without it, a late result from
    // the previous seller or the smaller window could overwrite the current state.
    return () => subscription.unsubscribe();
  }, [seller, windowSize, watch]);
  return {
    state,
    windowSize,
    // The step is added to the size of the current render, so the window goes 80, 160, 240. Two
    // calls made from the same render both ask for 160 and do not skip ahead.
    loadOlder: () => setWindowFor({ seller, size: windowSize + sellerListingsWindowStep }),
  };
}

/** One seller's public, active listings; a tapped card goes to the caller's `onOpenListing`. */
export function SellerListingsScreen({
  sellerId,
  displayText,
  onOpenListing,
  initialType,
  title,
  watch = defaultWatch,
  viewport,
}: SellerListingsScreenProps & SellerListingsCollaborators): ReactElement {
  // The value itself is not needed; the call makes the page render again when the app language
  // changes, so that its texts are translated anew.
  useValue(Session.appLang);
  const theme = useTheme();
  const navigator = useRootNavigator();
  // A word such as "Usluga" becomes the `usluga` filter and locks the page to that kind, without
  // chips. A missing or unknown word becomes `all`, which leaves the choice to the user.
  const fixedType = sellerTypeFilter(initialType);
  const [selection, setSelection] = useState({ initial: fixedType, selected: fixedType });
  // Shown again with another initial type, the page starts on that type.
  const selected = selection.initial === fixedType ? selection.selected : fixedType;
  const { state, windowSize, loadOlder } = useSellerWindow(sellerId, watch);

  // The phases are handled by early returns, after which TypeScript knows that `state.records`
  // exists. The title bar is drawn outside this function and so stays in place in each phase.
  const body = ((): ReactElement => {
    if (state.phase === 'waiting') {
      return (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      );
    }
    if (state.phase === 'failed') {
      return (
        <StateMessage
          icon={CloudOffRounded}
          title={displayText('Objave trenutno nisu dostupne')}
          message={displayText('Pokušajte ponovo za nekoliko trenutaka.')}
        />
      );
    }
    // Taken once per render and shared by the filter and the card texts, so a notice near its end
    // is not judged visible at one moment and labelled at another.
    const now = appNow();
    const view = sellerListingsView(state.records, windowSize, selected, now);
    const header = (
      <SellerHeader
        view={view}
        selected={selected}
        fixedKind={fixedType !== 'all'}
        displayText={displayText}
        onSelect={(type) => setSelection({ initial: fixedType, selected: type })}
      />
    );
    // The header is a row of the list and scrolls with it. It takes row 0, so the record at
    // position 0 is drawn in row 1, and `renderRow` has to subtract one. Keys and rows must keep
    // the same order.
    const rowKeys = ['header', ...view.filtered.map((record) => record.id)];
    const empty = view.filtered.length === 0;
    return (
      <ViewportRowList
        rowKeys={empty ? [...rowKeys, 'empty'] : rowKeys}
        renderRow={(index) => {
          if (index === 0) return header;
          const record = view.filtered[index - 1];
          // Happens for the extra "empty" row: without records, row 1 looks up position 0 and
          // finds nothing. The header row stays above it, so the user can still pick another chip.
          if (record === undefined) {
            return selected === 'all' ? (
              <StateMessage
                icon={Inventory2Outlined}
                title={displayText('Još nema aktivnih objava')}
                message={displayText('Nove aktivne objave će se pojaviti ovdje.')}
              />
            ) : (
              <StateMessage
                icon={typeIcons[selected]}
                title={displayText('Nema objava u ovoj grupi')}
                message={displayText('Odaberite drugu vrstu objave.')}
              />
            );
          }
          return (
            <ProfileListingCard
              record={record}
              meta={sellerListingMeta(record.data, displayText, now)}
              displayText={displayText}
              onTap={() => onOpenListing(navigator, record.id, record.data)}
            />
          );
        }}
        trailing={
          view.hasMore ? (
            <Button
              variant="contained"
              color="secondary"
              startIcon={<HistoryRounded />}
              onClick={loadOlder}
              sx={{ width: '100%', borderRadius: '14px', boxShadow: 'none' }}
            >
              {displayText('Učitaj starije objave')}
            </Button>
          ) : null
        }
        estimatedRowHeight={112}
        rowGap={10}
        testId="seller-listings-list"
        horizontalPadding={2}
        topPadding={1}
        {...(viewport === undefined ? {} : { viewport })}
      />
    );
  })();

  // `minHeight: 0` lets this flex child become smaller than its content; otherwise a long list
  // could stretch the page instead of scrolling inside it.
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
      <BackTitleBar title={displayText(title ?? 'Objave profila')} />
      {body}
    </Box>
  );
}

/**
 * 80 with more behind it reads "80+". The pill uses the same rule for a single type, because the
 * older listings not loaded yet may hold more of that type too.
 */
function countWithMore(count: number, hasMore: boolean): string {
  return `${count}${hasMore ? '+' : ''}`;
}

/**
 * Shows two different counts: the sentence covers all kept listings, the pill only those of the
 * selected type. With 2 sales and the service chip chosen, they read 2 and 0.
 */
function SellerHeader({
  view,
  selected,
  fixedKind,
  displayText,
  onSelect,
}: {
  readonly view: SellerListingsView;
  readonly selected: SellerListingType;
  readonly fixedKind: boolean;
  readonly displayText: (text: string) => string;
  readonly onSelect: (type: SellerListingType) => void;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const selectedColor = TavelkoColor.fromArgb(sellerTypeColor(selected));
  // Based on all kept listings, not on the filtered ones. An empty group therefore keeps its chips
  // and a pill of 0, while a seller with nothing to show gets neither.
  const any = view.keptCount > 0;
  return (
    <Box
      data-testid="seller-listings-header"
      sx={{
        p: 2,
        borderRadius: '22px',
        backgroundColor: headerAccent.withAlpha(0.08).over(scheme.surface).toCss(),
        border: `1px solid ${headerAccent.withAlpha(0.22).toCss()}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '14px',
            display: 'grid',
            placeItems: 'center',
            color: headerAccent.toCss(),
            backgroundColor: headerAccent.withAlpha(0.14).toCss(),
          }}
        >
          <ViewAgendaRounded />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 17 }}>
            {displayText(fixedKind ? sellerTypeLabel(selected) : 'Aktivne objave')}
          </Typography>
          <Typography
            data-testid="seller-listings-count"
            sx={{ fontSize: 13, color: scheme.onSurfaceVariant.toCss() }}
          >
            {any
              ? `${countWithMore(view.keptCount, view.hasMore)}${displayText(' aktivnih objava na profilu')}`
              : displayText('Na ovom profilu trenutno nema aktivnih objava.')}
          </Typography>
        </Box>
        {any ? (
          <Box
            data-testid="seller-listings-pill"
            sx={{
              px: 1.25,
              py: 0.5,
              borderRadius: 999,
              fontWeight: 800,
              color: selectedColor.toCss(),
              backgroundColor: selectedColor.withAlpha(0.14).toCss(),
            }}
          >
            {countWithMore(view.filtered.length, view.hasMore)}
          </Box>
        ) : null}
      </Box>
      {!fixedKind && any ? (
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', mt: 1.5, pb: 0.5 }}>
          {sellerListingTypes.map((type) => (
            <TypeFilterChip
              key={type}
              label={displayText(sellerListingTypeLabels[type])}
              icon={typeIcons[type]}
              count={view.hasMore ? null : view.counts[type]}
              color={TavelkoColor.fromArgb(sellerListingTypeColors[type])}
              selected={type === selected}
              onTap={() => onSelect(type)}
              testId={`seller-listings-chip-${type}`}
            />
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

function TypeFilterChip({
  label,
  icon: Icon,
  count,
  color,
  selected,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly icon: SvgIconComponent;
  /**
   * Null draws no number, which the header uses while more listings remain to be loaded. Zero is a
   * real count and is drawn.
   */
  readonly count: number | null;
  readonly color: TavelkoColor;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const durationMs = useTavelkoMotion(120);
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.75,
        borderRadius: '12px',
        border: `1px solid ${(selected ? color.withAlpha(0.46) : scheme.outlineVariant).toCss()}`,
        backgroundColor: (selected ? color.withAlpha(0.16) : scheme.surface.withAlpha(0.76)).toCss(),
        color: (selected ? color : scheme.onSurfaceVariant).toCss(),
        transition: `background-color ${durationMs}ms, border-color ${durationMs}ms, color ${durationMs}ms`,
      }}
    >
      <Icon sx={{ fontSize: 15 }} />
      <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{label}</Typography>
      {count === null ? null : <Typography sx={{ fontSize: 13, fontWeight: 800 }}>{count}</Typography>}
    </ButtonBase>
  );
}

function ProfileListingCard({
  record,
  meta,
  displayText,
  onTap,
}: {
  readonly record: ListingFeedRecord;
  readonly meta: string;
  readonly displayText: (text: string) => string;
  readonly onTap: () => void;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const data = record.data;
  // A listing's canonical type is used as stored and may be a value outside the known types. Such
  // a card still renders, with the label and colour of `all`.
  const type = sellerListingType(data);
  const color = TavelkoColor.fromArgb(sellerTypeColor(type));
  const image = CategoryPlaceholderImages.resolveListing(data, { preferThumbnail: true });
  // An empty string means there is no uploaded picture. The same value goes to the image and to
  // its presentation, so both work from the same picture.
  const imageUrl = image.uploadedUrl ?? '';
  const title = valueText(data.title ?? '').trim();
  // The `??` chain moves on only from null or undefined, so an empty `cityLabel` is taken as it is
  // and the later fields are not tried. An empty result hides both the pin and the text.
  const city = ListingFormatters.shortCity(
    valueText(data.cityLabel ?? data.locationLabel ?? data.city ?? '').trim(),
  );
  // The fixed height of 112 matches the list's `estimatedRowHeight`; change the two together. The
  // negative margins on the media box cancel the card's vertical padding, so the picture can use
  // the full height. In the bottom row a long city name is cut off first, as the meta text does
  // not shrink.
  return (
    <ButtonBase
      data-testid={`seller-listing-${record.id}`}
      onClick={onTap}
      sx={{
        width: '100%',
        height: 112,
        display: 'flex',
        alignItems: 'stretch',
        gap: 1.5,
        p: 1.5,
        textAlign: 'left',
        borderRadius: '20px',
        backgroundColor: color.withAlpha(0.06).over(scheme.surface).toCss(),
        border: `1px solid ${color.withAlpha(0.18).toCss()}`,
      }}
    >
      <Box
        data-testid={`seller-listing-media-${record.id}`}
        sx={{ display: 'flex', alignItems: 'center', mt: -1.5, mb: -1.5 }}
      >
        <ListingSquareImage
          imageUrl={imageUrl}
          placeholderAssetPath={image.placeholderAssetPath}
          placeholderCandidates={image.placeholderCandidates}
          fallbackAssetPath={image.categoryFallbackAssetPath}
          borderRadius={14}
          presentation={ListingImagePresentation.fromListing(data, { imageUrl })}
        />
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 999,
              fontSize: 11.5,
              fontWeight: 800,
              color: color.toCss(),
              backgroundColor: color.withAlpha(0.12).toCss(),
            }}
          >
            {displayText(sellerTypeLabel(type))}
          </Box>
          <ChevronRightRounded sx={{ ml: 'auto', color: scheme.onSurfaceVariant.toCss() }} />
        </Box>
        <Typography noWrap sx={{ fontWeight: 800 }}>
          {title === '' ? displayText('Bez naziva') : AppText.display(title)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          {city === '' ? null : (
            <>
              <PlaceRounded sx={{ fontSize: 14, color: scheme.onSurfaceVariant.toCss() }} />
              <Typography noWrap sx={{ fontSize: 12.5, color: scheme.onSurfaceVariant.toCss(), minWidth: 0 }}>
                {AppText.display(city)}
              </Typography>
            </>
          )}
          <Typography
            data-testid="seller-listing-meta"
            noWrap
            sx={{ ml: 'auto', pl: 1, fontSize: 13, fontWeight: 800, color: color.toCss(), flexShrink: 0 }}
          >
            {AppText.display(meta)}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Serves both as the whole body after a stream error and as a row under the header when no card
 * matches. Its texts must arrive already translated, since it draws them unchanged.
 */
function StateMessage({
  icon: Icon,
  title,
  message,
}: {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly message: string;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  return (
    <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', p: 2 }}>
      <Box
        sx={{
          maxWidth: 360,
          width: '100%',
          textAlign: 'center',
          p: 3,
          borderRadius: '22px',
          backgroundColor: scheme.surface.toCss(),
          border: `1px solid ${scheme.outlineVariant.toCss()}`,
        }}
      >
        <Box
          sx={{
            mx: 'auto',
            width: 52,
            height: 52,
            borderRadius: '16px',
            display: 'grid',
            placeItems: 'center',
            color: headerAccent.toCss(),
            backgroundColor: headerAccent.withAlpha(0.12).toCss(),
          }}
        >
          <Icon />
        </Box>
        <Typography sx={{ mt: 1.5, fontWeight: 800, fontSize: 17 }}>{title}</Typography>
        <Typography sx={{ mt: 0.5, color: scheme.onSurfaceVariant.toCss() }}>{message}</Typography>
      </Box>
    </Box>
  );
}
