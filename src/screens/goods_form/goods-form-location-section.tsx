/*
 * Draws the location part of a goods form: either the location from the user's profile or a chain
 * of lists for choosing another one. It keeps no choice of its own. The controller's state decides
 * what is drawn, a change goes back to the controller, and the lists and shown values are worked
 * out again from the state on the next render. The helper that computes the lists also decides
 * which placeholder an empty one shows, so the components here only arrange and display them.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MapsHomeWorkRounded from '@mui/icons-material/MapsHomeWorkRounded';
import { AppText } from '../../core/language/app-text';
import type { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { useTavelkoMotion } from '../../theme/tavelko-motion';
import type { GoodsFormController } from './goods-form-controller';
import { GoodsFormLocation, type GoodsFormLocationList } from './goods-form-location';
import { goodsFormTexts, type GoodsFormTexts } from './goods-form-texts';

/**
 * A controlled list in which the empty string stands for "nothing chosen", because a select needs
 * a string value while the form state uses null. The label is kept shrunk since the placeholder is
 * displayed even when the value is empty and the two would otherwise overlap.
 */
function LocationSelect({
  label,
  list,
  value,
  testId,
  onChosen,
}: {
  readonly label: string;
  /**
   * May have no items, for instance before a canton is chosen; the placeholder is then the only
   * entry.
   */
  readonly list: GoodsFormLocationList;
  /**
   * The id from the form state. Showing the placeholder for an unknown id does not clear it: the
   * state keeps that id until the user chooses something.
   */
  readonly value: string | null;
  /**
   * Placed on the visible display element of the select, the part a user clicks, not on the hidden
   * input.
   */
  readonly testId: string;
  /**
   * Receives null when the placeholder is picked, so choosing it again undoes an earlier choice.
   */
  readonly onChosen: (value: string | null) => void;
}): ReactElement {
  // A stored id the list no longer offers shows as the placeholder.
  const shown = value !== null && list.items.some((item) => item.value === value) ? value : '';
  return (
    <TextField
      select
      fullWidth
      label={AppText.display(label)}
      value={shown}
      onChange={(event) => onChosen(event.target.value === '' ? null : event.target.value)}
      slotProps={{
        inputLabel: { shrink: true },
        select: { displayEmpty: true, SelectDisplayProps: { 'data-testid': testId } as object },
      }}
    >
      <MenuItem value="">
        <em>{AppText.display(list.placeholder)}</em>
      </MenuItem>
      {list.items.map((item) => (
        <MenuItem key={item.value} value={item.value}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {AppText.l10n(item.labels)}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Stays visible in both switch positions and only changes its emphasis. With the profile location
 * in use it has a tinted background and a stronger border, 0.32 against 0.14 alpha; with another
 * location chosen it turns plain and its title says that the profile location is merely available.
 * The address line is left out when it is blank after trimming.
 */
function ProfileLocationCard({
  profile,
  differentLocation,
  texts,
}: {
  readonly profile: ListingLocationSnapshot;
  /**
   * True while the lists are in use, so the card describes an alternative and not the listing's
   * location.
   */
  readonly differentLocation: boolean;
  readonly texts: GoodsFormTexts;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  // Held in a capitalised variable because JSX treats a lowercase tag name as a plain HTML
  // element.
  const IconView = differentLocation ? LocationOnRounded : MapsHomeWorkRounded;
  return (
    <Box
      data-testid="goods-form-profile-location"
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        bgcolor: differentLocation
          ? scheme.surfaceContainerHighest.toCss()
          : scheme.primary.withAlpha(0.12).over(scheme.surfaceContainerHigh).toCss(),
        border: `1px solid ${scheme.primary.withAlpha(differentLocation ? 0.14 : 0.32).toCss()}`,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: 999,
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          bgcolor: scheme.primary.withAlpha(0.14).toCss(),
          color: scheme.primary.toCss(),
        }}
      >
        <IconView fontSize="small" />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, color: scheme.onSurfaceVariant.toCss() }}>
          {AppText.display(differentLocation ? 'Profil lokacija je dostupna' : texts.profileCardTitle)}
        </Typography>
        <Typography sx={{ fontWeight: 800 }}>{AppText.display(profile.shortLabel)}</Typography>
        {profile.address.trim() !== '' && (
          <Typography sx={{ fontSize: 13 }}>{AppText.display(profile.address)}</Typography>
        )}
        <Typography sx={{ fontSize: 12, mt: 0.5, color: scheme.onSurfaceVariant.toCss() }}>
          {AppText.display(texts.profileNote)}
        </Typography>
      </Box>
    </Box>
  );
}

/** The profile location with its switch, or the entity → canton/region → municipality lists. */
export function GoodsFormLocationSection({
  controller,
}: {
  readonly controller: GoodsFormController;
}): ReactElement {
  // Everything below derives from this one state value, so the card, the switch and the lists
  // agree within a render.
  const state = useValue(controller.state);
  const scheme = colorSchemeOf(useTheme());
  // The wording depends on the kind of form, so the notes, the card title and the switch texts
  // change with it.
  const texts = goodsFormTexts(state.kind);
  // The result is the timeout of the fade between the profile view and the lists.
  const fade = useTavelkoMotion(240);
  const profile = state.profileLocation;
  // Without a profile location there is nothing to fall back on, so the lists appear whatever the
  // switch flag says, and the switch itself is not drawn.
  const showLists = profile === null || state.useDifferentLocation;
  // Null when no entity is chosen or its id is not in the registry; both the canton and the region
  // list then stay hidden.
  const entity = GoodsFormLocation.selectedEntity(state);
  // The fade is keyed by the view name, so flipping the switch mounts a new element and plays the
  // entrance again; without the key React would keep the old one and nothing would fade. The
  // canton or region list appears only if the chosen entity has such nodes. An entity with neither
  // goes straight to municipalities, and that list is drawn in each case, empty until the choice
  // above it is made.
  return (
    <>
      {profile === null ? (
        <Box
          role="note"
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            p: 1.5,
            borderRadius: 3,
            bgcolor: scheme.errorContainer.toCss(),
            color: scheme.onErrorContainer.toCss(),
          }}
        >
          <InfoOutlined fontSize="small" />
          <Typography sx={{ fontWeight: 700, fontSize: 13.5 }}>
            {AppText.display(texts.noProfileLocation)}
          </Typography>
        </Box>
      ) : (
        <>
          <ProfileLocationCard
            profile={profile}
            differentLocation={state.useDifferentLocation}
            texts={texts}
          />
          <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
                {AppText.display(texts.switchTitle)}
              </Typography>
              <Typography sx={{ fontSize: 12.5, color: scheme.onSurfaceVariant.toCss() }}>
                {AppText.display(texts.switchSubtitle)}
              </Typography>
            </Box>
            <Switch
              checked={state.useDifferentLocation}
              onChange={(event) => controller.setUseDifferentLocation(event.target.checked)}
              slotProps={{ input: { 'aria-label': AppText.display(texts.switchTitle) } }}
            />
          </Box>
        </>
      )}
      <Fade key={showLists ? 'custom_location' : 'profile_location'} in appear timeout={fade}>
        <Box data-testid={showLists ? 'custom_location' : 'profile_location'}>
          {showLists && (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <LocationSelect
                label="Entitet *"
                testId="goods-form-entity"
                list={GoodsFormLocation.entityList(state)}
                value={state.locationEntityId}
                onChosen={(value) => controller.chooseEntity(value)}
              />
              {entity !== null && entity.cantons.length > 0 && (
                <LocationSelect
                  label="Kanton *"
                  testId="goods-form-canton"
                  list={GoodsFormLocation.cantonList(state)}
                  value={state.locationCantonId}
                  onChosen={(value) => controller.chooseCanton(value)}
                />
              )}
              {entity !== null && entity.regions.length > 0 && (
                <LocationSelect
                  label="Regija *"
                  testId="goods-form-region"
                  list={GoodsFormLocation.regionList(state)}
                  value={state.locationRegionId}
                  onChosen={(value) => controller.chooseRegion(value)}
                />
              )}
              <LocationSelect
                label="Općina / Opština *"
                testId="goods-form-municipality"
                list={GoodsFormLocation.municipalityList(state)}
                value={state.locationCityId}
                onChosen={(value) => controller.chooseMunicipality(value)}
              />
              <TextField
                label={AppText.display('Detalj lokacije (opcionalno)')}
                placeholder={AppText.display('npr. centar grada, naselje, ulica...')}
                value={state.address}
                onChange={(event) => controller.setLocationDetail(event.target.value)}
                fullWidth
                slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
              />
            </Box>
          )}
        </Box>
      </Fade>
    </>
  );
}
