import { AppText } from '../../core/language/app-text';
import type { PageRoute } from '../../platform/ui/root-navigator';
import { publicProfileRoute } from '../listing_detail/listing-detail-pages';

export interface ProfileNavigationContext {
  readonly push: (route: PageRoute) => Promise<unknown>;
  readonly showMessage: (text: string) => void;
}

/** Opens people's public profiles from anywhere a name or avatar is tapped. */
export const ProfileNavigation = Object.freeze({
  /** Pushes the profile of the trimmed id and waits for it to close; an empty id only says so. */
  async open(
    context: ProfileNavigationContext,
    userId: string,
    options: {
      readonly t?: (text: string) => string;
      readonly initialUsername?: string;
      readonly initialPhotoUrl?: string;
    } = {},
  ): Promise<void> {
    const id = userId.trim();
    if (id === '') {
      context.showMessage((options.t ?? AppText.display)('Profil nije dostupan.'));
      return;
    }
    await context.push(
      publicProfileRoute({
        userId: id,
        t: options.t ?? ((text) => AppText.display(text)),
        ...(options.initialUsername === undefined ? {} : { initialUsername: options.initialUsername }),
        ...(options.initialPhotoUrl === undefined ? {} : { initialPhotoUrl: options.initialPhotoUrl }),
      }),
    );
  },
});
