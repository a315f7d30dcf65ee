/*
 * Turns a notification id into a page: a controller made once per mount is told which notification
 * to show, and the screen picks a body for each state kind it publishes. Taps travel the other
 * way: a card or the main button calls up to the screen, which asks the controller and turns the
 * answer into navigation or a snackbar text. The controller reaches the app's services only
 * through its ports. The components below the screen keep no state of their own and draw from
 * props and the theme.
 */
import { useEffect, useState, type ElementType, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { SavedSearchAlertGroup } from '../../models/saved-search-alert-group';
import type { SavedSearchAlertItem } from '../../models/saved-search-alert-item';
import { afterNextFrame } from '../../platform/ui/after-next-frame';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { ListingDocumentRepository } from '../../services/listing-document-repository';
import { MarketplaceNavigationController } from '../../services/marketplace-navigation-controller';
import { NotificationRepository } from '../../services/notification-repository';
import { SavedSearchRepository } from '../../services/saved-search-repository';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { TavelkoSemanticColors } from '../../theme/tavelko-semantic-colors';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorPrimaryAction } from '../../widgets/design/kelmor-primary-action';
import { KelmorStatusPill } from '../../widgets/design/kelmor-status-pill';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette } from '../../widgets/design/kelmor-tab-palette';
import { ListingCompactThumbnail } from '../../widgets/listing/listing-compact-thumbnail';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { savedSearchAlertPriceText } from '../../widgets/saved_search/saved-search-labels';
import { openListingDetail } from '../listing_detail/listing-detail-pages';
import { SavedSearchAlertController, type SavedSearchAlertPorts } from './saved-search-alert-controller';

export interface SavedSearchAlertScreenProps {
  readonly notificationId: string;
  /** Replaces the app's services (tests). */
  readonly ports?: SavedSearchAlertPorts;
}

/**
 * Binds the controller to the app-wide singletons. It is called only when no ports were passed in,
 * so a caller that supplies its own does not touch them here.
 */
function defaultPorts(): SavedSearchAlertPorts {
  return {
    notifications: NotificationRepository.instance,
    listings: ListingDocumentRepository.instance,
    savedSearches: SavedSearchRepository.instance,
    // Passed as a function so that the account is read when the controller asks, not frozen at the
    // moment the screen mounts.
    userId: () => Session.userId,
    afterNextFrame,
    // The filter goes into Session before the lane is opened, so the lane already has its query
    // and filters when navigation is requested. SavedSearchesScreen applies a search in the same
    // order.
    applySavedSearch: (search) => {
      Session.applySavedListingFilter(search);
      MarketplaceNavigationController.instance.openType(search.criteria.typeCanonical);
    },
  };
}

