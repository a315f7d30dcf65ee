/*
 * Shows the form for editing one's own profile and connects it to the device, the navigator and
 * the backend services. A `ProfileEditController` made once per mount owns the form state; the
 * screen subscribes to it, passes edits back through its setters and supplies the interactive
 * steps it awaits, picking and framing a photo. Saving goes through the controller too, and the
 * route is popped with true when it reports success. The preview sheet is built from the same
 * state without writing anything. Picture bytes held in memory are shown through object URLs,
 * which the code that creates them also revokes.
 */
import {
  createElement,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Snackbar from '@mui/material/Snackbar';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { AppText } from '../../core/language/app-text';
import { isProfileAvatarSourceAccepted } from '../../core/profile/profile-avatar-encoder';
import { Session } from '../../core/session';
import { ListingImagePreviewTarget } from '../../core/listing/listing-image-editor-math';
import { basicProfileFrame } from '../../data/profile-frame-catalog';
import { CosmeticFrameCatalog } from '../../data/cosmetic-frame-catalog';
import { ProfileCosmeticFrameKind } from '../../models/profile-cosmetic-frame-definition';
import { AppProfileType } from '../../models/app-profile-type';
import { AppUserProfile } from '../../models/app-user-profile';
import { serverTimestamp } from '../../platform/backend/firestore';
import { PickedPhotoFiles } from '../../platform/device/photo-pick-files';
import { BrowserPhotoPicker, type ImageSource, type PhotoPicker } from '../../platform/device/photo-picker';
import { encodeProfileAvatarInBackground } from '../../platform/device/profile-avatar-work';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { useValue } from '../../platform/ui/use-value';
import { StorageService } from '../../services/storage-service';
import { UserProfileService } from '../../services/user-profile-service';
import { TavelkoColor } from '../../theme/tavelko-color';
import { TavelkoMotion } from '../../theme/tavelko-motion';
import { AuthLocationSelector } from '../../widgets/auth/auth-location-selector';
import { KelmorPrimaryAction } from '../../widgets/design/kelmor-primary-action';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { listingImageProvider } from '../../widgets/listing/listing-image-provider';
import { pickListingPhotos } from '../../widgets/listing/pick-listing-photos';
import { showListingPhotoSourceSheet } from '../../widgets/listing/listing-photo-source-sheet';
import { showPrimaryImageFocusEditor } from '../../widgets/listing/primary-image-focus-editor';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { handleSettingsRoute } from '../../widgets/profile/handle-settings-page';
import type { ProfileEditFocus, ProfileEditScreenProps } from '../../widgets/profile/profile-edit-page';
import { ProfileAvatarFrame } from '../../widgets/profile/profile-avatar-frame';
import { ProfileSectionTitle } from '../../widgets/profile/profile-section-title';
import { profileStatusIcon } from '../../widgets/profile/profile-status';
import { ProfileImageCache } from '../../widgets/profile/profile-image-cache';
import { useProfileImage } from '../../widgets/profile/use-profile-image';
import {
  ProfileEditController,
  type FrameProfileAvatar,
  type ProfileEditCollaborators,
  type ProfileEditState,
} from './profile-edit-controller';
import { profileBioMaxLength, profileEditStatusLabel, profileEditStatusOptions } from './profile-edit-form';

/** The screen's own accent, the same in every tone. */
const screenAccent = TavelkoColor.fromHex('#6659C8');

/**
 * The service singletons are looked up inside each arrow function, so they are resolved when a
 * call is made and not when this object is built.
 */
const defaultCollaborators = (): ProfileEditCollaborators => ({
  mergePublicData: (uid, fields) => UserProfileService.instance.mergePublicData(uid, fields),
  uploadAvatar: (type, bytes, uid) => StorageService.instance.uploadUserAvatar(type, bytes, uid),
  deleteProfileMedia: (path) => StorageService.instance.deleteOwnedProfileMedia(path),
  // A missing document becomes null, which `refreshHandle` takes as a reason to leave the shown
  // handle alone.
  fetchProfile: async (uid) => {
    const snapshot = await UserProfileService.instance.fetchDocument(uid);
    return snapshot.exists() ? AppUserProfile.fromMap(uid, snapshot.data() ?? {}) : null;
  },
  encodeAvatar: encodeProfileAvatarInBackground,
  isAvatarSourceAccepted: isProfileAvatarSourceAccepted,
  serverTimestamp: () => serverTimestamp(),
  // The controller calls this after the merge has succeeded, so a failed save leaves the session's
  // name and photo as they were.
  setSessionIdentity: (name, photoUrl) => {
    Session.displayName = name;
    Session.photoUrl = photoUrl;
  },
});

/**
 * Both options are read in `useState` initialisers, so passing different ones on a later render
 * has no effect. `collaborators` replaces the whole default set; nothing is merged in from it.
 */
export interface ProfileEditScreenOptions {
  readonly collaborators?: ProfileEditCollaborators;
  readonly picker?: PhotoPicker;
}

/** "Uredi profil": the owner's public identity, photo, place and status. Closes with true after a save. */
export function ProfileEditScreen(props: ProfileEditScreenProps & ProfileEditScreenOptions): ReactElement {
  // The value is not used directly. Subscribing makes the screen render again when the language
  // changes, so the `t` calls below produce new text.
  useValue(Session.appLang);
  const { userId, profile, data, focus } = props;
  const theme = useTheme();
  const navigator = useRootNavigator();
  const t = (text: string): string => AppText.display(text);
  // The id grows with each message and serves as the snackbar's key. Without it, the same text
  // shown twice in a row would not remount the bar and restart its four seconds.
  const [message, setMessage] = useState<{ readonly id: number; readonly text: string } | null>(null);
  // The initialiser runs on the first render, so the form starts from the props of that moment and
  // typed values survive later renders. New `userId`, `profile` or `data` props do not reach an
  // existing controller; editing another profile needs a fresh mount.
  const [controller] = useState(
    () =>
      new ProfileEditController(
        userId,
        profile,
        data,
        props.collaborators ?? defaultCollaborators(),
        (text) => setMessage((previous) => ({ id: (previous?.id ?? 0) + 1, text })),
      ),
  );
  const [picker] = useState<PhotoPicker>(
    () => props.picker ?? new BrowserPhotoPicker({ files: new PickedPhotoFiles() }),
  );
  // Each controller patch replaces the state object, and this subscription turns that into a
  // render.
  const state = useValue(controller.state);
  const scroller = useRef<HTMLDivElement>(null);
  const identityRef = useRef<HTMLDivElement>(null);
  // The business and organization refs share one conditional section: at most one of them is
  // attached, and neither is for a plain user profile.
  const businessRef = useRef<HTMLDivElement>(null);
  const organizationRef = useRef<HTMLDivElement>(null);
  const locationRef = useRef<HTMLDivElement>(null);
  const statusRef = useRef<HTMLDivElement>(null);

  // Closing on unmount stops pending photo and save work from patching the state or showing
  // messages afterwards. It does not cancel a request already sent.
  useEffect(() => () => controller.close(), [controller]);
  useEffect(() => {
    const sections: Record<ProfileEditFocus, RefObject<HTMLDivElement | null>> = {
      identity: identityRef,
      business: businessRef,
      organization: organizationRef,
      location: locationRef,
      status: statusRef,
    };
    // A focus on a section this profile type does not render finds null here, and the form stays
    // at the top.
    const target = sections[focus].current;
    const container = scroller.current;
    if (target === null || container === null) return;
    // Places the section a little below the top edge, leaving 8% of the visible height above it.
    // With a section at 700, the scroller at 56 and a height of 600, the result is 700 - 56 - 48 =
    // 596. The subtraction assumes both offsets are measured from the same offset parent.
    const top = target.offsetTop - container.offsetTop - 0.08 * container.clientHeight;
    // People who ask for reduced motion get a jump instead of an animated scroll.
    const behavior = TavelkoMotion.isReduced() ? 'auto' : 'smooth';
    // For the first section the margin can push the value below zero, for example 56 - 56 - 48 =
    // -48, which is clamped to 0. The optional call skips scrolling where the element has no
    // `scrollTo`.
    container.scrollTo?.({ top: Math.max(0, top), behavior });
    // Only when the screen opens: the focus names the section it opens on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Used both for a newly picked photo and for adjusting the last one; `start` carries the
  // difference, centred framing for the first and the current framing for the second.
  const frame: FrameProfileAvatar = async (bytes, start) => {
    // The editor shows a picture by address: the picked bytes get one for as long as it is open.
    const address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    try {
      // Leaving the editor without a result gives undefined, turned into null here because the
      // controller compares with null to recognise a cancelled step.
      return (
        (await showPrimaryImageFocusEditor(navigator, {
          accentColor: KelmorTabPalette.accent(theme, KelmorTabTone.auth),
          image: listingImageProvider(address, 1440),
          initialPresentation: start,
          target: ListingImagePreviewTarget.card,
          label: t('Profilna'),
          subtitle: t('Pomjerite i uvećajte fotografiju dok lice ili znak ne budu tačno u krugu.'),
          title: t('Podesite profilnu fotografiju'),
          display: t,
          circularPreview: true,
        })) ?? null
      );
    } finally {
      // Runs after a result, a cancel or an error alike, so the browser does not keep the photo's
      // blob alive. It must wait for the editor to finish, since the picture is loaded through
      // this address.
      URL.revokeObjectURL(address);
    }
  };

  // Opens the source sheet only when a photo action could start. `pickAvatar` checks the same
  // condition again, because a save may have begun while the sheet was open.
  const chooseAvatarSource = async (): Promise<void> => {
    if (!controller.photoActionsEnabled) return;
    const source = await showListingPhotoSourceSheet(navigator, {
      title: t('Profilna fotografija'),
      subtitle: t('Odaberite novu fotografiju ili snimite jednu sada.'),
      galleryTitle: t('Galerija'),
      gallerySubtitle: t('Odaberite jednu fotografiju'),
      cameraTitle: t('Kamera'),
      cameraSubtitle: t('Snimi novu fotografiju'),
    });
    // Undefined means the sheet was dismissed. The second test covers the screen being unmounted
    // while the sheet was waiting.
    if (source === undefined || !controller.isOpen) return;
    // The picker is passed as a function so that the controller can set `processing` before it
    // opens. That disables the photo buttons for the whole pick, frame and encode sequence.
    await controller.pickAvatar(() => pickBytes(picker, source), frame);
  };

  // A false answer covers a refused name or location, a failed write, a save already running and a
  // closed controller. In each of these the route is left alone; popping after the screen has
  // closed could remove some other page.
  const save = async (): Promise<void> => {
    if (await controller.save()) navigator.pop(true);
  };

  // The settings page answers only whether something changed, so the new handle is read back from
  // the stored profile. Other unsaved entries in the form are untouched, as the refresh patches
  // just the two handle fields.
  const openHandleSettings = async (): Promise<void> => {
    const changed = await navigator.push<boolean>(handleSettingsRoute({ profile }));
    if (changed === true && controller.isOpen) await controller.refreshHandle();
  };

  // Locks the photo buttons only. The save button depends on `saving` alone, so a save started
  // while a photo is being prepared goes ahead with the avatar state from before that photo.
  const busy = state.saving || state.processing;
  // Two separate bars are rendered at the bottom. The first shows short notices and hides itself
  // after four seconds; the second shows a failed save, has no hide timer or close handler, and
  // stays until a retry clears it.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        bgcolor: KelmorTabPalette.canvas(theme, KelmorTabTone.auth).toCss(),
      }}
    >
      <BackTitleBar title="Uredi profil">
        <Button
          disabled={state.saving}
          onClick={() => showPreview(navigator, profile, controller, t)}
          sx={{ fontWeight: 800 }}
        >
          {t('Pregled')}
        </Button>
      </BackTitleBar>
      <Box
        ref={scroller}
        sx={{ flex: 1, overflow: 'auto', px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <EditSection
          sectionRef={identityRef}
          title="Javni identitet"
          subtitle="Podaci koje drugi vide uz vaše objave i poruke."
          icon={BadgeRounded}
        >
          <AvatarEditor
            state={state}
            profile={profile}
            disabled={busy}
            t={t}
            onChoose={() => void chooseAvatarSource()}
            onAdjust={() => void controller.adjustPendingAvatar(frame)}
            onClear={() => controller.clearAvatar()}
          />
          <TextField
            label={t('Ime profila')}
            value={state.name}
            onChange={(event) => controller.setName(event.target.value)}
            fullWidth
          />
          <ButtonBase
            onClick={() => void openHandleSettings()}
            sx={{ justifyContent: 'flex-start', textAlign: 'left', gap: 1.5, p: 1, borderRadius: 2 }}
          >
            <AlternateEmailRounded sx={{ color: screenAccent.toCss() }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 800 }}>
                {state.handle === '' ? t('Postavite korisničko ime') : `@${state.handle}`}
              </Typography>
              <Typography variant="bodySmall" color="text.secondary">
                {t(
                  state.handleConfirmed
                    ? 'Jedinstveno korisničko ime za pretragu profila.'
                    : 'Korisničko ime još nije potvrđeno.',
                )}
              </Typography>
            </Box>
            <ChevronRightRounded />
          </ButtonBase>
          <TextField
            label={t('Kratak opis')}
            value={state.bio}
            onChange={(event) => controller.setBio(event.target.value)}
            multiline
            minRows={3}
            maxRows={5}
            fullWidth
            slotProps={{ htmlInput: { maxLength: profileBioMaxLength } }}
            helperText={`${[...state.bio].length}/${profileBioMaxLength}`}
          />
        </EditSection>
        {state.profileType !== AppProfileType.user && (
          <EditSection
            sectionRef={state.profileType === AppProfileType.store ? businessRef : organizationRef}
            title="Raniji tip profila"
            subtitle="Sačuvan je radi postojećih objava i poruka."
            icon={state.profileType === AppProfileType.store ? StorefrontRounded : AccountBalanceRounded}
          >
            <LegacyProfileNotice profile={profile} type={state.profileType} t={t} />
          </EditSection>
        )}
        <EditSection
          sectionRef={locationRef}
          title="Lokacija"
          subtitle="Javna općina / grad koji se prikazuje na profilu."
          icon={LocationOnRounded}
        >
          <AuthLocationSelector
            value={state.location}
            onChanged={(selection) => controller.setLocation(selection)}
            accent={screenAccent.toCss()}
            enabled
          />
        </EditSection>
        <EditSection
          sectionRef={statusRef}
          title="Status profila"
          subtitle="Kratka javna poruka o vašoj dostupnosti."
          icon={TuneRounded}
        >
          <StatusFields state={state} controller={controller} t={t} />
        </EditSection>
        <KelmorPrimaryAction
          label={t('Sačuvaj promjene')}
          icon={SaveRounded}
          startColor={screenAccent}
          endColor={screenAccent}
          height={52}
          busy={state.saving}
          {...(state.saving ? {} : { onPressed: () => void save() })}
        />
      </Box>
      <Snackbar
        key={message?.id}
        open={message !== null}
        autoHideDuration={4000}
        onClose={() => setMessage(null)}
        message={message === null ? '' : t(message.text)}
      />
      <Snackbar
        open={state.saveFailure !== null}
        message={state.saveFailure ?? ''}
        action={
          <Button
            size="small"
            sx={{ color: '#FFFFFF', fontWeight: 800 }}
            onClick={() => {
              // `save` also clears the failure, but only after its name and location checks.
              // Dismissing first removes the old bar even when the retry is refused, for instance
              // because the name was shortened to one character in the meantime.
              controller.dismissSaveFailure();
              void save();
            }}
          >
            {t('Pokušaj ponovo')}
          </Button>
        }
        slotProps={{ content: { sx: { backgroundColor: theme.palette.error.main, color: '#FFFFFF' } } }}
      />
    </Box>
  );
}

/**
 * Reads the first picked file fully into memory, or gives null when the list is empty, which the
 * controller treats as a cancelled pick. Empty, oversized and unsupported content is not judged
 * here; `pickAvatar` does that with the returned bytes.
 */
async function pickBytes(picker: PhotoPicker, source: ImageSource): Promise<Uint8Array | null> {
  const [file] = await pickListingPhotos(picker, source, 86, 960, { allowMultiple: false });
  return file === undefined ? null : new Uint8Array(await file.blob.arrayBuffer());
}

/**
 * The ref sits on the outermost element, so the scroll position computed on opening refers to the
 * top of the whole card. The label gives the `section` element an accessible name, which makes it
 * a region that assistive technology, and the tests, can find by title.
 */
function EditSection({
  sectionRef,
  title,
  subtitle,
  icon,
  children,
}: {
  readonly sectionRef: RefObject<HTMLDivElement | null>;
  /**
   * Callers pass the untranslated text; the accessible label is translated inside.
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * Taken from the props of `ProfileSectionTitle`, so the two cannot drift apart when the accepted
   * icon type changes.
   */
  readonly icon: Parameters<typeof ProfileSectionTitle>[0]['icon'];
  readonly children: ReactNode;
}): ReactElement {
  return (
    <Box ref={sectionRef} component="section" aria-label={AppText.display(title)}>
      <KelmorSurface accent={screenAccent}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <ProfileSectionTitle title={title} subtitle={subtitle} icon={icon} color={screenAccent} />
          {children}
        </Box>
      </KelmorSurface>
    </Box>
  );
}

/** A picture of bytes held in memory, as an address the page can show while it is mounted. */
function useBytesAddress(bytes: Uint8Array | null): string | null {
  // Memoised on the identity of the array, not its content: typing in the form keeps the same
  // bytes object and so the same address, while a newly encoded avatar gets a new one. Without the
  // memo every render would create another object URL. Environments lacking `createObjectURL` get
  // null and fall back to whatever the caller shows without a picture.
  const address = useMemo(
    () =>
      bytes === null || typeof URL.createObjectURL !== 'function'
        ? null
        : URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])),
    [bytes],
  );
  useEffect(
    () => () => {
      // The cleanup holds the address of its own render. When the bytes change, the old address is
      // released after the new one has been rendered; on unmount the last one is released.
      if (address !== null) URL.revokeObjectURL(address);
    },
    [address],
  );
  return address;
}

