/*
 * Draws the signed-in owner's own listings as one virtualized list: a counts overview, a filter
 * rail, then a card per listing. The controller holds the live query and publishes its state and
 * window size; the page follows both values and passes them, with the locally held filter, to
 * myListingsView, whose result it renders. An effect after every drawing hands the current owner
 * and tab activity to sync, which is how a widened window reaches the query. Filtering works on
 * records already loaded and leaves the query untouched.
 */
import { useEffect, useState, type ReactElement } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import AddRounded from '@mui/icons-material/AddRounded';
import AppsRounded from '@mui/icons-material/AppsRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LockRounded from '@mui/icons-material/LockRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Rect } from '@tanstack/react-virtual';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { AppMessages } from '../../platform/ui/app-messages';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { tavelkoOnColor } from '../../theme/tavelko-on-color';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { ViewportRowList } from '../../widgets/design/viewport-row-list';
import { showListingActionsSheet } from '../../widgets/listing/listing-actions-sheet';
import { ManagedListingCard } from '../../widgets/listing/managed-listing-card';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { useRetainedTabActivity } from '../../widgets/navigation/retained-tab-activity';
import type { MojeObjaveTabProps } from '../../widgets/profile/own-listing-pages';
import { openListingDetail } from '../listing_detail/listing-detail-pages';
import { listingVisitorPages } from '../listing_detail/listing-visitor-pages';
import { PostCreationFlow } from './create_post/post-creation-flow';
import {
  MyListingsController,
  defaultMyListingsSource,
  type MyListingsSource,
} from './my-listings-controller';
import {
  myListingsFilterLabels,
  myListingsFilters,
  myListingsView,
  type ManagedListingEntry,
  type MyListingsCounts,
  type MyListingsFilter,
} from './my-listings-model';

/**
 * Replacements for what the page otherwise takes from the app. `source` is read only when the
 * controller is created, so passing another one to a mounted page has no effect.
 */
export interface MojeObjaveTabCollaborators {
  readonly source?: MyListingsSource;
  /** Opens the listing actions sheet; the app's sheet unless given. */
  readonly openActions?: (navigator: RootNavigator, entry: ManagedListingEntry) => void;
  /** A fixed list viewport, for tests without layout. */
  readonly viewport?: Rect;
}

/**
 * Typed as a Record over the filter union, so adding a filter without an icon does not compile.
 */
const filterIcons: Readonly<Record<MyListingsFilter, SvgIconComponent>> = {
  all: AppsRounded,
  active: CheckCircleOutlineRounded,
  inactive: VisibilityOffRounded,
  premium: StarOutlineRounded,
};

// Dark enough to read at 13 px on their own tint (4.5:1 and more).
const activeGreen = TavelkoColor.fromArgb(0xff217050);
const premiumText = TavelkoColor.fromArgb(0xff885900);

/**
 * Adapts the page's (navigator, entry) callback to the sheet's arguments. The result is discarded
 * with `void`, so the page waits for nothing; changes to a listing reach it through the live
 * query.
 */
function defaultOpenActions(navigator: RootNavigator, entry: ManagedListingEntry): void {
  void showListingActionsSheet(
    { navigator, showMessage: (message) => AppMessages.show(message) },
    entry.record.data,
    entry.record.id,
    { visitorPages: listingVisitorPages() },
  );
}

