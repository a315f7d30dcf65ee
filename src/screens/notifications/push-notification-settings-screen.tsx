/*
 * Draws the push settings form and wires its controls to a controller that lives as long as the
 * service and navigator stay the same. The controller loads on mount and holds a working copy of
 * the preferences; switches and time buttons change that copy, and the save button sends it to the
 * service. Permission and registration come straight from the service's notifiers, so the form
 * also follows changes made outside it. Texts are kept untranslated in tables and props and go
 * through t while rendering.
 */
import { useEffect, useMemo, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import SyncProblemRounded from '@mui/icons-material/SyncProblemRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { PushDeviceRegistrationStatus } from '../../models/push-device-registration-state';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { showTimePicker } from '../../platform/ui/time-picker-dialog';
import { useValue } from '../../platform/ui/use-value';
import { PushNotificationService } from '../../services/push-notification-service';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { TavelkoSemanticColors } from '../../theme/tavelko-semantic-colors';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import {
  PushNotificationSettingsController,
  PushSettingsTimeField,
  pushSettingsTimeLabel,
  type PushSettingsCollaborators,
  type PushSettingsSwitch,
} from './push-notification-settings-controller';

/**
 * Called during rendering and not when the tables below are built; at module level the result
 * would be fixed to whatever display returned at import time.
 */
const t = (text: string): string => AppText.display(text);

/** What the screen uses of the push service. */
export type PushSettingsService = PushSettingsCollaborators['push'] &
  Pick<
    PushNotificationService,
    'permissionStatus' | 'registrationState' | 'deliveryAllowed' | 'deliverySwitchValue'
  >;

export interface PushNotificationSettingsScreenProps {
  /** The push service; the app's one by default. */
  readonly service?: PushSettingsService;
}

/**
 * What the card shows for one registration status.
 */
interface RegistrationCard {
  readonly title: string;
  readonly text: string;
  /**
   * A function, because the theme is known only while rendering and the table is built once at
   * import.
   */
  readonly accent: (theme: Theme) => TavelkoColor;
  readonly icon: ReactNode;
  /**
   * Picks the label, the icon and the action together: 'settings' opens the phone's notification
   * settings through the service, 'retry' asks the controller to register again, and null leaves
   * the button out.
   */
  readonly button: 'settings' | 'retry' | null;
}

/**
 * Shared by the inactive, registering and failed cards, which all offer a retry.
 */
const retryText = 'Pokušajte ponovo dok imate internet vezu.';
const primary = (theme: Theme): TavelkoColor => colorSchemeOf(theme).primary;

/**
 * Keyed by the status union, so a new status doesn't compile until it has a card. The texts are
 * fixed: an error detail carried by a failed registration is left out on purpose of the lookup,
 * which uses the status alone.
 */
const registrationCards: Readonly<Record<PushDeviceRegistrationStatus, RegistrationCard>> = {
  inactive: {
    title: 'Telefon još nije registrovan',
    text: retryText,
    accent: primary,
    icon: <SyncRounded />,
    button: 'retry',
  },
  permissionRequired: {
    title: 'Dozvola je isključena na telefonu',
    text: 'Uključite obavijesti u Android postavkama pa se vratite ovdje.',
    accent: primary,
    icon: <NotificationsOffRounded />,
    button: 'settings',
  },
  registering: {
    title: 'Registrujemo telefon…',
    text: retryText,
    accent: primary,
    icon: <SyncRounded />,
    button: 'retry',
  },
  registered: {
    title: 'Telefon je registrovan',
    text: 'TAVELKO može dostaviti obavijesti na ovaj uređaj.',
    accent: (theme) => TavelkoSemanticColors.success(theme),
    icon: <PhoneAndroidRounded />,
    button: null,
  },
  failed: {
    title: 'Registracija nije uspjela',
    text: retryText,
    accent: (theme) => TavelkoSemanticColors.danger(theme),
    icon: <SyncProblemRounded />,
    button: 'retry',
  },
};

/**
 * The array order is the order on screen. The field serves as React key, as index into the
 * preferences and as the argument of setSwitch, so it must be unique among the rows.
 */
const categorySwitches: readonly { title: string; subtitle: string; field: PushSettingsSwitch }[] = [
  { title: 'Poruke i dogovori', subtitle: 'Nove poruke i zahtjevi za kontakt.', field: 'messagesEnabled' },
  {
    title: 'Razmjene i ocjene',
    subtitle: 'Potvrde, odgovori, sporovi i nove ocjene.',
    field: 'activityEnabled',
  },
  {
    title: 'Praćenja i sniženja',
    subtitle: 'Novi rezultati iz vaših sačuvanih pretraga.',
    field: 'savedSearchesEnabled',
  },
];

/** What reaches the phone as a push: delivery, categories, quiet hours, the digest and a test push. */
export function PushNotificationSettingsScreen({
  service = PushNotificationService.instance,
}: PushNotificationSettingsScreenProps): ReactElement {
  const theme = useTheme();
  const navigator = useRootNavigator();
  // Memoised so that re-renders keep the same controller and with it the unsaved edits. A caller
  // that passes a new service object on each render would get a new controller each time, losing
  // the edits and loading again.
  const controller = useMemo(
    () =>
      new PushNotificationSettingsController({
        push: service,
        // Read through a function at the moment the controller asks, so a user change after
        // creation is seen; a plain value would freeze the user of the first render.
        userId: () => Session.userId,
        display: t,
        showMessage: (text, options) => AppMessages.show(text, options),
        hideMessage: () => AppMessages.hide(),
        // Translates between the preferences, which count minutes since midnight, and the picker,
        // which wants hour and minute. For example 1350 opens as hour 22 (1350 / 60 rounded down)
        // and minute 30 (the remainder).
        pickTime: async (initial) => {
          const picked = await showTimePicker(
            navigator,
            { hour: Math.floor(initial / 60), minute: initial % 60 },
            { helpText: t('Odaberite vrijeme'), cancelText: t('Odustani'), confirmText: t('U redu') },
          );
          // Undefined means that the dialog closed without a choice. Midnight gives 0, which is a
          // valid time, so callers must compare with undefined and not test for a falsy value.
          return picked === undefined ? undefined : picked.hour * 60 + picked.minute;
        },
      }),
    [service, navigator],
  );
  // Starts loading once the screen is mounted, and disposes the controller on unmount or when a
  // new one replaces it. The load isn't awaited; its progress shows through controller.state.
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);
  // Subscribes to the controller, so a change to the working copy or to either flag renders the
  // form again.
  const { preferences, busy, testing } = useValue(controller.state);
  // The value is dropped because only the subscription matters. deliveryAllowed and
  // deliverySwitchValue are read below as plain properties, which can't cause a render themselves;
  // without this line the delivery row would go stale when the permission changes.
  useValue(service.permissionStatus);
  const registration = useValue(service.registrationState);
  // False while the preferences are still null. TypeScript carries this check over to preferences,
  // which is why the category rows can index it without another null test; both have to stay const
  // for that.
  const enabled = preferences?.enabled === true;
  const success = TavelkoSemanticColors.success(theme);
  const scheme = colorSchemeOf(theme);

  // The page header sits outside this value, so going back works while the spinner is showing.
  let body: ReactNode;
  // Covers the first load only. A later operation, such as saving, keeps the form in place and
  // disables the controls that depend on busy. If busy ends with preferences still null, the form
  // appears too, with '--:--' as the digest time and its controls disabled except the delivery
  // switch and its permission text.
  if (busy && preferences === null) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={t('Učitavanje')} />
      </Box>
    );
  } else {
    // Looked up on every pass through the form but drawn only with delivery enabled, together with
    // the category switches.
    const card = registrationCards[registration.status];
    // The headline and the delivery switch can disagree: the headline follows the stored
    // preference, the switch takes the service's combined answer. With the preference on and the
    // permission denied, the headline says that notifications arrive while the switch is off.
    // Quiet hours, the digest and saving stay available with delivery off, so they can be set up
    // beforehand. The retry and settings button is wrapped in a span because a disabled button
    // fires no events for the tooltip.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pb: 4 }}>
        <KelmorSurface accent={enabled ? success : scheme.primary}>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
            {enabled ? <NotificationsActiveRounded /> : <NotificationsNoneRounded />}
            <Box>
              <Typography sx={{ fontWeight: 900 }}>
                {t(enabled ? 'Praćenja stižu na telefon' : 'Uključite dostavu na telefon')}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {t('Obavijest u aplikaciji ostaje sačuvana čak i kada je dostava na telefon isključena.')}
              </Typography>
            </Box>
          </Box>
        </KelmorSurface>
        {enabled ? (
          <SettingsSection
            title="Šta stiže na telefon"
            subtitle="Odaberite korisne stvari. Sve ostalo i dalje ostaje u centru obavijesti."
          >
            {categorySwitches.map((row) => (
              <SwitchRow
                key={row.field}
                title={row.title}
                subtitle={row.subtitle}
                checked={preferences[row.field]}
                onChange={(value) => controller.setSwitch(row.field, value)}
              />
            ))}
          </SettingsSection>
        ) : null}
        {enabled ? (
          <KelmorSurface accent={card.accent(theme)}>
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
              {card.icon}
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 800 }}>{t(card.title)}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {t(card.text)}
                </Typography>
              </Box>
              {card.button === null ? null : (
                <Tooltip title={t(card.button === 'settings' ? 'Otvori Android postavke' : 'Pokušaj ponovo')}>
                  <span>
                    <IconButton
                      aria-label={t(
                        card.button === 'settings' ? 'Otvori Android postavke' : 'Pokušaj ponovo',
                      )}
                      disabled={testing}
                      onClick={() =>
                        card.button === 'settings'
                          ? void service.openSystemNotificationSettings()
                          : void controller.retryRegistration()
                      }
                    >
                      {card.button === 'settings' ? <SettingsRounded /> : <RefreshRounded />}
                    </IconButton>
                  </span>
                </Tooltip>
              )}
            </Box>
          </KelmorSurface>
        ) : null}
        <SettingsSection>
          <SwitchRow
            title="Obavijesti na telefonu"
            subtitle={
              service.deliveryAllowed
                ? 'Jedna mirna obavijest po pametnoj grupi.'
                : 'Telefon trenutno ne dozvoljava obavijesti.'
            }
            checked={service.deliverySwitchValue}
            disabled={busy}
            onChange={(value) => void controller.toggleDelivery(value)}
          />
        </SettingsSection>
        <SettingsSection
          title="Mirni sati"
          subtitle="Nova praćenja ostaju zabilježena, a telefon vas obavijesti nakon odmora."
        >
          <SwitchRow
            title="Ne ometaj me noću"
            checked={preferences?.quietHoursEnabled ?? false}
            disabled={preferences === null}
            onChange={(value) => controller.setSwitch('quietHoursEnabled', value)}
          />
          {preferences?.quietHoursEnabled === true ? (
            <Box sx={{ display: 'flex', gap: 1 }}>
              <TimeButton
                label="Od"
                value={pushSettingsTimeLabel(preferences.quietStartMinutes)}
                onPress={() => void controller.pickTime(PushSettingsTimeField.quietStart)}
              />
              <TimeButton
                label="Do"
                value={pushSettingsTimeLabel(preferences.quietEndMinutes)}
                onPress={() => void controller.pickTime(PushSettingsTimeField.quietEnd)}
              />
            </Box>
          ) : null}
        </SettingsSection>
        <SettingsSection
          title="Dnevni pregled"
          subtitle="Praćenja postavljena na dnevni način stižu zajedno u odabrano vrijeme."
        >
          <TimeButton
            label="Vrijeme dostave"
            value={preferences === null ? '--:--' : pushSettingsTimeLabel(preferences.digestMinutes)}
            {...(preferences === null
              ? {}
              : { onPress: () => void controller.pickTime(PushSettingsTimeField.digest) })}
          />
          <SwitchRow
            title="Podsjetnik na neocijenjene razmjene"
            subtitle="Najviše jedna obavijest dnevno, samo kada imate ocjene za završiti."
            checked={preferences?.ratingRemindersEnabled ?? false}
            disabled={preferences === null}
            onChange={(value) => controller.setSwitch('ratingRemindersEnabled', value)}
          />
        </SettingsSection>
        <SettingsSection
          title="Provjera dostave"
          subtitle="Pošaljite jednu testnu obavijest da provjerite stižu li obavijesti na ovaj telefon."
        >
          <Button
            variant="outlined"
            startIcon={testing ? <CircularProgress size={16} /> : <NotificationsActiveRounded />}
            disabled={!enabled || busy || testing}
            onClick={() => void controller.sendTestPush()}
          >
            {t('Pošalji testnu obavijest')}
          </Button>
        </SettingsSection>
        <Button
          variant="contained"
          size="large"
          startIcon={<CheckRounded />}
          disabled={preferences === null || busy}
          onClick={() => void controller.save()}
        >
          {t('Sačuvaj postavke')}
        </Button>
      </Box>
    );
  }

  // Header and body share this one scrolling box, so the header moves away with the content on a
  // long form.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 58 }}>
        <Tooltip title={t('Nazad')}>
          <IconButton aria-label={t('Nazad')} onClick={() => navigator.pop()}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Typography variant="titleLarge" component="h1" sx={{ fontWeight: 800 }}>
          {t('Pametne obavijesti')}
        </Typography>
      </Box>
      {body}
    </Box>
  );
}

