type SaleFeedWarmUp = (userId: string) => Promise<unknown>;

// Kept once loaded: a warm-up after that sends its query at once, with no turn of the module
// loader, which waits behind whatever long task the start is running.
let loadedWarmUp: SaleFeedWarmUp | null = null;
let loadingWarmUp: Promise<SaleFeedWarmUp> | null = null;

/**
 * Fetches the start-up sale feed's code. It comes with the profile service, which a signed-in
 * start loads first, not with the main screen's code; the entry asks for it on that road.
 */
export function loadStartupSaleFeedWarmUp(): Promise<SaleFeedWarmUp> {
  if (loadedWarmUp !== null) return Promise.resolve(loadedWarmUp);
  loadingWarmUp ??= import('../../services/startup-prodaja-repository').then(
    (module) => {
      const warmUp: SaleFeedWarmUp = (userId) =>
        module.StartupProdajaRepository.instance.warmForUser(
          userId,
          module.startupSaleFeedLimit,
          module.startupSaleFirstScreen,
        );
      loadedWarmUp = warmUp;
      return warmUp;
    },
    (error: unknown) => {
      loadingWarmUp = null;
      throw error;
    },
  );
  return loadingWarmUp;
}

/**
 * Opens the sale feed's query for a signed-in user, the one the start-up warmer and the sale lane
 * open again and find running. Best effort: a failure is left to the lane's own query.
 */
export function warmStartupSaleFeed(userId: string): void {
  const warming =
    loadedWarmUp !== null
      ? loadedWarmUp(userId)
      : loadStartupSaleFeedWarmUp().then((warmUp) => warmUp(userId));
  warming.catch(() => undefined);
}
