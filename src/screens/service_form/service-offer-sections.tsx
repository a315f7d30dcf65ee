/*
 * Renders the panels for what a service offers: price, availability, place of work, experience and
 * contact. Each panel takes the controller, reads the state fields named in its key list and sends
 * changes back as small patches through setOffer, so the panels keep no state of their own. Times
 * and dates are the exception: tapping those fields asks the controller to run a picker. The place
 * of work is drawn by the shared listing-form section, which gets its values and setters under its
 * own names.
 */
import { type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { AppText } from '../../core/language/app-text';
import { servicePriceUnitsFor } from '../../data/service-profiles';
import { useValueFields } from '../../platform/ui/use-value-fields';
import { ListingFormLocationSection } from '../listing_form/listing-form-location-section';
import { shortWeekdayLabel } from '../notice_form/notice-timing';
import type { ServiceFormController } from './service-form-controller';
import { PickerField, ServiceSelect, ServiceSwitch } from './service-form-fields';
import type { ServiceFormState } from './service-form-state';
import {
  formatServiceTime,
  serviceDurationLabel,
  serviceDurations,
  type ExperienceLevel,
  type PreferredContact,
  type ServiceAvailabilityMode,
  type ServicePriceMode,
} from './service-offer-model';

/* The service's own sections of the form: price, availability, place, experience and contact. */

const priceModes: readonly (readonly [ServicePriceMode, string])[] = [
  ['fixed', 'Fiksna cijena'],
  ['from', 'Cijena od'],
  ['range', 'Raspon cijene'],
  ['negotiable', 'Po dogovoru'],
  ['free_estimate', 'Besplatna procjena'],
];
/**
 * The order here is the order of the menu. The type rejects an unknown id but does not notice a
 * missing one, so a new mode must be added by hand. The model's serviceAvailabilityLabel holds the
 * same wording separately for storing; editing a text here leaves that one as it was.
 */
const availabilityModes: readonly (readonly [ServiceAvailabilityMode, string])[] = [
  ['agreement', 'Po dogovoru'],
  ['today', 'Dostupan danas'],
  ['weekdays', 'Radnim danima'],
  ['weekends', 'Vikendom'],
  ['schedule', 'Fiksni sedmični raspored'],
  ['unavailable', 'Privremeno nedostupan'],
];
/**
 * The ids are what the state holds and what readServiceOffer accepts; the texts are for display
 * alone. An id unknown to the model's own list would be read back as "1_3".
 */
const experienceLevels: readonly (readonly [ExperienceLevel, string])[] = [
  ['starter', 'Počinjem / hobi iskustvo'],
  ['1_3', '1–3 godine'],
  ['3_5', '3–5 godina'],
  ['5_10', '5–10 godina'],
  ['10_plus', 'Više od 10 godina'],
];
/**
 * The first entry is also the default offer's contact and the fallback passed by ServiceContact.
 */
const contacts: readonly (readonly [PreferredContact, string])[] = [
  ['both', 'Poruka ili poziv'],
  ['message', 'Samo poruka'],
  ['call', 'Samo poziv'],
];

/**
 * Writes a date as day.month.year from its local calendar fields, matching how the model reads a
 * date without a time: "2025-05-02" becomes local midnight and shows as "02.05.2025". This form is
 * for display, since serviceDateFromAny does not accept it back. Null gives an empty field.
 */
function formatDate(date: Date | null): string {
  if (date === null) return '';
  const two = (value: number): string => String(value).padStart(2, '0');
  // getMonth counts from 0, so May is 4 and needs the 1 added to print as "05".
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** The service form as a full page: loading and failed states, the panels and the save bar. */

const priceKeys = [
  'priceMode',
  'price',
  'priceMin',
  'priceMax',
  'priceUnit',
  'materialsIncluded',
  'priceNegotiable',
  'categoryId',
  'subcategoryId',
] as const;

/**
 * The price mode decides which inputs appear: one amount for "fixed" and "from", two for "range",
 * and neither amount nor unit for "negotiable" and "free_estimate". Choosing a mode patches
 * priceMode alone and does not clear the amounts of the other modes. That does no harm to the
 * result, because canonicalServicePricing reads just the amounts belonging to the chosen mode. The
 * two switches show in every mode.
 */
export function ServicePrice({ controller }: { readonly controller: ServiceFormController }): ReactElement {
  // The category and subcategory are in the key list although the panel does not show them,
  // because the offered units depend on them.
  const state = useValueFields(controller.state, priceKeys);
  // The units can change with the category while state.priceUnit still names one from the old
  // list. The select therefore also gets the first offered unit as its fallback, or "job" when the
  // list is empty, the same choice ensureValidPriceUnit makes.
  const units = servicePriceUnitsFor(state.categoryId, state.subcategoryId);
  // Amounts go into the state as typed, not as numbers. A half-typed "12," has to stay in the
  // field as it is; parseServicePrice turns it into 12 when the pricing is built.
  const set = (patch: Partial<ServiceFormState>): void => controller.setOffer(patch);
  return (
    <>
      <ServiceSelect
        label="Način cijene"
        value={state.priceMode}
        fallback="negotiable"
        items={priceModes.map(([value, text]) => [value, AppText.display(text)] as const)}
        onChosen={(priceMode) => set({ priceMode })}
        testId="service-price-mode"
      />
      {(state.priceMode === 'fixed' || state.priceMode === 'from') && (
        <TextField
          fullWidth
          label={AppText.display('Cijena (KM)')}
          value={state.price}
          onChange={(event) => set({ price: event.target.value })}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      )}
      {state.priceMode === 'range' && (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField
            fullWidth
            label={AppText.display('Od (KM)')}
            value={state.priceMin}
            onChange={(event) => set({ priceMin: event.target.value })}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <TextField
            fullWidth
            label={AppText.display('Do (KM)')}
            value={state.priceMax}
            onChange={(event) => set({ priceMax: event.target.value })}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
        </Box>
      )}
      {state.priceMode !== 'negotiable' && state.priceMode !== 'free_estimate' && (
        <ServiceSelect
          label="Obračun"
          value={state.priceUnit}
          fallback={units[0]?.id ?? 'job'}
          items={units.map((unit) => [unit.id, AppText.display(unit.label)] as const)}
          onChosen={(priceUnit) => set({ priceUnit })}
          testId="service-price-unit"
        />
      )}
      <ServiceSwitch
        label="Materijal / oprema uključeni u cijenu"
        checked={state.materialsIncluded}
        onChange={(materialsIncluded) => set({ materialsIncluded })}
      />
      <ServiceSwitch
        label="Cijena je dogovorljiva"
        checked={state.priceNegotiable}
        onChange={(priceNegotiable) => set({ priceNegotiable })}
      />
    </>
  );
}

/**
 * Covers the fields of all modes, including those hidden in the current one. A field newly read by
 * the panel below has to be named here as well.
 */
const availabilityKeys = [
  'availabilityMode',
  'availabilityDays',
  'availabilityStartTime',
  'availabilityEndTime',
  'nextAvailableDate',
  'serviceDurationMinutes',
] as const;

/**
 * Days and times appear for "schedule" alone. The next free date appears for "today", "agreement"
 * and "schedule", and not for "weekdays", "weekends" or "unavailable"; the usual duration is there
 * in every mode. Leaving a mode does not reset its fields here, so code that uses them must look
 * at the mode first.
 */
export function ServiceAvailability({
  controller,
}: {
  readonly controller: ServiceFormController;
}): ReactElement {
  const state = useValueFields(controller.state, availabilityKeys);
  const mode = state.availabilityMode;
  return (
    <>
      <ServiceSelect
        label="Dostupnost"
        value={mode}
        fallback="agreement"
        items={availabilityModes.map(([value, text]) => [value, AppText.display(text)] as const)}
        onChosen={(availabilityMode) => controller.setOffer({ availabilityMode })}
        testId="service-availability"
      />
      {mode === 'schedule' && (
        <>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {[1, 2, 3, 4, 5, 6, 7].map((day) => {
              // Days are numbered 1 for Monday to 7 for Sunday, unlike JavaScript's getDay, where
              // Sunday is 0.
              const on = state.availabilityDays.includes(day);
              // A tap builds a new list, since the current one is readonly and the default one is
              // frozen. Days are appended in the order tapped: Friday and then Monday gives [5,
              // 1], while the chips stay in week order because they are drawn from the fixed list.
              // Code that needs sorted days must sort them itself.
              return (
                <Chip
                  key={day}
                  label={AppText.display(shortWeekdayLabel(day))}
                  aria-pressed={on}
                  color={on ? 'primary' : 'default'}
                  variant={on ? 'filled' : 'outlined'}
                  onClick={() =>
                    controller.setOffer({
                      availabilityDays: on
                        ? state.availabilityDays.filter((candidate) => candidate !== day)
                        : [...state.availabilityDays, day],
                    })
                  }
                />
              );
            })}
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
            <PickerField
              label="Od"
              value={
                state.availabilityStartTime === null ? '' : formatServiceTime(state.availabilityStartTime)
              }
              icon={<ScheduleRounded fontSize="small" />}
              onTap={() => void controller.pickAvailabilityTime('start')}
            />
            <PickerField
              label="Do"
              value={state.availabilityEndTime === null ? '' : formatServiceTime(state.availabilityEndTime)}
              icon={<ScheduleRounded fontSize="small" />}
              onTap={() => void controller.pickAvailabilityTime('end')}
            />
          </Box>
        </>
      )}
      {(mode === 'today' || mode === 'agreement' || mode === 'schedule') && (
        <PickerField
          label="Sljedeći slobodan datum (opcionalno)"
          value={formatDate(state.nextAvailableDate)}
          icon={<EventAvailableRounded fontSize="small" />}
          onTap={() => void controller.pickNextAvailableDate()}
          onClear={
            state.nextAvailableDate === null
              ? undefined
              : () => controller.setOffer({ nextAvailableDate: null })
          }
        />
      )}
      <ServiceSelect
        label="Uobičajeno trajanje usluge / termina"
        value={state.serviceDurationMinutes}
        fallback={60}
        items={serviceDurations.map((minutes) => [minutes, serviceDurationLabel(minutes)] as const)}
        onChosen={(serviceDurationMinutes) => controller.setOffer({ serviceDurationMinutes })}
        testId="service-duration"
      />
    </>
  );
}

/**
 * Just the place-of-work fields are read here; the shared section receives the controller itself
 * as its host for the rest.
 */
const locationKeys = ['servicePlace', 'serviceRadiusKm', 'travelFeeMode', 'travelFee'] as const;

/**
 * Translates between the offer's field names and the shorter ones of the shared section:
 * servicePlace becomes place and serviceRadiusKm becomes radiusKm, and the setters map them back.
 */
export function ServiceLocation({
  controller,
}: {
  readonly controller: ServiceFormController;
}): ReactElement {
  const state = useValueFields(controller.state, locationKeys);
  return (
    <ListingFormLocationSection
      kind="service"
      host={controller}
      placeOfWork={{
        place: state.servicePlace,
        radiusKm: state.serviceRadiusKm,
        travelFeeMode: state.travelFeeMode,
        travelFee: state.travelFee,
        // The cast satisfies the type checker and tests nothing at run time. The section has to
        // pass one of the model's servicePlaces; another word would enter the state as it is and
        // be read back from storage as "customer".
        setPlace: (place) => controller.setOffer({ servicePlace: place as ServiceFormState['servicePlace'] }),
        // A plain number without a check against serviceRadiusValues. A stored radius outside that
        // list, such as 30, is read back as 25.
        setRadiusKm: (serviceRadiusKm) => controller.setOffer({ serviceRadiusKm }),
        // The same unchecked cast as for the place; a word outside travelFeeModes would be read
        // back as "none".
        setTravelFeeMode: (mode) =>
          controller.setOffer({ travelFeeMode: mode as ServiceFormState['travelFeeMode'] }),
        // The fee stays text as typed, like the price amounts, and is not parsed at this point.
        setTravelFee: (travelFee) => controller.setOffer({ travelFee }),
      }}
    />
  );
}

/**
 * One entry for each input of the experience panel.
 */
const experienceKeys = [
  'experienceLevel',
  'experienceText',
  'equipment',
  'certificates',
  'serviceLanguages',
] as const;

/**
 * Apart from the experience level, these are free texts passed on unchanged with every keystroke,
 * with no trimming or length check here. The inputs are controlled: what they show comes from the
 * state, so a patch that did not reach it would make the typed character disappear.
 */
export function ServiceExperience({
  controller,
}: {
  readonly controller: ServiceFormController;
}): ReactElement {
  const state = useValueFields(controller.state, experienceKeys);
  return (
    <>
      <ServiceSelect
        label="Iskustvo"
        value={state.experienceLevel}
        fallback="1_3"
        items={experienceLevels.map(([value, text]) => [value, AppText.display(text)] as const)}
        onChosen={(experienceLevel) => controller.setOffer({ experienceLevel })}
      />
      <TextField
        fullWidth
        multiline
        minRows={2}
        maxRows={4}
        label={AppText.display('Kratko o iskustvu')}
        value={state.experienceText}
        onChange={(event) => controller.setOffer({ experienceText: event.target.value })}
      />
      <TextField
        fullWidth
        multiline
        minRows={2}
        maxRows={4}
        label={AppText.display('Oprema / alati')}
        placeholder={AppText.display('Šta donosite i šta korisnik treba osigurati?')}
        value={state.equipment}
        onChange={(event) => controller.setOffer({ equipment: event.target.value })}
      />
      <TextField
        fullWidth
        label={AppText.display('Certifikati / licence (opcionalno)')}
        placeholder={AppText.display('Navedite samo stvarne i provjerljive podatke.')}
        value={state.certificates}
        onChange={(event) => controller.setOffer({ certificates: event.target.value })}
      />
      <TextField
        fullWidth
        label={AppText.display('Jezici (opcionalno)')}
        value={state.serviceLanguages}
        onChange={(event) => controller.setOffer({ serviceLanguages: event.target.value })}
      />
    </>
  );
}

/**
 * Offers how customers should get in touch. The chosen id goes into the offer unchanged, and on
 * reading it must match exactly: " call" with a leading space falls back to "both".
 */
export function ServiceContact({ controller }: { readonly controller: ServiceFormController }): ReactElement {
  const state = useValueFields(controller.state, ['preferredContact'] as const);
  return (
    <ServiceSelect
      label="Preferirani kontakt"
      value={state.preferredContact}
      fallback="both"
      items={contacts.map(([value, text]) => [value, AppText.display(text)] as const)}
      onChosen={(preferredContact) => controller.setOffer({ preferredContact })}
    />
  );
}
