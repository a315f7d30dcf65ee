import { useCallback, useEffect, useRef, useState, type ElementType, type ReactElement } from 'react';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { FieldMap } from '../../models/document-field-readers';
import type { ListingFeedRecord } from '../../models/listing-feed-record';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { ScrollController } from '../../platform/ui/scroll-controller';
import { useShownAfterFrame } from '../../platform/ui/use-shown-after-frame';
import { useValue } from '../../platform/ui/use-value';
import { whenIdle } from '../../platform/ui/when-idle';
import { AppDiagnosticsService } from '../../services/app-diagnostics-service';
import { listingDetailRoute } from '../listing_detail/listing-detail-pages';
import { useReducedMotion } from '../../theme/tavelko-motion';
import { KelmorTabPalette } from '../../widgets/design/kelmor-tab-palette';
import { useIsGuestMarketplace } from '../../widgets/navigation/guest-marketplace-scope';
import { RetainedTabActivityBody } from '../../widgets/navigation/retained-tab-activity';
import { openPostCreationForType } from './create_post/post-creation-flow-on-demand';
import { AppNavigation } from '../../widgets/navigation/app-navigation';
import { GuestActionIntent } from '../../widgets/navigation/guest-action-intent';
import {
  GoodsAllFeaturedNote,
  GoodsLaneEmptyState,
  GoodsLaneLeading,
  loadGoodsFiltersSheet,
  openGoodsFiltersSheet,
  type SavedSearchActionSlot,
} from './goods-lane-sections';
import { GuestPublishSheet, MarketplacePublishFab } from './prodaja_widgets/marketplace-publish-fab';
import {
  SavedSearchHeaderAction,
  preloadSavedSearchEditor,
} from '../../widgets/saved_search/saved-search-header-action';
import { twinLaneView, type TwinLaneView } from './twin-lane-views';
import { GoodsSortMode } from './lane-feed-assembly';
import { lanePresent as present, laneTranslate as translate } from './lane-card-text';
import {
  MarketplaceLane,
  isGoodsLane,
  marketplaceLaneSpecs,
  type MarketplaceLaneSpec,
} from './marketplace-lane-spec';
import type { LaneScreenModel } from './lane-screen-model';
import { MarketplaceLaneTabController } from './marketplace-lane-tab-controller';
import type { MarketplaceLaneTabDependencies } from './marketplace-lane-tab-dependencies';
import {
  GuestMarketplaceLimitNotice,
  MarketplaceNationalSearchStatus,
  MarketplacePageNavigator,
  MarketplaceRelevanceOrderBadge,
  MarketplaceSectionHeader,
  MarketplaceSortControl,
  MarketplaceVisibleCountControl,
  type MarketplaceSortEntry,
} from './prodaja_widgets/marketplace-feed-section-controls';
import { MarketplaceLaneFeedShell } from './prodaja_widgets/marketplace-lane-feed-shell';
import { ProdajaListingCard, prodajaListingCardOuterHeight } from './prodaja_widgets/prodaja-listing-card';
import { GoodsCardStyles } from './prodaja_widgets/prodaja-listing-card-styles';
import { ProdajaPremiumCarouselSection } from './prodaja_widgets/prodaja-premium-carousel-section';

/** How long the filter sheet's code waits for an idle moment at most. */
const filterSheetPreloadMs = 10_000;

const sectionIcons: Readonly<Record<MarketplaceLane, ElementType<SvgIconProps>>> = {
  prodaja: Inventory2Outlined,
  kupovina: SearchRounded,
  oglasi: CampaignRounded,
  usluge: HandymanRounded,
};

// The tab's layout boxes are plain elements with inline styles: the toolkit's styled box would
// serialise and hash its styles for each of them in the task that draws the lane's first cards.
const laneColumn = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
} as const;
const laneFeedArea = { position: 'relative', flex: 1, minHeight: 0 } as const;
const laneFeedInset = { position: 'absolute', inset: 0 } as const;
const lanePublishCorner = { position: 'absolute', right: 16, bottom: 16, zIndex: 2 } as const;
const sectionTrailingRow = { display: 'flex', alignItems: 'center', gap: '5px' } as const;

/** Read by assistive technology, not drawn: the lane's name over its feed. */
const visuallyHidden = {
  border: 0,
  clip: 'rect(0 0 0 0)',
  height: '1px',
  margin: '-1px',
  overflow: 'hidden',
  padding: 0,
  position: 'absolute',
  whiteSpace: 'nowrap',
  width: '1px',
} as const;

