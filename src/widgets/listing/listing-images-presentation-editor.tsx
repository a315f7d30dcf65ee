/*
 * Lets the user set how each listing photo is framed, once for the card and once for the premium
 * frame, and hands the edited pairs back through the navigator. The page holds a working copy of
 * all pairs, and the selected photo and target decide which single framing the controls show and
 * change. Mode buttons, slider, wheel, drag and double tap all go through one update function, so
 * the preview and the controls redraw from the same state. Nothing leaves the page until the save
 * button pops it with the working copy; popping without a value drops the edits.
 */
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CropRounded from '@mui/icons-material/CropRounded';
import FitScreenRounded from '@mui/icons-material/FitScreenRounded';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import ViewAgendaOutlined from '@mui/icons-material/ViewAgendaOutlined';
import ZoomInRounded from '@mui/icons-material/ZoomInRounded';
import ZoomOutRounded from '@mui/icons-material/ZoomOutRounded';
import {
  ListingImagePreviewTarget,
  applyListingImageFocusGesture,
  fitListingImagePreviewFrame,
  listingImageEditorSliderZoom,
  listingImageEditorZoomLabel,
  listingImagePreviewAspectRatio,
  resetListingImageFraming,
} from '../../core/listing/listing-image-editor-math';
import {
  ListingImagePresentationMode,
  type ListingImagePresentation,
  type ListingImagePresentationPair,
} from '../../models/listing-image-presentation';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { useTavelkoMotion } from '../../theme/tavelko-motion';
import { tavelkoOnColor } from '../../theme/tavelko-on-color';
import { TavelkoCompactTouchTarget } from '../design/tavelko-compact-touch-target';
import { AdaptiveListingImage } from './adaptive-listing-image';
import {
  ListingImageGestureSurface,
  ListingImagePreviewPill,
  useEditorPhotoSize,
  useElementSize,
} from './listing-image-editor-preview';
import type { ListingImageProvider } from './listing-image-provider';
import { ListingNetworkImage } from './listing-network-image';

/** One photo handed to the photos editor. */
export interface ListingEditableImage {
  /** Its stored address, or the local path of a photo not uploaded yet. */
  readonly id: string;
  /**
   * Serves both the small tile and the large preview, so the two share one address and decode
   * edge.
   */
  readonly image: ListingImageProvider;
  /**
   * Read once when the editor opens, as the starting point. Edits go to the editor's own copy and
   * never back into this object.
   */
  readonly presentation: ListingImagePresentationPair;
}

/**
 * The same object serves as the argument of the opening function and as the props of the page.
 */
export interface ListingImagesPresentationEditorOptions {
  readonly accentColor: TavelkoColor;
  readonly images: readonly ListingEditableImage[];
  /**
   * Need not be a valid index: the editor drops any fraction and limits it to the list.
   */
  readonly initialIndex: number;
  /**
   * Applied to the page's wording, including aria labels and the tooltip. Tile numbers and zoom
   * labels bypass it.
   */
  readonly display: (text: string) => string;
}

/**
 * Opens the full-page editor of both framings of every photo. Answers the edited pairs (same
 * length and order) on "Sačuvaj prikaz", undefined when closed otherwise or given no photos.
 */
export async function showListingImagesPresentationEditor(
  navigator: RootNavigator,
  options: ListingImagesPresentationEditorOptions,
): Promise<readonly ListingImagePresentationPair[] | undefined> {
  // With no photos the page would have nothing to select: the index limit would come out as -1.
  // Returning before the push also keeps the navigator's stack unchanged.
  if (options.images.length === 0) return undefined;
  // Stays pending while the page is open. Its value is whatever the page passes to pop, so the
  // type given here must match the pop call of the save button.
  const result = await navigator.push<readonly ListingImagePresentationPair[]>({
    name: '/listing-images-presentation-editor',
    content: <ListingImagesPresentationEditor {...options} />,
  });
  return result;
}

