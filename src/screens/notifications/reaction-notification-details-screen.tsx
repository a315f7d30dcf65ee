/*
 * Draws the list of one kind of reaction, with the person, the comment and the listing of each,
 * and marks the notifications behind it as read. The route builder hands over a copied document
 * list; the component derives its rows from it once and, after the first frame, passes the whole
 * list to the mark-read source. Tapping a listing reads its document first and navigates only if
 * it exists and the page is still open. Both backend calls go through a sources object that a
 * caller can replace, and their failures are swallowed without a message.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import ThumbUpRounded from '@mui/icons-material/ThumbUpRounded';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { valueText } from '../../core/value-text';
import { Timestamp } from '../../platform/backend/document-core/values';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { afterNextFrame } from '../../platform/ui/after-next-frame';
import { AppMessages } from '../../platform/ui/app-messages';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import type { PageRoute } from '../../platform/ui/root-navigator';
import { useValue } from '../../platform/ui/use-value';
import { ListingDocumentRepository } from '../../services/listing-document-repository';
import { NotificationRepository } from '../../services/notification-repository';
import { lineClampSx } from '../../widgets/design/line-clamp-sx';
import { ListingCompactThumbnail } from '../../widgets/listing/listing-compact-thumbnail';
import { listingDetailRoute } from '../../widgets/listing/listing-detail-page';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { ProfileIdentityLayout, ProfileIdentityLink } from '../../widgets/profile/profile-identity-link';
import { ProfileNavigation } from '../profile/profile-navigation';
import { reactionBlue } from './reaction-group-card';

/**
 * The effect that marks documents read depends on this object's identity, so pass a stable one: a
 * new object on each render would send the marking again.
 */
export interface ReactionDetailsSources {
  readonly markDocumentsRead: (documents: readonly DocumentSnapshot[]) => Promise<void>;
  readonly readListing: (listingId: string) => Promise<DocumentSnapshot>;
}

/**
 * Kept at module level so the default is the same object on every render. The repositories are
 * looked up at the time of each call, not when the module loads.
 */
const appSources: ReactionDetailsSources = {
  markDocumentsRead: (documents) => NotificationRepository.instance.markDocumentsRead(documents),
  readListing: (listingId) => ListingDocumentRepository.instance.getDocument(listingId),
};

/**
 * Trimming makes a field of blanks equal to an empty one, so the checks against '' and the ||
 * fallbacks in the rows treat both alike.
 */
function text(data: Readonly<Record<string, unknown>>, key: string): string {
  return valueText(data[key]).trim();
}

/** `updatedAt`, else `createdAt`; only a stored time counts, anything else is 0. */
function reactionTime(document: DocumentSnapshot): number {
  const data = document.data() ?? {};
  // The fallback applies only when updatedAt is null or undefined. An updatedAt of another type,
  // such as a string, gives 0 even if createdAt holds a proper time.
  const value: unknown = data.updatedAt ?? data.createdAt;
  return value instanceof Timestamp ? value.toMillis() : 0;
}

/** The reactions of `kind` among the given documents, newest first. */
export function reactionRows(kind: string, documents: readonly DocumentSnapshot[]): DocumentSnapshot[] {
  // The filter yields a new array, so the sort leaves the caller's list untouched. Rows with equal
  // times keep their given order, and those without a usable time (0) end up last.
  return documents
    .filter((document) => {
      // A snapshot without data becomes an empty object, fails the type test and is dropped.
      const data = document.data() ?? {};
      return valueText(data.type) === 'comment_reaction' && valueText(data.reactionType) === kind;
    })
    .sort((a, b) => reactionTime(b) - reactionTime(a));
}

/** The route of the details of one group of reactions, opened from the notification centre. */
export function reactionNotificationDetailsRoute(
  kind: string,
  documents: readonly DocumentSnapshot[],
): PageRoute {
  // The copy is made once, when the route is built. Later changes to the caller's array don't
  // reach the open page, and the page keeps one array identity across redraws, so the marking
  // effect isn't run again.
  return {
    name: '/notifications/reactions',
    content: <ReactionNotificationDetailsScreen kind={kind} documents={[...documents]} />,
  };
}

/**
 * Who found the user's comments useful: each reaction with its user, the comment and the listing.
 * Opening marks the reactions read; a failure there is ignored and they stay new in the centre.
 */
