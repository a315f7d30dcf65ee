import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { AppNavigationPages } from '../../widgets/navigation/app-navigation';

/**
 * Fetches and runs the main screen's code with its first tab's; resolves once the main screen can
 * be drawn without waiting for code. Pages must be registered.
 */
export function loadMainScreenCode(): Promise<void> {
  return Promise.all([
    AppPageRegistry.preload(AppNavigationPages.main),
    import('../main/rivezu-ro-main-screen').then((module) => module.preloadFirstTab()),
  ]).then(() => undefined);
}
