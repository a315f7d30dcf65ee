/*
 * Shows how much of the LAB sample batch exists and lets staff add the missing part. A controller
 * created once per mount holds the state: it inspects the batch on opening, and the screen draws
 * an error card, a loading card or the full view from that state. Starting a run goes through the
 * controller, which calls back here for the confirmation dialog and returns an outcome that
 * becomes a message. The totals per kind and the sample titles come from the local seed data,
 * while the active, removed and missing numbers come from the inspected status.
 */
import { useEffect, useState, type ReactElement } from 'react';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import CheckCircle from '@mui/icons-material/CheckCircle';
import RocketLaunch from '@mui/icons-material/RocketLaunch';
import SentimentSatisfiedAlt from '@mui/icons-material/SentimentSatisfiedAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppMessages } from '../platform/ui/app-messages';
import { useRootNavigator } from '../platform/ui/navigator-context';
import { useValue } from '../platform/ui/use-value';
import { colorSchemeOf } from '../theme/build-tavelko-theme';
import type { TavelkoColor } from '../theme/tavelko-color';
import { KelmorSurface } from '../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../widgets/design/kelmor-tab-palette';
import { RivezuRoctionHeader } from '../widgets/design/rivezu-roction-header';
import { TavelkoAsyncStateCard } from '../widgets/design/tavelko-async-state-card';
import { BackTitleBar } from '../widgets/navigation/back-title-bar';
import {
  LabFunnyListingSeedController,
  type LabFunnyListingSeeder,
  missingSamples,
  toneSampleTitles,
} from './lab-funny-listing-seed-controller';
import { LabFunnyListingSeedData } from './lab-funny-listing-seed-data';
import { LabFunnyListingSeedService } from './lab-funny-listing-seed-service';
import { labSeedOwnerHandle } from './lab-seed-owner-handle';
import { LabSeedStateError } from './lab-seed-state-error';

/**
 * Sets the order and the plural labels of the chips, independent of the seed order. "as const"
 * keeps the second entries as literal kinds, so they can index the counts.
 */
const laneChips = [
  ['Potražnja', 'potraznja'],
  ['Prodaja', 'prodaja'],
  ['Oglasi', 'oglas'],
  ['Usluge', 'usluga'],
] as const;

/**
 * "LAB · smiješne objave": how much of the LAB sample batch exists, and a run that adds what is
 * missing. A staff tool of the LAB build, so its texts are shown as written.
 */
