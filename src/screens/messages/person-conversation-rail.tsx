/*
 * Draws a horizontally scrolling row of conversation tabs, followed by an optional button that
 * fetches older ones. The component keeps no state of its own: the caller passes the contexts, the
 * shown id, the unread rule and the paging flags, and hears back through two callbacks. Tabs
 * follow the order of the array, and one accent colour per context drives its icon, tint, text and
 * dot.
 */
import type { ReactElement } from 'react';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import type { ConversationContextSummary } from '../../models/conversation-context-summary';
import { inboxContextAccent } from './inbox-context-accent';
import { ContextIcon } from './person-conversation-context-icon';
import { isGeneral } from './person-conversation-controller';

const t = (text: string): string => AppText.display(text);

/**
 * The general check comes first, so a general context never shows its listing title. A title of
 * blanks trims to an empty string and falls back, so '  ' is looked up as 'Oglas' and ' Bicikl '
 * as 'Bicikl'.
 */
function railLabel(context: ConversationContextSummary): string {
  if (isGeneral(context)) return t('Općenito');
  return t(context.listingTitle.trim() || 'Oglas');
}

/** One chip per context, the shown one filled in its colour, and a last item that loads older contexts. */
export function ContextRail({
  contexts,
  activeContextId,
  showsUnread,
  hasOlder,
  loadingOlder,
  onSelect,
  onLoadOlder,
}: {
  readonly contexts: readonly ConversationContextSummary[];
  /**
   * Compared strictly with contextId; an id that matches no context leaves the row without a
   * selected tab.
   */
  readonly activeContextId: string;
  /**
   * Receives the selected flag worked out for the tab as its second argument, so the caller can
   * withhold the dot from the conversation being read.
   */
  readonly showsUnread: (context: ConversationContextSummary, active: boolean) => boolean;
  readonly hasOlder: boolean;
  /**
   * Has an effect only while hasOlder is true, because the button is not rendered otherwise. It
   * disables the button, so a second click cannot start another load.
   */
  readonly loadingOlder: boolean;
  readonly onSelect: (contextId: string) => void;
  readonly onLoadOlder: () => void;
}): ReactElement {
  const theme = useTheme();
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '7px',
        overflowX: 'auto',
        px: 1.5,
        pb: 1,
        minHeight: 48,
        alignItems: 'center',
      }}
    >
      <Box role="tablist" sx={{ display: 'flex', gap: '7px' }}>
        {contexts.map((context) => {
          const selected = context.contextId === activeContextId;
          // Worked out once per tab and shared by the parts below, which keeps icon, border, text
          // and dot in the same colour.
          const color = inboxContextAccent(theme, context);
          const unread = showsUnread(context, selected);
          return (
            <ButtonBase
              key={context.contextId}
              role="tab"
              aria-selected={selected}
              aria-label={railLabel(context)}
              onClick={() => onSelect(context.contextId)}
              sx={{
                minWidth: 82,
                maxWidth: 164,
                height: 40,
                flex: 'none',
                px: '5px',
                pr: 1,
                gap: 0.75,
                borderRadius: '14px',
                justifyContent: 'flex-start',
                border: selected ? `1.5px solid ${color.toCss()}` : 1,
                borderColor: selected ? undefined : 'divider',
                bgcolor: selected ? color.withAlpha(0.12).toCss() : 'transparent',
              }}
            >
              <ContextIcon context={context} color={color} />
              <Typography
                variant="labelMedium"
                noWrap
                sx={{
                  minWidth: 0,
                  color: selected ? color.toCss() : 'text.primary',
                  fontWeight: selected ? 900 : 600,
                }}
              >
                {railLabel(context)}
              </Typography>
              {unread ? (
                <Box
                  component="span"
                  data-testid="context-unread-dot"
                  aria-label={t('Nepročitano')}
                  sx={{ width: 8, height: 8, flex: 'none', borderRadius: '50%', bgcolor: color.toCss() }}
                />
              ) : null}
            </ButtonBase>
          );
        })}
      </Box>
      {hasOlder ? (
        <Button
          variant="outlined"
          size="small"
          disabled={loadingOlder}
          onClick={onLoadOlder}
          startIcon={loadingOlder ? <CircularProgress size={14} /> : <HistoryRounded />}
          sx={{ flex: 'none', whiteSpace: 'nowrap' }}
        >
          {t(loadingOlder ? 'Učitavamo…' : 'Stariji razgovori')}
        </Button>
      ) : null}
    </Box>
  );
}