export function ReactionNotificationDetailsScreen({
  kind,
  documents,
  sources = appSources,
}: {
  readonly kind: string;
  /**
   * The whole group, not just the rows of this kind: all of it is passed on to be marked read.
   */
  readonly documents: readonly DocumentSnapshot[];
  readonly sources?: ReactionDetailsSources;
}): ReactElement {
  // The value itself is not used. Subscribing is what redraws the page when the language changes,
  // since t looks its texts up during rendering.
  useValue(Session.appLang);
  const t = (value: string): string => AppText.display(value);
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  // A ref rather than state, because openListing must see the current value after its await, and
  // changing it needs no redraw.
  const shown = useRef(true);
  // Computed on the first render only, so the list stays as it was opened; a later change of kind
  // or documents does not alter the rows.
  const [rows] = useState(() => reactionRows(kind, documents));

  useEffect(() => {
    // Set again on each run because the ref outlives the cleanup. If the effect reran for new
    // documents and this were missing, the flag would stay false and tapping a listing would open
    // nothing.
    shown.current = true;
    const cancel = afterNextFrame(() => {
      // An empty group makes no call. The catch keeps an offline failure from becoming an
      // unhandled rejection.
      if (documents.length > 0) void sources.markDocumentsRead(documents).catch(() => undefined);
    });
    // Cancelling matters when the page closes before that frame: the marking that has not started
    // yet is dropped.
    return () => {
      shown.current = false;
      cancel();
    };
  }, [documents, sources]);

  // Being mounted is not enough: a page may already have left the navigator while its component is
  // still there. Without an entry key, the mounted flag alone decides.
  const isShown = (): boolean => shown.current && (entryKey === null || navigator.contains(entryKey));

  // A blank id returns before any read. A rejected read passes through to the caller, so whoever
  // calls this must handle it, as the row's click handler does.
  const openListing = async (listingId: string): Promise<void> => {
    const id = listingId.trim();
    if (id === '') return;
    const snapshot = await sources.readListing(id);
    const data = snapshot.exists() ? snapshot.data() : undefined;
    // Checked after the await, since the user may have gone back during the read; pushing then
    // would open a listing over some other page.
    if (!isShown() || data === undefined) return;
    await navigator.push(listingDetailRoute({ listingId: id, listing: data, openedAfterPublish: false }));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BackTitleBar title="Korisni komentari" />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3 }}>
        {rows.length === 0 ? (
          <Typography variant="bodyLarge" color="text.secondary" sx={{ textAlign: 'center', py: 6 }}>
            {t('Nema dostupnih reakcija.')}
          </Typography>
        ) : (
          <Box
            component="ul"
            sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '9px' }}
          >
            {rows.map((row) => {
              const data = row.data() ?? {};
              const listingId = text(data, 'listingId');
              const comment = text(data, 'commentText');
              return (
                <Box
                  component="li"
                  key={row.id}
                  sx={{
                    p: 1.5,
                    borderRadius: '18px',
                    border: 1,
                    borderColor: 'divider',
                    bgcolor: 'background.paper',
                  }}
                >
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <ProfileIdentityLink
                        userId={text(data, 'fromUserId')}
                        name={text(data, 'fromUsername') || 'Korisnik'}
                        photoUrl={text(data, 'fromUserPhotoUrl')}
                        t={t}
                        layout={ProfileIdentityLayout.row}
                        avatarSize={36}
                        onOpenProfile={(userId, options) =>
                          ProfileNavigation.open(
                            {
                              // The profile helper receives just these two functions, bound to
                              // this page's navigator, instead of the navigator itself.
                              push: (route) => navigator.push(route),
                              showMessage: (message) => AppMessages.show(message),
                            },
                            userId,
                            options,
                          )
                        }
                      />
                    </Box>
                    <ThumbUpRounded aria-hidden sx={{ fontSize: 20, color: reactionBlue.toCss() }} />
                  </Box>
                  {comment === '' ? null : (
                    <Typography variant="bodyMedium" sx={{ mt: 1, ...lineClampSx(3) }}>
                      {`“${comment}”`}
                    </Typography>
                  )}
                  <ButtonBase
                    // A failed read opens nothing and says nothing, as a listing that no longer exists.
                    onClick={() => void openListing(listingId).catch(() => undefined)}
                    sx={{
                      mt: 1,
                      width: '100%',
                      display: 'flex',
                      alignItems: 'center',
                      gap: 1,
                      textAlign: 'left',
                      borderRadius: '12px',
                    }}
                  >
                    <ListingCompactThumbnail
                      imageUrl={text(data, 'listingPrimaryImage')}
                      size={38}
                      borderRadius={9}
                      cacheExtent={128}
                      imageKey={`notification-listing-thumbnail-${listingId}`}
                      placeholder={
                        <Box
                          sx={{
                            width: '100%',
                            height: '100%',
                            display: 'flex',
                            alignItems: 'center',
                            justifyContent: 'center',
                            bgcolor: 'action.hover',
                          }}
                        >
                          <DescriptionRounded aria-hidden sx={{ fontSize: 20, color: 'text.secondary' }} />
                        </Box>
                      }
                    />
                    <Typography variant="titleSmall" noWrap sx={{ flex: 1, minWidth: 0 }}>
                      {t(text(data, 'listingTitle') || 'Objava')}
                    </Typography>
                    <ChevronRightRounded aria-hidden sx={{ color: 'text.secondary' }} />
                  </ButtonBase>
                </Box>
              );
            })}
          </Box>
        )}
      </Box>
    </Box>
  );
}
