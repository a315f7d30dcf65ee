/*
 * Draws the full-page form for offering or editing a service, from the header through the field
 * sections to the save bar. ServiceFormScreen creates one controller, starts it with navigation
 * callbacks on mount and closes it on unmount. Input flows from the widgets into controller
 * methods, and the results return through controller.state. Each section subscribes to its own
 * short list of state fields, so the outer screen does not have to follow every keystroke. The
 * body switches between a loading card, an error card with retry, and the form.
 */
import { useContext, useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ContactPhoneRounded from '@mui/icons-material/ContactPhoneRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { AppText } from '../../core/language/app-text';
import { serviceProfileFor } from '../../data/service-profiles';
import { NavigatorEntryContext, RootNavigatorContext } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { ListingFormMessageBar } from '../listing_form/listing-form-message-bar';
import { useValueFields } from '../../platform/ui/use-value-fields';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { CategoryIntentPicker } from '../../widgets/category/category-intent-picker';
import { KelmorTabPalette } from '../../widgets/design/kelmor-tab-palette';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { TavelkoDraftNotice } from '../../widgets/design/tavelko-draft-notice';
import { TavelkoUploadProgress } from '../../widgets/design/tavelko-upload-progress';
import { ListingPreviewButton } from '../../widgets/listing/listing-preview-button';
import type { GoodsFormProps } from '../../widgets/listing/listing-form-pages';
import type { GoodsFormCloseResult } from '../goods_form/goods-form-controller';
import { ListingFormPhotoSection } from '../listing_form/listing-form-photo-section';
import { listingFormSaveButtonLabel } from '../listing_form/listing-form-save-label';
import { ServiceFormController, type ServiceFormDependencies } from './service-form-controller';
import { appServiceFormDependencies } from './service-form-dependencies';
import { ServiceProfileField } from './service-form-fields';
import { SectionTitle, Surface } from './service-form-section-frame';
import {
  ServiceAvailability,
  ServiceContact,
  ServiceExperience,
  ServiceLocation,
  ServicePrice,
} from './service-offer-sections';

/**
 * Without dependencies the screen falls back to appServiceFormDependencies; tests pass their own
 * set here.
 */
export interface ServiceFormScreenProps extends GoodsFormProps {
  readonly dependencies?: ServiceFormDependencies;
}

/** The publish button's label: the notice form's rule with "Objavi uslugu". */
export function serviceSaveButtonLabel(state: {
  readonly saving: boolean;
  /**
   * A fraction, or null when there is no upload to report. While saving, 0.3 gives "Šaljem slike
   * 30%" and 1 gives "Završavam...".
   */
  readonly uploadProgress: number | null;
  readonly editing: boolean;
}): string {
  return listingFormSaveButtonLabel(state, 'Objavi uslugu');
}

/**
 * Reads nothing from controller.state itself, only isEditing for the title, so state changes are
 * left to the child components to pick up.
 */
export function ServiceFormScreen({
  listingId,
  initialData,
  dependencies,
}: ServiceFormScreenProps): ReactElement {
  const navigator = useContext(RootNavigatorContext);
  // Identifies the navigator entry this screen was pushed as. It may be null, and the callbacks
  // below handle that case separately.
  const entryKey = useContext(NavigatorEntryContext);
  // The lazy initialiser runs once per mount, so typed input and upload state survive re-renders.
  // Later changes to listingId, initialData or dependencies do not reach the existing controller;
  // showing another listing needs a fresh mount, for example through a different key.
  const [controller] = useState(
    () =>
      new ServiceFormController(
        { listingId: listingId ?? null, initialData: initialData ?? null },
        dependencies ?? appServiceFormDependencies(),
      ),
  );
  // Ties the controller's working life to the mounted screen: start on mount, close on cleanup.
  // The callbacks capture navigator and entryKey, so both are effect dependencies, and a change in
  // either closes the controller and starts the same instance again.
  useEffect(() => {
    let mounted = true;
    controller.start({
      // False once the effect is cleaned up. Before that, a form with both a navigator and an
      // entry key must also still be in the navigator; when either is missing, being mounted is
      // enough. This lets work that finishes late find out whether its form is still there.
      isShown: () => mounted && (navigator === null || entryKey === null || navigator.contains(entryKey)),
      close: (result?: GoodsFormCloseResult) => {
        if (navigator === null) return;
        // Removing by key targets this form's own entry instead of whatever happens to be on top.
        // The plain pop is the fallback when there is no key or remove reports that it took
        // nothing out. The result is handed on in both cases.
        if (entryKey === null || !navigator.remove(entryKey, result)) navigator.pop(result);
      },
      // With no navigator the push resolves to undefined, so the controller can await it in the
      // same way in both situations.
      push: (route) => navigator?.push(route) ?? Promise.resolve(undefined),
    });
    // The flag drops before close runs, so anything that close sets off already sees isShown
    // return false.
    return () => {
      mounted = false;
      controller.close();
    };
  }, [controller, navigator, entryKey]);
  // Page and sticky header share this colour, so the header blends into the page while still being
  // opaque.
  const canvas = KelmorTabPalette.canvas(useTheme(), 'usluge').toCss();
  return (
    <Box
      data-testid="service-form"
      sx={{ minHeight: '100%', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: canvas }}
    >
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 3,
          display: 'grid',
          gridTemplateColumns: '48px 1fr 48px',
          alignItems: 'center',
          minHeight: 56,
          px: 0.5,
          bgcolor: canvas,
        }}
      >
        <Tooltip title={AppText.display('Nazad')}>
          <IconButton aria-label={AppText.display('Nazad')} onClick={() => navigator?.pop()}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Typography component="h1" sx={{ textAlign: 'center', fontWeight: 800, fontSize: 18 }}>
          {AppText.display(controller.isEditing ? 'Uredi uslugu' : 'Ponudi uslugu')}
        </Typography>
      </Box>
      <ServiceFormBody controller={controller} />
    </Box>
  );
}

