/*
 * Renders the page where a tester sees the running build and push state, ticks off a checklist,
 * and copies or sends a problem report. On mount an effect loads the version, then the
 * preferences, then the ticks stored for that build; until it succeeds the version shows
 * placeholders and the checklist is disabled. Push state, log entries and the sharing choice
 * belong to the injected services, and the page re-renders through their notifiers, while ticks
 * and busy flags are local state. Asynchronous handlers outlive the page, so they check a shared
 * mounted flag before touching its state or showing messages. Failures they catch are recorded in
 * the same diagnostics log that the page lists at the bottom.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BugReportRounded from '@mui/icons-material/BugReportRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PrivacyTipRounded from '@mui/icons-material/PrivacyTipRounded';
import { AppEnvironmentConfig } from '../../config/app-environment-config';
import { appVersionInfo, type AppVersionInfo } from '../../config/app-version-info';
import { AppWebHosts } from '../../config/app-web-hosts';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { openExternalAddress } from '../../platform/device/external-address';
import type { Preferences } from '../../platform/device/preferences';
import { getPlatform } from '../../platform/platform';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useTextScale } from '../../platform/ui/text-scale';
import { useValue } from '../../platform/ui/use-value';
import { AppDiagnosticsService } from '../../services/app-diagnostics-service';
import { PushNotificationService } from '../../services/push-notification-service';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import type { AppDiagnosticsProps } from '../../widgets/profile/account-settings-pages';
import { ProfileSectionTitle } from '../../widgets/profile/profile-section-title';
import { AccountPageFrame } from './account-page-frame';
import {
  checklistKey,
  diagnosticsBuildLabel,
  diagnosticsChecklist,
  diagnosticsVersionLabel,
  problemReportAddress,
  pushPermissionLabel,
  pushRegistrationLabel,
  shownLogEntries,
  stackedReportTextScale,
  stackedStatusRowTextScale,
} from './app-diagnostics-model';
import { writeClipboardText } from '../../platform/device/clipboard';

const blue = TavelkoColor.fromArgb(0xff2f6fde);
const green = TavelkoColor.fromArgb(0xff21866a);
const red = TavelkoColor.fromArgb(0xffc62828);
const slate = TavelkoColor.fromArgb(0xff5b6b82);

/**
 * Everything the page reaches outside itself, so that a test can replace it with plain objects.
 * The values that depend on platform or configuration are functions, which means they are read
 * when needed and not when this object is built.
 */
export interface AppDiagnosticsCollaborators {
  readonly diagnostics: AppDiagnosticsService;
  readonly push: Pick<
    PushNotificationService,
    'permissionStatus' | 'registrationState' | 'refreshDeviceRegistration'
  >;
  readonly loadVersion: () => Promise<AppVersionInfo>;
  readonly preferences: () => Preferences;
  readonly writeClipboard: (text: string) => Promise<void>;
  /**
   * Resolves to false when the page did not open. The caller treats that differently from a
   * rejection.
   */
  readonly openExternal: (address: string) => Promise<boolean>;
  readonly siteHost: () => string;
  readonly isLab: () => boolean;
  readonly stageLabel: () => string;
}

/**
 * Wires the page to the running app. The platform preferences are looked up only when the loading
 * effect asks for them, inside its `try`, so a failure there is recorded like a failed version
 * load.
 */
function defaultCollaborators(): AppDiagnosticsCollaborators {
  return {
    diagnostics: AppDiagnosticsService.instance,
    push: PushNotificationService.instance,
    loadVersion: () => Promise.resolve(appVersionInfo()),
    preferences: () => getPlatform().preferences,
    writeClipboard: writeClipboardText,
    openExternal: openExternalAddress,
    siteHost: () => AppWebHosts.publicWebDomain(),
    isLab: () => AppEnvironmentConfig.isLab,
    stageLabel: () => AppEnvironmentConfig.stageLabel,
  };
}

/**
 * The label is translated here but the value is shown as given, so callers translate values that
 * are words and pass versions and ids untouched.
 */
