/*
 * Shows a business's offers as cards and turns each user action into a new complete list for the
 * parent. Toggling, moving and copying happen at once on the list of the current render. Editing
 * and removing wait for a sheet or dialog first, so they apply their result to the newest list
 * through a ref, and only if the section is still mounted. The list rules themselves live in the
 * imported helper functions; the code here decides when they run and which actions are enabled.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PlaylistAddRounded from '@mui/icons-material/PlaylistAddRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { BusinessTemplate } from '../../core/business/business-templates';
import type { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import type { Category } from '../../models/category';
import { appNow } from '../../platform/app-now';
import type { LocalPhotoFiles } from '../../platform/device/photo-pick-files';
import type { PhotoPicker } from '../../platform/device/photo-picker';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { useBusinessMessageBar } from './business-message-bar';
import { showBusinessOfferForm } from './business-offer-form';
import { BusinessOfferImage, type BusinessPrivateMediaLoader } from './business-offer-image';
import {
  businessOfferCardSubtitle,
  businessOfferCopyAdded,
  businessOfferNeighborInSection,
  businessOfferSectionNames,
  duplicateBusinessOffer,
  moveBusinessOffer,
  offerTitleInitial,
  removeBusinessOffer,
  toggleBusinessOffer,
  withSavedBusinessOffer,
} from './business-offer-list';

/**
 * The section is controlled: a change becomes visible only when the parent passes the new list
 * back through offers.
 */
export interface BusinessOfferEditorProps {
  readonly title: string;
  /**
   * Order matters, as it is both the display order and what moving changes. Ids serve as React
   * keys and must be unique.
   */
  readonly offers: readonly BusinessEditorOffer[];
  /**
   * Caps adding and copying only; offers already in the list can still be edited, moved or removed
   * at the limit.
   */
  readonly offerLimit: number;
  /** Every change hands over the whole new list; the section keeps none of its own. */
  readonly onChanged: (offers: readonly BusinessEditorOffer[]) => void;
  readonly template: BusinessTemplate;
  readonly deliveryEnabled: boolean;
  /**
   * Handed to the form unresolved, so the cards show without waiting for it. If it rejects,
   * opening the form ends in a message on this section.
   */
  readonly categories: Promise<readonly Category[]>;
  readonly imagePicker?: PhotoPicker;
  readonly privateMediaLoader?: BusinessPrivateMediaLoader;
  readonly localFiles?: LocalPhotoFiles;
}

