import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { FieldMap } from '../../../models/document-field-readers';
import { colorSchemeOf } from '../../../theme/build-tavelko-theme';
import { TavelkoMotion } from '../../../theme/tavelko-motion';
import { kelmorReadableAccent } from '../../../widgets/design/kelmor-readable-accent';
import { KelmorTabPalette, KelmorTabTone } from '../../../widgets/design/kelmor-tab-palette';
import { usePremiumShowcase, type PremiumShowcaseItem } from '../../../widgets/listing/use-premium-showcase';
import { OglasiPremiumCard } from './oglasi-premium-card';

export interface OglasiPremiumShowcaseProps {
  /** The premium notices in the order to show. */
  readonly items: readonly PremiumShowcaseItem[];
  readonly onOpen: (listingId: string, data: FieldMap) => void;
  /** Records one premium impression. */
  readonly onImpression: (listingId: string, data: FieldMap) => void;
  /** `isSponsoredOglasActive` of a notice now, as the notices tab judges it. */
  readonly sponsoredActive: (data: FieldMap) => boolean;
}

/** The fixed height of the showcase. */
export const oglasiPremiumShowcaseHeight = 176;

// More pages than this show a counter instead of dots.
const maxDots = 6;

/**
 * The premium strip of the notices lane: large dark cards that advance every 4 seconds, hold
 * still while scrolled and start again 2 seconds after a scroll ends, never while the tab is
 * hidden or motion is reduced; a page that stays current for a second is reported.
 */
export function OglasiPremiumShowcase({
  items,
  onOpen,
  onImpression,
  sponsoredActive,
}: OglasiPremiumShowcaseProps): ReactElement | null {
  const { emblaRef, page, reduceMotion, peeks } = usePremiumShowcase(items, {
    resumeDelayMs: 2000,
    impressionOnNewCount: true,
    pageChangeOn: 'select',
    onImpression,
  });
  if (items.length === 0) return null;
  const several = items.length > 1;
  return (
    <Box
      data-testid="oglasi-premium-showcase"
      sx={{ position: 'relative', height: '176px', flex: 'none', display: 'flex', flexDirection: 'column' }}
    >
      <Box ref={emblaRef} sx={{ overflow: 'hidden', flex: 1, minHeight: 0 }}>
        <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {items.map((item) => (
            <Box
              key={item.stableSourceKey}
              data-testid="oglasi-premium-page"
              sx={{
                flex: peeks ? '0 0 91%' : '0 0 100%',
                minWidth: 0,
                height: '100%',
                boxSizing: 'border-box',
                padding: several ? '2px 4px' : '2px 0',
              }}
            >
              <OglasiPremiumCard
                listing={item.data}
                sponsoredActive={sponsoredActive(item.data)}
                onTap={() => onOpen(item.id, item.data)}
              />
            </Box>
          ))}
        </Box>
      </Box>
      {several ? <ShowcaseIndicator count={items.length} page={page} reduceMotion={reduceMotion} /> : null}
    </Box>
  );
}

/** Dots for up to six pages, a "3 / 7" counter beyond. */
function ShowcaseIndicator({
  count,
  page,
  reduceMotion,
}: {
  readonly count: number;
  readonly page: number;
  readonly reduceMotion: boolean;
}): ReactElement {
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.oglasi);
  const muted = colorSchemeOf(theme).onSurfaceVariant.withAlpha(0.35);
  const ms = TavelkoMotion.forContext(reduceMotion, 180);
  return (
    <Box
      data-testid="oglasi-premium-indicator"
      aria-hidden
      sx={{ height: '18px', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {count > maxDots ? (
        <Typography
          variant="labelSmall"
          data-testid="oglasi-premium-counter"
          sx={{
            padding: '0 8px',
            borderRadius: 999,
            fontWeight: 800,
            color: kelmorReadableAccent(theme, accent).toCss(),
            backgroundColor: accent.withAlpha(0.12).toCss(),
          }}
        >
          {`${page + 1} / ${count}`}
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', gap: '5px' }}>
          {Array.from({ length: count }, (_, index) => (
            <Box
              key={index}
              data-active={index === page}
              sx={{
                height: '6px',
                width: index === page ? '18px' : '6px',
                borderRadius: 999,
                backgroundColor: index === page ? accent.toCss() : muted.toCss(),
                transition: `width ${ms}ms ease, background-color ${ms}ms ease`,
              }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
