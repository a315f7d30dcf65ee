/*
 * Draws the bottom sheet of actions for one listing and picks the owner's or the visitor's tiles
 * by comparing the signed-in user with the listing's userId. showListingActionsSheet opens it
 * through the host's navigator and waits until it closes. SheetContent builds the header, the
 * status pill and the tiles. Owner tiles run through a ListingActionsSheetController, which
 * receives callbacks for dialogs and closing, while visitor tiles close the sheet and then open a
 * page or the report sheet. A shared SheetPresence object tells late answers whether the sheet is
 * still there.
 */
import { AppEnvironmentConfig } from '../../config/app-environment-config';
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import CampaignRoundedIcon from '@mui/icons-material/CampaignRounded';
import CancelRoundedIcon from '@mui/icons-material/CancelRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import DeleteRoundedIcon from '@mui/icons-material/DeleteRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import EventAvailableRoundedIcon from '@mui/icons-material/EventAvailableRounded';
import EventBusyRoundedIcon from '@mui/icons-material/EventBusyRounded';
import FlagRoundedIcon from '@mui/icons-material/FlagRounded';
import HandshakeRoundedIcon from '@mui/icons-material/HandshakeRounded';
import HourglassTopRoundedIcon from '@mui/icons-material/HourglassTopRounded';
import HowToRegRoundedIcon from '@mui/icons-material/HowToRegRounded';
import Inventory2RoundedIcon from '@mui/icons-material/Inventory2Rounded';
import LocalOfferRoundedIcon from '@mui/icons-material/LocalOfferRounded';
import ManageSearchRoundedIcon from '@mui/icons-material/ManageSearchRounded';
import PauseCircleRoundedIcon from '@mui/icons-material/PauseCircleRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import PlaceRoundedIcon from '@mui/icons-material/PlaceRounded';
import PlayCircleRoundedIcon from '@mui/icons-material/PlayCircleRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import RemoveCircleRoundedIcon from '@mui/icons-material/RemoveCircleRounded';
import RestartAltRoundedIcon from '@mui/icons-material/RestartAltRounded';
import SchoolRoundedIcon from '@mui/icons-material/SchoolRounded';
import TaskAltOutlinedIcon from '@mui/icons-material/TaskAltOutlined';
import TaskAltRoundedIcon from '@mui/icons-material/TaskAltRounded';
import UpdateRoundedIcon from '@mui/icons-material/UpdateRounded';
import VisibilityOffRoundedIcon from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import VolunteerActivismRoundedIcon from '@mui/icons-material/VolunteerActivismRounded';
import { AppText } from '../../core/language/app-text';
import { CategoryPlaceholderImages } from '../../core/listing/category-placeholder-images';
import { OglasLifecycle } from '../../core/listing/oglas-lifecycle';
import { Session } from '../../core/session';
import { valueText } from '../../core/value-text';
import type { FieldMap } from '../../models/document-field-readers';
import { appNow } from '../../platform/app-now';
import type { CloseOverlay, PageRoute } from '../../platform/ui/root-navigator';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColorScheme } from '../../theme/tavelko-color-scheme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { ListingLifecycleService } from '../../services/listing-lifecycle-service';
import { showReportListingSheet } from '../moderation/report-sheets';
import {
  ListingActionsSheetController,
  type ListingActionsHost,
  type ListingActionsSheetOptions,
} from './listing-actions-sheet-controller';
import { ListingCompactThumbnail } from './listing-compact-thumbnail';
import { SponsorshipResultsDialog } from './listing-sponsorship-results-dialog';
import { oglasProfileActionLabel } from './oglas-action-labels';
import {
  canonicalListingType,
  freeRefreshSubtitle,
  listingIsActive,
  listingOwnerActionSet,
  listingStatus,
  type ListingActionIcon,
  type ListingLifecycleUpdate,
  type ListingOwnerTile,
} from './listing-owner-actions';
import { shortListingCityLabel } from './short-listing-city-label';

