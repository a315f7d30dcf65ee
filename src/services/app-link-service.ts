import type { Observable, Subscription } from 'rxjs';
import { AppWebHosts } from '../config/app-web-hosts';
import { BusinessAppLink, inStorefrontLinkArea } from '../models/business-app-link';
import { browserAppLinks } from '../platform/device/app-link-receiver';
import { afterNextFrame, type FrameScheduler } from '../platform/ui/after-next-frame';
import { AppPageRegistry, appPage } from '../platform/ui/app-page-registry';
import type { NavigatorKey } from '../platform/ui/navigator-key';
import type { PageRoute } from '../platform/ui/root-navigator';
import { AppDiagnosticsService } from './app-diagnostics-service';
import { appNavigatorKey } from './app-navigator-key';

/** The storefront a business link opens; the app layer registers its screen. */
export const storefrontPage = appPage<{ readonly slug: string; readonly onClosed: () => void }>('/b');

type RecordError = (area: string, error: unknown, stackTrace?: string | null, fatal?: boolean) => void;

export interface AppLinkServiceOptions {
  /** The incoming link addresses; the default is the browser tab's (opened address, history, clicks). */
  readonly incomingLinks?: () => Observable<string>;
  readonly navigatorKey?: NavigatorKey;
  readonly afterNextFrame?: FrameScheduler;
  readonly recordError?: RecordError;
  /** The storefront page of `slug`; `onClosed` must be called when it goes away. */
  readonly storefrontRoute?: (slug: string, onClosed: () => void) => PageRoute;
}

/**
 * Opens business storefronts from app links (`https://<public web domain>/b/{slug}`). It listens
 * from the start of the process but opens a storefront only once the backend is ready, since the
 * storefront reads backend documents at once; until then the newest link waits. A link to the
 * storefront that a link already opened, and that is still open, is ignored.
 */
export class AppLinkService {
  private static shared: AppLinkService | undefined;

  static get instance(): AppLinkService {
    AppLinkService.shared ??= new AppLinkService();
    return AppLinkService.shared;
  }

  private readonly incomingLinks: () => Observable<string>;
  private readonly navigatorKey: NavigatorKey;
  private readonly scheduleFrame: FrameScheduler;
  private readonly recordError: RecordError;
  private readonly storefrontRoute: (slug: string, onClosed: () => void) => PageRoute;

  private subscription: Subscription | null = null;
  private pending: BusinessAppLink | null = null;
  private backendReady = false;
  private draining = false;
  private openSlug = '';
  private frameRetryScheduled = false;

  constructor(options: AppLinkServiceOptions = {}) {
    this.incomingLinks = options.incomingLinks ?? browserTabLinks;
    this.navigatorKey = options.navigatorKey ?? appNavigatorKey;
    this.scheduleFrame = options.afterNextFrame ?? afterNextFrame;
    this.recordError =
      options.recordError ??
      ((area, error, stackTrace, fatal) =>
        AppDiagnosticsService.instance.recordError(area, error, stackTrace, fatal));
    this.storefrontRoute = options.storefrontRoute ?? defaultStorefrontRoute;
  }

  /** Starts listening; later calls do nothing. */
  start(): void {
    if (this.subscription !== null) return;
    this.subscription = this.incomingLinks().subscribe({
      next: (address) => this.receive(address),
      // The receiver's stream ends with an error; the subscription is kept so that start stays a no-op.
      error: (error: unknown) =>
        this.recordError('App link', error, error instanceof Error ? error.stack : null, false),
    });
  }

  markBackendReady(): void {
    this.backendReady = true;
    this.openPending();
  }

  /** The storefront of `slug` has gone away; a link to it opens it again. */
  markClosed(slug: string): void {
    if (this.openSlug === slug) this.openSlug = '';
  }

  private receive(address: string): void {
    const link = BusinessAppLink.parse(address);
    if (link === null || link.slug === this.openSlug) return;
    this.pending = link;
    this.openPending();
  }

  private openPending(): void {
    if (!this.backendReady || this.draining || this.pending === null) return;
    const link = this.pending;
    this.pending = null;
    this.draining = true;
    this.openSlug = link.slug;
    const navigator = this.navigatorKey.current;
    if (navigator === null) {
      this.openSlug = '';
      this.pending ??= link;
      this.draining = false;
      this.retryAfterNextFrame();
      return;
    }
    try {
      void navigator.push(this.storefrontRoute(link.slug, () => this.markClosed(link.slug)));
    } catch (error) {
      this.openSlug = '';
      this.recordError('App link navigation', error, error instanceof Error ? error.stack : null, false);
    }
    this.draining = false;
    this.openPending();
  }

  private retryAfterNextFrame(): void {
    if (this.frameRetryScheduled) return;
    this.frameRetryScheduled = true;
    this.scheduleFrame(() => {
      this.frameRetryScheduled = false;
      this.openPending();
    });
  }
}

function browserTabLinks(): Observable<string> {
  return browserAppLinks(window, {
    publicWebDomain: AppWebHosts.publicWebDomain(),
    isAppLink: (address) => BusinessAppLink.parse(address) !== null,
    inAppLinkArea: (address) => inStorefrontLinkArea(address),
  });
}

/** The storefront of `slug`, as a link opens it; the service hears when it goes away. */
export function storefrontRoute(slug: string): PageRoute {
  return defaultStorefrontRoute(slug, () => AppLinkService.instance.markClosed(slug));
}

function defaultStorefrontRoute(slug: string, onClosed: () => void): PageRoute {
  return { name: `/b/${slug}`, content: AppPageRegistry.element(storefrontPage, { slug, onClosed }) };
}
