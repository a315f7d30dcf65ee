/*
 * Draws one chat message as a card and words its time. The header joins the author button with the
 * label from globalChatTimeLabel; below it comes either the text or, for a censored message, the
 * moderation notice. Opening the author or the link is left to callbacks that take no arguments,
 * so the caller binds them to the message.
 */
import type { ReactElement } from 'react';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { GlobalChatMessage } from '../../models/global-chat-message';
import { PublicContentModerationNotice } from '../../widgets/moderation/public-content-moderation-notice';
import { ProfilePresenceAvatar } from '../../widgets/profile/profile-presence-avatar';

const pad = (value: number): string => String(value).padStart(2, '0');

/** "HH:mm" today, else "d.M. · HH:mm" in local time; empty without a time. */
export function globalChatTimeLabel(createdAtMs: number | null, nowMs: number): string {
  if (createdAtMs === null) return '';
  const at = new Date(createdAtMs);
  const now = new Date(nowMs);
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  // Compares calendar days, not elapsed hours: 23:50 and 00:10 are twenty minutes apart but fall
  // on different days. The year has to be compared too, or 6 March 2025 would pass for today on 6
  // March 2026.
  const today =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  // Day and month are not padded and the year is left out: 5 March at 9:05 becomes "5.3. · 09:05".
  return today ? time : `${at.getDate()}.${at.getMonth() + 1}. · ${time}`;
}

export interface GlobalChatMessageCardProps {
  readonly message: GlobalChatMessage;
  readonly t: (text: string) => string;
  /**
   * Passed in rather than read from a clock here, so the caller decides when "today" moves on.
   */
  readonly nowMs: number;
  /**
   * Reachable only when the message has a link and is not censored; a censored message loses its
   * link chip as well as its plain text.
   */
  readonly onOpenLink: () => void;
  readonly onOpenAuthor: () => void;
}

/** One message of the chat room: avatar and name (opening the author), time, text and its link. */
export function GlobalChatMessageCard({
  message,
  t,
  nowMs,
  onOpenLink,
  onOpenAuthor,
}: GlobalChatMessageCardProps): ReactElement {
  // The fallback name is a brand name, shown the same in every script.
  const name = message.authorName === '' ? 'TAVELKO korisnik' : message.authorName;
  // Without an author id there is no profile to open, so the button is disabled, its spoken label
  // is just the name, and the tooltip is left off. A Tooltip could not get pointer events from a
  // disabled button anyway.
  const canOpenAuthor = message.authorId !== '';
  const author = (
    <ButtonBase
      disabled={!canOpenAuthor}
      onClick={onOpenAuthor}
      aria-label={canOpenAuthor ? `${name}, ${t('Pogledaj profil')}` : name}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, borderRadius: 2 }}
    >
      <ProfilePresenceAvatar
        name={name}
        photoUrl={message.authorPhotoUrl}
        size={40}
        frameId={message.authorCosmeticFrameId === '' ? 'none' : message.authorCosmeticFrameId}
        editionNumber={message.authorCosmeticFrameEditionNumber}
        editionSize={message.authorCosmeticFrameEditionSize}
      />
      <Typography variant="titleSmall" sx={{ fontWeight: 800 }} noWrap>
        {name}
      </Typography>
    </ButtonBase>
  );
  return (
    <Box
      component="article"
      data-key={`global-chat-${message.id}`}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        p: 1.5,
        borderRadius: 3,
        bgcolor: 'action.hover',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {canOpenAuthor ? <Tooltip title={t('Pogledaj profil')}>{author}</Tooltip> : author}
        <Typography variant="labelSmall" sx={{ ml: 'auto', color: 'text.secondary' }}>
          {globalChatTimeLabel(message.createdAtMs, nowMs)}
        </Typography>
      </Box>
      {message.isCensored ? (
        <PublicContentModerationNotice text={message.text} t={t} />
      ) : (
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {message.text}
        </Typography>
      )}
      {message.hasLink && !message.isCensored && (
        <Box>
          <Chip
            size="small"
            clickable
            onClick={onOpenLink}
            icon={message.linkType === 'user' ? <PersonRounded /> : <OpenInNewRounded />}
            label={
              message.linkLabel !== ''
                ? message.linkLabel
                : t(message.linkType === 'user' ? 'Pogledaj profil' : 'Pogledaj objavu')
            }
          />
        </Box>
      )}
    </Box>
  );
}
