/*
 * Shows the bottom sheet in which a user finds a recipient, sets a quantity and gives away
 * something they own. The view creates one controller, which holds the changing state; the view
 * renders from that state and hands typing, choosing and button presses back to it. The controller
 * reaches the repositories, the confirmation dialog and the sheet's own closing through the
 * services it gets when it is built. A successful gift closes the sheet with its result, which is
 * what the caller's promise resolves to. The smaller components draw what their props give them
 * and keep no state.
 */
import { useEffect, useState, type ReactElement } from 'react';
import AddRounded from '@mui/icons-material/AddRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { AppUserProfile } from '../../models/app-user-profile';
import type { EntitlementGiftResult, EntitlementProduct } from '../../models/entitlement-snapshot';
import { AppMessages } from '../../platform/ui/app-messages';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { useValue } from '../../platform/ui/use-value';
import { EntitlementRepository } from '../../services/entitlement-repository';
import { UserDiscoveryRepository } from '../../services/user-discovery-repository';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { ProfilePresenceAvatar } from '../../widgets/profile/profile-presence-avatar';
import {
  EntitlementGiftSheetController,
  giftRecipientName,
  type EntitlementGiftSheetServices,
} from './entitlement-gift-sheet-controller';

/**
 * For fixed texts; those with values inside go through AppText.message and its named placeholders.
 */
const t = (text: string): string => AppText.display(text);

/** The sheet's reach beyond its own state; the app's repositories unless a test passes its own. */
export type EntitlementGiftSheetBackend = Pick<
  EntitlementGiftSheetServices,
  'search' | 'gift' | 'newOperationId'
>;

/**
 * Adapts the app's repositories to the controller's plain argument lists. The instances are looked
 * up inside each function, so building this object does not touch a repository yet.
 */
function appBackend(): EntitlementGiftSheetBackend {
  return {
    search: (query, limit, excludeUserId) =>
      UserDiscoveryRepository.instance.search(query, limit, { excludeUserId }),
    // The operation id has to pass through unchanged: the controller keeps it after a failure, so
    // that a retry of the same gift carries the same id.
    gift: (productId, quantity, recipientUserId, senderUserId, operationId) =>
      EntitlementRepository.instance.gift(productId, quantity, recipientUserId, senderUserId, {
        operationId,
      }),
    newOperationId: () => EntitlementRepository.instance.newOperationId('gift'),
  };
}

/**
 * Asks for the final yes before anything is sent. The product label arrives untranslated and is
 * translated here, while the recipient's name is inserted as it is.
 */
function confirmGift(
  navigator: RootNavigator,
  name: string,
  quantity: number,
  productLabel: string,
): Promise<boolean> {
  // The comparison at the end turns everything but the confirm button's true into false, so a
  // dialog that ends without an answer counts as a refusal.
  return navigator
    .showDialog<boolean>(
      (close) => (
        <>
          <DialogTitle>{t('Pošalji poklon?')}</DialogTitle>
          <DialogContent>
            {AppText.message(
              '{name} dobija {quantity} × {product}. Poklon se nakon slanja skida iz vaših pogodnosti.',
              { name, quantity, product: t(productLabel) },
            )}
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>{t('Odustani')}</Button>
            <Button
              variant="contained"
              disableElevation
              startIcon={<CardGiftcardRounded />}
              onClick={() => close(true)}
            >
              {t('Pokloni')}
            </Button>
          </DialogActions>
        </>
      ),
      { label: t('Pošalji poklon?'), name: 'entitlement-gift-confirm' },
    )
    .then((answer) => answer === true);
}

/** Gives owned items or a frame to another user; answers the sent gift, or undefined when dismissed. */
export const EntitlementGiftSheet = Object.freeze({
  // The owned count is taken once, at opening, and limits the quantity for as long as this sheet
  // lives. A test can pass its own backend to keep the repositories out; the confirmation, closing
  // and messages are always wired here because they need the navigator or the screen.
  show(
    navigator: RootNavigator,
    product: EntitlementProduct,
    ownedCount: number,
    senderUserId: string,
    backend: EntitlementGiftSheetBackend = appBackend(),
  ): Promise<EntitlementGiftResult | undefined> {
    return navigator.showModalBottomSheet<EntitlementGiftResult>(
      (close) => (
        <EntitlementGiftSheetView
          controllerFactory={() =>
            new EntitlementGiftSheetController(senderUserId, product, ownedCount, {
              ...backend,
              // Opens over the sheet through the same navigator, while the controller's send waits
              // for the answer.
              confirm: (name, quantity, label) => confirmGift(navigator, name, quantity, label),
              // Resolves the promise returned by show(). The controller calls this only while it
              // is open, so an answer that comes after the sheet was dismissed does not try to
              // close it again.
              onSent: (result) => close(result),
              // The controller has already put the text through AppText.display, so it is not
              // translated a second time.
              showMessage: (text) => AppMessages.show(text),
            })
          }
        />
      ),
      {
        label: AppText.message('Pokloni {product}', { product: t(product.label) }),
        name: 'entitlement-gift',
      },
    );
  },
});

