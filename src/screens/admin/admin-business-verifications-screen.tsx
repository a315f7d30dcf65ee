/*
 * Shows staff the pending verification requests and lets them decide each one, with the controller
 * holding the rows, the paging and the sending. The screen creates one controller per mount, loads
 * on mount and picks one of four bodies from its state: spinner, failure card, list or empty card.
 * A card's review button opens the decision dialog, and the answer goes to the controller, which
 * removes the row on success. Messages from the controller and from failed registry links share
 * one message bar.
 */
import { useEffect, useState, type ReactElement } from 'react';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { BusinessVerificationQueueItem } from '../../models/business/business-verification-queue';
import { openExternalAddress } from '../../platform/device/external-address';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { FirebaseBusinessVerificationService } from '../../services/firebase-business-verification-service';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { PullToRefresh } from '../../widgets/design/pull-to-refresh';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { useBusinessMessageBar } from '../business/business-message-bar';
import { BusinessScreenBar } from '../business/business-screen-bar';
import {
  AdminBusinessVerificationsController,
  openableRegistryAddress,
  verificationQueueMessage,
  verificationQueueMessages,
  type BusinessVerificationDecision,
  type BusinessVerificationQueueService,
} from './admin-business-verifications-controller';
import { BusinessVerificationDecisionDialog } from './business-verification-decision-dialog';
import { RefreshIconButton } from '../../widgets/design/refresh-icon-button';

/**
 * "Provjera biznisa" of the staff console: pending verification requests, page by page, each
 * decided in a dialog. Texts are shown as written.
 */
export function AdminBusinessVerificationsScreen({
  service,
  openAddress = openExternalAddress,
}: {
  /** The backend's service by default. */
  readonly service?: BusinessVerificationQueueService;
  /**
   * Resolves to whether the address was opened; false and a rejection both lead to the link
   * message.
   */
  readonly openAddress?: (address: string) => Promise<boolean>;
} = {}): ReactElement {
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  const navigator = useRootNavigator();
  const messages = useBusinessMessageBar();
  // The initialiser runs once per mount, so rows, cursor and stored operation ids survive
  // re-renders. A service prop that changes later has no effect on the existing controller.
  const [controller] = useState(
    () =>
      new AdminBusinessVerificationsController(
        service ?? new FirebaseBusinessVerificationService(),
        messages.show,
      ),
  );
  const state = useValue(controller.state);
  // After dispose, a call still under way ends without touching the state or showing a message.
  // The promise can be dropped because load catches a failed request and puts it in the state.
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  // Asks for a decision and sends it. The row is the one from the moment of the click, so the
  // submission version sent is the one staff were looking at, even if a refresh replaces the row
  // while the dialog is open.
  const review = async (row: BusinessVerificationQueueItem): Promise<void> => {
    // Same fallback as the card's heading, so the dialog names the business as the list does.
    const name = row.businessName === '' ? row.businessId : row.businessName;
    const decision = await navigator.showDialog<BusinessVerificationDecision>(
      (close) => <BusinessVerificationDecisionDialog businessName={name} onClose={close} />,
      { label: `Provjera: ${name}` },
    );
    // An undefined answer means the dialog closed without a decision, and nothing is sent.
    if (decision !== undefined) await controller.decide(row, decision);
  };

  // An address that openableRegistryAddress turns down is ignored without a message, for example
  // one starting with http instead of https.
  const openRegistry = async (address: string): Promise<void> => {
    const openable = openableRegistryAddress(address);
    if (openable === null) return;
    // A rejected opener counts as not opened, so both failures end in the same message.
    const opened = await openAddress(openable).catch(() => false);
    if (!opened) messages.show(verificationQueueMessages.linkFailed);
  };

  // The order of the branches matters. Spinner and failure card need an empty list, so a refresh,
  // even a failed one, leaves rows already shown in place; the empty card comes last, when nothing
  // else applies.
  let body: ReactElement;
  if (state.loading && state.rows.length === 0) {
    // Also the first thing drawn, because the controller's state starts with loading set.
    // Otherwise the empty card would flash up before the first answer.
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Učitavanje" />
      </Box>
    );
  } else if (state.failure !== null && state.rows.length === 0) {
    // Retrying clears the failure and sets loading, so the spinner takes this card's place until
    // the answer arrives.
    body = (
      <Box sx={{ px: 2 }}>
        <TavelkoAsyncStateCard
          showAsWritten
          icon={CloudOffRounded}
          title="Zahtjeve nije moguće učitati"
          message={verificationQueueMessage(state.failure)}
          accent={accent}
          actionLabel="Pokušaj ponovo"
          onRetry={() => void controller.load()}
        />
      </Box>
    );
  } else if (state.rows.length > 0 || state.hasMore) {
    // Reached with no rows too, as long as hasMore is set: when staff have decided every row of a
    // page, the button for the next page has to stay available. Pulling down runs a full load,
    // which on success replaces all rows and starts again from the first page's cursor.
    body = (
      <PullToRefresh
        onRefresh={() => controller.load()}
        label="Učitavanje"
        sx={{ flex: 1, overflowY: 'auto' }}
      >
        <Box
          component="ul"
          sx={{ m: 0, px: 2, pt: 1, pb: 3, listStyle: 'none', display: 'grid', gap: '10px' }}
        >
          {state.rows.map((row) => (
            <li key={row.businessId}>
              <RequestCard
                row={row}
                accent={accent}
                deciding={state.decidingBusinessId === row.businessId}
                onOpenRegistry={() => void openRegistry(row.request.registryUrl)}
                onReview={() => void review(row)}
              />
            </li>
          ))}
          {state.hasMore && (
            <li>
              <Button
                variant="outlined"
                fullWidth
                data-testid="business-verification-load-more"
                disabled={state.loadingMore}
                startIcon={
                  state.loadingMore ? <CircularProgress size={16} color="inherit" /> : <ExpandMoreRounded />
                }
                onClick={() => void controller.loadMore()}
              >
                Učitaj još zahtjeva
              </Button>
            </li>
          )}
        </Box>
      </PullToRefresh>
    );
  } else {
    // Reached only when no load is running, the last one did not fail, no rows are left and no
    // further page waits.
    body = (
      <Box sx={{ px: 2 }}>
        <TavelkoAsyncStateCard
          showAsWritten
          icon={VerifiedRounded}
          title="Sve je pregledano"
          message="Nema zahtjeva za provjeru koji čekaju odluku."
          accent={accent}
        />
      </Box>
    );
  }

  // Bar and messages sit outside the body, so they stay in place whichever branch was chosen.
  return (
    <ToneCanvasPage tone={KelmorTabTone.auth}>
      <BusinessScreenBar
        title="Provjera biznisa"
        accent={accent}
        actions={
          <RefreshIconButton
            label="Osvježi"
            disabled={state.loading}
            onRefresh={() => void controller.load()}
          />
        }
      />
      {body}
      {messages.bar}
    </ToneCanvasPage>
  );
}

