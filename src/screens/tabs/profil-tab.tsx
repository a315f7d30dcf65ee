/*
 * Draws the signed-in user's own profile page from four followed streams: the public document, the
 * private fields, the received reviews and the role. Each render derives one value from the next:
 * merged fields become a profile, profile and reviews become an achievement snapshot, and its
 * unlocked frames decide the avatar frame. Work that runs after a frame or an await can't rely on
 * a render's closure, so effects copy the latest values into a shared holder that it reads
 * instead. While the tab is visible and a document is there, the snapshot is queued for an unlock
 * sync that can end in a celebration.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type ReactElement } from 'react';
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import {
  ProfileAchievementEngine,
  type ProfileAchievementSnapshot,
} from '../../core/achievements/profile-achievement-engine';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { AccountRole } from '../../models/account-role';
import { AppUserProfile } from '../../models/app-user-profile';
import type { ProfileFrameDefinition } from '../../models/profile-frame-definition';
import {
  ProfileAchievementUnlockKind,
  type ProfileAchievementUnlockCandidate,
} from '../../models/profile-achievement-unlock';
import { afterNextFrame } from '../../platform/ui/after-next-frame';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import type { PageRoute } from '../../platform/ui/root-navigator';
import { useValue } from '../../platform/ui/use-value';
import { showAchievementUnlockCelebration } from '../../widgets/achievements/achievement-unlock-celebration-dialog';
import { ListingDocumentRepository } from '../../services/listing-document-repository';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { TavelkoConnectionBanner } from '../../widgets/design/tavelko-connection-banner';
import { profileAdminHubRoute } from '../../widgets/admin/admin-pages';
import { useRetainedTabActivity } from '../../widgets/navigation/retained-tab-activity';
import { pushNotificationSettingsRoute } from '../../widgets/notifications/push-notification-settings-page';
import { profileAccountSettingsRoute } from '../../widgets/profile/account-settings-pages';
import { bosniaMapsRoute } from '../../widgets/profile/bosnia-maps-page';
import { contactPrivacyCenterRoute } from '../../widgets/profile/contact-privacy-pages';
import { favoriteListingsRoute, myListingsRoute } from '../../widgets/profile/own-listing-pages';
import { profileEditRoute } from '../../widgets/profile/profile-edit-page';
import {
  achievementJournalRoute,
  profileAppearanceRoute,
} from '../../widgets/profile/profile-appearance-pages';
import { profileInteractionsRoute } from '../../widgets/profile/profile-interactions-page';
import { profileReviewsRoute } from '../../widgets/profile/profile-reviews-page';
import { inventoryRoute } from '../../widgets/shop/shop-pages';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { businessHomePage, businessHomeRoute } from '../business/business-workspace-pages';
import { publicProfileRoute } from '../listing_detail/listing-detail-pages';
import { memberSinceText } from '../profile/public-profile-model';
import { useFollowed } from '../profile/public-profile-sources';
import { ShopScreen } from '../shop/shop-screen';
import { OwnerAchievementLifecycle } from './profil_widgets/owner-achievement-lifecycle';
import { OwnerProfileHero } from './profil_widgets/owner-profile-hero';
import {
  mergedOwnerFields,
  previewDisplayName,
  profileVersionLine,
  publishedReviewProjections,
  type ReceivedReviewDocument,
} from './profil_widgets/profil-tab-model';
import { appProfilTabSources, type ProfilTabSources } from './profil_widgets/profil-tab-sources';
import { ProfileQuickActions } from './profil_widgets/profile-quick-actions';
import { ProfileSettingsCard } from './profil_widgets/profile-settings-card';
import { confirmAndLogout } from './profile-logout-button';

/**
 * The three values come from one render, so a page opened from them can't pair a new snapshot with
 * an older frame.
 */
interface ShownAchievements {
  readonly profile: AppUserProfile;
  readonly snapshot: ProfileAchievementSnapshot;
  readonly selectedFrame: ProfileFrameDefinition;
}

/** The tab's latest facts, for work that runs after the frame or after a wait. */
class OwnerTabFacts {
  mounted = true;
  /**
   * Stays false until the first effect has run, so nothing can be celebrated before the tab has
   * reported that it is visible.
   */
  visible = false;

  constructor(public latest: ShownAchievements) {}

  /**
   * Replaces the whole set at once; a reader that takes latest a single time holds values that
   * belong together.
   */
  update(visible: boolean, latest: ShownAchievements): void {
    this.visible = visible;
    this.latest = latest;
  }

