/*
 * Builds a user's public page from up to four live values, all followed through useFollowed and
 * keyed by the trimmed user id: the profile document, the received reviews, the role and the block
 * flag. The profile snapshot steers the rest: it yields either a real or a provisional profile,
 * and from that the render picks an unavailable card, a loading card or the full page. User
 * actions leave through one ports object, put together on every render, which the helpers in
 * public-profile-actions receive along with the current profile.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import Box from '@mui/material/Box';
import { Session } from '../../core/session';
import { AccountRole } from '../../models/account-role';
import { AppUserProfile } from '../../models/app-user-profile';
import type { ReviewRecord } from '../../models/review-record';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { openExternalAddress } from '../../platform/device/external-address';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { AccountPrivacyService } from '../../services/account-privacy-service';
import { ContactSharingService } from '../../services/contact-sharing-service';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { showReportUserSheet } from '../../widgets/moderation/report-sheets';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import {
  appSellerListingsRoute,
  publicProfileRoute,
  type PublicProfileScreenProps,
} from '../listing_detail/listing-detail-pages';
import { personConversationRoute } from '../messages/chat-screen';
import { ProfileContactSection, type ProfileContactPorts } from './profile-contact-section';
import { ProfileReviewsSection } from './profile-reviews-section';
import type { ProfileReviewsSource } from './profile-reviews-source';
import { PublicIdentityHero } from './public-identity-hero';
import {
  openProfileConversation,
  openProfileWebsite,
  setProfileBlocked,
  type PublicProfileActionPorts,
} from './public-profile-actions';
import { publicProfileAchievements } from './public-profile-achievements';
import {
  memberSinceText,
  provisionalProfile,
  publicProfileHasWebsite,
  publicProfileTitle,
} from './public-profile-model';
import { confirmProfileBlock, PublicQuickActions, PublicSafetyMenu } from './public-profile-safety';
import { appPublicProfileSources, useFollowed, type PublicProfileSources } from './public-profile-sources';
import {
  PublicAchievementsCard,
  PublicActivityCard,
  PublicListingsOverview,
  type OwnerListingsSource,
} from './public-profile-summary-cards';
import { PublicReputationCard } from './public-reputation-card';

/** Test seams: the page's live values, the reviews section's and listings card's lists, the contact ports. */
export interface PublicProfileScreenSeams {
  /**
   * Functions absent here come from appPublicProfileSources, so a caller can replace a single
   * stream and keep the others.
   */
  readonly sources?: Partial<PublicProfileSources>;
  readonly reviews?: ProfileReviewsSource;
  /**
   * When this is undefined the prop is not passed on at all, and the listings card uses its own
   * repository-backed default.
   */
  readonly listings?: OwnerListingsSource;
  readonly contact?: ProfileContactPorts;
  /**
   * Just these four ports can be replaced. The block confirmation, the chat navigation, the
   * translator and the mounted check come from the screen itself.
   */
  readonly actions?: Partial<
    Pick<PublicProfileActionPorts, 'setBlocked' | 'ensureConversation' | 'openExternal' | 'showMessage'>
  >;
}

/**
 * Null stands for the time before a first snapshot when no copy is cached, and for an empty user
 * id.
 */
type ProfileSnapshot = DocumentSnapshot | null;

/**
 * Any user's public profile: who they are, what they offer, how others rate them and how to reach
 * them; on one's own id, the owner's preview of it. Another user's page also has the safety menu.
 */
