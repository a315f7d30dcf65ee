/*
 * Draws the quest list and the reward store of the Iskre page from values handed in by the parent.
 * Nothing here keeps state or calls a service: a click passes the whole quest or offer to a
 * callback, and the progress comes back as an id, a message and a failed flag. In both sections
 * the id of the running action puts a spinner on one button and disables the others until it is
 * empty again. Offers are split into benefits and frames, which share one card but differ in
 * picture and colour.
 */
import type { ElementType, ReactElement } from 'react';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { CosmeticFrameCatalog } from '../../data/cosmetic-frame-catalog';
import type {
  IskreQuest,
  IskreQuestState,
  IskreStoreOffer,
  IskreStoreState,
} from '../../models/iskre-account';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { lineClampSx } from '../../widgets/design/line-clamp-sx';
import { PrestigeFramePreview } from '../../widgets/profile/prestige-frame-preview';
import { offerButton, questCadenceLine } from './iskre-labels';

/**
 * Applied where a text is rendered. Props such as StoreGroupLabel's text therefore carry the
 * source wording and must not be passed through t() beforehand.
 */
const t = (text: string): string => AppText.display(text);

/** A line under a section: the error colour for a failure, muted otherwise; read out when it changes. */
export function IskreSectionMessage({
  message,
  failed,
}: {
  readonly message: string;
  readonly failed: boolean;
}): ReactElement | null {
  // Returning null keeps an empty line from taking up a gap in the parent's flex column.
  if (message === '') return null;
  return (
    <Typography
      variant="bodySmall"
      role="status"
      aria-live="polite"
      color={failed ? 'error' : 'text.secondary'}
    >
      {t(message)}
    </Typography>
  );
}

/**
 * Shows the quests in the order given, with one message line below them for the whole section. The
 * callback gets the complete quest, so the parent does not have to look it up by id.
 */
export function QuestSection({
  quests,
  accent,
  claimingQuestId,
  message,
  failed,
  onClaim,
}: {
  readonly quests: IskreQuestState;
  readonly accent: TavelkoColor;
  /**
   * Id of the quest whose claim is running, or an empty string when there is none.
   */
  readonly claimingQuestId: string;
  readonly message: string;
  readonly failed: boolean;
  readonly onClaim: (quest: IskreQuest) => void;
}): ReactElement {
  // A disabled section shows this notice alone. Any items or message passed along with it are
  // ignored.
  if (!quests.enabled) {
    return (
      <KelmorSurface accent={accent}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <KelmorIconTile icon={ShieldRounded} color={accent} size={44} iconSize={22} />
          <Box>
            <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 900 }}>
              {t('Zadaci još nisu uključeni')}
            </Typography>
            <Typography variant="bodySmall" color="text.secondary">
              {t('Otvaramo ih tek kada nagrade i zaštita budu potpuno spremne.')}
            </Typography>
          </Box>
        </Box>
      </KelmorSurface>
    );
  }
  // Both flags come from the one id. While 'deal' is being claimed, its card gets claiming and
  // every card gets anyClaiming, so just one button spins but none can be pressed. The quest id is
  // also the React key and has to be unique within the list.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
          {t('Zdravi zadaci')}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {t('Nagrađujemo završene dogovore i uređen profil — nikada spam.')}
        </Typography>
      </Box>
      {quests.items.map((quest) => (
        <QuestCard
          key={quest.id}
          quest={quest}
          accent={accent}
          claiming={claimingQuestId === quest.id}
          anyClaiming={claimingQuestId !== ''}
          onClaim={onClaim}
        />
      ))}
      <IskreSectionMessage message={message} failed={failed} />
    </Box>
  );
}

/**
 * Three separate facts shape the card: claimed swaps the icon and replaces the counter with a
 * word, progress fills the bar, and claimable alone decides whether there is a button. A quest at
 * 3/3 that is not claimable has a full bar and no button.
 */
