import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { AppText } from '../../core/language/app-text';
import { systemClock, type Clock } from '../../platform/clock';
import { useReducedMotion } from '../../theme/tavelko-motion';
import { CrossFade } from '../design/cross-fade';

/** The rotating phrases: "Tavelko svoj mobitel.", "Tavelko svog majstora." and so on. */
export const welcomeCatchphrases: readonly { readonly possessive: string; readonly noun: string }[] =
  Object.freeze([
    { possessive: 'svoj', noun: 'mobitel' },
    { possessive: 'svoj', noun: 'stan' },
    { possessive: 'svoj', noun: 'posao' },
    { possessive: 'svog', noun: 'majstora' },
    { possessive: 'svog', noun: 'kupca' },
  ]);

/** The first change waits a little after the headline appears; later ones follow at a steady pace. */
export const welcomeCatchphraseStartMs = 1050;
export const welcomeCatchphrasePeriodMs = 5200;

const possessiveFadeMs = 520;
const pillFadeMs = 560;
const easeInOutCubic = 'cubic-bezier(0.645, 0.045, 0.355, 1)';

// Plain styles made once: the headline is drawn in the welcome's first frame, where every
// toolkit style to serialise and insert delays it.
const headingStyle: CSSProperties = { margin: 0 };
const columnStyle: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'flex-start' };
const brandStyle: CSSProperties = { fontSize: '34px', fontWeight: 900, lineHeight: 1.1, color: '#FFFFFF' };
const phraseRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: '8px', marginTop: '8px' };
const possessiveSlotStyle: CSSProperties = { width: '62px', flex: '0 0 62px' };
const pillStyle: CSSProperties = {
  width: '168px',
  height: '38px',
  boxSizing: 'border-box',
  padding: '0 12px',
  display: 'flex',
  alignItems: 'center',
  borderRadius: '12px',
  background: 'linear-gradient(90deg, #13DCE9, #8C24FF)',
  boxShadow: '0 6px 22px rgba(140, 36, 255, 0.45)',
};
const lineBoxStyle: CSSProperties = { width: '100%' };
const wordStyle: CSSProperties = {
  display: 'inline-block',
  whiteSpace: 'nowrap',
  fontSize: '22px',
  lineHeight: 1.2,
  transformOrigin: 'left center',
};
const possessiveWordStyle: CSSProperties = {
  ...wordStyle,
  fontWeight: 700,
  color: 'rgba(255, 255, 255, 0.78)',
};
const nounWordStyle: CSSProperties = { ...wordStyle, fontWeight: 900, color: '#FFFFFF' };

export interface WelcomeCatchphraseProps {
  /** Tests give their clock. */
  readonly clock?: Clock;
}

/**
 * The welcome headline: "TAVELKO" over a possessive word and a gradient pill whose noun changes
 * every 5.2 seconds. Read out once, as the heading "Tavelko ono što vam treba."
 */
export function WelcomeCatchphrase({ clock = systemClock }: WelcomeCatchphraseProps): ReactElement {
  const [index, setIndex] = useState(0);
  const reduced = useReducedMotion();

  useEffect(() => {
    // The phrases change under reduced motion too; only their cross-fades lose their time.
    let cancel = clock.setTimeout(() => {
      const advance = (): void => {
        setIndex((current) => (current + 1) % welcomeCatchphrases.length);
        cancel = clock.setTimeout(advance, welcomeCatchphrasePeriodMs);
      };
      advance();
    }, welcomeCatchphraseStartMs);
    return () => cancel();
  }, [clock]);

  const phrase = welcomeCatchphrases[index] ?? welcomeCatchphrases[0];
  const possessive = phrase?.possessive ?? '';
  const noun = phrase?.noun ?? '';
  return (
    <h1 aria-label={AppText.display('Tavelko ono što vam treba.')} style={headingStyle}>
      <div aria-hidden style={columnStyle}>
        {/* The brand is shown as written, in every script. */}
        <span style={brandStyle}>TAVELKO</span>
        <div style={phraseRowStyle}>
          <div style={possessiveSlotStyle}>
            <CrossFade
              value={possessive}
              switchKey={`possessive-${possessive}`}
              durationMs={reduced ? 0 : possessiveFadeMs}
              clock={clock}
              render={(word) => <ScaleDownText text={AppText.display(word)} style={possessiveWordStyle} />}
            />
          </div>
          <div style={pillStyle}>
            <CrossFade
              value={noun}
              switchKey={String(index)}
              durationMs={reduced ? 0 : pillFadeMs}
              easing={easeInOutCubic}
              clock={clock}
              render={(word) => <ScaleDownText text={AppText.display(`${word}.`)} style={nounWordStyle} />}
            />
          </div>
        </div>
      </div>
    </h1>
  );
}

/** How much a line of `natural` width must shrink to fit `available` (never enlarged). */
function scaleToFit(natural: number, available: number): number {
  return available > 0 && natural > available ? available / natural : 1;
}

/**
 * One line of text, shrunk to fit the width it is given (never enlarged), left-aligned. The widths
 * are read in a resize observer's callback, where layout is already done, once per width; the
 * shrink is written straight onto the line there, so it shows in the frame that lays it out.
 */
function ScaleDownText({
  text,
  style,
}: {
  readonly text: string;
  readonly style: CSSProperties;
}): ReactElement {
  const box = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const boxElement = box.current;
    const line = content.current;
    if (boxElement === null || line === null) return undefined;
    let fittedWidth: number | null = null;
    const fit = (available: number): void => {
      if (available === fittedWidth) return;
      fittedWidth = available;
      const scale = scaleToFit(line.scrollWidth, available);
      line.style.transform = scale === 1 ? '' : `scale(${scale})`;
    };
    if (typeof ResizeObserver === 'undefined') {
      fit(boxElement.clientWidth);
      return undefined;
    }
    const observer = new ResizeObserver((entries) => {
      const width = entries[0]?.contentRect.width;
      if (width !== undefined) fit(width);
    });
    observer.observe(boxElement);
    return () => observer.disconnect();
  }, [text]);
  return (
    <div ref={box} style={lineBoxStyle}>
      <span ref={content} data-testid="catchphrase-word" style={style}>
        {text}
      </span>
    </div>
  );
}
