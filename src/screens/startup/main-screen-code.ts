import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { AppNavigationPages } from '../../widgets/navigation/app-navigation';

// Kept once asked for: the start-up gate asks again as it opens the main screen, and a second round
// of dynamic imports (each a turn of the module loader, queued behind whatever the start is
// running) would hold that screen's first frame after its code had long arrived.
let loading: Promise<void> | null = null;

/**
 * Fetches and runs the main screen's code with its first tab's; resolves once the main screen can
 * be drawn without waiting for code. Pages must be registered. A failed attempt is forgotten, so
 * the next call fetches again.
 */
export function loadMainScreenCode(): Promise<void> {
  loading ??= Promise.all([
    AppPageRegistry.preload(AppNavigationPages.main),
    import('../main/rivezu-ro-main-screen').then((module) => module.preloadFirstTab()),
  ]).then(
    () => undefined,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