function QuestCard({
  quest,
  accent,
  claiming,
  anyClaiming,
  onClaim,
}: {
  readonly quest: IskreQuest;
  readonly accent: TavelkoColor;
  /**
   * True for the card whose own claim is running; it selects the spinner.
   */
  readonly claiming: boolean;
  /**
   * True while a claim runs on any card; it disables the button, so a second claim cannot be
   * started from the list.
   */
  readonly anyClaiming: boolean;
  readonly onClaim: (quest: IskreQuest) => void;
}): ReactElement {
  const theme = useTheme();
  // Despite its name, this is the theme's success colour. It is used for the claimed icon, the
  // cadence line, the counter and the bar.
  const tertiary = theme.palette.success.main;
  return (
    <KelmorSurface accent={accent}>
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
        {quest.claimed ? (
          <CheckCircleRounded sx={{ color: tertiary }} aria-hidden />
        ) : (
          <TaskAltRounded sx={{ color: accent.toCss() }} aria-hidden />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 800 }}>
            {t(quest.title)}
          </Typography>
          <Typography variant="labelSmall" sx={{ color: tertiary }}>
            {t(questCadenceLine(quest))}
          </Typography>
        </Box>
        <Typography variant="labelLarge" sx={{ color: tertiary }} data-testid="quest-counter">
          {quest.claimed ? t('Preuzeto') : `${quest.progress}/${quest.target}`}
        </Typography>
      </Box>
      <Typography variant="bodySmall" color="text.secondary" sx={{ mt: 0.75 }}>
        {t(quest.description)}
      </Typography>
      <LinearProgress
        variant="determinate"
        aria-label={t(quest.title)}
        value={quest.progressFraction * 100}
        sx={{ mt: 1, borderRadius: 4, '& .MuiLinearProgress-bar': { backgroundColor: tertiary } }}
      />
      {quest.claimable ? (
        <Button
          fullWidth
          variant="contained"
          disableElevation
          sx={{ mt: 1.25 }}
          disabled={anyClaiming}
          startIcon={claiming ? <CircularProgress size={16} /> : <AutoAwesomeRounded />}
          onClick={() => onClaim(quest)}
        >
          {t(`Preuzmi ${quest.reward} Iskri`)}
        </Button>
      ) : null}
    </KelmorSurface>
  );
}

/**
 * Lists the offers in two groups, benefits first. The parent decides whether the store is shown at
 * all; this section does not look at store.enabled.
 */
export function IskreStoreSection({
  store,
  balance,
  buyingOfferId,
  message,
  failed,
  onPurchase,
}: {
  readonly store: IskreStoreState;
  readonly balance: number;
  /**
   * Id of the offer being bought, or an empty string when no purchase is running.
   */
  readonly buyingOfferId: string;
  readonly message: string;
  readonly failed: boolean;
  readonly onPurchase: (offer: IskreStoreOffer) => void;
}): ReactElement {
  const theme = useTheme();
  // The two filters are exact opposites, so each offer lands in one group and keeps its place
  // relative to its neighbours. A group without offers loses its heading too.
  const benefits = store.offers.filter((offer) => !offer.isFrame);
  const frames = store.offers.filter((offer) => offer.isFrame);
  // A helper called through map, not a component. It is made anew on each render, and using it as
  // a component type would remount the cards every time; this way React sees the same keyed
  // IskreStoreOfferCard elements.
  const card = (offer: IskreStoreOffer) => (
    <IskreStoreOfferCard
      key={offer.id}
      offer={offer}
      balance={balance}
      buying={buyingOfferId === offer.id}
      anyBuying={buyingOfferId !== ''}
      onPurchase={onPurchase}
    />
  );
  // The message comes after both groups, so it is not tied to the card that was pressed. The
  // divider belongs to it and disappears along with it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
          {t('Nagrade za Iskre')}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {t('Birate korisne pogodnosti ili trajne okvire. Nema pretplate ni automatske naplate.')}
        </Typography>
      </Box>
      {benefits.length > 0 ? (
        <>
          <StoreGroupLabel icon={BoltRounded} text="Korisne pogodnosti" color={theme.palette.primary.main} />
          {benefits.map(card)}
        </>
      ) : null}
      {frames.length > 0 ? (
        <>
          <StoreGroupLabel
            icon={AutoAwesomeRounded}
            text="Kolekcionarski okviri"
            color={theme.palette.secondary.main}
          />
          {frames.map(card)}
        </>
      ) : null}
      {message === '' ? null : (
        <>
          <IskreSectionMessage message={message} failed={failed} />
          <Divider />
        </>
      )}
    </Box>
  );
}

/**
 * The colour is set on the wrapping box, and both the icon and the text inherit it from there.
 */