/** The owner's page of their own listings ("Moje objave"): overview, filters, one card per listing. */
export function MojeObjaveTab({
  initialRecords = null,
  source,
  openActions = defaultOpenActions,
  viewport,
}: MojeObjaveTabProps & MojeObjaveTabCollaborators): ReactElement {
  // The returned value is not used; the subscription is what redraws the page, and with it the
  // AppText labels, when the language changes.
  useValue(Session.appLang);
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  const active = useRetainedTabActivity();
  // The initializer function runs once per mount, so redraws keep the same controller and its open
  // query. Creating it directly in the body would start a new query at each drawing.
  const [controller] = useState(
    () => new MyListingsController(source ?? defaultMyListingsSource(), initialRecords),
  );
  const state = useValue(controller.state);
  // This subscription also drives loading older listings: loadOlder only raises the limit, the
  // change redraws the page, and the effect below then calls sync, which opens the larger query.
  const windowLimit = useValue(controller.windowLimit);
  const [filter, setFilter] = useState<MyListingsFilter>('all');
  // sync trims the id too, so a blank id counts as signed out both here and in the controller.
  const owner = Session.userId.trim();

  // Every drawing asks for the query; the controller reopens it only when owner or window changed.
  useEffect(() => {
    // Runs after the drawing because sync may set the controller's state, which redraws this page.
    // That does not loop: the next sync finds a subscription for the same owner and limit and
    // returns early. When `active` is false it unsubscribes but keeps the last list.
    controller.sync(owner, active);
  });
  // Ends the subscription on unmount. dispose leaves the controller usable, so a later sync could
  // open a query again.
  useEffect(() => () => controller.dispose(), [controller]);

  // Has to stay below the hooks, which React needs in the same order at each render. The effect
  // above still runs for a blank owner, so sync stops the previous user's query.
  if (owner === '') {
    return (
      <Page>
        <Box sx={{ p: 2 }}>
          <TavelkoAsyncStateCard
            icon={LockRounded}
            title="Prijavite se za svoje objave"
            message="Ovdje ćete upravljati svime što objavite."
          />
        </Box>
      </Page>
    );
  }

  // Positioned absolutely against the relative box in Page, so it floats over the list instead of
  // taking a row.
  const fab = (
    <Fab
      variant="extended"
      color="primary"
      onClick={() => void PostCreationFlow.openPicker(navigator)}
      sx={{ position: 'absolute', right: 16, bottom: 16 }}
    >
      <AddRounded sx={{ mr: 1 }} />
      {AppText.display('Dodaj objavu')}
    </Fab>
  );

  // `signedOut` can still be the controller's state here although an owner is present: right after
  // a sign-in the first drawing precedes the effect that syncs the new owner. It is shown as
  // loading for that moment.
  if (state.phase === 'loading' || state.phase === 'signedOut') {
    return (
      <Page fab={fab}>
        <Box sx={{ p: 2 }}>
          <TavelkoAsyncStateCard
            loading
            icon={AutoAwesomeRounded}
            title="Učitavamo vaše objave"
            message="Pripremamo sve što ste objavili."
          />
        </Box>
      </Page>
    );
  }
  // Reached only when no list was ever shown; the controller ignores an error once its state is
  // `ready`.
  if (state.phase === 'failed') {
    return (
      <Page fab={fab}>
        <Box sx={{ p: 2 }}>
          {TavelkoAsyncStateCard.forError({
            error: state.error,
            fallbackMessage: 'Vaše objave trenutno nisu dostupne. Pokušajte ponovo.',
            title: 'Ne možemo učitati vaše objave',
            diagnosticLabel: 'Owner listings stream',
            // The order matters. The failed query's subscription is still held with the same owner
            // and limit, so sync alone would return early; retry clears it first, and sync then
            // opens a new query with the unchanged window.
            onRetry: () => {
              controller.retry();
              controller.sync(owner, active);
            },
          })}
        </Box>
      </Page>
    );
  }

  // The query asks for one record more than the window, so with a limit of 100 up to 101 records
  // arrive and the last one only sets `hasMore`.
  const view = myListingsView(state.records, windowLimit, filter);
  // Means that nothing is left and nothing older exists. If all loaded records are deleted but
  // more exist, the view is still a list, which keeps the button for older listings reachable.
  if (view.kind === 'empty') {
    return (
      <Page fab={fab}>
        <Box sx={{ p: 2 }}>
          <TavelkoAsyncStateCard
            icon={Inventory2Rounded}
            title="Još nemate objava"
            message="Dodajte prvu objavu i upravljajte njom ovdje."
          />
        </Box>
      </Page>
    );
  }

  // The order must match the indexes in renderRow: two fixed rows, then the entries. Three entries
  // give five keys, and index 4 reads filtered[2]. An empty filter result still gets one row, for
  // its message.
  const rowKeys = [
    'overview',
    'filters',
    ...(view.filtered.length === 0 ? ['filtered-empty'] : view.filtered.map((entry) => entry.record.id)),
  ];
  const renderRow = (index: number): ReactElement | null => {
    if (index === 0) return <MyListingsOverview counts={view.counts} hasMore={view.hasMore} />;
    if (index === 1) return <MyListingsFilterRail selected={filter} onSelect={setFilter} />;
    const entry = view.filtered[index - 2];
    // Happens when the filtered list is empty: the only remaining row is index 2, which reads
    // filtered[0].
    if (entry === undefined) return <MyListingsFilteredEmpty />;
    return (
      <ManagedListingCard
        listingId={entry.record.id}
        listing={entry.record.data}
        presentation={entry.presentation}
        onOpen={() => void openListingDetail(navigator, entry.record.id, entry.record.data, false)}
        onManage={() => openActions(navigator, entry)}
      />
    );
  };
  // The trailing space, either the button's bottom margin or the 72 px box, lets the last row
  // scroll clear of the floating button. The navigator entry key is part of the scroll key, so
  // separate entries of this page do not share a position. `viewport` is spread in so that the
  // prop is absent, not undefined, when none was given.
  return (
    <Page fab={fab}>
      <ViewportRowList
        rowKeys={rowKeys}
        renderRow={renderRow}
        trailing={
          view.hasMore ? (
            <Button
              variant="contained"
              color="secondary"
              startIcon={<HistoryRounded />}
              onClick={() => controller.loadOlder()}
              sx={{ width: '100%', borderRadius: '14px', boxShadow: 'none', mb: 10 }}
            >
              {AppText.display('Učitaj starije objave')}
            </Button>
          ) : (
            <Box sx={{ height: 72 }} />
          )
        }
        estimatedRowHeight={128}
        rowGap={10}
        testId="my-listings-list"
        horizontalPadding={2}
        topPadding={1}
        scrollStorageKey={`${entryKey ?? ''}:my-listings-list`}
        {...(viewport === undefined ? {} : { viewport })}
      />
    </Page>
  );
}

