import type { ReactElement } from 'react';
import ChatRounded from '@mui/icons-material/ChatRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { AppText } from '../../core/language/app-text';

export interface GlobalChatTickerProps {
  readonly userId: string;
  readonly onOpen: () => void;
  /** The selected lane's label. */
  readonly laneLabel: string;
  /** Whether it may run (listen for new messages). */
  readonly active: boolean;
}

/**
 * The one-line strip above the tabs that opens the global chat. Until the chat exists it shows no
 * messages, only the lane and the way in.
 */
export function GlobalChatTicker({ onOpen, laneLabel, active }: GlobalChatTickerProps): ReactElement {
  return (
    // Named by what it shows (the lane and "Otvori Vodavid"), so the spoken name matches the visible one.
    <ButtonBase
      onClick={onOpen}
      data-active={active}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, justifyContent: 'flex-start' }}
    >
      <ChatRounded sx={{ fontSize: 18, color: 'primary.main' }} />
      <Typography variant="labelLarge" sx={{ flex: 1, textAlign: 'left', fontWeight: 800 }} noWrap>
        {AppText.display(laneLabel)}
      </Typography>
      <Box component="span">
        <Chip size="small" label={AppText.display('Otvori Vodavid')} />
      </Box>
    </ButtonBase>
  );
}
