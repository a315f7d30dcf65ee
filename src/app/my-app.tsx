import { startTransition, use, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { Session } from '../core/session';
import { BackendReadiness } from '../platform/backend-readiness';
import { AppPageRegistry } from '../platform/ui/app-page-registry';
import type { FrameScheduler } from '../platform/ui/after-next-frame';
import { lazyView } from '../platform/ui/lazy-view';
import { useValue } from '../platform/ui/use-value';
import {
  loadAccountAuthenticationService,
  loadUserProfileService,
} from '../services/account-services-on-demand';
import { AppLinkService } from '../services/app-link-service';
import { AuthDevicePreferences } from '../services/auth-device-preferences';
import { loadScriptFonts } from '../theme/load-script-fonts';
import { StartupLoadingView } from '../screens/startup/startup-loading-view';
import { loadMainScreenCode } from '../screens/startup/main-screen-code';
import {
  loadStartupSaleFeedWarmUp,
  sendTrustedStartReads,
} from '../screens/startup/startup-sale-feed-warm-up';
import { StartupRetryView } from '../screens/startup/startup-retry-view';
import { AppNavigationPages } from '../widgets/navigation/app-navigation';
import { BackendStartupGate } from './backend-startup-gate';
import { hintThemedAppCode, inTurns } from './code-in-turns';
import type { BackendStartAfterApp } from './backend-startup-gate-controller';
import { EarlyBackendStart } from './early-backend-start';
import { whenFirstScreenShown } from './first-screen-drawn';
import type { WelcomePress } from '../screens/registration/registration-welcome-step';
import type { FirstWelcomeProps } from './first-welcome';
import type { initializeBackend } from './initialize-backend';
import { WelcomeFirstStart, type WelcomeFirstStage } from './welcome-first-start';
import type { ValueNotifier } from '../platform/ui/value-notifier';

/**
 * The themed app behind the splash: the toolkit, the theme, the navigator, the authentication gate
 * and the welcome and sign-in screens. It is the first chunk after the entry, fetched while the
 * backend connects.
 */
const startedAppView = lazyView(
  () =>
    import('./started-app').then((module) => {
      module.prepareStartedAppFrame();
      return module.StartedAppFrame;
    }),
  <StartupLoadingView />,
);

let loadedBackendStart: typeof initializeBackend | null = null;

function loadBackendStart(): Promise<typeof initializeBackend> {
  return import('./initialize-backend').then((module) => {
    loadedBackendStart = module.initializeBackend;
    return loadedBackendStart;
  });
}

/**
 * The backend client and its start, in a chunk of their own: fetched with the themed app's code
 * (see `preloadStartedApp`), so the entry the splash waits for stays small, or once the welcome
 * screen is drawn where it comes first. A start whose code did not arrive has failed. Once the
 * code is here the start runs at once, so its first request goes out before the first screen's
 * code, fetched beside it, is run.
 */
function initializeAppBackend(onSignedIn?: () => void): Promise<boolean> {
  const given = onSignedIn === undefined ? {} : { onSignedIn };
  if (loadedBackendStart !== null) return loadedBackendStart(given);
  return loadBackendStart().then(
    (start) => start(given),
    () => false,
  );
}

/** The start the entry begins on a device that signs its user in by itself (see `preloadStartUpCode`). */
const earlyBackendStart = new EarlyBackendStart();

/**
 * A device that signs its user in by itself starts its backend as soon as the backend client's code
 * has run, with its first reads behind the socket's sign-in. The device's preferences come first:
 * the start reads from them whether it may install its connection once signed in.
 */
function beginTrustedBackendStart(): void {
  earlyBackendStart.begin(() =>
    AuthDevicePreferences.initialize().then(
      () => initializeAppBackend(sendTrustedStartReads),
      () => initializeAppBackend(sendTrustedStartReads),
    ),
  );
}

let pendingFirstWelcome: Promise<ComponentType<FirstWelcomeProps>> | null = null;

/** The first welcome's code, fetched once (again after a failure). */
function loadFirstWelcome(): Promise<ComponentType<FirstWelcomeProps>> {
  pendingFirstWelcome ??= import('./first-welcome').then(
    (module) => module.FirstWelcome,
    (error: unknown) => {
      pendingFirstWelcome = null;
      throw error;
    },
  );
  return pendingFirstWelcome;
}

/**
 * Fetches the code a start runs first: where the welcome screen comes first, only the first
 * welcome's (the themed app follows once it is drawn); else what `preloadAppCode` says, and on a
 * device that signs its user in by itself the backend starts as soon as its code has run. The
 * entry point calls it as soon as it runs, before the first frame.
 */
export function preloadStartUpCode(
  firstScreen: StartupFirstScreen = 'welcome',
  backendStart: StartupBackendStart = 'atOnce',
): Promise<void> {
  if (backendStart === 'afterFirstScreen') return loadFirstWelcome().then(() => undefined);
  if (firstScreen === 'main') beginTrustedBackendStart();
  return preloadAppCode(firstScreen, backendStart);
}

/**
 * The code every start runs: the themed app and, unless the welcome screen comes first, the
 * backend client, and for a device that signs its user in by itself the account services, whose
 * profile read comes first on that road: run now, they are not on its path later.
 */
function preloadAppCode(firstScreen: StartupFirstScreen, backendStart: StartupBackendStart): Promise<void> {
  const code: Promise<unknown>[] = [startedAppView.preload()];
  if (backendStart === 'atOnce') code.push(loadBackendStart());
  if (firstScreen === 'main') {
    code.push(loadUserProfileService(), loadAccountAuthenticationService());
    // The first reads of the trusted user (the sale feed, the profile) go out as soon as the
    // backend is up; reads whose code cannot arrive are left to the gate's and the lane's own.
    void loadStartupSaleFeedWarmUp().catch(() => undefined);
  }
  return Promise.all(code).then(() => undefined);
}

/**
 * Fetches the code the start-up road shows next: what every start runs and, for a device that
 * signs its user in by itself, the main screen with its sale tab, else the welcome screen. The
 * start-up gate's attempt calls it as it starts the backend and waits for it. On the signed-in
 * road it waits for the main screen's code no longer than for the rest: that code is the largest
 * the start fetches, and the trusted session's first reads (the profile, the sale feed) go out
 * while it still arrives and runs. The start-up gate opens the main screen once that code is here
 * (the main page shows its own failure when it cannot arrive). Pages must be registered.
 */
export function preloadStartedApp(
  firstScreen: StartupFirstScreen = 'welcome',
  backendStart: StartupBackendStart = 'atOnce',
): Promise<void> {
  if (firstScreen === 'main') {
    void loadMainScreenCode().catch(() => undefined);
    return preloadAppCode(firstScreen, backendStart);
  }
  return Promise.all([
    preloadAppCode(firstScreen, backendStart),
    AppPageRegistry.preload(AppNavigationPages.welcome),
  ]).then(() => undefined);
}

let pendingAppInTurns: Promise<void> | null = null;

/**
 * The welcome road's themed app and welcome screen, fetched at once but run in turns, each in a
 * task of its own, once the first welcome is on screen: the styling library, the toolkit's theme
 * functions, its components, the app's modules, its theme, then the welcome screen. At once they evaluate as one
 * long task that a press on the first welcome would wait behind. Fails as `preloadStartedApp`
 * does (and is fetched again after that).
 */
function loadWelcomeAppInTurns(): Promise<void> {
  hintThemedAppCode();
  pendingAppInTurns ??= inTurns([
    () => import('./started-app-styling'),
    () => import('./started-app-theme'),
    () => import('./started-app-toolkit'),
    () => import('./started-app'),
    () => startedAppView.preload(),
    () => preloadStartedApp('welcome', 'afterFirstScreen'),
  ]).catch((error: unknown) => {
    pendingAppInTurns = null;
    throw error;
  });
  return pendingAppInTurns;
}

/** The screen a start most likely lands on, as the device's remembered sign-in says. */
export type StartupFirstScreen = 'welcome' | 'main';

/**
 * When the backend starts: behind the splash at once, or once the first screen is drawn, for a
 * start whose gate lands on the welcome screen without asking the backend.
 */
export type StartupBackendStart = 'atOnce' | 'afterFirstScreen';

/**
 * Starts the backend at the frame the first screen is drawn in, or sooner when something needs it
 * (a press on the welcome screen, a gate that asks the backend), once either way.
 */
function startOnceFirstScreenShown(start: () => void): () => void {
  let due = true;
  const startOnce = (): void => {
    if (!due) return;
    due = false;
    start();
  };
  const stopRequests = BackendReadiness.onStartRequested(startOnce);
  void whenFirstScreenShown().then(startOnce);
  return () => {
    due = false;
    stopRequests();
  };
}

/**
 * Start attempts of the start-up gate: each one starts the backend and fetches the themed app's
 * code in parallel, and succeeds when both are there. A backend already up is not started again
 * when only the code failed to arrive. `onBackendUp` hears the first time the backend is up, at
 * once, while the code may still be on its way.
 */
export function backendAndAppStart(
  initialize: () => Promise<boolean>,
  load: () => Promise<void> = preloadStartedApp,
  onBackendUp: () => void = () => undefined,
): () => Promise<boolean> {
  let backendUp = false;
  const startBackend = (): Promise<boolean> =>
    initialize().then((up) => {
      if (up && !backendUp) {
        backendUp = true;
        try {
          onBackendUp();
        } catch {
          // What follows the backend's start is best effort; the start itself has succeeded.
        }
      }
      return up;
    });
  return async () => {
    const [up, loaded] = await Promise.all([
      backendUp ? Promise.resolve(true) : startBackend(),
      load().then(
        () => true,
        () => false,
      ),
    ]);
    return up && loaded;
  };
}

function reloadPage(): void {
  window.location.reload();
}

export interface MyAppProps {
  /** One backend start attempt; the app's own unless a test hands in another. */
  readonly initializeBackend?: () => Promise<boolean>;
  readonly scheduleFrame?: FrameScheduler;
  /** The screen whose code the start waits for with the themed app's. */
  readonly firstScreen?: StartupFirstScreen;
  readonly backendStart?: StartupBackendStart;
}

/**
 * The root view: the backend start-up gate, which shows the splash (drawn without the toolkit, so
 * it is in the first bundle) until the backend is up and the themed app has loaded, then the
 * themed app, or its error card after a failed attempt. A start that lands on the welcome screen
 * first draws the welcome step from a small chunk of its own, fetches the themed app once that is
 * on screen, shows the app in its place once its code is here, and starts the backend once the
 * app's welcome screen is drawn.
 */
export function MyApp(props: MyAppProps): ReactElement {
  const language = useValue(Session.appLang);
  useEffect(() => {
    document.documentElement.lang = language;
    loadScriptFonts(language);
  }, [language]);
  return props.backendStart === 'afterFirstScreen' && (props.firstScreen ?? 'welcome') === 'welcome' ? (
    <WelcomeFirstApp {...props} />
  ) : (
    <GatedApp {...props} />
  );
}

/**
 * The code of the step a press on the first welcome opens, fetched beside the app's so that the
 * step follows the app at once; a failure is left for the step to show. Its chunks arrive after
 * the app's, which run in turns meanwhile.
 */
function preloadPressedStep(press: WelcomePress): void {
  void import('../screens/registration/registration-steps')
    .then(({ RegistrationSteps }) =>
      (press === 'signIn' ? RegistrationSteps.phone : RegistrationSteps.access).preload(),
    )
    .catch(() => undefined);
}

/** The first welcome until the app's code is here, then the app in the same place. */
function WelcomeFirstApp(props: MyAppProps): ReactElement {
  const [road] = useState(
    () =>
      new WelcomeFirstStart(loadFirstWelcome, loadWelcomeAppInTurns, preloadPressedStep, props.scheduleFrame),
  );
  useEffect(() => road.start(), [road]);
  const stage = useStageWithAppInSlices(road.stage);
  switch (stage.kind) {
    case 'splash':
      return <StartupLoadingView />;
    case 'firstWelcome': {
      const FirstWelcome = stage.view;
      return (
        <FirstWelcome
          onPress={road.press}
          onDrawn={road.firstWelcomeDrawn}
          onPointer={road.pointer}
          pending={road.pending}
          {...(props.scheduleFrame === undefined ? {} : { scheduleFrame: props.scheduleFrame })}
        />
      );
    }
    case 'app':
      return (
        <>
          <GatedApp {...props} appShownAtOnce={stage.appLoaded} />
          <NoPressUnderWay road={road} />
        </>
      );
  }
}

/**
 * The road's stage, where the app that replaces the first welcome is drawn as a transition:
 * React builds it in slices between frames, so the welcome stays until it is built and a press on
 * the welcome meanwhile is answered at once, ahead of the building.
 */
function useStageWithAppInSlices(stage: ValueNotifier<WelcomeFirstStage>): WelcomeFirstStage {
  const [shown, setShown] = useState(stage.value);
  useEffect(() => {
    const show = (next: WelcomeFirstStage): void => {
      if (next.kind === 'app') startTransition(() => setShown(next));
      else setShown(next);
    };
    show(stage.value);
    return stage.subscribe(show);
  }, [stage]);
  return shown;
}

/**
 * Drawn after the app, last in its first drawing: while a pointer is down on the first welcome,
 * that drawing waits for it to come up, so the app never replaces the welcome under a press. Once
 * the app is on screen it holds nothing.
 */
function NoPressUnderWay({ road }: { readonly road: WelcomeFirstStart }): null {
  useEffect(() => road.appDrawn(), [road]);
  const released = road.pointersReleased();
  if (released !== null) use(released);
  return null;
}

function GatedApp({
  initializeBackend,
  scheduleFrame,
  firstScreen = 'welcome',
  backendStart = 'atOnce',
  appShownAtOnce = false,
}: MyAppProps & { readonly appShownAtOnce?: boolean }): ReactElement {
  const [start] = useState(() => {
    // A device that signs its user in by itself sends its first reads the moment its connection
    // has signed in, else once the backend is up, so that their answers are here when the main
    // screen's code has arrived and run.
    const firstReads = firstScreen === 'main' ? sendTrustedStartReads : undefined;
    return backendAndAppStart(
      initializeBackend ?? (() => earlyBackendStart.attempt(() => initializeAppBackend(firstReads))),
      () => preloadStartedApp(firstScreen, backendStart),
      firstReads,
    );
  });
  const [afterApp] = useState<BackendStartAfterApp | undefined>(() =>
    backendStart === 'atOnce'
      ? undefined
      : {
          showApp: () =>
            preloadStartedApp(firstScreen, backendStart).then(
              () => true,
              () => false,
            ),
          schedule: startOnceFirstScreenShown,
          shownAtOnce: appShownAtOnce,
        },
  );
  const StartedAppView = startedAppView.View;
  return (
    <BackendStartupGate
      initialize={start}
      onReady={() => {
        BackendReadiness.markStarted();
        AppLinkService.instance.markBackendReady();
      }}
      failure={(retry) =>
        // Without the themed app's code only the splash's own retry can show. The browser keeps a
        // failed module fetch for the page's life, so that retry loads the page again.
        startedAppView.isLoaded ? (
          <StartedAppView onRetry={retry} />
        ) : (
          <StartupRetryView onRetry={reloadPage} />
        )
      }
      {...(scheduleFrame === undefined ? {} : { scheduleFrame })}
      {...(afterApp === undefined ? {} : { afterApp })}
    >
      <StartedAppView />
    </BackendStartupGate>
  );
}
