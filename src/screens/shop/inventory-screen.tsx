/*
 * Shows what a user's entitlement account holds and passes each action on to a controller.
 * InventoryScreen creates that controller once, giving it the data reads plus callbacks for
 * navigation, the gift sheet and messages, then starts it after mounting and closes it on unmount.
 * State flows one way: the controller publishes it, the screen subscribes, and the body chooses
 * between a loading card, an error card and the content. Taps on the cards go back as controller
 * calls, and their outcome arrives as new state.
 */
import { useEffect, useState, type ReactElement } from 'react';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { EntitlementSnapshot } from '../../models/entitlement-snapshot';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { CosmeticFrameRepository } from '../../services/cosmetic-frame-repository';
import { EntitlementRepository } from '../../services/entitlement-repository';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { PullToRefresh } from '../../widgets/design/pull-to-refresh';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { TavelkoConnectionBanner } from '../../widgets/design/tavelko-connection-banner';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { globalChatRoute } from '../messages/global-chat-page';
import { EntitlementGiftSheet, type EntitlementGiftSheetBackend } from './entitlement-gift-sheet';
import { CosmeticFrameCard, EmptyInventory, InventoryItemCard, PermanentSlotsCard } from './inventory-cards';
import { inventorySummaryLine, ownedFrameProducts, ownedInventoryItems } from './inventory-items';
import {
  InventoryScreenController,
  type InventoryDataSource,
  type InventoryState,
} from './inventory-screen-controller';
import { openMyListings } from './open-my-listings';

/**
 * Evaluated during render, so a text follows a language change only when its component renders
 * again.
 */
const t = (text: string): string => AppText.display(text);

/**
 * Adapts the two shared repositories to the narrow interface the controller uses. The arrow
 * functions keep each repository as the receiver of its method, and turn the positional
 * forceRefresh flag into the options object that load takes.
 */
function appDataSource(): InventoryDataSource {
  const entitlements = EntitlementRepository.instance;
  const frames = CosmeticFrameRepository.instance;
  return {
    cachedSnapshot: (userId) => entitlements.cached(userId),
    cachedWardrobe: (userId) => frames.cached(userId),
    loadSnapshot: (userId, forceRefresh) => entitlements.load(userId, { forceRefresh }),
    loadWardrobe: (userId, forceRefresh) => frames.load(userId, { forceRefresh }),
    markWardrobeStale: (userId) => frames.markStale(userId),
  };
}

/** "Moje pogodnosti": what the user's entitlement account holds, with where to use it and a way to give it. */
export function InventoryScreen({
  userId,
  dataSource,
  giftBackend,
}: {
  /**
   * Captured by the controller on the first render, as are dataSource and giftBackend. Later
   * changes to these props don't reach it, so showing another user needs a fresh mount.
   */
  readonly userId: string;
  /** Tests pass their own reads; the app's repositories otherwise. */
  readonly dataSource?: InventoryDataSource;
  /**
   * Handed on to the gift sheet as it is, undefined included.
   */
  readonly giftBackend?: EntitlementGiftSheetBackend;
}): ReactElement {
  // The value itself isn't used; the subscription makes the screen render again, and so
  // retranslate, when the language changes.
  useValue(Session.appLang);
  const theme = useTheme();
  const navigator = useRootNavigator();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  // The initializer function runs for the first render only, so one controller, with its loaded
  // state, lasts through later renders. Building it directly in the body would start from nothing
  // on each render.
  const [controller] = useState(
    () =>
      new InventoryScreenController(userId, dataSource ?? appDataSource(), {
        // Returns the result of the push instead of dropping it, which lets the controller wait on
        // the opened page.
        openGlobalChat: () => navigator.push(globalChatRoute(userId)),
        openMyListings: () => openMyListings(navigator),
        // The screen's user is the giver here, and ownedCount comes from the controller. The
        // sheet's result goes back to the controller, which decides what follows.
        showGiftSheet: (product, ownedCount) =>
          EntitlementGiftSheet.show(navigator, product, ownedCount, userId, giftBackend),
        showMessage: (text) => AppMessages.show(text),
      }),
  );
  // Loading waits for the mount, and close runs on unmount. The controller's identity is stable,
  // so ordinary renders don't restart it. The promise from start is voided because an effect may
  // return only its cleanup function.
  useEffect(() => {
    void controller.start();
    return () => controller.close();
  }, [controller]);
  const state = useValue(controller.state);
  // A pull runs load(true) and returns its promise to PullToRefresh. The title bar stays outside
  // the pull area, so it remains visible in every state of the body.
  return (
    <ToneCanvasPage>
      <BackTitleBar title="Moje pogodnosti" />
      <PullToRefresh
        onRefresh={() => controller.load(true)}
        label={t('Osvježi pogodnosti')}
        sx={{ flex: 1, px: 2, pb: 4 }}
      >
        <InventoryBody state={state} accent={accent} controller={controller} />
      </PullToRefresh>
    </ToneCanvasPage>
  );
}

