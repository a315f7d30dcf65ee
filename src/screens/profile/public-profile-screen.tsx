import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { Observable } from 'rxjs';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { FieldMap } from '../../models/document-field-readers';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { useValue } from '../../platform/ui/use-value';
import { UserProfileService } from '../../services/user-profile-service';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { appSellerListingsRoute } from '../listing_detail/listing-detail-pages';
import type { PublicProfileScreenProps } from '../listing_detail/listing-detail-pages';
import { PublicReputationCard } from './public-reputation-card';
import {
  PublicActivityCard,
  PublicListingsOverview,
  type OwnerListingsSource,
} from './public-profile-summary-cards';
import { ProfileReviewsSection } from './profile-reviews-section';
import type { ProfileReviewsSource } from './profile-reviews-source';
import { usePublicProfileOpener } from './profile-reviews-screen';

const t = (text: string): string => AppText.display(text);

const watchProfile = (uid: string): Observable<DocumentSnapshot> =>
  UserProfileService.instance.watchDocument(uid);

/** The user's live profile document; the cached one first, an empty map until any arrives. */
function useProfileDocument(userId: string, watch: (uid: string) => Observable<DocumentSnapshot>): FieldMap {
  const [data, setData] = useState<FieldMap>(
    () => UserProfileService.instance.cachedDocument(userId)?.data() ?? {},
  );
  useEffect(() => {
    const subscription = watch(userId).subscribe({
      next: (snapshot) => setData(snapshot.data() ?? {}),
      // A profile that cannot be read keeps what it showed; the card reads missing values as none.
      error: () => undefined,
    });
    return () => subscription.unsubscribe();
  }, [userId, watch]);
  return data;
}

/** A user's public profile: so far its name, the reputation from verified deals and the reviews behind it. */
export function PublicProfileScreen({
  userId,
  userName,
  watch = watchProfile,
  reviews,
  listings,
}: PublicProfileScreenProps & {
  readonly watch?: (uid: string) => Observable<DocumentSnapshot>;
  readonly reviews?: ProfileReviewsSource;
  readonly listings?: OwnerListingsSource;
}): ReactElement {
  const navigator = useRootNavigator();
  useValue(Session.appLang);
  const openProfile = usePublicProfileOpener();
  const profile = useProfileDocument(userId.trim(), watch);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BackTitleBar title={userName.trim() === '' ? t('Profil') : userName} />
      <Box sx={{ flex: 1, overflow: 'auto', px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <PublicListingsOverview
          userId={userId}
          t={t}
          onOpenAll={() => void navigator.push(appSellerListingsRoute(userId, { title: 'Objave profila' }))}
          {...(listings === undefined ? {} : { source: listings })}
        />
        <PublicReputationCard profile={profile} t={t} />
        <PublicActivityCard profile={profile} t={t} />
        <ProfileReviewsSection
          userId={userId}
          ownerView={false}
          onOpenProfile={openProfile}
          {...(reviews === undefined ? {} : { source: reviews })}
        />
      </Box>
    </Box>
  );
}