/**
 * Names the state fields the body reads. A field newly used in its render belongs in this list
 * too, otherwise the body can miss its changes. The constant sits outside the component so that
 * each render passes the same array, and "as const" keeps the names as literal types.
 */
const bodyKeys = ['loading', 'initError', 'draftRestored'] as const;

/**
 * Loading is tested before initError, so an error card appears only once loading is false. Section
 * components mount only in the last branch, which means they can rely on the initial load having
 * ended without an error.
 */
function ServiceFormBody({ controller }: { readonly controller: ServiceFormController }): ReactElement {
  const state = useValueFields(controller.state, bodyKeys);
  const scheme = colorSchemeOf(useTheme());
  if (state.loading) {
    return (
      <Box sx={{ p: 2 }}>
        <TavelkoAsyncStateCard
          loading
          icon={AutoAwesomeRounded}
          title="Pripremamo novu uslugu"
          message="Učitavamo kategorije, cijene i lokaciju."
        />
      </Box>
    );
  }
  // The error is wrapped in an object, so this null check means "no failure" even if the thrown
  // value was itself null or undefined.
  if (state.initError !== null) {
    return (
      <Box sx={{ p: 2 }}>
        {TavelkoAsyncStateCard.forError({
          error: state.initError.error,
          fallbackMessage: 'Obrazac trenutno ne možemo pripremiti. Pokušajte ponovo.',
          title: 'Nova usluga trenutno nije spremna',
          diagnosticLabel: 'Usluga form initialization',
          // Retries on the existing controller, so the screen neither remounts nor loses its
          // navigation callbacks.
          onRetry: () => controller.retryInit(),
        })}
      </Box>
    );
  }
  // Only the form box scrolls; the save bar and message follow it as siblings and stay in view.
  // Submission is suppressed because Enter in a single-line field would otherwise trigger the
  // browser's own submit and reload the page. Saving goes through the button in the bar, which
  // lies outside the form element. The draft notice is left out when editing an existing listing.
  return (
    <>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2,
          pt: 1,
          pb: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {!controller.isEditing && (
          <TavelkoDraftNotice
            restored={state.draftRestored}
            onDiscard={() => void controller.discardLocalDraft()}
          />
        )}
        <Box
          sx={{
            display: 'flex',
            gap: 1.5,
            alignItems: 'center',
            p: 1.5,
            borderRadius: 4,
            background: `linear-gradient(135deg, ${scheme.primaryContainer.toCss()}, ${scheme.surface.toCss()})`,
          }}
        >
          <Box
            sx={{
              width: 40,
              height: 40,
              flexShrink: 0,
              borderRadius: '12px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: scheme.primary.toCss(),
              color: '#fff',
            }}
          >
            <HandymanRounded />
          </Box>
          <Typography sx={{ fontWeight: 800 }}>
            {AppText.display('Pretvorite znanje, vještinu ili slobodno vrijeme u dodatnu zaradu.')}
          </Typography>
        </Box>
        <SectionTitle
          icon={HandymanRounded}
          title="Usluga i kategorija"
          subtitle="Opišite jednu uslugu i odaberite gdje pripada."
        />
        <Surface>
          <ServiceCategory controller={controller} />
          <ServiceTexts controller={controller} />
        </Surface>
        <ServiceProfilePanel controller={controller} />
        <SectionTitle
          icon={PaymentsRounded}
          title="Cijena"
          subtitle="Odaberite način obračuna koji ima smisla za ovu uslugu."
        />
        <Surface>
          <ServicePrice controller={controller} />
        </Surface>
        <SectionTitle
          icon={CalendarMonthRounded}
          title="Dostupnost"
          subtitle="Korisnik treba odmah znati kada vas može angažovati."
        />
        <Surface>
          <ServiceAvailability controller={controller} />
        </Surface>
        <SectionTitle
          icon={LocationOnRounded}
          title="Gdje radite?"
          subtitle="Lokacija ostaje približna; privatna adresa se ne objavljuje."
        />
        <Surface>
          <ServiceLocation controller={controller} />
        </Surface>
        <SectionTitle
          icon={BadgeRounded}
          title="Iskustvo i portfolio"
          subtitle="Pokažite zašto vam korisnik može vjerovati."
        />
        <Surface>
          <ServiceExperience controller={controller} />
          <ListingFormPhotoSection kind="service" host={controller} />
        </Surface>
        <SectionTitle
          icon={ContactPhoneRounded}
          title="Kontakt"
          subtitle="Odaberite kako želite da vas korisnici kontaktiraju."
        />
        <Surface>
          <ServiceContact controller={controller} />
        </Surface>
      </Box>
      <ServiceSaveBar controller={controller} />
      <ServiceMessage controller={controller} />
    </>
  );
}

