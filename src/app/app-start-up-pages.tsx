import { AppPageRegistry, appPage } from '../platform/ui/app-page-registry';
import { listingDetailPage } from '../screens/listing_detail/listing-detail-pages';
import { inboxPage } from '../screens/messages/inbox-page';
import { StartupLoadingView } from '../screens/startup/startup-loading-view';
import { prodajaFormPage } from '../widgets/listing/listing-form-pages';
import { AppNavigationPages } from '../widgets/navigation/app-navigation';

/** The LAB design gallery, shown instead of the app at `/#gallery`. */
export const designGalleryPage = appPage<Record<string, never>>('/gallery');

/**
 * Registers the pages a start lands on, the welcome screen and the main screen, whose code the
 * entry point fetches at once; every other page comes with `registerLaterPages` (app-pages).
 */
export function registerStartUpPages(): void {
  // Fetched with the themed app at start-up (see MyApp), so it never waits when opened.
  AppPageRegistry.registerLazyPage(
    AppNavigationPages.welcome,
    () => import('../screens/registration/welcome-screen').then((module) => module.WelcomeScreen),
    { fallback: <StartupLoadingView />, preloadNext: [AppNavigationPages.main] },
  );
  AppPageRegistry.registerLazyPage(
    AppNavigationPages.main,
    () => import('../screens/main/rivezu-ro-main-screen').then((module) => module.RivezuRoMainScreen),
    // The splash stays up while the main screen's code arrives, as if the start-up gate still decided.
    // From the lanes a person most likely opens a listing, the sale form or their messages (the
    // header's button): fetched while idle, so they also open when the connection has gone since,
    // and a press on them does not wait for their code.
    { fallback: <StartupLoadingView />, preloadNext: [listingDetailPage, prodajaFormPage, inboxPage] },
  );
}
