import { useEffect, useId, useRef, useState, type ReactElement } from 'react';
import Tooltip from '@mui/material/Tooltip';

/**
 * The attribute that gives an element of a comment card its hint. The cards' one tooltip shows it
 * when a mouse rests on the element, when the keyboard focuses it and when a finger holds it.
 */
export const commentTooltipAttribute = 'data-comment-tooltip';

/** As the toolkit's tooltip waits: a resting mouse, a holding finger, and the hint's stay after it lifts. */
export const commentTooltipTiming = Object.freeze({ hoverMs: 100, holdMs: 700, afterHoldMs: 1500 });

interface Shown {
  readonly anchor: HTMLElement;
  readonly title: string;
}

function hintedElement(target: EventTarget | null, root: HTMLElement): HTMLElement | null {
  if (!(target instanceof Element)) return null;
  const element = target.closest<HTMLElement>(`[${commentTooltipAttribute}]`);
  return element !== null && root.contains(element) ? element : null;
}

function focusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return true;
  }
}

/**
 * The one tooltip of the comment cards around it (the cards of its parent element), opened on
 * demand over the hinted element: a card mounts no tooltip of its own, so a scrolled page builds no
 * tooltip per card. While the hint shows it describes its element, and a native `title` the element
 * keeps for its description is set aside, so no second hint appears.
 */
export function CommentTooltipHost(): ReactElement {
  const placeRef = useRef<HTMLSpanElement | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const id = useId();

  useEffect(() => {
    const root = placeRef.current?.parentElement;
    if (root === null || root === undefined) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let current: HTMLElement | null = null;
    const clearTimer = (): void => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const open = (anchor: HTMLElement): void => {
      clearTimer();
      const title = anchor.getAttribute(commentTooltipAttribute) ?? '';
      if (title === '') return;
      current = anchor;
      setShown({ anchor, title });
    };
    const openLater = (anchor: HTMLElement, ms: number): void => {
      clearTimer();
      timer = setTimeout(() => open(anchor), ms);
    };
    const close = (): void => {
      clearTimer();
      current = null;
      setShown(null);
    };
    const closeLater = (ms: number): void => {
      clearTimer();
      timer = setTimeout(close, ms);
    };

    const onPointerOver = (event: PointerEvent): void => {
      if (event.pointerType !== 'mouse') return;
      const anchor = hintedElement(event.target, root);
      if (anchor !== null && anchor !== current) openLater(anchor, commentTooltipTiming.hoverMs);
    };
    const onPointerOut = (event: PointerEvent): void => {
      if (event.pointerType !== 'mouse') return;
      const left = hintedElement(event.target, root);
      if (left === null) return;
      const into = event.relatedTarget instanceof Node && left.contains(event.relatedTarget);
      if (!into) close();
    };
    const onPointerDown = (event: PointerEvent): void => {
      if (event.pointerType === 'mouse') {
        close();
        return;
      }
      const anchor = hintedElement(event.target, root);
      if (anchor === null) close();
      else openLater(anchor, commentTooltipTiming.holdMs);
    };
    const onPointerEnd = (event: PointerEvent): void => {
      if (event.pointerType === 'mouse') return;
      if (current === null) clearTimer();
      else closeLater(commentTooltipTiming.afterHoldMs);
    };
    const onFocusIn = (event: FocusEvent): void => {
      const anchor = hintedElement(event.target, root);
      if (anchor !== null && event.target instanceof Element && focusVisible(event.target)) open(anchor);
    };
    const onFocusOut = (event: FocusEvent): void => {
      if (hintedElement(event.target, root) !== null) close();
    };
    root.addEventListener('pointerover', onPointerOver);
    root.addEventListener('pointerout', onPointerOut);
    root.addEventListener('pointerdown', onPointerDown);
    root.addEventListener('pointerup', onPointerEnd);
    root.addEventListener('pointercancel', onPointerEnd);
    root.addEventListener('focusin', onFocusIn);
    root.addEventListener('focusout', onFocusOut);
    // A scrolled list moves the element away from its hint.
    root.addEventListener('scroll', close, { passive: true });
    return () => {
      clearTimer();
      root.removeEventListener('pointerover', onPointerOver);
      root.removeEventListener('pointerout', onPointerOut);
      root.removeEventListener('pointerdown', onPointerDown);
      root.removeEventListener('pointerup', onPointerEnd);
      root.removeEventListener('pointercancel', onPointerEnd);
      root.removeEventListener('focusin', onFocusIn);
      root.removeEventListener('focusout', onFocusOut);
      root.removeEventListener('scroll', close);
    };
  }, []);

  // While shown, the hint describes its element, in place of the element's own `title`.
  useEffect(() => {
    if (shown === null) return undefined;
    const { anchor } = shown;
    const ownTitle = anchor.getAttribute('title');
    if (ownTitle !== null) anchor.removeAttribute('title');
    anchor.setAttribute('aria-describedby', id);
    return () => {
      anchor.removeAttribute('aria-describedby');
      if (ownTitle !== null) anchor.setAttribute('title', ownTitle);
    };
  }, [shown, id]);

  // A card that has left the list shows no hint.
  const open = shown !== null && shown.anchor.isConnected;
  return (
    <Tooltip
      id={id}
      open={open}
      title={shown?.title ?? ''}
      disableHoverListener
      disableFocusListener
      disableTouchListener
      slotProps={{ popper: { anchorEl: shown?.anchor ?? null } }}
    >
      <span ref={placeRef} hidden />
    </Tooltip>
  );
}
