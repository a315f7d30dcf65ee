/*
 * Renders the page on which an owner sees their own contact details, picks who may see each one
 * and browses who has access. The outer component ties one controller to the trimmed user id and
 * runs its life cycle in an effect: start, a reconcile after the next frame, dispose. The inner
 * view subscribes to the controller's profile and draws from it, and a visibility choice goes back
 * through the controller instead of into view state. The selected access tab is the one piece of
 * state the view keeps itself.
 */
import { useEffect, useState, type ElementType, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ContactPhoneRounded from '@mui/icons-material/ContactPhoneRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { ContactVisibility } from '../../models/contact-visibility';
import { afterNextFrame } from '../../platform/ui/after-next-frame';
import { AppMessages } from '../../platform/ui/app-messages';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { ContactSharingService } from '../../services/contact-sharing-service';
import { PrivateAccountService } from '../../services/private-account-service';
import { UserProfileService } from '../../services/user-profile-service';
import { TavelkoColor } from '../../theme/tavelko-color';
import { recoveryEmailRoute } from '../../widgets/auth/recovery-email-page';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import {
  profileLocationPrivacyRoute,
  type ContactPrivacyCenterProps,
} from '../../widgets/profile/contact-privacy-pages';
import { ProfileSectionTitle } from '../../widgets/profile/profile-section-title';
import {
  ContactAccessTabs,
  contactAccessTabLabels,
  type ContactAccessSources,
  type ContactAccessTab,
} from './contact-access-tabs';
import {
  ContactPrivacyCenterController,
  contactVisibilityChoices,
  contactVisibilityOf,
  type ContactPrivacyCenterCollaborators,
} from './contact-privacy-center-controller';

const violet = TavelkoColor.fromArgb(0xff7c4dff);
/**
 * Read directly by VisibilityTile as well as by the permissions card and its location row, so
 * changing it recolours all of them together.
 */
const blue = TavelkoColor.fromArgb(0xff2f6fde);

/**
 * Called when a controller is made and no collaborators were passed in, so the service singletons
 * are first touched then and not at import. Each entry is an arrow that calls the method on its
 * service, which keeps `this` bound; handing over the bare method would lose it.
 */
function defaultCollaborators(): ContactPrivacyCenterCollaborators {
  const profiles = UserProfileService.instance;
  const accounts = PrivateAccountService.instance;
  return {
    watchDocument: (userId) => profiles.watchDocument(userId),
    cachedDocument: (userId) => profiles.cachedDocument(userId),
    watchOwnerData: (userId) => accounts.watchOwnerData(userId),
    cachedOwnerData: (userId) => accounts.cachedOwnerData(userId),
    mergePublicData: (userId, data) => profiles.mergePublicData(userId, data),
    // Unlike the two services above, this one is looked up when the reconcile actually runs, not
    // when the collaborators are built.
    reconcileOwnerRequests: (userId) => ContactSharingService.instance.reconcileOwnerRequests(userId),
  };
}

/** "Kontakt i privatnost": the owner's phone and e-mail, who may see each, and who has them. */
export function ContactPrivacyCenterScreen({
  collaborators,
  accessSources,
  ...input
}: ContactPrivacyCenterProps & {
  /**
   * Read only when a controller is made. Passing another object later for the same user id has no
   * effect on the running controller.
   */
  readonly collaborators?: ContactPrivacyCenterCollaborators;
  readonly accessSources?: ContactAccessSources;
}): ReactElement {
  // Trimmed once here, so the comparison below and the controller work with the same string. An id
  // that changes only in surrounding spaces, such as "u1" to " u1 ", keeps the current controller.
  const userId = input.userId.trim();
  // A new user id makes new streams; the opener's values are those of the first opening.
  const [controller, setController] = useState(() => newController());
  // A function declaration, hoisted, so the state initializer above can call it. It closes over
  // the props of the current render, which is why a controller made after an id change gets the
  // new id. Message texts from the controller are translated here, just before they are shown.
  function newController(): ContactPrivacyCenterController {
    return new ContactPrivacyCenterController(
      { ...input, userId },
      collaborators ?? defaultCollaborators(),
      (text) => AppMessages.show(AppText.display(text)),
    );
  }
  // Setting state during render makes React drop this pass and render again before the children,
  // so the view is not drawn with the previous user's controller. The loop ends because the new
  // controller carries the id just compared: going from "u1" to "u2" triggers one swap, and the
  // next pass finds them equal.
  if (controller.userId !== userId) setController(newController());

  // Keyed on the controller, so a swap first cleans up the old one and then starts the new one.
  // Other prop changes leave the running controller alone.
  useEffect(() => {
    controller.start();
    // Put off until after a frame so that opening the page does not wait for the reconcile; the
    // returned function cancels it if the page goes first.
    const cancelFrame = afterNextFrame(() => controller.reconcileOnOpen());
    // The pending frame is cancelled before the dispose, so a page closed at once does not
    // reconcile through a controller that is already disposed.
    return () => {
      cancelFrame();
      controller.dispose();
    };
  }, [controller]);

  return <CenterView controller={controller} accessSources={accessSources} />;
}

/**
 * Rendered without a key, so when the controller is swapped for another user this component stays
 * mounted and the chosen tab survives.
 */
function CenterView({
  controller,
  accessSources,
}: {
  readonly controller: ContactPrivacyCenterController;
  /**
   * Required but possibly undefined, so the caller has to pass it on explicitly. The tabs receive
   * a `sources` prop only when there is a value; otherwise the prop is left out altogether.
   */
  readonly accessSources: ContactAccessSources | undefined;
}): ReactElement {
  // The returned value is not used. The call subscribes the view to the language, so a switch
  // renders it again and every t() below runs anew.
  useValue(Session.appLang);
  const theme = useTheme();
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  const profile = useValue(controller.profile);
  // An index into contactAccessTabLabels, starting at the first label. It drives both the
  // highlighted button and the content below it.
  const [tab, setTab] = useState<ContactAccessTab>(0);
  const t = (text: string): string => AppText.display(text);
  // Used for the page and again for the sticky tab bar. The bar needs an opaque background of the
  // same colour, or the list would show through while scrolling under it.
  const canvas = KelmorTabPalette.canvas(theme, KelmorTabTone.auth).toCss();
  // Trimmed so that a value of only spaces becomes '' and falls through `||` to the placeholder
  // "Nije dostupan".
  const phone = profile.phoneE164.trim();
  // An empty result decides two things: the row shows "Nije dodan" and the button reads "Dodaj"
  // instead of "Promijeni". The same trimmed value is handed to the recovery e-mail route.
  const email = profile.email.trim();

  const back = (): void => {
    // Removes this page by its own key, which hits the right entry even if it is not the top one.
    // A plain pop is the fallback when there is no key or when remove answers false.
    if (entryKey === null || !navigator.remove(entryKey)) navigator.pop();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: canvas }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 58 }}>
        <Tooltip title={t('Nazad')}>
          <IconButton aria-label={t('Nazad')} onClick={back}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Typography variant="titleLarge" component="h1" sx={{ fontWeight: 800 }}>
          {t('Kontakt i privatnost')}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflow: 'auto' }}>
        <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <KelmorSurface accent={violet}>
            <ProfileSectionTitle
              title="Vaši kontakt podaci"
              subtitle="Privatni podaci koje dijelite samo prema svojim pravilima."
              icon={ContactPhoneRounded}
              color={violet}
            />
            <ContactRow
              icon={PhoneRounded}
              color={violet}
              label={t('Telefon')}
              value={phone || t('Nije dostupan')}
            >
              <Typography variant="labelSmall" color="text.secondary" sx={{ fontWeight: 800 }}>
                {t('Broj prijave')}
              </Typography>
            </ContactRow>
            <Divider />
            <ContactRow
              icon={AlternateEmailRounded}
              color={violet}
              label={t('Email')}
              value={email || t('Nije dodan')}
            >
              <Button
                size="small"
                onClick={() => void navigator.push(recoveryEmailRoute(controller.userId, email))}
              >
                {t(email === '' ? 'Dodaj' : 'Promijeni')}
              </Button>
            </ContactRow>
          </KelmorSurface>
          <KelmorSurface accent={blue}>
            <ProfileSectionTitle
              title="Ko može vidjeti kontakt?"
              subtitle="Telefon i email imaju odvojene dozvole."
              icon={ShieldRounded}
              color={blue}
            />
            <VisibilityTile
              icon={PhoneRounded}
              label="Telefon"
              value={contactVisibilityOf(profile, 'phoneVisibility')}
              onChoose={(value) => void controller.saveVisibility('phoneVisibility', value)}
            />
            <VisibilityTile
              icon={AlternateEmailRounded}
              label="Email"
              value={contactVisibilityOf(profile, 'emailVisibility')}
              onChoose={(value) => void controller.saveVisibility('emailVisibility', value)}
            />
            <Divider sx={{ my: 1 }} />
            <ButtonBase
              onClick={() =>
                void navigator.push(
                  profileLocationPrivacyRoute({
                    userId: controller.userId,
                    publicPlaceLabel: profile.locationCityLabel,
                  }),
                )
              }
              sx={{
                width: '100%',
                display: 'flex',
                gap: 1.5,
                alignItems: 'center',
                textAlign: 'left',
                py: 1,
              }}
            >
              <LocationOnRounded sx={{ color: blue.toCss() }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800 }}>{t('Privatnost lokacije')}</Typography>
                <Typography variant="bodySmall" color="text.secondary">
                  {t('Javna općina / grad i privatni tačan pin.')}
                </Typography>
              </Box>
              <ChevronRightRounded />
            </ButtonBase>
          </KelmorSurface>
          <Box>
            <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
              {t('Ko ima čiji kontakt?')}
            </Typography>
            <Typography variant="bodySmall" color="text.secondary">
              {t('Ovdje upravljate ljudima i njihovim pristupom.')}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: canvas, px: 2, py: 1 }}>
          <Box
            role="tablist"
            sx={{
              display: 'grid',
              gridTemplateColumns: 'repeat(3, 1fr)',
              p: 0.5,
              borderRadius: 999,
              bgcolor: 'action.hover',
            }}
          >
            {contactAccessTabLabels.map((label, index) => {
              // Compares positions, so the order of the labels must match the numbers of
              // ContactAccessTab; the cast in the click handler relies on the same match. The grid
              // above is fixed at three columns, so a fourth label would wrap to a second row.
              const selected = index === tab;
              return (
                <ButtonBase
                  key={label}
                  role="tab"
                  aria-selected={selected}
                  onClick={() => setTab(index as ContactAccessTab)}
                  sx={{
                    py: 1,
                    borderRadius: 999,
                    bgcolor: selected ? 'background.paper' : 'transparent',
                    boxShadow: selected ? 1 : 0,
                  }}
                >
                  <Typography variant="labelSmall" sx={{ fontWeight: selected ? 900 : 700 }}>
                    {t(label)}
                  </Typography>
                </ButtonBase>
              );
            })}
          </Box>
        </Box>
        <ContactAccessTabs
          userId={controller.userId}
          tab={tab}
          {...(accessSources === undefined ? {} : { sources: accessSources })}
        />
      </Box>
    </Box>
  );
}

