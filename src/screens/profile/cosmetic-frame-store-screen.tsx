/*
 * Draws a wardrobe of cosmetic avatar frames: a large preview on top, a filterable two-column grid
 * below and a details sheet on demand. One controller holds the state, namely the wardrobe, the
 * filter and the ids of the previewed, selected and equipping frames, and the components read it
 * instead of keeping copies. Tapping a tile only changes the preview id; the button under the
 * preview asks the controller to equip that frame. The details sheet is shown through the root
 * navigator, so it gets the controller itself and subscribes on its own. The controller is started
 * after the first render and closed on unmount.
 */
import { useEffect, useState, type ElementType, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AnimationRounded from '@mui/icons-material/AnimationRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import DiamondRounded from '@mui/icons-material/DiamondRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LockRounded from '@mui/icons-material/LockRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { CosmeticFrameCatalog } from '../../data/cosmetic-frame-catalog';
import type { AppUserProfile } from '../../models/app-user-profile';
import { CosmeticFrameAccessState, type CosmeticFrameWardrobe } from '../../models/cosmetic-frame-wardrobe';
import {
  ProfileCosmeticFrameKind,
  ProfileCosmeticFrameStyle,
  type ProfileCosmeticFrameDefinition,
} from '../../models/profile-cosmetic-frame-definition';
import type { ProfileFrameDefinition } from '../../models/profile-frame-definition';
import { serverTimestamp } from '../../platform/backend/firestore';
import { getPlatform } from '../../platform/platform';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { useValue } from '../../platform/ui/use-value';
import { CosmeticFrameRepository } from '../../services/cosmetic-frame-repository';
import { UserProfileService } from '../../services/user-profile-service';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { kelmorReadableAccent } from '../../widgets/design/kelmor-readable-accent';
import { KelmorStatusPill } from '../../widgets/design/kelmor-status-pill';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import type { CosmeticFrameStoreScreenProps } from '../../widgets/profile/profile-appearance-pages';
import { ProfileAvatarFrame } from '../../widgets/profile/profile-avatar-frame';
import { AppearanceSheetFrame } from './appearance-sheet-frame';
import { AppearanceSegmentSwitch } from './appearance-segment-switch';
import {
  CosmeticFrameStoreController,
  type CosmeticFrameStoreCollaborators,
  type CosmeticFrameStoreState,
} from './cosmetic-frame-store-controller';
import {
  frameAccessLabel,
  frameCanBeWorn,
  frameDetailsStatus,
  frameRarityLabel,
  ownedFrameCount,
  previewButton,
  storeFrames,
  wornFrameLabel,
  type FrameAccessIcon,
  type FrameAccessLabel,
} from './cosmetic-frame-store-model';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';

/**
 * Translates at the moment of the call and subscribes to nothing, so a component that shows its
 * result has to render again before a new language appears.
 */
const t = (text: string): string => AppText.display(text);

/**
 * The model names icons by plain keys and this table turns them into components. Because it is a
 * full Record over FrameAccessIcon, a key added to the model does not compile until it has an icon
 * here.
 */
const accessIcons: Readonly<Record<FrameAccessIcon, ElementType<SvgIconProps>>> = {
  check: CheckCircleOutlineRounded,
  lock: LockRounded,
  clock: ScheduleRounded,
};

/**
 * Real services for the controller, used when the caller passes none. Each entry looks up its
 * singleton inside the arrow function, so building this object touches no repository or service
 * until the controller calls one.
 */
const appCollaborators = (): CosmeticFrameStoreCollaborators => ({
  cachedWardrobe: (uid) => CosmeticFrameRepository.instance.cached(uid),
  loadWardrobe: (uid) => CosmeticFrameRepository.instance.load(uid),
  mergePublicData: (uid, fields) => UserProfileService.instance.mergePublicData(uid, fields),
  serverTimestamp: () => serverTimestamp(),
  // Time comes from the platform clock instead of a bare `new Date()`, so the controller follows
  // whatever clock the platform supplies.
  now: () => new Date(getPlatform().clock.now()),
});

/** "Garderoba okvira": every cosmetic frame around the user's photo; an owned one is equipped from the preview. */
export function CosmeticFrameStoreScreen({
  userId,
  profile,
  innerFrame,
  onSelected,
  collaborators,
}: CosmeticFrameStoreScreenProps & {
  /**
   * Replaces the app services, for example with fakes. It is read only while the controller is
   * being created, so passing a different object on a later render has no effect.
   */
  readonly collaborators?: CosmeticFrameStoreCollaborators;
}): ReactElement {
  // The returned value is dropped on purpose. The call subscribes the screen to the app language,
  // so a change renders it again and every `t(...)` below runs anew.
  useValue(Session.appLang);
  const theme = useTheme();
  const navigator = useRootNavigator();
  // The initialiser runs once per mount, which keeps the same controller and its state across
  // renders. It also fixes the user id, the initially selected frame and `onSelected` to their
  // first values, so showing another user needs a fresh mount, for instance through a different
  // `key`.
  const [controller] = useState(
    () =>
      new CosmeticFrameStoreController(
        userId,
        profile.selectedCosmeticFrameId,
        collaborators ?? appCollaborators(),
        onSelected,
        (text) => AppMessages.show(text),
      ),
  );
  // Starting in an effect keeps the loading out of the render itself. The cleanup closes the
  // controller when the screen goes away.
  useEffect(() => {
    void controller.start();
    return () => controller.close();
  }, [controller]);
  const state = useValue(controller.state);
  // Looked up in the whole catalogue and not in the filtered list, so switching to the owned
  // frames leaves the preview in place even when its frame is no longer in the grid. The result is
  // used without a null check, so `byId` has to return a definition for whatever `previewId`
  // holds.
  const previewed = CosmeticFrameCatalog.byId(state.previewId);
  const frames = storeFrames(state.wardrobe, state.filter);
  // Passes the controller and not this render's state, so the sheet starts from the wardrobe as it
  // is at the moment of opening.
  const showDetails = (frame: ProfileCosmeticFrameDefinition): void =>
    openFrameDetails(navigator, frame, profile, innerFrame, controller);
  // The controller decides whether the frame may be worn. Only the 'notWearable' answer is handled
  // here, by opening the details that explain the frame's status; any other outcome shows up
  // through the controller's state.
  const equip = async (frame: ProfileCosmeticFrameDefinition): Promise<void> => {
    if ((await controller.equip(frame)) === 'notWearable') showDetails(frame);
  };
  return (
    <ToneCanvasPage>
      <BackTitleBar title="Garderoba okvira" />
      <Box sx={{ px: 2, pb: 1.5 }}>
        <PreviewHero
          frame={previewed}
          state={state}
          profile={profile}
          innerFrame={innerFrame}
          onDetails={() => showDetails(previewed)}
          onEquip={() => void equip(previewed)}
        />
      </Box>
      <Box
        sx={{ flex: 1, overflow: 'auto', px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
              {t('Kolekcija')}
            </Typography>
            <Typography variant="bodySmall" color="text.secondary">
              {t('Odaberite okvir koji želite koristiti.')}
            </Typography>
          </Box>
          {state.loading && <CircularProgress size={18} aria-label={t('Učitavanje')} />}
        </Box>
        <AppearanceSegmentSwitch
          label={t('Prikaz okvira')}
          value={state.filter}
          onChange={(filter) => controller.setFilter(filter)}
          accent={KelmorTabPalette.accent(theme, KelmorTabTone.auth)}
          segments={[
            { value: 'all', label: t('Svi · 7'), icon: GridViewRounded },
            {
              value: 'owned',
              label: t(`Moji · ${ownedFrameCount(state.wardrobe)}`),
              icon: Inventory2Rounded,
            },
          ]}
        />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
          {frames.map((frame) => (
            <FrameTile
              key={frame.id}
              frame={frame}
              state={state}
              profile={profile}
              innerFrame={innerFrame}
              onTap={() => controller.preview(frame.id)}
              onDetails={() => showDetails(frame)}
            />
          ))}
        </Box>
      </Box>
    </ToneCanvasPage>
  );
}

/**
 * Being worn wins over access: for the selected frame the wardrobe is not consulted, so a selected
 * frame whose access has expired still reads as worn. Preview and tiles share this function and
 * therefore agree on the label.
 */
function pillOf(state: CosmeticFrameStoreState, frame: ProfileCosmeticFrameDefinition): FrameAccessLabel {
  return frame.id === state.selectedId ? wornFrameLabel : frameAccessLabel(state.wardrobe, frame);
}

/**
 * Small status pill in the frame's accent colour. `worn` replaces the label's own icon with a
 * plain check, so callers must derive it from the same `selectedId` comparison as `pillOf`, or
 * icon and text would disagree.
 */
function AccessPill({
  label,
  frame,
  worn,
}: {
  readonly label: FrameAccessLabel;
  readonly frame: ProfileCosmeticFrameDefinition;
  readonly worn: boolean;
}): ReactElement {
  return (
    <KelmorStatusPill
      compact
      color={frame.accentColor}
      icon={worn ? CheckRounded : accessIcons[label.icon]}
      label={t(label.text)}
    />
  );
}

/**
 * Large preview with the details and equip buttons. It keeps no state: the pill, the button's
 * label, its icon and whether it can be pressed all follow from the frame's id compared with the
 * controller's state.
 */
function PreviewHero({
  frame,
  state,
  profile,
  innerFrame,
  onDetails,
  onEquip,
}: {
  readonly frame: ProfileCosmeticFrameDefinition;
  readonly state: CosmeticFrameStoreState;
  readonly profile: AppUserProfile;
  readonly innerFrame: ProfileFrameDefinition;
  readonly onDetails: () => void;
  readonly onEquip: () => void;
}): ReactElement {
  const worn = frame.id === state.selectedId;
  // The three facts are passed together and `previewButton` settles which one wins, so the label,
  // icon and enabled flag cannot contradict each other.
  const button = previewButton({
    worn,
    equipping: frame.id === state.equippingId,
    canBeWorn: frameCanBeWorn(state.wardrobe, frame.id),
  });
  const accent = frame.accentColor;
  // Covers only the lock and hanger icons. For 'spinner' this picks the hanger too, but it is not
  // drawn, because `startIcon` tests for the spinner first.
  const ButtonIcon = button.icon === 'lock' ? LockRounded : CheckroomRounded;
  return (
    <KelmorSurface accent={accent}>
      <Box
        data-testid="frame-store-preview"
        data-frame={frame.id}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}
      >
        <ProfileAvatarFrame
          profile={profile}
          innerFrame={innerFrame}
          cosmeticFrame={frame}
          size={174}
          showPremiumAura
        />
        <Typography variant="titleLarge" component="h2" noWrap sx={{ fontWeight: 900, maxWidth: '100%' }}>
          {t(frame.title)}
        </Typography>
        <Typography
          variant="bodySmall"
          color="text.secondary"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {t(frame.description)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <AccessPill label={pillOf(state, frame)} frame={frame} worn={worn} />
          <Button size="small" startIcon={<InfoOutlined />} onClick={onDetails}>
            {t('Detalji')}
          </Button>
        </Box>
        <Button
          variant="contained"
          fullWidth
          disabled={!button.enabled}
          onClick={onEquip}
          startIcon={
            button.icon === 'spinner' ? <CircularProgress size={16} color="inherit" /> : <ButtonIcon />
          }
          sx={{ minHeight: 48, fontWeight: 800 }}
        >
          {t(button.label)}
        </Button>
      </Box>
    </KelmorSurface>
  );
}

/**
 * One grid cell. A tap previews the frame whether or not it is owned, so locked frames can be
 * looked at in the large preview; equipping happens only from there.
 */
function FrameTile({
  frame,
  state,
  profile,
  innerFrame,
  onTap,
  onDetails,
}: {
  readonly frame: ProfileCosmeticFrameDefinition;
  readonly state: CosmeticFrameStoreState;
  readonly profile: AppUserProfile;
  readonly innerFrame: ProfileFrameDefinition;
  readonly onTap: () => void;
  readonly onDetails: () => void;
}): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const accent = frame.accentColor;
  const access = state.wardrobe.accessState(frame);
  // Locked and expired frames look the same: greyed picture, lock badge and muted rarity text. The
  // badge is centred by hand, (112 − 42) / 2 = 35 for both left and top, so changing the avatar
  // size means changing those offsets.
  const unavailable =
    access === CosmeticFrameAccessState.locked || access === CosmeticFrameAccessState.expired;
  // Previewed and worn are independent. After opening another tile, the worn frame keeps its check
  // pill while the thick border and tint move to the previewed one.
  const previewed = frame.id === state.previewId;
  const worn = frame.id === state.selectedId;
  // Affects only the border of a tile that is not previewed, with alpha 0.16 when wearable and
  // 0.09 otherwise. The greyed look depends on `unavailable` instead.
  const wearable = frameCanBeWorn(state.wardrobe, frame.id);
  // While this frame is being equipped the tap handler is removed and a spinner takes the pill's
  // place. The fixed height with border-box sizing keeps the tile at 230 when its border grows
  // from 1px to 2.4px.
  return (
    <ButtonBase
      data-testid={`frame-tile-${frame.id}`}
      data-previewed={previewed}
      onClick={frame.id === state.equippingId ? undefined : onTap}
      onContextMenu={(event) => {
        // A long press on a phone (or a right click) opens the details, as the tile's second action.
        event.preventDefault();
        // Unlike the tap, this stays active while the frame is being equipped.
        onDetails();
      }}
      sx={{
        height: 230,
        boxSizing: 'border-box',
        p: 1.25,
        borderRadius: '20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.75,
        bgcolor: (previewed ? accent.withAlpha(0.1).over(scheme.surface) : scheme.surface).toCss(),
        border: previewed
          ? `2.4px solid ${accent.withAlpha(0.75).toCss()}`
          : `1px solid ${accent.withAlpha(wearable ? 0.16 : 0.09).toCss()}`,
        boxShadow: previewed ? `0 4px 14px ${accent.withAlpha(0.22).toCss()}` : undefined,
      }}
    >
      <Box sx={{ position: 'relative', width: 112, height: 112 }}>
        <Box sx={unavailable ? { opacity: 0.55, filter: 'grayscale(1)' } : undefined}>
          <ProfileAvatarFrame profile={profile} innerFrame={innerFrame} cosmeticFrame={frame} size={112} />
        </Box>
        {unavailable && (
          <Box
            data-testid="frame-tile-lock"
            sx={{
              position: 'absolute',
              left: 35,
              top: 35,
              width: 42,
              height: 42,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: scheme.surface.withAlpha(0.9).toCss(),
              color: scheme.onSurfaceVariant.toCss(),
            }}
          >
            <LockRounded aria-hidden />
          </Box>
        )}
      </Box>
      <Typography variant="titleSmall" noWrap sx={{ fontWeight: 900, maxWidth: '100%' }}>
        {t(frame.title)}
      </Typography>
      {frame.kind !== ProfileCosmeticFrameKind.none && (
        <Typography
          variant="labelSmall"
          sx={{
            fontWeight: 800,
            color: unavailable
              ? scheme.onSurfaceVariant.toCss()
              : kelmorReadableAccent(theme, accent).toCss(),
          }}
        >
          {t(frameRarityLabel(frame))}
        </Typography>
      )}
      <Box sx={{ mt: 'auto' }}>
        {frame.id === state.equippingId ? (
          <CircularProgress size={17} aria-label={t('Čuvanje')} />
        ) : (
          <AccessPill label={pillOf(state, frame)} frame={frame} worn={worn} />
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * Opens the details sheet without waiting for it to close. Frame, profile and inner frame are
 * captured here, so later changes to the screen's props do not reach an open sheet.
 */
function openFrameDetails(
  navigator: RootNavigator,
  frame: ProfileCosmeticFrameDefinition,
  profile: AppUserProfile,
  innerFrame: ProfileFrameDefinition,
  controller: CosmeticFrameStoreController,
): void {
  // Read once, outside the builder below, so every rebuild of the sheet gets the same wardrobe and
  // the same `openedState`.
  const wardrobe = controller.state.value.wardrobe;
  void navigator.showModalBottomSheet(
    () => (
      <FrameDetails
        frame={frame}
        profile={profile}
        innerFrame={innerFrame}
        wardrobe={wardrobe}
        openedState={wardrobe.accessState(frame)}
        controller={controller}
      />
    ),
    { label: t(frame.title) },
  );
}

/**
 * Contents of the details sheet. It works with two wardrobes: the one captured at opening supplies
 * the access state, the edition and the closing note, while the live one supplies only the admin
 * preview flag.
 */
function FrameDetails({
  frame,
  profile,
  innerFrame,
  wardrobe,
  openedState,
  controller,
}: {
  readonly frame: ProfileCosmeticFrameDefinition;
  readonly profile: AppUserProfile;
  readonly innerFrame: ProfileFrameDefinition;
  readonly wardrobe: CosmeticFrameWardrobe;
  readonly openedState: CosmeticFrameAccessState;
  readonly controller: CosmeticFrameStoreController;
}): ReactElement {
  // The sheet needs its own subscription because the props it was opened with are fixed. If a load
  // finishes while it is open, the status can change through `adminPreview`, but the access state
  // stays as it was at opening.
  const current = useValue(controller.state).wardrobe;
  const status = frameDetailsStatus(frame, openedState, current.adminPreview);
  // A frame without an entitlement gives an empty string, the same as an entitlement with an empty
  // label, and in both cases the edition line is left out.
  const edition = wardrobe.entitlementFor(frame.id)?.editionLabel ?? '';
  // Chooses only the icon of the rarity pill: these two styles get the animation symbol, the
  // others a diamond. It has no effect for a frame of kind `none`, which has no rarity pill.
  const animated =
    frame.style === ProfileCosmeticFrameStyle.wolfSpirit ||
    frame.style === ProfileCosmeticFrameStyle.bosnianDragon;
  return (
    <AppearanceSheetFrame>
      <ProfileAvatarFrame
        profile={profile}
        innerFrame={innerFrame}
        cosmeticFrame={frame}
        size={126}
        showPremiumAura
      />
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 900 }}>
        {t(frame.title)}
      </Typography>
      <Typography variant="bodyMedium" color="text.secondary">
        {t(frame.description)}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'center' }}>
        <KelmorStatusPill color={frame.accentColor} icon={accessIcons[status.icon]} label={t(status.text)} />
        {frame.kind !== ProfileCosmeticFrameKind.none && (
          <KelmorStatusPill
            color={frame.secondaryColor}
            icon={animated ? AnimationRounded : DiamondRounded}
            label={t(frameRarityLabel(frame))}
          />
        )}
      </Box>
      {edition !== '' && (
        <Typography variant="labelLarge" sx={{ fontWeight: 900, color: frame.secondaryColor.toCss() }}>
          {t(`Vaš primjerak · ${edition}`)}
        </Typography>
      )}
      {!wardrobe.canEquip(frame.id) && (
        <Typography variant="bodySmall" color="text.secondary">
          {t(
            'Ovaj okvir još nije u vašoj kolekciji. Novi okviri dolaze kroz nagrade, događaje i TAVELKO Shop.',
          )}
        </Typography>
      )}
    </AppearanceSheetFrame>
  );
}
