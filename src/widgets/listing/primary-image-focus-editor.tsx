/*
 * Lets the user choose which part of a photo shows inside a frame of fixed shape, and hands the
 * result back through a bottom sheet. One presentation state feeds the live preview; drags, double
 * taps, the centre button and the zoom slider all change that state, and the save button passes it
 * to onClose. The frame's size comes from two inputs: the measured space left in the sheet and the
 * aspect ratio of the target. Until the photo's own size is known, a spinner or an error message
 * stands in the frame's place.
 */
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CenterFocusStrongRounded from '@mui/icons-material/CenterFocusStrongRounded';
import OpenWithRounded from '@mui/icons-material/OpenWithRounded';
import PhotoSizeSelectLargeRounded from '@mui/icons-material/PhotoSizeSelectLargeRounded';
import ZoomInRounded from '@mui/icons-material/ZoomInRounded';
import ZoomOutRounded from '@mui/icons-material/ZoomOutRounded';
import {
  ListingImagePreviewTarget,
  applyListingImageFocusGesture,
  centerListingImageFocus,
  fitListingImagePreviewFrame,
  listingImageEditorSliderZoom,
  listingImagePreviewAspectRatio,
} from '../../core/listing/listing-image-editor-math';
import {
  ListingImagePresentationMode,
  type ListingImagePresentation,
} from '../../models/listing-image-presentation';
import type { CloseOverlay, RootNavigator } from '../../platform/ui/root-navigator';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { tavelkoOnColor } from '../../theme/tavelko-on-color';
import { AdaptiveListingImage } from './adaptive-listing-image';
import { resolveListingImagePreviewRadius } from './adaptive-listing-image-layout';
import {
  ListingImageGestureSurface,
  ListingImagePreviewPill,
  useEditorPhotoSize,
  useElementSize,
} from './listing-image-editor-preview';
import type { ListingImageProvider } from './listing-image-provider';

/**
 * These options are spread straight into the component's props. The target does more than set the
 * aspect ratio: for the featured target the corner radius call, the premium flag and the dark
 * gradient change too.
 */
export interface PrimaryImageFocusEditorOptions {
  readonly accentColor: TavelkoColor;
  readonly image: ListingImageProvider;
  readonly initialPresentation: ListingImagePresentation;
  readonly target: ListingImagePreviewTarget;
  /** Shown ready as given: the preview's label, the subtitle and the title. */
  readonly label: string;
  readonly subtitle: string;
  readonly title: string;
  /**
   * Applied to the editor's own fixed words, such as the hints, tooltip and button text. The
   * label, subtitle and title bypass it, so a caller has to convert those before passing them in.
   */
  readonly display: (text: string) => string;
  /**
   * Affects the corner radius of the preview and nothing else in the editor; left out, it counts
   * as false.
   */
  readonly circularPreview?: boolean;
}

/**
 * The sheet that frames one photo for one fixed frame. Answers the framing (always a focus crop)
 * on "Sačuvaj prikaz", undefined when dismissed.
 */
export function showPrimaryImageFocusEditor(
  navigator: RootNavigator,
  options: PrimaryImageFocusEditorOptions,
): Promise<ListingImagePresentation | undefined> {
  // onClose is written after the spread so that nothing in the options can take its place. The
  // title doubles as the label given to the sheet.
  return navigator.showModalBottomSheet<ListingImagePresentation>(
    (close) => <PrimaryImageFocusEditor {...options} onClose={close} />,
    { label: options.title },
  );
}

/**
 * Handed to the frame fitting along with the measured space, in the same pixel units.
 */
const previewMargin = 26;

/**
 * Exported apart from the sheet function, so it can be rendered by any host that supplies its own
 * onClose. The component itself calls onClose from the save button alone, with the presentation as
 * it stands.
 */