/**
 * The title is listed although another component edits it, because the picker takes it as its
 * autofill query and has to follow the typing.
 */
const categoryKeys = ['categories', 'title', 'categoryId', 'subcategoryId'] as const;

/**
 * A controlled picker: the selected ids come from the state and a choice goes back through
 * selectCategory. The new ids also reach ServiceProfilePanel, which is how picking a category can
 * make a further panel appear.
 */
function ServiceCategory({ controller }: { readonly controller: ServiceFormController }): ReactElement {
  const state = useValueFields(controller.state, categoryKeys);
  return (
    <CategoryIntentPicker
      categories={state.categories}
      title="Kategorija usluge"
      queryLabel="Pretražite kategoriju ili podkategoriju"
      autofillQuery={state.title}
      helpText="Napišite šta želite, a TAVELKO će predložiti gdje pripada."
      selectedCategoryId={state.categoryId}
      selectedSubcategoryId={state.subcategoryId}
      categoryRequired
      subcategoryRequired
      onChanged={(selection) => controller.selectCategory(selection)}
      testId="usluge_category_intent"
    />
  );
}

/**
 * Each text is paired with its error, so an input and its helper text update together.
 */
const textKeys = ['title', 'description', 'titleError', 'descriptionError'] as const;

/**
 * Both inputs are controlled, so what they show is whatever setTitle and setDescription left in
 * the state. An error is a message or null, and the same null test drives the red outline and the
 * helper text.
 */
function ServiceTexts({ controller }: { readonly controller: ServiceFormController }): ReactElement {
  const state = useValueFields(controller.state, textKeys);
  // Focus requests travel in their own observable, apart from the form state.
  const focus = useValue(controller.focusRequest);
  const titleInput = useRef<HTMLInputElement>(null);
  const descriptionInput = useRef<HTMLTextAreaElement>(null);
  // Acts once per new focusRequest value, after the inputs are in the document and the refs are
  // filled. Asking for the same field twice needs a new object, since an unchanged reference does
  // not rerun the effect. Any field other than "title" lands on the description.
  useEffect(() => {
    // Null means nothing has been requested, so opening the form does not steal focus.
    if (focus === null) return;
    (focus.field === 'title' ? titleInput.current : descriptionInput.current)?.focus();
  }, [focus]);
  return (
    <>
      <TextField
        label={AppText.display('Naslov usluge *')}
        placeholder={AppText.display('npr. Časovi klavira za početnike')}
        value={state.title}
        onChange={(event) => controller.setTitle(event.target.value)}
        error={state.titleError !== null}
        helperText={state.titleError === null ? undefined : AppText.display(state.titleError)}
        inputRef={titleInput}
        fullWidth
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'data-testid': 'service-form-title' } }}
      />
      <TextField
        label={AppText.display('Opis usluge *')}
        placeholder={AppText.display(
          'Opišite uslugu, kome je namijenjena, šta je uključeno i kako izgleda saradnja.',
        )}
        value={state.description}
        onChange={(event) => controller.setDescription(event.target.value)}
        error={state.descriptionError !== null}
        helperText={state.descriptionError === null ? undefined : AppText.display(state.descriptionError)}
        inputRef={descriptionInput}
        fullWidth
        multiline
        minRows={4}
        maxRows={8}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { autoCapitalize: 'sentences', 'data-testid': 'service-form-description' },
        }}
      />
    </>
  );
}

