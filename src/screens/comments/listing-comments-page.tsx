import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { Rect } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import ChatBubbleOutlineRoundedIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import HistoryRoundedIcon from '@mui/icons-material/HistoryRounded';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import SupportAgentRoundedIcon from '@mui/icons-material/SupportAgentRounded';
import { Session } from '../../core/session';
import type { DocumentReference, QueryDocumentSnapshot } from '../../platform/backend/firestore';
import { getPlatform } from '../../platform/platform';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import type { ListingCommentsPageProps } from '../../widgets/comments/listing-comments-pages';
import { AccountRoleRepository } from '../../services/account-role-repository';
import type { FirestoreLiveHistoryWindow } from '../../services/firestore-live-history-window';
import { ListingCommentsRepository } from '../../services/listing-comments-repository';
import { ListingDocumentRepository } from '../../services/listing-document-repository';
import { ReportService } from '../../services/report-service';
import { UserProfileService } from '../../services/user-profile-service';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { ChatScreen } from '../messages/chat-screen';
import { CommentComposerDock } from '../listing_comments/comment-composer-dock';
import type { CommentManageResult } from '../listing_comments/comment-manage-actions';
import { CommentManageSheet } from '../listing_comments/comment-manage-sheet';
import { CommentReportController } from '../listing_comments/comment-report-controller';
import { CommentReportSheet } from '../listing_comments/comment-report-sheet';
import { CommentInfoRow } from '../listing_comments/comment-info-row';
import { estimatedCommentThreadHeight } from '../listing_comments/comment-thread-height';
import { CommentThreadList, estimatedThreadHeight } from '../listing_comments/comment-thread-list';
import { CommentThreadView } from '../listing_comments/comment-thread-view';
import { buildCommentThreads } from '../listing_comments/comment-threads';
import type { CommentFields } from '../listing_comments/listing-comment-fields';
import {
  ListingCommentsPageActions,
  type CommentPageActionServices,
} from '../listing_comments/listing-comments-page-actions';
import {
  ListingCommentsComposer,
  type ListingCommentsPageServices,
} from '../listing_comments/listing-comments-page-controller';
import { ListingMiniCard } from '../listing_comments/listing-mini-card';

type WindowState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly documents: readonly QueryDocumentSnapshot[] };

const quickQuestions = ['Dostupno?', 'Zadnja cijena?', 'Može zamjena?', 'Lokacija?'] as const;

const signInId = (): string => getPlatform().backend.auth.currentUser?.uid ?? '';

const readListing = async (listingId: string): Promise<CommentFields> =>
  (await ListingDocumentRepository.instance.getDocument(listingId)).data() ?? {};

function composerServices(): ListingCommentsPageServices {
  const comments = ListingCommentsRepository.instance;
  const profiles = UserProfileService.instance;
  return {
    createComment: (draft) => comments.createComment(draft),
    editComment: (reference, text) => comments.editComment(reference, text),
    fetchProfile: (id) => profiles.fetch(id),
    profileKnownMissing: (id) => profiles.cachedDocument(id)?.exists() === false,
    signInId,
  };
}

function actionServices(navigator: RootNavigator): CommentPageActionServices {
  const comments = ListingCommentsRepository.instance;
  return {
    signInId,
    appUserId: () => Session.userId,
    fetchRole: async (id) => (await AccountRoleRepository.instance.fetch(id)).role,
    readListing,
    softDelete: (actor, listingId, reference) => comments.softDelete(actor, listingId, reference),
    setPinned: (actor, listingId, pinned, reference) =>
      comments.setPinned(actor, listingId, pinned, reference),
    openConversation: (listingId, authorId, prefillText, isShown) =>
      ChatScreen.openForListing(
        {
          push: (route) => navigator.push(route),
          showMessage: (text) => AppMessages.show(text),
          viewerId: Session.userId,
          isMounted: isShown,
        },
        { listingId, imageUrl: '', title: '', ownerId: authorId, prefillText },
      ),
  };
}