/**
 * Chooses the picture in a fixed order: the prepared avatar, then the stored photo, then an
 * initial. The adjust button appears only while `sourceBytes` is present, because framing again
 * starts from the original picked photo and not from the encoded result or the stored one.
 */
function AvatarEditor({
  state,
  profile,
  disabled,
  t,
  onChoose,
  onAdjust,
  onClear,
}: {
  readonly state: ProfileEditState;
  readonly profile: AppUserProfile;
  /**
   * True while saving or processing, matching the controller's own guard on photo actions.
   */
  readonly disabled: boolean;
  readonly t: (text: string) => string;
  readonly onChoose: () => void;
  readonly onAdjust: () => void;
  readonly onClear: () => void;
}): ReactElement {
  const theme = useTheme();
  // Uses the encoded avatar, so the circle shows exactly the bytes a save would upload.
  const pending = useBytesAddress(state.pendingAvatar?.bytes ?? null);
  // Passing null after a removal hides the stored photo at once, although it is deleted only after
  // a successful save. The hook itself is called on every render, as React requires; only its
  // argument varies.
  const stored = useProfileImage(
    state.removal || profile.profilePhotoUrl.trim() === ''
      ? null
      : ProfileImageCache.provider(profile.profilePhotoUrl, 240),
  );
  // The order matters: a prepared photo covers the stored one before it has been uploaded. The
  // image's error handler follows the same choice, so a failure of the in-memory picture is not
  // reported against the stored photo.
  const address = pending ?? stored.src;
  // Spreading the string splits it by code points, so a leading emoji outside the basic plane is
  // not cut in half. A display name of " amra " gives "A"; with both names blank, "Korisnik" gives
  // "K". It reads the stored profile, so the letter does not follow typing in the name field.
  const initial =
    [...(profile.displayName.trim() || profile.username.trim() || 'Korisnik')][0]?.toUpperCase() ?? '?';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
      <Box
        sx={{
          width: 78,
          height: 78,
          borderRadius: '50%',
          overflow: 'hidden',
          display: 'grid',
          placeItems: 'center',
          bgcolor: theme.palette.action.hover,
          flexShrink: 0,
        }}
      >
        {address === null ? (
          <Typography sx={{ fontSize: 32, fontWeight: 900 }}>{initial}</Typography>
        ) : (
          <Box
            component="img"
            src={address}
            alt={t('Profilna fotografija')}
            onError={pending === null ? stored.fail : undefined}
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, alignItems: 'flex-start' }}>
        <Button disabled={disabled} onClick={onChoose}>
          {t('Promijeni fotografiju')}
        </Button>
        {state.sourceBytes !== null && (
          <Button disabled={disabled} onClick={onAdjust}>
            {t('Podesi prikaz')}
          </Button>
        )}
        <Button disabled={disabled} color="error" onClick={onClear}>
          {t('Ukloni fotografiju')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shows the details of a store or organization profile without inputs. They come from the stored
 * profile, and none of them is among the fields a save writes.
 */
function LegacyProfileNotice({
  profile,
  type,
  t,
}: {
  readonly profile: AppUserProfile;
  readonly type: AppProfileType;
  readonly t: (text: string) => string;
}): ReactElement {
  // The caller skips plain users, so every type other than store is an organization here. Either
  // text may be blank, and a blank one leaves out its line.
  const [name, kind] =
    type === AppProfileType.store
      ? [profile.businessName, profile.businessCategory]
      : [profile.organizationName, profile.organizationType];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {name.trim() !== '' && <Typography sx={{ fontWeight: 800 }}>{name}</Typography>}
      {kind.trim() !== '' && <Typography color="text.secondary">{kind}</Typography>}
      <Typography variant="bodySmall" color="text.secondary">
        {t(
          'Ovi podaci su samo za čitanje. Biznise sada vodite kao odvojene poslovne stranice kroz Moj biznis, pa jedan korisnik može upravljati s više biznisa.',
        )}
      </Typography>
    </Box>
  );
}

/**
 * The status and its visibility are independent values: switching visibility off keeps the chosen
 * status, and both are saved. The controller corrects a stored status the profile type does not
 * offer when it is built, so the select starts on a value that has a matching menu item.
 */
function StatusFields({
  state,
  controller,
  t,
}: {
  readonly state: ProfileEditState;
  readonly controller: ProfileEditController;
  readonly t: (text: string) => string;
}): ReactElement {
  // The options depend on the profile type: a store is offered `closed` where a person has `away`,
  // and an organization has neither. The stored wire value is what `setStatus` receives; the label
  // is for display only.
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {createElement(profileStatusIcon(state.status))}
        <TextField
          select
          fullWidth
          label={t('Trenutni status')}
          value={state.status}
          onChange={(event) => controller.setStatus(event.target.value)}
        >
          {profileEditStatusOptions(state.profileType).map((option) => (
            <MenuItem key={option} value={option}>
              {t(profileEditStatusLabel(option))}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer' }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{t('Prikaži status na javnom profilu')}</Typography>
          <Typography variant="bodySmall" color="text.secondary">
            {t('Status ne mijenja dostupnost vaših objava.')}
          </Typography>
        </Box>
        <Switch
          checked={state.statusVisible}
          onChange={(event) => controller.setStatusVisible(event.target.checked)}
          slotProps={{ input: { 'aria-label': t('Prikaži status na javnom profilu') } }}
        />
      </Box>
    </>
  );
}

/**
 * Builds a temporary profile from the stored data with the form's values laid over it, using the
 * same `fromMap` parsing as a stored document. Nothing is validated or written, so a preview also
 * works with a name too short to save; a blank name falls back to the stored one.
 */
function showPreview(
  navigator: RootNavigator,
  profile: AppUserProfile,
  controller: ProfileEditController,
  t: (text: string) => string,
): void {
  const preview = AppUserProfile.fromMap(profile.id, controller.previewData());
  // Captured once when the sheet opens, together with `preview`, so both describe the same moment.
  // A photo that finishes processing later does not appear in a sheet that is already open.
  const state = controller.state.value;
  void navigator.showModalBottomSheet(() => <ProfilePreview preview={preview} state={state} t={t} />, {
    label: t('Pregled javnog profila'),
  });
}

/**
 * The photo needs `state` as well as `preview`, because `previewData` does not overlay the photo
 * fields: `preview` still carries the stored photo. A prepared avatar is therefore passed as an
 * override, and a removal as `hidePhoto`. Blank handle, city and bio lines are left out.
 */
function ProfilePreview({
  preview,
  state,
  t,
}: {
  readonly preview: AppUserProfile;
  readonly state: ProfileEditState;
  readonly t: (text: string) => string;
}): ReactElement {
  // Creates an address of its own instead of sharing the one in `AvatarEditor`. Each is revoked
  // when its component unmounts, so closing the sheet cannot break the picture in the form.
  const pending = useBytesAddress(state.pendingAvatar?.bytes ?? null);
  const cosmetic = CosmeticFrameCatalog.byId(preview.selectedCosmeticFrameId);
  // The card takes the colour of the selected cosmetic frame; the kind `none` uses the editor's
  // accent instead of that entry's own colour.
  const accent = cosmetic.kind === ProfileCosmeticFrameKind.none ? screenAccent : cosmetic.primaryColor;
  return (
    <Box sx={{ px: 2.5, pt: 1.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box
        aria-hidden
        sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', alignSelf: 'center' }}
      />
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 900 }}>
        {t('Pregled javnog profila')}
      </Typography>
      <KelmorSurface accent={accent}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 0.75,
            textAlign: 'center',
          }}
        >
          <ProfileAvatarFrame
            profile={preview}
            innerFrame={basicProfileFrame}
            size={104}
            showPremiumAura
            {...(pending === null ? {} : { photoOverride: pending })}
            hidePhoto={state.removal}
          />
          <Typography
            sx={{
              fontWeight: 900,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {preview.accountDisplayName}
          </Typography>
          {preview.handle !== '' && <Typography color="text.secondary">@{preview.handle}</Typography>}
          {preview.locationCityLabel !== '' && (
            <Typography color="text.secondary">{preview.locationCityLabel}</Typography>
          )}
          {preview.bio !== '' && (
            <Typography
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 4,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {preview.bio}
            </Typography>
          )}
        </Box>
      </KelmorSurface>
      <Typography variant="bodySmall" color="text.secondary" sx={{ textAlign: 'center' }}>
        {t('Ovo je pregled. Promjene još nisu sačuvane.')}
      </Typography>
    </Box>
  );
}
