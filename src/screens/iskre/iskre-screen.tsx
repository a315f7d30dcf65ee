/*
 * Draws a user's Iskre page and connects it to the app's services. IskreScreen makes one
 * controller from a wallet source and a host, starts it on mount and closes it on unmount.
 * IskreBody reads the controller's state and hands plain values down to the sections; their clicks
 * go back up as controller calls, and the outcome returns through that same state. appHost
 * supplies what the controller needs from the app, including two confirmation prompts that open on
 * the root navigator. The ad gateway is kept at module level and shared between openings of the
 * page.
 */
import { useEffect, useState, type ReactElement } from 'react';
import AddRounded from '@mui/icons-material/AddRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PrivacyTipRounded from '@mui/icons-material/PrivacyTipRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppEnvironmentConfig } from '../../config/app-environment-config';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { IskreAccount, IskreLedgerEntry, IskreStoreOffer } from '../../models/iskre-account';
import { getPlatform } from '../../platform/platform';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { useValue } from '../../platform/ui/use-value';
import { AdvertisingCoordinator } from '../../services/advertising-coordinator';
import { AppThemeController } from '../../services/app-theme-controller';
import { IskreRepository } from '../../services/iskre-repository';
import { AdNetworkRewardedAdGateway, type RewardedAdGateway } from '../../services/rewarded-ad-gateway';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { PullToRefresh } from '../../widgets/design/pull-to-refresh';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import {
  availabilityLabel,
  historyAmount,
  historyTime,
  purchaseConfirmation,
  rewardAvailable,
  rewardedAdProgress,
} from './iskre-labels';
import {
  IskreScreenController,
  type IskreScreenHost,
  type IskreWalletSource,
} from './iskre-screen-controller';
import { IskreStoreSection, QuestSection } from './iskre-sections';

/**
 * Looks the text up at the moment of the call, so a text changes language only when its component
 * renders again.
 */
const t = (text: string): string => AppText.display(text);

/** The page's accent: the Iskre amber. */
const iskreAccent = TavelkoColor.fromHex('#B56A06');

/**
 * Stays undefined until the first ad is played, then lives as long as the module, so reopening the
 * page reuses the same gateway.
 */
let sharedGateway: RewardedAdGateway | undefined;

// Made on first use, so the ad unit setting is read only by a page that shows ads.
function rewardedAdGateway(): RewardedAdGateway {
  sharedGateway ??= new AdNetworkRewardedAdGateway();
  return sharedGateway;
}

/**
 * Builds the controller's view of the app: the clock, timers, prompts, ads and messages.
 * Everything with a side effect goes through here, which is what lets a test replace it with plain
 * functions. The navigator and the advertising flag are captured once, when the host is made.
 */