/** The full comments page of one listing: the listing, its threads live and paged, and the composer. */
export function ListingCommentsPage({
  listingId,
  t,
  questionMode,
  showQuickReplies = false,
  ownerId,
  ownerRoleLabel,
  focusCommentId,
  listViewport,
}: ListingCommentsPageProps & { readonly listViewport?: Rect }): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const navigator = useRootNavigator();
  // Whether the page is still shown; resumed work checks it before it repaints.
  const shown = useRef(true);
  const historyRef = useRef<FirestoreLiveHistoryWindow | null>(null);
  const [hasMore, setHasMore] = useState(false);
  const [composer] = useState(
    () => new ListingCommentsComposer(listingId, composerServices(), t, (text) => AppMessages.show(text)),
  );
  const [actions] = useState(
    () =>
      new ListingCommentsPageActions(listingId, actionServices(navigator), t, (text) =>
        AppMessages.show(text),
      ),
  );
  const [windowState, setWindowState] = useState<WindowState>({ kind: 'loading' });
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [olderFailed, setOlderFailed] = useState(false);
  const [focusThreadId, setFocusThreadId] = useState<string | null>(null);

  useEffect(() => {
    // The window lives with the page's showing: it stops its live query and drops its pages when the page leaves.
    const window = ListingCommentsRepository.instance.createListingCommentsHistory(listingId);
    shown.current = true;
    composer.setShown(true);
    actions.setShown(true);
    historyRef.current = window;
    const subscription = window.stream.subscribe({
      next: (documents) => {
        setWindowState({ kind: 'loaded', documents });
        setHasMore(window.hasMore);
      },
      error: () => setWindowState({ kind: 'failed' }),
    });
    return () => {
      shown.current = false;
      composer.setShown(false);
      actions.setShown(false);
      subscription.unsubscribe();
      void window.dispose();
    };
  }, [listingId, composer, actions]);
  useEffect(() => {
    void actions.loadRoleFlags(ownerId);
  }, [actions, ownerId]);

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
  const threadIds = useMemo(() => threads.map((thread) => thread.id), [threads]);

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

  const loadOlder = async (): Promise<void> => {
    const history = historyRef.current;
    if (history === null || loadingOlder || !history.hasMore) return;
    setLoadingOlder(true);
    setOlderFailed(false);
    try {
      await history.loadOlder();
    } catch {
      if (shown.current) setOlderFailed(true);
    } finally {
      if (shown.current) {
        setLoadingOlder(false);
        setHasMore(history.hasMore);
      }
    }
  };

  const reportComment = async (reference: DocumentReference, fields: CommentFields): Promise<void> => {
    const reporter = Session.userId.trim();
    if (reporter === '') {
      AppMessages.show(t('Prijavite se da pošaljete prijavu.'));
      return;
    }
    let controller: CommentReportController | null = null;
    await navigator.showModalBottomSheet<void>(
      (close) => {
        controller ??= new CommentReportController(
          {
            commentId: reference.id,
            fields,
            listingId,
            reporterUserId: reporter,
            reporterUsername: Session.displayName ?? '',
          },
          { readListing, submit: (input) => ReportService.submitCommentReport(input) },
          t,
          (text) => AppMessages.show(text),
          () => close(),
          () => shown.current,
        );
        return <CommentReportSheet controller={controller} t={t} />;
      },
      { label: t('Prijavi komentar') },
    );
    (controller as CommentReportController | null)?.dispose();
  };

  const openManageMenu = async (reference: DocumentReference, fields: CommentFields): Promise<void> => {
    const result = await navigator.showModalBottomSheet<CommentManageResult>(
      (close) => (
        <CommentManageSheet rows={actions.rows(fields)} t={t} onChoose={(chosen) => close(chosen)} />
      ),
      { label: t('Opcije komentara') },
    );
    if (!shown.current) return;
    await actions.carryOut(result, reference, fields, {
      startEdit: (editRef, editFields) => composer.startEdit(editRef, editFields),
      report: reportComment,
    });
  };

  const viewerAuthUid = getPlatform().backend.auth.currentUser?.uid ?? null;
  const showOlder = hasMore || loadingOlder || olderFailed;
  const collection = ListingCommentsRepository.instance;

  // The threads get handlers that never change, so a memoised thread renders again only for its
  // own data; each handler calls the page's latest one.
  const threadHandlers = useRef({ openManageMenu, startReply: composer.startReply.bind(composer) });
  useEffect(() => {
    threadHandlers.current = { openManageMenu, startReply: composer.startReply.bind(composer) };
  });
  const [stableHandlers] = useState(() => ({
    onExpand: (threadId: string, open: boolean) =>
      setExpanded((current) =>
        open ? new Set([...current, threadId]) : new Set([...current].filter((id) => id !== threadId)),
      ),
    onReply: (fields: CommentFields, threadRef: DocumentReference, target: DocumentReference) => {
      void threadHandlers.current.startReply(fields, threadRef, target).then((started) => {
        if (started && shown.current) setExpanded((current) => new Set([...current, threadRef.id]));
      });
    },
    onManage: (reference: DocumentReference, fields: CommentFields) =>
      void threadHandlers.current.openManageMenu(reference, fields),
  }));

  // Only the text is read for a guess at a thread's height, once for each snapshot.
  const [commentTexts] = useState(() => new WeakMap<QueryDocumentSnapshot, string>());
  const commentTextOf = (snapshot: QueryDocumentSnapshot): string => {
    const known = commentTexts.get(snapshot);
    if (known !== undefined) return known;
    const text = snapshot.get('text');
    const shown = typeof text === 'string' ? text : '';
    commentTexts.set(snapshot, shown);
    return shown;
  };
  const estimateThread = (index: number): number => {
    const thread = threads[index];
    return thread === undefined
      ? estimatedThreadHeight
      : estimatedCommentThreadHeight(thread, expanded.has(thread.id), commentTextOf);
  };

  const renderThread = (index: number): ReactElement | null => {
    const thread = threads[index];
    if (thread === undefined) return null;
    return (
      <CommentThreadView
        thread={thread}
        threadRef={collection.commentReference(thread.id)}
        t={t}
        viewerAuthUid={viewerAuthUid}
        ownerId={ownerId}
        ownerRoleLabel={ownerRoleLabel}
        focusCommentId={focusId}
        expanded={expanded.has(thread.id)}
        onExpand={stableHandlers.onExpand}
        onReply={stableHandlers.onReply}
        onManage={stableHandlers.onManage}
      />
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

  const placeholder = (): ReactElement | null => {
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
    if (threads.length > 0) return null;
    return (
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
          <Typography sx={{ fontSize: 13, color: scheme.onSurfaceVariant.toCss() }}>
            {questionMode
              ? t('Budite prvi koji će postaviti pitanje.')
              : t('Budite prvi koji će ostaviti komentar.')}
          </Typography>
        </Box>
      </Box>
    );
  };

  const header = (
    <Box sx={{ pb: showQuickReplies ? '6px' : '12px' }}>
      <Box sx={{ px: '16px', pt: '2px', pb: '12px' }}>
        <ListingMiniCard listingId={listingId} t={t} />
      </Box>
      {showQuickReplies && (
        <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '16px', pt: '10px', minHeight: 48 }}>
          {quickQuestions.map((question) => (
            <Chip key={question} label={t(question)} onClick={() => composer.useQuickText(t(question))} />
          ))}
        </Box>
      )}
    </Box>
  );

  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: scheme.surface.toCss() }}
    >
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
      <CommentThreadList
        threadIds={threadIds}
        renderThread={renderThread}
        estimateThread={estimateThread}
        header={header}
        placeholder={placeholder()}
        trailing={olderAction}
        focusThreadId={focusThreadId}
        {...(listViewport === undefined ? {} : { viewport: listViewport })}
      />
      <CommentComposerDock composer={composer} t={t} questionMode={questionMode} />
    </Box>
  );
}
