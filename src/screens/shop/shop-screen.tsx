/*
 * Draws the shop page from one controller state and sends user actions back to that controller or
 * to the navigator. ShopScreen owns the controller, starts it on mount and closes it on unmount;
 * ShopBody then picks content, a loading card or an error card. With content, the hero, the plan
 * card and the tabs sit above the offers of the selected section. The components below ShopScreen
 * keep no state of their own: a tab click changes the controller's section, and the new state
 * comes down again as props.
 */
import { useEffect, useState, type ElementType, type ReactElement } from 'react';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import ForumRounded from '@mui/icons-material/ForumRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import UpcomingOutlined from '@mui/icons-material/UpcomingOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppEnvironmentConfig } from '../../config/app-environment-config';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { EntitlementAccount } from '../../models/entitlement-snapshot';
import { MembershipPlan } from '../../models/membership-plan';
import type { ShopCatalog } from '../../models/shop-catalog';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { EntitlementRepository } from '../../services/entitlement-repository';
import { ShopCatalogRepository } from '../../services/shop-catalog-repository';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { tavelkoOnColor } from '../../theme/tavelko-on-color';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { PullToRefresh } from '../../widgets/design/pull-to-refresh';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { inventoryRoute, iskreRoute } from '../../widgets/shop/shop-pages';
import {
  ComingSoonOfferCard,
  MembershipOfferCard,
  PrestigeFrameOfferCard,
  SponsoredOfferCard,
  UtilityOfferCard,
} from './shop-offer-cards';
import { ShopScreenController, type ShopDataSource, type ShopState } from './shop-screen-controller';
import {
  ShopSection,
  comingSoonShopOffers,
  listedShopOffers,
  planExpiryLine,
  shopPlanName,
  shopSectionLabels,
  shopSections,
} from './shop-sections';

/**
 * Runs during render and not when the module loads, so a re-render after a language change
 * produces fresh text. Keep calls to it inside components or their handlers.
 */
const t = (text: string): string => AppText.display(text);

/**
 * Replaces the screen accent on the plan card for a paid plan, on the surface, the icon tile and
 * the check mark alike.
 */
const paidPlanViolet = TavelkoColor.fromArgb(0xff8d62e8);
const chatAccent = TavelkoColor.fromArgb(0xffd58a13);
const premiumListingAccent = TavelkoColor.fromArgb(0xff7d55d9);
const visibilityAccent = TavelkoColor.fromArgb(0xff0ea9ba);

/**
 * The Record type demands an icon for each section, so adding a section without one fails to
 * compile.
 */
const sectionIcons: Readonly<Record<ShopSection, ElementType<SvgIconProps>>> = {
  membership: WorkspacePremiumOutlined,
  visibility: BoltRounded,
  chat: ForumOutlined,
  frames: AutoAwesomeOutlined,
  iskre: AutoAwesomeRounded,
  soon: UpcomingOutlined,
};

/**
 * Connects the controller to the app's repositories. The instances are looked up inside each call,
 * not when the object is made. The two load calls differ in shape: the catalogue takes
 * forceRefresh as a plain argument, the entitlements take it in an options object.
 */
function appDataSource(): ShopDataSource {
  return {
    cachedCatalog: () => ShopCatalogRepository.instance.cached(),
    cachedSnapshot: (userId) => EntitlementRepository.instance.cached(userId),
    loadCatalog: (forceRefresh) => ShopCatalogRepository.instance.load(forceRefresh),
    loadSnapshot: (userId, forceRefresh) => EntitlementRepository.instance.load(userId, { forceRefresh }),
  };
}

/**
 * "TAVELKO Shop": the offers by section with the user's plan and holdings. It is a catalogue only:
 * nothing here starts a payment.
 */