/**
 * The value can be selected, which lets staff copy a registration number. Wrapping anywhere keeps
 * a long value without spaces from running out of the card.
 */
function Fact({ label, value }: { readonly label: string; readonly value: string }): ReactElement {
  return (
    <Box>
      <Typography variant="labelSmall" component="p" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="bodyMedium" sx={{ fontWeight: 700, userSelect: 'text', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Holds no state of its own. Legal name and registration number are always shown, while the
 * owner's note and the registry button appear only when their text is not empty.
 */
function RequestCard({
  row,
  accent,
  deciding,
  onOpenRegistry,
  onReview,
}: {
  readonly row: BusinessVerificationQueueItem;
  readonly accent: TavelkoColor;
  /**
   * True from the moment this row's decision is sent until it succeeds or fails; it disables the
   * review button and puts a spinner in it.
   */
  readonly deciding: boolean;
  /**
   * Offered for any non-empty address; whether it may be opened is checked only on the press.
   */
  readonly onOpenRegistry: () => void;
  readonly onReview: () => void;
}): ReactElement {
  const { request } = row;
  return (
    <KelmorSurface accent={accent}>
      <Stack spacing={1.25}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900, overflowWrap: 'anywhere' }}>
          {row.businessName === '' ? row.businessId : row.businessName}
        </Typography>
        <Fact label="Naziv u registru" value={request.legalName} />
        <Fact label="JIB / broj registracije" value={request.registrationNumber} />
        {request.ownerNote !== '' && <Fact label="Napomena vlasnika" value={request.ownerNote} />}
        {request.registryUrl !== '' && (
          <Button variant="outlined" startIcon={<OpenInNewRounded />} onClick={onOpenRegistry}>
            Otvori javni registar
          </Button>
        )}
        <Button
          variant="contained"
          disableElevation
          data-testid={`business-verification-review-${row.businessId}`}
          disabled={deciding}
          startIcon={deciding ? <CircularProgress size={16} color="inherit" /> : <ChecklistRounded />}
          onClick={onReview}
        >
          Donesi odluku
        </Button>
      </Stack>
    </KelmorSurface>
  );
}
