/*
 * Draws the photos of a form and turns taps into calls on one ListingFormPhotoActions object. The
 * photo fields of the host's state are flattened into a list for drawing, while the actions read
 * the state afresh and write back through the host, which brings the next render. One store of
 * local photo URLs serves the thumbnails, the cover, the picture check and the framing editor, and
 * is released on unmount. The host of the first render is the one the actions keep, so a form must
 * pass the same host throughout.
 */
import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CenterFocusStrongRounded from '@mui/icons-material/CenterFocusStrongRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { AppText } from '../../core/language/app-text';
import { maximumListingImages } from '../../models/listing-draft';
import type { PhotoPicker } from '../../platform/device/photo-picker';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValueFields } from '../../platform/ui/use-value-fields';
import type { ValueNotifier } from '../../platform/ui/value-notifier';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorStatusPill } from '../../widgets/design/kelmor-status-pill';
import { KelmorTabPalette } from '../../widgets/design/kelmor-tab-palette';
import { showListingImagesPresentationEditor } from '../../widgets/listing/listing-images-presentation-editor';
import { ListingPhotoOverlayAction } from '../../widgets/listing/listing-photo-overlay-action';
import { showListingPhotoSourceSheet } from '../../widgets/listing/listing-photo-source-sheet';
import { GoodsFormLocalPhotoUrls } from '../goods_form/goods-form-local-photo-urls';
import { GoodsFormMainPhoto, GoodsFormPhotoThumbnail } from '../goods_form/goods-form-photo-area';
import {
  goodsFormPhotoAt,
  goodsFormPhotoCount,
  goodsFormPrimaryPresentation,
  type GoodsFormPhoto,
  type GoodsFormPhotoState,
} from '../goods_form/goods-form-photos';
import { ListingFormPhotoActions, type ListingFormPhotoKind } from './listing-form-photos';

/** What the photo section needs of its form. */
export interface ListingFormPhotoHost<S extends GoodsFormPhotoState = GoodsFormPhotoState> {
  /**
   * Used in two ways: the section subscribes to it for drawing, and the actions take its current
   * value at the moment they run.
   */
  readonly state: ValueNotifier<S>;
  readonly imagePicker: PhotoPicker;
  /**
   * Read again after the source sheet, the picker and the editor have closed, so it must tell the
   * present state and not that of the first render. When it is false, their results are dropped.
   */
  readonly isShown: boolean;
  /**
   * Receives photos and framings together, because a framing belongs to a photo by its index;
   * storing one without the other would shift the pairs.
   */
  update(photos: GoodsFormPhotoState): void;
  showMessage(text: string): void;
  log(line: string): void;
}

/**
 * Kept outside the component, so each render passes the same array.
 */
const photoKeys = ['existingImageUrls', 'pickedImages', 'imagePresentations'] as const;

/**
 * Lists stored and picked photos under one running index. The position in this list is what the
 * section hands to the remove and edit actions.
 */
function photosOf(state: GoodsFormPhotoState): GoodsFormPhoto[] {
  const photos: GoodsFormPhoto[] = [];
  for (let index = 0; index < goodsFormPhotoCount(state); index += 1) {
    const photo = goodsFormPhotoAt(state, index);
    // The lookup can answer null by its type, so such an entry is left out and the result holds
    // real photos only.
    if (photo !== null) photos.push(photo);
  }
  return photos;
}

/**
 * The photos of a notice or service form: up to 6, each with its own card and featured framing.
 * The notice form shows a drop zone and a cover preview, the service form a portfolio strip.
 */