export function ShopScreen({
  userId,
  dataSource,
  iskreEnabled = AppEnvironmentConfig.iskreEnabled,
}: {
  /**
   * Selects the account that is read and is also handed to the inventory and Iskre routes, so
   * those pages open for the same user.
   */
  readonly userId: string;
  /** Tests pass their own reads; the app's repositories otherwise. */
  readonly dataSource?: ShopDataSource;
  /**
   * Adds the Iskre tab, making six tabs instead of five. It has no influence on which data is
   * loaded.
   */
  readonly iskreEnabled?: boolean;
}): ReactElement {
  // The returned value is ignored on purpose. Subscribing is what matters, because a language
  // change then renders the screen and its texts again.
  useValue(Session.appLang);
  const theme = useTheme();
  const navigator = useRootNavigator();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  // The initialiser runs once per mount, so the loaded data and the chosen section survive
  // re-renders. The constructor reads both caches synchronously, which lets the very first render
  // show content without passing through the loading card.
  const [controller] = useState(() => new ShopScreenController(userId, dataSource ?? appDataSource()));
  // start needs no error handling here, since load turns a failed read into the failure field of
  // the state. The cleanup closes the controller, after which a late result is no longer written.
  useEffect(() => {
    void controller.start();
    return () => controller.close();
  }, [controller]);
  const state = useValue(controller.state);
  // Holdings or the plan may differ after a visit to the inventory, so a forced load follows once
  // the push promise resolves. Content stays visible meanwhile, because load raises the loading
  // flag only when the catalogue or the snapshot is missing. If the shop has been closed by then,
  // load returns without reading.
  const openInventory = async (): Promise<void> => {
    await navigator.push(inventoryRoute(userId));
    await controller.load(true);
  };
  const inventoryLabel = t('Moje pogodnosti');
  // Pulling down forces fresh reads, while the retry button passes false as the first load does.
  // onRefresh hands back the promise of load, which fulfils even when a read fails, so a pull ends
  // in both cases.
  return (
    <ToneCanvasPage>
      <BackTitleBar title="TAVELKO Shop">
        <Tooltip title={inventoryLabel}>
          <IconButton aria-label={inventoryLabel} onClick={() => void openInventory()}>
            <Inventory2Outlined />
          </IconButton>
        </Tooltip>
      </BackTitleBar>
      <PullToRefresh
        onRefresh={() => controller.load(true)}
        label={t('Osvježi Shop')}
        sx={{ flex: 1, px: 2, pb: 4 }}
      >
        <ShopBody
          state={state}
          accent={accent}
          sections={shopSections(iskreEnabled)}
          onRetry={() => void controller.load(false)}
          onSection={(section) => controller.selectSection(section)}
          onOpenIskre={() => void navigator.push(iskreRoute(userId))}
        />
      </PullToRefresh>
    </ToneCanvasPage>
  );
}

/**
 * Content takes precedence over loading, and loading over failure. A refresh that fails behind
 * visible content therefore changes nothing on screen; the failure is shown only when there is no
 * complete pair of catalogue and snapshot to display.
 */
function ShopBody({
  state,
  accent,
  sections,
  onRetry,
  onSection,
  onOpenIskre,
}: {
  readonly state: ShopState;
  readonly accent: TavelkoColor;
  readonly sections: readonly ShopSection[];
  /**
   * Reachable only from the error card, that is, when there is no content to show.
   */
  readonly onRetry: () => void;
  readonly onSection: (section: ShopSection) => void;
  readonly onOpenIskre: () => void;
}): ReactElement {
  const { catalog, snapshot } = state;
  // One part alone is not enough: the sections need the catalogue for offers and the account for
  // plan and holdings. The check also narrows both types for the code below.
  if (catalog !== null && snapshot !== null) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
        <ShopHero accent={accent} />
        <CurrentPlanCard account={snapshot.account} accent={accent} />
        <ShopSectionTabs sections={sections} selected={state.section} onSelect={onSection} />
        <ShopSectionContent
          section={state.section}
          catalog={catalog}
          account={snapshot.account}
          accent={accent}
          onOpenIskre={onOpenIskre}
        />
      </Box>
    );
  }
  // The state starts with loading set to true, so an opening without cached data shows this card
  // from the first frame and not a brief error.
  if (state.loading) {
    return (
      <TavelkoAsyncStateCard
        loading
        icon={StorefrontRounded}
        title="Otvaramo Shop"
        message="Provjeravamo ponude i vaš paket."
        accent={accent}
      />
    );
  }
  // Reached when a load has ended without a complete pair. load stores the failure before it
  // clears the loading flag, so the real error is in place when this card first appears. A retry
  // clears the failure and raises the flag in a single update, which leads straight back to the
  // loading card. The default error covers a failure that is still null.
  return TavelkoAsyncStateCard.forError({
    error: state.failure ?? new Error('Shop nije dostupan.'),
    fallbackMessage: 'Shop se trenutno ne može otvoriti.',
    diagnosticLabel: 'Shop catalog and entitlement load',
    accent,
    onRetry,
  });
}

