import { startTransition, useEffect, useState, type ReactElement } from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Campaign from '@mui/icons-material/Campaign';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HomeRepairService from '@mui/icons-material/HomeRepairService';
import HomeRepairServiceOutlined from '@mui/icons-material/HomeRepairServiceOutlined';
import LoginRounded from '@mui/icons-material/LoginRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Sell from '@mui/icons-material/Sell';
import SellOutlined from '@mui/icons-material/SellOutlined';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { getPlatform } from '../../platform/platform';
import { afterNextFrame, type FrameScheduler } from '../../platform/ui/after-next-frame';
import { AppLifecycle } from '../../platform/ui/app-lifecycle';
import { DeferredSnackbar } from '../../platform/ui/deferred-overlays';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { useTextScale } from '../../platform/ui/text-scale';
import { useValue } from '../../platform/ui/use-value';
import { lazyView } from '../../platform/ui/lazy-view';
import { whenLaterCodeMayLoad } from '../../platform/ui/later-code-hold';
import { whenIdle } from '../../platform/ui/when-idle';
import { AccountRoleRepository } from '../../services/account-role-repository';
import { AppDiagnosticsService } from '../../services/app-diagnostics-service';
import { AppObservabilityService } from '../../services/app-observability-service';
import { AppThemeController } from '../../services/app-theme-controller';
import { MarketplaceNavigationController } from '../../services/marketplace-navigation-controller';
import { MarketplaceStartupWarmer } from '../../services/marketplace-startup-warmer';
import { UserProfileService } from '../../services/user-profile-service';
import { AppNavigation } from '../../widgets/navigation/app-navigation';
import { GuestMarketplaceScope } from '../../widgets/navigation/guest-marketplace-scope';
import { KelmorBottomNavigation } from '../../widgets/navigation/kelmor-bottom-navigation';
import { KelmorNavigationDestination } from '../../widgets/navigation/kelmor-navigation-destination';
import { LazyRetainedTabHost } from '../../widgets/navigation/lazy-retained-tab-host';
import { DocumentConnectionBanner } from '../../widgets/connection/document-connection-banner';
import { inventoryRoute } from '../../widgets/shop/shop-pages';
import {
  GiftReceivedDialog,
  MainScreenIdentityHeader,
  MessagesButton,
  NotificationsButton,
  ShopButton,
} from './main-screen-header';
import {
  MainScreenHeaderController,
  type GiftAnswer,
  type GiftDialogPresenter,
  type MainScreenHeaderSources,
} from './main-screen-header-controller';
import { globalChatRoute } from '../messages/global-chat-page';
import { personConversationRoute } from '../messages/chat-screen';
import {
  RivezuRoMainScreenController,
  mainScreenTabCount,
  type MainScreenPresenter,
  type MainScreenServices,
} from './rivezu-ro-main-screen-controller';
import { MainScreenTabs, preloadNeighbourTabs } from '../tabs/main-screen-tabs';
import { openPostCreationForType } from '../tabs/create_post/post-creation-flow-on-demand';
import type * as LaterCode from './main-screen-later-code';
import { DeferredMainScreenServices } from './main-screen-later-services';
import { deferredMainScreenPush } from './deferred-main-screen-push';

/** What the screen works with; the app's own services unless a test hands in others. */
export interface MainScreenDependencies {
  readonly services: MainScreenServices;
  readonly headerSources: MainScreenHeaderSources;
  /** The signed-in app user id (the session's, else the sign-in's), read whenever needed. */
  readonly signedInUserId: () => string;
}

export interface RivezuRoMainScreenProps {
  readonly isGuest: boolean;
  /** A listing type a guest chose to post before signing in. */
  readonly openPostType: string | null;
  readonly dependencies?: MainScreenDependencies;
}

const tabLabels = ['Potražnja', 'Prodaja', 'Oglasi', 'Usluge', 'Profil'] as const;

const destinationIcons = [
  [ShoppingBagOutlined, ShoppingBag],
  [SellOutlined, Sell],
  [CampaignOutlined, Campaign],
  [HomeRepairServiceOutlined, HomeRepairService],
  [PersonOutlined, Person],
] as const;

/** The screen's code for after its first frame: fetched once that frame is drawn and the page is idle. */
function loadLaterCode(): Promise<typeof LaterCode> {
  return new Promise<void>((resolve) => afterNextFrame(() => whenIdle(resolve))).then(
    () => import('./main-screen-later-code'),
  );
}