function appHost(navigator: RootNavigator, advertisingEnabled: boolean): IskreScreenHost {
  return {
    advertisingEnabled,
    now: () => getPlatform().clock.now(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    // The call inside the arrow reaches the module function of the same name, which also needs the
    // navigator; it does not call itself.
    confirmRewardedAd: (rewardAmount) => confirmRewardedAd(navigator, rewardAmount),
    confirmPurchase: (offer, balance) => confirmPurchase(navigator, offer, balance),
    // The gateway is asked for inside the arrow, not while the host is being built. Moving the
    // call out would create the gateway for pages that never play an ad.
    playRewardedAd: (intent) => rewardedAdGateway().loadAndShow(intent),
    // Comparing with true turns a missing consent state into false, so the privacy button stays
    // hidden until the state says that options are required.
    privacyOptionsRequired: () =>
      AdvertisingCoordinator.instance.consentState?.privacyOptionsRequired === true,
    showPrivacyOptions: () => AdvertisingCoordinator.instance.showPrivacyOptions(),
    // The promise is dropped, so the controller neither waits for the refresh nor learns how it
    // ended.
    refreshAccess: () => void AppThemeController.instance.refreshAccess(),
    showMessage: (text) => AppMessages.show(text),
  };
}

/** "Zadaci i Iskre": the wallet, its quests and store, the voluntary rewarded ad and the history. */
export function IskreScreen({
  userId,
  wallet,
  host,
}: {
  /**
   * Read when the controller is created. Passing another id to a mounted page does not switch
   * users; that takes a fresh mount, for example through a different key.
   */
  readonly userId: string;
  /** Tests pass their own; the app's repository and services otherwise. */
  readonly wallet?: IskreWalletSource;
  /**
   * When left out, appHost builds one around the root navigator. A given host replaces it
   * entirely, advertising flag included.
   */
  readonly host?: IskreScreenHost;
}): ReactElement {
  // The returned value is not used. The call subscribes the page to the language, so that a change
  // renders it and its body again and t() gives the new texts.
  useValue(Session.appLang);
  const navigator = useRootNavigator();
  // The initializer function runs on the first render only, which keeps a single controller, and
  // with it the loaded account and any running action, across later renders. Building it directly
  // in the body would lose that state each time.
  const [controller] = useState(
    () =>
      new IskreScreenController(
        userId,
        wallet ?? IskreRepository.instance,
        host ?? appHost(navigator, AppEnvironmentConfig.advertisingEnabled),
      ),
  );
  // Loading starts after the mount, not during render, and the cleanup closes the controller when
  // the page goes away. Since the controller never changes, ordinary renders do not run this
  // again.
  useEffect(() => {
    void controller.start();
    return () => controller.close();
  }, [controller]);
  return (
    <ToneCanvasPage>
      <BackTitleBar title="Zadaci i Iskre" />
      <PullToRefresh
        onRefresh={() => controller.load(true)}
        label={t('Osvježi Iskre')}
        sx={{ flex: 1, px: 2, pb: 4 }}
      >
        <IskreBody controller={controller} />
      </PullToRefresh>
    </ToneCanvasPage>
  );
}

/**
 * Kept apart from IskreScreen so that the state subscription sits here: a progress or message
 * change renders this part again and leaves the title bar and the pull-to-refresh wrapper alone.
 * Without an account it shows either the loading card or the error card; with one it shows the
 * sections.
 */
function IskreBody({ controller }: { readonly controller: IskreScreenController }): ReactElement {
  const state = useValue(controller.state);
  const { account } = state;
  // Loading matters only while there is no account. During a refresh the previous balance and
  // sections stay on screen instead of being swapped for this card.
  if (account === null && state.loading) {
    return (
      <TavelkoAsyncStateCard
        loading
        icon={AutoAwesomeRounded}
        title="Otvaramo Iskre"
        message="Provjeravamo vaše stanje i današnje zadatke."
        accent={iskreAccent}
      />
    );
  }
  // Reached when nothing is loading and there is still no account. The state may hold no error in
  // that case, so a plain one is made for the card, which needs something to describe.
  if (account === null) {
    return TavelkoAsyncStateCard.forError({
      error: state.loadError ?? new Error('Iskre nisu dostupne.'),
      fallbackMessage: 'Iskre se trenutno ne mogu otvoriti.',
      diagnosticLabel: 'Iskre account load',
      accent: iskreAccent,
      // The promise can be dropped because the outcome of the load arrives through
      // controller.state: an account replaces this card, a new error is shown in it.
      onRetry: () => void controller.load(false),
    });
  }
  // Each section gets its own message and failed flag, so a failed purchase does not turn the
  // quest message red. The store needs to be both enabled and non-empty, the history non-empty,
  // and the privacy button appears only within the advertising part. Quests are passed on even
  // when disabled, because QuestSection has its own notice for that.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
      <IskreWalletHero balance={account.balance} />
      <QuestSection
        quests={account.quests}
        accent={iskreAccent}
        claimingQuestId={state.claimingQuestId}
        message={state.questMessage}
        failed={state.questError !== null}
        onClaim={(quest) => void controller.claimQuest(quest)}
      />
      {account.store.enabled && account.store.offers.length > 0 ? (
        <IskreStoreSection
          store={account.store}
          balance={account.balance}
          buyingOfferId={state.buyingOfferId}
          message={state.storeMessage}
          failed={state.storeError !== null}
          onPurchase={(offer) => void controller.purchaseItem(offer)}
        />
      ) : null}
      {controller.showAdvertising ? (
        <>
          <RewardedAdCard
            account={account}
            nowMs={state.nowMs}
            busy={state.adBusy}
            message={state.adMessage}
            failed={state.adError !== null}
            onEarn={() => void controller.earnFromAd()}
          />
          {controller.showPrivacyButton ? (
            <Button startIcon={<PrivacyTipRounded />} onClick={() => void controller.privacyOptions()}>
              {t('Postavke privatnosti za reklame')}
            </Button>
          ) : null}
        </>
      ) : null}
      {account.history.length > 0 ? <WalletHistory history={account.history} /> : null}
    </Box>
  );
}

