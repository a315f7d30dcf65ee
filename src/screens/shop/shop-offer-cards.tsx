/*
 * Draws the shop's offer cards: memberships, utilities, sponsored listings, prestige frames and
 * offers still to come. Each card settles on an accent color, derives what it needs from the offer
 * and, where ownership matters, from the account, and puts its content inside the shared OfferCard
 * shell. Helpers from shop-sections work out the membership details, owned counts and frame ids,
 * so the cards are left with layout and small display choices. They hold no state and take no
 * click handlers.
 */
import type { ElementType, ReactElement, ReactNode } from 'react';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DiamondRounded from '@mui/icons-material/DiamondRounded';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { CosmeticFrameCatalog } from '../../data/cosmetic-frame-catalog';
import type { EntitlementAccount } from '../../models/entitlement-snapshot';
import type { MembershipPlan } from '../../models/membership-plan';
import { ProfileCosmeticFrameStyle } from '../../models/profile-cosmetic-frame-definition';
import type { ShopOffer } from '../../models/shop-catalog';
import { TavelkoColor } from '../../theme/tavelko-color';
import { tavelkoOnColor } from '../../theme/tavelko-on-color';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { kelmorReadableAccent } from '../../widgets/design/kelmor-readable-accent';
import { KelmorStatusPill } from '../../widgets/design/kelmor-status-pill';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { lineClampSx } from '../../widgets/design/line-clamp-sx';
import { PrestigeFramePreview } from '../../widgets/profile/prestige-frame-preview';
import { frameRarityLabel } from '../profile/cosmetic-frame-store-model';
import { membershipCardModel, ownedCountOf, shopOfferFrameId } from './shop-sections';

/**
 * Offer texts pass through here at render time, so callers hand over titles, descriptions and
 * labels untranslated.
 */
const t = (text: string): string => AppText.display(text);

// Text in an accent sits on the card's own wash of that accent.
const cardTint = 0.12;

/**
 * Used for memberships that the card model marks as gold; the others take premiumAccent. In these
 * ARGB values the leading ff is the alpha byte, which makes each color fully opaque.
 */
const goldAccent = TavelkoColor.fromArgb(0xffd59218);
const premiumAccent = TavelkoColor.fromArgb(0xff7d55d9);
/**
 * Marks the active plan in the same green on gold and premium cards alike, independent of the
 * card's accent.
 */
const activeGreen = TavelkoColor.fromArgb(0xff2e9d5b);
/**
 * Shared by the sponsored card and its coming-soon counterpart, so an offer keeps its color once
 * it becomes available.
 */
export const sponsoredAccent = TavelkoColor.fromArgb(0xffd58a13);
/**
 * Coming-soon cards don't look a frame up in the catalog, so they need one fixed color where an
 * available frame brings its own.
 */
const frameSoonAccent = TavelkoColor.fromArgb(0xff8b54d8);

/**
 * The shell around each card: a tinted surface inside a box whose test id comes from the offer id.
 * Offer ids therefore have to be unique on a page for a card to be found by its id.
 */
function OfferCard({
  offer,
  accent,
  accentStrength,
  children,
}: {
  readonly offer: ShopOffer;
  readonly accent: TavelkoColor;
  /**
   * Left out by all cards except the prestige frame, which varies it by frame style.
   */
  readonly accentStrength?: number;
  readonly children: ReactNode;
}): ReactElement {
  // An undefined strength is dropped from the props altogether instead of being passed as
  // undefined, so KelmorSurface handles it as a prop that was never given.
  return (
    <Box data-testid={`shop-offer-${offer.id}`}>
      <KelmorSurface accent={accent} {...(accentStrength === undefined ? {} : { accentStrength })}>
        {children}
      </KelmorSurface>
    </Box>
  );
}

/**
 * Takes the raw accent and adjusts it for reading on the card's tint, so callers shouldn't adjust
 * it first. The amount is display text supplied with the offer; nothing is calculated or formatted
 * here.
 */
function Price({ offer, color }: { readonly offer: ShopOffer; readonly color: TavelkoColor }): ReactElement {
  const theme = useTheme();
  return (
    <Typography
      variant="titleMedium"
      component="p"
      sx={{ fontWeight: 900, color: kelmorReadableAccent(theme, color, cardTint).toCss() }}
    >
      {t(offer.price.display)}
    </Typography>
  );
}

/**
 * The gold, active, benefits and note values all come from membershipCardModel, which compares the
 * offer with the current plan. A change to what counts as active belongs there and not in this
 * layout.
 */
