/*
 * Draws the listing's completeness as a headline, a counter, a progress bar, one chip per point
 * and an optional next step. Everything is derived on each render from the controller's state: the
 * state gives the points, and the points give the summary. The panel only reads the controller and
 * never writes to it, so it cannot block or alter the form.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { AppText } from '../../core/language/app-text';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoSemanticColors } from '../../theme/tavelko-semantic-colors';
import type { GoodsFormController } from './goods-form-controller';
import { listingQualityPoints, listingQualitySummary } from './listing-quality-points';

/** How complete the listing is, one pill per point, and the most useful next step. Advice only. */
export function GoodsFormQualityPanel({
  controller,
}: {
  readonly controller: GoodsFormController;
}): ReactElement {
  // The subscription is what keeps the panel live: each state change runs the derivations below
  // again, with no cached score to go stale.
  const state = useValue(controller.state);
  const scheme = colorSchemeOf(useTheme());
  const points = listingQualityPoints(state);
  // Built from the same `points` array that the chips are drawn from, so the counter and the chips
  // describe one snapshot of the form. The kind is passed along because the wording differs
  // between sale and wanted forms.
  const summary = listingQualitySummary(state.kind, points);
  // One colour at several opacities tints the gradient, the border and the icon tile, so the panel
  // follows the theme's primary colour without values of its own.
  const primary = scheme.primary;
  // The bar expects 0 to 100, so the ratio is first held between 0 and 1 and then scaled: 0.5
  // gives 50, and 1.2 would still give 100. Chips use their label as React key, so two points must
  // not share a label. A null `nextStepHint` removes the whole next-step block, heading included,
  // while the closing note that this is only advice stays in every case.
  return (
    <Box
      data-testid="goods-form-quality-panel"
      sx={{
        p: 1.75,
        borderRadius: '18px',
        background: `linear-gradient(135deg, ${primary.withAlpha(0.1).toCss()}, ${primary.withAlpha(0.035).toCss()})`,
        border: `1px solid ${primary.withAlpha(0.13).toCss()}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box
          aria-hidden
          sx={{
            width: 42,
            height: 42,
            flexShrink: 0,
            borderRadius: '14px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: primary.withAlpha(0.12).toCss(),
            color: primary.toCss(),
          }}
        >
          <InsightsRounded />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 900 }}>{AppText.display(summary.headline)}</Typography>
          <Typography sx={{ fontSize: 12.5, color: scheme.onSurfaceVariant.toCss() }}>
            {AppText.display(summary.subline)}
          </Typography>
        </Box>
        <Typography data-testid="goods-form-quality-counter" sx={{ color: primary.toCss(), fontWeight: 900 }}>
          {summary.counter}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={Math.min(1, Math.max(0, summary.ratio)) * 100}
        aria-label={AppText.display(summary.headline)}
        sx={{ height: 8, borderRadius: 999, '& .MuiLinearProgress-bar': { borderRadius: 999 } }}
      />
      <Box role="list" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {points.map((point) => (
          <QualityMiniChip key={point.label} label={point.label} done={point.done} />
        ))}
      </Box>
      {summary.nextStepHint !== null && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 900 }}>
            {AppText.display('Najbolji sljedeći koraci')}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75 }}>
            <ArrowForwardRounded sx={{ fontSize: 18, color: primary.toCss(), flexShrink: 0 }} />
            <Typography data-testid="goods-form-quality-next" sx={{ fontSize: 13 }}>
              {AppText.display(summary.nextStepHint)}
            </Typography>
          </Box>
        </Box>
      )}
      <Typography sx={{ fontSize: 12, color: scheme.onSurfaceVariant.toCss() }}>
        {AppText.display('Ovo je samo pomoć — ništa dodatno nije obavezno.')}
      </Typography>
    </Box>
  );
}

/**
 * Shows one point as a pill. `done` selects the colour, the icon and the strength of the tint
 * together, and is also written to `data-done`, which the panel's tests read to tell finished
 * points from open ones; renaming that attribute breaks them. The icon is hidden from assistive
 * technology, leaving the label as the item's text.
 */
function QualityMiniChip({ label, done }: { readonly label: string; readonly done: boolean }): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  // The success colour marks a finished point and the muted text colour an open one. The same
  // colour then serves text, border and fill, the fill being a faint tint (0.14 when done, 0.06
  // when not) laid over the low surface colour.
  const color = done ? TavelkoSemanticColors.success(theme) : scheme.onSurfaceVariant;
  const Icon = done ? CheckCircleRounded : RadioButtonUncheckedRounded;
  return (
    <Box
      role="listitem"
      data-done={done}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.5,
        borderRadius: 999,
        bgcolor: color
          .withAlpha(done ? 0.14 : 0.06)
          .over(scheme.surfaceContainerLow)
          .toCss(),
        border: `1px solid ${color.withAlpha(done ? 0.2 : 0.14).toCss()}`,
        color: color.toCss(),
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 14 }} />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 800 }}>
        {AppText.display(label)}
      </Typography>
    </Box>
  );
}
