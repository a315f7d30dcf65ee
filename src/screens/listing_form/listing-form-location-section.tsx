/*
 * Renders the location part of a notice or service form as a controlled view: values come from the
 * host's notifier, and changes go back through the host's methods. ListingFormLocationSection
 * reads the location fields, shows the profile location with its switch if there is one, and asks
 * ListingFormLocation whether the pickers are needed and what each of them lists. LocationSelect
 * draws one such picker, and PlaceOfWorkControls draws the extra fields when a place of work is
 * passed. Nothing is stored or validated here, so resetting dependent choices is up to the host.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import { AppText } from '../../core/language/app-text';
import { useValueFields } from '../../platform/ui/use-value-fields';
import type { ValueNotifier } from '../../platform/ui/value-notifier';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { GoodsFormLocationList } from '../goods_form/goods-form-location';
import { ListingFormLocation, type ListingFormLocationState } from './listing-form-location';

/** What the location section needs of its form. */
export interface ListingFormLocationHost<S extends ListingFormLocationState = ListingFormLocationState> {
  /**
   * Generic in S so that a form with a larger state can pass its own notifier, as long as that
   * state contains the location fields.
   */
  readonly state: ValueNotifier<S>;
  setUseDifferentLocation(on: boolean): void;
  /**
   * Null means that the user went back to the placeholder entry; the same holds for the canton,
   * region and municipality below.
   */
  chooseEntity(id: string | null): void;
  chooseCanton(id: string | null): void;
  chooseRegion(id: string | null): void;
  chooseMunicipality(id: string | null): void;
  /**
   * Receives the text as typed on each change, without trimming.
   */
  setAddress(address: string): void;
}

/** The service form's place of work, shown above its location. */
export interface ListingFormPlaceOfWork {
  /**
   * Expected to be one of the values in placeItems; another value is displayed as "customer".
   */
  readonly place: string;
  readonly radiusKm: number;
  readonly travelFeeMode: string;
  /**
   * Free text, handed on unparsed. Its field appears only while the fee mode is "fixed" and the
   * place is not "online".
   */
  readonly travelFee: string;
  setPlace(place: string): void;
  setRadiusKm(radius: number): void;
  setTravelFeeMode(mode: string): void;
  setTravelFee(text: string): void;
}

/**
 * The fields requested from the host's notifier. The section and the ListingFormLocation helpers
 * work on the result, so a location field they start to read belongs in this list too. The const
 * assertion keeps the names as literal types instead of plain strings.
 */
const locationKeys = [
  'locationNodes',
  'profileLocation',
  'useDifferentLocation',
  'locationEntityId',
  'locationCantonId',
  'locationRegionId',
  'locationCityId',
  'address',
] as const;

/**
 * Pairs of stored value and label. PlaceOfWorkControls compares against the values "customer" and
 * "online" by name, so renaming either one here means changing it there.
 */
const placeItems: readonly (readonly [string, string])[] = [
  ['customer', 'Dolazim na adresu korisnika'],
  ['provider', 'U mom prostoru'],
  ['online', 'Na daljinu'],
  ['mobile', 'Mobilna usluga'],
  ['hybrid', 'Kombinovano'],
];
/**
 * Kilometres, where 0 is a real choice with its own label, "Samo moja općina", and not a sign that
 * no radius is set.
 */
const radiusItems = [0, 5, 10, 25, 50, 100] as const;
const travelFeeItems: readonly (readonly [string, string])[] = [
  ['none', 'Bez dodatne naknade'],
  ['fixed', 'Fiksna naknada'],
  ['agreement', 'Po dogovoru'],
];

/**
 * One registry level as a drop-down. The select works with strings, so null is turned into "" on
 * the way in and "" back into null on the way out; the placeholder entry carries that "" and lets
 * the user clear the choice.
 */