export function MembershipOfferCard({
  offer,
  plan,
}: {
  readonly offer: ShopOffer;
  readonly plan: MembershipPlan;
}): ReactElement {
  const theme = useTheme();
  const card = membershipCardModel(offer, plan);
  const accent = card.gold ? goldAccent : premiumAccent;
  // Two forms of one color: the raw accent fills the surface and icon tile, while this adjusted
  // form is for the subtitle and check marks, which have to stay legible on the tint.
  const ink = kelmorReadableAccent(theme, accent, cardTint).toCss();
  // Price and period are joined before translation, so the lookup receives one whole string such
  // as '10 KM · 30 dana'. The period is fixed text and isn't read from the offer's grant. Each
  // benefit's text is also its React key, so a plan must not list the same benefit twice. An empty
  // note leaves out the paragraph along with its top margin.
  return (
    <OfferCard offer={offer} accent={accent}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <KelmorIconTile
          icon={card.gold ? AutoAwesomeRounded : DiamondRounded}
          color={accent}
          size={44}
          iconSize={22}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 900 }}>
            {t(offer.title)}
          </Typography>
          <Typography variant="bodyMedium" sx={{ fontWeight: 800, color: ink }}>
            {t(`${offer.price.display} · 30 dana`)}
          </Typography>
        </Box>
        {card.active ? (
          <KelmorStatusPill compact color={activeGreen} icon={CheckRounded} label={t('Aktivan')} />
        ) : null}
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: '12px 0 0 0', display: 'grid', gap: '6px' }}>
        {card.benefits.map((benefit) => (
          <Box component="li" key={benefit} sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <CheckCircleRounded aria-hidden sx={{ fontSize: 18, color: ink }} />
            <Typography variant="bodyMedium">{t(benefit)}</Typography>
          </Box>
        ))}
      </Box>
      {card.note === '' ? null : (
        <Typography variant="bodySmall" color="text.secondary" sx={{ mt: 1.5, fontWeight: 700 }}>
          {t(card.note)}
        </Typography>
      )}
    </OfferCard>
  );
}

/**
 * One layout for several kinds of offer: the caller chooses the accent, icon and usage label, and
 * the card adds the owned count and the gift pill.
 */
export function UtilityOfferCard({
  offer,
  account,
  accent,
  icon,
  usageLabel,
}: {
  readonly offer: ShopOffer;
  readonly account: EntitlementAccount;
  readonly accent: TavelkoColor;
  readonly icon: ElementType<SvgIconProps>;
  /**
   * Passed untranslated; it is translated here, so a caller that translates it first would send it
   * through twice.
   */
  readonly usageLabel: string;
}): ReactElement {
  // The owned pill is shown at zero as well, as 'Imate · 0', unlike the sponsored card, which
  // hides it. The gift pill depends only on the offer's giftable flag and not on how many the user
  // holds.
  return (
    <OfferCard offer={offer} accent={accent}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <KelmorIconTile icon={icon} color={accent} size={44} iconSize={22} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 900 }}>
            {t(offer.title)}
          </Typography>
          <Typography variant="bodySmall" color="text.secondary">
            {t(offer.description)}
          </Typography>
          <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
            <KelmorStatusPill compact color={accent} label={t(`Imate · ${ownedCountOf(offer, account)}`)} />
            <KelmorStatusPill compact color={accent} label={t(usageLabel)} />
            {offer.giftable ? (
              <KelmorStatusPill
                compact
                color={accent}
                icon={CardGiftcardRounded}
                label={t('Može se pokloniti')}
              />
            ) : null}
          </Box>
          <Price offer={offer} color={accent} />
        </Box>
      </Box>
    </OfferCard>
  );
}

export function SponsoredOfferCard({
  offer,
  account,
}: {
  readonly offer: ShopOffer;
  readonly account: EntitlementAccount;
}): ReactElement {
  // Read once, because it decides whether the pill appears and also supplies its number.
  const owned = ownedCountOf(offer, account);
  // The duration badge is a solid block of the accent, so its text color comes from
  // tavelkoOnColor; the adjusted accent used by Price is meant for the light tint instead. A grant
  // of 7 days gives '7 D', which isn't translated. The description is cut at two lines to keep
  // cards of similar height. All three plural forms are the same, so only the number changes: 1
  // gives 'Imate 1' and 5 gives 'Imate 5'.
  return (
    <OfferCard offer={offer} accent={sponsoredAccent}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Box
          sx={{
            alignSelf: 'flex-start',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            color: tavelkoOnColor(sponsoredAccent).toCss(),
            backgroundColor: sponsoredAccent.toCss(),
          }}
        >
          <CampaignRounded aria-hidden sx={{ fontSize: 15 }} />
          <Typography
            variant="labelSmall"
            sx={{ fontWeight: 900 }}
          >{`${offer.grant.durationDays} D`}</Typography>
        </Box>
        <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 900 }}>
          {t(offer.title)}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary" sx={lineClampSx(2)}>
          {t(offer.description)}
        </Typography>
        <Price offer={offer} color={sponsoredAccent} />
        {owned > 0 ? (
          <Box>
            <KelmorStatusPill
              compact
              color={sponsoredAccent}
              label={AppText.plural(owned, 'Imate {count}', 'Imate {count}', 'Imate {count}')}
            />
          </Box>
        ) : null}
      </Box>
    </OfferCard>
  );
}