/**
 * Decides by the snapshot first. Without one, loading shows the progress card and anything else
 * the error card; with one, the content stays up even while a reload runs or after it has failed.
 */
function InventoryBody({
  state,
  accent,
  controller,
}: {
  readonly state: InventoryState;
  readonly accent: TavelkoColor;
  readonly controller: InventoryScreenController;
}): ReactElement {
  const { snapshot } = state;
  // Requiring a null snapshot keeps a refresh from replacing cards the user is already looking at.
  if (snapshot === null && state.loading) {
    return (
      <TavelkoAsyncStateCard
        loading
        icon={AutoAwesomeRounded}
        title="Otvaramo vaše pogodnosti"
        message="Provjeravamo šta trenutno možete koristiti."
        accent={accent}
      />
    );
  }
  // Reached only when nothing is loading. The state may still hold no error, so a substitute gives
  // forError something to work with.
  if (snapshot === null) {
    return TavelkoAsyncStateCard.forError({
      error: state.error ?? new Error('Pogodnosti nisu dostupne.'),
      fallbackMessage: 'Pogodnosti se trenutno ne mogu učitati.',
      diagnosticLabel: 'Inventory entitlement load',
      accent,
      // A retry with nothing on screen passes false, whereas the connection banner and the pull
      // gesture pass true.
      onRetry: () => void controller.load(false),
    });
  }
  // An error beside an existing snapshot means that what is shown may be out of date, so it adds a
  // banner and leaves the cards in place. The headings don't depend on the cards and appear above
  // an empty inventory too.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
      <InventorySummary snapshot={snapshot} accent={accent} />
      {state.error === null ? null : <TavelkoConnectionBanner onRetry={() => void controller.load(true)} />}
      <Box sx={{ mt: 1 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
          {t('Spremno za korištenje')}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {t('Svaki predmet se pojavljuje tamo gdje ima smisla.')}
        </Typography>
      </Box>
      <InventoryCards snapshot={snapshot} state={state} accent={accent} controller={controller} />
    </Box>
  );
}

/**
 * The totals come ready-made from inventorySummaryLine: a premium plan with one item and one frame
 * reads 'Premium · 1 pogodnost · 1 okvir'.
 */
function InventorySummary({
  snapshot,
  accent,
}: {
  readonly snapshot: EntitlementSnapshot;
  readonly accent: TavelkoColor;
}): ReactElement {
  return (
    <KelmorSurface accent={accent}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <KelmorIconTile filled icon={Inventory2Rounded} color={accent} size={46} iconSize={23} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleMedium" component="p" sx={{ fontWeight: 900 }}>
            {t('Sve što trenutno imate')}
          </Typography>
          <Typography variant="bodyMedium" color="text.secondary" data-testid="inventory-summary">
            {inventorySummaryLine(snapshot)}
          </Typography>
        </Box>
      </Box>
    </KelmorSurface>
  );
}

function InventoryCards({
  snapshot,
  state,
  accent,
  controller,
}: {
  readonly snapshot: EntitlementSnapshot;
  /**
   * Needed for the wardrobe. The snapshot is passed separately because InventoryBody has already
   * ruled out null there, while the one inside the state may still be null by type.
   */
  readonly state: InventoryState;
  readonly accent: TavelkoColor;
  readonly controller: InventoryScreenController;
}): ReactElement {
  const { account } = snapshot;
  const items = ownedInventoryItems(snapshot);
  const frames = ownedFrameProducts(snapshot);
  // All three sources must be empty. An account with 3 permanent slots and no items or frames gets
  // the slots card alone, not the empty card.
  if (items.length === 0 && account.permanentPremiumSlots === 0 && frames.length === 0) {
    return <EmptyInventory pageAccent={accent} />;
  }
  // The order is fixed: items, then permanent slots, then frames. Product ids serve as keys, so
  // they must be unique within each list. The controller's methods are asynchronous and report
  // through state or messages, so their promises are voided here.
  return (
    <>
      {items.map((item) => (
        <InventoryItemCard
          key={item.product.id}
          item={item}
          pageAccent={accent}
          onUse={() => void controller.useItem(item)}
          onGift={() => void controller.giftItem(item)}
        />
      ))}
      {account.permanentPremiumSlots > 0 ? (
        <PermanentSlotsCard
          account={account}
          pageAccent={accent}
          onOpen={() => void controller.openPermanentSlots()}
        />
      ) : null}
      {frames.map((product) => (
        <CosmeticFrameCard
          key={product.id}
          product={product}
          account={account}
          wardrobe={state.wardrobe}
          onGift={() => void controller.giftFrame(product)}
        />
      ))}
    </>
  );
}