export type {
  ListingActionsHost,
  ListingActionsSheetOptions,
  ListingVisitorPages,
} from './listing-actions-sheet-controller';

/**
 * Turns a loosely typed listing field into a trimmed string. Null and undefined become the empty
 * string, so the rest of the file tests for absence with === '' alone.
 */
function text(value: unknown): string {
  return valueText(value ?? '').trim();
}

/**
 * The ?? chain moves on for null or undefined, not for an empty string: a cityLabel of '' is used
 * as it is, even when city has a value. An empty result is drawn as a dash in the header.
 */
function shortCity(listing: FieldMap): string {
  return shortListingCityLabel(text(listing.cityLabel ?? listing.locationDisplayLabel ?? listing.city));
}

/**
 * Wording for the statuses that have a name of their own. Others are worded from the active flag
 * in statusPill, so adding an entry here overrides that flag for its status.
 */
const statusLabels: Readonly<Record<string, string>> = {
  sold: 'Prodano',
  found: 'Pronađeno',
  withdrawn: 'Povučeno',
  deleted: 'Obrisano',
  paused: 'Pauzirano',
};

/**
 * Gives the pill its label, its colour key and whether the listing counts as active. Notices are
 * resolved by OglasLifecycle, since their state also depends on the current time; other listings
 * use the stored status and the active check.
 */
function statusPill(listing: FieldMap): { label: string; key: string; active: boolean } {
  if (text(listing.type).toLowerCase() === 'oglas') {
    const lifecycle = OglasLifecycle.resolve(listing, { now: appNow() });
    return { label: lifecycle.label, key: lifecycle.state, active: lifecycle.isPubliclyVisible };
  }
  const status = listingStatus(listing);
  const active = listingIsActive(listing);
  // A named status wins over the flag: 'sold' reads "Prodano" whether or not the listing is
  // active. A status without an entry, such as 'hidden', reads "Aktivno" or "Sakriveno". The key
  // stays the raw status, because the colours are chosen by it.
  return { label: statusLabels[status] ?? (active ? 'Aktivno' : 'Sakriveno'), key: status, active };
}

/**
 * Each pair holds a darker shade for the letters and a brighter one for the background, which is
 * thinned before use. The values are ARGB, so 0xffef6c00 is opaque with red 239, green 108 and
 * blue 0.
 */
const orange = { text: TavelkoColor.fromArgb(0xffef6c00), tint: TavelkoColor.fromArgb(0xffff9800) };
const teal = { text: TavelkoColor.fromArgb(0xff00695c), tint: TavelkoColor.fromArgb(0xff009688) };
const green = { text: TavelkoColor.fromArgb(0xff2e7d32), tint: TavelkoColor.fromArgb(0xff4caf50) };

/** The pill's text and background colours for its key, first match wins. */
export function statusPillColors(
  key: string,
  active: boolean,
  scheme: TavelkoColorScheme,
): { readonly text: string; readonly background: string } {
  // Lowers the tint to 12 percent opacity, so the surface beneath shows through and the text
  // colour stays readable on it.
  const tinted = (pair: { text: TavelkoColor; tint: TavelkoColor }) => ({
    text: pair.text.toCss(),
    background: pair.tint.withAlpha(0.12).toCss(),
  });
  // Stands ahead of the active check because a notice close to its end can still be publicly
  // visible; tested later, it would come out green and lose the warning.
  if (key === 'ending_soon') return tinted(orange);
  if (key === 'found' || key === 'position_filled') return tinted(teal);
  // Endings without a result share the theme's error colour instead of a fixed shade, so they
  // follow the colour scheme in use.
  if (key === 'cancelled' || key === 'deleted' || key === 'withdrawn') {
    return { text: scheme.error.toCss(), background: scheme.error.withAlpha(0.12).toCss() };
  }
  if (['sold', 'completed', 'applications_closed', 'promotion_expired'].includes(key)) return tinted(orange);
  // Reached when no key above matched, so green means active with nothing more specific to say. A
  // 'sold' listing stays orange even if its active flag is still true.
  if (active) return tinted(green);
  // Neutral colours for what is left, for example a hidden or paused listing: inactive, but not
  // ended.
  return { text: scheme.onSurfaceVariant.toCss(), background: scheme.surfaceContainerHighest.toCss() };
}