function StoreGroupLabel({
  icon: Icon,
  text,
  color,
}: {
  /**
   * Renamed to Icon when destructured, because JSX treats a lowercase tag as a plain HTML element.
   */
  readonly icon: ElementType<SvgIconProps>;
  readonly text: string;
  readonly color: string;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center', color }}>
      <Icon sx={{ fontSize: 17 }} aria-hidden />
      <Typography variant="labelLarge" component="h3" sx={{ fontWeight: 800 }}>
        {t(text)}
      </Typography>
    </Box>
  );
}

/**
 * Keyed by productId, not by offer id. A product missing here still gets a card, in the fallback
 * colour chosen in IskreStoreOfferCard.
 */
const productColors: Readonly<Record<string, string>> = {
  global_chat_message: '#1596A8',
  listing_refresh: '#2E8B78',
  high_visibility_1d: '#D68108',
};

/**
 * Uses the same keys as productColors. A product added to just one of the two tables would mix its
 * own look with a fallback from the other.
 */
const productIcons: Readonly<Record<string, ElementType<SvgIconProps>>> = {
  global_chat_message: ChatRounded,
  listing_refresh: RefreshRounded,
  high_visibility_1d: TrendingUpRounded,
};

/**
 * Draws either kind of offer. The edition size appears only above zero, and the reason for being
 * unavailable only when the offer is unavailable and the reason is not empty.
 */
function IskreStoreOfferCard({
  offer,
  balance,
  buying,
  anyBuying,
  onPurchase,
}: {
  readonly offer: IskreStoreOffer;
  readonly balance: number;
  readonly buying: boolean;
  /**
   * Disables this card even when a different offer is the one being bought.
   */
  readonly anyBuying: boolean;
  readonly onPurchase: (offer: IskreStoreOffer) => void;
}): ReactElement {
  // Stays null for a benefit, and a null frame selects the icon tile instead of the frame preview
  // further down.
  const frame = offer.isFrame ? CosmeticFrameCatalog.byId(offer.frameId) : null;
  // The frame's own colour comes first, then the product's, then the shared fallback. An offer for
  // listing_refresh has no frame, so it takes '#2E8B78' from the table.
  const color = frame?.primaryColor ?? TavelkoColor.fromHex(productColors[offer.productId] ?? '#7451B8');
  // Label and enabled state come together from one place. With a balance of 30, a price of 50
  // gives a disabled "Treba još 20", while a price of 30 gives an enabled "Kupi · 30 Iskri".
  const button = offerButton(offer, balance);
  // The running purchase is checked before ownership, so the spinner stays for as long as this
  // offer is marked as being bought.
  const icon = buying ? (
    <CircularProgress size={16} />
  ) : offer.owned ? (
    <CheckRounded />
  ) : (
    <AutoAwesomeRounded />
  );
  // The button needs both its own permission and no running purchase. An owned or unaffordable
  // offer still keeps its card, so the reader can see what it is.
  return (
    <KelmorSurface accent={color}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        {frame === null ? (
          <KelmorIconTile
            icon={productIcons[offer.productId] ?? WorkspacePremiumRounded}
            color={color}
            size={58}
            iconSize={21}
          />
        ) : (
          <PrestigeFramePreview frame={frame} size={82} editionLabel="" />
        )}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'baseline', flexWrap: 'wrap' }}>
            <Typography variant="titleSmall" component="h4" sx={{ fontWeight: 900 }}>
              {t(offer.title)}
            </Typography>
            {offer.editionSize > 0 ? (
              <Typography variant="labelSmall" sx={{ color: color.toCss() }}>
                {`${offer.editionSize} primjeraka`}
              </Typography>
            ) : null}
          </Box>
          <Typography variant="bodySmall" color="text.secondary" sx={lineClampSx(2)}>
            {t(offer.description)}
          </Typography>
          {!offer.available && offer.unavailableReason !== '' ? (
            <Typography variant="labelSmall" sx={{ color: color.toCss() }}>
              {t(offer.unavailableReason)}
            </Typography>
          ) : null}
        </Box>
      </Box>
      <Button
        fullWidth
        variant="outlined"
        sx={{ mt: 1.25 }}
        disabled={!button.enabled || anyBuying}
        startIcon={icon}
        onClick={() => onPurchase(offer)}
      >
        {t(button.label)}
      </Button>
    </KelmorSurface>
  );
}