/**
 * Groups rows on one surface. It translates title and subtitle itself, so callers pass the raw
 * text; translated text would go through t twice.
 */
function SettingsSection({
  title,
  subtitle,
  children,
}: {
  /**
   * Without a title the top margin of the rows is dropped as well, as in the section that holds
   * just the delivery switch.
   */
  readonly title?: string;
  /**
   * Shown only together with a title; given alone it is ignored.
   */
  readonly subtitle?: string;
  readonly children: ReactNode;
}): ReactElement {
  const theme = useTheme();
  return (
    <KelmorSurface accent={colorSchemeOf(theme).primary}>
      {title === undefined ? null : (
        <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 900 }}>
          {t(title)}
        </Typography>
      )}
      {subtitle === undefined || title === undefined ? null : (
        <Typography variant="body2" color="text.secondary">
          {t(subtitle)}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: title === undefined ? 0 : 1.5 }}>
        {children}
      </Box>
    </KelmorSurface>
  );
}

/**
 * One labelled switch that keeps no state of its own. Its title is translated here and doubles as
 * the input's aria-label, since the visible text isn't tied to the switch; tests find the switch
 * by that name.
 */
function SwitchRow({
  title,
  subtitle,
  checked,
  disabled = false,
  onChange,
}: {
  readonly title: string;
  readonly subtitle?: string;
  /**
   * Decides the position after each render. If a change is refused and this value stays false, the
   * switch shows off again whatever was clicked.
   */
  readonly checked: boolean;
  readonly disabled?: boolean;
  /**
   * Receives the requested new value, with the event already dropped.
   */
  readonly onChange: (value: boolean) => void;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{t(title)}</Typography>
        {subtitle === undefined ? null : (
          <Typography variant="body2" color="text.secondary">
            {t(subtitle)}
          </Typography>
        )}
      </Box>
      <Switch
        checked={checked}
        disabled={disabled}
        onChange={(_event, value) => onChange(value)}
        slotProps={{ input: { 'aria-label': t(title) } }}
      />
    </Box>
  );
}

/**
 * Shows a time and opens its picker. The aria-label joins label and value, for example 'Od 22:00',
 * so the accessible name changes whenever the time does.
 */
function TimeButton({
  label,
  value,
  onPress,
}: {
  readonly label: string;
  /**
   * Already formatted, either by pushSettingsTimeLabel or as '--:--', and therefore not passed
   * through t.
   */
  readonly value: string;
  /**
   * Leaving it out disables the button. The digest row does so while there are no preferences, by
   * spreading an empty object in place of the handler.
   */
  readonly onPress?: () => void;
}): ReactElement {
  return (
    <Button
      variant="outlined"
      startIcon={<ScheduleRounded />}
      disabled={onPress === undefined}
      onClick={onPress}
      aria-label={`${t(label)} ${value}`}
      sx={{ flex: 1, justifyContent: 'flex-start', textTransform: 'none' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Typography variant="caption">{t(label)}</Typography>
        <Typography sx={{ fontWeight: 900 }}>{value}</Typography>
      </Box>
    </Button>
  );
}