export function PublicProfileScreen(
  props: PublicProfileScreenProps & PublicProfileScreenSeams,
): ReactElement {
  const { t } = props;
  const sources: PublicProfileSources = { ...appPublicProfileSources, ...props.sources };
  const navigator = useRootNavigator();
  // The result is dropped on purpose: the texts below are produced by t during render, so a new
  // language needs a new render to show.
  useValue(Session.appLang);
  const viewer = Session.userId.trim();
  const uid = props.userId.trim();
  // Without the first check, an empty id and an empty viewer id would be equal and count as one's
  // own profile.
  const own = uid !== '' && uid === viewer;
  // Lets an action that is still running ask whether the page is there when it finishes. The
  // effect sets true again because React's Strict Mode runs setup, cleanup and setup in
  // development; the initial true alone would leave the ref at false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // An empty id gives a null key, so no stream is opened. The start function repeats the test
  // because useFollowed calls it for a null key too.
  const snapshot = useFollowed<ProfileSnapshot>(
    uid === '' ? null : uid,
    () => sources.watchProfile(uid),
    () => (uid === '' ? null : sources.cachedProfile(uid)),
  );
  // A profile missing only from the device's copy (no server to ask) is still being opened.
  const followed = snapshot.value;
  const document = followed !== null && !followed.exists() && followed.metadata.fromCache ? null : followed;
  // From here on a null document means "not known yet", while a document that does not exist means
  // its absence did not come from the cache alone. Only the latter closes the page.
  const missing = document !== null && !document.exists();
  const profile =
    document !== null && document.exists()
      ? AppUserProfile.fromDocument(document)
      : provisionalProfile(props);
  // Profiles at dimension schema version 1 or higher do without the review stream. If a document
  // with version 1 replaces a profile with version 0, the key turns from the uid to null, so the
  // hook unsubscribes and its value returns to null.
  const needsReviews = uid !== '' && !missing && profile.ratingDimensionSchemaVersion < 1;
  const received = useFollowed<readonly ReviewRecord[] | null>(
    needsReviews ? uid : null,
    () => sources.watchReceivedReviews(uid),
    () => (needsReviews ? sources.cachedReceivedReviews(uid) : null),
  );
  const role = useFollowed<AccountRole | null>(
    uid === '' ? null : uid,
    () => sources.watchRole(uid),
    () => (uid === '' ? null : sources.cachedRole(uid)),
  );
  // Both ids are in the key, so a change of either restarts the stream: user u1 seen by u2 gives
  // "u1|u2". With no viewer, or on one's own page, the key is null and blocked stays false.
  const blockedKey = uid !== '' && viewer !== '' && uid !== viewer ? `${uid}|${viewer}` : null;
  // Starts as false, so the page reads as not blocked until the stream answers. A failure keeps
  // the last value received.
  const blocked =
    useFollowed<boolean>(
      blockedKey,
      () => sources.watchBlocked(uid, viewer),
      () => false,
    ).value === true;

  // Kept outside the ports because the report sheet below needs the same function.
  const showMessage = props.actions?.showMessage ?? ((text: string) => AppMessages.show(text));
  const ports: PublicProfileActionPorts = {
    t,
    showMessage,
    // Passed as a function so that the ref is read at the moment of asking; copying the value
    // would freeze it at render time.
    mounted: () => mounted.current,
    confirmBlock: (name) => confirmProfileBlock(navigator, name, t),
    setBlocked:
      props.actions?.setBlocked ??
      ((userId, flag) => AccountPrivacyService.instance.setBlocked(userId, flag)),
    ensureConversation:
      props.actions?.ensureConversation ??
      ((userId, shown) =>
        ContactSharingService.instance.ensureProfileConversation(userId, { ownerProfile: shown })),
    // The other person's details come from the context handed in, not from this render's profile.
    openConversation: (context) =>
      void navigator.push(
        personConversationRoute({
          otherUserId: context.otherUserId,
          initialConversationId: context.conversationId,
          otherUserName: context.otherUserName,
          otherUserPhotoUrl: context.otherUserPhotoUrl,
          prefillText: '',
          preferGeneral: true,
        }),
      ),
    openExternal: props.actions?.openExternal ?? openExternalAddress,
  };

  // Does not wait for the document, so the menu is also there on the loading page, where the
  // report carries the provisional name. The toggle asks for the opposite of the state currently
  // shown.
  const safetyMenu =
    uid === '' || own || missing ? null : (
      <PublicSafetyMenu
        blocked={blocked}
        t={t}
        onReport={() =>
          void showReportUserSheet({
            context: { navigator, showMessage },
            t,
            reportedUsername: profile.accountDisplayName,
            reportedUserId: uid,
          })
        }
        onToggleBlock={() => void setProfileBlocked(ports, profile, !blocked)}
      />
    );

  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order on every render.
  if (uid === '' || missing) {
    return (
      <ToneCanvasPage>
        <BackTitleBar title={t('Profil')} />
        <Box sx={{ p: 2 }}>
          <TavelkoAsyncStateCard
            icon={PersonOffOutlined}
            title="Profil nije dostupan"
            message="Ovaj profil više ne možemo otvoriti."
          />
        </Box>
      </ToneCanvasPage>
    );
  }

  const title = <BackTitleBar title={t(publicProfileTitle(profile, own))}>{safetyMenu}</BackTitleBar>;
  // Waits while the stream is silent, or while all it gave is a cached "does not exist". If the
  // stream fails with nothing cached, settled is true and followed is null, so waiting ends and
  // the page is drawn from the provisional profile. A non-blank initial username skips the loading
  // card altogether.
  const waiting =
    document === null &&
    (!snapshot.settled || followed !== null) &&
    (props.initialUsername ?? '').trim() === '';
  if (waiting) {
    return (
      <ToneCanvasPage>
        {title}
        <Box sx={{ p: 2 }}>
          <TavelkoAsyncStateCard
            loading
            icon={AutoAwesomeRounded}
            title="Otvaramo profil"
            message="Učitavamo podatke, objave i ocjene."
          />
        </Box>
      </ToneCanvasPage>
    );
  }

  // The review list is empty when reviews are not needed, not yet here or failed. The result feeds
  // three places below: the hero's frame, the dimension averages and the badges.
  const achievements = publicProfileAchievements(profile, received.value ?? [], viewer);
  // The cards read the document's counters and averages by their field names.
  const fields = { ...profile };
  // Visitors get the quick actions either way; the owner gets them only with a website to open.
  const hasWebsite = publicProfileHasWebsite(profile);
  const openListings = (): void =>
    void navigator.push(appSellerListingsRoute(uid, { title: 'Objave profila' }));
  // The role falls back to member until one is known. The reputation card's loading state ends
  // with the first review list or with a failure, so a broken stream does not leave it loading.
  // The reviews section gets ownerView false even for the owner, which keeps this page a preview
  // of what visitors see.
  return (
    <ToneCanvasPage>
      {title}
      <Box sx={{ flex: 1, overflow: 'auto', px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <PublicIdentityHero
          profile={profile}
          innerFrame={achievements.innerFrame}
          role={role.value ?? AccountRole.member}
          memberSince={memberSinceText(profile.createdAt, t)}
          t={t}
        />
        {!own || hasWebsite ? (
          <PublicQuickActions
            own={own}
            blocked={blocked}
            hasWebsite={hasWebsite}
            t={t}
            onMessage={() => void openProfileConversation(ports, profile)}
            onWebsite={() => void openProfileWebsite(ports, profile.websiteUrl)}
          />
        ) : null}
        <PublicListingsOverview
          userId={uid}
          t={t}
          onOpenAll={openListings}
          {...(props.listings === undefined ? {} : { source: props.listings })}
        />
        <PublicReputationCard
          profile={fields}
          t={t}
          dimensionAverages={achievements.dimensionAverages}
          loading={needsReviews && received.value === null && !received.failed}
        />
        <PublicActivityCard profile={fields} t={t} />
        <ProfileContactSection
          profile={profile}
          own={own}
          t={t}
          {...(props.contact === undefined ? {} : { ports: props.contact })}
        />
        {achievements.badges.length > 0 ? (
          <PublicAchievementsCard badges={achievements.badges} t={t} />
        ) : null}
        <ProfileReviewsSection
          userId={uid}
          ownerView={false}
          onOpenProfile={(reviewerId, name) =>
            void navigator.push(publicProfileRoute({ userId: reviewerId, t, initialUsername: name }))
          }
          {...(props.reviews === undefined ? {} : { source: props.reviews })}
        />
      </Box>
    </ToneCanvasPage>
  );
}
