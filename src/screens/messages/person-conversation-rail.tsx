import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { AppText } from '../../core/language/app-text';
import type { ConversationContextSummary } from '../../models/conversation-context-summary';
import { isGeneral } from './person-conversation-controller';

const t = (text: string): string => AppText.display(text);

function railLabel(context: ConversationContextSummary): string {
  if (isGeneral(context)) return t('Općenito');
  return context.listingTitle.trim() || t('Oglas');
}

/** One chip per context, the shown one selected, and a last chip that loads older contexts. */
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
  readonly activeContextId: string;
  readonly showsUnread: (context: ConversationContextSummary, active: boolean) => boolean;
  readonly hasOlder: boolean;
  readonly loadingOlder: boolean;
  readonly onSelect: (contextId: string) => void;
  readonly onLoadOlder: () => void;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1.5, pb: 1 }}>
      <Box role="tablist" sx={{ display: 'flex', gap: 1 }}>
        {contexts.map((context) => {
          const selected = context.contextId === activeContextId;
          return (
            <Chip
              key={context.contextId}
              role="tab"
              aria-selected={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              label={railLabel(context)}
              icon={
                showsUnread(context, selected) ? (
                  <Box
                    component="span"
                    aria-label={t('Nepročitano')}
                    sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'error.main' }}
                  />
                ) : undefined
              }
              onClick={() => onSelect(context.contextId)}
            />
          );
        })}
      </Box>
      {hasOlder ? (
        <Chip
          variant="outlined"
          disabled={loadingOlder}
          label={t(loadingOlder ? 'Učitavamo…' : 'Stariji razgovori')}
          onClick={onLoadOlder}
        />
      ) : null}
    </Box>
  );
}
