import { appServiceWorkerScope, appServiceWorkerUrl } from './service-worker-routes';

/** What registering needs of the browser; a test passes a stand-in. */
export interface ServiceWorkerHost {
  readonly isSecureContext: boolean;
  readonly navigator: { readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
}

/**
 * Registers the app's service worker where the browser allows one: only in a secure context
 * (https, or a loopback address), and only in a built app (the dev server has no worker file).
 * Elsewhere the app runs as before, from the network. A failed registration is reported, never thrown.
 * The registration is what a push service's token request is given, so pushes use this same worker.
 */
export async function registerAppServiceWorker(
  host: ServiceWorkerHost,
  onFailure: (error: unknown) => void,
): Promise<ServiceWorkerRegistration | null> {
  const container = host.navigator.serviceWorker;
  if (!host.isSecureContext || container === undefined) return null;
  try {
    return await container.register(appServiceWorkerUrl, { scope: appServiceWorkerScope, type: 'classic' });
  } catch (error) {
    onFailure(error);
    return null;
  }
}
