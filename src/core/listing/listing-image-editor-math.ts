import type { ListingImagePresentation } from '../../models/listing-image-presentation';
import { ListingImagePresentationMode } from '../../models/listing-image-presentation';

/** The frame a framing is edited for: the ordinary card or the wider premium view. */
export const ListingImagePreviewTarget = Object.freeze({ card: 'card', featured: 'featured' } as const);
export type ListingImagePreviewTarget =
  (typeof ListingImagePreviewTarget)[keyof typeof ListingImagePreviewTarget];

/** Width over height of the target's frame. */
export function listingImagePreviewAspectRatio(target: ListingImagePreviewTarget): number {
  return target === ListingImagePreviewTarget.featured ? 1.95 : 1;
}

export const listingImageEditorMinimumZoom = 1;
export const listingImageEditorMaximumZoom = 2.5;

export interface EditorSize {
  readonly width: number;
  readonly height: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function clampListingImageEditorZoom(zoom: number): number {
  return clamp(
    Number.isFinite(zoom) ? zoom : listingImageEditorMinimumZoom,
    listingImageEditorMinimumZoom,
    listingImageEditorMaximumZoom,
  );
}

/**
 * The largest frame of the ratio inside the space less the margin: the full height when the ratio
 * is narrower than the space, else the full width; empty when the space has no width or height.
 */
export function fitListingImagePreviewFrame(
  space: EditorSize,
  aspectRatio: number,
  margin: number,
): EditorSize {
  const width = Math.max(0, space.width - margin);
  const height = Math.max(0, space.height - margin);
  if (!(width > 0) || !(height > 0) || !(aspectRatio > 0)) return { width: 0, height: 0 };
  if (aspectRatio < width / height) return { width: height * aspectRatio, height };
  return { width, height: width / aspectRatio };
}

/** How much of the photo hides beyond the frame on each axis when it covers the frame at `zoom`. */
export function listingImageOverflow(photo: EditorSize, frame: EditorSize, zoom: number): EditorSize {
  const scale = Math.max(frame.width / photo.width, frame.height / photo.height);
  return {
    width: Math.max(0, photo.width * scale * zoom - frame.width),
    height: Math.max(0, photo.height * scale * zoom - frame.height),
  };
}

/** One step of a pinch or drag: the scale since its start and the finger's move since the last step. */
export interface ListingImageGestureStep {
  readonly startZoom: number;
  readonly scale: number;
  readonly deltaX: number;
  readonly deltaY: number;
}

/** Below this hidden width (in pixels) the photo cannot move along that axis. */
const movableOverflow = 0.5;

/**
 * The framing after one gesture step, or the framing unchanged when it is not a focus crop or
 * either size is unknown. Dragging right moves the focus towards the photo's left edge, so the
 * photo follows the finger.
 */
export function applyListingImageFocusGesture(
  presentation: ListingImagePresentation,
  step: ListingImageGestureStep,
  photo: EditorSize | null,
  frame: EditorSize,
  { markConfigured = true }: { readonly markConfigured?: boolean } = {},
): ListingImagePresentation {
  if (presentation.mode !== ListingImagePresentationMode.focus || photo === null) return presentation;
  if (!(photo.width > 0 && photo.height > 0 && frame.width > 0 && frame.height > 0)) return presentation;
  const zoom = clampListingImageEditorZoom(step.startZoom * step.scale);
  const overflow = listingImageOverflow(photo, frame, zoom);
  let { focusX, focusY } = presentation;
  if (overflow.width > movableOverflow) focusX = clamp(focusX - step.deltaX / overflow.width, 0, 1);
  if (overflow.height > movableOverflow) focusY = clamp(focusY - step.deltaY / overflow.height, 0, 1);
  return presentation.copyWith({ focusX, focusY, zoom, ...(markConfigured ? { configured: true } : {}) });
}

/** The photos editor's reset: centred and not magnified. */
export function resetListingImageFraming(presentation: ListingImagePresentation): ListingImagePresentation {
  return presentation.copyWith({ focusX: 0.5, focusY: 0.5, zoom: 1, configured: true });
}

/** The single-photo sheet's reset: centred, the zoom kept. */
export function centerListingImageFocus(presentation: ListingImagePresentation): ListingImagePresentation {
  return presentation.copyWith({ focusX: 0.5, focusY: 0.5 });
}

/** The slider's value: the zoom on the 0.1 grid of its 15 steps. */
export function listingImageEditorSliderZoom(value: number): number {
  return clampListingImageEditorZoom(Math.round(value * 10) / 10);
}

/** The slider's label: the zoom with one decimal and "×". */
export function listingImageEditorZoomLabel(zoom: number): string {
  return `${clampListingImageEditorZoom(zoom).toFixed(1)}×`;
}

/** The frame of one wheel notch on desktop: scrolling up magnifies, down shrinks. */
export function listingImageWheelScale(deltaY: number): number {
  return Math.exp(-deltaY * 0.0015);
}

interface TrackedPointer {
  x: number;
  y: number;
}

/**
 * Turns pointer events (fingers, a mouse) into pinch and drag steps: the scale is the spread of
 * two pointers against their spread when the gesture began, the move that of their midpoint. A
 * pointer joining or leaving begins a new gesture from where the framing stands.
 */
export class ListingImageGestureTracker {
  private readonly pointers = new Map<number, TrackedPointer>();
  private startSpread = 0;
  private lastCentre: TrackedPointer | null = null;

  /** True when a new gesture began (the caller remembers the zoom now). */
  down(id: number, x: number, y: number): boolean {
    this.pointers.set(id, { x, y });
    this.restart();
    return true;
  }

  /** The step since the last move, or null for a pointer that is not tracked. */
  move(
    id: number,
    x: number,
    y: number,
  ): { readonly scale: number; readonly deltaX: number; readonly deltaY: number } | null {
    const pointer = this.pointers.get(id);
    if (pointer === undefined || this.lastCentre === null) return null;
    pointer.x = x;
    pointer.y = y;
    const centre = this.centre();
    const deltaX = centre.x - this.lastCentre.x;
    const deltaY = centre.y - this.lastCentre.y;
    this.lastCentre = centre;
    const spread = this.spread();
    const scale = this.startSpread > 0 && spread > 0 ? spread / this.startSpread : 1;
    return { scale, deltaX, deltaY };
  }

  /** True when pointers remain, so a new gesture begins with them. */
  up(id: number): boolean {
    if (!this.pointers.delete(id)) return false;
    this.restart();
    return this.pointers.size > 0;
  }

  get active(): boolean {
    return this.pointers.size > 0;
  }

  private restart(): void {
    this.lastCentre = this.pointers.size === 0 ? null : this.centre();
    this.startSpread = this.spread();
  }

  private centre(): TrackedPointer {
    let x = 0;
    let y = 0;
    for (const pointer of this.pointers.values()) {
      x += pointer.x;
      y += pointer.y;
    }
    return { x: x / this.pointers.size, y: y / this.pointers.size };
  }

  private spread(): number {
    const [first, second] = [...this.pointers.values()];
    if (first === undefined || second === undefined) return 0;
    return Math.hypot(first.x - second.x, first.y - second.y);
  }
}
