import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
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
    <Box component="h1" aria-label={AppText.display('Tavelko ono što vam treba.')} sx={{ margin: 0 }}>
      <Box aria-hidden sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {/* The brand is shown as written, in every script. */}
        <Box component="span" sx={{ fontSize: '34px', fontWeight: 900, lineHeight: 1.1, color: '#FFFFFF' }}>
          TAVELKO
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', marginTop: '8px' }}>
          <Box sx={{ width: '62px', flex: '0 0 62px' }}>
            <CrossFade
              value={possessive}
              switchKey={`possessive-${possessive}`}
              durationMs={reduced ? 0 : possessiveFadeMs}
              clock={clock}
              render={(word) => (
                <ScaleDownText
                  text={AppText.display(word)}
                  fontWeight={700}
                  color="rgba(255, 255, 255, 0.78)"
                />
              )}
            />
          </Box>
          <Box
            sx={{
              width: '168px',
              height: '38px',
              boxSizing: 'border-box',
              padding: '0 12px',
              display: 'flex',
              alignItems: 'center',
              borderRadius: '12px',
              background: 'linear-gradient(90deg, #13DCE9, #8C24FF)',
              boxShadow: '0 6px 22px rgba(140, 36, 255, 0.45)',
            }}
          >
            <CrossFade
              value={noun}
              switchKey={String(index)}
              durationMs={reduced ? 0 : pillFadeMs}
              easing={easeInOutCubic}
              clock={clock}
              render={(word) => (
                <ScaleDownText text={AppText.display(`${word}.`)} fontWeight={900} color="#FFFFFF" />
              )}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** One line of text, shrunk to fit the width it is given (never enlarged), left-aligned. */
function ScaleDownText({
  text,
  fontWeight,
  color,
}: {
  readonly text: string;
  readonly fontWeight: number;
  readonly color: string;
}): ReactElement {
  const box = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLSpanElement | null>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const available = box.current?.clientWidth ?? 0;
    const natural = content.current?.scrollWidth ?? 0;
    setScale(available > 0 && natural > available ? available / natural : 1);
  }, [text]);
  return (
    <Box ref={box} sx={{ width: '100%' }}>
      <Box
        component="span"
        ref={content}
        data-testid="catchphrase-word"
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontSize: '22px',
          lineHeight: 1.2,
          fontWeight,
          color,
          transform: scale === 1 ? 'none' : `scale(${scale})`,
          transformOrigin: 'left center',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