/** "Rezultati praćenja": one saved-search alert group with its listings, opened from a notification. */
export function SavedSearchAlertScreen({ notificationId, ports }: SavedSearchAlertScreenProps): ReactElement {
  // The value is not used; the subscription redraws the screen when the language changes, so each
  // AppText lookup runs again.
  useValue(Session.appLang);
  // The lazy initializer builds one controller and keeps it across renders. A different ports prop
  // on a later render therefore has no effect.
  const [controller] = useState(() => new SavedSearchAlertController(ports ?? defaultPorts()));
  const state = useValue(controller.state);
  const navigator = useRootNavigator();
  // Null means no snackbar. The id serves as the snackbar's key, so that a new message counts as
  // new even when its text is the same.
  const [message, setMessage] = useState<{ readonly id: number; readonly text: string } | null>(null);
  const t = (text: string): string => AppText.display(text);

  // Loading starts after the first commit, so the first render shows whatever state the controller
  // begins with. This component created the controller and therefore also disposes of it.
  useEffect(() => {
    controller.show(notificationId);
    return () => controller.dispose();
  }, [controller, notificationId]);

  // Counts up from the message still showing. A second tap on a missing listing moves the id from
  // 1 to 2, which remounts the snackbar and restarts its four seconds; after a close the count
  // begins at 1 again.
  const showMessage = (text: string): void => setMessage((old) => ({ id: (old?.id ?? 0) + 1, text }));

  // Three outcomes are possible: null ends quietly, a message goes to the snackbar, and otherwise
  // the listing already loaded by the controller is handed on together with its id.
  const openListing = async (item: SavedSearchAlertItem): Promise<void> => {
    const outcome = await controller.openListing(item);
    if (outcome === null) return;
    if (outcome.kind === 'message') showMessage(outcome.text);
    else void openListingDetail(navigator, outcome.listingId, outcome.listing);
  };
  const openSavedSearch = async (group: SavedSearchAlertGroup): Promise<void> => {
    const outcome = await controller.openSavedSearch(group);
    // The comparison with true must be strict, because the other non-null outcome is a message
    // string and also truthy. The predicate never matches, so popping does not stop at a route
    // between the alert and the main screen.
    if (outcome === true) navigator.popUntil(() => false);
    else if (outcome !== null) showMessage(outcome);
  };

  // Declared without a value and without a default case on purpose of type checking: if a new
  // state kind gets no case here, the compiler reports body as used before it is assigned.
  let body: ReactElement;
  switch (state.kind) {
    case 'failed':
      // The text is passed on untranslated because StateMessage runs it through AppText itself.
      body = <StateMessage icon={CloudOffRounded} text="Rezultate trenutno ne možemo učitati." />;
      break;
    case 'loading':
      body = (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label={t('Učitavanje')} />
        </Box>
      );
      break;
    case 'missing':
      body = <StateMessage icon={NotificationsOffRounded} text="Ova grupa obavijesti više nije dostupna." />;
      break;
    case 'otherAccount':
      body = <StateMessage icon={LockRounded} text="Ova obavijest nije dostupna ovom računu." />;
      break;
    // This is the only kind that carries a group. As state is a const, the narrowing still holds
    // inside the callbacks, which therefore act on the group that was drawn.
    case 'group':
      body = (
        <AlertContent
          group={state.group}
          onOpenListing={(item) => void openListing(item)}
          onOpenSavedSearch={() => void openSavedSearch(state.group)}
        />
      );
      break;
  }

  // The zero minimum height lets the column shrink below its content, so only the inner box
  // scrolls and the title bar stays in place. The snackbar sits outside that box and does not
  // depend on which body is shown.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BackTitleBar title="Rezultati praćenja" />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3 }}>{body}</Box>
      <Snackbar
        key={message?.id}
        open={message !== null}
        autoHideDuration={4000}
        onClose={() => setMessage(null)}
        message={message === null ? undefined : t(message.text)}
      />
    </Box>
  );
}

/**
 * Serves both the whole-screen states and the empty list inside a group. Callers give the source
 * text, not a translated one. The icon prop is renamed to a capital letter because JSX would read
 * a lowercase tag as a DOM element.
 */
function StateMessage({
  icon: Icon,
  text,
}: {
  readonly icon: ElementType<SvgIconProps>;
  readonly text: string;
}): ReactElement {
  return (
    <Box
      sx={{
        textAlign: 'center',
        py: 6,
        px: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 44, color: 'text.secondary' }} />
      <Typography variant="bodyLarge" color="text.secondary">
        {AppText.display(text)}
      </Typography>
    </Box>
  );
}

/**
 * Draws the header, the two counts, the main button and then the cards. The counts come from the
 * group's own counters and are not derived from its items: with newMatchCount 3 and priceDropCount
 * 0 the pills read '3 novih' and '0 sniženja', even if one listed item is a price drop.
 */
function AlertContent({
  group,
  onOpenListing,
  onOpenSavedSearch,
}: {
  readonly group: SavedSearchAlertGroup;
  readonly onOpenListing: (item: SavedSearchAlertItem) => void;
  readonly onOpenSavedSearch: () => void;
}): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  // The searched lane decides this colour, which then runs through the header, the first pill, the
  // button and the cards, while price drops use the success colour instead.
  const accent = KelmorTabPalette.accent(theme, KelmorTabPalette.toneForListingType(group.searchType));
  const success = TavelkoSemanticColors.success(theme);
  const t = (text: string): string => AppText.display(text);
  // The main button stays available when the item list is empty, since the saved search can be
  // opened without any listing. Card keys join the event id and the listing id, so one listing may
  // appear under two different events without a clash.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <KelmorSurface accent={accent} padding={16}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <KelmorIconTile icon={StarRounded} color={accent} size={44} iconSize={24} filled />
          <Box sx={{ minWidth: 0 }}>
            <Typography
              variant="titleMedium"
              component="h2"
              sx={{
                fontWeight: 800,
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
              }}
            >
              {t(group.savedSearchTitle)}
            </Typography>
            <Typography variant="bodySmall" color="text.secondary">
              {t(group.isDailyDigest ? 'Dnevni pregled praćenja' : 'Novi rezultati praćenja')}
            </Typography>
          </Box>
        </Box>
      </KelmorSurface>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <KelmorStatusPill
          label={`${group.newMatchCount} ${t('novih')}`}
          icon={AutoAwesomeRounded}
          color={accent}
        />
        <KelmorStatusPill
          label={`${group.priceDropCount} ${t('sniženja')}`}
          icon={TrendingDownRounded}
          color={success}
        />
      </Box>
      <KelmorPrimaryAction
        label={t('Pogledaj sve rezultate')}
        icon={ArrowForwardRounded}
        startColor={accent}
        endColor={scheme.primary}
        onPressed={onOpenSavedSearch}
      />
      {group.items.length === 0 ? (
        <StateMessage icon={InboxRounded} text="U ovoj grupi više nema dostupnih rezultata." />
      ) : (
        group.items.map((item) => (
          <AlertListingCard
            key={`${item.eventId}-${item.listingId}`}
            item={item}
            accent={accent}
            success={success}
            muted={scheme.onSurfaceVariant}
            onOpen={() => onOpenListing(item)}
          />
        ))
      )}
    </Box>
  );
}