/**
 * Takes label and value already translated, unlike VisibilityTile, which translates its own label.
 * The middle box has minWidth 0 so that it can shrink below its text width; without that, a long
 * e-mail would push the trailing child out instead of being cut by noWrap.
 */
function ContactRow({
  icon: Icon,
  color,
  label,
  value,
  children,
}: {
  /**
   * Renamed to Icon in the destructuring because JSX treats a lower-case tag as a plain HTML
   * element.
   */
  readonly icon: ElementType<SvgIconProps>;
  readonly color: TavelkoColor;
  readonly label: string;
  readonly value: string;
  readonly children: ReactElement;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 }}>
      <Icon sx={{ color: color.toCss() }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="labelMedium" sx={{ fontWeight: 800 }}>
          {label}
        </Typography>
        <Typography noWrap>{value}</Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * A controlled select: a choice is only reported through onChoose, and what is displayed follows
 * the `value` prop. The tile therefore moves to the new choice once the profile passed down from
 * the controller carries it.
 */
function VisibilityTile({
  icon: Icon,
  label,
  value,
  onChoose,
}: {
  readonly icon: ElementType<SvgIconProps>;
  /**
   * The untranslated source text. It is translated alone for the visible label, and joined with ":
   * ko može vidjeti" before translation for the accessible name, so "Telefon: ko može vidjeti" is
   * looked up as one text.
   */
  readonly label: string;
  readonly value: ContactVisibility;
  readonly onChoose: (value: ContactVisibility) => void;
}): ReactElement {
  const t = (text: string): string => AppText.display(text);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Icon sx={{ color: blue.toCss() }} />
      <Typography sx={{ flex: 1, fontWeight: 900 }}>{t(label)}</Typography>
      <Select
        size="small"
        value={value}
        inputProps={{ 'aria-label': t(`${label}: ko može vidjeti`) }}
        onChange={(event) => {
          // Finding the matching choice turns the select's value back into a typed
          // ContactVisibility without a cast; a value outside the list finds nothing and is
          // dropped.
          const chosen = contactVisibilityChoices.find((choice) => choice.value === event.target.value);
          // Choosing the value already in force reports nothing, so it does not cause a save.
          if (chosen !== undefined && chosen.value !== value) onChoose(chosen.value);
        }}
      >
        {contactVisibilityChoices.map((choice) => (
          <MenuItem key={choice.value} value={choice.value}>
            {t(choice.label)}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
