/*
 * Renders the body of a results dialog: a title, two equal-width metric tiles side by side and one
 * closing button. The counts come straight from the metrics object, with no loading or empty
 * state, so a zero is shown as 0.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import TouchAppRoundedIcon from '@mui/icons-material/TouchAppRounded';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import { AppText } from '../../core/language/app-text';
import type { SponsoredOglasMetrics } from '../../services/sponsored-oglas-metrics-call';
import { TavelkoColor } from '../../theme/tavelko-color';

/**
 * One base colour serves the whole tile: full strength for icon and text, 0.35 alpha for the
 * border and 0.1 for the fill. Changing it here keeps the three in step.
 */
const amber = TavelkoColor.fromArgb(0xffd58a13);

function SponsorshipMetric({
  icon,
  value,
  label,
}: {
  readonly icon: ReactElement;
  readonly value: number;
  /**
   * Takes the untranslated text, because the tile itself runs it through AppText.display.
   */
  readonly label: string;
}): ReactElement {
  return (
    <Box
      sx={{
        flex: 1,
        p: 1.5,
        borderRadius: 3,
        border: `1px solid ${amber.withAlpha(0.35).toCss()}`,
        backgroundColor: amber.withAlpha(0.1).toCss(),
        color: amber.toCss(),
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 24, fontWeight: 900 }}>{String(value)}</Typography>
      <Typography sx={{ fontSize: 12 }}>{AppText.display(label)}</Typography>
    </Box>
  );
}

/** The impressions and openings of a sponsored notice. */
export function SponsorshipResultsDialog({
  metrics,
  onClose,
}: {
  readonly metrics: SponsoredOglasMetrics;
  /**
   * Called by the only button. The component returns a fragment without a Dialog around it and
   * keeps no open state, so the caller must supply the dialog and take it down.
   */
  readonly onClose: () => void;
}): ReactElement {
  return (
    <>
      <DialogTitle>{AppText.display('Rezultati sponzorstva')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <SponsorshipMetric
            icon={<VisibilityRoundedIcon />}
            value={metrics.impressionCount}
            label="Prikazi"
          />
          <SponsorshipMetric icon={<TouchAppRoundedIcon />} value={metrics.clickCount} label="Otvaranja" />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{AppText.display('U redu')}</Button>
      </DialogActions>
    </>
  );
}
