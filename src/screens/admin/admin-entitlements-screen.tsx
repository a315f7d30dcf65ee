/*
 * Renders the staff page for looking up a user and changing that user's benefits. One controller
 * per mounted page holds the state, and the page subscribes to its notifiers and redraws when they
 * change. Clicks travel up as callbacks from the rows to the controller; results come back down as
 * a new snapshot, from which the plan card, product groups and ledger are worked out on each
 * render. The page also supplies the controller's host, turning its requests for a reason or a
 * message into a dialog and an app message.
 */
import { useEffect, useState, type ReactElement } from 'react';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ChevronRight from '@mui/icons-material/ChevronRight';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { EntitlementLedgerEntry, EntitlementSnapshot } from '../../models/entitlement-snapshot';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import type { CosmeticFrameAdminUser } from '../../services/cosmetic-frame-admin-service';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { ProfileSectionTitle } from '../../widgets/profile/profile-section-title';
import {
  AdminEntitlementsController,
  type AdminEntitlementsDependencies,
  type EntitlementAdjustAction,
} from './admin-entitlements-controller';
import {
  entitlementProductGroups,
  ledgerDescription,
  ledgerTimeLabel,
  listingLifetimeLine,
  planExpiryLine,
  planLabel,
  shownLedgerEntries,
  type EntitlementProductRow,
} from './admin-entitlements-model';
import { EntitlementReasonDialog } from './entitlement-reason-dialog';

/**
 * Display texts pass through here while rendering, whereas user ids, product ids and ledger times
 * are printed as they are.
 */
const t = (text: string): string => AppText.display(text);
/**
 * Shared by the plan card, the product rows and, at 0.14 alpha, the background of the grant
 * button, so a change here recolours all three.
 */
const violet = TavelkoColor.fromArgb(0xff7c3aed);
const searchAccent = TavelkoColor.fromArgb(0xff6659c8);

function EntitlementAdministrationScreen({
  dependencies,
}: {
  /** The user search, the entitlement repository and the clock; the app's by default. */
  readonly dependencies?: AdminEntitlementsDependencies;
}): ReactElement {
  // The value itself is not used; subscribing makes the page render again when the language
  // changes, which runs its texts through the display function anew.
  useValue(Session.appLang);
  const theme = useTheme();
  const navigator = useRootNavigator();
  // The initializer form builds the controller once per mount. It therefore keeps the navigator
  // and dependencies of the first render, and passing other dependencies later has no effect on
  // it.
  const [controller] = useState(
    () =>
      new AdminEntitlementsController(
        {
          // A dialog closed without a text yields undefined or null; both become null, which the
          // controller treats as cancelled.
          askReason: async (product, action) =>
            (await navigator.showDialog<string>(
              (close) => <EntitlementReasonDialog product={product} action={action} onClose={close} />,
              { label: t(action === 'grant' ? 'Dodijeliti pogodnost?' : 'Ukloniti pogodnost?') },
            )) ?? null,
          // The controller hands over its raw message constants, so they are put through the
          // display function here.
          showMessage: (text) => AppMessages.show(t(text)),
        },
        dependencies,
      ),
  );
  // The text being typed is local to the page; the controller sees it only when a search starts.
  const [query, setQuery] = useState('');
  const results = useValue(controller.results);
  const selected = useValue(controller.selectedUser);
  // Null both before a load has succeeded and after it has failed; the loading flag is what tells
  // a running load apart.
  const snapshot = useValue(controller.snapshot);
  const searching = useValue(controller.searching);
  const loadingAccount = useValue(controller.loadingAccount);
  const adjustingProductId = useValue(controller.adjustingProductId);
  // The effect does nothing on mount and returns only its cleanup, so leaving the page is what
  // closes the controller to late answers.
  useEffect(() => () => controller.dispose(), [controller]);
  // Shared by the Enter key and the button. The promise can be dropped because the controller
  // catches a failed search and reports it itself.
  const search = (): void => void controller.search(query);

  // Below a selected user's heading there are three cases: a spinner while loading, the content
  // once a snapshot exists, and nothing after a failed load. The result list stays on screen after
  // a pick, so staff can go straight to another user.
  return (
    <ToneCanvasPage tone={KelmorTabTone.auth}>
      <BackTitleBar title="Paketi i pogodnosti" />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <KelmorSurface accent={colorSchemeOf(theme).primary}>
          <ProfileSectionTitle
            title="Pronađite korisnika"
            subtitle="Pretraga po imenu, @imenu ili ID-u."
            icon={PersonSearchRounded}
            color={searchAccent}
          />
          <TextField
            sx={{ mt: 1.5 }}
            fullWidth
            placeholder={t('@korisničko ime, ime ili ID')}
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            onKeyDown={(event) => {
              // Unlike the button, the key is not disabled during a search; a repeated Enter
              // relies on the controller to ignore it.
              if (event.key === 'Enter') search();
            }}
            slotProps={{
              htmlInput: { enterKeyHint: 'search', 'aria-label': t('@korisničko ime, ime ili ID') },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    <Tooltip title={t('Pretraži')}>
                      <span>
                        <IconButton aria-label={t('Pretraži')} disabled={searching} onClick={search}>
                          {searching ? <CircularProgress size={18} /> : <ArrowForwardRounded />}
                        </IconButton>
                      </span>
                    </Tooltip>
                  </InputAdornment>
                ),
              },
            }}
          />
          {results.length > 0 ? (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: 1, p: 0 }}>
              {results.map((user) => (
                <li key={user.userId}>
                  <UserRow user={user} onSelect={() => void controller.select(user)} />
                </li>
              ))}
            </Box>
          ) : null}
        </KelmorSurface>
        {selected !== null ? (
          <Box>
            <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 900, mb: 1.5 }}>
              {t(`Nalog · ${selected.name}`)}
            </Typography>
            {loadingAccount ? (
              <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
                <CircularProgress aria-label={t('Učitavanje')} />
              </Box>
            ) : snapshot !== null ? (
              <AccountContent
                snapshot={snapshot}
                adjustingProductId={adjustingProductId}
                onAdjust={(row, action) => void controller.adjust(row.product, action)}
              />
            ) : null}
          </Box>
        ) : null}
      </Box>
    </ToneCanvasPage>
  );
}

