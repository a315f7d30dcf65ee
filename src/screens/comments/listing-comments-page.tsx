import { useEffect, useMemo, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import ChatBubbleOutlineRoundedIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import ExpandLessRoundedIcon from '@mui/icons-material/ExpandLessRounded';
import ForumRoundedIcon from '@mui/icons-material/ForumRounded';
import HistoryRoundedIcon from '@mui/icons-material/HistoryRounded';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import ReplyRoundedIcon from '@mui/icons-material/ReplyRounded';
import SendRoundedIcon from '@mui/icons-material/SendRounded';
import SupportAgentRoundedIcon from '@mui/icons-material/SupportAgentRounded';
import type { QueryDocumentSnapshot } from '../../platform/backend/firestore';
import { getPlatform } from '../../platform/platform';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import type { ListingCommentsPageProps } from '../../widgets/comments/listing-comments-pages';
import { ListingCommentsRepository } from '../../services/listing-comments-repository';
import { UserProfileService } from '../../services/user-profile-service';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoMotion } from '../../theme/tavelko-motion';
import { CommentInfoRow } from '../listing_comments/comment-info-row';
import { buildCommentThreads, type CommentThread } from '../listing_comments/comment-threads';
import { commentText } from '../listing_comments/listing-comment-fields';
import {
  ListingCommentsComposer,
  type ListingCommentsPageServices,
} from '../listing_comments/listing-comments-page-controller';
import { MarketplaceCommentCard } from '../listing_comments/marketplace-comment-card';

type WindowState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly documents: readonly QueryDocumentSnapshot[] };

const quickQuestions = ['Dostupno?', 'Zadnja cijena?', 'Može zamjena?', 'Lokacija?'] as const;

function appServices(): ListingCommentsPageServices {
  const comments = ListingCommentsRepository.instance;
  const profiles = UserProfileService.instance;
  return {
    createComment: (draft) => comments.createComment(draft),
    editComment: (reference, text) => comments.editComment(reference, text),
    fetchProfile: (id) => profiles.fetch(id),
    profileKnownMissing: (id) => profiles.cachedDocument(id)?.exists() === false,
    signInId: () => getPlatform().backend.auth.currentUser?.uid ?? '',
  };
}

