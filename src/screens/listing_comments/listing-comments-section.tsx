/*
 * Shows a small live selection of a listing's comments or questions inside a card, with buttons
 * that open the full page. On mounting it takes the shared stream and the last cached snapshot
 * from its source, then subscribes and keeps the latest outcome in a single state value. Loaded
 * documents are reduced to preview threads, and the list part draws a spinner, an error line, an
 * empty notice or the cards from that. Question mode changes wording, icons and the empty notice,
 * while the data path stays the same.
 */
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChatBubbleOutlineRoundedIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import ForumRoundedIcon from '@mui/icons-material/ForumRounded';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import OpenInNewRoundedIcon from '@mui/icons-material/OpenInNewRounded';
import QuestionAnswerRoundedIcon from '@mui/icons-material/QuestionAnswerRounded';
import SupportAgentRoundedIcon from '@mui/icons-material/SupportAgentRounded';
import type { Observable } from 'rxjs';
import { AppText } from '../../core/language/app-text';
import type { QuerySnapshot } from '../../platform/backend/firestore';
import { getPlatform } from '../../platform/platform';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { CommentInfoRow } from './comment-info-row';
import type { CommentReactionPort } from './comment-reaction-bar-controller';
import { previewThreads } from './listing-comment-fields';
import { CommentCardStyles } from './comment-card-styles';
import { MarketplaceCommentCard } from './marketplace-comment-card';
import { ListingCommentsRepository } from '../../services/listing-comments-repository';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoMotion } from '../../theme/tavelko-motion';
import { listingCommentsRoute } from '../../widgets/comments/listing-comments-pages';
import {
  listingDetailCardDecoration,
  useListingDetailAccent,
} from '../../widgets/listing/listing-detail-card-style';

/** Where the preview reads its comments: the repository's shared live query and its last snapshot. */
export interface ListingCommentsPreviewSource {
  /**
   * Delivers a snapshot for each change; an error ends the stream and puts the section into its
   * failed state.
   */
  watchListingComments(listingId: string): Observable<QuerySnapshot>;
  /**
   * Null when there is no snapshot to start from, in which case the section begins with the
   * spinner.
   */
  cachedListingComments(listingId: string): QuerySnapshot | null;
}

export interface ListingCommentsSectionProps {
  readonly listingId: string;
  /**
   * Used for the cards and passed on to the full page; the section's own labels go through AppText
   * directly.
   */
  readonly t?: (text: string) => string;
  /**
   * A blank subtitle counts as none, and its line is then not drawn.
   */
  readonly subtitle?: string;
  /** Questions and answers rather than comments. */
  readonly questionMode?: boolean;
  /**
   * Has no effect on the preview itself; it is only handed to the full page.
   */
  readonly showQuickReplies?: boolean;
  readonly ownerId: string;
  readonly ownerRoleLabel: string;
  /** The app's repository and reaction service unless a test gives others. */
  readonly source?: ListingCommentsPreviewSource;
  readonly reactionService?: CommentReactionPort;
}

/**
 * An empty result is still "loaded", which keeps "no comments yet" apart from "not known yet".
 */
type PreviewState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly snapshot: QuerySnapshot };