/**
 * The catalog frame supplies the look, while the offer supplies the title, description and price.
 * The frame's three colors have separate roles: accentColor tints the surface and the owned check
 * mark, secondaryColor the rarity pill, and primaryColor the price.
 */
export function PrestigeFrameOfferCard({
  offer,
  account,
}: {
  readonly offer: ShopOffer;
  readonly account: EntitlementAccount;
}): ReactElement {
  const theme = useTheme();
  const frameId = shopOfferFrameId(offer);
  // Used below without a null check, so the lookup has to give back a frame for any id, including
  // an empty or unknown one.
  const frame = CosmeticFrameCatalog.byId(frameId);
  // Trimmed first, so a label made up only of spaces counts as empty and leaves no blank line in
  // the card.
  const availability = frame.shopAvailabilityLabel.trim();
  // These two styles get the stronger surface, 0.84 against 0.56 for the rest. A new style falls
  // into the weaker group unless it is added here.
  const strong =
    frame.style === ProfileCosmeticFrameStyle.wolfSpirit ||
    frame.style === ProfileCosmeticFrameStyle.bosnianDragon;
  // The empty check comes first, so an offer without a frame id never counts as owned, whatever
  // the set contains. The test uses the offer's own id and not frame.id, so a lookup that returned
  // a substitute frame couldn't mark the offer as owned.
  const owned = frameId !== '' && account.cosmeticFrameIds.has(frameId);
  // data-frame carries the id of the frame actually drawn, which can differ from the id in the
  // offer if the lookup falls back. The edition label is passed empty, since availability has its
  // own line in the text column.
  return (
    <OfferCard offer={offer} accent={frame.accentColor} accentStrength={strong ? 0.84 : 0.56}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }} data-frame={frame.id}>
        <PrestigeFramePreview frame={frame} size={104} editionLabel="" />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center', flexWrap: 'wrap' }}>
            <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 900 }}>
              {t(offer.title)}
            </Typography>
            <KelmorStatusPill compact color={frame.secondaryColor} label={t(frameRarityLabel(frame))} />
          </Box>
          <Typography variant="bodySmall" color="text.secondary" sx={lineClampSx(2)}>
            {t(offer.description)}
          </Typography>
          {availability === '' ? null : (
            <Typography variant="labelSmall" noWrap sx={{ fontWeight: 800 }}>
              {t(availability)}
            </Typography>
          )}
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <Price offer={offer} color={frame.primaryColor} />
            {owned ? (
              <Box sx={{ display: 'inline-flex', gap: 0.5, alignItems: 'center' }}>
                <CheckRounded
                  aria-hidden
                  sx={{
                    fontSize: 16,
                    color: kelmorReadableAccent(theme, frame.accentColor, cardTint).toCss(),
                  }}
                />
                <Typography variant="labelMedium" sx={{ fontWeight: 800 }}>
                  {t('U kolekciji')}
                </Typography>
              </Box>
            ) : null}
          </Box>
        </Box>
      </Box>
    </OfferCard>
  );
}

/**
 * A compact teaser with a price but no description. It takes no account, so it can't show
 * ownership.
 */
export function ComingSoonOfferCard({
  offer,
  screenAccent,
}: {
  readonly offer: ShopOffer;
  readonly screenAccent: TavelkoColor;
}): ReactElement {
  // Only two categories have a color of their own; any other takes the accent of the screen it
  // sits on. For example, 'cosmetic_frame' fails the first test, matches the second and gets
  // frameSoonAccent.
  const accent =
    offer.category === 'sponsored_oglas'
      ? sponsoredAccent
      : offer.category === 'cosmetic_frame'
        ? frameSoonAccent
        : screenAccent;
  // The fixed width with no shrinking keeps the card at 230 pixels inside a flex row, so a row of
  // several overflows instead of squeezing them. The icon choice has only two outcomes: a category
  // that falls back to the screen accent still gets the campaign icon, the same as a sponsored
  // offer.
  return (
    <Box sx={{ width: 230, flexShrink: 0 }}>
      <OfferCard offer={offer} accent={accent}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <KelmorIconTile
              icon={offer.category === 'cosmetic_frame' ? AutoAwesomeRounded : CampaignRounded}
              color={accent}
              size={40}
              iconSize={20}
            />
            <KelmorStatusPill compact color={accent} label={t('Uskoro')} />
          </Box>
          <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 900, ...lineClampSx(2) }}>
            {t(offer.title)}
          </Typography>
          <Price offer={offer} color={accent} />
        </Box>
      </OfferCard>
    </Box>
  );
}