/**
 * The whole card is one button, so the event text, title and price together form its accessible
 * name, and any tap on it calls onOpen. The item itself is bound by the parent.
 */
function AlertListingCard({
  item,
  accent,
  success,
  muted,
  onOpen,
}: {
  readonly item: SavedSearchAlertItem;
  readonly accent: TavelkoColor;
  readonly success: TavelkoColor;
  readonly muted: TavelkoColor;
  readonly onOpen: () => void;
}): ReactElement {
  const t = (text: string): string => AppText.display(text);
  // The price drop is tested first, then the newly matching case, and whatever remains is labelled
  // 'Nova objava'. The last two share icon and colour, so only the text tells them apart.
  const [EventIcon, eventText, eventColor] = item.isPriceDrop
    ? [TrendingDownRounded, 'Cijena je snižena', success]
    : item.isNewlyMatching
      ? [AutoAwesomeRounded, 'Sada odgovara praćenju', accent]
      : [AutoAwesomeRounded, 'Nova objava', accent];
  // The price line depends on a null check and not on truthiness, so a price of 0 would still be
  // shown. An item without a price, such as a bare new match, ends after its title.
  return (
    <KelmorSurface accent={accent} padding={0} elevated={false}>
      <ButtonBase
        onClick={onOpen}
        sx={{
          width: '100%',
          display: 'flex',
          gap: 1.5,
          p: 1.5,
          textAlign: 'left',
          alignItems: 'center',
          borderRadius: '22px',
        }}
      >
        <ListingCompactThumbnail
          imageUrl={item.primaryImage}
          size={64}
          borderRadius={14}
          cacheExtent={128}
          imageKey={`saved-search-listing-thumbnail-${item.listingId}`}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: eventColor.toCss() }}>
            <EventIcon aria-hidden sx={{ fontSize: 16 }} />
            <Typography variant="labelMedium" sx={{ fontWeight: 800 }}>
              {t(eventText)}
            </Typography>
          </Box>
          <Typography
            variant="titleSmall"
            sx={{
              fontWeight: 800,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            }}
          >
            {t(item.title)}
          </Typography>
          {item.currentPrice === null ? null : <PriceLine item={item} success={success} muted={muted} />}
        </Box>
        <ChevronRightRounded aria-hidden />
      </ButtonBase>
    </KelmorSurface>
  );
}

/**
 * Shows either the current price alone or the old price, an arrow and the current one. Both
 * amounts are formatted with the same priceCurrency, so the item is expected to hold them in one
 * currency.
 */
function PriceLine({
  item,
  success,
  muted,
}: {
  readonly item: SavedSearchAlertItem;
  readonly success: TavelkoColor;
  readonly muted: TavelkoColor;
}): ReactElement | null {
  // The card already makes this check, but it is repeated here because the type still allows null
  // and the formatting below needs a number.
  if (item.currentPrice === null) return null;
  // Built once and used in both layouts, so the current price looks the same with or without an
  // old one beside it.
  const current = (
    <Typography component="span" variant="bodyMedium" sx={{ fontWeight: 900, color: success.toCss() }}>
      {savedSearchAlertPriceText(item.currentPrice, item.priceCurrency)}
    </Typography>
  );
  // An old price appears only for a price drop that recorded one. A new match at 12000 yields just
  // that amount, while a drop from 12000 to 11500.5 goes on to the two-price row.
  if (!item.isPriceDrop || item.previousPrice === null) return current;
  // The s element marks the old price as no longer valid in the markup itself, not just by its
  // muted colour.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
      <Typography component="s" variant="bodySmall" sx={{ color: muted.toCss() }}>
        {savedSearchAlertPriceText(item.previousPrice, item.priceCurrency)}
      </Typography>
      <ArrowForwardRounded aria-hidden sx={{ fontSize: 14, color: muted.toCss() }} />
      {current}
    </Box>
  );
}