export function LabFunnyListingSeedScreen({
  seeder,
}: {
  /** The seed service unless a test gives another. */
  readonly seeder?: LabFunnyListingSeeder;
}): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const navigator = useRootNavigator();
  // The initializer runs lazily, so renders do not create new controllers and the shared service
  // is touched only when no seeder was given. A seeder prop that changes later has no effect on a
  // mounted screen.
  const [controller] = useState(
    () => new LabFunnyListingSeedController(seeder ?? LabFunnyListingSeedService.instance),
  );
  // Inspection starts after the first render, which therefore shows the loading card. The cleanup
  // disposes of the controller when the screen goes away.
  useEffect(() => {
    void controller.reload();
    return () => controller.dispose();
  }, [controller]);
  const state = useValue(controller.state);
  const status = state.status;

  // Runs from the button click to the final message. The controller receives the question as a
  // callback, so the dialog is part of its run and a refusal ends the run before the seeder is
  // called.
  const seed = async (): Promise<void> => {
    const outcome = await controller.seed(async () => {
      // The promise settles with the value passed to close, so the two buttons answer false and
      // true.
      const answer = await navigator.showDialog<boolean>((close) => (
        <>
          <DialogTitle>Napuniti LAB smiješnim objavama?</DialogTitle>
          <DialogContent>
            {`Objave će pripadati profilu ${labSeedOwnerHandle()}. Postojeće i ranije obrisane seed objave neće biti vraćene ni prepisane.`}
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>Odustani</Button>
            <Button variant="contained" startIcon={<RocketLaunch />} onClick={() => close(true)}>
              Napunimo LAB
            </Button>
          </DialogActions>
        </>
      ));
      // Only an explicit true counts as consent; a dialog that ends with another value is treated
      // as a refusal.
      return answer === true;
    });
    // A skipped run, such as a declined dialog, stays silent. Success and failure both arrive here
    // as a finished message, so no catch is needed for a failed seed.
    if (outcome.kind !== 'skipped') AppMessages.show(outcome.message);
  };

  let body: ReactElement;
  // The error card appears only while there is no status at all. Once numbers have been loaded, a
  // later failure leaves them on screen. This test must come before the plain null check, or a
  // failed first inspection would look like endless loading.
  if (status === null && state.inspectError !== null) {
    body = TavelkoAsyncStateCard.forError({
      // The owner lock's refusals are sentences for a run; before one, the card asks to check the sign-in.
      error:
        state.inspectError instanceof LabSeedStateError
          ? new Error(state.inspectError.message)
          : state.inspectError,
      fallbackMessage: 'Provjerite LAB prijavu pa pokušajte ponovo.',
      title: 'Batch trenutno nije dostupan',
      diagnosticLabel: 'lab_seed',
      // Repeats the inspection only; it does not start a seeding run.
      onRetry: () => void controller.reload(),
    });
  } else if (status === null) {
    body = (
      <TavelkoAsyncStateCard
        loading
        icon={AutoAwesome}
        title="Provjeravamo LAB batch"
        message="Ništa se još ne mijenja."
      />
    );
  } else {
    // Deleted samples are not missing: with 240 expected and 240 existing, of which 3 are removed,
    // this is 0 and the button stays disabled. With 30 existing it would be 210.
    const missing = missingSamples(status);
    const counts = LabFunnyListingSeedData.counts;
    // While a run is going, the bar stays indeterminate until toWrite is above 0, which also
    // avoids dividing by zero. After 10 of 240 it stands at about 4.2 percent. The start button is
    // disabled during that time, so a second run cannot be started from it.
    body = (
      <Box sx={{ display: 'grid', gap: 2 }}>
        <KelmorSurface accent={scheme.primary}>
          <RivezuRoctionHeader
            title="TAVELKO showroom"
            subtitle="Jedan prodavač, pravilni podaci i oglasi koji jasno nisu stvarni."
            color={scheme.primary}
            icon={SentimentSatisfiedAlt}
          />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
            {laneChips.map(([label, type]) => (
              <Chip key={type} size="small" label={`${label} · ${counts[type] ?? 0}`} />
            ))}
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, mt: 1.5 }}>
            <StatusNumber label="Aktivno" value={status.active} color={scheme.primary} />
            <StatusNumber label="Obrisano" value={status.removed} color={scheme.error} />
            <StatusNumber label="Nedostaje" value={missing} color={scheme.tertiary} />
          </Box>
        </KelmorSurface>
        <KelmorSurface accent={scheme.primary}>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900, mb: 1 }}>
            Uzorak tona
          </Typography>
          {toneSampleTitles(LabFunnyListingSeedData.expanded).map((title) => (
            <Box key={title} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
              <AutoAwesome sx={{ fontSize: 14, color: scheme.primary.toCss() }} />
              <Typography variant="bodyMedium">{title}</Typography>
            </Box>
          ))}
        </KelmorSurface>
        {state.seeding && (
          <Box>
            <LinearProgress
              variant={state.toWrite > 0 ? 'determinate' : 'indeterminate'}
              {...(state.toWrite > 0 ? { value: (state.written / state.toWrite) * 100 } : {})}
            />
            <Typography variant="bodySmall" component="p" sx={{ textAlign: 'center', mt: 1 }}>
              {state.toWrite > 0
                ? `Dodano ${state.written} od ${state.toWrite} novih objava…`
                : 'Pripremamo batch…'}
            </Typography>
          </Box>
        )}
        {missing === 0 ? (
          <Button variant="contained" disabled startIcon={<CheckCircle />}>
            LAB batch je potpun
          </Button>
        ) : (
          <Button
            variant="contained"
            disabled={state.seeding}
            startIcon={<RocketLaunch />}
            onClick={() => void seed()}
          >
            {`Dodaj ${missing} nedostajućih`}
          </Button>
        )}
        <Typography variant="bodySmall" component="p" color="text.secondary" sx={{ textAlign: 'center' }}>
          Brisanje ostaje u Moje objave. Obrisani seed ID se nikad ne pravi ponovo i neće ući u kasniji dev
          transfer.
        </Typography>
      </Box>
    );
  }

  // minHeight 0 lets this flex child become smaller than its content, so the inner box scrolls
  // while the title bar stays in place.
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
      <BackTitleBar title="LAB · smiješne objave" />
      <Box sx={{ flex: 1, overflow: 'auto', p: 2 }}>{body}</Box>
    </Box>
  );
}

/**
 * One number with its caption. The group role and the combined label, such as "Aktivno 237", tie
 * the two texts together for assistive technology, and the screen tests find the tile by that
 * name.
 */
function StatusNumber({
  label,
  value,
  color,
}: {
  readonly label: string;
  readonly value: number;
  /**
   * Used at full strength for the number and thinned to 9 percent for the fill and 25 percent for
   * the border, so one colour sets the whole tile.
   */
  readonly color: TavelkoColor;
}): ReactElement {
  return (
    <Box
      role="group"
      aria-label={`${label} ${value}`}
      sx={{
        textAlign: 'center',
        py: 1,
        borderRadius: '14px',
        bgcolor: color.withAlpha(0.09).toCss(),
        border: `1px solid ${color.withAlpha(0.25).toCss()}`,
      }}
    >
      <Typography variant="headlineSmall" sx={{ fontWeight: 900, color: color.toCss() }}>
        {value}
      </Typography>
      <Typography variant="labelSmall" component="p" color="text.secondary">
        {label}
      </Typography>
    </Box>
  );
}
