/*
 * Draws three cards of the public profile. The listings card holds its own state: it starts from a
 * cached list, follows the owner's stream and reduces the raw records to counts per lane through
 * the listings overview model. The activity and achievements cards keep no state and render what
 * the parent passes in.
 */
import { useEffect, useState, type ElementType, type ReactElement } from 'react';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import HomeRepairServiceRounded from '@mui/icons-material/HomeRepairServiceRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import SellOutlined from '@mui/icons-material/SellOutlined';
import SellRounded from '@mui/icons-material/SellRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import ViewStreamRounded from '@mui/icons-material/ViewStreamRounded';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Observable } from 'rxjs';
import type { FieldMap } from '../../models/document-field-readers';
import { readInteger } from '../../models/document-field-readers';
import type { ListingFeedRecord } from '../../models/listing-feed-record';
import type { ProfileBadgeDefinition } from '../../models/profile-badge-definition';
import { ListingDocumentRepository } from '../../services/listing-document-repository';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { ProfileBadgeChip } from '../../widgets/profile/profile-badge-chip';
import { ProfileSectionTitle } from '../../widgets/profile/profile-section-title';
import {
  publicListingMetricValue,
  publicListingsButtonLabel,
  publicListingsOverview,
  publicListingsOverviewPage,
  publicListingsSubtitle,
} from './public-listings-overview-model';

type Translate = (text: string) => string;

const violet = TavelkoColor.fromHex('#6659C8');
const gold = TavelkoColor.fromHex('#D9A441');

/**
 * The listings card resubscribes when this object's identity changes, so a caller should keep one
 * instance; an object literal built inline would reopen the stream on each render of the parent.
 */
export interface OwnerListingsSource {
  /**
   * Every emission replaces the whole list held by the card, so it must carry the complete page
   * and not just the changes.
   */
  readonly watch: (ownerId: string) => Observable<readonly ListingFeedRecord[]>;
  /**
   * Null means no copy is held and shows the progress bar. An empty array counts as an answer and
   * shows the card with no listings.
   */
  readonly cached: (ownerId: string) => readonly ListingFeedRecord[] | null;
}

const ownerListings: OwnerListingsSource = {
  // Asks for one record more than the page holds. Without the extra one, an owner with exactly a
  // full page and an owner with more would look the same, and the plus sign on the counts could
  // not be decided.
  watch: (ownerId) =>
    ListingDocumentRepository.instance.watchOwner(ownerId, publicListingsOverviewPage + 1, {
      activeOnly: true,
    }),
  // Uses the same filter and limit as the stream, so the first picture and the live one describe
  // the same set. Change the two together.
  cached: (ownerId) =>
    ListingDocumentRepository.instance.cachedOwner(ownerId, {
      activeOnly: true,
      limit: publicListingsOverviewPage + 1,
    }),
};

/**
 * The owner's id is stored with the result so that a render can tell when the state belongs to a
 * previous owner.
 */
interface OverviewState {
  readonly ownerId: string;
  readonly records: readonly ListingFeedRecord[] | null;
  /**
   * A failure leaves the records in place, but the card hides the counts while this is true.
   */
  readonly failed: boolean;
}

const metrics: readonly {
  /**
   * Doubles as the key into the overview's counts, so the spelling must match the model's lanes.
   */
  readonly lane: 'prodaja' | 'potraznja' | 'oglas' | 'usluga';
  readonly label: string;
  readonly icon: ElementType<SvgIconProps>;
  /**
   * Must be a six-digit hex colour: the tile background appends "12" as the alpha byte, so #5B63C8
   * becomes #5B63C812, about 7% opaque.
   */
  readonly color: string;
}[] = [
  { lane: 'prodaja', label: 'Prodaja', icon: SellOutlined, color: '#5B63C8' },
  { lane: 'potraznja', label: 'Potražnja', icon: ShoppingBagOutlined, color: '#8A5CC8' },
  { lane: 'oglas', label: 'Oglasi', icon: CampaignOutlined, color: '#B05A82' },
  { lane: 'usluga', label: 'Usluge', icon: WorkOutlineRounded, color: '#4C7F9F' },
];

