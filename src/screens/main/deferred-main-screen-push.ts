import type { MainScreenServices } from './rivezu-ro-main-screen-controller';

type MainScreenPush = MainScreenServices['push'];

/**
 * Push as the main screen calls it, with the service's code fetched on the first call. The screen
 * calls it only after its first frame, and the app fetches that code once its first screen is
 * drawn anyway, so the main screen's own code does not carry it. A fetch that fails fails that
 * call; the next call fetches anew.
 */
export function deferredMainScreenPush(load: () => Promise<MainScreenPush>): MainScreenPush {
  let pending: Promise<MainScreenPush> | null = null;
  const service = (): Promise<MainScreenPush> => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
  return {
    activateUser: (userId) => service().then((push) => push.activateUser(userId)),
    shouldOfferPermissionOnboarding: () => service().then((push) => push.shouldOfferPermissionOnboarding()),
    markPermissionOnboardingSeen: () => service().then((push) => push.markPermissionOnboardingSeen()),
    enableForCurrentUser: () => service().then((push) => push.enableForCurrentUser()),
    openSystemNotificationSettings: () => service().then((push) => push.openSystemNotificationSettings()),
  };
}
