import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import ThumbUpAltRoundedIcon from '@mui/icons-material/ThumbUpAltRounded';
import ThumbUpOffAltRoundedIcon from '@mui/icons-material/ThumbUpOffAltRounded';
import { CommentReactionType } from '../../models/comment-reaction-type';
import type { DocumentReference } from '../../platform/backend/firestore';
import { AppMessages } from '../../platform/ui/app-messages';
import { useValue } from '../../platform/ui/use-value';
import { CommentReactionService } from '../../services/comment-reaction-service';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { useTavelkoMotion } from '../../theme/tavelko-motion';
import { useChangeFade } from '../../widgets/design/use-change-fade';
import { CommentReactionBarController, type CommentReactionPort } from './comment-reaction-bar-controller';
import type { CommentFields } from './listing-comment-fields';

export interface CommentReactionBarProps {
  readonly reference: DocumentReference;
  readonly data: CommentFields;
  readonly t: (text: string) => string;
  readonly viewerId: string;
  readonly viewerAuthUid: string;
  readonly authorAuthId: string;
  readonly authorAppId: string;
  readonly compact: boolean;
  /** The reaction service; the app's own one unless a test gives another. */
  readonly service?: CommentReactionPort;
}

/** The "useful" pill of one comment with its count, toggled optimistically. */
export function CommentReactionBar({
  reference,
  data,
  t,
  viewerId,
  viewerAuthUid,
  authorAuthId,
  authorAppId,
  compact,
  service,
}: CommentReactionBarProps): ReactElement {
  const [controller] = useState(
    () =>
      new CommentReactionBarController(
        service ?? CommentReactionService.instance,
        (text) => {
          AppMessages.hide();
          AppMessages.show(text);
        },
        t,
      ),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    controller.configure(reference, { viewerId, viewerAuthUid });
  }, [controller, reference, viewerId, viewerAuthUid]);
  const state = useValue(controller.state);
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const frameMs = useTavelkoMotion(180);
  const fadeMs = useTavelkoMotion(120);

  const shown = controller.shown(data);
  // The count fades in when it changes, not when the comment's card first appears.
  const countRef = useChangeFade<HTMLSpanElement>(shown.likes, fadeMs);
  const liked = shown.reaction === CommentReactionType.like;
  const own =
    (authorAppId !== '' && authorAppId === viewerId) ||
    (viewerAuthUid !== '' && viewerAuthUid === authorAuthId);
  const tooltip = own ? t('Ne možete označiti vlastiti komentar korisnim.') : t('Označi kao korisno');
  const tappable = !state.busy && !own;
  const Icon = liked ? ThumbUpAltRoundedIcon : ThumbUpOffAltRoundedIcon;
  const accent = liked ? scheme.primary : scheme.onSurfaceVariant;

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: compact ? '4px' : '5px', flex: 1, minWidth: 0 }}>
      {/* The tooltip describes the pill; its name stays its visible text, "Korisno · 3". */}
      <Tooltip title={tooltip} describeChild>
        <span style={{ opacity: own ? 0.68 : 1, transition: `opacity ${String(fadeMs)}ms` }}>
          <ButtonBase
            aria-label={`${t('Korisno')} · ${String(shown.likes)}`}
            aria-pressed={liked}
            disabled={!tappable}
            onClick={() => void controller.submit(reference, data)}
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: compact ? '3px' : '4px',
              px: compact ? '8px' : '10px',
              py: compact ? '4px' : '5px',
              borderRadius: '999px',
              border: `1px solid ${accent.withAlpha(liked ? 0.5 : 0.28).toCss()}`,
              bgcolor: liked ? scheme.primaryContainer.withAlpha(0.6).toCss() : 'transparent',
              color: accent.toCss(),
              fontSize: compact ? 12 : 12.5,
              fontWeight: 700,
              transition: `background-color ${String(frameMs)}ms cubic-bezier(0.33, 1, 0.68, 1), border-color ${String(frameMs)}ms cubic-bezier(0.33, 1, 0.68, 1)`,
            }}
          >
            <Icon sx={{ fontSize: compact ? 15 : 16 }} />
            <span>{`${t('Korisno')} ·`}</span>
            <span ref={countRef}>{shown.likes}</span>
          </ButtonBase>
        </span>
      </Tooltip>
      {state.busy && <CircularProgress size={compact ? 12 : 14} thickness={5} aria-label={tooltip} />}
    </Box>
  );
}