function ShopHero({ accent }: { readonly accent: TavelkoColor }): ReactElement {
  return (
    <KelmorSurface accent={accent}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <KelmorIconTile filled icon={StorefrontRounded} color={accent} size={48} iconSize={24} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleMedium" component="p" sx={{ fontWeight: 900 }}>
            {t('Sve pogodnosti na jednom mjestu.')}
          </Typography>
          <Typography variant="bodyMedium" color="text.secondary">
            {t('Prave pogodnosti i stvarni rokovi — samo bez kartice i skidanja novca.')}
          </Typography>
        </Box>
      </Box>
    </KelmorSurface>
  );
}

function CurrentPlanCard({
  account,
  accent,
}: {
  readonly account: EntitlementAccount;
  readonly accent: TavelkoColor;
}): ReactElement {
  // Anything other than free counts as paid, so a plan added later would get the violet tint, the
  // premium icon and the check mark without a change here.
  const paid = account.plan !== MembershipPlan.free;
  const tint = paid ? paidPlanViolet : accent;
  // The expiry line depends on the date alone and not on paid. A gold account expiring on 5 March
  // 2026 reads "Vaš paket · Gold" and "Aktivan do 05.03.2026."; without a date the second line is
  // "Možete ga promijeniti kada god poželite."
  return (
    <Box data-testid="shop-current-plan">
      <KelmorSurface accent={tint}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <KelmorIconTile
            icon={paid ? WorkspacePremiumRounded : PersonRounded}
            color={tint}
            size={44}
            iconSize={22}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleSmall" component="p" sx={{ fontWeight: 900 }}>
              {t(`Vaš paket · ${shopPlanName(account.plan)}`)}
            </Typography>
            <Typography variant="bodySmall" color="text.secondary">
              {t(planExpiryLine(account.planExpiresAt))}
            </Typography>
          </Box>
          {paid ? <CheckCircleRounded aria-hidden sx={{ color: paidPlanViolet.toCss() }} /> : null}
        </Box>
      </KelmorSurface>
    </Box>
  );
}

/**
 * Shows the selection it is given and stores none. A click goes through onSelect to the
 * controller, and the highlight moves when the new state arrives. The explicit tab roles are
 * needed because a Chip does not announce itself as a tab.
 */