const visibleCountOptions: readonly number[] = Object.freeze([10, 20, 50]);

function sortEntries(lane: MarketplaceLane): readonly MarketplaceSortEntry<string>[] {
  if (isGoodsLane(lane)) {
    const wanted = lane === MarketplaceLane.kupovina;
    return [
      { key: GoodsSortMode.newest, label: 'Najnovije' },
      { key: GoodsSortMode.oldest, label: 'Najstarije' },
      { key: GoodsSortMode.cheapest, label: wanted ? 'Najniži budžet' : 'Najjeftinije' },
      { key: GoodsSortMode.priciest, label: wanted ? 'Najviši budžet' : 'Najskuplje' },
      { key: GoodsSortMode.mostViewed, label: 'Najgledanije' },
    ];
  }
  return [
    { key: 'recommended', label: 'Preporučeno' },
    { key: 'newest', label: 'Najnovije' },
  ];
}

export interface MarketplaceLaneTabProps {
  readonly lane: MarketplaceLane;
  /** The sale lane's own guest flag; the other lanes read the main screen's guest scope. */
  readonly isGuest?: boolean;
  readonly dependencies?: MarketplaceLaneTabDependencies;
  /** The header's saved-search button; the star by default. */
  readonly savedSearchAction?: SavedSearchActionSlot;
}

/** The header's star: saves the lane's current search or edits the one already kept. */
const savedSearchStar: SavedSearchActionSlot = (candidate, accent) => (
  <SavedSearchHeaderAction candidate={candidate} accent={accent} />
);

/**
 * One marketplace lane of the main screen: its premium strip, one page of cards with the section
 * controls, the loading, failure and empty states, and the publish button. The state lives in a
 * `MarketplaceLaneTabController`, created when the tab appears and disposed when it goes.
 */
export function MarketplaceLaneTab({
  lane,
  isGuest,
  dependencies,
  savedSearchAction = savedSearchStar,
}: MarketplaceLaneTabProps): ReactElement {
  useValue(Session.appLang);
  const spec = marketplaceLaneSpecs[lane];
  const scopeGuest = useIsGuestMarketplace();
  const guest = isGuest ?? scopeGuest;
  const theme = useTheme();
  const navigator = useRootNavigator();
  const reducedMotion = useReducedMotion();
  const [scroll] = useState(() => new ScrollController());
  const activity = useRef<boolean | null>(null);
  const [controller] = useState(
    () =>
      new MarketplaceLaneTabController({
        spec,
        guest,
        ...(dependencies === undefined ? {} : { dependencies }),
      }),
  );

  useEffect(() => {
    controller.start();
    if (activity.current !== null) controller.handleRetainedActivity(activity.current);
    return () => controller.stop();
  }, [controller]);

  useEffect(() => {
    controller.attachScrollToTop(() => {
      if (reducedMotion) scroll.jumpTo(0);
      else scroll.element?.scrollTo({ top: 0, behavior: 'smooth' });
    });
    return scroll.addListener(() => {
      const element = scroll.element;
      if (element !== null) {
        controller.handleFeedScroll(element.scrollHeight - element.clientHeight, element.scrollTop);
      }
    });
  }, [controller, scroll, reducedMotion]);

  const onActivity = useCallback(
    (active: boolean) => {
      activity.current = active;
      controller.handleRetainedActivity(active);
    },
    [controller],
  );

  // The publish button floats over the lane's corner and moves nothing: it mounts in a task of its
  // own once the lane's first frame is drawn, rather than lengthening the task that draws its cards.
  const publishShown = useShownAfterFrame(true);

  const openListing = useCallback(
    (listingId: string, data: FieldMap) => {
      controller.noteOpened(listingId, data);
      void navigator.push(listingDetailRoute({ listingId, listing: data, openedAfterPublish: false }));
    },
    [controller, navigator],
  );

  return (
    <RetainedTabActivityBody onChange={onActivity}>
      <div
        data-testid={`marketplace-lane-${lane}`}
        style={{ ...laneColumn, backgroundColor: KelmorTabPalette.canvas(theme, spec.tone).toCss() }}
      >
        <GoodsCardStyles />
        <div style={laneFeedArea}>
          <div style={laneFeedInset}>
            <LaneFeedBody
              spec={spec}
              controller={controller}
              scroll={scroll}
              onOpen={openListing}
              guest={guest}
              savedSearchAction={savedSearchAction}
            />
          </div>
        </div>
        <div data-testid={spec.publishTag} style={lanePublishCorner}>
          {publishShown && (
            <MarketplacePublishFab
              heroTag={spec.publishTag}
              label={spec.publishLabel}
              postType={spec.postType}
              signedIn={!guest}
              confirmGuestSignIn={async () =>
                (await navigator.showModalBottomSheet<boolean>(
                  (close) => <GuestPublishSheet onAnswer={close} />,
                  { label: AppText.display('Spremni za prvu objavu?') },
                )) === true
              }
              onPressed={() => void openPostCreationForType(navigator, spec.postType)}
              onGuestSignIn={(postType) => {
                GuestActionIntent.rememberPost(postType);
                void AppNavigation.openWelcome(navigator);
              }}
            />
          )}
        </div>
      </div>
    </RetainedTabActivityBody>
  );
}