/**
 * Maps the icon names used by the owner tiles to components, which keeps the action rules free of
 * JSX. The Record type makes the compiler reject a new ListingActionIcon that has no entry here.
 * The values are functions, so an element is created when its tile is drawn.
 */
const tileIcons: Readonly<Record<ListingActionIcon, () => ReactElement>> = {
  edit: () => <EditRoundedIcon />,
  refresh: () => <RefreshRoundedIcon />,
  auto_awesome: () => <AutoAwesomeRoundedIcon />,
  visibility_off: () => <VisibilityOffRoundedIcon />,
  visibility: () => <VisibilityRoundedIcon />,
  remove_circle: () => <RemoveCircleRoundedIcon />,
  delete: () => <DeleteRoundedIcon />,
  pause_circle: () => <PauseCircleRoundedIcon />,
  play_circle: () => <PlayCircleRoundedIcon />,
  handshake: () => <HandshakeRoundedIcon />,
  manage_search: () => <ManageSearchRoundedIcon />,
  task_alt: () => <TaskAltRoundedIcon />,
  task_alt_outlined: () => <TaskAltOutlinedIcon />,
  person_check: () => <HowToRegRoundedIcon />,
  event_busy: () => <EventBusyRoundedIcon />,
  event_available: () => <EventAvailableRoundedIcon />,
  school: () => <SchoolRoundedIcon />,
  local_offer: () => <LocalOfferRoundedIcon />,
  volunteer_activism: () => <VolunteerActivismRoundedIcon />,
  check_circle: () => <CheckCircleRoundedIcon />,
  cancel: () => <CancelRoundedIcon />,
  restart_alt: () => <RestartAltRoundedIcon />,
  update: () => <UpdateRoundedIcon />,
  campaign: () => <CampaignRoundedIcon />,
  hourglass: () => <HourglassTopRoundedIcon />,
};

/**
 * One row of the sheet, used for both owner and visitor actions. It passes its texts through
 * AppText.display itself, so callers hand over the untranslated wording.
 */
