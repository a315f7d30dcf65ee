import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { ListingImagePresentation } from '../../models/listing-image-presentation';
import { TavelkoColor } from '../../theme/tavelko-color';
import { useTavelkoMotion } from '../../theme/tavelko-motion';
import {
  AdaptiveListingImageLayout,
  rememberedAspectRatios,
  resolveAdaptiveListingImageLayout,
} from './adaptive-listing-image-layout';
import type { ListingImageProvider } from './listing-image-provider';
import { ListingNetworkImage } from './listing-network-image';
import { ListingPhotoLoadingPlaceholder } from './listing-photo-loading-placeholder';

export interface AdaptiveListingImageProps {
  readonly image: ListingImageProvider;
  /** Shown when the photo cannot be loaded. */
  readonly placeholder: ReactNode;
  readonly presentation: ListingImagePresentation;
  readonly accentColor: TavelkoColor;
  readonly premium?: boolean;
  readonly forceFullImage?: boolean;
  /** The photo's address, under which its measured proportions are remembered. */
  readonly aspectRatioKey?: string | null;
}

/** What the view shows; each is its own layer, so a change cross-fades. */
type ShownState = 'failed' | 'loading' | 'cover' | 'editorial';

const crossFadeMs = 180;
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const fadeOut = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });
const layer = { position: 'absolute', inset: 0 } as const;

interface Measurement {
  /** The photo and key this measurement belongs to; another photo starts over. */
  readonly resolution: string;
  readonly aspectRatio: number | null;
  readonly failed: boolean;
  /** Measured from memory before the first paint: drawn without a fade. */
  readonly instant: boolean;
}

function initialMeasurement(resolution: string, key: string): Measurement {
  const remembered = key.length > 0 ? rememberedAspectRatios.take(key) : null;
  return { resolution, aspectRatio: remembered, failed: false, instant: remembered !== null };
}

