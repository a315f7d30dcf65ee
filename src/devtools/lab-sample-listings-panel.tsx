import { useEffect, useState, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { AppText } from '../core/language/app-text';
import { useValue } from '../platform/ui/use-value';
import { LabFunnyListingSeedService } from './lab-funny-listing-seed-service';
import { labSeedOwnerHandle } from './lab-seed-owner-handle';
import { LabSampleListingsController, type LabSampleListingsSeeder } from './lab-sample-listings-controller';

/** The LAB sample listings: look at the batch, then write what is missing as the signed-in showroom profile. */
export function LabSampleListingsPanel({
  seeder,
}: {
  readonly seeder?: LabSampleListingsSeeder;
}): ReactElement {
  const [controller] = useState(
    () => new LabSampleListingsController(seeder ?? LabFunnyListingSeedService.instance),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  const state = useValue(controller.state);
  const busy = state.kind === 'inspecting' || state.kind === 'seeding';
  return (
    <Stack component="section" spacing={1.25} aria-label={AppText.display('LAB uzorci')}>
      <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 800, color: 'text.secondary' }}>
        {AppText.display('LAB uzorci')}
      </Typography>
      <Typography variant="body2">
        {AppText.display(
          `Prijavite se u aplikaciji kao ${labSeedOwnerHandle()}, pa ovdje dodajte uzorke oglasa.`,
        )}
      </Typography>
      <Button variant="outlined" disabled={busy} onClick={() => void controller.inspect()}>
        {AppText.display('Provjeri LAB uzorke')}
      </Button>
      {state.kind === 'inspected' && (
        <>
          <Typography variant="body2" role="status">
            {AppText.display(
              `Postoji ${state.status.existing} od ${state.status.expected} uzoraka (aktivnih ${state.status.active}, obrisanih ${state.status.removed}).`,
            )}
          </Typography>
          {controller.missing > 0 && (
            <Button variant="contained" onClick={() => void controller.seedMissing()}>
              {AppText.display(`Dodaj ${controller.missing} uzoraka`)}
            </Button>
          )}
        </>
      )}
      {state.kind === 'seeding' && (
        <Stack spacing={0.5} role="status">
          <LinearProgress
            variant="determinate"
            value={state.total === 0 ? 0 : (state.done / state.total) * 100}
            aria-label={AppText.display('Dodavanje uzoraka')}
          />
          <Typography variant="body2">
            {AppText.display(`Dodano ${state.done} od ${state.total}.`)}
          </Typography>
        </Stack>
      )}
      {state.kind === 'seeded' && (
        <Typography variant="body2" role="status">
          {AppText.display(
            `Dodano ${state.result.created}, zadržano ${state.result.kept}, obrisanih ostaje ${state.result.removed}.`,
          )}
        </Typography>
      )}
      {state.kind === 'failed' && (
        <Typography variant="body2" role="alert" color="error">
          {AppText.display(state.message)}
        </Typography>
      )}
    </Stack>
  );
}
