/*
 * Draws the cover and logo slots of a business draft and connects their buttons to the brand image
 * flow. A tap starts pickBrandImage or editBrandPresentation with a set of ports built from the
 * props; the flow opens the sheets through the navigator and hands its patch back through
 * onChange. The new draft then has to arrive as a prop, since the component keeps no state of its
 * own. Removing skips the ports and sends its patch directly.
 */
import type { ReactElement } from 'react';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import CropRounded from '@mui/icons-material/CropRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LandscapeOutlined from '@mui/icons-material/LandscapeOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { ListingImagePreviewTarget } from '../../core/listing/listing-image-editor-math';
import type { BusinessBrandImagePresentation } from '../../models/business/business-brand-image-presentation';
import type { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import type { LocalPhotoFiles } from '../../platform/device/photo-pick-files';
import type { PhotoPicker } from '../../platform/device/photo-picker';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { showListingPhotoSourceSheet } from '../../widgets/listing/listing-photo-source-sheet';
import { listingImageProvider } from '../../widgets/listing/listing-image-provider';
import { pickListingPhotos } from '../../widgets/listing/pick-listing-photos';
import { showPrimaryImageFocusEditor } from '../../widgets/listing/primary-image-focus-editor';
import {
  editBrandPresentation,
  pickBrandImage,
  removedBrandImagePatch,
  type BrandImagePorts,
  type BusinessBrandSlot,
} from './business-brand-image-flow';
import type { BusinessEditorPatch } from './business-editor-controller';
import { BusinessOfferImage, businessPresentationOf, listingPresentationOf } from './business-offer-image';

const framingDecodeSize = 1440;

/**
 * Adapts the shared listing focus editor to a brand slot: the business framing is converted to a
 * listing presentation on the way in and back again on the way out. The slot selects the preview
 * target, card for the logo and featured for the cover, along with the texts.
 */
async function frameBrandImage(
  navigator: RootNavigator,
  accent: TavelkoColor,
  slot: BusinessBrandSlot,
  image: Blob,
  presentation: BusinessBrandImagePresentation,
): Promise<BusinessBrandImagePresentation | undefined> {
  // The editor gets its picture by URL, so the blob is given a temporary one. It has to stay valid
  // until the editor is closed, hence the await inside the try rather than returning the promise
  // directly.
  const url = URL.createObjectURL(image);
  try {
    const framed = await showPrimaryImageFocusEditor(navigator, {
      accentColor: accent,
      image: listingImageProvider(url, framingDecodeSize),
      initialPresentation: listingPresentationOf(presentation),
      target: slot === 'logo' ? ListingImagePreviewTarget.card : ListingImagePreviewTarget.featured,
      label: slot === 'logo' ? 'Logo' : 'Naslovna',
      subtitle: 'Pomjerite i uvećajte fotografiju dok ne izgleda tačno kako želite.',
      title: slot === 'logo' ? 'Podesite logo' : 'Podesite naslovnu fotografiju',
      display: (text) => text,
    });
    // Undefined means the editor was left without saving and must pass through unconverted,
    // because the flow takes it as a cancel and leaves the draft alone.
    return framed === undefined ? undefined : businessPresentationOf(framed);
  } finally {
    // An object URL keeps its blob in memory until it is revoked or the page goes away, so it is
    // released on save, cancel and failure alike.
    URL.revokeObjectURL(url);
  }
}

export interface BusinessBrandImagesEditorProps {
  readonly draft: BusinessEditorDraft;
  /**
   * Read when a flow asks for the draft, whereas the draft prop is the snapshot used for drawing.
   * Re-framing starts from this one, so it sees edits made since the last render.
   */
  readonly draftNow: () => BusinessEditorDraft;
  /**
   * The literal type true makes it impossible to send a brand picture change as a delayed edit
   * from here.
   */
  readonly onChange: (patch: BusinessEditorPatch, immediate: true) => void;
  readonly navigator: RootNavigator;
  readonly accent: TavelkoColor;
  readonly picker: PhotoPicker;
  readonly localFiles: LocalPhotoFiles;
  /**
   * Asked again after the awaited steps of a flow; once it answers false, the flow neither changes
   * the draft nor shows a message.
   */
  readonly isShown: () => boolean;
  readonly showMessage: (text: string) => void;
}

/** The cover and the logo: pick, frame again, replace, remove; each change is stored at once. */
export function BusinessBrandImagesEditor({
  draft,
  draftNow,
  onChange,
  navigator,
  accent,
  picker,
  localFiles,
  isShown,
  showMessage,
}: BusinessBrandImagesEditorProps): ReactElement {
  // Rebuilt on each render, while a running flow keeps the object it started with. The draft and
  // the visibility are therefore passed as functions, which can give a current answer after a
  // sheet has been open for a while.
  const ports: BrandImagePorts = {
    chooseSource: (texts) => showListingPhotoSourceSheet(navigator, texts),
    // The flow uses the first file of the result and ignores the rest, so multiple selection is
    // switched off.
    pick: (source) => pickListingPhotos(picker, source, 82, 1600, { allowMultiple: false }),
    frame: (slot, image, presentation) => frameBrandImage(navigator, accent, slot, image, presentation),
    readLocal: (path) => localFiles.read(path),
    draft: draftNow,
    change: (patch) => onChange(patch, true),
    isShown,
    showMessage,
  };
  // Takes the slot first and returns the click handler. The promise is dropped with void because
  // the flow catches failures of its sheets and picker itself and reports them through
  // showMessage.
  const pick = (slot: BusinessBrandSlot) => (): void => void pickBrandImage(slot, ports);
  const frame = (slot: BusinessBrandSlot) => (): void => void editBrandPresentation(slot, ports);
  // Acts within the click, without a sheet or an await, so no isShown check is needed.
  const remove = (slot: BusinessBrandSlot) => (): void => onChange(removedBrandImagePatch(slot), true);
  // Only the local path counts. A draft with an empty coverLocalPath but a filled coverStoragePath
  // is drawn as an empty slot: the area opens the source sheet and the crop and remove buttons are
  // hidden. This matches the empty remotePath given to the image below, and the logo follows the
  // same rule.
  const hasCover = draft.coverLocalPath !== '';
  const hasLogo = draft.logoLocalPath !== '';
  const tint = accent.withAlpha(0.1).toCss();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <ButtonBase
        data-testid="business-cover-area"
        aria-label={hasCover ? 'Podesi naslovnu fotografiju' : 'Dodaj naslovnu fotografiju'}
        onClick={hasCover ? frame('cover') : pick('cover')}
        sx={{ display: 'block', height: 150, borderRadius: '20px', overflow: 'hidden', bgcolor: tint }}
      >
        <BusinessOfferImage
          localPath={draft.coverLocalPath}
          remotePath=""
          presentation={draft.coverPresentation}
          accent={accent}
          localFiles={localFiles}
          wide
          placeholder={<CoverPlaceholder />}
        />
      </ButtonBase>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 0.5, flexWrap: 'wrap' }}>
        <Button startIcon={<PhotoLibraryOutlined />} onClick={pick('cover')}>
          {hasCover ? 'Promijeni' : 'Dodaj'}
        </Button>
        {hasCover && (
          <>
            <Button startIcon={<CropRounded />} onClick={frame('cover')}>
              Podesi prikaz
            </Button>
            <Tooltip title="Ukloni naslovnu fotografiju">
              <IconButton aria-label="Ukloni naslovnu fotografiju" onClick={remove('cover')}>
                <DeleteOutlineRounded />
              </IconButton>
            </Tooltip>
          </>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <ButtonBase
          data-testid="business-logo-box"
          aria-label={hasLogo ? 'Podesi logo' : 'Odaberi logo'}
          onClick={hasLogo ? frame('logo') : pick('logo')}
          sx={{
            width: 92,
            height: 92,
            flexShrink: 0,
            borderRadius: '24px',
            overflow: 'hidden',
            bgcolor: tint,
            border: `1px solid ${accent.toCss()}`,
          }}
        >
          <BusinessOfferImage
            localPath={draft.logoLocalPath}
            remotePath=""
            presentation={draft.logoPresentation}
            accent={accent}
            localFiles={localFiles}
            placeholder={
              <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', color: accent.toCss() }}>
                <AddAPhotoOutlined />
              </Box>
            }
          />
        </ButtonBase>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>Logo</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            Kvadratna fotografija ili znak biznisa.
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
            <Button size="small" onClick={hasLogo ? frame('logo') : pick('logo')}>
              {hasLogo ? 'Podesi prikaz' : 'Odaberi logo'}
            </Button>
            {hasLogo && (
              <>
                <Button size="small" onClick={pick('logo')}>
                  Promijeni
                </Button>
                <Button size="small" onClick={remove('logo')}>
                  Ukloni
                </Button>
              </>
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Has no click handler of its own, since it sits inside the cover's ButtonBase, which handles the
 * tap. Its full height relies on the container having one; the cover area is fixed at 150 pixels.
 */
function CoverPlaceholder(): ReactElement {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        textAlign: 'center',
        px: 2,
      }}
    >
      <LandscapeOutlined sx={{ fontSize: 34 }} />
      <Typography sx={{ fontWeight: 800 }}>Dodaj naslovnu fotografiju</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        Široka fotografija prostora, proizvoda ili tima
      </Typography>
    </Box>
  );
}
