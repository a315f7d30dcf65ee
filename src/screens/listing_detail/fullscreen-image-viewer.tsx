/*
 * Shows a listing's photos in a full-screen Embla carousel, with a zoom wrapper inside each page
 * for pinch, double-tap and pan. Both gesture systems want the same drag, so one `zoomed` flag
 * settles it: when set, the carousel stops dragging and the current photo starts panning. A scale
 * change travels from the photo through `onScale` and the zoom tracker to that flag, while a page
 * change comes from the carousel's select event and clears it. Page, zoom and rotation are held in
 * refs as well as in React state, because callbacks need the newest value before the next render.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import BrokenImageRoundedIcon from '@mui/icons-material/BrokenImageRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import ScreenRotationRoundedIcon from '@mui/icons-material/ScreenRotationRounded';
import { AppText } from '../../core/language/app-text';
import { systemClock, type Clock } from '../../platform/clock';
import { getPlatform } from '../../platform/platform';
import { useTavelkoMotion } from '../../theme/tavelko-motion';
import { FullscreenImageViewerOrientation, screenIsPortrait } from './fullscreen-image-viewer-orientation';
import { fetchViewerPhoto, useViewerPhoto, type ViewerPhotoLoader } from './fullscreen-image-viewer-photo';
import { FullscreenViewerZoomTracker } from './fullscreen-image-viewer-zoom';

/** How the viewer turns the screen; tests give their own. */
export interface ViewerOrientation {
  /**
   * Read when the rotate button is pressed, not while rendering, and its answer is handed straight
   * to `toggle`.
   */
  readonly isPortrait: () => boolean;
  /**
   * The rotate button stays disabled until this promise settles, so an implementation has to
   * resolve or reject in the end.
   */
  readonly toggle: (portrait: boolean) => Promise<void>;
}

export interface FullscreenImageViewerProps {
  /** The photo addresses, in order. */
  readonly images: readonly string[];
  /**
   * Read once, when the viewer mounts, and clamped into range. A later change of this prop does
   * not move the page.
   */
  readonly initialIndex: number;
  /**
   * Called by the close button and by Escape. The viewer has no closed state of its own, so the
   * parent has to stop rendering it.
   */
  readonly onClose: () => void;
  readonly loadPhoto?: ViewerPhotoLoader;
  readonly orientation?: ViewerOrientation;
}

const hintMs = 3000;
/** A press that moves further than this before it lifts is a drag, not a tap. */
const tapSlopPx = 10;
/** The zoom views start with the whole photo in view; that is scale 1 here. */
const containedScale = 1;

/**
 * The arrow function keeps `toggle` called on its own object; passing the bare method would lose
 * its `this`.
 */
const appOrientation: ViewerOrientation = {
  isPortrait: screenIsPortrait,
  toggle: (portrait) => FullscreenImageViewerOrientation.toggle(portrait),
};

/**
 * Asks for the platform at call time and falls back to the system clock when that throws, so the
 * hint timer also runs where no platform is set up.
 */
function appClock(): Clock {
  try {
    return getPlatform().clock;
  } catch {
    return systemClock;
  }
}

/**
 * With 5 photos, 7 becomes 4, -2 becomes 0 and 2.9 becomes 2. The empty list is handled first,
 * because its upper bound `count - 1` would give -1.
 */
export function clampViewerIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), count - 1);
}

/**
 * Spread first wherever it is used, so that later keys can override it, as the hint pill does with
 * its dimmer colour.
 */
const glass = {
  border: '1px solid rgba(255,255,255,0.24)',
  color: '#fff',
};

/**
 * The span around the button is needed because a disabled button fires no pointer events, and the
 * tooltip has to listen on an element that does.
 */