/** The business's offer, in stored order: add, edit, switch off, move within a group, copy, remove. */
export function BusinessOfferEditor(props: BusinessOfferEditorProps): ReactElement {
  const { title, offers, offerLimit, onChanged } = props;
  // The form and the removal dialog open through this navigator, so the section must be rendered
  // beneath a provider of it.
  const navigator = useRootNavigator();
  const { show, bar } = useBusinessMessageBar();
  // Tells code that resumes after an await whether the section is still mounted. A ref, because a
  // closure would keep the value of its own render.
  const shown = useRef(true);
  // Gives waiting code the current list. The offers captured by openEditor or confirmDelete are
  // those from the moment of the click.
  const latest = useRef(offers);
  // Updated after each commit that brings a new list, so it follows what the parent accepted and
  // not what was merely handed over.
  useEffect(() => {
    latest.current = offers;
  }, [offers]);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same refs; without it the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Strict comparison: with a limit of 5, four offers allow one more and five do not.
  const belowLimit = offers.length < offerLimit;

  // Null opens the form for a new offer, otherwise for the given one. The optional loader, picker
  // and files are spread in only when present, so their keys are absent and not set to undefined.
  const openEditor = async (offer: BusinessEditorOffer | null): Promise<void> => {
    const saved = await showBusinessOfferForm(navigator, {
      categories: props.categories,
      defaultSection: title,
      offer,
      ...(props.privateMediaLoader === undefined ? {} : { loader: props.privateMediaLoader }),
      sectionNames: businessOfferSectionNames(title, props.template, offers, offer),
      template: props.template,
      deliveryEnabled: props.deliveryEnabled,
      ...(props.imagePicker === undefined ? {} : { imagePicker: props.imagePicker }),
      ...(props.localFiles === undefined ? {} : { localFiles: props.localFiles }),
      // Passed as a function so that the form reads the flag when it needs it, not as it was when
      // the form opened.
      isCallerShown: () => shown.current,
      showCallerMessage: show,
    });
    // Undefined means the sheet ended without a save. A result that arrives after unmounting is
    // dropped as well, since the parent's list is no longer being edited here.
    if (saved === undefined || !shown.current) return;
    // The list may have changed while the sheet was open: the result goes into the newest one.
    onChanged(withSavedBusinessOffer(latest.current, offer, saved));
  };

  // Nothing is awaited here, so the rendered list is current enough.
  const duplicate = (offer: BusinessEditorOffer): void => {
    // The limit is passed along too, so the helper can refuse on its own and does not rely on the
    // disabled menu item. The clock reading comes from appNow, like other app time.
    const next = duplicateBusinessOffer(offers, offer, offerLimit, appNow().getTime());
    // On a refusal neither the list nor the message bar changes.
    if (next === null) return;
    onChanged(next);
    show(businessOfferCopyAdded);
  };

  // Removal needs an explicit yes. The offer is then taken out of the newest list, so a change
  // made while the dialog was open is not undone.
  const confirmDelete = async (offer: BusinessEditorOffer): Promise<void> => {
    if ((await confirmOfferRemoval(navigator, offer.title)) !== true || !shown.current) return;
    onChanged(removeBusinessOffer(latest.current, offer));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 800 }}>
          {title}
        </Typography>
        <Button
          variant="contained"
          data-testid="business-add-offer"
          startIcon={<AddRounded />}
          disabled={!belowLimit}
          onClick={() => void openEditor(null)}
        >
          Dodaj
        </Button>
      </Box>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {belowLimit
          ? `Cijena može biti tačna, od–do, besplatno ili po dogovoru. ${offers.length}/${offerLimit} stavki.`
          : `Dostigli ste limit paketa: ${offerLimit} stavki. Postojeće stavke možete uređivati ili ukloniti.`}
      </Typography>
      {offers.length === 0 ? (
        <EmptyOffer title={title} />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '9px' }}>
          {offers.map((offer) => (
            <OfferCard
              key={offer.id}
              offer={offer}
              canMoveUp={businessOfferNeighborInSection(offers, offer, -1) >= 0}
              canMoveDown={businessOfferNeighborInSection(offers, offer, 1) >= 0}
              canDuplicate={belowLimit}
              localFiles={props.localFiles}
              onOpen={() => void openEditor(offer)}
              onToggle={() => onChanged(toggleBusinessOffer(offers, offer))}
              onMove={(direction) =>
                onChanged(
                  moveBusinessOffer(offers, offer, businessOfferNeighborInSection(offers, offer, direction)),
                )
              }
              onDuplicate={() => duplicate(offer)}
              onDelete={() => void confirmDelete(offer)}
            />
          ))}
        </Box>
      )}
      {bar}
    </Box>
  );
}

/**
 * Replaces the card list when there are no offers; the button for adding stays above it.
 */
function EmptyOffer({ title }: { readonly title: string }): ReactElement {
  return (
    <Paper variant="outlined" sx={{ p: 3, textAlign: 'center', borderRadius: 3 }}>
      <PlaylistAddRounded aria-hidden sx={{ fontSize: 36 }} />
      <Typography sx={{ fontWeight: 700 }}>{`${title} je još prazan`}</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        Dodajte prvu stavku ručno ili uvezite cjenovnik iz fotografije, CSV/TXT dokumenta ili zalijepljenog
        teksta.
      </Typography>
    </Paper>
  );
}

/**
 * The card decides nothing about the list: its parent works out what is allowed and supplies the
 * actions already bound to this offer.
 */
interface OfferCardProps {
  readonly offer: BusinessEditorOffer;
  /**
   * False for the first offer of its group, even when offers of other groups stand above it. With
   * groups A, B, A the last card can move up, since its neighbour is the first.
   */
  readonly canMoveUp: boolean;
  readonly canMoveDown: boolean;
  /**
   * The same value for every card, as it depends on the list's length and not on the offer.
   */
  readonly canDuplicate: boolean;
  /**
   * Required but possibly undefined, so the parent can pass its optional prop straight through.
   */
  readonly localFiles: LocalPhotoFiles | undefined;
  readonly onOpen: () => void;
  readonly onToggle: () => void;
  /**
   * Minus 1 is up and 1 is down; the parent looks up the neighbour in the same group for that
   * direction.
   */
  readonly onMove: (direction: -1 | 1) => void;
  readonly onDuplicate: () => void;
  readonly onDelete: () => void;
}

/**
 * The card has two separate click targets side by side, the body that opens the editor and the
 * button for the menu. Because the button is not nested in the body, pressing it does not open the
 * editor too.
 */
