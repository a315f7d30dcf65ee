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
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import FlagRoundedIcon from '@mui/icons-material/FlagRounded';
import Inventory2RoundedIcon from '@mui/icons-material/Inventory2Rounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import PlaceRoundedIcon from '@mui/icons-material/PlaceRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import TuneRoundedIcon from '@mui/icons-material/TuneRounded';
import UpdateRoundedIcon from '@mui/icons-material/UpdateRounded';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { AppText } from '../../core/language/app-text';
import { OglasLifecycle } from '../../core/listing/oglas-lifecycle';
import { Session } from '../../core/session';
import { valueText } from '../../core/value-text';
import type { FieldMap } from '../../models/document-field-readers';
import { appNow } from '../../platform/app-now';
import { isBackendError } from '../../platform/backend/firestore';
import type { CloseOverlay, PageRoute, RootNavigator } from '../../platform/ui/root-navigator';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { ListingLifecycleService } from '../../services/listing-lifecycle-service';
import { listingEditFormRoute } from './listing-form-pages';
import type { ListingLifecycleActionsPort } from './listing-lifecycle-actions';
import { oglasProfileActionLabel } from './oglas-action-labels';
import {
  freeRefreshSubtitle,
  listingIsActive,
  listingOwnerActionSet,
  listingStatus,
  refreshTimeLabel,
  type ListingLifecycleUpdate,
  type ListingOwnerTile,
} from './listing-owner-actions';

/** Where the sheet opens its pages, dialogs and messages. */
export interface ListingActionsHost {
  readonly navigator: Pick<RootNavigator, 'push' | 'showDialog' | 'showModalBottomSheet'>;
  readonly showMessage: (text: string) => void;
}

/** The pages the visitor's actions lead to; the opener knows them, the sheet does not import screens. */
export interface ListingVisitorPages {
  readonly publicProfile: (ownerId: string, listing: FieldMap) => PageRoute;
  readonly sellerListings: (
    ownerId: string,
    listing: FieldMap,
    onOpenListing: ((id: string, data: FieldMap) => void) | null,
  ) => PageRoute;
  /** Opens the report of the listing on the calling screen, once this sheet has closed. */
  readonly reportListing: (listingId: string, ownerId: string, listing: FieldMap) => void;
}

export interface ListingActionsSheetOptions {
  readonly onListingEdited?: () => Promise<void>;
  readonly onOpenListing?: (listingId: string, listing: FieldMap) => void;
  readonly visitorPages: ListingVisitorPages;
  readonly lifecycle?: ListingLifecycleActionsPort;
  /**
   * The page the sheet was opened from leaves the listing (after a delete), given the success
   * message to say on the page it goes back to; without it the page reloads as after any change.
   */
  readonly onLeaveListing?: (message: string) => void;
  /** Whether Iskre may be offered for an immediate refresh; the build's switch unless given. */
  readonly iskreEnabled?: boolean;
}

function text(value: unknown): string {
  return valueText(value ?? '').trim();
}

function shortCity(listing: FieldMap): string {
  const label = text(listing.cityLabel ?? listing.locationDisplayLabel ?? listing.city);
  for (const separator of [' - ', ' – ', ' — ']) {
    if (!label.includes(separator)) continue;
    const last = label
      .split(separator)
      .map((part) => part.trim())
      .filter((part) => part.length > 0)
      .at(-1);
    if (last !== undefined) return last;
  }
  return label;
}

const statusLabels: Readonly<Record<string, string>> = {
  sold: 'Prodano',
  found: 'Pronađeno',
  withdrawn: 'Povučeno',
  deleted: 'Obrisano',
  paused: 'Pauzirano',
};

function statusPill(listing: FieldMap): { label: string; key: string; active: boolean } {
  if (text(listing.type).toLowerCase() === 'oglas') {
    const lifecycle = OglasLifecycle.resolve(listing, { now: appNow() });
    return { label: lifecycle.label, key: lifecycle.state, active: lifecycle.isPubliclyVisible };
  }
  const status = listingStatus(listing);
  const active = listingIsActive(listing);
  return { label: statusLabels[status] ?? (active ? 'Aktivno' : 'Sakriveno'), key: status, active };
}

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
  readonly onSelected: (() => void) | null;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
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

