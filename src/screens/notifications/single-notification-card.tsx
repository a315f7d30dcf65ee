import { useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { valueText } from '../../core/value-text';
import { AppNotificationRecord } from '../../models/app-notification-record';
import { notificationFallbackTitle } from '../../models/notification-fallback-title';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { TavelkoColor } from '../../theme/tavelko-color';
import { NotificationOpenResult } from '../../widgets/notifications/notification-destination-router';
import { NotificationIconTile } from './notification-icon-tile';
import { lineClampSx } from '../../widgets/design/line-clamp-sx';
import { isUnreadNotification } from './notification-center-controller';
import { notificationAccentColor, notificationCardStyle } from './notification-card-style';

/** What a card does beyond drawing itself; the centre binds these to its services and navigator. */
export interface NotificationCardActions {
  readonly t: (text: string) => string;
  /** Sets `readAt` when the notification is the signed-in user's and unread. */
  readonly markOwnedRead: (notificationId: string) => Promise<void>;
  /** Opens the destination; answers once the opened screen is closed. */
  readonly open: (record: AppNotificationRecord) => Promise<NotificationOpenResult>;
  /** Asks for the appeal's reasoning; undefined when the user cancels. */
  readonly askAppealStatement: () => Promise<string | undefined>;
  readonly submitAppeal: (notificationId: string, statement: string) => Promise<string>;
  readonly showMessage: (text: string) => void;
  /** Whether the centre is still shown. */
  readonly isShown: () => boolean;
}

const waitingAmber = TavelkoColor.fromArgb(0xffd28d16);

export const appealWaitingText = 'Žalba je poslana i čeka ponovni pregled.';

function openResultMessage(result: NotificationOpenResult): string | null {
  if (result === NotificationOpenResult.unavailable) return 'Ovaj sadržaj više nije dostupan.';
  if (result === NotificationOpenResult.wrongAccount) return 'Obavijest pripada drugom računu.';
  return null;
}

/** The title as stored (an empty one stays empty), else the type's fallback title. */
function titleOf(data: Readonly<Record<string, unknown>>): string {
  const title = data.title;
  if (title === undefined || title === null) return notificationFallbackTitle(valueText(data.type));
  return valueText(title);
}

/**
 * One notification of the centre: tapping marks it read and opens its destination; a staff
 * decision that may be appealed offers the appeal. Its appeal flags live as long as the card, which
 * the centre keys by document id.
 */
export function SingleNotificationCard({
  document,
  actions,
}: {
  readonly document: DocumentSnapshot;
  readonly actions: NotificationCardActions;
}): ReactElement {
  const theme = useTheme();
  const { t } = actions;
  const [appealSending, setAppealSending] = useState(false);
  const [appealSent, setAppealSent] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const shown = (): boolean => mounted.current && actions.isShown();

  const data = document.data() ?? {};
  const type = typeof data.type === 'string' ? data.type : '';
  const style = notificationCardStyle(type);
  const accent = notificationAccentColor(theme, style.accent);
  const unread = isUnreadNotification(document);
  const title = titleOf(data);
  const body = data.body === undefined || data.body === null ? '' : valueText(data.body);
  const record = AppNotificationRecord.fromDocument(document);
  const Icon = style.icon;

  const open = async (): Promise<void> => {
    const opened = AppNotificationRecord.fromMap(document.id, document.data());
    // A failed mark-read ends the tap and reaches the app's handler of uncaught failures.
    await actions.markOwnedRead(document.id);
    // Once read, a new notification moves to the read tab and this card leaves the list; the
    // opening belongs to the centre, so it goes on while the centre is shown.
    if (!actions.isShown()) return;
    const result = await actions.open(opened);
    if (!actions.isShown()) return;
    const message = openResultMessage(result);
    if (message !== null) actions.showMessage(message);
  };

  const challenge = async (): Promise<void> => {
    if (appealSending) return;
    const statement = await actions.askAppealStatement();
    if (statement === undefined || !shown()) return;
    setAppealSending(true);
    try {
      await actions.submitAppeal(record.id, statement);
      if (shown()) {
        setAppealSent(true);
        actions.showMessage('Žalba je poslana. Uprava je odmah dobila obavijest.');
      }
    } catch (error) {
      if (shown()) {
        actions.showMessage(
          userFacingErrorMessage(
            error,
            'Submit moderation appeal',
            'Žalbu trenutno nije moguće poslati. Pokušajte ponovo.',
          ),
        );
      }
    } finally {
      if (mounted.current) setAppealSending(false);
    }
  };

  let appeal: ReactElement | null = null;
  if (record.canAppeal && !appealSent) {
    appeal = (
      <Button
        variant="outlined"
        size="small"
        disabled={appealSending}
        onClick={() => void challenge()}
        startIcon={appealSending ? <CircularProgress size={14} /> : <GavelRounded />}
        sx={{ alignSelf: 'flex-start', borderRadius: '12px' }}
      >
        {t(appealSending ? 'Šaljem žalbu…' : 'Uloži žalbu')}
      </Button>
    );
  } else if (appealSent || record.appealStatus === 'submitted') {
    appeal = (
      <Typography variant="labelMedium" sx={{ fontWeight: 700, color: waitingAmber.toCss() }}>
        {t(appealWaitingText)}
      </Typography>
    );
  }

  return (
    <Box
      data-testid="notification-card"
      data-icon={style.iconName}
      data-accent={style.accent}
      sx={{
        borderRadius: '18px',
        border: `1px solid ${accent.withAlpha(unread ? 0.3 : 0.14).toCss()}`,
        backgroundColor: 'background.paper',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={() => void open()}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, textAlign: 'left' }}
      >
        <NotificationIconTile icon={Icon} accent={accent} size={40} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              variant="titleSmall"
              component="h2"
              sx={{ fontWeight: unread ? 900 : 700, minWidth: 0 }}
            >
              {t(title)}
            </Typography>
            {unread ? (
              <Box
                aria-hidden
                data-testid="unread-dot"
                sx={{ width: 8, height: 8, flexShrink: 0, borderRadius: '50%', bgcolor: accent.toCss() }}
              />
            ) : null}
          </Box>
          {body === '' ? null : (
            <Typography variant="bodyMedium" color="text.secondary" sx={lineClampSx(2)}>
              {t(body)}
            </Typography>
          )}
        </Box>
        <ChevronRightRounded aria-hidden sx={{ color: 'text.secondary' }} />
      </ButtonBase>
      {appeal === null ? null : (
        <Box sx={{ display: 'flex', flexDirection: 'column', px: 1.5, pb: 1.5, pl: 8.5 }}>{appeal}</Box>
      )}
    </Box>
  );
}