/**
 * The gradient and the white text are fixed rather than taken from the theme, so their contrast is
 * the same whichever theme is active. The test id sits on the number alone, without the heading.
 */
function IskreWalletHero({ balance }: { readonly balance: number }): ReactElement {
  return (
    <Box
      sx={{
        borderRadius: '22px',
        p: 2.5,
        color: '#fff',
        background: 'linear-gradient(135deg, #4A1D7A 0%, #B56A06 100%)',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <AutoAwesomeRounded sx={{ fontSize: 44 }} aria-hidden />
      <Box>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
          {t('Vaše Iskre')}
        </Typography>
        <Typography variant="displaySmall" component="p" sx={{ fontWeight: 900 }} data-testid="iskre-balance">
          {balance}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The button's label and its enabled state are both worked out from the same account and nowMs, so
 * they agree within a render. The counter shows earned against limit, such as 0/3. The progress
 * fraction is multiplied by 100 because the determinate bar expects 0 to 100.
 */
function RewardedAdCard({
  account,
  nowMs,
  busy,
  message,
  failed,
  onEarn,
}: {
  readonly account: IskreAccount;
  /**
   * Passed in from the controller's state rather than read from the clock here, so the card
   * changes with time only when that state does.
   */
  readonly nowMs: number;
  /**
   * Disables the button and shows the spinner while an ad attempt runs, which blocks a second one
   * from this card.
   */
  readonly busy: boolean;
  /**
   * An empty string means there is nothing to say, and the status line is then left out.
   */
  readonly message: string;
  readonly failed: boolean;
  /**
   * Starts the whole attempt. The consent prompt comes from the host later on, not from this card.
   */
  readonly onEarn: () => void;
}): ReactElement {
  const ads = account.rewardedAds;
  return (
    <KelmorSurface accent={iskreAccent}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <PlayArrowRounded sx={{ color: iskreAccent.toCss() }} aria-hidden />
        <Typography variant="titleSmall" component="h2" sx={{ flex: 1, fontWeight: 900 }}>
          {t('Dobrovoljna reklama')}
        </Typography>
        <Typography
          variant="labelLarge"
          data-testid="rewarded-ad-count"
        >{`${ads.earnedToday}/${ads.dailyLimit}`}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        aria-label={t('Dobrovoljna reklama')}
        value={rewardedAdProgress(account) * 100}
        sx={{ mt: 1, borderRadius: 4 }}
      />
      <Typography variant="bodySmall" color="text.secondary" sx={{ mt: 1 }}>
        {t('Sami birate želite li gledati. Iskra se dodaje tek nakon sigurne Google potvrde.')}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        sx={{ mt: 1.25 }}
        disabled={busy || !rewardAvailable(account, nowMs)}
        startIcon={busy ? <CircularProgress size={16} /> : <AutoAwesomeRounded />}
        onClick={onEarn}
      >
        {t(availabilityLabel(account, nowMs))}
      </Button>
      {message === '' ? null : (
        <Typography
          variant="bodySmall"
          role="status"
          aria-live="polite"
          color={failed ? 'error' : 'text.secondary'}
          sx={{ mt: 1 }}
        >
          {t(message)}
        </Typography>
      )}
    </KelmorSurface>
  );
}

/**
 * Shows the entries in the order they arrive, without sorting or shortening the list. The
 * accordion starts collapsed, since no expanded default is set.
 */
function WalletHistory({ history }: { readonly history: readonly IskreLedgerEntry[] }): ReactElement {
  const theme = useTheme();
  return (
    <Accordion disableGutters sx={{ borderRadius: '22px !important', '&:before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }}>
          <ReceiptLongRounded aria-hidden />
          <Box>
            <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 900 }}>
              {t('Historija Iskri')}
            </Typography>
            <Typography variant="bodySmall" color="text.secondary">
              {t('Posljednje sigurne promjene stanja')}
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {history.map((entry, index) => {
          // A gain such as +5 gets the accent and the plus icon. Everything else, zero included,
          // gets the error colour and the minus icon; the icon choice below uses the same test and
          // has to stay in step.
          const color = entry.delta > 0 ? iskreAccent.toCss() : theme.palette.error.main;
          // The index is part of the key so that two entries sharing an operationId still have
          // distinct keys.
          return (
            <Box key={`${entry.operationId}-${index}`} sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              {entry.delta > 0 ? (
                <AddRounded sx={{ color }} aria-hidden />
              ) : (
                <RemoveRounded sx={{ color }} aria-hidden />
              )}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="bodyMedium">{t(entry.label)}</Typography>
                <Typography variant="labelSmall" color="text.secondary">
                  {historyTime(entry.createdAt)}
                </Typography>
              </Box>
              <Typography variant="labelLarge" sx={{ color, fontWeight: 800 }}>
                {historyAmount(entry.delta)}
              </Typography>
            </Box>
          );
        })}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Opens the consent sheet and resolves once it closes. Just the "Nastavi" button gives true; the
 * final comparison turns any other result into false, so a sheet closed without an answer counts
 * as a refusal. A rejected promise from the navigator is passed on.
 */
function confirmRewardedAd(navigator: RootNavigator, rewardAmount: number): Promise<boolean> {
  return navigator
    .showModalBottomSheet<boolean>(
      (close) => (
        <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 900 }}>
            {t(`Pogledati reklamu za ${rewardAmount} Iskru?`)}
          </Typography>
          <Typography variant="bodyMedium" color="text.secondary">
            {t(
              'Reklama je dobrovoljna. Iskra se dodaje samo ako je završite i Google potvrdi gledanje. Nasumična oznaka ove instalacije služi samo dnevnom ograničenju; ne koristimo broj telefona ni serijski broj uređaja.',
            )}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
            <Button onClick={() => close(false)}>{t('Ne sada')}</Button>
            <Button
              variant="contained"
              disableElevation
              startIcon={<PlayArrowRounded />}
              onClick={() => close(true)}
            >
              {t('Nastavi')}
            </Button>
          </Box>
        </Box>
      ),
      { label: t('Dobrovoljna reklama'), name: 'iskre-reward-consent' },
    )
    .then((answer) => answer === true);
}

/**
 * Works like the ad consent, but as a dialog: only its confirm button resolves to true. It asks
 * and nothing more; the purchase itself is up to the caller.
 */
function confirmPurchase(
  navigator: RootNavigator,
  offer: IskreStoreOffer,
  balance: number,
): Promise<boolean> {
  // Worked out once, before the dialog opens, from the balance handed in. A wallet change while
  // the dialog is open does not alter the text. The title serves as both the heading and the
  // dialog's label.
  const texts = purchaseConfirmation(offer, balance);
  return navigator
    .showDialog<boolean>(
      (close) => (
        <>
          <DialogTitle>{t(texts.title)}</DialogTitle>
          <DialogContent>{t(texts.text)}</DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>{t('Ne sada')}</Button>
            <Button
              variant="contained"
              disableElevation
              startIcon={<AutoAwesomeRounded />}
              onClick={() => close(true)}
            >
              {t(texts.confirmLabel)}
            </Button>
          </DialogActions>
        </>
      ),
      { label: t(texts.title), name: 'iskre-purchase-confirm' },
    )
    .then((answer) => answer === true);
}
