/*
 * Shows the offer's photo in the form with the buttons to pick, frame and remove it. The photo's
 * state lives in the form controller; this block subscribes to it and redraws when it changes.
 * Picking and framing are delegated to the photo flow, which receives the sheet, picker, editor
 * and file access as a set of functions. Removal goes straight to the controller.
 */
import type { ReactElement } from 'react';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import CropRounded from '@mui/icons-material/CropRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { ListingImagePreviewTarget } from '../../core/listing/listing-image-editor-math';
import type { BusinessBrandImagePresentation } from '../../models/business/business-brand-image-presentation';
import type { LocalPhotoFiles } from '../../platform/device/photo-pick-files';
import type { PhotoPicker } from '../../platform/device/photo-picker';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { useValue } from '../../platform/ui/use-value';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { showListingPhotoSourceSheet } from '../../widgets/listing/listing-photo-source-sheet';
import { listingImageProvider } from '../../widgets/listing/listing-image-provider';
import { pickListingPhotos } from '../../widgets/listing/pick-listing-photos';
import { showPrimaryImageFocusEditor } from '../../widgets/listing/primary-image-focus-editor';
import type { BusinessOfferFormController } from './business-offer-form-controller';
import {
  BusinessOfferImage,
  OfferImagePlaceholder,
  businessPresentationOf,
  listingPresentationOf,
  type BusinessPrivateMediaLoader,
} from './business-offer-image';
import { editOfferPhotoFraming, pickOfferPhoto, type OfferPhotoPorts } from './business-offer-photo-flow';

/**
 * Used for the picture inside the framing editor; the preview in the form does not take it.
 */
const framingDecodeSize = 1440;

export interface BusinessOfferPhotoBlockProps {
  readonly controller: BusinessOfferFormController;
  readonly navigator: RootNavigator;
  readonly accent: TavelkoColor;
  /**
   * When undefined, neither the preview nor the framing flow is given a way to load the uploaded
   * copy.
   */
  readonly loader: BusinessPrivateMediaLoader | undefined;
  readonly picker: PhotoPicker;
  readonly localFiles: LocalPhotoFiles;
  /**
   * Handed to the photo flow, which waits on sheets and editors during which the form can close.
   */
  readonly isShown: () => boolean;
  readonly showMessage: (text: string) => void;
}

/**
 * Opens the shared listing editor on a blob, converting the framing to the listing type on the way
 * in and back on the way out. Undefined means the user cancelled.
 */
async function frameInEditor(
  navigator: RootNavigator,
  accent: TavelkoColor,
  image: Blob,
  presentation: BusinessBrandImagePresentation,
): Promise<BusinessBrandImagePresentation | undefined> {
  // An object URL keeps the blob in memory until it is revoked, hence the finally block below,
  // which also runs when the editor throws.
  const url = URL.createObjectURL(image);
  try {
    // The await has to stay inside the try: returning the promise directly would run finally at
    // once and revoke the URL while the editor is still open.
    const framed = await showPrimaryImageFocusEditor(navigator, {
      accentColor: accent,
      image: listingImageProvider(url, framingDecodeSize),
      initialPresentation: listingPresentationOf(presentation),
      target: ListingImagePreviewTarget.card,
      label: 'Ponuda',
      subtitle: 'Pomjerite i uvećajte fotografiju dok proizvod ili usluga ne izgledaju najbolje.',
      title: 'Podesite fotografiju stavke',
      display: (text) => text,
    });
    // Cancelling must stay undefined here, because there is no framing to convert and the flow
    // reads undefined as "keep the old photo".
    return framed === undefined ? undefined : businessPresentationOf(framed);
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The offer's one photo: a framed preview, then pick or change, frame and remove. */
export function BusinessOfferPhotoBlock({
  controller,
  navigator,
  accent,
  loader,
  picker,
  localFiles,
  isShown,
  showMessage,
}: BusinessOfferPhotoBlockProps): ReactElement {
  // Subscribes this component to the controller; the value of hasPhoto on the next line is read
  // anew on each render this causes.
  const state = useValue(controller.state);
  const hasPhoto = controller.hasPhoto;
  // Built on each render, so the flow works with the current props. A missing loader leaves the
  // loadRemote key out altogether instead of setting it to undefined.
  const ports: OfferPhotoPorts = {
    chooseSource: (texts) => showListingPhotoSourceSheet(navigator, texts),
    // An offer has one photo, so multiple choice is off. The answer is a list all the same, and
    // the flow treats an empty one as a cancelled pick.
    pick: (source) => pickListingPhotos(picker, source, 82, 1600, { allowMultiple: false }),
    frame: (image, presentation) => frameInEditor(navigator, accent, image, presentation),
    readLocal: (path) => localFiles.read(path),
    ...(loader === undefined ? {} : { loadRemote: loader }),
    isShown,
    showMessage,
  };
  // The promise is deliberately not awaited in the click handler; a refused pick is reported by
  // the flow itself through showMessage.
  const pick = (): void => void pickOfferPhoto(controller, ports);
  const frame = (): void => void editOfferPhotoFraming(controller, ports);
  // The preview prefers the thumbnail and falls back to the full image when the thumbnail path is
  // empty. If both are empty, the path is empty too. Framing does not use this value: it loads the
  // full image.
  const remotePath =
    state.imageThumbnailStoragePath !== '' ? state.imageThumbnailStoragePath : state.imageStoragePath;
  // A tap on the preview frames an existing photo but starts a pick when there is none; the button
  // below it starts a pick in both cases.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>Fotografija stavke</Typography>
      <ButtonBase
        data-testid="business-offer-image-preview"
        onClick={hasPhoto ? frame : pick}
        sx={{
          height: 170,
          borderRadius: '20px',
          overflow: 'hidden',
          bgcolor: accent.withAlpha(0.08).toCss(),
          border: `1px solid ${accent.withAlpha(0.2).toCss()}`,
          display: 'block',
        }}
      >
        <BusinessOfferImage
          localPath={state.imageLocalPath}
          remotePath={remotePath}
          presentation={state.imagePresentation}
          accent={accent}
          placeholder={<OfferImagePlaceholder />}
          localFiles={localFiles}
          {...(loader === undefined ? {} : { loader })}
        />
      </ButtonBase>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
        <Button
          variant="outlined"
          data-testid="business-offer-pick-image"
          startIcon={hasPhoto ? <SwapHorizRounded /> : <AddPhotoAlternateOutlined />}
          onClick={pick}
        >
          {hasPhoto ? 'Promijeni' : 'Dodaj fotografiju'}
        </Button>
        {hasPhoto && (
          <>
            <Button
              variant="outlined"
              data-testid="business-offer-edit-image"
              startIcon={<CropRounded />}
              onClick={frame}
            >
              Podesi kadar
            </Button>
            <Tooltip title="Ukloni fotografiju">
              <IconButton
                aria-label="Ukloni fotografiju"
                color="error"
                onClick={() => controller.removePhoto()}
              >
                <DeleteOutlineRounded />
              </IconButton>
            </Tooltip>
          </>
        )}
      </Box>
    </Box>
  );
}