/**
 * The services behind the header's counts, which the first frame does not draw: their streams
 * are listened to once their code is here, after that frame, and the counts fill in then, as
 * they do whenever their first answer is on its way.
 */
const laterServices = new DeferredMainScreenServices(() =>
  loadLaterCode().then((code) => code.mainScreenLaterServices()),
);

const push = deferredMainScreenPush(() =>
  whenLaterCodeMayLoad()
    .then(() => import('../../services/push-notification-service'))
    .then((module) => module.PushNotificationService.instance),
);

/** The app's own services, the default dependencies. */
export function appMainScreenDependencies(): MainScreenDependencies {
  const clock = getPlatform().clock;
  return {
    services: {
      inbox: laterServices.inbox,
      pendingActions: laterServices.pendingActions,
      push,
      navigation: MarketplaceNavigationController.instance,
      warmer: MarketplaceStartupWarmer.instance,
      observability: AppObservabilityService.instance,
      theme: AppThemeController.instance,
      lifecycle: AppLifecycle.instance,
      clock,
      afterNextFrame,
    },
    headerSources: {
      notifications: laterServices.notifications,
      inbox: laterServices.inbox,
      pendingActions: laterServices.pendingActions,
      profiles: UserProfileService.instance,
      roles: AccountRoleRepository.instance,
      clock,
    },
    signedInUserId: () => {
      const sessionUser = Session.userId.trim();
      if (sessionUser !== '') return sessionUser;
      return getPlatform().backend.auth.currentUser?.uid.trim() ?? '';
    },
  };
}

/** The top bar's height: 58 plus what a larger text needs, at most 20 more. */
/**
 * Fetches the tab the main screen opens on, through the tab's own lazy view: the tab then draws
 * with the main screen's first render instead of suspending it. A suspended tab is drawn in a
 * later, interruptible pass, which every answer arriving from the backend meanwhile starts over.
 */
export function preloadFirstTab(): Promise<void> {
  return MainScreenTabs.prodaja.preload();
}

export function mainScreenTopBarHeight(textScale: number): number {
  return 58 + Math.min(20, Math.max(0, (textScale - 1) * 16));
}

/**
 * The home of the app: the header with identity, shop, messages and notifications, the global chat
 * ticker, five tabs kept alive once visited, and the bottom navigation. The back action does nothing here.
 */
export function RivezuRoMainScreen({
  isGuest,
  openPostType,
  dependencies,
}: RivezuRoMainScreenProps): ReactElement {
  useValue(Session.appLang);
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  const [deps] = useState(() => dependencies ?? appMainScreenDependencies());
  const [controller] = useState(
    () =>
      new RivezuRoMainScreenController({
        isGuest,
        openPostType,
        userId: deps.signedInUserId,
        header: new MainScreenHeaderController(deps.headerSources),
        services: deps.services,
      }),
  );
  const [tabs] = useState(() => [
    <MainScreenTabs.kupovina.View key="kupovina" />,
    <MainScreenTabs.prodaja.View key="prodaja" isGuest={isGuest} />,
    <MainScreenTabs.oglasi.View key="oglasi" />,
    <MainScreenTabs.usluge.View key="usluge" />,
    isGuest ? (
      <GuestAccountTab key="guest" navigation={deps.services.navigation} />
    ) : (
      <MainScreenTabs.profil.View key="profil" />
    ),
  ]);

  const userId = controller.userId;
  const header = controller.header;
  useEffect(() => header.ensureStreams(userId), [header, userId]);
  useEffect(() => {
    controller.mount(mainScreenPresenter(navigator, entryKey));
    header.mount(giftPresenter(navigator, controller, deps.services.afterNextFrame));
    return () => {
      header.unmount();
      controller.unmount();
    };
  }, [controller, header, navigator, entryKey, deps]);

  const selectedIndex = useValue(controller.selectedIndex);
  const pushRefused = useValue(controller.pushRefusedNotice);
  // The tabs next to the shown one are the likely next visit: their code is fetched while idle.
  useEffect(() => whenIdle(() => preloadNeighbourTabs(selectedIndex, isGuest)), [selectedIndex, isGuest]);
  const chromeShown = useChromeAfterFirstRender();
  const topBarHeight = mainScreenTopBarHeight(useTextScale());
  const destinations = destinationIcons.map(
    ([icon, selectedIcon], index) =>
      new KelmorNavigationDestination(icon, selectedIcon, AppText.display(tabLabels[index] ?? '')),
  );

  return (
    <div style={mainScreenColumn}>
      <header style={{ ...mainScreenTopBar, minHeight: topBarHeight }}>
        <MainScreenIdentityHeader controller={controller} isGuest={isGuest} />
        {chromeShown && (
          <>
            <ShopButton controller={controller} />
            <MessagesButton controller={controller} />
            <NotificationsButton controller={controller} />
          </>
        )}
      </header>
      <GuestMarketplaceScope isGuest={isGuest}>
        <section style={mainScreenColumn}>
          {/* Guests read the lanes over the same channel, so they are told of a lost connection too. */}
          <DocumentConnectionBanner />
          {!isGuest &&
            userId !== '' &&
            (chromeShown ? (
              <MainScreenGlobalChatTicker
                controller={controller}
                userId={userId}
                laneLabel={selectedIndex === 4 ? 'Tavelko' : (tabLabels[selectedIndex] ?? '')}
              />
            ) : (
              globalChatTickerStandIn
            ))}
          <LazyRetainedTabHost
            selectedIndex={selectedIndex}
            tabCount={mainScreenTabCount}
            buildTab={(index) => tabs[index]}
            lifecycle={deps.services.lifecycle}
            clock={deps.services.clock}
          />
        </section>
      </GuestMarketplaceScope>
      <KelmorBottomNavigation
        selectedIndex={selectedIndex}
        onSelected={(index) => controller.select(index)}
        destinations={chromeShown ? destinations : []}
      />
      {(chromeShown || pushRefused) && (
        <PushRefusedNotice
          open={pushRefused}
          onOpenSettings={() => controller.openNotificationSettings()}
          onDismiss={() => controller.dismissPushRefusedNotice()}
        />
      )}
    </div>
  );
}