/** The owner's active listings counted by lane, from the newest page of them. */
export function PublicListingsOverview({
  userId,
  t,
  onOpenAll,
  source = ownerListings,
}: {
  readonly userId: string;
  readonly t: Translate;
  readonly onOpenAll: () => void;
  /**
   * The default is a module constant, so its identity is stable and does not restart the effect.
   */
  readonly source?: OwnerListingsSource;
}): ReactElement {
  const ownerId = userId.trim();
  // Passed as a function so that the cache is read on mount and not on every render.
  const [state, setState] = useState<OverviewState>(() => ({
    ownerId,
    records: source.cached(ownerId),
    failed: false,
  }));
  // After a change of owner, this render already works with the new owner's cached list; waiting
  // for the effect would show the old counts under the new profile for a moment.
  const current =
    state.ownerId === ownerId ? state : { ownerId, records: source.cached(ownerId), failed: false };
  // Setting state during render makes React run the component again at once. The test prevents a
  // loop: on the next pass the ids match, so current is state itself.
  if (current !== state) setState(current);
  useEffect(() => {
    const subscription = source.watch(ownerId).subscribe({
      next: (records) => setState({ ownerId, records, failed: false }),
      // An error ends an RxJS subscription, so nothing more arrives until the owner or the source
      // changes or the card is mounted again.
      error: () => setState((previous) => ({ ...previous, ownerId, failed: true })),
    });
    return () => subscription.unsubscribe();
  }, [ownerId, source]);
  // With null records this is an overview of an empty list, which looks like an owner without
  // listings; the waiting and failed flags are what tell these cases apart.
  const overview = publicListingsOverview((current.records ?? []).map((record) => record.data));
  // A cached list, a first emission or a failure ends the wait; an empty list does too.
  const waiting = current.records === null && !current.failed;
  // Null for an owner without visible listings, and then no button is drawn.
  const button = publicListingsButtonLabel(overview);
  // While waiting, the card shows the title and a progress bar; after a failure, the title and its
  // subtitle alone; otherwise the grid. With more listings beyond the page, a count of 20 reads
  // "20+" and a count of 0 reads "…", since that lane may still have entries further on.
  return (
    <KelmorSurface accent={violet}>
      <ProfileSectionTitle
        title={t('Objave')}
        subtitle={t(publicListingsSubtitle(overview, { failed: current.failed, waiting }))}
        icon={ViewStreamRounded}
        color={violet}
      />
      {waiting ? <LinearProgress sx={{ mt: 1.5, borderRadius: 1 }} /> : null}
      {!waiting && !current.failed ? (
        <>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '9px', mt: 1.5 }}>
            {metrics.map((metric) => (
              <Box
                key={metric.lane}
                role="group"
                aria-label={t(metric.label)}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  p: 1.25,
                  borderRadius: 2,
                  bgcolor: `${metric.color}12`,
                }}
              >
                <metric.icon sx={{ color: metric.color }} aria-hidden />
                <Typography variant="labelMedium" sx={{ flex: 1, fontWeight: 700 }}>
                  {t(metric.label)}
                </Typography>
                <Typography variant="titleMedium" sx={{ fontWeight: 900, color: metric.color }}>
                  {publicListingMetricValue(overview.counts[metric.lane], overview.hasMore)}
                </Typography>
              </Box>
            ))}
          </Box>
          {button !== null ? (
            <Button
              fullWidth
              variant="contained"
              color="secondary"
              endIcon={<ArrowForwardRounded />}
              onClick={onOpenAll}
              sx={{ mt: 1.5 }}
            >
              {t(button)}
            </Button>
          ) : null}
        </>
      ) : null}
    </KelmorSurface>
  );
}

/** Verified completed deals: sold, found and services. */
export function PublicActivityCard({
  profile,
  t,
}: {
  readonly profile: FieldMap;
  readonly t: Translate;
}): ReactElement {
  const theme = useTheme();
  // The counters are carried as raw field values and turned into integers by readInteger when
  // drawn. The label is also the React key, so labels must differ.
  const columns = [
    { label: 'Prodano', count: profile.completedSaleCount, icon: SellRounded, tone: KelmorTabTone.prodaja },
    {
      label: 'Pronađeno',
      count: profile.completedPurchaseCount,
      icon: ShoppingBagRounded,
      tone: KelmorTabTone.potraznja,
    },
    {
      label: 'Usluge',
      count: profile.completedServiceCount,
      icon: HomeRepairServiceRounded,
      tone: KelmorTabTone.usluge,
    },
  ];
  // The grid is fixed at three tracks to match the three columns; a fourth entry would wrap to a
  // second row.
  return (
    <KelmorSurface accent={violet}>
      <ProfileSectionTitle
        title={t('Provjerena aktivnost')}
        subtitle={t('Završeni rezultati povezani sa stvarnim aktivnostima.')}
        icon={InsightsRounded}
        color={violet}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, mt: 1.5 }}>
        {columns.map((column) => (
          <Box
            key={column.label}
            role="group"
            aria-label={t(column.label)}
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}
          >
            <KelmorIconTile
              icon={column.icon}
              color={KelmorTabPalette.accent(theme, column.tone)}
              size={36}
              iconSize={18}
            />
            <Typography variant="titleMedium" sx={{ fontWeight: 900 }}>
              {readInteger(column.count)}
            </Typography>
            <Typography variant="labelSmall" noWrap>
              {t(column.label)}
            </Typography>
          </Box>
        ))}
      </Box>
    </KelmorSurface>
  );
}

/** The badges the system awarded, in the order given. */
export function PublicAchievementsCard({
  badges,
  t,
}: {
  /**
   * The card has no empty state: an empty list would still show the title with a count of 0, so
   * the profile page leaves the card out in that case. Ids must be unique, as they serve as React
   * keys.
   */
  readonly badges: readonly ProfileBadgeDefinition[];
  readonly t: Translate;
}): ReactElement {
  // The count is put in before translation, so t receives the finished sentence, such as "3
  // potvrđenih kroz aktivnosti i iskustva", and not a template.
  return (
    <KelmorSurface accent={gold}>
      <ProfileSectionTitle
        title={t('Dostignuća')}
        subtitle={t(`${badges.length} potvrđenih kroz aktivnosti i iskustva`)}
        icon={VerifiedRounded}
        color={gold}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <ShieldOutlined sx={{ color: '#D09A25' }} aria-hidden />
        <Typography variant="bodySmall">
          {t('Ova dostignuća dodjeljuje sistem; korisnik ih ne može sam dodati.')}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        {badges.map((badge) => (
          <ProfileBadgeChip key={badge.id} badge={badge} />
        ))}
      </Box>
    </KelmorSurface>
  );
}
