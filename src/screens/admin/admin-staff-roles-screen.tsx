/*
 * Draws the page where staff access is looked up and changed. The screen creates one controller,
 * gives it three callbacks (pick a role, confirm, show a message) and redraws from the state it
 * publishes; of the page's data, just the typed query lives in React state. That state goes down
 * to the search results and to the team list, which share one card component. A tap on a card goes
 * back up through onManage to the controller, which can then reach the dialogs through its
 * callbacks. Mounting starts the first load and unmounting disposes the controller.
 */
import { useEffect, useState, type ElementType, type ReactElement } from 'react';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PersonSearchOutlined from '@mui/icons-material/PersonSearchOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SecurityOutlined from '@mui/icons-material/SecurityOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { SystemRole } from '../../models/system-role';
import { getPlatform } from '../../platform/platform';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { StaffRoleAdminService, type StaffRoleRecord } from '../../services/staff-role-admin-service';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorStatusPill } from '../../widgets/design/kelmor-status-pill';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { PullToRefresh } from '../../widgets/design/pull-to-refresh';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { ProfileAccountBadges } from '../../widgets/profile/profile-account-badges';
import { ProfilePresenceAvatar } from '../../widgets/profile/profile-presence-avatar';
import { ProfileSectionTitle } from '../../widgets/profile/profile-section-title';
import {
  AdminStaffRolesController,
  staffCounts,
  type StaffRolesService,
} from './admin-staff-roles-controller';
import { RoleChangeConfirmDialog, RoleEditorDialog } from './staff-role-dialogs';

/**
 * Call this while rendering or inside a callback, not in a module constant: a constant would keep
 * the language that was set when the module loaded.
 */
const t = (text: string): string => AppText.display(text);

const violet = TavelkoColor.fromHex('#7C5CD6');
const slate = TavelkoColor.fromHex('#64748B');
const muted = TavelkoColor.fromHex('#8B7B97');
const adminColor = TavelkoColor.fromHex('#4967C8');
const moderatorColor = TavelkoColor.fromHex('#7259C8');
const grey = TavelkoColor.fromHex('#757575');

/**
 * Record over SystemRole makes the table exhaustive, so a role added to that type does not compile
 * until it has a color here. The admin and moderator colors also paint the summary tiles, which
 * ties a card's accent to its count at the top.
 */
const roleColors: Readonly<Record<SystemRole, TavelkoColor>> = {
  admin: adminColor,
  moderator: moderatorColor,
  member: muted,
};

/**
 * "Tim i pristup": how many administrators and moderators there are, a search for people by
 * handle, name or id, the current team, and role changes through an editor and a confirmation.
 */