/**
 * The notice that the system refuses the app's notifications. It is closed at start-up, so it
 * mounts with the rest of the chrome after the first frame (or as soon as it must show).
 */
function PushRefusedNotice({
  open,
  onOpenSettings,
  onDismiss,
}: {
  readonly open: boolean;
  readonly onOpenSettings: () => void;
  readonly onDismiss: () => void;
}): ReactElement {
  return (
    <DeferredSnackbar
      open={open}
      message={AppText.display('Android još ne dozvoljava TAVELKO obavijesti.')}
      action={
        <>
          <Button color="inherit" size="small" onClick={onOpenSettings}>
            {AppText.display('Postavke')}
          </Button>
          <IconButton
            color="inherit"
            size="small"
            aria-label={AppText.display('Zatvori')}
            onClick={onDismiss}
          >
            <CloseRounded fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
}

/**
 * The global chat strip, live while the app is in front and the chat room is closed. It follows
 * those two itself, so the app going to the background (or a page being left) renders the strip
 * again, not the whole screen with its tab.
 */
function MainScreenGlobalChatTicker({
  controller,
  userId,
  laneLabel,
}: {
  readonly controller: RivezuRoMainScreenController;
  readonly userId: string;
  readonly laneLabel: string;
}): ReactElement {
  const foreground = useValue(controller.foreground);
  const globalChatOpen = useValue(controller.globalChatOpen);
  return (
    <LaterGlobalChatTicker.View
      userId={userId}
      onOpen={() => void controller.openGlobalChat()}
      laneLabel={laneLabel}
      active={foreground && !globalChatOpen}
    />
  );
}

/** The global chat strip's height, kept by its stand-in until the strip is drawn. */
const globalChatTickerHeight = 48;

const globalChatTickerStandIn = <div style={{ height: globalChatTickerHeight }} />;

// The screen's own layout boxes are plain elements with inline styles: the toolkit's styled box
// would serialise and hash its styles for each of them in the task that draws the first frame.
const mainScreenColumn = { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 } as const;
const mainScreenTopBar = {
  display: 'flex',
  alignItems: 'center',
  paddingLeft: 16,
  paddingRight: 4,
  gap: 4,
} as const;

/**
 * The strip's code comes with the header's services, after the first frame; its stand-in keeps
 * the place until then, and for good where the code cannot arrive (offline).
 */
const LaterGlobalChatTicker = lazyView(
  () => loadLaterCode().then((code) => code.GlobalChatTicker),
  globalChatTickerStandIn,
  () => () => globalChatTickerStandIn,
);

/**
 * False for the main screen's first render, then true. The first render draws what the opening
 * tab needs and keeps the places of the rest (the header's buttons, the global chat strip and the
 * navigation's destinations) at their sizes; those follow as a transition, which any update of
 * the tab (its first list arriving) interrupts, so they never hold the tab's first cards.
 */
function useChromeAfterFirstRender(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown;
}

function mainScreenPresenter(navigator: RootNavigator, entryKey: string | null): MainScreenPresenter {
  return {
    isRouteTopmost: () => entryKey === null || navigator.isTopmost(entryKey),
    askPushPermission: () =>
      navigator.showDialog<boolean>((close) => <PushPermissionDialog onAnswer={close} />, {
        barrierDismissible: false,
        label: AppText.display('Da vam ništa ne promakne'),
      }),
    // A guest's remembered wish to post, carried across the sign-in: the flow of that type.
    openPostCreation: async (type) => {
      await openPostCreationForType(navigator, type, {
        isShown: () => entryKey === null || navigator.contains(entryKey),
      });
    },
    openGlobalChat: async (userId) => {
      await navigator.push(globalChatRoute(userId));
    },
    openWelcome: () => void AppNavigation.openWelcome(navigator),
  };
}

function giftPresenter(
  navigator: RootNavigator,
  controller: RivezuRoMainScreenController,
  scheduleAfterFrame: FrameScheduler,
): GiftDialogPresenter {
  return {
    afterNextFrame: scheduleAfterFrame,
    showGift: (gift) =>
      navigator.showDialog<GiftAnswer>((close) => <GiftReceivedDialog gift={gift} onAnswer={close} />, {
        label: AppText.display('Muštuluk!'),
      }),
    openInventory: async () => {
      // The registered lazy page: the inventory's code is not part of the main screen's.
      await navigator.push(inventoryRoute(controller.userId));
    },
    openConversation: async (otherUserId) => {
      // The registered lazy page: the conversation's code is not part of the main screen's.
      await navigator.push(personConversationRoute({ otherUserId }));
    },
    reportFailure: (error) => AppDiagnosticsService.instance.recordError('Main screen gift', error),
  };
}

function PushPermissionDialog({ onAnswer }: { readonly onAnswer: (enable: boolean) => void }): ReactElement {
  return (
    <>
      <DialogTitle
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}
      >
        <NotificationsActiveRounded color="primary" sx={{ fontSize: 36 }} />
        {AppText.display('Da vam ništa ne promakne')}
      </DialogTitle>
      <DialogContent>
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          {AppText.display(
            'TAVELKO vas može obavijestiti kada stigne poruka, odgovor ili nova objava koju pratite.',
          )}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{AppText.display('Kasnije')}</Button>
        <Button variant="contained" startIcon={<NotificationsActiveRounded />} onClick={() => onAnswer(true)}>
          {AppText.display('Uključi obavijesti')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The fifth tab for a guest: everything is open to browse; signing in is for posting and talking. */
function GuestAccountTab({
  navigation,
}: {
  readonly navigation: MarketplaceNavigationController;
}): ReactElement {
  const navigator = useRootNavigator();
  return (
    <Box
      sx={{
        flex: 1,
        overflow: 'auto',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        p: 3,
      }}
    >
      <Box
        sx={{
          maxWidth: 430,
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
        }}
      >
        <Box
          role="img"
          aria-label="Tavelko"
          sx={{
            width: 82,
            height: 82,
            borderRadius: '24px',
            bgcolor: '#010736',
            boxShadow: '0 0 24px rgba(19, 220, 233, 0.45)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#39D5F3',
            fontSize: 40,
            fontWeight: 900,
          }}
        >
          T
        </Box>
        <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 900, textAlign: 'center' }}>
          {AppText.display('Svi oglasi su vam otvoreni.')}
        </Typography>
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          {AppText.display(
            'Prijavite se tek kada želite objaviti, sačuvati, poslati poruku ili dogovoriti razmjenu.',
          )}
        </Typography>
        <Button
          variant="contained"
          startIcon={<LoginRounded />}
          onClick={() => void AppNavigation.openWelcome(navigator)}
        >
          {AppText.display('Prijavi se ili napravi nalog')}
        </Button>
        <Button
          variant="text"
          startIcon={<ArrowBackRounded />}
          onClick={() => navigation.openType('prodaja')}
        >
          {AppText.display('Nastavi razgledati')}
        </Button>
      </Box>
    </Box>
  );
}