function LocationSelect({
  label,
  list,
  value,
  testId,
  onChosen,
}: {
  readonly label: string;
  readonly list: GoodsFormLocationList;
  readonly value: string | null;
  readonly testId: string;
  readonly onChosen: (value: string | null) => void;
}): ReactElement {
  // False for an id that has no entry in the list. Such an id gets a hidden option further down,
  // because a Material UI select shows the text of the option matching its value and would
  // otherwise stay blank. The user sees the raw id but can't pick it again from the open menu.
  const known = value !== null && list.items.some((item) => item.value === value);
  return (
    <TextField
      select
      fullWidth
      label={AppText.display(label)}
      value={value ?? ''}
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
      {/* A stored id the registry no longer lists stays the value. */}
      {!known && value !== null && (
        <MenuItem value={value} sx={{ display: 'none' }}>
          {value}
        </MenuItem>
      )}
    </TextField>
  );
}

/**
 * Shows where the work is done and, unless it is remote, the radius and the travel cost. The three
 * fallbacks below affect the display only: they are not reported to the form, which keeps its own
 * value until the user picks another one.
 */
function PlaceOfWorkControls({
  placeOfWork,
}: {
  readonly placeOfWork: ListingFormPlaceOfWork;
}): ReactElement {
  const place = placeItems.some(([value]) => value === placeOfWork.place) ? placeOfWork.place : 'customer';
  // The select needs a value that is among its options. A stored radius of 30 is therefore
  // displayed as 25, while placeOfWork.radiusKm remains 30.
  const radius = (radiusItems as readonly number[]).includes(placeOfWork.radiusKm)
    ? placeOfWork.radiusKm
    : 25;
  // An unknown mode falls back to "none", which also hides the amount field, since that field asks
  // for "fixed".
  const fee = travelFeeItems.some(([value]) => value === placeOfWork.travelFeeMode)
    ? placeOfWork.travelFeeMode
    : 'none';
  // Choosing "online" removes the radius and both fee fields without calling their setters, so the
  // earlier values reappear when another place is chosen.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mb: 1 }}>
      <TextField
        select
        fullWidth
        label={AppText.display('Gdje se usluga obavlja?')}
        value={place}
        onChange={(event) => placeOfWork.setPlace(event.target.value)}
        slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'service-place' } as object } }}
      >
        {placeItems.map(([value, label]) => (
          <MenuItem key={value} value={value}>
            {AppText.display(label)}
          </MenuItem>
        ))}
      </TextField>
      {place !== 'online' && (
        <>
          <TextField
            select
            fullWidth
            label={AppText.display('Radijus dolaska')}
            value={radius}
            onChange={(event) => placeOfWork.setRadiusKm(Number(event.target.value))}
            slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'service-radius' } as object } }}
          >
            {radiusItems.map((value) => (
              <MenuItem key={value} value={value}>
                {value === 0 ? AppText.display('Samo moja općina') : `${value} km`}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            fullWidth
            label={AppText.display('Trošak dolaska')}
            value={fee}
            onChange={(event) => placeOfWork.setTravelFeeMode(event.target.value)}
            slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'service-travel-fee' } as object } }}
          >
            {travelFeeItems.map(([value, label]) => (
              <MenuItem key={value} value={value}>
                {AppText.display(label)}
              </MenuItem>
            ))}
          </TextField>
          {fee === 'fixed' && (
            <TextField
              fullWidth
              label={AppText.display('Naknada za dolazak (KM)')}
              value={placeOfWork.travelFee}
              onChange={(event) => placeOfWork.setTravelFee(event.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
          )}
        </>
      )}
    </Box>
  );
}

/**
 * Where a notice or service is: the profile location with its switch, or the registry pickers
 * and the address detail; the service form adds its place of work above.
 */
