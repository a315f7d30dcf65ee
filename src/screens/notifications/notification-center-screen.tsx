import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { valueText } from '../../core/value-text';
import { AppNotificationRecord, NotificationDestinationKind } from '../../models/app-notification-record';
import type { FieldMap } from '../../models/document-field-readers';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { NotificationRepository, recentNotificationLimit } from '../../services/notification-repository';
import {
  NotificationDestinationRouter,
  NotificationOpenResult,
  navigatorOpenContext,
} from '../../services/notification-destination-router';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';

/** One listed notification: its id and document. */
export interface NotificationEntry {
  readonly id: string;
  readonly data: FieldMap;
}

type CentreState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly entries: readonly NotificationEntry[] };

function text(value: unknown): string {
  return value === undefined || value === null ? '' : valueText(value).trim();
}

export interface NotificationCenterScreenProps {
  /** The repository the list comes from (tests). */
  readonly notifications?: Pick<NotificationRepository, 'watchForUser'>;
  /** The router entries open through (tests). */
  readonly router?: Pick<NotificationDestinationRouter, 'open'>;
}

/** What the user is told when an opening could not lead anywhere. */
function openResultMessage(result: NotificationOpenResult): string | null {
  if (result === NotificationOpenResult.unavailable) return 'Ovaj sadržaj više nije dostupan.';
  if (result === NotificationOpenResult.wrongAccount) return 'Obavijest pripada drugom računu.';
  return null;
}

/**
 * The notification centre: the user's notifications, newest first. An entry with a destination
 * opens it through the notification destination router; others show their title and body.
 */
export function NotificationCenterScreen({
  notifications,
  router,
}: NotificationCenterScreenProps = {}): ReactElement {
  useValue(Session.appLang);
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  const [message, setMessage] = useState<{ readonly id: number; readonly text: string } | null>(null);
  const userId = Session.userId;
  // A guest has no notifications: nothing is asked for, the list is empty at once.
  const [state, setState] = useState<CentreState>(() =>
    userId.trim() === '' ? { kind: 'ready', entries: [] } : { kind: 'loading' },
  );
  const t = (text: string): string => AppText.display(text);

  useEffect(() => {
    const repository = notifications ?? NotificationRepository.instance;
    const subscription = repository.watchForUser(userId, recentNotificationLimit).subscribe({
      next: (snapshot) =>
        setState({
          kind: 'ready',
          entries: snapshot.docs
            .slice(0, recentNotificationLimit)
            .map((document) => ({ id: document.id, data: document.data() })),
        }),
      error: () => setState({ kind: 'failed' }),
    });
    return () => subscription.unsubscribe();
  }, [notifications, userId]);

  let body: ReactElement;
  if (state.kind === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={t('Učitavanje')} />
      </Box>
    );
  } else if (state.kind === 'failed') {
    body = <CentreMessage text="Obavijesti trenutno ne možemo učitati." />;
  } else if (state.entries.length === 0) {
    body = <CentreMessage text="Još nemate obavijesti." />;
  } else {
    body = (
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {state.entries.map((entry) => (
          <Box component="li" key={entry.id}>
            <NotificationRow
              entry={entry}
              onOpen={(() => {
                const record = AppNotificationRecord.fromMap(entry.id, entry.data);
                if (record.destination.kind === NotificationDestinationKind.none) return null;
                const context = navigatorOpenContext(navigator, entryKey);
                return () => {
                  void (router ?? NotificationDestinationRouter.instance)
                    .open(context, record)
                    .then(openResultMessage, (error: unknown) =>
                      userFacingErrorMessage(error, 'Notification open', 'Ovaj sadržaj više nije dostupan.'),
                    )
                    .then((text) => {
                      if (text !== null && context.isMounted()) {
                        setMessage((old) => ({ id: (old?.id ?? 0) + 1, text }));
                      }
                    });
                };
              })()}
            />
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BackTitleBar title="Obavijesti" />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3 }}>{body}</Box>
      <Snackbar
        key={message?.id}
        open={message !== null}
        autoHideDuration={4000}
        onClose={() => setMessage(null)}
        message={message === null ? undefined : t(message.text)}
      />
    </Box>
  );
}

function CentreMessage({ text: message }: { readonly text: string }): ReactElement {
  return (
    <Box sx={{ textAlign: 'center', py: 6, px: 2 }}>
      <NotificationsNoneRounded aria-hidden sx={{ fontSize: 44, color: 'text.secondary' }} />
      <Typography variant="bodyLarge" color="text.secondary">
        {AppText.display(message)}
      </Typography>
    </Box>
  );
}

function NotificationRow({
  entry,
  onOpen,
}: {
  readonly entry: NotificationEntry;
  readonly onOpen: (() => void) | null;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const unread = entry.data.readAt === undefined || entry.data.readAt === null;
  const title = text(entry.data.title) || 'Obavijest';
  const body = text(entry.data.body);
  const Icon = onOpen === null ? NotificationsNoneRounded : StarRounded;
  const content = (
    <>
      <Icon aria-hidden sx={{ color: scheme.primary.toCss(), mt: '2px' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="h2" sx={{ fontWeight: unread ? 800 : 600 }}>
          {AppText.display(title)}
        </Typography>
        {body === '' ? null : (
          <Typography variant="bodyMedium" color="text.secondary">
            {AppText.display(body)}
          </Typography>
        )}
      </Box>
      {onOpen === null ? null : <ChevronRightRounded aria-hidden />}
    </>
  );
  const sx = {
    width: '100%',
    display: 'flex',
    gap: 1.5,
    alignItems: 'flex-start',
    textAlign: 'left',
    p: 1.5,
    borderRadius: '16px',
    backgroundColor: unread ? scheme.primary.withAlpha(0.08).toCss() : scheme.surfaceContainerLow.toCss(),
  } as const;
  if (onOpen === null) return <Box sx={sx}>{content}</Box>;
  return (
    // The name is the tile's own visible text, so a voice command that reads it finds the tile.
    <ButtonBase onClick={onOpen} sx={sx}>
      {content}
    </ButtonBase>
  );
}