function ActionTile({
  title,
  subtitle,
  destructive = false,
  icon,
  onSelected,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly destructive?: boolean;
  readonly icon: ReactElement;
  /**
   * Null means the action is shown but cannot be used: the button is disabled and drawn at half
   * opacity. The tile keeps its place, so the person can see that the action exists.
   */
  readonly onSelected: (() => void) | null;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  // One choice colours the icon and its circle. The title turns red for a destructive tile and
  // otherwise inherits the normal text colour.
  const color = destructive ? scheme.error : scheme.primary;
  return (
    <ButtonBase
      disabled={onSelected === null}
      onClick={onSelected ?? undefined}
      sx={{
        width: '100%',
        textAlign: 'left',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 1,
        py: 1.25,
        borderRadius: 3,
        opacity: onSelected === null ? 0.5 : 1,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: 999,
          display: 'grid',
          placeItems: 'center',
          backgroundColor: color.withAlpha(0.12).toCss(),
          color: color.toCss(),
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          noWrap
          sx={{ fontWeight: 800, fontSize: 14.5, color: destructive ? scheme.error.toCss() : undefined }}
        >
          {AppText.display(title)}
        </Typography>
        <Typography
          sx={{
            fontSize: 12.5,
            color: scheme.onSurfaceVariant.toCss(),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {AppText.display(subtitle)}
        </Typography>
      </Box>
      <ChevronRightRoundedIcon sx={{ color: scheme.onSurfaceVariant.toCss() }} />
    </ButtonBase>
  );
}

/**
 * Body of the question asked before a lifecycle change. All wording comes from the update being
 * confirmed, except the fixed "Odustani", so a new kind of change needs no new dialog.
 */
function ConfirmDialog({
  update,
  onAnswer,
}: {
  readonly update: ListingLifecycleUpdate;
  /**
   * Both buttons report through this callback, and showDialog passes its own closing function
   * here, so answering also ends the dialog.
   */
  readonly onAnswer: (yes: boolean) => void;
}): ReactElement {
  return (
    <>
      <DialogTitle>{AppText.display(update.dialogTitle)}</DialogTitle>
      <DialogContent>{AppText.display(update.dialogMessage)}</DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{AppText.display('Odustani')}</Button>
        <Button
          variant="contained"
          disableElevation
          color={update.destructive ? 'error' : 'primary'}
          onClick={() => onAnswer(true)}
        >
          {AppText.display(update.confirmLabel)}
        </Button>
      </DialogActions>
    </>
  );
}

/** Whether the sheet is still on screen, for answers that arrive after it closed. */
interface SheetPresence {
  /**
   * Changed in place by showListingActionsSheet. The object has to be shared by reference: a
   * copied boolean would keep saying true after the sheet has gone.
   */
  shown: boolean;
}

/**
 * The whole content of the sheet. It works on the listing it was opened with; after a successful
 * change the controller reloads through the options instead of updating this view.
 */
function SheetContent({
  listing,
  listingId,
  host,
  options,
  close,
  presence,
}: {
  readonly listing: FieldMap;
  readonly listingId: string;
  readonly host: ListingActionsHost;
  readonly options: ListingActionsSheetOptions;
  readonly close: CloseOverlay<void>;
  readonly presence: SheetPresence;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const ownerId = text(listing.userId);
  // Read from Session during rendering rather than passed in, so a caller cannot open the owner's
  // view for someone else by giving a wrong id.
  const viewer = Session.userId.trim();
  // The check for an empty viewer is needed because a signed-out person and a listing without an
  // owner both give ''. Equality alone would then show the owner's actions.
  const ownerView = viewer !== '' && viewer === ownerId;
  // Callers may supply their own port and Iskre switch; otherwise the shared service and the app
  // configuration apply. Because of ??, an explicit iskreEnabled of false is respected, which ||
  // would replace with the configured value.
  const lifecycle = options.lifecycle ?? ListingLifecycleService.instance;
  const iskreEnabled = options.iskreEnabled ?? AppEnvironmentConfig.iskreEnabled;
  const pill = statusPill(listing);
  // One instant is used for both the refresh subtitle and the choice of tiles, so the two cannot
  // disagree when a deadline passes between them.
  const now = appNow();

  // Built again on each render from the current props. It holds the steps behind the owner tiles
  // and reaches the screen through the callbacks below, which keeps dialogs and JSX out of it.
  const controller = new ListingActionsSheetController({
    listing,
    listingId,
    host,
    options,
    lifecycle,
    iskreEnabled,
    closeSheet: () => close(),
    // Passed as a function so the controller reads the flag when an answer arrives, not the value
    // it had when the controller was built.
    sheetShown: () => presence.shown,
    dialogs: {
      // Comparing with true makes consent explicit: "Odustani" gives false, and a dialog that ends
      // without an answer counts as a refusal too, so nothing is written.
      confirm: async (update) =>
        (await host.navigator.showDialog<boolean>(
          (answer) => <ConfirmDialog update={update} onAnswer={answer} />,
          { label: AppText.display(update.dialogTitle) },
        )) === true,
      // Resolves when the results dialog is dismissed. It returns nothing, since closing it is not
      // a decision the controller has to act on.
      showSponsorshipResults: async (metrics) => {
        await host.navigator.showDialog<void>(
          (dismiss) => <SponsorshipResultsDialog metrics={metrics} onClose={() => dismiss()} />,
          { label: AppText.display('Rezultati sponzorstva') },
        );
      },
    },
  });
  // Click handlers do not wait for a result, so the promise is dropped on purpose with void. The
  // outcome reaches the person through the host's messages and the sheet closing.
  const runTile = (tile: ListingOwnerTile): void => void controller.runTile(tile);

  const ownerActions = (): ReactElement => {
    // The refresh subtitle is worked out first and handed in, because listingOwnerActionSet places
    // it on a tile while the wording depends on the Iskre switch.
    const set = listingOwnerActionSet(listing, freeRefreshSubtitle(listing, now, iskreEnabled), now);
    // A deleted listing has no actions left, so its notice takes the place of the tiles. The check
    // also narrows the type: set.tiles and set.staffHoldNote below belong to the other kind.
    if (set.kind === 'deleted') {
      return (
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            p: 1.5,
            borderRadius: 3,
            backgroundColor: scheme.surfaceContainerHigh.toCss(),
          }}
        >
          <DeleteOutlineRoundedIcon />
          <Typography>{AppText.display(set.info)}</Typography>
        </Box>
      );
    }
    // The staff note stands above the tiles and explains why a way back may be absent from them.
    // Tiles keep the order given by the action set and are keyed by id, so React can tell them
    // apart.
    return (
      <>
        {set.staffHoldNote === undefined ? null : (
          <Box
            data-testid="listing-staff-hold-note"
            sx={{
              display: 'flex',
              gap: 1,
              alignItems: 'center',
              p: 1.5,
              borderRadius: 3,
              backgroundColor: scheme.surfaceContainerHigh.toCss(),
            }}
          >
            <VisibilityOffRoundedIcon />
            <Typography>{AppText.display(set.staffHoldNote)}</Typography>
          </Box>
        )}
        {set.tiles.map((tile) => (
          <ActionTile
            key={tile.id}
            title={tile.title}
            subtitle={tile.subtitle}
            destructive={tile.destructive}
            icon={tileIcons[tile.icon]()}
            onSelected={() => runTile(tile)}
          />
        ))}
      </>
    );
  };

  // Three fixed tiles: profile, other listings and report. The first two need to know whose
  // listing it is and are disabled without an owner id, while reporting works from the listing id
  // alone. The wording depends on type, compared in lower case, so 'Oglas' and 'oglas' are treated
  // alike.
  const visitorActions = (): ReactElement => {
    const type = text(listing.type).toLowerCase();
    const publisherName = text(listing.username);
    // Closes the sheet before pushing, so the new page does not end up above an open sheet and
    // going back leads to the page the person came from.
    const open = (route: PageRoute): void => {
      close();
      void host.navigator.push(route);
    };
    // Checked before the route is built, so neither page factory is called with an empty user id.
    const enabled = ownerId !== '';
    return (
      <>
        <ActionTile
          title={
            type === 'oglas'
              ? oglasProfileActionLabel(text(listing.categoryId))
              : type === 'usluga'
                ? 'Pogledaj profil pružaoca'
                : 'Pogledaj profil prodavača'
          }
          subtitle={publisherName === '' ? 'Detalji o korisniku koji je objavio.' : publisherName}
          icon={<PersonRoundedIcon />}
          onSelected={enabled ? () => open(options.visitorPages.publicProfile(ownerId, listing)) : null}
        />
        <ActionTile
          title={
            type === 'oglas'
              ? 'Još oglasa ovog profila'
              : type === 'usluga'
                ? 'Ostale usluge korisnika'
                : 'Ostale objave korisnika'
          }
          subtitle="Pogledajte šta je još objavljeno."
          icon={<Inventory2RoundedIcon />}
          onSelected={
            enabled
              ? () =>
                  open(options.visitorPages.sellerListings(ownerId, listing, options.onOpenListing ?? null))
              : null
          }
        />
        <ActionTile
          title={type === 'usluga' ? 'Prijavi uslugu' : 'Prijavi objavu'}
          subtitle="Prevara, zabranjen sadržaj ili drugi problem."
          destructive
          icon={<FlagRoundedIcon />}
          onSelected={() => {
            // The report form is a sheet too, so this one is closed first instead of stacking
            // them. The sheet's own promise therefore resolves without waiting for the report to
            // be sent.
            close();
            // Passes on plain values, not the listing itself. The stored short label comes first
            // for the city, so 'Sarajevo' is used even if cityLabel reads 'Kanton Sarajevo -
            // Sarajevo'. Without an uploaded picture the URL is empty; the category placeholder is
            // not reported as if it were the owner's image.
            void showReportListingSheet({
              context: host,
              listingId,
              ownerUserId: ownerId,
              listingTitle: text(listing.title),
              primaryImageUrl: CategoryPlaceholderImages.uploadedPrimaryFromListing(listing) ?? '',
              cityLabelShort: text(
                listing.cityLabelShort ?? listing.locationCityLabel ?? listing.cityLabel ?? listing.city,
              ),
              listingType: canonicalListingType(listing),
              t: (shown) => AppText.display(shown),
            });
          }}
        />
      </>
    );
  };

  // The owner's own title is shown as written and skips AppText; just the "Bez naziva" fallback is
  // app wording and goes through it.
  const title = text(listing.title);
  const place = shortCity(listing);
  const pillColors = statusPillColors(pill.key, pill.active, scheme);
  // Resolves the uploaded picture and its placeholders together, so the header has something to
  // draw when there is no upload. A thumbnail is preferred because the image is shown at a size of
  // 58.
  const picture = CategoryPlaceholderImages.resolveListing(listing, { preferThumbnail: true });
  // Limited to 86 percent of the viewport height and scrollable, so a long list of owner tiles
  // stays reachable on a small screen.
  return (
    <Box
      data-testid="listing-actions-sheet"
      sx={{ maxHeight: '86vh', overflow: 'auto', px: 2, pt: 1, pb: 2 }}
    >
      <Box
        sx={{
          width: 40,
          height: 4,
          borderRadius: 999,
          backgroundColor: scheme.outlineVariant.toCss(),
          mx: 'auto',
          mb: 1.5,
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <ListingCompactThumbnail
          imageUrl={picture.uploadedUrl ?? ''}
          size={58}
          borderRadius={16}
          cacheExtent={192}
          placeholderAssetPath={picture.placeholderAssetPath}
          placeholderCandidates={picture.placeholderCandidates}
          fallbackAssetPath={picture.categoryFallbackAssetPath}
          imageKey={`listing-action-thumbnail-${listingId}`}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 900,
              fontSize: 16,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title === '' ? AppText.display('Bez naziva') : title}
          </Typography>
          <Box
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: scheme.onSurfaceVariant.toCss() }}
          >
            <PlaceRoundedIcon sx={{ fontSize: 15 }} />
            <Typography sx={{ fontSize: 12.5 }}>{place === '' ? '—' : place}</Typography>
          </Box>
        </Box>
        <Box
          data-testid="listing-status-pill"
          data-status={pill.key}
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 800,
            whiteSpace: 'nowrap',
            color: pillColors.text,
            backgroundColor: pillColors.background,
          }}
        >
          {AppText.display(pill.label)}
        </Box>
      </Box>
      {ownerView ? ownerActions() : visitorActions()}
    </Box>
  );
}

/** Opens the owner's or the visitor's actions for one listing; completes when the sheet closes. */
export async function showListingActionsSheet(
  host: ListingActionsHost,
  listing: FieldMap,
  listingId: string,
  options: ListingActionsSheetOptions,
): Promise<void> {
  // Created per opening, outside the component, so it outlives the content and two openings do not
  // affect each other.
  const presence: SheetPresence = { shown: true };
  try {
    // Resolves when the sheet is closed, whichever path closed it. Callers can therefore await the
    // whole function to learn that the sheet is gone.
    await host.navigator.showModalBottomSheet<void>(
      (close) => (
        <SheetContent
          listing={listing}
          listingId={listingId}
          host={host}
          options={options}
          close={close}
          presence={presence}
        />
      ),
      { label: AppText.display('Radnje objave') },
    );
  } finally {
    // Placed in finally so the flag also drops when showing the sheet fails. Left at true, it
    // would make a late backend answer behave as if the sheet were still open.
    presence.shown = false;
  }
}