/** The full comments page of one listing: its threads, live and paged, and the composer. */
export function ListingCommentsPage({
  listingId,
  display: t,
  questionsMode: questionMode,
  showQuickReplies = false,
  ownerUserId: ownerId,
  ownerLabel: ownerRoleLabel,
  focusCommentId,
}: ListingCommentsPageProps): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const navigator = useRootNavigator();
  const [history] = useState(() =>
    ListingCommentsRepository.instance.createListingCommentsHistory(listingId),
  );
  const [composer] = useState(
    () => new ListingCommentsComposer(listingId, appServices(), t, (text) => AppMessages.show(text)),
  );
  const [windowState, setWindowState] = useState<WindowState>({ kind: 'loading' });
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [olderFailed, setOlderFailed] = useState(false);
  const [focusThreadId, setFocusThreadId] = useState<string | null>(null);
  const composerState = useValue(composer.state);

  useEffect(() => {
    const subscription = history.stream.subscribe({
      next: (documents) => setWindowState({ kind: 'loaded', documents }),
      error: () => setWindowState({ kind: 'failed' }),
    });
    return () => {
      subscription.unsubscribe();
      void history.dispose();
    };
  }, [history]);
  useEffect(() => () => composer.dispose(), [composer]);

  const threads = useMemo(
    () =>
      windowState.kind === 'loaded'
        ? buildCommentThreads(
            windowState.documents,
            (snapshot) => snapshot.data(),
            (snapshot) => snapshot.id,
          )
        : [],
    [windowState],
  );

  const focusId = focusCommentId.trim();
  // The focus is applied once, on the first build that holds the comment; later values keep it.
  if (focusThreadId === null && focusId !== '') {
    const found = threads.find(
      (thread) => thread.head.id === focusId || thread.replies.some((reply) => reply.id === focusId),
    );
    if (found !== undefined) {
      setFocusThreadId(found.id);
      setExpanded(new Set([...expanded, found.id]));
    }
  }
  useEffect(() => {
    if (focusThreadId === null) return;
    const frame = requestAnimationFrame(() =>
      document
        .querySelector(`[data-comment-id="${CSS.escape(focusId)}"]`)
        ?.scrollIntoView?.({ block: 'center', behavior: TavelkoMotion.isReduced() ? 'auto' : 'smooth' }),
    );
    return () => cancelAnimationFrame(frame);
  }, [focusThreadId, focusId]);

  const loadOlder = async (): Promise<void> => {
    if (loadingOlder || !history.hasMore) return;
    setLoadingOlder(true);
    setOlderFailed(false);
    try {
      await history.loadOlder();
    } catch {
      setOlderFailed(true);
    } finally {
      setLoadingOlder(false);
    }
  };

  const viewerAuthUid = getPlatform().backend.auth.currentUser?.uid ?? null;
  const muted = scheme.onSurfaceVariant.toCss();
  const showOlder = history.hasMore || loadingOlder || olderFailed;
  const collection = ListingCommentsRepository.instance;

  const threadView = (thread: CommentThread<QueryDocumentSnapshot>): ReactElement => {
    const threadRef = collection.commentReference(thread.id);
    const open = expanded.has(thread.id);
    const shownReplies = open || thread.replies.length <= 1 ? thread.replies : thread.replies.slice(-1);
    const head = thread.head.data();
    const reply = (snapshot: QueryDocumentSnapshot) => () =>
      void composer.startReply(snapshot.data(), threadRef, snapshot.ref);
    return (
      <Box key={thread.id} data-testid="comment-thread" sx={{ mb: '9px' }}>
        <MarketplaceCommentCard
          reference={thread.head.ref}
          data={head}
          t={t}
          viewerAuthUid={viewerAuthUid}
          compact={false}
          isReply={commentText(head, 'parentCommentId') !== ''}
          replyToName={commentText(head, 'replyToName')}
          replyCount={0}
          ownerId={ownerId}
          ownerRoleLabel={ownerRoleLabel}
          highlighted={focusId !== '' && thread.head.id === focusId}
          {...(head.isDeleted === true ? {} : { onReply: reply(thread.head) })}
        />
        {thread.replies.length > 0 && (
          <Box
            sx={{
              ml: '18px',
              mt: '5px',
              pl: '8px',
              borderLeft: `2px solid ${scheme.outlineVariant.toCss()}`,
            }}
          >
            {!open && thread.replies.length > 1 && (
              <Button
                size="small"
                startIcon={<ForumRoundedIcon />}
                onClick={() => setExpanded((current) => new Set([...current, thread.id]))}
              >
                {t(`Prikaži svih ${String(thread.replies.length)} odgovora`)}
              </Button>
            )}
            {shownReplies.map((snapshot) => {
              const fields = snapshot.data();
              return (
                <Box key={snapshot.id} sx={{ mb: '5px' }}>
                  <MarketplaceCommentCard
                    reference={snapshot.ref}
                    data={fields}
                    t={t}
                    viewerAuthUid={viewerAuthUid}
                    compact
                    isReply
                    replyToName={commentText(fields, 'replyToName')}
                    replyCount={0}
                    ownerId={ownerId}
                    ownerRoleLabel={ownerRoleLabel}
                    highlighted={focusId !== '' && snapshot.id === focusId}
                    onReply={reply(snapshot)}
                  />
                </Box>
              );
            })}
            {open && thread.replies.length > 1 && (
              <Button
                size="small"
                startIcon={<ExpandLessRoundedIcon />}
                onClick={() =>
                  setExpanded((current) => new Set([...current].filter((id) => id !== thread.id)))
                }
              >
                {t('Sakrij odgovore')}
              </Button>
            )}
          </Box>
        )}
      </Box>
    );
  };

  const olderAction = showOlder ? (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: '10px', mb: '4px' }}>
      <Button
        variant="contained"
        color="inherit"
        disabled={loadingOlder}
        onClick={() => void loadOlder()}
        startIcon={
          loadingOlder ? (
            <CircularProgress size={16} />
          ) : olderFailed ? (
            <RefreshRoundedIcon />
          ) : (
            <HistoryRoundedIcon />
          )
        }
      >
        {olderFailed
          ? t('Pokušaj ponovo')
          : questionMode
            ? t('Učitaj starija pitanja')
            : t('Učitaj starije komentare')}
      </Button>
    </Box>
  ) : null;

  const list = (): ReactElement => {
    if (windowState.kind === 'failed') {
      return (
        <CommentInfoRow
          icon={<InfoOutlinedIcon />}
          text={questionMode ? t('Pitanja trenutno nisu dostupna.') : t('Komentari trenutno nisu dostupni.')}
        />
      );
    }
    if (windowState.kind === 'loading') {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '18px' }}>
          <CircularProgress size={22} thickness={4} aria-label={t('Komentari')} />
        </Box>
      );
    }
    if (threads.length === 0) {
      return (
        <>
          <Box
            sx={{
              mt: '10px',
              p: '14px',
              borderRadius: '18px',
              border: `1px solid ${scheme.outlineVariant.toCss()}`,
              display: 'flex',
              gap: '10px',
              alignItems: 'center',
            }}
          >
            {questionMode ? <SupportAgentRoundedIcon /> : <ChatBubbleOutlineRoundedIcon />}
            <Box>
              <Typography sx={{ fontWeight: 800 }}>
                {questionMode ? t('Još nema pitanja.') : t('Još nema komentara.')}
              </Typography>
              <Typography sx={{ fontSize: 13, color: muted }}>
                {questionMode
                  ? t('Budite prvi koji će postaviti pitanje.')
                  : t('Budite prvi koji će ostaviti komentar.')}
              </Typography>
            </Box>
          </Box>
          {olderAction}
        </>
      );
    }
    return (
      <>
        {threads.map(threadView)}
        {olderAction}
      </>
    );
  };

  const { editing, reply, sending, text } = composerState;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: scheme.surface.toCss() }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 56, px: '4px' }}>
        <Tooltip title={t('Nazad')}>
          <IconButton aria-label={t('Nazad')} onClick={() => navigator.pop()}>
            <ArrowBackRoundedIcon />
          </IconButton>
        </Tooltip>
        <Typography component="h1" sx={{ fontWeight: 900, fontSize: 18 }}>
          {questionMode ? t('Pitanja i odgovori') : t('Komentari')}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {showQuickReplies && (
          <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '16px', pt: '10px', pb: '6px' }}>
            {quickQuestions.map((question) => (
              <Chip key={question} label={t(question)} onClick={() => composer.useQuickText(t(question))} />
            ))}
          </Box>
        )}
        <Box sx={{ px: '16px', pt: showQuickReplies ? '6px' : '12px', pb: '90px' }}>{list()}</Box>
      </Box>
      <Box
        sx={{
          borderTop: `1px solid ${scheme.outlineVariant.toCss()}`,
          bgcolor: scheme.surface.withAlpha(0.96).toCss(),
          px: '12px',
          pt: '10px',
          pb: '12px',
        }}
      >
        {editing !== null ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '8px', color: muted }}>
            <EditRoundedIcon sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 12.5, flex: 1 }}>
              {questionMode ? t('Uređivanje pitanja') : t('Uređivanje komentara')}
            </Typography>
            <Button size="small" onClick={() => composer.cancelEdit()}>
              {t('Otkaži')}
            </Button>
          </Box>
        ) : (
          reply !== null && (
            <Box
              data-testid="composer-reply-banner"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '8px',
                mb: '8px',
                p: '6px 6px 6px 10px',
                borderRadius: '12px',
                bgcolor: scheme.primaryContainer.withAlpha(0.4).toCss(),
              }}
            >
              <ReplyRoundedIcon sx={{ fontSize: 18 }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontSize: 12.5 }}>
                  {t('Odgovarate korisniku')} <b>{reply.name}</b>
                </Typography>
                {reply.quote !== '' && (
                  <Typography noWrap sx={{ fontSize: 12, color: muted }}>
                    {reply.quote}
                  </Typography>
                )}
              </Box>
              <Tooltip title={t('Otkaži odgovor')}>
                <IconButton
                  aria-label={t('Otkaži odgovor')}
                  size="small"
                  onClick={() => composer.cancelReply()}
                >
                  <CloseRoundedIcon />
                </IconButton>
              </Tooltip>
            </Box>
          )
        )}
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '10px' }}>
          <InputBase
            key={composerState.focusRequest}
            autoFocus={composerState.focusRequest > 0}
            multiline
            minRows={1}
            maxRows={4}
            value={text}
            placeholder={questionMode ? t('Postavite pitanje...') : t('Napiši komentar...')}
            inputProps={{
              maxLength: 2000,
              'aria-label': questionMode ? t('Postavite pitanje...') : t('Napiši komentar...'),
              enterKeyHint: 'send',
            }}
            onChange={(event) => composer.setText(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && !event.shiftKey) {
                event.preventDefault();
                void composer.sendOrEdit();
              }
            }}
            sx={{
              flex: 1,
              px: '14px',
              py: '10px',
              borderRadius: '18px',
              bgcolor: scheme.surfaceContainer.toCss(),
            }}
          />
          <IconButton
            aria-label={t('Pošalji')}
            disabled={sending}
            onClick={() => void composer.sendOrEdit()}
            sx={{
              width: 46,
              height: 46,
              borderRadius: '16px',
              bgcolor: scheme.primary.toCss(),
              color: scheme.onPrimary.toCss(),
            }}
          >
            {sending ? <CircularProgress size={18} color="inherit" /> : <SendRoundedIcon />}
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}