function StatusRow({
  label,
  value,
  state,
  stacked,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * Three cases: true is green, false is the error colour, and leaving it out keeps the normal
   * text colour. Rows that only inform, such as the version, leave it out.
   */
  readonly state?: boolean;
  readonly stacked: boolean;
}): ReactElement {
  const theme = useTheme();
  const color =
    state === true ? green.toCss() : state === false ? theme.palette.error.main : theme.palette.text.primary;
  // The row can stack for two independent reasons: large text, through `stacked`, or a container
  // no wider than 299px. The container query needs an ancestor with `containerType:
  // 'inline-size'`, which the page puts around the rows; without it a narrow page would keep them
  // side by side.
  return (
    <Box
      data-testid="status-row"
      sx={{
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: stacked ? 'flex-start' : 'center',
        gap: stacked ? '3px' : 1.5,
        py: 0.75,
        '@container (max-width: 299px)': { flexDirection: 'column', alignItems: 'flex-start', gap: '3px' },
      }}
    >
      <Typography variant="bodyMedium" color="text.secondary" sx={{ flex: 1, fontWeight: 700 }}>
        {AppText.display(label)}
      </Typography>
      <Typography variant="bodyMedium" sx={{ fontWeight: 900, color, textAlign: stacked ? 'left' : 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Only reports the answer; it neither closes itself nor stores anything. The page passes the
 * navigator's close function as `onAnswer`, so pressing a button both closes the dialog and
 * settles the promise the page awaits.
 */
function ConsentDialog({ onAnswer }: { readonly onAnswer: (yes: boolean) => void }): ReactElement {
  const t = (text: string): string => AppText.display(text);
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PrivacyTipRounded />
        {t('Podijeliti sigurne dijagnostičke podatke?')}
      </DialogTitle>
      <DialogContent>
        {t(
          'Kada se pojavi greška, TAVELKO administratorima šalju se: verzija aplikacije, platforma, jezik, oznaka korisničkog profila, dio aplikacije u kojem je greška nastala, posljednjih deset koraka u aplikaciji bez njihovog sadržaja i očišćeni tehnički podaci. Ne šalju se lozinke, telefoni, email adrese, poruke, sadržaj oglasa ni podaci za prijavu. Zapisi se brišu nakon najviše 30 dana. Dozvolu možete isključiti u bilo kojem trenutku.',
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{t('Ne sada')}</Button>
        <Button variant="contained" disableElevation onClick={() => onAnswer(true)}>
          {t('Dozvoli')}
        </Button>
      </DialogActions>
    </>
  );
}

/** "Stanje aplikacije": the running build, push delivery, a per-build checklist and a safe report. */
export function AppDiagnosticsScreen({
  userId,
  collaborators,
}: AppDiagnosticsProps & { readonly collaborators?: AppDiagnosticsCollaborators }): ReactElement {
  // The result is unused on purpose: the subscription re-renders the page when the language
  // changes, so that the texts are looked up again.
  useValue(Session.appLang);
  const navigator = useRootNavigator();
  // Fixed for the life of the page. Building the defaults on every render would give a new object
  // each time and rerun the loading effect, which depends on it; it also means that a changed
  // `collaborators` prop is ignored after the first render.
  const [sources] = useState(() => collaborators ?? defaultCollaborators());
  const { diagnostics, push } = sources;
  // Entries and the sharing choice are read straight from the service during render, so this
  // subscription is what brings their changes to the screen.
  useValue(diagnostics.revision);
  const permission = useValue(push.permissionStatus);
  const registration = useValue(push.registrationState);
  const textScale = useTextScale();
  const [info, setInfo] = useState<AppVersionInfo | null>(null);
  // Null until loading has succeeded, so it doubles as the "ticks can be stored" flag that enables
  // the checkboxes.
  const [store, setStore] = useState<Preferences | null>(null);
  const [ticked, setTicked] = useState<readonly string[]>([]);
  const [checkingPush, setCheckingPush] = useState(false);
  const [reporting, setReporting] = useState(false);
  // A ref and not state, because a handler that resumes after an `await` must see the present
  // value, not the one captured when it started.
  const open = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it: if the effect is run a second time on the same
    // instance, the flag would otherwise stay false and every late update would be dropped.
    open.current = true;
    void (async () => {
      try {
        const version = await sources.loadVersion();
        const preferences = sources.preferences();
        // Nothing stored under the key counts as an empty list. Version 1.4.0 with build 41 reads
        // `dev.real_device_checklist.1.4.0.41`, so build 42 has its own list.
        const stored = preferences.getStringList(checklistKey(version.version, version.buildNumber)) ?? [];
        // The page may have closed while the version was loading. From here on there is no further
        // `await`, so one check covers the three updates below.
        if (!open.current) return;
        setInfo(version);
        setStore(preferences);
        // Duplicates are dropped because the length of this list is the count shown; a repeated id
        // would push the progress too high.
        setTicked([...new Set(stored)]);
      } catch (error) {
        // After a failure the store stays null, so the placeholders remain, the checkboxes stay
        // disabled, and the cause appears in the log at the bottom.
        sources.diagnostics.recordError('Package information', error);
      }
    })();
    return () => {
      open.current = false;
    };
  }, [sources]);

  const t = (text: string): string => AppText.display(text);
  const version = diagnosticsVersionLabel(info);
  const build = diagnosticsBuildLabel(info);
  const key = checklistKey(version, build);
  const registrationLabel = pushRegistrationLabel(registration.status);
  const permissionLabel = pushPermissionLabel(permission);
  const total = diagnosticsChecklist.length;
  const isLab = sources.isLab();
  // The two thresholds differ: at a scale of 1.4 the report buttons stack while the status rows
  // stay side by side, and from 1.45 both stack.
  const rowsStacked = textScale >= stackedStatusRowTextScale;
  const buttonsStacked = textScale >= stackedReportTextScale;

  // The new list is shown at once and stored in the background, so the stored value can lag behind
  // the screen for a moment.
  const toggleCheck = (id: string, value: boolean): void => {
    if (store === null) return;
    // The id is removed before it is appended, so ticking can't add it twice. With `tabs` and
    // `publish` ticked, ticking `tabs` again gives `publish`, `tabs`, still two entries.
    const next = value ? [...ticked.filter((item) => item !== id), id] : ticked.filter((item) => item !== id);
    setTicked(next);
    void store.setStringList(key, next);
  };

  // Removes the key instead of storing an empty list; the next load reads either as no ticks.
  // Lists of other builds are left alone.
  const resetChecklist = (): void => {
    setTicked([]);
    if (store !== null) void store.remove(key);
  };

  // Nothing is taken from the result here: a new status reaches the rows through the push
  // service's notifiers. The busy flag disables the button and is cleared after success and
  // failure alike, unless the page has closed.
  const checkPush = async (): Promise<void> => {
    if (checkingPush) return;
    setCheckingPush(true);
    try {
      await push.refreshDeviceRegistration();
    } catch (error) {
      diagnostics.recordError('Push manual check', error);
    } finally {
      if (open.current) setCheckingPush(false);
    }
  };

  // Turning sharing on needs consent, while turning it off takes effect at once. The switch shows
  // the service's value, not its own, so it stays off while the dialog is open and after a
  // refusal.
  const changeRemoteSharing = async (enabled: boolean): Promise<void> => {
    if (enabled) {
      const answer = await navigator.showDialog<boolean>((close) => <ConsentDialog onAnswer={close} />, {
        label: t('Podijeliti sigurne dijagnostičke podatke?'),
      });
      // Only an explicit yes counts. Any other result, including a dialog that ends without an
      // answer, leaves the setting untouched.
      if (answer !== true) return;
    }
    // Done even if the page has closed since the answer, because the choice belongs to the
    // service; only the confirmation message depends on the page still being there.
    diagnostics.setRemoteSharingEnabled(enabled);
    if (open.current) {
      AppMessages.show(
        t(enabled ? 'Sigurno dijeljenje grešaka je uključeno.' : 'Sigurno dijeljenje grešaka je isključeno.'),
      );
    }
  };

  // Mind the argument order: the build comes first and the version last, and both are strings, so
  // the compiler would not notice a swap. The status labels go in untranslated, which keeps the
  // report the same in every display language. The checklist count is the last line, for example
  // "Test lista: 6/6".
  const report = (): string =>
    `${diagnostics.buildSafeReport(build, permissionLabel, registrationLabel, userId, version)}\nTest lista: ${ticked.length}/${total}`;

  // Lets a failed clipboard write reach its caller, since the two callers handle it differently.
  // The confirmation is left out when the copy is only the first step of reporting a problem.
  const copyReport = async (showConfirmation = true): Promise<void> => {
    await sources.writeClipboard(report());
    if (open.current && showConfirmation) AppMessages.show(t('Sigurni izvještaj je kopiran.'));
  };

  // The click handler discards the promise, so the failure has to be caught here; it is recorded
  // in the log and no confirmation is shown.
  const copyWithMessage = async (): Promise<void> => {
    try {
      await copyReport();
    } catch (error) {
      diagnostics.recordError('Copy problem report', error);
    }
  };

  // Copies the report first and opens the web page second, so the text is already on the clipboard
  // when the user gets there. If copying fails, the page isn't opened at all.
  const reportProblem = async (): Promise<void> => {
    if (reporting) return;
    setReporting(true);
    try {
      await copyReport(false);
      const address = problemReportAddress(sources.siteHost(), `${version} (${build})`);
      // Thrown so that an unusable host takes the same path as any other failure: it is logged and
      // the user sees the retry message.
      if (address === null) throw new Error('The problem-report host is not usable.');
      const opened = await sources.openExternal(address);
      // By this point the copy has succeeded, so the message can say so. The message in the
      // `catch` below makes no such claim, because the copy itself may be what failed.
      if (!opened && open.current) {
        AppMessages.show(t('Stranica za prijavu se nije otvorila. Sigurni izvještaj je kopiran.'));
      }
    } catch (error) {
      diagnostics.recordError('Open problem report', error);
      if (open.current) {
        AppMessages.show(
          t('Stranica za prijavu se nije otvorila. Pokušajte ponovo ili kopirajte izvještaj.'),
        );
      }
    } finally {
      // Runs on every path, so the button becomes usable again after a failure too.
      if (open.current) setReporting(false);
    }
  };

  // The service keeps its newest entry first, so the front of the list is the recent part: of
  // sixteen entries, the newest eight are shown.
  const log = diagnostics.entries.slice(0, shownLogEntries);

  // Both boxes with `containerType` exist for the container queries inside them: status rows stack
  // at 299px or less and the report buttons at 269px or less, whatever the text scale.
  // `data-stacked` reflects the text scale only, so it stays "false" when width alone stacks the
  // buttons. The progress bar takes a percentage, so three ticks out of six give 50. In a lab
  // build the switch is forced off as well as disabled, even if the service holds an earlier
  // consent.
  return (
    <AccountPageFrame title="Stanje aplikacije">
      <KelmorSurface accent={blue}>
        <ProfileSectionTitle
          title="O ovoj verziji"
          subtitle="Tačni podaci koji nam trebaju kada nešto zapne."
          icon={InfoRounded}
          color={blue}
        />
        <Box sx={{ mt: 1, containerType: 'inline-size' }}>
          <StatusRow stacked={rowsStacked} label="Izdanje" value={sources.stageLabel()} />
          <StatusRow stacked={rowsStacked} label="Verzija" value={`${version} (${build})`} />
          <StatusRow
            stacked={rowsStacked}
            label="Korisnik"
            value={AppDiagnosticsService.maskedUserId(userId)}
          />
          <StatusRow
            stacked={rowsStacked}
            label="Veza s aplikacijom"
            value={t(diagnostics.isBackendReady ? 'spremna' : 'nije spremna')}
            state={diagnostics.isBackendReady}
          />
          <StatusRow
            stacked={rowsStacked}
            label="Obavijesti na telefonu"
            value={t(registrationLabel)}
            state={registration.status === 'registered'}
          />
          <StatusRow stacked={rowsStacked} label="Dozvola za obavijesti" value={t(permissionLabel)} />
        </Box>
        <Button
          fullWidth
          variant="outlined"
          startIcon={checkingPush ? <CircularProgress size={16} /> : <NotificationsRounded />}
          disabled={checkingPush}
          onClick={() => void checkPush()}
          sx={{ mt: 1.5 }}
        >
          {t('Ponovo provjeri dostavu obavijesti')}
        </Button>
      </KelmorSurface>
      <KelmorSurface accent={green}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <ProfileSectionTitle
              title="Brza test lista"
              subtitle={t(`${ticked.length} od ${total} provjera za ovu verziju.`)}
              icon={ChecklistRounded}
              color={green}
            />
          </Box>
          {ticked.length > 0 ? (
            <Button size="small" onClick={resetChecklist}>
              {t('Ponovi provjeru')}
            </Button>
          ) : null}
        </Box>
        <LinearProgress
          variant="determinate"
          aria-label={t('Brza test lista')}
          value={(ticked.length / total) * 100}
          sx={{ height: 6, borderRadius: 99, my: 1.5 }}
        />
        {diagnosticsChecklist.map((item) => (
          <FormControlLabel
            key={item.id}
            sx={{ display: 'flex', alignItems: 'flex-start', mr: 0 }}
            control={
              <Checkbox
                checked={ticked.includes(item.id)}
                // Ticks are kept per version and build: until both are known a tick could not be kept.
                disabled={store === null}
                onChange={(event) => toggleCheck(item.id, event.target.checked)}
              />
            }
            label={<Typography sx={{ pt: '9px' }}>{t(item.label)}</Typography>}
          />
        ))}
      </KelmorSurface>
      <KelmorSurface accent={red}>
        <ProfileSectionTitle
          title="Prijavi problem"
          subtitle="Izvještaj ne sadrži broj telefona, email, poruke, tekst oglasa ni podatke za prijavu."
          icon={BugReportRounded}
          color={red}
        />
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, mt: 1.5 }}>
          <MonitorHeartRounded sx={{ mt: 1 }} />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 800 }}>{t('Automatski podijeli sigurne greške')}</Typography>
            <Typography variant="bodySmall" color="text.secondary">
              {t(
                isLab
                  ? 'Automatsko slanje nije dostupno u LAB verziji. Dugme Prijavi ispod i dalje kopira sigurni izvještaj samo kada vi to zatražite.'
                  : 'Isključeno je dok ga sami ne dozvolite. Administrator dobija samo očišćeni tehnički kontekst.',
              )}
            </Typography>
          </Box>
          <Switch
            checked={isLab ? false : diagnostics.remoteSharingEnabled}
            disabled={isLab}
            onChange={(event) => void changeRemoteSharing(event.target.checked)}
            slotProps={{ input: { 'aria-label': t('Automatski podijeli sigurne greške') } }}
          />
        </Box>
        <Box
          data-testid="report-actions"
          data-stacked={buttonsStacked ? 'true' : 'false'}
          sx={{
            containerType: 'inline-size',
            mt: 2,
          }}
        >
          <Box
            sx={{
              display: 'flex',
              flexDirection: buttonsStacked ? 'column' : 'row',
              gap: '10px',
              '& > *': { flex: 1 },
              '@container (max-width: 269px)': { flexDirection: 'column' },
            }}
          >
            <Button
              variant="outlined"
              startIcon={<ContentCopyRounded />}
              onClick={() => void copyWithMessage()}
            >
              {t('Kopiraj')}
            </Button>
            <Button
              variant="contained"
              disableElevation
              startIcon={reporting ? <CircularProgress size={16} color="inherit" /> : <MailRounded />}
              disabled={reporting}
              onClick={() => void reportProblem()}
            >
              {t('Prijavi')}
            </Button>
          </Box>
        </Box>
      </KelmorSurface>
      <KelmorSurface accent={slate}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography variant="titleMedium" component="h2" sx={{ flex: 1, fontWeight: 900 }}>
            {t('Posljednji problemi')}
          </Typography>
          {log.length > 0 ? (
            <Button size="small" onClick={() => diagnostics.clear()}>
              {t('Očisti')}
            </Button>
          ) : null}
        </Box>
        {log.length === 0 ? (
          <Typography variant="bodySmall" color="text.secondary" sx={{ mt: 1 }}>
            {t('Nema zabilježenih problema na ovom uređaju.')}
          </Typography>
        ) : (
          <Box component="ul" sx={{ m: 0, mt: 1, pl: 2.5 }}>
            {log.map((entry, index) => (
              <Typography component="li" variant="bodySmall" key={`${entry.at}-${index}`}>
                {`${entry.area} · ${entry.kind}`}
              </Typography>
            ))}
          </Box>
        )}
      </KelmorSurface>
    </AccountPageFrame>
  );
}