/** The frame's size as laid out; null until it has been measured. */
function useFrameSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } | null {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const update = (width: number, height: number): void =>
      setSize((current) =>
        current?.width === width && current.height === height ? current : { width, height },
      );
    // With a resize observer the frame is not read as it mounts, which would force the page's
    // layout while a list builds its rows: the observer's first report follows the frame's layout.
    if (typeof ResizeObserver === 'undefined') {
      const rect = element.getBoundingClientRect();
      update(rect.width, rect.height);
      return undefined;
    }
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (box !== undefined) update(box.width, box.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * One listing photo framed as its owner asked: cropped to fill the frame when its proportions
 * are close to the frame's or a focus point was chosen, otherwise shown whole over a blurred copy
 * of itself; a loading tile until the proportions are known, and the placeholder when it fails.
 */
export function AdaptiveListingImage({
  image,
  placeholder,
  presentation,
  accentColor,
  premium = false,
  forceFullImage = false,
  aspectRatioKey,
}: AdaptiveListingImageProps): ReactElement {
  const key = (aspectRatioKey ?? '').trim();
  const resolution = `${image.url}\n${image.decodeSize}\n${key}`;
  const [stored, setMeasurement] = useState<Measurement>(() => initialMeasurement(resolution, key));
  // A new photo or key is resolved again: its remembered proportions, no failure yet.
  const measurement = stored.resolution === resolution ? stored : initialMeasurement(resolution, key);
  if (measurement !== stored) setMeasurement(measurement);

  const frameRef = useRef<HTMLDivElement | null>(null);
  const frame = useFrameSize(frameRef);

  const onMeasured = (width: number, height: number, synchronous: boolean): void => {
    if (width <= 0 || height <= 0) return;
    const ratio = width / height;
    if (key.length > 0) rememberedAspectRatios.remember(key, ratio);
    setMeasurement((current) =>
      current.resolution !== resolution || current.aspectRatio === ratio
        ? current
        : { ...current, aspectRatio: ratio, instant: synchronous },
    );
  };
  const onFailed = (): void =>
    setMeasurement((current) =>
      current.resolution !== resolution || current.failed ? current : { ...current, failed: true },
    );

  const cover = (
    <CoverImage image={image} presentation={presentation} onMeasured={onMeasured} onFailed={onFailed} />
  );
  let content: ReactNode;
  if (
    frame === null ||
    !(frame.width > 0) ||
    !(frame.height > 0) ||
    !Number.isFinite(frame.width + frame.height)
  ) {
    // Not laid out yet (or laid out without bounds): no state to choose, no transition.
    content = measurement.failed ? placeholder : cover;
  } else {
    const layout = resolveAdaptiveListingImageLayout(
      premium,
      presentation,
      measurement.aspectRatio,
      frame.width / frame.height,
      { forceFullImage },
    );
    const state: ShownState = measurement.failed
      ? 'failed'
      : layout === AdaptiveListingImageLayout.pending
        ? 'loading'
        : layout === AdaptiveListingImageLayout.cover
          ? 'cover'
          : 'editorial';
    content = (
      <StateCrossFade
        state={state}
        instant={measurement.instant}
        render={(shown) => {
          switch (shown) {
            case 'loading':
              return (
                <>
                  <ListingPhotoLoadingPlaceholder accentColor={accentColor} />
                  {/* The photo loads unseen underneath, to learn its proportions. */}
                  <Box aria-hidden sx={{ ...layer, opacity: 0 }}>
                    {cover}
                  </Box>
                </>
              );
            case 'cover':
              return cover;
            case 'editorial':
              return (
                <EditorialImage
                  image={image}
                  presentation={presentation}
                  accentColor={accentColor}
                  premium={premium}
                  onMeasured={onMeasured}
                  onFailed={onFailed}
                />
              );
            case 'failed':
              return placeholder;
          }
        }}
      />
    );
  }
  return (
    <Box
      ref={frameRef}
      data-testid="adaptive-listing-image"
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {content}
    </Box>
  );
}

interface StateCrossFadeProps {
  readonly state: ShownState;
  readonly instant: boolean;
  readonly render: (state: ShownState) => ReactNode;
}

/** The shown state's layer; on a change the new one fades in over the old one, both filling the frame. */
function StateCrossFade({ state, instant, render }: StateCrossFadeProps): ReactElement {
  const durationMs = useTavelkoMotion(crossFadeMs);
  const [fade, setFade] = useState<{ from: ShownState | null; to: ShownState }>({ from: null, to: state });
  if (fade.to !== state) setFade({ from: durationMs > 0 && !instant ? fade.to : null, to: state });
  const fading = fade.from !== null && fade.from !== state ? fade.from : null;

  useEffect(() => {
    if (fading === null) return undefined;
    const handle = setTimeout(() => setFade((current) => ({ from: null, to: current.to })), durationMs);
    return () => clearTimeout(handle);
  }, [fading, durationMs]);

  return (
    <>
      {fading === null ? null : (
        <Box
          key={fading}
          data-state={fading}
          data-leaving=""
          sx={{ ...layer, animation: `${fadeOut} ${durationMs}ms ease-in forwards` }}
        >
          {render(fading)}
        </Box>
      )}
      <Box
        key={state}
        data-state={state}
        data-fade-ms={fading === null ? 0 : durationMs}
        sx={{ ...layer, animation: fading === null ? 'none' : `${fadeIn} ${durationMs}ms ease-out` }}
      >
        {render(state)}
      </Box>
    </>
  );
}

interface PhotoProps {
  readonly image: ListingImageProvider;
  readonly presentation: ListingImagePresentation;
  readonly onMeasured: (width: number, height: number, synchronous: boolean) => void;
  readonly onFailed: () => void;
}

function percent(share: number): string {
  return `${Math.min(1, Math.max(0, share)) * 100}%`;
}

/** The photo cropped to cover the frame at the focus point, magnified by the framing's zoom around that point. */
function CoverImage({ image, presentation, onMeasured, onFailed }: PhotoProps): ReactElement {
  const focus = `${percent(presentation.focusX)} ${percent(presentation.focusY)}`;
  const zoom = presentation.zoom > 1.001 ? presentation.zoom : 1;
  return (
    <Box sx={{ ...layer, overflow: 'hidden' }}>
      <ListingNetworkImage
        image={image}
        fit="cover"
        position={focus}
        testId="listing-cover-photo"
        onMeasured={onMeasured}
        onFailed={onFailed}
        style={zoom === 1 ? undefined : { transform: `scale(${zoom})`, transformOrigin: focus }}
      />
    </Box>
  );
}

interface EditorialImageProps extends PhotoProps {
  readonly accentColor: TavelkoColor;
  readonly premium: boolean;
}

/** The whole photo, leaning slightly towards its focus point, over a blurred and tinted copy of itself. */
function EditorialImage({
  image,
  presentation,
  accentColor,
  premium,
  onMeasured,
  onFailed,
}: EditorialImageProps): ReactElement {
  const lean = (focus: number): string => percent(0.5 + 0.35 * (focus - 0.5));
  const tint = premium ? TavelkoColor.black.withAlpha(0.16) : accentColor.withAlpha(0.055);
  return (
    <Box data-testid="listing-editorial-photo" sx={{ ...layer, overflow: 'hidden' }}>
      <Box
        aria-hidden
        sx={{
          ...layer,
          backgroundColor: accentColor.withAlpha(0.08).toCss(),
          transform: 'scale(1.15)',
          filter: `blur(${premium ? 12 : 9}px)`,
        }}
      >
        <CoverImage
          image={image}
          presentation={presentation}
          onMeasured={onMeasured}
          onFailed={() => undefined}
        />
      </Box>
      <Box aria-hidden sx={{ ...layer, backgroundColor: tint.toCss() }} />
      <Box sx={{ ...layer, inset: `${premium ? 5 : 3}px` }}>
        <ListingNetworkImage
          image={image}
          fit="contain"
          position={`${lean(presentation.focusX)} ${lean(presentation.focusY)}`}
          testId="listing-whole-photo"
          onFailed={onFailed}
        />
      </Box>
    </Box>
  );
}
