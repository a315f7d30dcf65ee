import type { BusinessPublicRecord } from '../../models/business/business-public-record';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { AppDiagnosticsService } from '../../services/app-diagnostics-service';
import { BusinessDirectoryRepository } from '../../services/business-directory-repository';

/** Where a storefront opened from a link stands. */
export type BusinessDeepLinkState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'notPublic' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'found'; readonly business: BusinessPublicRecord };

export interface BusinessDeepLinkCollaborators {
  readonly loadBusinessBySlug: (slug: string) => Promise<BusinessPublicRecord | null>;
  readonly recordError: (area: string, error: unknown) => void;
}

function defaultCollaborators(): BusinessDeepLinkCollaborators {
  return {
    loadBusinessBySlug: (slug) => BusinessDirectoryRepository.instance.loadBusinessBySlug(slug),
    recordError: (area, error) => AppDiagnosticsService.instance.recordError(area, error),
  };
}

/** Loads the business behind a link slug as the screen opens, and again on retry. */
export class BusinessDeepLinkController {
  readonly state = new ValueNotifier<BusinessDeepLinkState>({ kind: 'loading' });

  private readonly collaborators: BusinessDeepLinkCollaborators;
  private generation = 0;
  private shown = false;

  constructor(
    private readonly slug: string,
    collaborators: Partial<BusinessDeepLinkCollaborators> = {},
  ) {
    this.collaborators = { ...defaultCollaborators(), ...collaborators };
  }

  /** The screen is shown: loads the business. */
  open(): void {
    this.shown = true;
    void this.load();
  }

  /** The screen is gone: a load still running changes nothing any more. */
  close(): void {
    this.shown = false;
  }

  /** A newer load (a retry) wins over one still running. */
  async load(): Promise<void> {
    if (!this.shown) return;
    const generation = ++this.generation;
    this.state.value = { kind: 'loading' };
    try {
      const business = await this.collaborators.loadBusinessBySlug(this.slug);
      if (!this.shown || generation !== this.generation) return;
      this.state.value = business === null ? { kind: 'notPublic' } : { kind: 'found', business };
    } catch (error) {
      if (!this.shown || generation !== this.generation) return;
      this.collaborators.recordError('Business link', error);
      this.state.value = { kind: 'failed' };
    }
  }
}