/**
 * Handed to the frame fitting in EditorPreview together with the measured space. It affects the
 * gestures too, since they are worked out against the fitted frame.
 */
const previewMargin = 24;

/**
 * The page itself, which expects to be rendered inside the navigator that it later pops. Its state
 * is seeded from the props on the first render only, so later changes to images or initialIndex
 * don't reset the edits.
 */
export function ListingImagesPresentationEditor({
  accentColor,
  images,
  initialIndex,
  display,
}: ListingImagesPresentationEditorOptions): ReactElement {
  const navigator = useRootNavigator();
  // One pair per photo, in the order of images. The shared index ties the two lists together, so
  // neither may be reordered or shortened alone.
  const [values, setValues] = useState<readonly ListingImagePresentationPair[]>(() =>
    images.map((image) => image.presentation),
  );
  // Truncates first, then limits to the list. With three photos, 7 gives min(2, 7) = 2, -4 gives 0
  // and 1.9 gives 1.
  const [selectedIndex, setSelectedIndex] = useState(() =>
    Math.min(images.length - 1, Math.max(0, Math.trunc(initialIndex))),
  );
  const [target, setTarget] = useState<ListingImagePreviewTarget>(ListingImagePreviewTarget.card);
  // Grows by one with each change of photo and is passed to the size hook beside the image. The
  // hook's arguments therefore differ after a switch even when both photos use the same image
  // object.
  const [revision, setRevision] = useState(0);
  const selected = images[selectedIndex];
  const pair = values[selectedIndex];
  const premium = target === ListingImagePreviewTarget.featured;
  // Derived on each render rather than stored, so the mode buttons, slider and preview can't
  // disagree. It is null only when the index has no pair, and then the preview is left out.
  const framing = pair === undefined ? null : premium ? pair.featured : pair.card;
  const photo = useEditorPhotoSize(selected?.image ?? null, revision);
  const onAccent = tavelkoOnColor(accentColor);

  // Changes one framing: that of the selected photo for the current target. It takes a function
  // rather than a finished framing so that several gesture steps arriving before the next render
  // each build on the one before. With photo 2 selected and the premium target, values[1].featured
  // is replaced, while values[1].card is carried over.
  const update = (change: (current: ListingImagePresentation) => ListingImagePresentation): void => {
    setValues((current) =>
      current.map((value, index) => {
        // Returning the same object keeps untouched pairs identical to the ones passed in, so a
        // caller can tell by identity which photos were edited.
        if (index !== selectedIndex) return value;
        return premium
          ? value.copyWith({ featured: change(value.featured) })
          : value.copyWith({ card: change(value.card) });
      }),
    );
  };

  // The preview is the row that grows into the height left by the others. The zoom row keeps 72
  // pixels whether it holds the slider or a sentence, so switching the mode doesn't resize the
  // preview under the user's hand.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, minHeight: 56 }}>
        <IconButton aria-label={display('Zatvori')} onClick={() => navigator.pop()}>
          <CloseRounded />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: 'center', fontWeight: 800, mr: 6 }}>
          {display('Prikaz fotografija')}
        </Typography>
      </Box>
      <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5, flex: 1, minHeight: 0 }}>
        <ThumbnailStrip
          images={images}
          selectedIndex={selectedIndex}
          accentColor={accentColor}
          onSelect={(index) => {
            // A tap on the tile already selected must not raise the revision, as the photo stays
            // the same.
            if (index === selectedIndex) return;
            setSelectedIndex(index);
            setRevision((value) => value + 1);
          }}
        />
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={target}
          onChange={(_, value: ListingImagePreviewTarget | null) => {
            // An exclusive group reports null when its pressed button is tapped again. Ignoring
            // that keeps one target chosen, which update and the preview rely on.
            if (value !== null) setTarget(value);
          }}
        >
          <ToggleButton value={ListingImagePreviewTarget.card} sx={{ gap: 1 }}>
            <ViewAgendaOutlined fontSize="small" />
            {display('Kartica')}
          </ToggleButton>
          <ToggleButton value={ListingImagePreviewTarget.featured} sx={{ gap: 1 }}>
            <StarRounded fontSize="small" />
            {display('Premium')}
          </ToggleButton>
        </ToggleButtonGroup>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
          {(
            [
              [ListingImagePresentationMode.smart, <AutoAwesomeOutlined key="smart" />, 'Automatski'],
              [ListingImagePresentationMode.focus, <CropRounded key="focus" />, 'Ispuni'],
              [ListingImagePresentationMode.full, <FitScreenRounded key="full" />, 'Cijela'],
            ] as const
          ).map(([mode, icon, label]) => (
            <PresentationModeButton
              key={mode}
              selected={framing?.mode === mode}
              icon={icon}
              label={display(label)}
              accentColor={accentColor}
              onTap={() => update((current) => current.copyWith({ mode, configured: true }))}
            />
          ))}
        </Box>
        {selected !== undefined && framing !== null ? (
          <EditorPreview
            image={selected}
            framing={framing}
            premium={premium}
            accentColor={accentColor}
            photo={photo}
            display={display}
            onChange={update}
          />
        ) : null}
        <Box sx={{ height: 72, display: 'flex', alignItems: 'center', gap: 1 }}>
          {framing?.mode === ListingImagePresentationMode.focus ? (
            <>
              <ZoomOutRounded aria-hidden />
              <Slider
                aria-label={display('Približi')}
                min={1}
                max={2.5}
                step={0.1}
                value={listingImageEditorSliderZoom(framing.zoom)}
                valueLabelDisplay="on"
                getAriaValueText={listingImageEditorZoomLabel}
                valueLabelFormat={(value) => listingImageEditorZoomLabel(value)}
                onChange={(_, value: number | number[]) => {
                  // The slider's callback type also allows an array, meant for sliders with
                  // several thumbs. This one has a single thumb, so the array branch and its
                  // fallback of 1 mainly satisfy the type. The result goes through the same
                  // function as the displayed value, which keeps thumb and stored zoom in step.
                  const zoom = listingImageEditorSliderZoom(
                    typeof value === 'number' ? value : (value[0] ?? 1),
                  );
                  // Setting the zoom marks the framing as configured, just as picking a mode does.
                  // Focus and mode stay as they were.
                  update((current) => current.copyWith({ zoom, configured: true }));
                }}
                sx={{ color: accentColor.toCss(), flex: 1 }}
              />
              <ZoomInRounded aria-hidden />

              <Tooltip title={display('Vrati kadar')}>
                <IconButton onClick={() => update(resetListingImageFraming)}>
                  <RestartAltRounded />
                </IconButton>
              </Tooltip>
            </>
          ) : (
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {framing?.mode === ListingImagePresentationMode.full
                ? display('Cijela fotografija ostaje vidljiva.')
                : display('TAVELKO bira najbolji prikaz za ovaj okvir.')}
            </Typography>
          )}
        </Box>
        <Button
          fullWidth
          variant="contained"
          onClick={() => navigator.pop(values)}
          sx={{
            height: 52,
            fontWeight: 800,
            bgcolor: accentColor.toCss(),
            color: onAccent.toCss(),
            '&:hover': { bgcolor: accentColor.toCss() },
          }}
        >
          {display('Sačuvaj prikaz')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A row of tiles that scrolls sideways. It keeps no selection of its own and reports every tap,
 * even on the selected tile; the page decides whether anything changes.
 */
function ThumbnailStrip({
  images,
  selectedIndex,
  accentColor,
  onSelect,
}: {
  readonly images: readonly ListingEditableImage[];
  readonly selectedIndex: number;
  readonly accentColor: TavelkoColor;
  readonly onSelect: (index: number) => void;
}): ReactElement {
  const borderMs = useTavelkoMotion(120);
  return (
    <Box
      sx={{ height: 86, display: 'flex', gap: '9px', overflowX: 'auto', alignItems: 'center', flexShrink: 0 }}
    >
      {images.map((image, index) => {
        const selected = index === selectedIndex;
        // The index is part of the key because two photos may carry the same id. Selection is
        // drawn as an outline with a negative offset, so it lies inside the 70-pixel tile: it
        // neither shifts the neighbours nor gets cut off by the scrolling row.
        return (
          <ButtonBase
            key={`${image.id}-${index}`}
            aria-label={`${index + 1}`}
            aria-pressed={selected}
            onClick={() => onSelect(index)}
            sx={{
              position: 'relative',
              width: 70,
              height: 70,
              flexShrink: 0,
              borderRadius: '14px',
              overflow: 'hidden',
              bgcolor: accentColor.withAlpha(0.08).toCss(),
              outline: selected ? `2px solid ${accentColor.toCss()}` : '1px solid',
              outlineColor: selected ? accentColor.toCss() : 'divider',
              outlineOffset: selected ? '-2px' : '-1px',
              transition: `outline-color ${borderMs}ms, outline-width ${borderMs}ms`,
            }}
          >
            <ThumbnailPhoto image={image.image} />
            <Box
              component="span"
              sx={{
                position: 'absolute',
                top: 4,
                left: 4,
                px: 0.6,
                borderRadius: 1,
                bgcolor: 'rgba(0,0,0,0.62)',
                color: '#fff',
                fontSize: 11,
                fontWeight: 800,
              }}
            >
              {index + 1}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The photo cropped to fill; one that fails leaves the tile's accent fill showing. */
function ThumbnailPhoto({ image }: { readonly image: ListingImageProvider }): ReactElement | null {
  // Remembers the address that failed rather than a plain flag. If the tile later receives another
  // address, the comparison no longer matches and the new photo is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (failedUrl === image.url) return null;
  return <ListingNetworkImage image={image} fit="cover" onFailed={() => setFailedUrl(image.url)} />;
}

interface PresentationModeButtonProps {
  readonly selected: boolean;
  readonly icon: ReactNode;
  readonly label: string;
  readonly accentColor: TavelkoColor;
  /**
   * Also runs when the button is already selected. The mode then stays the same, but the framing
   * becomes configured, so tapping "Automatski" on an untouched photo still records a choice.
   */
  readonly onTap: () => void;
}

/**
 * Shows the selection it is given and holds no state. A long label is cut with an ellipsis on one
 * line, so the three buttons keep the same height.
 */
function PresentationModeButton({
  selected,
  icon,
  label,
  accentColor,
  onTap,
}: PresentationModeButtonProps): ReactElement {
  return (
    <TavelkoCompactTouchTarget>
      <ButtonBase
        aria-pressed={selected}
        onClick={onTap}
        sx={{
          width: '100%',
          minWidth: 0,
          height: 44,
          px: 1,
          gap: 0.75,
          borderRadius: '14px',
          border: 1,
          borderColor: selected ? accentColor.withAlpha(0.48).toCss() : 'divider',
          bgcolor: selected ? accentColor.withAlpha(0.12).toCss() : 'background.paper',
          color: selected ? accentColor.toCss() : 'text.secondary',
          '& svg': { fontSize: 17 },
        }}
      >
        {icon}
        <Box
          component="span"
          sx={{
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontWeight: 700,
            fontSize: 13,
          }}
        >
          {label}
        </Box>
      </ButtonBase>
    </TavelkoCompactTouchTarget>
  );
}

interface EditorPreviewProps {
  readonly image: ListingEditableImage;
  /**
   * Already the framing for the target named by premium. The two must be passed as a match, or the
   * photo would be drawn with one framing in the other one's shape.
   */
  readonly framing: ListingImagePresentation;
  readonly premium: boolean;
  readonly accentColor: TavelkoColor;
  /**
   * Loading state of the selected photo, held by the page: failed, still without a size, or
   * measured.
   */
  readonly photo: ReturnType<typeof useEditorPhotoSize>;
  readonly display: (text: string) => string;
  /**
   * Receives a function of the current framing, so quick wheel or drag steps add up instead of
   * overwriting one another.
   */
  readonly onChange: (change: (current: ListingImagePresentation) => ListingImagePresentation) => void;
}

/**
 * Measures the room it is given, fits a frame of the target's shape into it and shows an error, a
 * spinner or the framed photo. The gesture surface is active in focus mode only, since the other
 * modes have no zoom or focus for the user to set.
 */
function EditorPreview({
  image,
  framing,
  premium,
  accentColor,
  photo,
  display,
  onChange,
}: EditorPreviewProps): ReactElement {
  const spaceRef = useRef<HTMLDivElement | null>(null);
  const space = useElementSize(spaceRef);
  const ratio = listingImagePreviewAspectRatio(
    premium ? ListingImagePreviewTarget.featured : ListingImagePreviewTarget.card,
  );
  // This one result sets the drawn size and also goes to the gesture maths. Using a different size
  // there would make the photo drift away from the pointer during a drag.
  const frame = fitListingImagePreviewFrame(space, ratio, previewMargin);
  const focusMode = framing.mode === ListingImagePresentationMode.focus;
  let content: ReactNode;
  // Failure is tested before the missing size. The other way round, a failed photo whose size
  // stays null would show the spinner for good.
  if (photo.failed) {
    content = (
      <Typography sx={{ color: 'text.secondary' }}>{display('Fotografija se ne može otvoriti.')}</Typography>
    );
  } else if (photo.size === null) {
    content = <CircularProgress aria-label={display('Učitavanje')} sx={{ color: accentColor.toCss() }} />;
  } else {
    // Layer order matters here. The gesture surface lies above the photo and the premium shade,
    // and the pills lie above the surface but ignore the pointer, so a drag may start on them. The
    // image key holds the id, target and mode, so a change of one of these mounts a new image,
    // whereas focus and zoom steps update the existing one and don't restart it during a drag.
    content = (
      <Box
        data-testid="listing-image-editor-frame"
        sx={{
          position: 'relative',
          width: frame.width,
          height: frame.height,
          borderRadius: `${premium ? 20 : 18}px`,
          overflow: 'hidden',
        }}
      >
        <AdaptiveListingImage
          key={`${image.id}-${premium}-${framing.mode}`}
          image={image.image}
          placeholder={
            <Box sx={{ position: 'absolute', inset: 0, bgcolor: accentColor.withAlpha(0.08).toCss() }} />
          }
          presentation={framing}
          accentColor={accentColor}
          premium={premium}
          aspectRatioKey={image.id}
        />
        {premium ? (
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              inset: 0,
              background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.28))',
              pointerEvents: 'none',
            }}
          />
        ) : null}
        <ListingImageGestureSurface
          enabled={focusMode}
          zoom={framing.zoom}
          onStep={(step) =>
            onChange((current) => applyListingImageFocusGesture(current, step, photo.size, frame))
          }
          onDoubleTap={() => onChange(resetListingImageFraming)}
        />
        <Box sx={{ position: 'absolute', top: 10, left: 10, pointerEvents: 'none' }}>
          <ListingImagePreviewPill>{display(premium ? 'Premium' : 'Kartica')}</ListingImagePreviewPill>
        </Box>
        {focusMode ? (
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
            <ListingImagePreviewPill>{display('Povuci ili približi fotografiju')}</ListingImagePreviewPill>
          </Box>
        ) : null}
      </Box>
    );
  }
  // The measured box is rendered in all three states, so the ref has its element before the photo
  // has loaded. Its height comes from the space left in the column, at least 120 pixels, and not
  // from the content, so the fitted frame can't change the measurement it was derived from.
  return (
    <Box
      ref={spaceRef}
      sx={{
        flex: 1,
        minHeight: 120,
        borderRadius: '22px',
        bgcolor: 'action.hover',
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
      }}
    >
      {content}
    </Box>
  );
}