function ConfirmDialog({
  update,
  onAnswer,
}: {
  readonly update: ListingLifecycleUpdate;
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

function refreshFailureText(error: unknown, iskreEnabled: boolean): string {
  if (isBackendError(error, 'resource-exhausted')) {
    const details: unknown = (error as { details?: unknown }).details;
    const next =
      typeof details === 'object' && details !== null && 'nextFreeAtMs' in details
        ? details.nextFreeAtMs
        : null;
    if (typeof next === 'number' && next > 0) {
      const due = `Besplatno osvježavanje je ponovo dostupno ${refreshTimeLabel(new Date(next), appNow())}.`;
      return iskreEnabled ? `${due} Za trenutno isticanje možete iskoristiti Osvježenje iz Iskri.` : due;
    }
  }
  return userFacingErrorMessage(error, 'Refresh listing', 'Objavu trenutno nije moguće osvježiti.');
}

function tileIcon(tile: ListingOwnerTile): ReactElement {
  if (tile.id === 'delete') return <DeleteOutlineRoundedIcon />;
  if (tile.action.kind === 'edit') {
    return tile.action.reactivateOnSave === true ? <UpdateRoundedIcon /> : <EditRoundedIcon />;
  }
  if (tile.action.kind === 'refresh') return <RefreshRoundedIcon />;
  return <TuneRoundedIcon />;
}

function SheetContent({
  listing,
  listingId,
  host,
  options,
  close,
}: {
  readonly listing: FieldMap;
  readonly listingId: string;
  readonly host: ListingActionsHost;
  readonly options: ListingActionsSheetOptions;
  readonly close: CloseOverlay<void>;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const ownerId = text(listing.userId);
  const viewer = Session.userId.trim();
  const ownerView = viewer !== '' && viewer === ownerId;
  const lifecycle = options.lifecycle ?? ListingLifecycleService.instance;
  const iskreEnabled = options.iskreEnabled ?? AppEnvironmentConfig.iskreEnabled;
  const pill = statusPill(listing);
  const now = appNow();

  const afterChange = async (message: string): Promise<void> => {
    close();
    if (options.onListingEdited !== undefined) await options.onListingEdited();
    host.showMessage(message);
  };

  const confirmAndUpdate = async (update: ListingLifecycleUpdate): Promise<void> => {
    const confirmed = await host.navigator.showDialog<boolean>(
      (answer) => <ConfirmDialog update={update} onAnswer={answer} />,
      {
        label: AppText.display(update.dialogTitle),
      },
    );
    if (confirmed !== true) return;
    try {
      await lifecycle.update(Session.userId, listingId, update.changes(Session.userId));
    } catch (error) {
      host.showMessage(
        userFacingErrorMessage(error, 'Update listing lifecycle', 'Promjenu trenutno nije moguće sačuvati.'),
      );
      return;
    }
    if (update.leavesListing === true && options.onLeaveListing !== undefined) {
      close();
      options.onLeaveListing(update.successMessage);
      return;
    }
    await afterChange(update.successMessage);
  };

  const refresh = async (): Promise<void> => {
    try {
      await lifecycle.refresh(listingId);
    } catch (error) {
      host.showMessage(refreshFailureText(error, iskreEnabled));
      return;
    }
    await afterChange('Objava je osvježena.');
  };

  // The form is pushed on the navigator taken now, so its answer still counts after the sheet closed.
  const openEdit = async (reactivateOnSave: boolean): Promise<void> => {
    const navigator = host.navigator;
    const route = listingEditFormRoute(text(listing.type), {
      listingId,
      initialData: listing,
      reactivateOnSave,
    });
    close();
    const answer = await navigator.push(route);
    if (answer === true && options.onListingEdited !== undefined) await options.onListingEdited();
  };

  const runTile = (tile: ListingOwnerTile): void => {
    const action = tile.action;
    if (action.kind === 'edit') void openEdit(action.reactivateOnSave === true);
    else if (action.kind === 'refresh') void refresh();
    else void confirmAndUpdate(action.update);
  };

  const ownerActions = (): ReactElement => {
    const set = listingOwnerActionSet(listing, freeRefreshSubtitle(listing, now, iskreEnabled), now);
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
    return (
      <>
        {set.tiles.map((tile) => (
          <ActionTile
            key={tile.id}
            title={tile.title}
            subtitle={tile.subtitle}
            destructive={tile.destructive}
            icon={tileIcon(tile)}
            onSelected={() => runTile(tile)}
          />
        ))}
      </>
    );
  };

  const visitorActions = (): ReactElement => {
    const type = text(listing.type).toLowerCase();
    const publisherName = text(listing.username);
    const open = (route: PageRoute): void => {
      close();
      void host.navigator.push(route);
    };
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
            close();
            options.visitorPages.reportListing(listingId, ownerId, listing);
          }}
        />
      </>
    );
  };

  const title = text(listing.title);
  const place = shortCity(listing);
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
            backgroundColor: scheme.surfaceContainerHigh.toCss(),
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
  await host.navigator.showModalBottomSheet<void>(
    (close) => (
      <SheetContent listing={listing} listingId={listingId} host={host} options={options} close={close} />
    ),
    { label: AppText.display('Radnje objave') },
  );
}