export function PrimaryImageFocusEditor({
  accentColor,
  image,
  initialPresentation,
  target,
  label,
  subtitle,
  title,
  display,
  circularPreview = false,
  onClose,
}: PrimaryImageFocusEditorOptions & {
  readonly onClose: CloseOverlay<ListingImagePresentation>;
}): ReactElement {
  // The initializer runs on the first render only, so a later change of initialPresentation does
  // not reset the user's work. Mode and configured are set here rather than on saving: the preview
  // shows a focus crop from the start, and saving without a single gesture still answers a
  // configured one.
  const [presentation, setPresentation] = useState(() =>
    initialPresentation.copyWith({ mode: ListingImagePresentationMode.focus, configured: true }),
  );
  const photo = useEditorPhotoSize(image);
  // The ref sits on the box around the preview, which is rendered in the loading and failed states
  // as well. Space can therefore be measured before the photo is ready, and it is the available
  // room that is measured, not the frame fitted into it.
  const spaceRef = useRef<HTMLDivElement | null>(null);
  const space = useElementSize(spaceRef);
  const featured = target === ListingImagePreviewTarget.featured;
  // Recomputed on each render, so a resized sheet gets a new frame while the chosen presentation
  // stays untouched. Gestures use this same frame, which keeps drag distances in step with what is
  // on screen.
  const frame = fitListingImagePreviewFrame(space, listingImagePreviewAspectRatio(target), previewMargin);
  // The shorter side is passed: a frame of 300 by 200 hands over 200. The result is later written
  // as a px string, because MUI would multiply a bare borderRadius number by the theme's shape
  // radius.
  const radius = resolveListingImagePreviewRadius(
    circularPreview,
    featured,
    Math.min(frame.width, frame.height),
  );

  let preview: ReactNode;
  // Failure is tested before the missing size, otherwise a failed photo without a size would show
  // the spinner for good.
  if (photo.failed) {
    preview = (
      <Box sx={{ textAlign: 'center', color: 'text.secondary' }}>
        <BrokenImageOutlined />
        <Typography>{display('Fotografija se ne može otvoriti.')}</Typography>
      </Box>
    );
  } else if (photo.size === null) {
    preview = <CircularProgress aria-label={display('Učitavanje')} sx={{ color: accentColor.toCss() }} />;
  } else {
    // The order of the children matters. The centre button and the slider follow the gesture
    // surface so that they lie above it and get their own taps, while the gradient and both pills
    // ignore pointer events and let a drag that starts on them through. Gestures use the updater
    // form of setPresentation, so several steps arriving before a render build on one another. The
    // double tap and the button pass the same centring function as that updater.
    preview = (
      <Box
        data-testid="listing-image-editor-frame"
        sx={{
          position: 'relative',
          width: frame.width,
          height: frame.height,
          borderRadius: `${radius}px`,
          overflow: 'hidden',
          boxShadow: '0 10px 22px rgba(0,0,0,0.14)',
        }}
      >
        <AdaptiveListingImage
          image={image}
          placeholder={
            <Box sx={{ position: 'absolute', inset: 0, bgcolor: accentColor.withAlpha(0.08).toCss() }} />
          }
          presentation={presentation}
          accentColor={accentColor}
          premium={featured}
          aspectRatioKey={image.url}
        />
        {featured ? (
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              inset: 0,
              pointerEvents: 'none',
              background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.08), rgba(0,0,0,0.3))',
            }}
          />
        ) : null}
        <ListingImageGestureSurface
          enabled
          zoom={presentation.zoom}
          onStep={(step) =>
            setPresentation((current) => applyListingImageFocusGesture(current, step, photo.size, frame))
          }
          onDoubleTap={() => setPresentation(centerListingImageFocus)}
        />
        <Box sx={{ position: 'absolute', top: 12, left: 12, pointerEvents: 'none' }}>
          <ListingImagePreviewPill>{label}</ListingImagePreviewPill>
        </Box>
        <Tooltip title={display('Vrati na centar')}>
          <IconButton
            onClick={() => setPresentation(centerListingImageFocus)}
            sx={{
              position: 'absolute',
              top: 8,
              right: 8,
              bgcolor: 'rgba(0,0,0,0.56)',
              color: '#fff',
              '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' },
            }}
          >
            <CenterFocusStrongRounded />
          </IconButton>
        </Tooltip>
        <Box
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 44,
            px: 1.5,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            borderRadius: 999,
            bgcolor: 'rgba(0,0,0,0.56)',
            color: '#fff',
          }}
        >
          <ZoomOutRounded fontSize="small" aria-hidden />
          <Slider
            aria-label={display('Približi')}
            size="small"
            min={1}
            max={2.5}
            step={0.1}
            value={listingImageEditorSliderZoom(presentation.zoom)}
            onChange={(_, value: number | number[]) => {
              // MUI types the value as a number or an array because a slider may have several
              // thumbs; this one has a single thumb, and the array branch satisfies the type. The
              // zoom goes through the same helper here as when it is shown, so the thumb and the
              // stored zoom follow one rule.
              const zoom = listingImageEditorSliderZoom(typeof value === 'number' ? value : (value[0] ?? 1));
              setPresentation((current) => current.copyWith({ zoom }));
            }}
            sx={{ color: '#fff' }}
          />
          <ZoomInRounded fontSize="small" aria-hidden />
        </Box>
        <Box
          sx={{
            position: 'absolute',
            bottom: 10,
            left: 0,
            right: 0,
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          <ListingImagePreviewPill icon={<OpenWithRounded />}>
            {display('Povucite fotografiju')}
          </ListingImagePreviewPill>
        </Box>
      </Box>
    );
  }

  // The preview box takes the height the other rows leave over, through flex 1 in a column of
  // fixed height. The save button stands outside the preview's branches and so is present in all
  // three photo states.
  return (
    <Box
      sx={{
        height: '92dvh',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        px: 2.5,
        pt: 1.5,
        pb: 'calc(14px + env(safe-area-inset-bottom, 0px))',
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', alignSelf: 'center' }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 42,
            height: 42,
            borderRadius: '14px',
            display: 'grid',
            placeItems: 'center',
            color: accentColor.toCss(),
            bgcolor: accentColor.withAlpha(0.12).toCss(),
            flexShrink: 0,
          }}
        >
          <PhotoSizeSelectLargeRounded />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" variant="h6" sx={{ fontWeight: 800 }}>
            {title}
          </Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
        <OpenWithRounded fontSize="small" aria-hidden />
        <Typography variant="body2">
          {display('Povucite fotografiju u velikom pregledu. Dvostruki dodir vraća centar.')}
        </Typography>
      </Box>
      <Box
        ref={spaceRef}
        sx={{ flex: 1, minHeight: 120, display: 'grid', placeItems: 'center', overflow: 'hidden' }}
      >
        {preview}
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={() => onClose(presentation)}
        sx={{
          height: 52,
          fontWeight: 800,
          bgcolor: accentColor.toCss(),
          color: tavelkoOnColor(accentColor).toCss(),
          '&:hover': { bgcolor: accentColor.toCss() },
        }}
      >
        {display('Sačuvaj prikaz')}
      </Button>
    </Box>
  );
}
