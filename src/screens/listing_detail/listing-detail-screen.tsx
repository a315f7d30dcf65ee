/*
 * Draws the full page of a single listing from a loosely typed field map, with a controller
 * holding what changes while the page is open. On mount an effect starts the controller and, if
 * the opener passed no fields, has it read the listing. Each render derives kind, ownership,
 * restrictions and labels from the controller's current data and from Session, then builds either
 * the shared sale and wanted layout or the panels for notices and services. Taps go back to the
 * controller or to the navigator, and the controller's messages come out in the snackbar.
 * Scrolling tells the controller how close the reader is to the end, which drives the loading of
 * related listings.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import HideSourceRoundedIcon from '@mui/icons-material/HideSourceRounded';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccessTimeRoundedIcon from '@mui/icons-material/AccessTimeRounded';
import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import CategoryRoundedIcon from '@mui/icons-material/CategoryRounded';
import EventAvailableRoundedIcon from '@mui/icons-material/EventAvailableRounded';
import GridViewRoundedIcon from '@mui/icons-material/GridViewRounded';
import Inventory2RoundedIcon from '@mui/icons-material/Inventory2Rounded';
import LocalShippingRoundedIcon from '@mui/icons-material/LocalShippingRounded';
import MapRoundedIcon from '@mui/icons-material/MapRounded';
import PlaceRoundedIcon from '@mui/icons-material/PlaceRounded';
import PriorityHighRoundedIcon from '@mui/icons-material/PriorityHighRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import SwapHorizRoundedIcon from '@mui/icons-material/SwapHorizRounded';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import { AppText } from '../../core/language/app-text';
import { CategoryPlaceholderImages } from '../../core/listing/category-placeholder-images';
import { Session } from '../../core/session';
import { valueText } from '../../core/value-text';
import { ListingPromotionState } from '../../models/listing-promotion-state';
import { appNow } from '../../platform/app-now';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import {
  DocumentOutOfReachPage,
  DocumentUnavailablePage,
} from '../../widgets/design/document-unavailable-page';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { useReducedMotion } from '../../theme/tavelko-motion';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { shortListingCityLabel } from '../../widgets/listing/short-listing-city-label';
import { ListingDetailKindPanels } from './listing-detail-kind-panels';
import { ListingCommentsSection } from '../listing_comments/listing-comments-section';
import { ListingDetailAccentScope } from '../../widgets/listing/listing-detail-card-style';
import { ListingDetailController, type ListingDetailCollaborators } from './listing-detail-controller';
import {
  ListingInfoPanel,
  PanelFilterChip,
  SellerBlock,
  StatusChip,
  type OwnerPanelActions,
  type InfoRow,
  type OwnerValues,
  type PanelChip,
} from './listing-detail-info-panels';
import {
  listingDetailRoute,
  publicProfileRoute,
  appSellerListingsRoute,
  type ListingDetailScreenProps,
} from './listing-detail-pages';
import {
  detailTimeAgo,
  displayStoredLabel,
  extractListingCoord,
  isPublicBetaPreview,
  isPublicSource,
  isRestrictedListing,
  listingDetailKind,
  listingDetailTabStyle,
  listingOwnerId,
} from './listing-detail-reading';
import { ListingFormatters } from './listing-formatters';
import { listingDetailPriceLabel } from './listing-detail-price-label';
import {
  attributeChips,
  attributeRows,
  categoryFilter,
  cityFilter,
  conditionLabel,
  deliveryLabel,
  showUrgencyChip,
  smartAttrPanelTitle,
  subcategoryFilter,
  urgencyLabel,
} from './goods-attribute-rows';
import { goodsAttributeIcon } from './goods-attribute-icons';
import { ListingLocationCard } from './listing-location-card';
import { ListingMatchesSection } from './related-listings-section';
import { openFullscreenImageViewer } from './fullscreen-image-viewer-open';
import { relatedListingsTitles } from './related-listings-titles';
import { OglasSectionHeading } from './oglas-info-panels';
import { serviceDetailAccent } from './service-detail-model';
import { ServiceSectionHeading } from './service-detail-header';
import { oglasiCategoryAccent } from '../tabs/oglasi_widgets/oglasi-category-style';
import { ListingHeroGallery } from './listing-hero-gallery';
import { Timestamp } from '../../platform/backend/firestore';

import { ListingDetailBottomBar } from './listing-detail-bottom-bar';
import { defaultListingDetailCollaborators } from './listing-detail-collaborators';
import { useRelatedFocusScroll } from './use-related-focus-scroll';

/**
 * Null and undefined become an empty string first, so callers can trim the result or compare it
 * with '' without a further check.
 */
