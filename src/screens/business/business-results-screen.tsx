/*
 * Shows a business owner the customer numbers from a dashboard snapshot and lets them copy the
 * month as text. The sentences come from the results texts module, while one grid component draws
 * the counts for the week, the month and all time. The snapshot is only read; the screen's own
 * state is the confirmation message. Copying builds the report, waits for the clipboard and then
 * opens the snackbar, provided the screen is still mounted.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { BusinessMetricCounts } from '../../models/business/business-dashboard-snapshot';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import type { BusinessResultsPageProps } from './business-pages';
import { BusinessScreenBar } from './business-screen-bar';
import {
  comparisonText,
  isPartialMonth,
  monthLabel,
  monthlyReport,
  shortDate,
  weeklyExplanation,
  weeklyHeadline,
} from './business-results-texts';
import { writeClipboardText } from '../../platform/device/clipboard';

/**
 * The clipboard writer can be swapped, which lets a test observe the copied text without a browser
 * clipboard.
 */
export interface BusinessResultsScreenProps extends BusinessResultsPageProps {
  /** Puts a text on the clipboard; the browser's by default. */
  readonly copyText?: (text: string) => Promise<void>;
}

const copiedMessage = 'Mjesečni pregled je kopiran.';

/** The owner's customer numbers: this week against the last, this month, all time. */
export function BusinessResultsScreen({
  dashboard,
  copyText = writeClipboardText,
}: BusinessResultsScreenProps): ReactElement {
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  // Doubles as the snackbar's open flag: an empty string means closed, and closing resets it to
  // empty.
  const [message, setMessage] = useState('');
  // A ref and not state, because the copy callback must read the value at the time it finishes,
  // and changing it needs no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, not just through the initial value. React's StrictMode runs
    // effect, cleanup and effect again in development; without this line the ref would stay false
    // and the confirmation would never appear.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Feeds the headline, the explanation, the first grid and the comparison, so these describe the
  // same counts. The comparison is rendered only when previousWeekKey is non-empty; otherwise zero
  // counts could pass for a real previous week.
  const week = dashboard.currentWeek;
  const started = dashboard.metricsHistoryStartedAt;
  // Already false when no start time exists. The extra null check in the markup is there for
  // TypeScript, which cannot narrow started from this boolean.
  const partial = isPartialMonth(dashboard);
  // The outer column may shrink below its content's height (minHeight 0), which lets the inner
  // stack scroll while the bar stays in place.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        bgcolor: KelmorTabPalette.canvas(theme, KelmorTabTone.auth).toCss(),
      }}
    >
      <BusinessScreenBar title="Rezultati" accent={accent} />
      <Stack spacing={2} sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 4 }}>
        <KelmorSurface accent={accent}>
          <Stack direction="row" spacing={1.5}>
            <InsightsRounded aria-hidden sx={{ color: accent.toCss() }} />
            <Box>
              <Typography variant="titleMedium" sx={{ fontWeight: 900 }}>
                {weeklyHeadline(week)}
              </Typography>
              <Typography variant="bodyMedium">{weeklyExplanation(week)}</Typography>
            </Box>
          </Stack>
        </KelmorSurface>
        <SectionTitle text="Ove sedmice" />
        <MetricsGrid counts={week} accent={accent} label="Ove sedmice" />
        {dashboard.previousWeekKey !== '' && (
          <Typography variant="bodySmall">{comparisonText(week, dashboard.previousWeek)}</Typography>
        )}
        <SectionTitle text={monthLabel(dashboard.monthKey)} />
        <MetricsGrid counts={dashboard.currentMonth} accent={accent} label={monthLabel(dashboard.monthKey)} />
        {partial && started !== null && (
          <Typography variant="bodySmall">{`Ovaj mjesečni pregled obuhvata podatke od ${shortDate(started)}`}</Typography>
        )}
        <Button
          variant="outlined"
          fullWidth
          startIcon={<ContentCopyRounded />}
          data-testid="business-copy-monthly-results"
          onClick={() => {
            // The report is built at click time from the current snapshot, and the message waits
            // for the clipboard promise, so it never announces a copy that has not finished.
            void copyText(monthlyReport(dashboard)).then(() => {
              // The owner may leave while the copy is pending; the message is then dropped.
              if (shown.current) setMessage(copiedMessage);
            });
          }}
        >
          Kopiraj mjesečni pregled
        </Button>
        <SectionTitle text="Ukupno" />
        <MetricsGrid counts={dashboard.totals} accent={accent} label="Ukupno" />
        <KelmorSurface accent={accent}>
          <Stack direction="row" spacing={1.5}>
            <ShieldRounded aria-hidden sx={{ color: accent.toCss() }} />
            <Box>
              <Typography variant="titleSmall" sx={{ fontWeight: 800 }}>
                Brojevi kojima možete vjerovati
              </Typography>
              <Typography variant="bodySmall">
                Ponovljeno otvaranje ili ista radnja iste osobe tokom jednog dana ne povećava broj. Članovi
                vašeg biznisa se ne računaju.
              </Typography>
            </Box>
          </Stack>
        </KelmorSurface>
      </Stack>
      <Snackbar
        open={message !== ''}
        message={message}
        autoHideDuration={4000}
        onClose={() => setMessage('')}
      />
    </Box>
  );
}

/**
 * Rendered as an h2 whatever the typography variant, so assistive technology can move between the
 * sections by heading.
 */
function SectionTitle({ text }: { readonly text: string }): ReactElement {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
      {text}
    </Typography>
  );
}

/**
 * Draws one set of counts as a two-column list. The label names the list for screen readers, which
 * tells apart three grids with identical cell names.
 */
function MetricsGrid({
  counts,
  accent,
  label,
}: {
  readonly counts: BusinessMetricCounts;
  readonly accent: TavelkoColor;
  readonly label: string;
}): ReactElement {
  // The order here is the reading order, left to right and then down. Names also serve as React
  // keys and must stay unique. The last cell is a sum that overlaps the others: 2 calls, 1 opened
  // direction, 0 enquiries and 4 shares show 3, as shares are not counted in it.
  const cells: readonly (readonly [string, number])[] = [
    ['Pregledi', counts.views],
    ['Pozivi', counts.calls],
    ['Putanja', counts.directions],
    ['Upiti', counts.enquiries],
    ['Dijeljenja', counts.shares],
    ['Konkretne radnje', counts.concreteActions],
  ];
  return (
    <KelmorSurface accent={accent}>
      <Box
        role="list"
        aria-label={label}
        sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}
      >
        {cells.map(([name, value]) => (
          <Box key={name} role="listitem" aria-label={`${name}: ${value}`}>
            <Typography variant="headlineSmall" sx={{ fontWeight: 900 }}>
              {value}
            </Typography>
            <Typography variant="bodySmall">{name}</Typography>
          </Box>
        ))}
      </Box>
    </KelmorSurface>
  );
}
