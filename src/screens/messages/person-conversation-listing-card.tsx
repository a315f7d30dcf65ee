import type { ReactElement } from 'react';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppText } from '../../core/language/app-text';
import type { ConversationContextSummary } from '../../models/conversation-context-summary';

const t = (text: string): string => AppText.display(text);

/** The listing a listing context is about; a tap opens it. */
export function HubListingCard({
  context,
  onOpen,
}: {
  readonly context: ConversationContextSummary;
  readonly onOpen: () => void;
}): ReactElement {
  const title = context.listingTitle.trim() || t('Objava');
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={AppText.message('Otvori objavu {title}', { title })}
      sx={{
        mx: 1.5,
        mb: 1,
        p: 1,
        borderRadius: 2,
        border: 1,
        borderColor: 'divider',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1,
        textAlign: 'start',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="labelSmall" component="div">
          {context.listingType.trim() || t('Oglas')}
        </Typography>
        <Typography variant="titleSmall" component="div" noWrap>
          {title}
        </Typography>
      </Box>
      <ChevronRightRounded aria-hidden />
    </ButtonBase>
  );
}