/** The short live preview of a listing's comments or questions under its detail, with a way to all of them. */
export function ListingCommentsSection({
  listingId,
  t = (text) => AppText.display(text),
  subtitle,
  questionMode = false,
  showQuickReplies = false,
  ownerId,
  ownerRoleLabel,
  source,
  reactionService,
}: ListingCommentsSectionProps): ReactElement {
  const theme = useTheme();
  const accent = useListingDetailAccent();
  const scheme = colorSchemeOf(theme);
  const navigator = useRootNavigator();
  // Taken once: a rebuild with other inputs keeps listening to the same shared stream.
  const [preview] = useState(() => {
    // Source and listing id are read in this initializer only. Showing another listing therefore
    // takes a new mount, for instance through a different key.
    const comments = source ?? ListingCommentsRepository.instance;
    return {
      stream: comments.watchListingComments(listingId),
      cached: comments.cachedListingComments(listingId),
    };
  });
  // With a cached snapshot the first paint already has the cards, and no spinner flashes before
  // the stream answers.
  const [state, setState] = useState<PreviewState>(() =>
    preview.cached === null ? { kind: 'loading' } : { kind: 'loaded', snapshot: preview.cached },
  );
  // Each snapshot replaces the one before. An error replaces even cards already on display, and
  // since an rxjs stream ends with its error, the failed state stays until the section is mounted
  // again. The cleanup drops only this section's subscription.
  useEffect(() => {
    const subscription = preview.stream.subscribe({
      next: (snapshot) => setState({ kind: 'loaded', snapshot }),
      error: () => setState({ kind: 'failed' }),
    });
    return () => subscription.unsubscribe();
  }, [preview]);

  // Recomputed only when the state changes, not on every repaint. Loading and failed both give an
  // empty array, so an empty result here does not by itself mean that there are no comments.
  const threads = useMemo(
    () =>
      state.kind === 'loaded'
        ? previewThreads(
            state.snapshot.docs,
            (snapshot) => snapshot.data(),
            (snapshot) => snapshot.id,
          )
        : [],
    [state],
  );

  // Shared by "Vidi sve" in the header and "Pitaj" in the empty notice. The durations come after
  // the spread route and so override any it brings: 240 ms in and 180 ms back, or 0 for both under
  // reduced motion, which is asked at the moment of the click.
  const openAllComments = (): void => {
    const reduced = TavelkoMotion.isReduced();
    void navigator.push({
      ...listingCommentsRoute({
        listingId,
        t,
        questionMode,
        showQuickReplies,
        ownerId,
        ownerRoleLabel,
        focusCommentId: '',
      }),
      forwardMs: reduced ? 0 : 240,
      reverseMs: reduced ? 0 : 180,
    });
  };

  // Read anew on each render and null when signed out. Nothing here subscribes to the account, so
  // a sign-in alone does not repaint the section.
  const viewerAuthUid = getPlatform().backend.auth.currentUser?.uid ?? null;
  const accentCss = accent.toCss();
  const muted = scheme.onSurfaceVariant.toCss();
  const trimmedSubtitle = subtitle?.trim() ?? '';

  // Chooses what stands in the place of the cards. Failed and loading have to be ruled out before
  // the thread count is looked at, because the threads are empty in those states too and the
  // section would wrongly report that nothing was written.
  const list = (): ReactElement => {
    if (state.kind === 'failed') {
      return (
        <CommentInfoRow
          icon={<InfoOutlinedIcon />}
          text={AppText.display(
            questionMode ? 'Pitanja trenutno nisu dostupna.' : 'Komentari trenutno nisu dostupni.',
          )}
        />
      );
    }
    // The label gives the spinner a name for screen readers, as there is no visible text beside
    // it.
    if (state.kind === 'loading') {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '10px' }}>
          <CircularProgress size={22} thickness={4} aria-label={AppText.display('Komentari')} />
        </Box>
      );
    }
    // Only a loaded result gets this far. Question mode invites the viewer to ask and offers a
    // button to the full page, while comments mode shows a plain line.
    if (threads.length === 0) {
      return questionMode ? (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            p: '12px',
            borderRadius: '16px',
            border: `1px solid ${accent.withAlpha(0.35).toCss()}`,
            bgcolor: accent.withAlpha(0.06).toCss(),
          }}
        >
          <Box
            sx={{
              width: 38,
              height: 38,
              borderRadius: '12px',
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
              bgcolor: accent.withAlpha(0.14).toCss(),
              color: accentCss,
            }}
          >
            <QuestionAnswerRoundedIcon sx={{ fontSize: 20 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 14 }}>
              {AppText.display('Još nema pitanja')}
            </Typography>
            <Typography
              sx={{
                fontSize: 12.5,
                color: muted,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {AppText.display('Budite prvi koji će pitati autora oglasa.')}
            </Typography>
          </Box>
          <Button
            variant="outlined"
            onClick={openAllComments}
            sx={{ color: accentCss, borderColor: accentCss, flexShrink: 0 }}
          >
            {AppText.display('Pitaj')}
          </Button>
        </Box>
      ) : (
        <CommentInfoRow
          icon={<ChatBubbleOutlineRoundedIcon />}
          text={AppText.display('Još nema komentara.')}
        />
      );
    }
    // The cards get neither a reply nor a manage callback, so the preview offers neither action;
    // both belong to the full page. The document id serves as the key, so a card keeps its own
    // state when the order changes.
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {threads.map(({ item, fields, replyCount }) => (
          <MarketplaceCommentCard
            key={item.id}
            reference={item.ref}
            data={fields}
            t={t}
            viewerAuthUid={viewerAuthUid}
            compact
            isReply={false}
            replyToName=""
            replyCount={replyCount}
            ownerId={ownerId}
            ownerRoleLabel={ownerRoleLabel}
            highlighted={false}
            {...(reactionService === undefined ? {} : { reactionService })}
          />
        ))}
      </Box>
    );
  };

  // The large faint icon sticks out 14 px past the top right corner and is clipped by the hidden
  // overflow. It is positioned absolutely, so the header, list and closing line are given a
  // relative position to be painted over it; without that the icon would lie on top of them. The
  // card styles are rendered once here for all the cards in the list.
  return (
    <Box
      data-testid="listing-comments-section"
      sx={{
        ...listingDetailCardDecoration(theme, 24, { accent }),
        p: '14px',
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      <ForumRoundedIcon
        aria-hidden
        sx={{
          position: 'absolute',
          top: -14,
          right: -14,
          fontSize: 86,
          color: accent.withAlpha(0.045).toCss(),
          pointerEvents: 'none',
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', position: 'relative' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
            color: scheme.onPrimary.toCss(),
            background: `linear-gradient(135deg, ${accentCss}, ${accent.withAlpha(0.72).toCss()})`,
          }}
        >
          {questionMode ? (
            <SupportAgentRoundedIcon sx={{ fontSize: 20 }} />
          ) : (
            <ForumRoundedIcon sx={{ fontSize: 20 }} />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 900, fontSize: 15 }}>
            {AppText.display(questionMode ? 'Pitanja i odgovori' : 'Komentari')}
          </Typography>
          {trimmedSubtitle !== '' && (
            <Typography noWrap sx={{ fontSize: 12, color: muted }}>
              {AppText.display(trimmedSubtitle)}
            </Typography>
          )}
        </Box>
        <Button
          endIcon={<OpenInNewRoundedIcon />}
          onClick={openAllComments}
          sx={{ color: accentCss, flexShrink: 0 }}
        >
          {AppText.display('Vidi sve')}
        </Button>
      </Box>
      <CommentCardStyles />
      <Box sx={{ mt: '10px', position: 'relative' }}>{list()}</Box>
      {!questionMode && (
        <Typography sx={{ mt: '6px', fontSize: 12, color: muted, textAlign: 'left', position: 'relative' }}>
          {AppText.display('Neki komentari...')}
        </Typography>
      )}
    </Box>
  );
}