  /** Marks the tab mounted; the returned function marks it gone. */
  mount(): () => void {
    // Set again although the field starts out true: React can run an effect's cleanup and then the
    // same effect again on one instance, as StrictMode does in development. Without this line the
    // tab would count as gone from then on.
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }
}

/**
 * One shared array, so a failed review stream hands the achievements memo the same reference on
 * each render. A fresh [] there would recompute the achievements every time.
 */
const noReviews: readonly ReceivedReviewDocument[] = Object.freeze([]);

/** The signed-in user's own corner: identity, shortcuts, settings, logout and the version. */
export function ProfilTab({
  sources = appProfilTabSources,
}: {
  readonly sources?: ProfilTabSources;
}): ReactElement {
  // The result is not used; the call is here for the re-render on a language change, which makes
  // the AppText lookups run again. It stands above the early return because hooks must run in the
  // same order in every render.
  useValue(Session.appLang);
  const uid = Session.userId.trim();
  if (uid === '') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography color="text.secondary">{AppText.display('Profil nije dostupan.')}</Typography>
      </Box>
    );
  }
  // The key remounts the page when the account changes. The retry count, the facts holder and the
  // lifecycle's remembered key then start afresh instead of carrying over from the previous user.
  return <OwnerProfilePage key={uid} uid={uid} sources={sources} />;
}

/**
 * Expects a trimmed, non-blank uid. The lifecycle compares it with the trimmed session id, so a
 * padded uid would never match and no sync would run.
 */
