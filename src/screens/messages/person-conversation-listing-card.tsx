/*
 * Draws a one-tap card from a conversation context: an icon, the listing's kind above its title,
 * and a chevron. It holds no state and does no navigation itself; a tap only calls the handler its
 * parent passed in.
 */
import type { ReactElement } from 'react';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import type { ConversationContextSummary } from '../../models/conversation-context-summary';
import { inboxContextAccent } from './inbox-context-accent';
import { ContextIcon } from './person-conversation-context-icon';

const t = (text: string): string => AppText.display(text);

/** The listing a listing context is about; a tap opens it. */
export function HubListingCard({
  context,
  onOpen,
}: {
  readonly context: ConversationContextSummary;
  readonly onOpen: () => void;
}): ReactElement {
  // Trimming comes before `||`, so a title of only spaces becomes '' and shows 'Objava'; `??`
  // would let the blank through.
  const title = t(context.listingTitle.trim() || 'Objava');
  const type = t(context.listingType.trim() || 'Oglas');
  // `useTheme` is a hook, so this call must stay unconditional; the one accent tints both the icon
  // and the kind label.
  const color = inboxContextAccent(useTheme(), context);
  // `minWidth: 0` lets the text column shrink below its content, so a long `noWrap` title is cut
  // with an ellipsis.
  return (
    // Named by what it shows (the kind and the title), so a spoken command finds it by its text.
    <ButtonBase
      onClick={onOpen}
      data-testid="hub-listing-card"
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
      <ContextIcon context={context} color={color} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="labelSmall" component="div" sx={{ color: color.toCss(), fontWeight: 800 }}>
          {type}
        </Typography>
        <Typography variant="titleSmall" component="div" noWrap>
          {title}
        </Typography>
      </Box>
      <ChevronRightRounded aria-hidden />
    </ButtonBase>
  );
}