function ShopSectionTabs({
  sections,
  selected,
  onSelect,
}: {
  readonly sections: readonly ShopSection[];
  readonly selected: ShopSection;
  readonly onSelect: (section: ShopSection) => void;
}): ReactElement {
  const primary = colorSchemeOf(useTheme()).primary;
  // The row scrolls sideways when the chips do not fit. A scrolling flex item may be squeezed
  // below the height of its content, so flexShrink 0 keeps the chips from being cut off in the
  // page's column.
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5, flexShrink: 0 }}>
      {sections.map((section) => {
        // The capital letter is required: JSX reads a lower-case tag as an HTML element and would
        // not use the variable.
        const Icon = sectionIcons[section];
        const chosen = section === selected;
        // The selected chip takes its text colour from the primary colour so that the label suits
        // the theme in use, and its icon inherits that colour. The background is repeated for
        // hover because a clickable chip otherwise changes it under the pointer.
        return (
          <Chip
            key={section}
            role="tab"
            aria-selected={chosen}
            icon={<Icon />}
            label={t(shopSectionLabels[section])}
            onClick={() => onSelect(section)}
            variant={chosen ? 'filled' : 'outlined'}
            sx={
              chosen
                ? {
                    backgroundColor: primary.toCss(),
                    color: tavelkoOnColor(primary).toCss(),
                    '& .MuiChip-icon': { color: 'inherit' },
                    '&:hover': { backgroundColor: primary.toCss() },
                  }
                : {}
            }
          />
        );
      })}
    </Box>
  );
}

/**
 * Translates both texts itself, so callers pass the plain source strings and must not run them
 * through t first. Leaving out the subtitle omits its line entirely.
 */