function LaneFeedBody({
  spec,
  controller,
  scroll,
  onOpen,
  guest,
  savedSearchAction,
}: {
  readonly spec: MarketplaceLaneSpec;
  readonly controller: MarketplaceLaneTabController;
  readonly scroll: ScrollController;
  readonly onOpen: (listingId: string, data: FieldMap) => void;
  readonly guest: boolean;
  readonly savedSearchAction: SavedSearchActionSlot | undefined;
}): ReactElement {
  const model = useValue(controller.model);
  const navigator = useRootNavigator();
  const twin = isGoodsLane(spec.lane) ? null : twinLaneView(spec.lane);
  const openFilters = (): void => {
    // Without the sheet's code (offline before it came) the tap opens nothing; it is recorded.
    const opened =
      twin === null
        ? openGoodsFiltersSheet(navigator, spec, controller)
        : twin.openFilters(navigator, controller);
    opened.catch((error: unknown) => AppDiagnosticsService.instance.recordError('Lane filters', error));
  };
  const retry = (): void => controller.retryFeed();
  const goods = isGoodsLane(spec.lane);
  // Each lane's filter sheet is its own chunk, fetched once the lane has drawn and the page is idle,
  // and so is the saved-search editor behind the header's star.
  useEffect(
    () =>
      whenIdle(
        () => {
          void (twin === null ? loadGoodsFiltersSheet() : twin.preloadFilters()).catch(() => undefined);
          preloadSavedSearchEditor().catch(() => undefined);
        },
        globalThis,
        filterSheetPreloadMs,
      ),
    [twin],
  );
  const title =
    spec.lane === MarketplaceLane.oglasi && model.showCompleted ? 'Završeni oglasi' : spec.sectionTitle;

  const leading = [
    <h2 key="lane-heading" style={visuallyHidden}>
      {AppText.display(spec.tabLabel)}
    </h2>,
  ];
  if (twin === null) {
    leading.push(
      <GoodsLaneLeading
        key="goods-leading"
        spec={spec}
        controller={controller}
        model={model}
        guest={guest}
        onOpenFilters={openFilters}
        {...(savedSearchAction === undefined ? {} : { savedSearchAction })}
      />,
    );
  } else {
    leading.push(
      <twin.Leading
        key="twin-leading"
        spec={spec}
        controller={controller}
        model={model}
        guest={guest}
        onOpenFilters={openFilters}
        {...(savedSearchAction === undefined ? {} : { savedSearchAction })}
      />,
    );
  }
  if (model.nationalSearch) {
    leading.push(
      <MarketplaceNationalSearchStatus
        key="national-status"
        tone={spec.tone}
        loadingMore={model.nationalLoadingMore}
        failed={model.nationalFailed}
        hasResults={model.hasResults}
        onRetry={retry}
      />,
    );
  }
  const emptyState =
    model.emptyState === 'none' ? null : twin === null ? (
      <GoodsLaneEmptyState spec={spec} controller={controller} model={model} onOpenFilters={openFilters} />
    ) : (
      <twin.EmptyState
        spec={spec}
        controller={controller}
        filtered={model.emptyState === 'filtered'}
        onOpenFilters={openFilters}
      />
    );
  // The pager (or the guest's notice) sits below the page's cards, out of the first frame's view:
  // it mounts once the cards have been drawn, so the task that draws them builds only what shows.
  const footerShown = useShownAfterFrame(model.visiblePage.length > 0);
  const footer = model.guest ? (
    <GuestMarketplaceLimitNotice key="guest-notice" />
  ) : (
    <MarketplacePageNavigator
      key="pager"
      page={model.page}
      pageSize={model.pageSize}
      tone={spec.tone}
      onPrevious={() => controller.changeRegularPage(-1)}
      onNext={() => controller.changeRegularPage(1)}
      hasNext={model.nextPageLoaded}
      loadingNext={model.loadingNext}
    />
  );

  return (
    <MarketplaceLaneFeedShell
      scrollController={scroll}
      tone={spec.tone}
      leading={leading}
      loading={model.loading}
      error={model.error}
      errorMessage={spec.errorText}
      errorDiagnosticLabel={spec.diagnosticLabel}
      onRetry={retry}
      emptyState={emptyState}
      premiumSection={
        model.picks.length > 0 ? (
          <LanePremiumStrip twin={twin} controller={controller} picks={model.picks} onOpen={onOpen} />
        ) : null
      }
      premiumGap
      sectionHeader={
        <MarketplaceSectionHeader
          title={title}
          icon={sectionIcons[spec.lane]}
          tone={spec.tone}
          trailing={<SectionTrailing spec={spec} model={model} controller={controller} />}
        />
      }
      noResults={goods ? <GoodsAllFeaturedNote spec={spec} /> : null}
      items={model.visiblePage}
      itemBuilder={(record) => (
        <div key={record.stableSourceKey} style={cardContainment}>
          <LaneCard twin={twin} record={record} onOpen={onOpen} />
        </div>
      )}
      // The goods card is of fixed height; the notice and service lanes' cards are measured.
      {...(twin === null ? { listingHeight: prodajaListingCardOuterHeight } : {})}
      trailing={footerShown && model.visiblePage.length > 0 ? [footer] : []}
      headerSpacing={6}
    />
  );
}