function OfferCard({
  offer,
  canMoveUp,
  canMoveDown,
  canDuplicate,
  localFiles,
  onOpen,
  onToggle,
  onMove,
  onDuplicate,
  onDelete,
}: OfferCardProps): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  // Serves as both the menu's position and its open state: null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Wraps a menu action so that the menu closes first. Without this it would stay open over the
  // dialog or sheet that the action brings up.
  const choose = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };
  // Placeholder for the image slot, drawn from the title; it fills the 48 pixel box that its
  // parent sets.
  const initial = (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 800,
        bgcolor: scheme.primaryContainer.toCss(),
        color: scheme.onPrimaryContainer.toCss(),
      }}
    >
      {offerTitleInitial(offer.title)}
    </Box>
  );
  // Shared by all menu items. The remove item sets its own sx after the spread, which replaces
  // this object entirely, so it has to repeat the minimum height.
  const item = { sx: { minHeight: 48 } } as const;
  const icon = { sx: { fontSize: 20 } } as const;
  return (
    <Paper variant="outlined" sx={{ display: 'flex', alignItems: 'center', borderRadius: 3, pr: 0.5 }}>
      <ButtonBase
        onClick={onOpen}
        data-testid={`business-offer-card-${offer.id}`}
        sx={{ flex: 1, justifyContent: 'flex-start', gap: 1.5, p: 1.25, textAlign: 'start', minWidth: 0 }}
      >
        <Box sx={{ width: 48, height: 48, borderRadius: '14px', overflow: 'hidden', flex: 'none' }}>
          <BusinessOfferImage
            localPath={offer.imageLocalPath}
            remotePath=""
            presentation={offer.imagePresentation}
            accent={scheme.primary}
            placeholder={initial}
            {...(localFiles === undefined ? {} : { localFiles })}
          />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{offer.title}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {businessOfferCardSubtitle(offer)}
          </Typography>
        </Box>
      </ButtonBase>
      <Tooltip title={`Radnje za ${offer.title}`}>
        <IconButton
          aria-label={`Radnje za ${offer.title}`}
          onClick={(event) => setMenuAnchor(event.currentTarget)}
        >
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem {...item} onClick={choose(onToggle)}>
          <ListItemIcon>
            {offer.available ? <PauseRounded {...icon} /> : <PlayArrowRounded {...icon} />}
          </ListItemIcon>
          <ListItemText>{offer.available ? 'Označi kao nedostupno' : 'Ponovo dostupno'}</ListItemText>
        </MenuItem>
        <MenuItem {...item} disabled={!canMoveUp} onClick={choose(() => onMove(-1))}>
          <ListItemIcon>
            <ArrowUpwardRounded {...icon} />
          </ListItemIcon>
          <ListItemText>Pomjeri gore u grupi</ListItemText>
        </MenuItem>
        <MenuItem {...item} disabled={!canMoveDown} onClick={choose(() => onMove(1))}>
          <ListItemIcon>
            <ArrowDownwardRounded {...icon} />
          </ListItemIcon>
          <ListItemText>Pomjeri dolje u grupi</ListItemText>
        </MenuItem>
        <MenuItem {...item} disabled={!canDuplicate} onClick={choose(onDuplicate)}>
          <ListItemIcon>
            <ContentCopyRounded {...icon} />
          </ListItemIcon>
          <ListItemText>Napravi kopiju</ListItemText>
        </MenuItem>
        <Divider sx={{ my: '8px' }} />
        <MenuItem {...item} onClick={choose(onDelete)} sx={{ minHeight: 48, color: 'error.main' }}>
          <ListItemIcon sx={{ color: 'error.main' }}>
            <DeleteOutlineRounded {...icon} />
          </ListItemIcon>
          <ListItemText>Ukloni</ListItemText>
        </MenuItem>
      </Menu>
    </Paper>
  );
}

/** True only for "Ukloni"; "Odustani" and dismissing answer no. */
async function confirmOfferRemoval(navigator: RootNavigator, title: string): Promise<boolean> {
  // Closing with a button yields true or false, while dismissal carries no true answer.
  const answer = await navigator.showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>Ukloniti stavku?</DialogTitle>
        <DialogContent>
          {`Stavka „${title}” bit će uklonjena iz nacrta. Promjena neće biti javna dok ponovo ne objavite stranicu.`}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Odustani</Button>
          <Button variant="contained" onClick={() => close(true)}>
            Ukloni
          </Button>
        </DialogActions>
      </>
    ),
    { label: 'Ukloniti stavku?', name: 'business-offer-remove' },
  );
  // The strict comparison turns anything but an explicit yes into false, so the caller gets a
  // plain boolean.
  return answer === true;
}