/**
 * Lays out the search field, the results and, once a recipient is chosen, the quantity and the
 * send button. Typing clears the recipient in the controller, so those last two disappear until a
 * row is chosen again. The button is disabled during a send, and the controller also refuses a
 * second send by itself.
 */
function EntitlementGiftSheetView({
  controllerFactory,
}: {
  /**
   * Used for the initial state only. The caller passes a new function whenever it renders, and
   * that must not replace a controller already in use.
   */
  readonly controllerFactory: () => EntitlementGiftSheetController;
}): ReactElement {
  // The value is not needed, only the subscription: texts are looked up during render, so a change
  // of language has to cause one.
  useValue(Session.appLang);
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  // Passes the function itself for useState to call. Calling it here would build another
  // controller on every render.
  const [controller] = useState(controllerFactory);
  // On unmount this cancels a waiting search and keeps late answers from changing the state,
  // showing a message or closing the sheet. A gift call already under way is not cancelled.
  useEffect(() => () => controller.close(), [controller]);
  // The text field below is deliberately not bound to state.query. The query is trimmed, so
  // binding it would swallow the space after a first name as soon as it was typed.
  const state = useValue(controller.state);
  const { product } = controller;
  const productLabel = t(product.label);
  return (
    <Box
      sx={{
        px: 2.5,
        pt: 1.5,
        pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
        maxHeight: 650,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', alignSelf: 'center' }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <CardGiftcardRounded aria-hidden sx={{ color: accent.toCss(), fontSize: 28 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 900 }}>
            {AppText.message('Pokloni {product}', { product: productLabel })}
          </Typography>
          <Typography variant="bodySmall" color="text.secondary">
            {AppText.message('U Mojim pogodnostima: {count}', { count: controller.ownedCount })}
          </Typography>
        </Box>
      </Box>
      <TextField
        autoFocus
        fullWidth
        label={t('Kome šaljete?')}
        placeholder={t('Ime ili @korisničko_ime')}
        onChange={(event) => controller.changeText(event.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PersonSearchRounded aria-hidden />
              </InputAdornment>
            ),
            endAdornment: state.searching ? (
              <InputAdornment position="end">
                <CircularProgress size={18} aria-label={t('Tražimo')} />
              </InputAdornment>
            ) : null,
          },
        }}
      />
      <GiftResults
        query={state.query}
        searching={state.searching}
        results={state.results}
        recipient={state.recipient}
        accent={accent}
        onChoose={(profile) => controller.choose(profile)}
      />
      {state.recipient === null ? null : (
        <>
          <QuantityPicker
            quantity={state.quantity}
            largest={controller.largestQuantity}
            onDecrease={() => controller.decrease()}
            onIncrease={() => controller.increase()}
          />
          <Button
            fullWidth
            variant="contained"
            disableElevation
            disabled={state.sending}
            onClick={() => void controller.send()}
            startIcon={
              state.sending ? <CircularProgress size={18} color="inherit" /> : <CardGiftcardRounded />
            }
            sx={{ minHeight: 48, borderRadius: '14px' }}
          >
            {AppText.message('Pokloni {quantity} × {product}', {
              quantity: state.quantity,
              product: productLabel,
            })}
          </Button>
        </>
      )}
    </Box>
  );
}

/**
 * Picks between a hint, a "not found" text and the list. The order of the checks matters, because
 * a query that is too short also comes with an empty list.
 */