function ViewerButton({
  icon,
  tooltip,
  onClick,
  testId,
}: {
  readonly icon: ReactElement;
  readonly tooltip: string;
  /**
   * Null disables the button; the rotate button uses this while a turn is under way.
   */
  readonly onClick: (() => void) | null;
  readonly testId?: string;
}): ReactElement {
  // One text serves as both tooltip and `aria-label`, since the icon alone gives a screen reader
  // nothing to say.
  const label = AppText.display(tooltip);
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          data-testid={testId}
          aria-label={label}
          disabled={onClick === null}
          onClick={onClick ?? undefined}
          sx={{
            ...glass,
            backgroundColor: 'rgba(0,0,0,0.62)',
            '&:hover': { backgroundColor: 'rgba(0,0,0,0.72)' },
            '&.Mui-disabled': { color: 'rgba(255,255,255,0.4)', ...{ border: glass.border } },
          }}
        >
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * `whiteSpace: 'pre'` keeps the double spaces around the bullet in the hint, which HTML would
 * otherwise collapse, and stops the text from wrapping.
 */
function ViewerPill({ text, hint }: { readonly text: string; readonly hint: boolean }): ReactElement {
  return (
    <Box
      sx={{
        ...glass,
        borderRadius: 999,
        whiteSpace: 'pre',
        fontWeight: 700,
        ...(hint
          ? {
              px: 2,
              py: 1,
              fontSize: 12,
              backgroundColor: 'rgba(0,0,0,0.54)',
              color: 'rgba(255,255,255,0.7)',
            }
          : { px: 1.5, py: 0.75, fontSize: 13, backgroundColor: 'rgba(0,0,0,0.62)' }),
      }}
    >
      {text}
    </Box>
  );
}

/**
 * One carousel page. The zoom wrapper exists only once the photo is ready, so `onReady` and
 * `onScale` stay silent while the spinner or the broken-image icon shows. The `0 0 100%` flex
 * basis makes each page exactly as wide as the carousel, so one swipe moves one photo.
 */
function Photo({
  address,
  index,
  load,
  zoomed,
  onReady,
  onScale,
  onTap,
}: {
  readonly address: string;
  readonly index: number;
  readonly load: ViewerPhotoLoader;
  /**
   * The parent sets this for the current page only, so neighbouring photos keep panning disabled.
   */
  readonly zoomed: boolean;
  readonly onReady: (index: number, controls: ReactZoomPanPinchRef) => void;
  readonly onScale: (index: number, scale: number) => void;
  readonly onTap: () => void;
}): ReactElement {
  const photo = useViewerPhoto(address, load);
  // The limit of 4 applies until the image has loaded, and stays when its size cannot be measured.
  const [maxScale, setMaxScale] = useState(4);
  // Where the last press began. A ref is enough because nothing drawn depends on it; while it is
  // null, a click counts as a tap.
  const pressedAt = useRef<{ readonly x: number; readonly y: number } | null>(null);
  return (
    <Box
      role="img"
      aria-label={AppText.display(`Fotografija ${index + 1}`)}
      onPointerDown={(event) => {
        pressedAt.current = { x: event.clientX, y: event.clientY };
      }}
      onClick={(event) => {
        // The click that ends a swipe or a pan is no tap.
        const start = pressedAt.current;
        // Straight-line distance: 6 px across and 8 px down is exactly 10 and still a tap, while 6
        // and 9 is about 10.8 and a drag.
        if (start !== null && Math.hypot(event.clientX - start.x, event.clientY - start.y) > tapSlopPx)
          return;
        // A double-click delivers two clicks, so the top bar toggles twice and ends as it began.
        onTap();
      }}
      sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', position: 'relative' }}
    >
      {photo.kind === 'ready' ? (
        <TransformWrapper
          initialScale={containedScale}
          minScale={containedScale}
          maxScale={maxScale}
          limitToBounds
          centerZoomedOut
          doubleClick={{ mode: 'toggle' }}
          // Not zoomed, a drag belongs to the pages; zoomed, it pans the photo.
          panning={{ disabled: !zoomed, velocityDisabled: true }}
          onInit={(controls) => onReady(index, controls)}
          onTransform={(_controls, state) => onScale(index, state.scale)}
        >
          <TransformComponent
            wrapperStyle={{ width: '100%', height: '100%' }}
            contentStyle={{ width: '100%', height: '100%' }}
          >
            <img
              src={photo.source}
              alt=""
              draggable={false}
              data-testid="fullscreen-photo"
              onLoad={(event) => {
                // Four times the scale at which the photo fills the screen, measured from "contained".
                const image = event.currentTarget;
                // This is the box of the `img` element, which fills the page, not the area the
                // photo covers inside it. A zoom scale contained in the rectangle would cancel out
                // in the ratio below.
                const box = image.getBoundingClientRect();
                // Without real sizes no ratio can be formed, so the current limit is kept.
                if (image.naturalWidth <= 0 || box.width <= 0 || box.height <= 0) return;
                const wide = box.width / image.naturalWidth;
                const tall = box.height / image.naturalHeight;
                // "Contain" uses the smaller of the two ratios and filling the screen needs the
                // larger. A 1600×1200 photo in a 400×800 box gives 0.25 and 0.667, so it fills the
                // screen at about 2.67 and may zoom to about 10.67. A photo shaped like the screen
                // gets 4.
                setMaxScale(4 * (Math.max(wide, tall) / Math.min(wide, tall)));
              }}
              style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
            />
          </TransformComponent>
        </TransformWrapper>
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          {photo.kind === 'failed' ? (
            <BrokenImageRoundedIcon
              data-testid="fullscreen-photo-failed"
              sx={{ fontSize: 48, color: 'rgba(255,255,255,0.54)' }}
            />
          ) : (
            <CircularProgress
              data-testid="fullscreen-photo-progress"
              size={26}
              thickness={2 * (44 / 26)}
              variant={photo.progress === null ? 'indeterminate' : 'determinate'}
              value={photo.progress === null ? undefined : photo.progress * 100}
              sx={{ color: 'rgba(255,255,255,0.7)' }}
            />
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * The listing's photos one per page on black: pinch and double-tap zoom, swiping between photos
 * (off while zoomed in), a tap that hides or shows the top bar, a position pill, a button that
 * turns the screen, and a hint that goes for good after 3 seconds, a tap, a swipe or a zoom.
 */
export function FullscreenImageViewer({
  images,
  initialIndex,
  onClose,
  loadPhoto = fetchViewerPhoto,
  orientation = appOrientation,
}: FullscreenImageViewerProps): ReactElement {
  const count = images.length;
  const [page, setPage] = useState(() => clampViewerIndex(initialIndex, count));
  const [chromeVisible, setChromeVisible] = useState(true);
  const [hintVisible, setHintVisible] = useState(true);
  const [rotating, setRotating] = useState(false);
  const [zoomed, setZoomed] = useState(false);
  // Lets stable callbacks and the rotation read the current page without being rebuilt on every
  // swipe.
  const pageRef = useRef(page);
  const zoomedRef = useRef(false);
  // Blocks a second press at once; the `rotating` state reaches the button only with the next
  // render.
  const rotatingRef = useRef(false);
  const mounted = useRef(true);
  // The lazy initialiser builds one tracker for the life of the viewer, so its records survive
  // every render.
  const [tracker] = useState(() => new FullscreenViewerZoomTracker(count, containedScale));
  // Zoom controls by page index, added as each photo becomes ready. A page still loading has no
  // entry, so lookups must allow for undefined.
  const controls = useRef(new Map<number, ReactZoomPanPinchRef>());
  const chromeMs = useTavelkoMotion(120);
  const hintFadeMs = useTavelkoMotion(240);
  // With `loop` off the carousel stops at both ends, so the arrow keys move nothing past the first
  // or last photo.
  const [emblaRef, embla] = useEmblaCarousel({ startIndex: page, loop: false, watchDrag: true });

  useEffect(() => {
    // Set again here, not just in the initial ref, because React's strict mode runs the cleanup
    // and then the effect a second time on the same component.
    mounted.current = true;
    // This clock's `setTimeout` returns a cancel function rather than a timer id, and the cleanup
    // calls it.
    const cancel = appClock().setTimeout(() => {
      if (mounted.current) setHintVisible(false);
    }, hintMs);
    return () => {
      mounted.current = false;
      cancel();
    };
  }, []);

  // Ref and state change together here. Writing only one would make `onScale` compare new reports
  // with a stale value and skip or repeat updates.
  const setZoomedFlag = useCallback((next: boolean) => {
    zoomedRef.current = next;
    setZoomed(next);
  }, []);

  useEffect(() => {
    // The carousel instance is undefined until its element has mounted; the effect runs again once
    // it exists.
    if (embla === undefined) return undefined;
    const onSelect = (): void => {
      const index = embla.selectedScrollSnap();
      // Written before the state update so that a scale report arriving ahead of the next render
      // is already judged against the new page.
      pageRef.current = index;
      setPage(index);
      // Clearing the flag gives horizontal drags back to the carousel on the new page.
      setZoomedFlag(false);
      setChromeVisible(true);
      setHintVisible(false);
    };
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, setZoomedFlag]);

  // Swiping is off while the photo is zoomed in, so a horizontal drag pans it instead.
  useEffect(() => {
    // Embla takes its options when it initialises, so a changed drag setting has to go through
    // `reInit`.
    embla?.reInit({ watchDrag: !zoomed });
  }, [embla, zoomed]);

  const onScale = useCallback(
    (index: number, scale: number) => {
      if (!mounted.current) return;
      // Transform events come in quick succession during a pinch. A null answer, or one equal to
      // the current flag, stops on the next line, so only a real switch between zoomed and not
      // zoomed causes a render.
      const next = tracker.report(index, pageRef.current, scale);
      if (next === null || next === zoomedRef.current) return;
      setZoomedFlag(next);
      if (next) setHintVisible(false);
    },
    [tracker, setZoomedFlag],
  );

  // On a desktop the keys page and close, as the buttons do.
  const latestClose = useRef(onClose);
  // With no dependency list this runs after each render, so the key handler reaches the newest
  // `onClose` without being registered again.
  useEffect(() => {
    latestClose.current = onClose;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      // Combinations such as Alt+Left belong to the browser, and a prevented event has already
      // been handled elsewhere.
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key === 'ArrowLeft') embla?.scrollPrev();
      else if (event.key === 'ArrowRight') embla?.scrollNext();
      else if (event.key === 'Escape') latestClose.current();
      else return;
      // Reached only for the three handled keys, which keeps an arrow from also scrolling
      // something under the viewer.
      event.preventDefault();
    };
    // Listening on the window makes the keys work whichever element has the focus.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [embla]);

  const onReady = useCallback((index: number, ref: ReactZoomPanPinchRef) => {
    controls.current.set(index, ref);
  }, []);

  const toggleChrome = useCallback(() => {
    setChromeVisible((visible) => !visible);
    setHintVisible(false);
  }, []);

  // The zoom is cleared before the screen turns, because the page box changes size and an old
  // offset would no longer fit it. `rotatingRef` is taken first, so a repeated press returns
  // before touching anything.
  const toggleOrientation = async (): Promise<void> => {
    if (rotatingRef.current) return;
    rotatingRef.current = true;
    setRotating(true);
    const current = pageRef.current;
    // An animation time of 0 resets the photo at once instead of animating into the turn.
    void controls.current.get(current)?.resetTransform(0);
    // Tracker and flag are set directly, since a photo that is not ready sends no scale report of
    // its own.
    tracker.reset(current, containedScale);
    setZoomedFlag(false);
    try {
      await orientation.toggle(orientation.isPortrait());
    } finally {
      // The `finally` block also runs when the turn fails, so the button becomes usable again in
      // either case.
      rotatingRef.current = false;
      if (mounted.current) setRotating(false);
    }
  };

  // Photo keys include the index because the same address may occur twice in the list. The rotate
  // button sits outside the fading bar so it stays reachable after a tap hides the rest, and the
  // 48 px spacer in the bar keeps its place free. Page numbers are zero-based inside and shown
  // plus one, so `page` 2 of 8 reads "3 / 8".
  return (
    <Box
      data-testid="fullscreen-image-viewer"
      sx={{
        position: 'fixed',
        inset: 0,
        // Over the pages below and their floating buttons, under tooltips.
        zIndex: (theme) => theme.zIndex.modal,
        backgroundColor: '#000',
        color: '#fff',
        colorScheme: 'dark',
        // A double-click zooms; it must not also select the page under the photo.
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <Box
        ref={emblaRef}
        data-testid="fullscreen-photo-gallery"
        data-page={page}
        data-zoomed={zoomed}
        sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
      >
        <Box sx={{ display: 'flex', height: '100%' }}>
          {images.map((address, index) => (
            <Photo
              key={`${index}-${address}`}
              address={address}
              index={index}
              load={loadPhoto}
              zoomed={zoomed && index === page}
              onReady={onReady}
              onScale={onScale}
              onTap={toggleChrome}
            />
          ))}
        </Box>
      </Box>
      <Box
        data-testid="fullscreen-viewer-chrome"
        data-visible={chromeVisible}
        sx={{
          position: 'absolute',
          left: 12,
          right: 12,
          top: 'calc(env(safe-area-inset-top, 0px) + 10px)',
          display: 'flex',
          alignItems: 'center',
          opacity: chromeVisible ? 1 : 0,
          pointerEvents: chromeVisible ? 'auto' : 'none',
          transition: `opacity ${chromeMs}ms`,
        }}
      >
        <ViewerButton icon={<CloseRoundedIcon />} tooltip="Zatvori" onClick={onClose} />
        <Box sx={{ flex: 1 }} />
        {count > 1 && <ViewerPill text={`${page + 1} / ${count}`} hint={false} />}
        <Box sx={{ flex: 1 }} />
        <Box sx={{ width: 48 }} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          right: 12,
          top: 'calc(env(safe-area-inset-top, 0px) + 10px)',
        }}
      >
        <ViewerButton
          testId="fullscreen-viewer-rotate"
          icon={<ScreenRotationRoundedIcon />}
          tooltip="Okreni ekran"
          onClick={rotating ? null : () => void toggleOrientation()}
        />
      </Box>
      <Box
        data-testid="fullscreen-viewer-hint"
        data-visible={hintVisible}
        sx={{
          position: 'absolute',
          left: 24,
          right: 24,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 20px)',
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          opacity: hintVisible ? 1 : 0,
          transition: `opacity ${hintFadeMs}ms`,
        }}
      >
        <ViewerPill text={AppText.display('Štipni za zum  •  Povuci za sljedeću')} hint />
      </Box>
    </Box>
  );
}
