import { useEffect, useState, type ReactElement } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { CommentReactionType } from '../../models/comment-reaction-type';
import type { DocumentReference } from '../../platform/backend/firestore';
import { AppMessages } from '../../platform/ui/app-messages';
import { useValue } from '../../platform/ui/use-value';
import { CommentReactionService } from '../../services/comment-reaction-service';
import { TavelkoMotion } from '../../theme/tavelko-motion';
import { useChangeFade } from '../../widgets/design/use-change-fade';
import { LikedIcon, NotLikedIcon } from './comment-card-icons';
import { CommentCardClass } from './comment-card-styles';
import { commentTooltipAttribute } from './comment-tooltip';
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

const countFadeMs = (): number => TavelkoMotion.forContext(TavelkoMotion.isReduced(), 120);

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

  const shown = controller.shown(data);
  // The count fades in when it changes, not when the comment's card first appears; the motion
  // setting is read then, so a mounting pill subscribes to nothing for it.
  const countRef = useChangeFade<HTMLSpanElement>(shown.likes, countFadeMs);
  const liked = shown.reaction === CommentReactionType.like;
  const own =
    (authorAppId !== '' && authorAppId === viewerId) ||
    (viewerAuthUid !== '' && viewerAuthUid === authorAuthId);
  const tooltip = own ? t('Ne možete označiti vlastiti komentar korisnim.') : t('Označi kao korisno');
  const tappable = !state.busy && !own;
  const Icon = liked ? LikedIcon : NotLikedIcon;
  const c = CommentCardClass;

  // Plain elements styled by the card's rules: a scrolled page mounts many pills, and none of them
  // serialises a style of its own.
  return (
    <div data-compact={compact} className={c.reactions}>
      {/* The hint describes the pill (the cards' one tooltip shows it); its name stays its visible
          text, "Korisno · 3". */}
      <span
        data-own={own}
        title={tooltip}
        {...{ [commentTooltipAttribute]: tooltip }}
        className={c.reactionHolder}
      >
        <button
          type="button"
          aria-label={`${t('Korisno')} · ${String(shown.likes)}`}
          aria-pressed={liked}
          disabled={!tappable}
          onClick={() => void controller.submit(reference, data)}
          data-liked={liked}
          data-compact={compact}
          className={c.pill}
        >
          <Icon className={c.pillIcon} />
          <span>{`${t('Korisno')} ·`}</span>
          <span ref={countRef}>{shown.likes}</span>
        </button>
      </span>
      {state.busy && <CircularProgress size={compact ? 12 : 14} thickness={5} aria-label={tooltip} />}
    </div>
  );
}