export function AdminStaffRolesScreen({
  service,
  currentUserId = () => Session.userId,
}: {
  /** The role reads and writes; over the default backend's Firestore by default. */
  readonly service?: StaffRolesService;
  /**
   * A function rather than a string, so the id is read from the session when it is asked for and
   * tests can supply their own.
   */
  readonly currentUserId?: () => string;
}): ReactElement {
  // The value is dropped on purpose; the call is there for its subscription. Without it a language
  // change would leave the old texts on screen until something else caused a render.
  useValue(Session.appLang);
  const navigator = useRootNavigator();
  const [query, setQuery] = useState('');
  // The initializer form of useState builds the controller on the first render and keeps it for
  // the life of the screen. A different service or currentUserId passed on a later render is
  // therefore ignored. There is no setter, as nothing replaces the controller.
  const [controller] = useState(
    () =>
      new AdminStaffRolesController(
        service ?? new StaffRoleAdminService(getPlatform().backend.firestore),
        {
          // The callback names the controller that is still being constructed. That works because
          // the dialog body runs later, when the constant is set; calling pickRole from inside the
          // constructor would throw. A dialog that closes without a role gives undefined, which
          // becomes null, the "nothing chosen" answer.
          pickRole: async (record) =>
            (await navigator.showDialog<SystemRole>(
              (close) => (
                <RoleEditorDialog record={record} currentUserId={controller.signedInUserId} onClose={close} />
              ),
              { label: t('Upravljanje pristupom') },
            )) ?? null,
          // Comparing with true means that just an explicit yes goes through. A dialog dismissed
          // without an answer yields undefined and counts as a refusal.
          confirm: async (record, role) =>
            (await navigator.showDialog<boolean>(
              (close) => <RoleChangeConfirmDialog record={record} role={role} onClose={close} />,
              { label: t('Promijeniti pristup?') },
            )) === true,
          // Messages are translated here, so the controller hands over the untranslated text.
          showMessage: (text) => AppMessages.show(t(text)),
        },
        currentUserId,
      ),
  );
  // Subscribes to the controller's notifier; each new state value redraws the tiles, the results
  // and the team together.
  const state = useValue(controller.state);
  // The controller is created once, so this runs on mount and its cleanup on unmount. React's
  // StrictMode repeats the pair in development on the same controller, so a refresh may follow a
  // dispose there.
  useEffect(() => {
    void controller.refresh();
    return () => controller.dispose();
  }, [controller]);
  // Counted from the team list, not from the search results, so finding a moderator by search does
  // not change the tiles.
  const counts = staffCounts(state.staff);
  const me = controller.signedInUserId;
  // The second void drops the promise, so the card's handler returns nothing. Progress comes back
  // through state.changingUserId, which turns the matching card's button into a spinner.
  const manage = (record: StaffRoleRecord): void => void controller.openRoleEditor(record, () => query);
  // Sends the text as typed, with any spaces around it; trimming here happens just for the
  // no-results hint.
  const search = (): void => void controller.search(query);

  // The no-results hint needs an empty result list, no running search and a query that is not
  // blank: three spaces trim to an empty string and show nothing. The span around the search
  // button is there because a disabled button fires no pointer events, and the tooltip needs an
  // element that does. Someone who is both in the results and in the team has two cards, and both
  // show the spinner, since each compares the changing id with its own record.
  return (
    <ToneCanvasPage>
      <BackTitleBar title="Tim i pristup" />
      <PullToRefresh
        onRefresh={() => controller.refresh()}
        label={t('Učitavanje')}
        sx={{ flex: 1, overflowY: 'scroll' }}
      >
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <KelmorSurface accent={violet}>
            <ProfileSectionTitle
              title="TAVELKO tim"
              subtitle="Dodijelite moderatorski ili administratorski pristup bez ručnog uređivanja Firebasea."
              icon={GroupsOutlined}
              color={violet}
            />
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, mt: 1.5 }}>
              <SummaryTile
                icon={AdminPanelSettingsOutlined}
                count={counts.admins}
                label={t('Administratori')}
                color={adminColor}
              />
              <SummaryTile
                icon={ShieldOutlined}
                count={counts.moderators}
                label={t('Moderatori')}
                color={moderatorColor}
              />
            </Box>
          </KelmorSurface>
          <KelmorSurface accent={violet}>
            <ProfileSectionTitle
              title="Dodaj člana tima"
              subtitle="Pronađite korisnika po @imenu, imenu ili ID-u."
              icon={PersonAddAlt1Outlined}
              color={violet}
            />
            <Box
              component="form"
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and reload the page.
                event.preventDefault();
                // Enter in the field and a click on the button both arrive here. While a search
                // runs the submit button is disabled, and browsers then block Enter as well, so
                // the form starts no second search.
                search();
              }}
              sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 1.5 }}
            >
              <TextField
                value={query}
                onChange={(event) => setQuery(event.target.value)}
                placeholder={t('@korisničko ime, ime ili ID')}
                size="small"
                fullWidth
                slotProps={{
                  htmlInput: { 'aria-label': t('@korisničko ime, ime ili ID'), enterKeyHint: 'search' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <SearchRounded />
                      </InputAdornment>
                    ),
                  },
                }}
              />
              <Tooltip title={t('Pretraži')}>
                <span>
                  <IconButton type="submit" aria-label={t('Pretraži')} disabled={state.searching}>
                    {state.searching ? <CircularProgress size={20} /> : <SearchRounded />}
                  </IconButton>
                </span>
              </Tooltip>
            </Box>
            <Box sx={{ display: 'grid', gap: '9px', mt: state.results.length > 0 ? 1.5 : 0 }}>
              {state.results.map((record) => (
                <PersonCard
                  key={record.userId}
                  record={record}
                  busy={state.changingUserId === record.userId}
                  currentUserId={me}
                  onManage={manage}
                />
              ))}
            </Box>
            {state.results.length === 0 && !state.searching && query.trim() !== '' ? (
              <Box sx={{ mt: 1.5 }}>
                <EmptyHint
                  icon={PersonSearchOutlined}
                  title={t('Nema rezultata')}
                  text={t('Provjerite korisničko ime ili pokušajte s imenom.')}
                />
              </Box>
            ) : null}
          </KelmorSurface>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900, mt: 1 }}>
            {t('Trenutni tim')}
          </Typography>
          <TeamBody state={state} currentUserId={me} onManage={manage} />
          <KelmorSurface accent={slate} accentStrength={0.22}>
            <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
              <SecurityOutlined sx={{ color: slate.toCss() }} />
              <Typography variant="bodySmall" color="text.secondary">
                {t(
                  'Moderator može obrađivati prijave. Administrator ima puni pristup moderatorskim i administratorskim alatima. Vlastiti admin pristup ne možete ukloniti iz aplikacije.',
                )}
              </Typography>
            </Box>
          </KelmorSurface>
        </Box>
      </PullToRefresh>
    </ToneCanvasPage>
  );
}