function OwnerProfilePage({
  uid,
  sources,
}: {
  readonly uid: string;
  readonly sources: ProfilTabSources;
}): ReactElement {
  const theme = useTheme();
  const navigator = useRootNavigator();
  const visible = useRetainedTabActivity();
  const [attempt, setAttempt] = useState(0);
  // The count itself is never read; raising it is just a way to render again. The lifecycle calls
  // this after a sync and after a claim, when stored unlocks may have changed.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [packageInfo] = useState(() => sources.versionInfo());

  // Every level listens only while the tab is visible; hidden, it draws from the services' caches.
  const streamKey = visible ? `${uid}#${attempt}` : null;
  // A null value here means that no document is known yet, and that alone decides between the
  // loading or error card and the full page.
  const profileLevel = useFollowed(
    streamKey,
    () => sources.watchProfile(uid),
    () => sources.cachedProfile(uid),
  );
  // The cache falls back to an empty object, so the merge below and the contact privacy page get
  // an object even before private data was ever loaded.
  const privateLevel = useFollowed(
    streamKey,
    () => sources.watchPrivate(uid),
    () => sources.cachedPrivate(uid) ?? {},
  );
  const document = profileLevel.value;
  // Memoized because everything below hangs on its identity: if data() built a new object per
  // call, fields, profile and achievements would all be recomputed on each render.
  const publicFields = useMemo(() => document?.data(), [document]);
  const fields = useMemo(
    () => mergedOwnerFields(publicFields, privateLevel.value),
    [publicFields, privateLevel.value],
  );
  // Built even while the document is null, since the hooks below need a profile in every render.
  // The page body is not drawn from it until the document exists.
  const profile = useMemo(() => AppUserProfile.fromMap(uid, fields), [uid, fields]);
  // With a loaded document of schema version 0 this level gets the stream key and listens; with
  // version 1 it gets null and takes no live reviews.
  const reviewsLevel = useFollowed(
    // Until the document answers, the schema version is not known; newer profiles carry their ratings.
    streamKey !== null && document !== null && profile.ratingDimensionSchemaVersion < 1 ? streamKey : null,
    () => sources.watchReviews(uid),
    () => sources.cachedReviews(uid) ?? [],
  );
  const roleLevel = useFollowed(
    streamKey,
    () => sources.watchRole(uid),
    () => sources.cachedRole(uid) ?? AccountRole.member,
  );
  // After a failure the role drops to member even if the level still holds another value, so an
  // unconfirmed role does not decide which entries are offered.
  const role = roleLevel.failed ? AccountRole.member : roleLevel.value;
  const reviews = reviewsLevel.failed ? noReviews : reviewsLevel.value;
  // The memo keeps the snapshot's identity stable between renders, which the queue effect further
  // down depends on.
  const achievements = useMemo(
    () => sources.resolveAchievements(profile, publishedReviewProjections(reviews), uid),
    [sources, profile, reviews, uid],
  );
  const snapshot = achievements.snapshot;
  // Only unlocked frames are handed over, so a stored id has no match here when its frame is not
  // among them.
  const selectedFrame = useMemo(
    () =>
      ProfileAchievementEngine.selectedFrame(
        profile.selectedAchievementFrameId.trim(),
        snapshot.result.unlockedFrames,
      ),
    [profile, snapshot],
  );

  // What the after-frame achievement run checks later; kept current by the effects below.
  const [live] = useState(() => new OwnerTabFacts({ profile, snapshot, selectedFrame }));
  // Has no dependency list on purpose of being current: it runs after every commit. Writing the
  // holder during render instead could expose values from a render that React discards.
  useEffect(() => live.update(visible, { profile, snapshot, selectedFrame }));
  useEffect(() => live.mount(), [live]);

  const push = useCallback((route: PageRoute) => navigator.push(route), [navigator]);

  // Reads the holder when called, not when created, because the celebration that leads here may
  // stay open while the profile changes. A highlight of kind frame fills highlightFrameId, any
  // other kind fills highlightAchievementId, and without a highlight neither is filled.
  const openJournal = useCallback(
    (highlight: ProfileAchievementUnlockCandidate | undefined) => {
      const shown = live.latest;
      const isFrame = highlight?.kind === ProfileAchievementUnlockKind.frame;
      void push(
        achievementJournalRoute({
          profile: shown.profile,
          snapshot: shown.snapshot,
          selectedFrame: shown.selectedFrame,
          unlocks: sources.cachedUnlocks(shown.profile.id),
          highlightAchievementId: highlight !== undefined && !isFrame ? highlight.achievementId : '',
          highlightFrameId: highlight !== undefined && isFrame ? highlight.achievementId : '',
        }),
      );
    },
    [push, sources, live],
  );

  // Created once per mount, so it keeps the closures of the first render. Facts that change later
  // must therefore be read through live, navigator or Session at call time, never captured as
  // plain values.
  const [lifecycle] = useState(
    () =>
      new OwnerAchievementLifecycle({
        schedule: afterNextFrame,
        sync: (...args) => sources.syncOwner(...args),
        claim: (...args) => sources.claimCelebrations(...args),
        // The dialog gets the whole claimed list, but the journal can highlight one entry, so the
        // first is used. The lifecycle does not call this with an empty list.
        celebrate: (claimed) =>
          showAchievementUnlockCelebration(navigator, claimed, () => openJournal(claimed[0])),
        // A hidden tab that is still mounted counts as on screen, so a sync under way may finish
        // after a tab switch. Visibility matters only for the step that claims and celebrates.
        onScreen: () => live.mounted,
        // Only over the bare main screen: a page pushed over it would hide the celebration's cause.
        mayCelebrate: () => live.visible && navigator.entries.length === 1,
        sessionUserId: () => Session.userId,
        redraw,
      }),
  );
  // Disposal cancels a run still waiting for its frame and clears the remembered key, so a
  // replayed mount can queue the same signature again.
  useEffect(() => () => lifecycle.dispose(), [lifecycle]);
  // The business hub's code arrives with the tab, so "Moj biznis" opens the phone's draft offline too.
  useEffect(() => {
    // Preloading is only a head start, so a failure is swallowed instead of surfacing as an
    // unhandled rejection. The next time the tab becomes visible it is tried again.
    if (visible) void AppPageRegistry.preload(businessHomePage).catch(() => undefined);
  }, [visible]);
  const profileReady = document !== null;
  // Waits for the document because a profile built without its public fields would give a
  // signature for incomplete data. Reruns with an unchanged signature are dropped by queue. After
  // a failed run, the next try comes when one of these dependencies changes, for example when the
  // tab is shown again.
  useEffect(() => {
    if (!visible || !profileReady) return;
    lifecycle.queue(snapshot, achievements.sourceSignature, uid);
  }, [visible, profileReady, lifecycle, snapshot, achievements.sourceSignature, uid]);

  // A ref, not state: it changes at once, so a second tap before the next render already sees true
  // and does not open a second confirmation.
  const logoutRunning = useRef(false);
  const logout = useCallback(async (): Promise<void> => {
    if (logoutRunning.current) return;
    logoutRunning.current = true;
    try {
      await confirmAndLogout(navigator, () => sources.logout());
    } finally {
      // Released however the attempt ends, also when it throws; otherwise logout would stay
      // blocked until the page is mounted again.
      logoutRunning.current = false;
    }
  }, [navigator, sources]);

  const retry = useCallback(() => {
    // Checks the session at the moment of the tap, because uid still names the old user if the
    // session has ended while the page is showing.
    if (Session.userId.trim() === '') return;
    // For user ana the stream key goes from ana#0 to ana#1, so every level that is listening gets
    // a new key, not just the one that failed.
    setAttempt((count) => count + 1);
  }, []);

  const background = KelmorTabPalette.canvas(theme, KelmorTabTone.auth).toCss();
  // This return must stay below all hooks so that their order does not depend on loading. A failed
  // stream with a cached document does not end up here; it shows the page with a banner.
  if (document === null) {
    return (
      <Box sx={{ flex: 1, overflow: 'auto', p: 2, bgcolor: background }}>
        {profileLevel.failed ? (
          TavelkoAsyncStateCard.forError({
            error: undefined,
            fallbackMessage: 'Ne možemo učitati profil. Pokušajte ponovo.',
            title: 'Profil trenutno nije dostupan',
            diagnosticLabel: 'Owner profile stream',
            onRetry: retry,
          })
        ) : (
          <TavelkoAsyncStateCard
            loading
            icon={AccountCircleOutlined}
            title="Učitavamo profil"
            message="Pripremamo vaše podatke i postignuća."
          />
        )}
      </Box>
    );
  }

  // A document exists at this point, so a failure only adds the banner. If just the reviews fail,
  // the page is still drawn, with an empty review list.
  const anyFailed = profileLevel.failed || privateLevel.failed || reviewsLevel.failed || roleLevel.failed;
  return (
    <Box data-testid="profil-tab" sx={{ flex: 1, overflow: 'auto', bgcolor: background, pb: 4 }}>
      {anyFailed ? <TavelkoConnectionBanner onRetry={retry} /> : null}
      <Box sx={{ px: 2, pt: 3, display: 'grid', gap: 2 }}>
        <Box>
          <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 800 }}>
            {AppText.display('Moj profil')}
          </Typography>
          <Typography variant="bodyMedium" color="text.secondary">
            {AppText.display('Vaš profil, aktivnosti i postavke.')}
          </Typography>
        </Box>
        <OwnerProfileHero
          profile={profile}
          innerFrame={selectedFrame}
          role={role}
          memberSince={memberSinceText(profile.createdAt, (text) => AppText.display(text))}
          onPublicPreview={() =>
            void push(
              publicProfileRoute({
                userId: uid,
                t: (text) => AppText.display(text),
                initialUsername: previewDisplayName(profile),
                initialPhone: profile.phone,
                initialCityLabel: profile.locationCityLabel,
                initialRatingAvg: profile.ratingAvg,
                initialRatingCount: profile.ratingCount,
                initialPhotoUrl: profile.profilePhotoUrl,
              }),
            )
          }
          onEdit={() =>
            void push(profileEditRoute({ userId: uid, profile, data: fields, focus: 'identity' }))
          }
        />
        <ProfileQuickActions
          actions={{
            // The cached records are read on the tap, not during render, so the page opens with
            // what the repository holds at that moment.
            myListings: () =>
              void push(
                myListingsRoute({ initialRecords: ListingDocumentRepository.instance.cachedOwner(uid) }),
              ),
            saved: () => void push(favoriteListingsRoute()),
            exchanges: () => void push(profileInteractionsRoute({ userId: uid })),
            ratings: () => void push(profileReviewsRoute({ userId: uid })),
            benefits: () => void push(inventoryRoute(uid)),
            maps: () => void push(bosniaMapsRoute()),
          }}
        />
        <ProfileSettingsCard
          role={role}
          actions={{
            // Public and private fields go in separately here, while the edit page above receives
            // them merged.
            contactPrivacy: () =>
              void push(
                contactPrivacyCenterRoute({
                  userId: uid,
                  userFields: publicFields ?? {},
                  privateData: privateLevel.value,
                }),
              ),
            notifications: () => void push(pushNotificationSettingsRoute()),
            shop: () => void push({ name: '/shop', content: <ShopScreen userId={uid} /> }),
            business: () => void push(businessHomeRoute()),
            appearance: () =>
              void push(profileAppearanceRoute({ profile, snapshot, innerFrame: selectedFrame })),
            // Passes on the same guarded logout as the entry below, so both places share one
            // running flag.
            account: () => void push(profileAccountSettingsRoute({ profile, role, logout })),
            logout: () => void logout(),
            ...(role.canModerate ? { staff: () => void push(profileAdminHubRoute(role)) } : {}),
          }}
        />
        <Typography
          data-testid="profile-version-line"
          variant="labelSmall"
          color="text.secondary"
          sx={{ textAlign: 'center', whiteSpace: 'pre' }}
        >
          {profileVersionLine(sources.stageLabel(), packageInfo.version, packageInfo.buildNumber)}
        </Typography>
      </Box>
    </Box>
  );
}
