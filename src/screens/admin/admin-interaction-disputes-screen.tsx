/*
 * Draws the queue of open disputes from a controller's state and opens a dispute's detail when its
 * card is tapped. The controller is created with the first render, started in an effect and
 * disposed on unmount; each state it publishes renders the screen again. A render then picks one
 * of four views: a message about access, a spinner, a message that nothing waits, or the list of
 * cards in the order the state holds them.
 */
import { useEffect, useState, type ReactElement } from 'react';
import ChevronRight from '@mui/icons-material/ChevronRight';
import LockOutlined from '@mui/icons-material/LockOutlined';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { InteractionRecord } from '../../models/interaction-record';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { adminInteractionDisputeDetailRoute } from '../../widgets/admin/admin-pages';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { disputedByLine, disputeListingTitle } from './admin-interaction-dispute-labels';
import {
  AdminInteractionDisputesController,
  type DisputeQueueSource,
} from './admin-interaction-disputes-controller';
import { ModerationMessageState } from './admin-report-views';

const t = (text: string): string => AppText.display(text);

/** "Admin sporovi": the live queue of disputed deals, the longest waiting first; a card opens the dispute. */
export function AdminInteractionDisputesScreen({
  source,
}: {
  /** The queue's live query; the dispute service by default. */
  readonly source?: DisputeQueueSource;
}): ReactElement {
  // The returned value is not used. The call renders the screen again when the language changes,
  // so that the texts made by t() are made anew.
  useValue(Session.appLang);
  // The initializer runs once per mount, so renders share one controller and one query; a
  // different `source` passed later is not picked up. Without a source, the undefined argument
  // lets the constructor's default apply.
  const [controller] = useState(() => new AdminInteractionDisputesController(source));
  const state = useValue(controller.state);
  // Subscribing here and not during render ties the query to the mounted screen: the cleanup ends
  // it when the screen goes away.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The order of the checks matters: `disputes` exists on the loaded state alone, so failed and
  // loading must be ruled out before its length is read. An empty list is a finished queue and
  // gets its own message, apart from loading.
  return (
    <ToneCanvasPage>
      <BackTitleBar title="Admin sporovi" />
      {state.kind === 'failed' ? (
        <ModerationMessageState
          icon={LockOutlined}
          title={t('Sporove nije moguće učitati')}
          message={t('Provjerite admin ovlasti i da li su nova Firestore pravila objavljena.')}
        />
      ) : state.kind === 'loading' ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={t('Učitavanje')} />
        </Box>
      ) : state.disputes.length === 0 ? (
        <ModerationMessageState
          icon={TaskAltRounded}
          title={t('Nema otvorenih sporova')}
          message={t('Sve osporene razmjene su obrađene.')}
        />
      ) : (
        <Box
          component="ul"
          sx={{
            flex: 1,
            overflowY: 'auto',
            m: 0,
            p: 2,
            listStyle: 'none',
            display: 'grid',
            gap: '10px',
            alignContent: 'start',
          }}
        >
          {state.disputes.map((record) => (
            <li key={record.id}>
              <DisputeCard record={record} />
            </li>
          ))}
        </Box>
      )}
    </ToneCanvasPage>
  );
}

/**
 * One dispute as a tappable card. Title and name are kept to one line each; the reason is cut
 * after two lines and left out entirely when empty, so that no blank line remains.
 */
function DisputeCard({ record }: { readonly record: InteractionRecord }): ReactElement {
  const error = colorSchemeOf(useTheme()).error;
  const navigator = useRootNavigator();
  // Converted after the fallback is chosen, so a listing's own title and the general text both
  // appear in the interface's script.
  const title = t(disputeListingTitle(record));
  // The route receives the record's id and not the record itself. The result of push is dropped
  // with `void`, as the card does nothing once the detail closes.
  return (
    <KelmorSurface
      accent={error}
      onTap={() => void navigator.push(adminInteractionDisputeDetailRoute(record.id))}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <KelmorIconTile icon={WarningAmberRounded} color={error} size={40} iconSize={20} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" noWrap sx={{ fontWeight: 900, color: error.toCss() }}>
            {title}
          </Typography>
          <Typography variant="bodySmall" noWrap sx={{ color: error.toCss() }}>
            {t(disputedByLine(record))}
          </Typography>
          {record.disputeReason !== '' && (
            <Typography
              variant="bodySmall"
              color="text.secondary"
              sx={{
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
              }}
            >
              {t(record.disputeReason)}
            </Typography>
          )}
        </Box>
        <ChevronRight aria-hidden sx={{ color: error.toCss() }} />
      </Box>
    </KelmorSurface>
  );
}