/**
 * The frame shared by all states of the page. `minHeight: 0` lets the content shrink below its
 * natural height, so the list scrolls inside the frame instead of stretching it.
 */
function Page({
  children,
  fab = null,
}: {
  readonly children: ReactElement;
  readonly fab?: ReactElement | null;
}) {
  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BackTitleBar title="Moje objave" />
      {children}
      {fab}
    </Box>
  );
}

/**
 * Counts cover only the loaded window, so with more listings to come they are lower bounds: 87 is
 * written as "87+".
 */
function countText(count: number, hasMore: boolean): string {
  return `${count}${hasMore ? '+' : ''}`;
}

function MyListingsOverview({
  counts,
  hasMore,
}: {
  readonly counts: MyListingsCounts;
  readonly hasMore: boolean;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  // Active and inactive add up to the total, while premium is counted independently and may
  // overlap either. The untranslated label doubles as React key and test id, so both stay the same
  // in every language.
  const stats: readonly (readonly [string, number, SvgIconComponent, TavelkoColor])[] = [
    ['Aktivne', counts.active, CheckCircleRounded, activeGreen],
    ['Premium', counts.premium, StarRounded, premiumText],
    ['Neaktivne', counts.inactive, VisibilityOffRounded, scheme.onSurfaceVariant],
  ];
  return (
    <Box
      data-testid="my-listings-overview"
      sx={{
        p: 2,
        borderRadius: '20px',
        border: `1px solid ${scheme.outlineVariant.toCss()}`,
        backgroundColor: scheme.surfaceContainerLow.toCss(),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <FolderRounded sx={{ color: scheme.primary.toCss() }} />
        <Typography sx={{ fontWeight: 800, fontSize: 17 }}>{AppText.display('Vaše objave')}</Typography>
      </Box>
      <Typography data-testid="my-listings-total" sx={{ mt: 0.5, color: scheme.onSurfaceVariant.toCss() }}>
        {`${AppText.display('Ukupno')}: ${countText(counts.total, hasMore)}`}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        {stats.map(([label, count, Icon, color]) => (
          <Box
            key={label}
            data-testid={`my-listings-stat-${label}`}
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1.25,
              py: 0.5,
              borderRadius: 999,
              color: color.toCss(),
              backgroundColor: color.withAlpha(0.1).toCss(),
              fontWeight: 800,
              fontSize: 13,
            }}
          >
            <Icon sx={{ fontSize: 16 }} />
            {`${AppText.display(label)} ${countText(count, hasMore)}`}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Holds no selection of its own; the page owns the filter and passes it back as `selected`.
 */
function MyListingsFilterRail({
  selected,
  onSelect,
}: {
  readonly selected: MyListingsFilter;
  readonly onSelect: (filter: MyListingsFilter) => void;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  // Used for the selected chip's text and icon. The icon needs `!important` below because Chip
  // sets its own icon color.
  const onPrimary = tavelkoOnColor(scheme.primary).toCss();
  return (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
      {myListingsFilters.map((filter) => {
        const Icon = filterIcons[filter];
        const isSelected = filter === selected;
        return (
          <Chip
            key={filter}
            data-testid={`my-listings-filter-${filter}`}
            aria-pressed={isSelected}
            icon={<Icon sx={{ fontSize: 18, ...(isSelected ? { color: `${onPrimary} !important` } : {}) }} />}
            label={AppText.display(myListingsFilterLabels[filter])}
            variant={isSelected ? 'filled' : 'outlined'}
            onClick={() => {
              // Clicking the selected chip does nothing, so a filter cannot be switched off, only
              // replaced by another.
              if (!isSelected) onSelect(filter);
            }}
            sx={
              isSelected
                ? { backgroundColor: scheme.primary.toCss(), color: onPrimary, fontWeight: 800 }
                : { fontWeight: 600 }
            }
          />
        );
      })}
    </Box>
  );
}

/**
 * Stands in for the cards while the overview and rail stay visible, so the user can pick another
 * filter. It also appears under "all" when every loaded listing is deleted but older ones exist.
 */
function MyListingsFilteredEmpty(): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 2,
        borderRadius: '16px',
        border: `1px solid ${scheme.outlineVariant.toCss()}`,
        color: scheme.onSurfaceVariant.toCss(),
      }}
    >
      <FilterAltOffRounded />
      <Typography>{AppText.display('Nema objava u ovom prikazu.')}</Typography>
    </Box>
  );
}
