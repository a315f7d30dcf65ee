import type { ReactElement } from 'react';
import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute, RootNavigator } from '../../platform/ui/root-navigator';
import { TavelkoMotion } from '../../theme/tavelko-motion';
import { GuestActionIntent } from './guest-action-intent';

/** The top-level places of the app. */
export const AppRouteName = Object.freeze({
  welcome: '/welcome',
  main: '/main',
  guestMarketplace: '/guest-marketplace',
} as const);
export type AppRouteName = (typeof AppRouteName)[keyof typeof AppRouteName];

/** What the main screen is opened with. */
export interface MainScreenPageProps {
  readonly isGuest: boolean;
  /** A listing type a guest chose to post before signing in. */
  readonly openPostType: string | null;
}

/**
 * The screens these moves open. The app layer registers them at start-up, so this widget never
 * imports a screen (the screens import it).
 */
export const AppNavigationPages = Object.freeze({
  welcome: appPage<Record<string, never>>(AppRouteName.welcome),
  main: appPage<MainScreenPageProps>(AppRouteName.main),
});

const forwardMs = 240;
const reverseMs = 180;

/** A top-level route: fades in over 240 ms (out over 180 ms), at once with reduced motion. */
function topLevelRoute(page: ReactElement, routeName: string): PageRoute {
  const reduced = TavelkoMotion.isReduced();
  return {
    name: routeName,
    content: page,
    forwardMs: TavelkoMotion.forContext(reduced, forwardMs),
    reverseMs: TavelkoMotion.forContext(reduced, reverseMs),
  };
}

/**
 * Moves between the welcome screen, the signed-in main screen and the guest marketplace. Every move
 * replaces the whole stack, so no signed-out screen stays under a signed-in one or the reverse.
 */
export const AppNavigation = Object.freeze({
  welcomeRoute(): PageRoute {
    return topLevelRoute(AppPageRegistry.element(AppNavigationPages.welcome, {}), AppRouteName.welcome);
  },

  /** The signed-in main screen; `openPostType` is a guest's wish to post, carried across the sign-in. */
  mainRoute(openPostType: string | null = null): PageRoute {
    return topLevelRoute(AppNavigation.mainPage(false, openPostType), AppRouteName.main);
  },

  guestMarketplaceRoute(): PageRoute {
    return topLevelRoute(AppNavigation.mainPage(true, null), AppRouteName.guestMarketplace);
  },

  /** The main screen as a page element, for a view that shows it in place (the start-up gate). */
  mainPage(isGuest: boolean, openPostType: string | null): ReactElement {
    return AppPageRegistry.element(AppNavigationPages.main, { isGuest, openPostType });
  },

  /** Shows `page` as the only route; completes when it is popped or replaced. */
  async replaceAll(navigator: RootNavigator, page: ReactElement, routeName: string): Promise<void> {
    await navigator.replaceAll(topLevelRoute(page, routeName));
  },

  async openWelcome(navigator: RootNavigator): Promise<void> {
    await navigator.replaceAll(AppNavigation.welcomeRoute());
  },

  /** Takes the remembered guest post intent, so it is used at most once. */
  async openMain(navigator: RootNavigator): Promise<void> {
    await navigator.replaceAll(AppNavigation.mainRoute(GuestActionIntent.takePost()));
  },

  async openGuestMarketplace(navigator: RootNavigator): Promise<void> {
    await navigator.replaceAll(AppNavigation.guestMarketplaceRoute());
  },
});