function GiftResults({
  query,
  searching,
  results,
  recipient,
  accent,
  onChoose,
}: {
  /**
   * Already trimmed, so spaces do not count towards the two characters: " a " has length 1 and
   * still shows the hint.
   */
  readonly query: string;
  readonly searching: boolean;
  /**
   * Can still belong to the previous text, because the controller keeps the old list until a newer
   * search answers.
   */
  readonly results: readonly AppUserProfile[];
  readonly recipient: AppUserProfile | null;
  readonly accent: TavelkoColor;
  readonly onChoose: (profile: AppUserProfile) => void;
}): ReactElement {
  // Must match the controller's own limit, below which it starts no search.
  if (query.length < 2) {
    return <Typography color="text.secondary">{t('Upišite barem dva znaka.')}</Typography>;
  }
  // While a search runs with nothing to show yet, this is skipped and an empty list is drawn; the
  // spinner in the field marks the wait.
  if (!searching && results.length === 0) {
    return <Typography color="text.secondary">{t('Nismo pronašli tog korisnika.')}</Typography>;
  }
  // The chosen row is found by profile id and not by object, so the mark does not depend on both
  // being the same instance.
  return (
    <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: '5px' }}>
      {results.map((profile) => (
        <GiftRecipientRow
          key={profile.id}
          profile={profile}
          chosen={recipient?.id === profile.id}
          accent={accent}
          onChoose={() => onChoose(profile)}
        />
      ))}
    </Box>
  );
}

/**
 * One person in the list; the whole row is the button that chooses them.
 */
function GiftRecipientRow({
  profile,
  chosen,
  accent,
  onChoose,
}: {
  readonly profile: AppUserProfile;
  /**
   * Sets the tint, the check icon and aria-current together, so the choice is not told by colour
   * alone.
   */
  readonly chosen: boolean;
  readonly accent: TavelkoColor;
  readonly onChoose: () => void;
}): ReactElement {
  // The same rule names the person in the confirmation dialog, and it ends in a fixed word, so a
  // row is not left without a name.
  const name = giftRecipientName(profile);
  const handle = profile.handle.trim();
  const detail = handle === '' ? profile.locationCityLabel : `@${handle}`;
  return (
    <ButtonBase
      role="listitem"
      aria-label={AppText.display(name)}
      aria-current={chosen ? 'true' : undefined}
      onClick={onChoose}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1,
        py: 0.75,
        borderRadius: '14px',
        justifyContent: 'flex-start',
        textAlign: 'left',
        backgroundColor: chosen ? accent.withAlpha(0.12).toCss() : 'transparent',
      }}
    >
      <ProfilePresenceAvatar
        name={name}
        photoUrl={profile.profilePhotoUrl}
        size={42}
        frameId={profile.selectedCosmeticFrameId}
        editionNumber={profile.selectedCosmeticFrameEditionNumber}
        editionSize={profile.selectedCosmeticFrameEditionSize}
        accent={accent}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800 }}>
          {AppText.display(name)}
        </Typography>
        <Typography noWrap variant="bodySmall" color="text.secondary">
          {handle === '' ? AppText.display(detail) : detail}
        </Typography>
      </Box>
      {chosen ? (
        <CheckCircleRounded aria-hidden sx={{ color: accent.toCss() }} />
      ) : (
        <ChevronRightRounded aria-hidden color="action" />
      )}
    </ButtonBase>
  );
}

/**
 * Disables its buttons at the limits, and the controller checks the same limits again on each
 * press. With one item owned both are disabled, since 1 is below 2 and also reaches the largest
 * quantity.
 */
function QuantityPicker({
  quantity,
  largest,
  onDecrease,
  onIncrease,
}: {
  readonly quantity: number;
  /**
   * The controller's limit, between 1 and 100, which can be lower than the number owned.
   */
  readonly largest: number;
  readonly onDecrease: () => void;
  readonly onIncrease: () => void;
}): ReactElement {
  // Each text serves as both tooltip and accessible name, because the buttons show only an icon.
  const lower = t('Smanji količinu');
  const raise = t('Povećaj količinu');
  // The span around each button is needed because a disabled button fires no pointer events, so
  // the tooltip needs another element to listen on. The number between them is a polite live
  // region, so screen readers announce a new quantity without moving focus.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ flex: 1, fontWeight: 800 }}>{t('Količina')}</Typography>
      <Tooltip title={lower}>
        <span>
          <IconButton aria-label={lower} disabled={quantity < 2} onClick={onDecrease}>
            <RemoveRounded />
          </IconButton>
        </span>
      </Tooltip>
      <Typography
        aria-live="polite"
        data-testid="gift-quantity"
        sx={{ minWidth: 28, textAlign: 'center', fontWeight: 900 }}
      >
        {quantity}
      </Typography>
      <Tooltip title={raise}>
        <span>
          <IconButton aria-label={raise} disabled={quantity >= largest} onClick={onIncrease}>
            <AddRounded />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
