/*
 * Draws one button-like row that sums up a group of reaction documents. The wording and the unread
 * count come from reactionGroupTexts, and the row adds the translation and the styling. Its
 * content is derived from the documents at each render, so marking reactions as read shows once
 * new documents are passed in.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ThumbUpRounded from '@mui/icons-material/ThumbUpRounded';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { TavelkoColor } from '../../theme/tavelko-color';
import { NotificationIconTile } from './notification-icon-tile';
import { reactionGroupTexts } from './reaction-group-texts';

/**
 * Opaque base colour (alpha ff); the card's border derives a fainter shade from it with withAlpha.
 */
export const reactionBlue = TavelkoColor.fromArgb(0xff3c78bc);

/** All like reactions to the user's comments in one row; tapping opens the reactions' details. */
export function ReactionGroupCard({
  documents,
  t,
  onOpen,
}: {
  readonly documents: readonly DocumentSnapshot[];
  /**
   * Translates the finished title and subtitle, with their numbers already filled in.
   */
  readonly t: (text: string) => string;
  readonly onOpen: () => void;
}): ReactElement {
  // An unreadCount above zero changes three things together: a stronger border (0.3 instead of
  // 0.14), a heavier title (900 instead of 700) and the dot. The dot is hidden from screen
  // readers, which hear the unread count in the title instead.
  const texts = reactionGroupTexts(documents);
  return (
    <ButtonBase
      data-testid="reaction-group-card"
      onClick={onOpen}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        textAlign: 'left',
        borderRadius: '18px',
        border: `1px solid ${reactionBlue.withAlpha(texts.unreadCount > 0 ? 0.3 : 0.14).toCss()}`,
        backgroundColor: 'background.paper',
      }}
    >
      <NotificationIconTile icon={ThumbUpRounded} accent={reactionBlue} size={42} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            variant="titleSmall"
            component="h2"
            sx={{ fontWeight: texts.unreadCount > 0 ? 900 : 700 }}
          >
            {t(texts.title)}
          </Typography>
          {texts.unreadCount > 0 ? (
            <Box
              aria-hidden
              data-testid="unread-dot"
              sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: reactionBlue.toCss() }}
            />
          ) : null}
        </Box>
        <Typography variant="bodyMedium" color="text.secondary">
          {t(texts.subtitle)}
        </Typography>
      </Box>
      <ChevronRightRounded aria-hidden sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}
