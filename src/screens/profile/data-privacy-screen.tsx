/*
 * Shows what the app keeps about the user and offers the data archive, the list of blocked users,
 * the advertising choices, the legal page and account deletion. The outer screen owns one
 * controller per user, starts it after mounting and disposes of it when the user changes or the
 * page goes away. The view below subscribes to the controller's state and derives labels, icons
 * and disabled buttons from it, while presses go back to the controller. Deletion also passes
 * through two navigator dialogs, which the view supplies to the controller as callbacks together
 * with logout.
 */
import { useEffect, useState, type ElementType, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PolicyRounded from '@mui/icons-material/PolicyRounded';
import PrivacyTipRounded from '@mui/icons-material/PrivacyTipRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import { AppWebHosts } from '../../config/app-web-hosts';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { getPlatform } from '../../platform/platform';
import { openExternalAddress } from '../../platform/device/external-address';
import { saveFileToDevice } from '../../platform/device/file-save';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { AccountPrivacyService } from '../../services/account-privacy-service';
import { AdvertisingCoordinator } from '../../services/advertising-coordinator';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { blockedUsersRoute, type DataPrivacyProps } from '../../widgets/profile/account-settings-pages';
import { ProfileSectionTitle } from '../../widgets/profile/profile-section-title';
import { AccountNavigationRow, AccountPageFrame } from './account-page-frame';
import {
  DataPrivacyController,
  deletionConfirmed,
  exportButtonAction,
  exportButtonLabel,
  type DataPrivacyCollaborators,
} from './data-privacy-controller';

const teal = TavelkoColor.fromArgb(0xff138a72);
const blue = TavelkoColor.fromArgb(0xff2f6fde);
const slate = TavelkoColor.fromArgb(0xff5b6b82);

/**
 * The services and the platform are looked up when this is called, not when the module loads, so
 * they have to be available by the first render that passes no collaborators. The arrow functions
 * keep each method bound to its service; passing privacy.exportStatus bare would lose its this.
 */
export function defaultDataPrivacyCollaborators(): DataPrivacyCollaborators {
  const privacy = AccountPrivacyService.instance;
  const advertising = AdvertisingCoordinator.instance;
  return {
    requestDataExport: () => privacy.requestDataExport(),
    exportStatus: (jobId) => privacy.exportStatus(jobId),
    requestDeletion: () => privacy.requestDeletion(),
    fetchArchive: (downloadUrl) => privacy.exportArchive(downloadUrl),
    saveFile: saveFileToDevice,
    preferences: getPlatform().preferences,
    openExternal: openExternalAddress,
    publicWebDomain: () => AppWebHosts.publicWebDomain(),
    prepareAdvertisingSession: () => advertising.prepareSession(),
    showAdvertisingPrivacyOptions: () => advertising.showPrivacyOptions(),
  };
}

/** "Moji podaci i privatnost": what is public, the data archive, blocked users and deletion. */
export function DataPrivacyScreen({
  userId,
  logout,
  collaborators,
}: DataPrivacyProps & { readonly collaborators?: DataPrivacyCollaborators }): ReactElement {
  // The initialiser runs on the first render only, so later renders keep the same controller.
  // newController can be used above its declaration because function declarations are hoisted.
  const [controller, setController] = useState(() => newController());
  // The controller hands over untranslated text, and the translation happens here at the moment a
  // message is shown, so it follows the language in use then. New collaborators alone do not lead
  // to a new controller; only a changed user id does.
  function newController(): DataPrivacyController {
    return new DataPrivacyController(userId, collaborators ?? defaultDataPrivacyCollaborators(), (text) =>
      AppMessages.show(AppText.display(text)),
    );
  }
  // Setting state during render makes React discard this result and render again before any child
  // sees it, so one user's state is not shown to the next. The comparison relies on the controller
  // keeping the user id exactly as given: an altered copy would differ on every render and never
  // settle.
  if (controller.userId !== userId) setController(newController());

  // On a change of user React runs the cleanup of the old controller before starting the new one,
  // so the two are not active side by side.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  return <DataPrivacyView controller={controller} logout={logout} />;
}

/**
 * Translates title and body itself, so callers pass the source text. The icon prop is renamed to
 * Icon because JSX treats a lowercase tag as an HTML element.
 */
function PrivacyFact({
  icon: Icon,
  title,
  body,
}: {
  readonly icon: ElementType<SvgIconProps>;
  readonly title: string;
  readonly body: string;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Icon fontSize="small" sx={{ mt: '2px' }} />
      <Box>
        <Typography variant="bodyMedium" sx={{ fontWeight: 800 }}>
          {AppText.display(title)}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary" sx={{ lineHeight: 1.4 }}>
          {AppText.display(body)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Asks for the typed word before deletion can be confirmed. The text lives in this component, so
 * each opening begins empty and with the confirm button disabled. Both buttons answer through
 * onAnswer, which closes the dialog with true or false.
 */
function DeletionConfirmDialog({ onAnswer }: { readonly onAnswer: (yes: boolean) => void }): ReactElement {
  const [typed, setTyped] = useState('');
  // Checks the raw text. The field's uppercase style changes only what is seen: someone who types
  // "obriši" sees "OBRIŠI" while typed still holds the lowercase form, so the check has to ignore
  // case.
  const allowed = deletionConfirmed(typed);
  const t = (text: string): string => AppText.display(text);
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <DeleteForeverRounded color="error" />
        {t('Trajno obrisati račun?')}
      </DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">
          {t(
            'Telefon, email, sačuvane pretrage, slike i pristupi kontaktima biće trajno obrisani. Objave se povlače. Poruke, završene razmjene i objavljene ocjene ostaju drugoj strani bez tvog imena i fotografije.',
          )}
        </Typography>
        <Typography variant="bodyMedium" sx={{ fontWeight: 800, mt: 1.5 }}>
          {t('Za potvrdu upiši OBRIŠI.')}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={t('Potvrda')}
          placeholder={t('OBRIŠI')}
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'characters', style: { textTransform: 'uppercase' } } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{t('Odustani')}</Button>
        <Button
          variant="contained"
          color="error"
          disableElevation
          disabled={!allowed}
          onClick={() => onAnswer(true)}
        >
          {t('Trajno obriši')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Has a single button, and its press is what ends the wait in deleteAccount below.
 */
function DeletionStartedDialog({ onClose }: { readonly onClose: () => void }): ReactElement {
  const t = (text: string): string => AppText.display(text);
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CheckCircleRounded color="success" />
        {t('Brisanje je pokrenuto')}
      </DialogTitle>
      <DialogContent>
        {t(
          'Odjavljujemo te. TAVELKO će završiti uklanjanje i anonimizaciju bez dodatnih koraka s tvoje strane.',
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" disableElevation onClick={onClose}>
          {t('U redu')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Draws the page from the controller's state and keeps no state of its own. The user id for the
 * blocked users page is also taken from the controller, so page and controller refer to the same
 * user.
 */
function DataPrivacyView({
  controller,
  logout,
}: {
  readonly controller: DataPrivacyController;
  readonly logout: () => Promise<void>;
}): ReactElement {
  // The value is not used, but the subscription is needed: it renders the page again when the
  // language changes, and only then do the AppText.display calls give the new texts.
  useValue(Session.appLang);
  const navigator = useRootNavigator();
  const state = useValue(controller.state);
  const t = (text: string): string => AppText.display(text);
  // A status that has not arrived yet counts as not ready, so the page first explains what an
  // archive contains.
  const ready = state.status?.isReady === true;
  const domain = AppWebHosts.publicWebDomain();

  // Hands the controller the three interactive steps: asking, announcing the start, and logging
  // out. Only an explicit true counts as consent; a dialog that closes with no value is taken as a
  // refusal. Neither dialog can be dismissed by pressing outside it.
  const deleteAccount = (): void => {
    void controller.deleteAccount(
      async () =>
        (await navigator.showDialog<boolean>((close) => <DeletionConfirmDialog onAnswer={close} />, {
          label: t('Trajno obrisati račun?'),
          barrierDismissible: false,
        })) === true,
      async () => {
        // Awaited so that the step finishes only once the user has pressed "U redu"; logout would
        // otherwise take the page away before the notice was read.
        await navigator.showDialog<void>((close) => <DeletionStartedDialog onClose={() => close()} />, {
          label: t('Brisanje je pokrenuto'),
          barrierDismissible: false,
        });
      },
      logout,
    );
  };

  // Busy comes before ready: a finished archive that is being downloaded shows the spinner, not
  // the download icon.
  const exportIcon =
    state.exportBusy || state.downloading ? (
      <CircularProgress size={18} />
    ) : ready ? (
      <DownloadRounded />
    ) : (
      <ArchiveOutlined />
    );

  // The export button is disabled exactly when exportButtonAction gives 'none', so label and
  // availability both come from the controller's rules, while ready picks just the icon and the
  // explanation. With 12 records the sentence passed to translation already reads "Spremno: 12
  // zapisa.", number included. The advertising row and its divider appear together, and not before
  // the advertising answer says options are required. Pressing delete again is blocked while
  // deletionBusy is set.
  return (
    <AccountPageFrame title="Moji podaci i privatnost">
      <KelmorSurface accent={teal}>
        <ProfileSectionTitle
          title="Šta čuvamo — i zašto"
          subtitle="Bez skrivene priče i sitnih slova."
          icon={ShieldRounded}
          color={teal}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 2 }}>
          <PrivacyFact
            icon={PublicRounded}
            title="Javno"
            body="Ime profila, slika, grad, aktivne objave i objavljene ocjene."
          />
          <PrivacyFact
            icon={LockRounded}
            title="Privatno"
            body="Telefon, email, tačna lokacija, spremljene stvari i postavke. Kontakt vidi samo osoba kojoj ga ti odobriš."
          />
          <PrivacyFact
            icon={HistoryRounded}
            title="Zajednička istorija"
            body="Ako obrišeš račun, poruke, završene razmjene i ocjene ostaju drugoj strani, ali postaješ „Obrisan korisnik“."
          />
        </Box>
      </KelmorSurface>
      <KelmorSurface accent={blue}>
        <ProfileSectionTitle
          title="Tvoja kopija podataka"
          subtitle="Jedna privatna arhiva svega što pripada tvom računu."
          icon={ArchiveOutlined}
          color={blue}
        />
        <Typography variant="bodySmall" color="text.secondary" component="p" sx={{ my: 1.5 }}>
          {ready
            ? t(
                `Spremno: ${state.status?.recordCount ?? 0} zapisa. Link vrijedi kratko, a arhiva se briše nakon 24 sata.`,
              )
            : t(
                'Arhiva uključuje profil, tvoje objave, poruke, razmjene, ocjene i postavke. Ne uključuje privatne prijave drugih ljudi.',
              )}
        </Typography>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={exportIcon}
          aria-busy={state.exportBusy || state.downloading}
          disabled={exportButtonAction(state) === 'none'}
          onClick={() => void controller.pressExport()}
        >
          {t(exportButtonLabel(state))}
        </Button>
      </KelmorSurface>
      <KelmorSurface accent={slate}>
        <AccountNavigationRow
          icon={BlockRounded}
          title="Blokirani korisnici"
          subtitle={t('Pregledaj listu ili ponovo dozvoli kontakt.')}
          onPress={() => void navigator.push(blockedUsersRoute({ userId: controller.userId }))}
        />
        <Divider />
        {state.advertising?.privacyOptionsRequired === true ? (
          <>
            <AccountNavigationRow
              icon={PrivacyTipRounded}
              title="Postavke privatnosti za reklame"
              subtitle={t('Pregledaj ili promijeni svoj izbor.')}
              onPress={() => void controller.openAdvertisingPrivacyOptions()}
            />
            <Divider />
          </>
        ) : null}
        <AccountNavigationRow
          icon={PolicyRounded}
          title="Privatnost, uslovi i pravila"
          subtitle={`${t('Pročitaj punu verziju na ')}${domain}.`}
          trailing={OpenInNewRounded}
          onPress={() => void controller.openLegal()}
        />
      </KelmorSurface>
      <Typography variant="titleMedium" component="h2" color="error" sx={{ fontWeight: 900, mt: 1 }}>
        {t('Opasna zona')}
      </Typography>
      <Button
        fullWidth
        variant="outlined"
        color="error"
        startIcon={
          state.deletionBusy ? <CircularProgress size={18} color="error" /> : <DeleteForeverRounded />
        }
        disabled={state.deletionBusy}
        onClick={deleteAccount}
        sx={{ minHeight: 50 }}
      >
        {t('Trajno obriši moj račun')}
      </Button>
    </AccountPageFrame>
  );
}