export function ListingFormLocationSection<S extends ListingFormLocationState>({
  kind,
  host,
  placeOfWork,
}: {
  /**
   * Changes wording, colours and the keyboard's capitalisation only. The place-of-work fields
   * depend on whether placeOfWork is passed, not on this value.
   */
  readonly kind: 'notice' | 'service';
  readonly host: ListingFormLocationHost<S>;
  readonly placeOfWork?: ListingFormPlaceOfWork;
}): ReactElement {
  const state = useValueFields(host.state, locationKeys);
  const scheme = colorSchemeOf(useTheme());
  const profile = state.profileLocation;
  // Null while no entity is selected. The canton and region pickers then stay away, and they also
  // do so for an entity whose own list is empty; the entity and municipality pickers appear
  // whenever the pickers are shown.
  const entity = ListingFormLocation.selectedEntity(state);
  const notice = kind === 'notice';
  // Without a profile location this is false whatever the switch value says, and neither the box
  // nor the switch is drawn.
  const inForce = profile !== null && !state.useDifferentLocation;
  // The text before the colon in the box. For a notice it follows the switch: "Lokacija iz
  // profila: Centar, FBiH" while the profile location applies, "Profil lokacija: Centar, FBiH"
  // once another one is used. A service keeps "Bazna lokacija" in both cases.
  const lead = notice
    ? state.useDifferentLocation
      ? 'Profil lokacija'
      : 'Lokacija iz profila'
    : 'Bazna lokacija';
  // Only a notice marks the box as active: its border goes from 0.12 to 0.4 opacity and its
  // background gets a tint of the primary colour. A service box has one fixed background and no
  // border, so there the switch alone shows which location applies.
  const highlighted = notice && inForce;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="listing-form-location">
      {placeOfWork !== undefined && <PlaceOfWorkControls placeOfWork={placeOfWork} />}
      {profile !== null && (
        <>
          <Box
            data-testid="listing-form-profile-location"
            sx={{
              display: 'flex',
              gap: 1,
              alignItems: 'center',
              p: 1.5,
              borderRadius: 3,
              bgcolor: notice
                ? highlighted
                  ? scheme.primary.withAlpha(0.12).over(scheme.surfaceContainerHigh).toCss()
                  : scheme.surfaceContainerHigh.toCss()
                : scheme.primaryContainer.toCss(),
              border: notice
                ? `1px solid ${scheme.primary.withAlpha(highlighted ? 0.4 : 0.12).toCss()}`
                : 'none',
            }}
          >
            <LocationOnRounded fontSize="small" />
            <Typography sx={{ fontWeight: 800 }}>
              {`${AppText.display(lead)}: ${AppText.display(profile.shortLabel)}`}
            </Typography>
          </Box>
          <FormControlLabel
            sx={{ mx: 0, justifyContent: 'space-between' }}
            labelPlacement="start"
            label={AppText.display(
              notice ? 'Koristi drugu lokaciju za ovaj oglas' : 'Koristi drugu baznu lokaciju',
            )}
            control={
              <Switch
                checked={state.useDifferentLocation}
                onChange={(event) => host.setUseDifferentLocation(event.target.checked)}
              />
            }
          />
        </>
      )}
      {ListingFormLocation.showsPickers(state) && (
        <>
          <LocationSelect
            label="Entitet *"
            testId="listing-form-entity"
            list={ListingFormLocation.entityList(state)}
            value={state.locationEntityId}
            onChosen={(value) => host.chooseEntity(value)}
          />
          {entity !== null && entity.cantons.length > 0 && (
            <LocationSelect
              label="Kanton *"
              testId="listing-form-canton"
              list={ListingFormLocation.cantonList(state)}
              value={state.locationCantonId}
              onChosen={(value) => host.chooseCanton(value)}
            />
          )}
          {entity !== null && entity.regions.length > 0 && (
            <LocationSelect
              label="Regija *"
              testId="listing-form-region"
              list={ListingFormLocation.regionList(state)}
              value={state.locationRegionId}
              onChosen={(value) => host.chooseRegion(value)}
            />
          )}
          <LocationSelect
            label="Općina / Opština *"
            testId="listing-form-municipality"
            list={ListingFormLocation.municipalityList(state)}
            value={state.locationCityId}
            onChosen={(value) => host.chooseMunicipality(value)}
          />
          <TextField
            fullWidth
            label={AppText.display(
              notice ? 'Detalj lokacije (opcionalno)' : 'Dio grada / naselje (opcionalno)',
            )}
            placeholder={
              notice ? AppText.display('npr. centar, dom kulture, poslovni prostor...') : undefined
            }
            value={state.address}
            onChange={(event) => host.setAddress(event.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: notice ? 'sentences' : 'none' } }}
          />
        </>
      )}
    </Box>
  );
}