/**
 * Chooses one of four views, and the order of the checks matters: loading, then error, then empty,
 * then the list. With loading true and an empty staff array the spinner shows, not the "Tim je
 * prazan" hint.
 */
function TeamBody({
  state,
  currentUserId,
  onManage,
}: {
  /**
   * Takes the type from the controller's own notifier, so a field changed there is checked here
   * without a second declaration.
   */
  readonly state: AdminStaffRolesController['state']['value'];
  readonly currentUserId: string;
  readonly onManage: (record: StaffRoleRecord) => void;
}): ReactElement {
  // Loading wins over whatever else the state holds, so an error text or a team still present is
  // hidden while it is true.
  if (state.loading) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
        <CircularProgress aria-label={t('Učitavanje')} />
      </Box>
    );
  }
  // An empty string stands for "no error". Any other text replaces the whole list, even if staff
  // holds records, and is translated here.
  if (state.errorText !== '') {
    return <EmptyHint icon={LockOutlined} title={t('Pristup nije učitan')} text={t(state.errorText)} />;
  }
  // Reached after loading has ended without an error, so an empty array here means there is no
  // team and not that it is still unknown.
  if (state.staff.length === 0) {
    return (
      <EmptyHint
        icon={GroupsOutlined}
        title={t('Tim je prazan')}
        text={t('Dodajte prvog moderatora pomoću pretrage iznad.')}
      />
    );
  }
  // Keys are user ids, so a card keeps its identity when the order or a role changes; the same id
  // twice in staff would clash. As changingUserId holds a single id, the spinner marks one person
  // at a time.
  return (
    <Box
      component="ul"
      aria-label={t('Trenutni tim')}
      sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: '10px' }}
    >
      {state.staff.map((record) => (
        <li key={record.userId}>
          <PersonCard
            record={record}
            busy={state.changingUserId === record.userId}
            currentUserId={currentUserId}
            onManage={onManage}
          />
        </li>
      ))}
    </Box>
  );
}

/**
 * The accessible label joins both parts, for example "Administratori: 3", so the number is not
 * announced without its meaning. Fill and border are the same color at 9 and 18 percent opacity.
 */