function ShopSectionTitle({
  title,
  subtitle,
}: {
  readonly title: string;
  readonly subtitle?: string;
}): ReactElement {
  return (
    <Box sx={{ mt: 0.5 }}>
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 900 }}>
        {t(title)}
      </Typography>
      {subtitle === undefined ? null : (
        <Typography variant="bodySmall" color="text.secondary">
          {t(subtitle)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Maps the selected section to its cards. Chat, frames and the coming-soon strip return null when
 * they have no offers, so no title is left standing over an empty space; membership and Iskre show
 * their title in any case.
 */
function ShopSectionContent({
  section,
  catalog,
  account,
  accent,
  onOpenIskre,
}: {
  readonly section: ShopSection;
  readonly catalog: ShopCatalog;
  readonly account: EntitlementAccount;
  readonly accent: TavelkoColor;
  readonly onOpenIskre: () => void;
}): ReactElement | null {
  // There is no default branch, and each case returns. With strict null checks, a new section
  // without a case is reported by the compiler, because the function could then end without a
  // value.
  switch (section) {
    // Takes the whole category without the availability and price filter used elsewhere, so a
    // hidden membership offer still gets a card. The card compares the offer with the user's plan:
    // on gold, the gold card is active and the premium card notes that gold includes it.
    case ShopSection.membership:
      return (
        <>
          <ShopSectionTitle title="Odaberite paket" />
          {catalog.inCategory('membership').map((offer) => (
            <MembershipOfferCard key={offer.id} offer={offer} plan={account.plan} />
          ))}
        </>
      );
    case ShopSection.visibility:
      return <VisibilitySection catalog={catalog} account={account} />;
    // The braces give each case its own offers constant; without them the declarations in the
    // chat, frames and soon cases would clash.
    case ShopSection.chat: {
      const offers = listedShopOffers(catalog, 'global_chat');
      if (offers.length === 0) return null;
      return (
        <>
          <ShopSectionTitle
            title="Poruke za Vodavid"
            subtitle="Javite se svima kada imate nešto vrijedno da se čuje. Poruke nemaju rok trajanja."
          />
          {offers.map((offer) => (
            <UtilityOfferCard
              key={offer.id}
              offer={offer}
              account={account}
              accent={chatAccent}
              icon={ForumRounded}
              usageLabel="Koristi u Čaršiji"
            />
          ))}
        </>
      );
    }
    case ShopSection.frames: {
      const offers = listedShopOffers(catalog, 'cosmetic_frame');
      if (offers.length === 0) return null;
      return (
        <>
          <ShopSectionTitle
            title="Kolekcija okvira"
            subtitle="Trajni kolekcionarski okviri. Vuk i Zmaj ožive na većem profilu."
          />
          {offers.map((offer) => (
            <PrestigeFrameOfferCard key={offer.id} offer={offer} account={account} />
          ))}
        </>
      );
    }
    case ShopSection.iskre:
      return <IskreSection accent={accent} onOpen={onOpenIskre} />;
    // Searches the whole catalogue by status, not a single category. A promotion marked
    // coming_soon thus appears here and is absent from the visibility section until its status
    // becomes available.
    case ShopSection.soon: {
      const offers = comingSoonShopOffers(catalog);
      if (offers.length === 0) return null;
      return (
        <>
          <ShopSectionTitle
            title="Dolazi uskoro"
            subtitle="Vidite šta spremamo, ali još ništa ne možete kupiti."
          />
          {/* The cards hold nothing to focus, so the strip itself takes the keyboard to scroll. */}
          <Box
            tabIndex={0}
            role="region"
            aria-label={t('Dolazi uskoro')}
            sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', pb: 1 }}
          >
            {offers.map((offer) => (
              <ComingSoonOfferCard key={offer.id} offer={offer} screenAccent={accent} />
            ))}
          </Box>
        </>
      );
    }
  }
}

/**
 * Shows two independent groups, each with its own title that disappears along with its offers. If
 * both are empty, the section renders as an empty fragment below the tabs.
 */
function VisibilitySection({
  catalog,
  account,
}: {
  readonly catalog: ShopCatalog;
  readonly account: EntitlementAccount;
}): ReactElement {
  const promotions = listedShopOffers(catalog, 'listing_promotion');
  const sponsored = listedShopOffers(catalog, 'sponsored_oglas');
  return (
    <>
      {promotions.length === 0 ? null : (
        <>
          <ShopSectionTitle
            title="Pojačajte svoju objavu"
            subtitle="Premium dobija posebno mjesto. Visoka vidljivost podiže objavu u običnom prikazu. Mogu raditi zajedno."
          />
          {promotions.map((offer) => {
            // The granted product decides the look, not the offer's id or title. An offer granting
            // premium_listing_30d gets the violet accent and the premium icon, while one granting
            // high_visibility_7d gets the visibility accent and the bolt. The match is exact, so
            // any other product id falls into the second group.
            const premium = offer.grant.entitlementProductId === 'premium_listing_30d';
            return (
              <UtilityOfferCard
                key={offer.id}
                offer={offer}
                account={account}
                accent={premium ? premiumListingAccent : visibilityAccent}
                icon={premium ? WorkspacePremiumRounded : BoltRounded}
                usageLabel="Aktiviraj na Moje objave"
              />
            );
          })}
        </>
      )}
      {sponsored.length === 0 ? null : (
        <>
          <ShopSectionTitle
            title="Sponzorisani oglasi"
            subtitle="Jasno označena, poštena rotacija širom BiH. Vrijeme počinje tek nakon pregleda."
          />
          {sponsored.map((offer) => (
            <SponsoredOfferCard key={offer.id} offer={offer} account={account} />
          ))}
        </>
      )}
    </>
  );
}

/** Shown only while the Iskre currency is switched on; its card opens the Iskre page. */
function IskreSection({
  accent,
  onOpen,
}: {
  readonly accent: TavelkoColor;
  readonly onOpen: () => void;
}): ReactElement {
  // The whole surface is the tap target. Its label gives it the accessible name "Otvori Iskre",
  // under which the screen tests find it as a button.
  return (
    <>
      <ShopSectionTitle
        title="Zadaci i Iskre"
        subtitle="Osvojite Iskre zdravim zadacima i dobrovoljnim reklamama, pa ih zamijenite za lične pogodnosti."
      />
      <KelmorSurface accent={accent} onTap={onOpen} label={t('Otvori Iskre')}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <KelmorIconTile icon={AutoAwesomeRounded} color={accent} size={44} iconSize={22} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleSmall" component="p" sx={{ fontWeight: 900 }}>
              {t('Otvori Iskre')}
            </Typography>
            <Typography variant="bodySmall" color="text.secondary">
              {t('Stanje, današnji zadaci i sigurne nagrade.')}
            </Typography>
          </Box>
          <ArrowForwardRounded aria-hidden />
        </Box>
      </KelmorSurface>
    </>
  );
}
