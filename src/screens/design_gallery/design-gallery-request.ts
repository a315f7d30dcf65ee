import { AppEnvironmentConfig } from '../../config/app-environment-config';

/** The address fragment that opens the gallery in LAB builds. */
export const designGalleryHash = '#gallery';

/** Whether this page should show the design gallery instead of the app: LAB builds at `#gallery` only. */
export function designGalleryRequested(hash: string = globalThis.location?.hash ?? ''): boolean {
  try {
    return hash === designGalleryHash && AppEnvironmentConfig.isLab;
  } catch {
    // A build with a broken environment setting shows no gallery.
    return false;
  }
}