// Each card paints apart from the others; an inline style, as a styled box would cost every card.
const cardContainment = { contain: 'paint' } as const;

/** The lane's own card for one record. */
function LaneCard({
  twin,
  record,
  onOpen,
}: {
  readonly twin: TwinLaneView | null;
  readonly record: ListingFeedRecord;
  readonly onOpen: (listingId: string, data: FieldMap) => void;
}): ReactElement {
  const onTap = (): void => onOpen(record.id, record.data);
  if (twin !== null) return <twin.Card record={record} onTap={onTap} />;
  return <ProdajaListingCard data={record.data} onTap={onTap} translate={translate} present={present} />;
}

/** The goods carousel, or the notice and service showcases, over the lane's picks. */
function LanePremiumStrip({
  twin,
  controller,
  picks,
  onOpen,
}: {
  readonly twin: TwinLaneView | null;
  readonly controller: MarketplaceLaneTabController;
  readonly picks: readonly ListingFeedRecord[];
  readonly onOpen: (listingId: string, data: FieldMap) => void;
}): ReactElement {
  const onImpression = (listingId: string, data: FieldMap): void =>
    controller.recordPremiumImpression(listingId, data);
  if (twin !== null) return <twin.PremiumStrip picks={picks} onOpen={onOpen} onImpression={onImpression} />;
  return (
    <ProdajaPremiumCarouselSection
      items={picks}
      onOpen={onOpen}
      translate={translate}
      present={present}
      onImpression={onImpression}
    />
  );
}

function SectionTrailing({
  spec,
  model,
  controller,
}: {
  readonly spec: MarketplaceLaneSpec;
  readonly model: LaneScreenModel;
  readonly controller: MarketplaceLaneTabController;
}): ReactElement {
  return (
    <div style={sectionTrailingRow}>
      <MarketplaceVisibleCountControl
        value={model.pageSize}
        options={visibleCountOptions}
        tone={spec.tone}
        tooltip={spec.visibleCountTooltip}
        itemLabel={spec.visibleCountItemLabel}
        onSelected={(size) => controller.setVisibleCount(size)}
      />
      {model.nationalSearch ? (
        <MarketplaceRelevanceOrderBadge tone={spec.tone} label="Najbolje podudaranje" />
      ) : (
        <MarketplaceSortControl
          value={model.sortKey}
          tone={spec.tone}
          tooltip="Sortiraj"
          entries={sortEntries(spec.lane)}
          onSelected={(key) =>
            isGoodsLane(spec.lane)
              ? controller.setCoreFilters({ sortModeKey: key })
              : controller.setSortKey(key)
          }
        />
      )}
    </div>
  );
}