/**
 * Holds the two ids that choose the profile and the stored answers its fields display.
 */
const profileKeys = [
  'categoryId',
  'subcategoryId',
  'chosenOptions',
  'multiSelections',
  'earlierTexts',
  'profileTexts',
] as const;

/**
 * Shows extra questions that depend on the chosen category and subcategory, and takes up no space
 * when there are none.
 */
function ServiceProfilePanel({
  controller,
}: {
  readonly controller: ServiceFormController;
}): ReactElement | null {
  // Called only for its subscription; the return value is dropped because ServiceProfileField
  // receives the whole state. If such a field starts reading another part of the state, that name
  // has to join profileKeys or the panel may show an old value.
  useValueFields(controller.state, profileKeys);
  const state = controller.state.value;
  const profile = serviceProfileFor(state.categoryId, state.subcategoryId);
  // A missing profile becomes an empty list here, so the next line can treat "no profile" and "no
  // visible fields" alike.
  const fields = profile?.fields.filter((field) => field.showInForm) ?? [];
  // The length check prevents an empty titled card when every field has showInForm off. The null
  // check also narrows the type, which the title and subtitle below rely on.
  if (profile === null || fields.length === 0) return null;
  // Field keys include the profile id, so two profiles that both have a field with the same key do
  // not share one component instance, and local state from the former profile is not carried over
  // when the category changes.
  return (
    <Surface>
      <Typography component="h2" sx={{ fontWeight: 900, fontSize: 17 }}>
        {AppText.display(profile.title)}
      </Typography>
      <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>
        {AppText.display(profile.subtitle)}
      </Typography>
      {fields.map((field) => (
        <ServiceProfileField
          key={`${profile.id}:${field.key}`}
          controller={controller}
          field={field}
          state={state}
        />
      ))}
    </Surface>
  );
}

/**
 * Changes to these three fields drive the bar; typing in the form does not involve them.
 */
const saveKeys = ['saving', 'uploadProgress', 'photoUploadProgress'] as const;

/**
 * Saving disables the publish button and marks preview as busy, which prevents a second save from
 * being started by another click. Progress with its cancel action appears above the buttons only
 * while photos are being sent.
 */
function ServiceSaveBar({ controller }: { readonly controller: ServiceFormController }): ReactElement {
  const state = useValueFields(controller.state, saveKeys);
  // True only during the transfer itself. With saving on, 0.3 shows the progress panel; null
  // (nothing uploading) and 1 (all sent, listing still being stored) hide it, so cancel is no
  // longer offered, although the button stays disabled.
  const uploading = state.saving && state.uploadProgress !== null && state.uploadProgress < 1;
  return (
    <Box
      data-testid="service-form-save-bar"
      sx={{
        position: 'sticky',
        bottom: 0,
        zIndex: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        px: 2,
        pt: 1.25,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        bgcolor: 'background.paper',
      }}
    >
      {uploading && (
        <TavelkoUploadProgress
          progress={state.uploadProgress ?? 0}
          itemProgress={state.photoUploadProgress}
          onCancel={() => void controller.uploadController.cancel()}
        />
      )}
      <ListingPreviewButton onPressed={() => void controller.preview()} busy={state.saving} />
      <Button
        variant="contained"
        disableElevation
        fullWidth
        disabled={state.saving}
        onClick={() => void controller.save()}
        startIcon={state.saving ? <CircularProgress size={18} color="inherit" /> : <HandymanRounded />}
        sx={{ minHeight: 52, borderRadius: '18px', fontWeight: 800, fontSize: 16, textTransform: 'none' }}
      >
        {AppText.display(
          serviceSaveButtonLabel({
            saving: state.saving,
            uploadProgress: state.uploadProgress,
            editing: controller.isEditing,
          }),
        )}
      </Button>
    </Box>
  );
}

/**
 * Hands over the message observable itself, not its current value, so the bar does its own
 * subscribing and this wrapper needs no state. It is mounted together with the loaded form, not
 * beside the loading or error card.
 */
function ServiceMessage({ controller }: { readonly controller: ServiceFormController }): ReactElement {
  return (
    <ListingFormMessageBar
      testId="service-form-message-bar"
      message={controller.message}
      onDismiss={() => controller.dismissMessage()}
    />
  );
}