export function ListingFormPhotoSection<S extends GoodsFormPhotoState>({
  kind,
  host,
  localUrls: givenLocalUrls,
}: {
  readonly kind: ListingFormPhotoKind;
  readonly host: ListingFormPhotoHost<S>;
  /**
   * When given, it is used in place of a new store, but the section still releases it on unmount,
   * so the caller should not go on using it after that.
   */
  readonly localUrls?: GoodsFormLocalPhotoUrls;
}): ReactElement {
  const state = useValueFields(host.state, photoKeys);
  const navigator = useRootNavigator();
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const accent = KelmorTabPalette.bright(theme, kind === 'notice' ? 'oglasi' : 'usluge');
  // The initialiser runs for the first render, so the store stays the same for the section's life
  // and a different one passed later is ignored.
  const [localUrls] = useState(() => givenLocalUrls ?? new GoodsFormLocalPhotoUrls());
  // Released on unmount and not after each render, since the thumbnails and the cover still use
  // the URLs while the section is mounted.
  useEffect(() => () => localUrls.release(), [localUrls]);
  // One object for the section's life: it holds the busy flag of a running pick.
  const [actions] = useState(
    () =>
      new ListingFormPhotoActions({
        kind,
        // Takes the value at call time. The state variable of the first render would be stale
        // after a long pick, and writing from it would bring back photos removed in the meantime.
        read: () => host.state.value,
        write: (photos) => host.update(photos),
        isShown: () => host.isShown,
        chooseSource: (texts) => showListingPhotoSourceSheet(navigator, texts),
        picker: host.imagePicker,
        // Resolves with the new framings, or undefined when the editor is cancelled, in which case
        // the actions keep the old ones.
        editPresentations: (images, initialIndex) =>
          showListingImagesPresentationEditor(navigator, {
            accentColor: accent,
            images,
            initialIndex,
            display: (text) => AppText.display(text),
          }),
        delay: (ms) => new Promise((done) => setTimeout(done, ms)),
        // Goes through the same store as the thumbnails, as does the picture check below.
        localPhotoUrl: (path) => localUrls.resolve(path),
        isPicture: (photo) => localUrls.isPicture(photo.path),
        showMessage: (text) => host.showMessage(text),
        log: (line) => host.log(line),
      }),
  );
  const photos = photosOf(state);
  const count = photos.length;
  // Side of a strip tile in pixels, used for width and height. The tiles have a fixed flex basis
  // and do not shrink, so a full strip scrolls sideways.
  const tile = kind === 'notice' ? 68 : 92;

  // Tapping a tile opens the framing editor at that photo. The key joins index and address, so the
  // same picture added twice still gets two distinct keys. In the notice form the first tile has
  // no remove button, because the large cover above carries it; the service form has no cover, so
  // each of its tiles has one.
  const thumbnail = (photo: GoodsFormPhoto, index: number): ReactElement => (
    <Box
      role="listitem"
      key={`${index}:${photo.kind === 'existing' ? photo.url : photo.path}`}
      sx={{ position: 'relative', flex: `0 0 ${tile}px`, height: tile }}
    >
      <ButtonBase
        aria-label={`${index + 1}/${count}`}
        onClick={() => void actions.editImagePresentations(index)}
        sx={{ width: '100%', height: '100%', borderRadius: '14px', overflow: 'hidden' }}
      >
        <GoodsFormPhotoThumbnail photo={photo} localUrls={localUrls} />
      </ButtonBase>
      {(kind === 'service' || index > 0) && (
        <Box sx={{ position: 'absolute', top: 0, right: 0 }}>
          <ListingPhotoOverlayAction
            icon={<CloseRounded fontSize="inherit" />}
            tooltip="Ukloni fotografiju"
            onTap={() => actions.removeImageAt(index)}
            diameter={24}
            iconSize={15}
            iconColor={TavelkoColor.white}
          />
        </Box>
      )}
    </Box>
  );

  // Gone once the limit is reached: with 5 of 6 photos the tile shows, with 6 it is null. The pick
  // action checks the limit itself as well, so hiding the tile is not what enforces it.
  const addTile =
    count < maximumListingImages ? (
      <ButtonBase
        aria-label={AppText.display(kind === 'notice' ? 'Dodajte fotografije' : 'Dodaj')}
        data-testid="listing-form-photo-add"
        onClick={() => void actions.pickImages()}
        sx={{
          flex: `0 0 ${tile}px`,
          height: tile,
          borderRadius: '14px',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: scheme.surfaceContainerLow.toCss(),
          border: `1px solid ${scheme.outlineVariant.toCss()}`,
        }}
      >
        {kind === 'notice' ? (
          <AddRounded />
        ) : (
          <>
            <AddPhotoAlternateRounded />
            <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{AppText.display('Dodaj')}</Typography>
          </>
        )}
      </ButtonBase>
    ) : null;

  // Shared by both forms. When the add tile is null its list item is left out too, so no empty
  // item remains at the end.
  const strip = (
    <Box
      role="list"
      aria-label={AppText.display('Fotografije')}
      sx={{ display: 'flex', gap: '8px', height: tile, overflowX: 'auto', overflowY: 'hidden' }}
    >
      {photos.map(thumbnail)}
      {addTile === null ? null : (
        // A list holds only items: the add button is the last of them.
        <Box role="listitem" sx={{ display: 'flex', flex: `0 0 ${tile}px` }}>
          {addTile}
        </Box>
      )}
    </Box>
  );

  // The service form shows its strip even without photos, so the add tile is the way in; the
  // framing hint waits for the first photo.
  if (kind === 'service') {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="listing-form-photos">
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography sx={{ fontWeight: 800, flex: 1 }}>
            {AppText.display('Portfolio fotografije')}
          </Typography>
          <Typography data-testid="listing-form-photo-count" sx={{ fontWeight: 700 }}>
            {`${count}/${maximumListingImages}`}
          </Typography>
        </Box>
        <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant.toCss() }}>
          {AppText.display('Prikažite završene radove, opremu ili način rada.')}
        </Typography>
        {strip}
        {count > 0 && (
          <Typography variant="body2" sx={{ color: scheme.primary.toCss() }}>
            {AppText.display('Dodirnite fotografiju i podesite karticu i istaknuti prikaz zasebno.')}
          </Typography>
        )}
      </Box>
    );
  }

  // Reached by the notice form only. The whole drop zone is the button here, and it replaces the
  // strip with its add tile until a photo exists.
  if (count === 0) {
    return (
      <ButtonBase
        onClick={() => void actions.pickImages()}
        data-testid="listing-form-photo-empty"
        sx={{
          height: 142,
          width: '100%',
          borderRadius: '18px',
          background: `linear-gradient(135deg, ${accent.withAlpha(0.14).toCss()}, ${accent.withAlpha(0.04).toCss()})`,
          border: `1px solid ${accent.withAlpha(0.3).toCss()}`,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.75,
          px: 2,
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            borderRadius: '14px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: accent.withAlpha(0.16).toCss(),
            color: accent.toCss(),
          }}
        >
          <AddPhotoAlternateRounded />
        </Box>
        <Typography sx={{ fontWeight: 800 }}>{AppText.display('Dodajte fotografije oglasa')}</Typography>
        <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant.toCss() }}>
          {AppText.display('Prva je naslovna · do 6 fotografija')}
        </Typography>
      </ButtonBase>
    );
  }

  // The count is above zero here, so there is a first photo; the undefined check below satisfies
  // the type. The cover is also the first tile of the strip, and its two buttons act on index 0.
  // Removing it moves the next photo up as cover, and removing the last one brings back the drop
  // zone.
  const cover = photos[0];
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, minWidth: 0 }}
      data-testid="listing-form-photos"
    >
      {cover !== undefined && (
        <Box
          data-testid="listing-form-cover-photo"
          sx={{
            position: 'relative',
            width: '100%',
            aspectRatio: '16 / 9',
            borderRadius: '18px',
            overflow: 'hidden',
          }}
        >
          <GoodsFormMainPhoto
            photo={cover}
            localUrls={localUrls}
            presentation={goodsFormPrimaryPresentation(state)}
            accent={accent}
          />
          <Box sx={{ position: 'absolute', top: 10, left: 10 }}>
            <KelmorStatusPill label="Naslovna fotografija" icon={StarRounded} color={accent} />
          </Box>
          <Box sx={{ position: 'absolute', top: 0, right: 0 }}>
            <ListingPhotoOverlayAction
              icon={<CloseRounded fontSize="inherit" />}
              tooltip="Ukloni fotografiju"
              onTap={() => actions.removeImageAt(0)}
              diameter={38}
              iconSize={21}
              iconColor={TavelkoColor.white}
            />
          </Box>
          <Box sx={{ position: 'absolute', bottom: 0, right: 0 }}>
            <ListingPhotoOverlayAction
              icon={<CenterFocusStrongRounded fontSize="inherit" />}
              tooltip="Podesi prikaz naslovne fotografije"
              onTap={() => void actions.editImagePresentations(0)}
              diameter={38}
              iconSize={21}
              iconColor={TavelkoColor.white}
            />
          </Box>
        </Box>
      )}
      {strip}
      <Typography variant="body2" sx={{ color: accent.toCss() }} data-testid="listing-form-photo-count">
        {`${count}/${maximumListingImages}${AppText.display(' fotografija · svaka ima svoj kadar za karticu i istaknuto')}`}
      </Typography>
    </Box>
  );
}