/**
 * One search result, clickable over its full width; it holds no state and leaves the selection to
 * its parent.
 */
function UserRow({
  user,
  onSelect,
}: {
  readonly user: CosmeticFrameAdminUser;
  readonly onSelect: () => void;
}): ReactElement {
  // For the avatar: "amra" gives "A", and an empty name gives "?" so that the circle is never
  // blank.
  const initial = user.name === '' ? '?' : user.name.charAt(0).toUpperCase();
  // The second line tells apart users with the same name: the handle with an @ in front, or the
  // user id when the handle is empty.
  return (
    <ButtonBase
      onClick={onSelect}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        py: 1,
        borderRadius: 2,
        textAlign: 'left',
      }}
    >
      <Avatar sx={{ width: 36, height: 36 }}>{t(initial)}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" sx={{ fontWeight: 800 }}>
          {t(user.name)}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {user.handle !== '' ? t(`@${user.handle}`) : user.userId}
        </Typography>
      </Box>
      <ChevronRight aria-hidden />
    </ButtonBase>
  );
}

/**
 * Shows one loaded snapshot and keeps nothing of its own, so the snapshot returned by a change
 * updates the plan, balances and ledger together.
 */
function AccountContent({
  snapshot,
  adjustingProductId,
  onAdjust,
}: {
  readonly snapshot: EntitlementSnapshot;
  /**
   * Matches at most the row being saved, which alone shows a spinner. The buttons of other rows
   * stay enabled, but the controller ignores a second change until the first has ended.
   */
  readonly adjustingProductId: string;
  /**
   * Receives the whole row; the page passes only its product on to the controller.
   */
  readonly onAdjust: (row: EntitlementProductRow, action: EntitlementAdjustAction) => void;
}): ReactElement {
  const account = snapshot.account;
  // Keeps the front of the list without sorting it: of 14 entries the first 12 remain, and a
  // shorter ledger is shown whole.
  const ledger = snapshot.ledger.slice(0, shownLedgerEntries);
  // Product groups without rows are already left out by the model, but the ledger section is
  // always drawn and says so when it has no entries. Ledger rows are keyed by position, which is
  // enough because they hold no state.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <KelmorSurface accent={violet}>
        <Typography variant="titleMedium" sx={{ fontWeight: 900 }}>
          {t(planLabel(account.plan))}
        </Typography>
        <Typography variant="bodyMedium">{t(planExpiryLine(account.planExpiresAt))}</Typography>
        <Typography variant="bodyMedium">{t(listingLifetimeLine(account))}</Typography>
      </KelmorSurface>
      {entitlementProductGroups(snapshot).map((group) => (
        <Box key={group.heading} component="section" aria-label={t(group.heading)}>
          <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 900, mb: 1 }}>
            {t(group.heading)}
          </Typography>
          <Box sx={{ display: 'grid', gap: 1 }}>
            {group.rows.map((row) => (
              <ProductRow
                key={row.product.id}
                row={row}
                saving={adjustingProductId === row.product.id}
                onAdjust={(action) => onAdjust(row, action)}
              />
            ))}
          </Box>
        </Box>
      ))}
      <Box component="section" aria-label={t('Posljednje promjene')}>
        <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 900, mb: 1 }}>
          {t('Posljednje promjene')}
        </Typography>
        {ledger.length === 0 ? (
          <Typography variant="bodyMedium" color="text.secondary">
            {t('Još nema zabilježenih promjena.')}
          </Typography>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {ledger.map((entry, index) => (
              <LedgerRow key={index} entry={entry} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * One product with its state and two buttons. Which buttons are enabled was decided in the model,
 * so the rules for plans, frames and counts are not repeated here.
 */
function ProductRow({
  row,
  saving,
  onAdjust,
}: {
  readonly row: EntitlementProductRow;
  /**
   * While true, the spinner takes the place of both buttons, so this row cannot start another
   * change.
   */
  readonly saving: boolean;
  readonly onAdjust: (action: EntitlementAdjustAction) => void;
}): ReactElement {
  // Used both as visible text and as the group's accessible name, which is what distinguishes the
  // identically named buttons of different rows.
  const label = t(row.product.label);
  // A held product, with a balance of 1 or more, gets the stronger accent of 0.55 instead of 0.18.
  // Each button sits in a span because a disabled button fires no pointer events, and the tooltip
  // needs an element that does.
  return (
    <KelmorSurface accent={violet} accentStrength={row.balance >= 1 ? 0.55 : 0.18}>
      <Box role="group" aria-label={label} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyLarge" sx={{ fontWeight: 800 }}>
            {label}
          </Typography>
          <Typography variant="bodySmall" color="text.secondary">
            {t(row.state)}
          </Typography>
        </Box>
        {saving ? (
          <CircularProgress size={20} aria-label={t('Čuvanje')} />
        ) : (
          <>
            <Tooltip title={t('Ukloni')}>
              <span>
                <IconButton
                  aria-label={t('Ukloni')}
                  disabled={!row.canRevoke}
                  onClick={() => onAdjust('revoke')}
                >
                  <RemoveRounded />
                </IconButton>
              </span>
            </Tooltip>
            <Tooltip title={t('Dodijeli')}>
              <span>
                <IconButton
                  aria-label={t('Dodijeli')}
                  disabled={!row.canGrant}
                  onClick={() => onAdjust('grant')}
                  sx={{ bgcolor: violet.withAlpha(0.14).toCss() }}
                >
                  <AddRounded />
                </IconButton>
              </span>
            </Tooltip>
          </>
        )}
      </Box>
    </KelmorSurface>
  );
}

/**
 * One past change, identified by its product id and not by a label, so an entry can be shown even
 * if its product is not in the catalogue.
 */
function LedgerRow({ entry }: { readonly entry: EntitlementLedgerEntry }): ReactElement {
  // Only a negative delta counts as a removal; zero gets the same icon as an addition. The test id
  // below follows the same condition, so keep the two in step.
  const Icon = entry.delta < 0 ? RemoveCircleOutline : AddCircleOutline;
  // The second line is the reason, or the entry's type when the reason is blank; the time at the
  // end is empty for an entry without one.
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
      <Icon fontSize="small" data-testid={entry.delta < 0 ? 'ledger-removed' : 'ledger-added'} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" sx={{ fontWeight: 800 }}>
          {entry.productId}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {t(ledgerDescription(entry))}
        </Typography>
      </Box>
      <Typography variant="labelSmall" color="text.secondary">
        {ledgerTimeLabel(entry)}
      </Typography>
    </Box>
  );
}

/** "Paketi i pogodnosti": staff find a user and grant or revoke one benefit at a time, with a reason. */
export const AdminEntitlementsScreen = EntitlementAdministrationScreen;