function text(value: unknown): string {
  return valueText(value ?? '');
}

/**
 * Listing fields are untyped, so a date stored as a string or number yields null here and the
 * caller uses its fallback.
 */
function timestampOrNull(value: unknown): Timestamp | null {
  return value instanceof Timestamp ? value : null;
}

/**
 * The size is in pixels for values above 1; MUI reads a height of 1 or less as a fraction of the
 * parent. Without flexShrink 0 a flex column could squeeze the gap away.
 */
function Gap({ size }: { readonly size: number }): ReactElement {
  return <Box sx={{ height: size, flexShrink: 0 }} />;
}

/**
 * The gap is written as a pixel string because MUI multiplies a bare number by the theme spacing:
 * 6 would become 48px with the default spacing of 8.
 */
function ChipWrap({
  children,
  gap = 6,
}: {
  readonly children: ReactNode;
  readonly gap?: number;
}): ReactElement {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: `${gap}px` }}>{children}</Box>;
}

/**
 * One listing of any lane in full: the photo gallery, the sections of its kind, the owner and
 * the contact bar. Visitors count a view and may save the listing; the owner gets the actions.
 */
export function ListingDetailScreen({
  listingId,
  listing,
  openedAfterPublish,
  collaborators,
}: ListingDetailScreenProps & { readonly collaborators?: ListingDetailCollaborators }): ReactElement {
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  // The initializer keeps one controller for the life of the mounted page, so later renders and
  // changed props do not build another. Strict mode may call it twice and keep one result, and the
  // effect below starts only the controller that was kept.
  const [page] = useState<ListingDetailController>(() => {
    // The sheet's messages go to this page's bar, which exists only once the page does.
    const messages = { show: (_text: string): void => undefined };
    // The collaborators are built before the controller exists but must be able to show messages
    // on it. They get an arrow that looks up messages.show at the moment of each call, so
    // replacing that function afterwards still reaches them.
    const created = new ListingDetailController(
      listingId,
      listing,
      collaborators ??
        defaultListingDetailCollaborators(navigator, (message) => messages.show(message), entryKey),
      openedAfterPublish,
    );
    // From here on messages reach the controller; one sent before this line would go to the empty
    // function and be dropped.
    messages.show = (message) => created.showMessage(message);
    return created;
  });
  // Strict mode runs start, dispose and start again on the same controller, so a disposed
  // controller has to be able to start once more. The listing object is a dependency by identity:
  // an opener that passed a new object on every render would restart the page each time, so it
  // should hand over one stable object.
  useEffect(() => {
    page.start();
    // An opener with only the id: the page reads the listing itself.
    if (Object.keys(listing).length === 0) void page.reloadListing();
    return () => page.dispose();
  }, [page, listing]);
  // The value itself is not used. Subscribing makes a language change redraw the page, so each
  // AppText.display call below runs again.
  useValue(Session.appLang);
  const state = useValue(page.state);
  const scrollRef = useRef<HTMLDivElement>(null);
  const relatedRef = useRef<HTMLDivElement>(null);
  const reducedMotion = useReducedMotion();
  // Passes on the pixels still hidden below the visible part: with a content height of 3000, a
  // view of 800 and a scroll position of 1500, that is 700. It runs on every scroll event and
  // leaves the decision to load to the controller. It must keep its identity between renders, or
  // the effect below would queue a new frame each time.
  const checkRelated = useCallback((): void => {
    const scroller = scrollRef.current;
    if (scroller === null) return;
    page.maybeLoadRelatedMatches(scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop);
  }, [page]);
  // After the first frame: a page too short to scroll asks for its related listings at once.
  useEffect(() => {
    const frame = requestAnimationFrame(checkRelated);
    // Cancelling keeps a frame queued by an unmounted page from calling its controller. Under
    // strict mode the first frame is dropped this way and the second one does the check.
    return () => cancelAnimationFrame(frame);
  }, [checkRelated]);
  useRelatedFocusScroll(openedAfterPublish, scrollRef, relatedRef, reducedMotion);
  const message = useValue(page.message);
  // Everything below reads the controller's data and not the listing prop, so a reload replaces
  // what is shown. For an opener with only an id the prop stays empty throughout.
  const data = state.data;

  const kind = listingDetailKind(data);
  // This flag switches off the favourite button, the comments and the links to the owner. The
  // owner id is also passed as an empty string to the owner panels and the location card, so a new
  // section that takes an owner id needs the same treatment.
  const restricted = isRestrictedListing(data);
  const preview = isPublicBetaPreview(data);
  const publicSource = isPublicSource(data);
  // Both ids are trimmed before they are compared, so a stray space in a stored id does not turn
  // the owner into a visitor.
  const ownerId = listingOwnerId(data).trim();
  const viewerId = Session.userId.trim();
  // Both ids must be non-empty. A guest has the id '' and a listing without an owner also gives
  // '', so a bare comparison would treat that guest as the owner.
  const viewerIsOwner = viewerId !== '' && ownerId !== '' && viewerId === ownerId;
  // Saving needs a signed-in viewer who is not the owner and a listing that is not restricted. The
  // same flag decides whether the favourite stream is opened at all.
  const favoriteShown = !restricted && viewerId !== '' && !viewerIsOwner;

  // The answer is stored with the viewer it belongs to. If the stream said true for one account
  // and the session changes to another, the ids no longer match and the heart shows off until the
  // new account's stream answers. Null means that no answer has come yet.
  const [favorite, setFavorite] = useState<{ readonly viewerId: string; readonly on: boolean } | null>(null);
  // Subscribes again when the viewer changes and ends the old subscription first. A stream error
  // is ignored, so the button keeps its last known state, or stays off if there was none.
  useEffect(() => {
    if (!favoriteShown) return undefined;
    const subscription = page
      .favoriteStreamFor(viewerId)
      .subscribe({ next: (on) => setFavorite({ viewerId, on }), error: () => undefined });
    return () => subscription.unsubscribe();
  }, [page, favoriteShown, viewerId]);
  // False until this viewer's stream answers.
  const favoriteOn = favoriteShown && favorite?.viewerId === viewerId && favorite.on;

  const title = text(data.title);
  // The older-style fallback to city applies only when cityLabel is null or undefined; an empty
  // cityLabel stays empty.
  const city = text(data.cityLabel ?? data.city);
  // Here the fallback uses || on the trimmed text, so a stored short label made up of spaces also
  // gives way to one shortened from the full city label.
  const cityShort = text(data.cityLabelShort).trim() || shortListingCityLabel(city);
  const categoryLabel = displayStoredLabel(data, 'categoryLabel', 'categoryId');
  const subcategoryLabel = displayStoredLabel(data, 'subcategoryLabel', 'subcategoryId');
  // A refreshed listing shows its age since the refresh, although the row is labelled as the
  // publishing time. If refreshedAt is not a Timestamp, createdAt is used.
  const ageText = detailTimeAgo(timestampOrNull(data.refreshedAt) ?? data.createdAt);
  // Premium status is worked out for the current time on each render, so it depends on when the
  // page last redrew.
  const premiumActive = ListingPromotionState.fromListing(data, appNow().getTime()).isPremium;
  const premiumUntil = timestampOrNull(data.premiumUntil);
  const premiumUntilText = premiumUntil === null ? '—' : ListingFormatters.formatDate(premiumUntil);
  // The end date appears only for a promotion that is active and has a real date. An active one
  // without premiumUntil yields the dash, so it keeps its premium chip but gets no date row.
  const showPremiumUntil = premiumActive && !['', '—', '-'].includes(premiumUntilText.trim());
  // Notices carry no price, and the empty string is what the panels below receive for them.
  const priceLabel = kind === 'notice' ? '' : listingDetailPriceLabel(data, (word) => AppText.display(word));
  const description = text(data.description).trim();
  const image = CategoryPlaceholderImages.resolveListing(data);
  // Sale and wanted pages pass null and so have no lane accent of their own; notices and services
  // take theirs from the tab palette.
  const accent =
    kind === 'sale' || kind === 'wanted'
      ? null
      : KelmorTabPalette.accent(theme, kind === 'notice' ? KelmorTabTone.oglasi : KelmorTabTone.usluge);

  // With a restricted listing or an unknown owner both callbacks are null, because either route
  // would need an owner id. Callers must therefore expect null as well as a function.
  const ownerActions: OwnerPanelActions =
    restricted || ownerId === ''
      ? { onOpenProfile: null, onOpenListings: null }
      : {
          // The panel supplies the rating and photo it already holds, and the page adds the name
          // and short city from the listing, so the profile route starts with values the reader
          // has just seen.
          onOpenProfile: (owner: OwnerValues) =>
            void navigator.push(
              publicProfileRoute({
                userId: ownerId,
                t: (word) => AppText.display(word),
                initialUsername: text(data.username),
                initialCityLabel: cityShort,
                initialRatingAvg: owner.ratingAverage,
                initialRatingCount: owner.ratingCount,
                initialPhotoUrl: owner.photoUrl,
              }),
            ),
          // From a service the seller's listings open narrowed to services under their own title;
          // from the other kinds the route gets no initial type.
          onOpenListings: () =>
            void navigator.push(
              appSellerListingsRoute(
                ownerId,
                kind === 'service' ? { initialType: 'Usluga', title: 'Ostale usluge' } : {},
              ),
            ),
        };

  const categoryId = text(data.categoryId);
  const subcategoryId = text(data.subcategoryId);
  // Both chips are built first and those without a label are then removed, so a listing with no
  // subcategory shows just its category. The subcategory filter takes the category id too, since
  // it is applied within that category.
  const categoryChips: PanelChip[] = [
    {
      label: categoryLabel,
      icon: <CategoryRoundedIcon />,
      family: 'category' as const,
      filter: categoryFilter(categoryId, categoryLabel),
    },
    {
      label: subcategoryLabel,
      icon: <GridViewRoundedIcon />,
      family: 'subcategory' as const,
      filter: subcategoryFilter(categoryId, subcategoryId, subcategoryLabel),
    },
  ].filter((chip) => chip.label !== '');
  // The shared tap handler for the filter chips on this page. The controller receives the filter
  // and answers with a message saying that it was added or was already active.
  const addChipFilter = (chip: PanelChip): void => page.addChipFilter(chip.filter);
  const goods = kind === 'sale' || kind === 'wanted';
  // Attributes are read here only for sale and wanted listings. For notices and services both
  // lists stay empty, because their own panels present the details.
  const attributeChipList: PanelChip[] = goods
    ? attributeChips(data).map((chip) => ({
        label: chip.label,
        icon: goodsAttributeIcon(chip.icon),
        family: 'attribute' as const,
        filter: chip.filter,
      }))
    : [];
  const attributeRowList: InfoRow[] = goods
    ? attributeRows(data).map((row) => ({
        icon: goodsAttributeIcon(row.icon),
        label: row.label,
        value: row.value,
      }))
    : [];
  const relatedTitles = relatedListingsTitles(data, openedAfterPublish);
  // Null when the listing has no usable position; the location card then gets null for both
  // latitude and longitude and has only the place names to work with.
  const coordinates = extractListingCoord(data);
  // A notice takes its colour from its category and a service from the light or dark scheme, while
  // sale and wanted listings pass null.
  const locationAccent =
    kind === 'notice'
      ? oglasiCategoryAccent(categoryId, scheme)
      : kind === 'service'
        ? serviceDetailAccent(scheme.brightness === 'dark')
        : null;
  // The raw text is kept for the label functions, which take the stored value. Only the comparison
  // below normalises it, so " Urgent " also counts as urgent and gets the highlighted chip.
  const requestUrgency = text(data.requestUrgency);
  const urgent = requestUrgency.trim().toLowerCase() === 'urgent';

  // The view count comes from the controller's state and not from the listing's stats, so the row
  // follows the count the controller keeps. The premium row is spread in only when there is a date
  // to show.
  const aboutRows = [
    { icon: <AccessTimeRoundedIcon />, label: 'Objavljeno', value: ageText },
    { icon: <VisibilityRoundedIcon />, label: 'Pregledi', value: String(state.viewCount) },
    ...(showPremiumUntil
      ? [{ icon: <CalendarMonthRoundedIcon />, label: 'Premium do', value: premiumUntilText }]
      : []),
  ];

  // Call this as a plain function. Used as a component it would be a new type on every render, and
  // React would remount the comments section and lose its state. Question mode and quick replies
  // exclude each other, and the subtitle is left out altogether when there is none, instead of
  // being passed as undefined. For goods the result sits inside the seller block; for services and
  // notices it follows the panels.
  const comments = (questions: boolean, subtitle: string | undefined, roleLabel: string): ReactElement => (
    <ListingCommentsSection
      listingId={listingId}
      questionMode={questions}
      showQuickReplies={!questions}
      ownerId={ownerId}
      ownerRoleLabel={roleLabel}
      {...(subtitle === undefined ? {} : { subtitle })}
    />
  );

  // Sale and wanted listings share this layout. A wanted one adds the demand chip, an urgency chip
  // when the stored value calls for one, and a panel with condition, delivery and urgency.
  // Optional parts are wrapped together with their gap, so a missing description or an empty
  // attribute list leaves no blank space.
  const goodsBlock = (wanted: boolean): ReactElement => (
    <>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Typography
          component="h1"
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 26,
            fontWeight: 900,
            letterSpacing: '-0.45px',
            lineHeight: 1.12,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title === '' ? AppText.display('Bez naziva') : title}
        </Typography>
        <Typography
          data-testid="listing-detail-price"
          sx={{ fontSize: 22, fontWeight: 900, letterSpacing: '-0.25px', color: scheme.primary.toCss() }}
        >
          {priceLabel}
        </Typography>
      </Box>
      <Gap size={12} />
      <ChipWrap>
        {premiumActive && <StatusChip label="PREMIJUM" icon={<BoltRoundedIcon />} highlighted />}
        {wanted && <StatusChip label="POTRAŽNJA" icon={<SearchRoundedIcon />} highlighted />}
        {wanted && showUrgencyChip(requestUrgency) && (
          <StatusChip
            label={urgencyLabel(requestUrgency)}
            icon={urgent ? <PriorityHighRoundedIcon /> : <AccessTimeRoundedIcon />}
            highlighted={urgent}
          />
        )}
        {data.locationDiffersFromProfile === true && (
          <StatusChip label="Druga lokacija" icon={<SwapHorizRoundedIcon />} highlighted={false} />
        )}
        {categoryChips.map((chip) => (
          <PanelFilterChip key={chip.family} chip={chip} onTap={addChipFilter} addMarker />
        ))}
        {cityShort.trim() !== '' && (
          <PanelFilterChip
            chip={{
              label: cityShort,
              icon: <PlaceRoundedIcon />,
              family: 'location',
              filter: cityFilter(data, cityShort),
            }}
            onTap={addChipFilter}
            addMarker
          />
        )}
        {attributeChipList.map((chip) => (
          <PanelFilterChip key={`attribute-${chip.label}`} chip={chip} onTap={addChipFilter} addMarker />
        ))}
      </ChipWrap>
      {description !== '' && (
        <>
          <Gap size={16} />
          <Typography sx={{ fontSize: 14, lineHeight: 1.35, whiteSpace: 'pre-line' }}>
            {description}
          </Typography>
        </>
      )}
      <Gap size={14} />
      <ListingInfoPanel title="O objavi" rows={aboutRows} />
      {wanted && (
        <>
          <Gap size={10} />
          <ListingInfoPanel
            title="Uslovi potražnje"
            rows={[
              {
                icon: <Inventory2RoundedIcon />,
                label: 'Stanje',
                value: AppText.display(conditionLabel(data.conditionPreference)),
              },
              {
                icon: <LocalShippingRoundedIcon />,
                label: 'Preuzimanje',
                value: AppText.display(deliveryLabel(data.deliveryPreference)),
              },
              {
                icon: <EventAvailableRoundedIcon />,
                label: 'Koliko brzo treba',
                value: AppText.display(urgencyLabel(requestUrgency)),
              },
            ]}
          />
        </>
      )}
      {attributeRowList.length > 0 && (
        <>
          <Gap size={10} />
          <ListingInfoPanel title={smartAttrPanelTitle(data)} rows={attributeRowList} />
        </>
      )}
    </>
  );

  // Notices and services get the same prepared texts, and the panels differ by kind. Without a
  // city the location callback is undefined, so there is no tap that would add an empty city
  // filter. The two share functions take their arguments in different orders: the service one has
  // the price as its third argument, before the subcategory.
  const kindBlock = (blockKind: 'notice' | 'service'): ReactElement => (
    <ListingDetailKindPanels
      kind={blockKind}
      listing={data}
      title={title}
      categoryLabel={categoryLabel}
      subcategoryLabel={subcategoryLabel}
      locationText={cityShort}
      onLocationTap={
        cityShort.trim() === '' ? undefined : () => page.addChipFilter(cityFilter(data, cityShort))
      }
      ageText={ageText}
      viewsText={String(state.viewCount)}
      priceText={priceLabel}
      ownerId={restricted ? '' : ownerId}
      ownerActions={ownerActions}
      publicSource={publicSource}
      categoryRow={
        <ChipWrap gap={8}>
          {categoryChips.map((chip) => (
            <PanelFilterChip key={chip.family} chip={chip} onTap={addChipFilter} />
          ))}
        </ChipWrap>
      }
      onShare={() =>
        void (blockKind === 'notice'
          ? page.shareOglasSummary(categoryLabel, cityShort, subcategoryLabel, title)
          : page.shareServiceSummary(categoryLabel, cityShort, priceLabel, subcategoryLabel, title))
      }
    />
  );

  // These early returns come after all the hooks, because React needs the same hooks to run in the
  // same order on every render. A listing that could not be reached offers a retry, which runs the
  // same reload as an opening by id.
  if (state.outOfReach) {
    return <DocumentOutOfReachPage pageTitle="Objava" onRetry={() => void page.reloadListing()} />;
  }
  // This page offers no retry. It uses the same words for a listing that does not exist and for
  // one that staff have hidden, so the viewer learns nothing about the difference.
  if (state.unavailable) {
    return (
      <DocumentUnavailablePage
        pageTitle="Objava"
        icon={HideSourceRoundedIcon}
        title="Objava više nije dostupna."
      />
    );
  }

  // The content scrolls in its own box while the bottom bar and snackbar stand outside it and stay
  // in place. minHeight 0 lets this column shrink below the height of its content; without it the
  // inner box could grow instead of scrolling, and the distance to the end would stay at 0. The
  // snackbar is keyed by message id, so a following message mounts a new one with a full display
  // time of its own.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        backgroundColor: scheme.surfaceContainerLowest.toCss(),
      }}
    >
      <Box
        ref={scrollRef}
        data-testid="listing-detail-scroll"
        onScroll={checkRelated}
        sx={{ flex: 1, overflow: 'auto' }}
      >
        <ListingDetailAccentScope style={listingDetailTabStyle(kind)}>
          <ListingHeroGallery
            images={image.uploadedUrls}
            placeholder={image}
            currentIndex={state.galleryIndex}
            onPageChanged={(index) => page.handleGalleryPageChanged(index)}
            onBack={() => navigator.pop()}
            onMore={() => void page.openListingActions()}
            favoriteShown={favoriteShown}
            favoriteOn={favoriteOn}
            favoriteBusy={state.favoriteBusy}
            onToggleFavorite={() => void page.toggleFavorite()}
            onOpenPhoto={(index) =>
              void openFullscreenImageViewer(navigator, image.uploadedUrls, { initialIndex: index })
            }
            dotsShown={kind === 'sale' || kind === 'wanted'}
            counterShown={kind === 'notice' || kind === 'service'}
            listing={data}
          />
          <Box
            sx={{
              position: 'relative',
              mt: '-24px',
              backgroundColor: scheme.surface.toCss(),
              borderTopLeftRadius: 32,
              borderTopRightRadius: 32,
              boxShadow: '0 -2px 8px rgba(0,0,0,0.10)',
              p: '8px 16px 18px',
            }}
          >
            <Box
              sx={{
                width: 46,
                height: 5,
                borderRadius: 999,
                mx: 'auto',
                backgroundColor: scheme.outlineVariant.withAlpha(0.65).toCss(),
              }}
            />
            <Gap size={14} />
            {preview && (
              <>
                <Box
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1,
                    p: 1.25,
                    borderRadius: '16px',
                    backgroundColor: scheme.tertiary.withAlpha(0.14).over(scheme.surface).toCss(),
                    border: `1px solid ${scheme.tertiary.withAlpha(0.28).toCss()}`,
                  }}
                >
                  <VisibilityRoundedIcon sx={{ fontSize: 19 }} />
                  <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: '0.7px' }}>
                    {AppText.display('JAVNA BETA · SAMO PREGLED')}
                  </Typography>
                </Box>
                <Gap size={14} />
              </>
            )}
            {kind === 'sale' || kind === 'wanted' ? goodsBlock(kind === 'wanted') : kindBlock(kind)}
            <Gap size={10} />
            {(kind === 'sale' || kind === 'wanted') && (
              <SellerBlock
                wanted={kind === 'wanted'}
                ownerId={restricted ? '' : ownerId}
                placeText={cityShort}
                actions={ownerActions}
              >
                {restricted
                  ? undefined
                  : comments(false, undefined, kind === 'wanted' ? 'Autor potražnje' : 'Prodavač')}
              </SellerBlock>
            )}
            {kind === 'service' && !restricted && (
              <>
                <Gap size={12} />
                {comments(true, 'Pitajte pružaoca usluge i pogledajte odgovore', 'Pružalac usluge')}
              </>
            )}
            {kind === 'notice' && !restricted && (
              <>
                <Gap size={12} />
                {comments(true, 'Pitajte autora oglasa i pogledajte odgovore', 'Autor objave')}
              </>
            )}
            <Gap size={20} />
            {kind === 'notice' ? (
              <OglasSectionHeading
                title={AppText.display('Lokacija')}
                subtitle={AppText.display('Pogledajte područje i otvorite navigaciju')}
                icon={MapRoundedIcon}
                categoryId={categoryId}
              />
            ) : kind === 'service' ? (
              <ServiceSectionHeading
                title={AppText.display('Područje usluge')}
                subtitle={AppText.display('Približna lokacija i područje dolaska')}
                icon={MapRoundedIcon}
              />
            ) : (
              <Typography
                sx={{
                  fontSize: 12,
                  fontWeight: 700,
                  letterSpacing: '1.2px',
                  color: scheme.onSurfaceVariant.toCss(),
                }}
              >
                {AppText.display('LOKACIJA')}
              </Typography>
            )}
            <Gap size={10} />
            <ListingLocationCard
              placeLabel={cityShort}
              cityLabel={city}
              cityLabelShort={text(data.cityLabelShort).trim()}
              ownerId={restricted ? '' : ownerId}
              opcinaId={text(data.opcinaId)}
              entityId={text(data.entityId)}
              latitude={coordinates?.latitude ?? null}
              longitude={coordinates?.longitude ?? null}
              locationIsExact={data.locationIsExact === true}
              accent={locationAccent}
              t={(word) => AppText.display(word)}
              onMessage={(message) => page.showMessage(message)}
            />
            <ListingMatchesSection
              ref={relatedRef}
              related={state.related}
              title={AppText.display(relatedTitles.title)}
              subtitle={AppText.display(relatedTitles.subtitle)}
              t={(word) => AppText.display(word)}
              u={(written) => written}
              priceLabel={(map) => listingDetailPriceLabel(map, (word) => AppText.display(word))}
              onOpen={(result) =>
                void navigator.push(
                  listingDetailRoute({
                    listingId: result.listingId,
                    listing: result.listing,
                    openedAfterPublish: false,
                  }),
                )
              }
            />
          </Box>
          <Gap size={viewerIsOwner ? 24 : 110} />
        </ListingDetailAccentScope>
      </Box>
      <ListingDetailBottomBar
        page={page}
        data={data}
        kind={kind}
        ownerId={ownerId}
        viewerId={viewerId}
        accent={accent}
        listingId={listingId}
        navigator={navigator}
      />
      <Snackbar
        key={message?.id}
        open={message !== null}
        autoHideDuration={message?.durationMs ?? 4000}
        // A tap elsewhere may itself show the next message (a second chip): only time or a swipe close it.
        onClose={(_event, reason) => {
          // When the display time runs out MUI reports the reason "timeout". Dismissing then
          // clears the controller's message, and that is what closes the snackbar, since open
          // depends on the message alone.
          if (reason !== 'clickaway') page.dismissMessage();
        }}
        message={message === null ? undefined : AppText.display(message.text)}
      />
    </Box>
  );
}