function SummaryTile({
  icon: Icon,
  count,
  label,
  color,
}: {
  /**
   * The component itself, not a rendered element, so the tile can set size and color. It is
   * renamed to Icon when unpacked because JSX reads a lower-case tag as an HTML element.
   */
  readonly icon: ElementType<SvgIconProps>;
  readonly count: number;
  /**
   * Expected already translated; the tile prints it as it comes.
   */
  readonly label: string;
  readonly color: TavelkoColor;
}): ReactElement {
  return (
    <Box
      aria-label={`${label}: ${count}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.25,
        borderRadius: '16px',
        bgcolor: color.withAlpha(0.09).toCss(),
        border: `1px solid ${color.withAlpha(0.18).toCss()}`,
      }}
    >
      <Icon sx={{ fontSize: 22, color: color.toCss() }} />
      <Box>
        <Typography sx={{ fontSize: 20, fontWeight: 900, color: color.toCss(), lineHeight: 1.1 }}>
          {count}
        </Typography>
        <Typography variant="bodySmall">{label}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Shared by three cases: a search without results, a failed load and an empty team. Callers
 * translate the title and text first.
 */
function EmptyHint({
  icon: Icon,
  title,
  text,
}: {
  readonly icon: ElementType<SvgIconProps>;
  readonly title: string;
  readonly text: string;
}): ReactElement {
  // The icon takes its color from the active theme, while the surface accent stays the fixed muted
  // tone.
  const scheme = colorSchemeOf(useTheme());
  return (
    <KelmorSurface accent={muted} accentStrength={0.2}>
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
        <Icon sx={{ color: scheme.primary.toCss() }} />
        <Box>
          <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
          <Typography variant="bodySmall" color="text.secondary">
            {text}
          </Typography>
        </Box>
      </Box>
    </KelmorSurface>
  );
}

/**
 * One person, in the results or in the team. While busy, a spinner replaces the manage button, so
 * no further change of that person can be started from the card. The signed-in user's own card
 * gets the "Vi" pill but keeps its button; the role editor receives the same user id.
 */
function PersonCard({
  record,
  busy,
  currentUserId,
  onManage,
}: {
  readonly record: StaffRoleRecord;
  readonly busy: boolean;
  readonly currentUserId: string;
  readonly onManage: (record: StaffRoleRecord) => void;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const { profile } = record;
  // Used for both the avatar and the visible name, so the two agree.
  const label = profile.accountDisplayName;
  // The outer role is the whole role record, which the badges receive; the inner one is the
  // SystemRole that selects the accent. The handle line appears just for a confirmed handle. The
  // minWidth of 0 lets a long name shrink and end in an ellipsis; a flex item otherwise refuses to
  // go below its content width and would push the pill and button aside.
  return (
    <KelmorSurface accent={roleColors[record.role.role]} accentStrength={0.28}>
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}
        data-testid={`staff-person-${record.userId}`}
      >
        <ProfilePresenceAvatar
          name={label}
          photoUrl={profile.profilePhotoUrl}
          size={48}
          frameId={profile.selectedCosmeticFrameId}
          editionNumber={profile.selectedCosmeticFrameEditionNumber}
          editionSize={profile.selectedCosmeticFrameEditionSize}
        />
        <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: '4px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 900, minWidth: 0 }}>
              {label}
            </Typography>
            {record.userId === currentUserId ? (
              <KelmorStatusPill label={t('Vi')} icon={PersonOutline} color={grey} compact />
            ) : null}
          </Box>
          {profile.hasConfirmedHandle ? (
            <Typography variant="bodySmall" sx={{ color: scheme.primary.toCss() }}>
              @{profile.handle}
            </Typography>
          ) : null}
          <ProfileAccountBadges profile={profile} role={record.role} />
        </Box>
        {busy ? (
          <CircularProgress size={20} aria-label={t('Učitavanje')} />
        ) : (
          <Tooltip title={t('Upravljaj pristupom')}>
            <IconButton aria-label={t('Upravljaj pristupom')} onClick={() => onManage(record)}>
              <ChevronRight />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </KelmorSurface>
  );
}
