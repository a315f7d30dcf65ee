/*
 * Draws the page for adding or editing a notice and ties it to one NoticeFormController, which
 * holds the form's state. The screen creates the controller once, starts it after mounting with
 * the navigation callbacks it needs, and closes it on unmount. The body follows a few state keys
 * and picks between a loading card, an error card with a retry, and the form. Inside the form, the
 * text, category and save parts follow only the keys they draw, so a keystroke does not redraw the
 * whole page. Edits go out through controller methods and come back as new state.
 */
import { useContext, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import { AppText } from '../../core/language/app-text';
import { oglasProfileFor } from '../../data/oglas-profiles';
import { NavigatorEntryContext, RootNavigatorContext } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { ListingFormMessageBar } from '../listing_form/listing-form-message-bar';
import { useValueFields } from '../../platform/ui/use-value-fields';
import { tavelkoOnColor } from '../../theme/tavelko-on-color';
import { CategoryIntentPicker } from '../../widgets/category/category-intent-picker';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette } from '../../widgets/design/kelmor-tab-palette';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { TavelkoDraftNotice } from '../../widgets/design/tavelko-draft-notice';
import { TavelkoUploadProgress } from '../../widgets/design/tavelko-upload-progress';
import { ListingPreviewButton } from '../../widgets/listing/listing-preview-button';
import type { NoticeFormProps } from '../../widgets/listing/listing-form-pages';
import type { GoodsFormCloseResult } from '../goods_form/goods-form-controller';
import { ListingFormLocationSection } from '../listing_form/listing-form-location-section';
import { ListingFormPhotoSection } from '../listing_form/listing-form-photo-section';
import { listingFormSaveButtonLabel } from '../listing_form/listing-form-save-label';
import { NoticeFormController, type NoticeFormDependencies } from './notice-form-controller';
import { appNoticeFormDependencies } from './notice-form-dependencies';
import { NoticeFormStructuredSection } from './notice-form-structured-section';

/**
 * Without dependencies the screen falls back to appNoticeFormDependencies(). The value is read
 * only while the controller is being created, so passing another one later has no effect.
 */
export interface NoticeFormScreenProps extends NoticeFormProps {
  /** Replaces the app's collaborators (tests). */
  readonly dependencies?: NoticeFormDependencies;
}

/** The publish button's label: the upload percentage, finishing, or "Objavi oglas". */
export function noticeSaveButtonLabel(state: {
  readonly saving: boolean;
  /**
   * A fraction from 0 to 1, so 0.5 reads as 50%. Null means there is no upload to report, and a
   * running save then reads "Završavam...".
   */
  readonly uploadProgress: number | null;
  readonly editing: boolean;
}): string {
  // The shared helper chooses between the states, including the edit-mode label; only the idle
  // text for a new notice is supplied here.
  return listingFormSaveButtonLabel(state, 'Objavi oglas');
}

/**
 * The notice form as a full page: the loading and failed states, then the cards (photos,
 * category, the profile's structured fields, texts, location) and the save bar.
 */
export function NoticeFormScreen({
  listingId,
  initialData,
  reactivateOnSave,
  dependencies,
}: NoticeFormScreenProps): ReactElement {
  // Either context can be null when the screen is drawn outside a navigator. The callbacks below
  // then do nothing or resolve to undefined instead of throwing.
  const navigator = useContext(RootNavigatorContext);
  const entryKey = useContext(NavigatorEntryContext);
  // The state initializer ties one controller to the life of the mounted component. Later changes
  // to listingId or initialData do not reach it, so showing another notice takes a new mount, for
  // example through a different React key.
  const [controller] = useState(
    () =>
      new NoticeFormController(
        {
          listingId: listingId ?? null,
          initialData: initialData ?? null,
          reactivateOnSave: reactivateOnSave ?? false,
        },
        dependencies ?? appNoticeFormDependencies(),
      ),
  );
  // Starting belongs in an effect because it needs a matching close. If the navigator or entry key
  // changes, React runs the cleanup and then this effect again, so the same controller sees close
  // followed by another start.
  useEffect(() => {
    let mounted = true;
    controller.start({
      // Evaluated when the controller asks, not when it starts. It turns false on unmount, and
      // also once the entry has left the navigator while the component is still mounted. Without a
      // navigator or a key, only the mounted flag counts.
      isShown: () => mounted && (navigator === null || entryKey === null || navigator.contains(entryKey)),
      close: (result?: GoodsFormCloseResult) => {
        if (navigator === null) return;
        // Removing by key takes out this form's own entry even when another route lies on top of
        // it. The plain pop is the fallback for a missing key or a remove that reports false.
        if (entryKey === null || !navigator.remove(entryKey, result)) navigator.pop(result);
      },
      // With no navigator the push resolves to undefined, so code that awaits a route's result
      // still continues.
      push: (route) => navigator?.push(route) ?? Promise.resolve(undefined),
    });
    // The flag is cleared before close is called, so isShown already answers false during the
    // closing and for any async work that finishes later.
    return () => {
      mounted = false;
      controller.close();
    };
  }, [controller, navigator, entryKey]);

  const theme = useTheme();
  const canvas = KelmorTabPalette.canvas(theme, 'oglasi').toCss();
  // The header grid keeps 48px on both sides although only the left one holds a button; that keeps
  // the title centred on the page. The title reads isEditing straight from the controller, without
  // a subscription, so it would not follow a change made after rendering.
  return (
    <Box
      data-testid="notice-form"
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
          {AppText.display(controller.isEditing ? 'Uredi oglas' : 'Dodaj oglas')}
        </Typography>
      </Box>
      <NoticeFormBody controller={controller} />
    </Box>
  );
}

/**
 * Each state field that the body reads must be listed here, or a change to it will not redraw the
 * body. Title and description are left out, which keeps typing from redrawing every card. The
 * array lives outside the component, so it stays the same object between renders.
 */
const bodyKeys = ['loading', 'initError', 'categoryId', 'draftRestored'] as const;

/**
 * Chooses one of three views. The cards, the save bar and the message bar exist only in the last
 * one, so nothing can be saved from here while the form is loading or after it failed to start.
 */
function NoticeFormBody({ controller }: { readonly controller: NoticeFormController }): ReactElement {
  const state = useValueFields(controller.state, bodyKeys);
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, 'oglasi');
  // Tested before the error, so a retry shows this card even if the earlier error is still in the
  // state.
  if (state.loading) {
    return (
      <Box sx={{ p: 2 }}>
        <TavelkoAsyncStateCard
          loading
          icon={AutoAwesomeRounded}
          title="Pripremamo novi oglas"
          message="Učitavamo vrste oglasa i lokaciju."
        />
      </Box>
    );
  }
  // The thrown value is wrapped in an object, so a rejection with null or undefined still counts
  // as a failure here.
  if (state.initError !== null) {
    return (
      <Box sx={{ p: 2 }}>
        {TavelkoAsyncStateCard.forError({
          error: state.initError.error,
          fallbackMessage: 'Obrazac trenutno ne možemo pripremiti. Pokušajte ponovo.',
          title: 'Novi oglas trenutno nije spreman',
          diagnosticLabel: 'Oglas form initialization',
          // Retries on the same controller. The card disappears by itself, because the retry
          // changes the loading field that the body follows.
          onRetry: () => controller.retryInit(),
        })}
      </Box>
    );
  }
  // A blank id, such as two spaces, skips the lookup. A category without a profile also gives
  // null, and the whole card is then left out rather than drawn with a title and no fields.
  const profile = (state.categoryId ?? '').trim() === '' ? null : oglasProfileFor(state.categoryId);
  // The form element is the part that scrolls; the save bar and messages are siblings after it and
  // stay in view. Native submission is stopped because it would reload the page, so saving goes
  // through the button's click handler. Browser validation is off, which leaves the error texts to
  // the controller's state.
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
            bgcolor: accent.withAlpha(0.1).toCss(),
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
              bgcolor: accent.toCss(),
              color: '#fff',
            }}
          >
            <CampaignRounded />
          </Box>
          <Typography sx={{ fontWeight: 800 }}>
            {AppText.display(
              'Objavite posao, događaj, obavještenje, promociju ili korisnu lokalnu informaciju.',
            )}
          </Typography>
        </Box>
        <FormCard
          icon={PhotoLibraryRounded}
          title="Fotografije"
          subtitle="Dobra naslovna fotografija čini oglas primjetnijim."
        >
          <ListingFormPhotoSection kind="notice" host={controller} />
        </FormCard>
        <FormCard icon={CategoryRounded} title="Gdje oglas pripada">
          <NoticeCategorySection controller={controller} />
        </FormCard>
        {profile !== null && (
          <FormCard icon={ChecklistRounded} title={profile.title}>
            <NoticeFormStructuredSection controller={controller} />
          </FormCard>
        )}
        <FormCard icon={StickyNote2Rounded} title="Detalji oglasa">
          <NoticeTextSection controller={controller} />
        </FormCard>
        <FormCard icon={LocationOnRounded} title="Lokacija">
          <ListingFormLocationSection kind="notice" host={controller} />
        </FormCard>
      </Box>
      <NoticeSaveBar controller={controller} />
      <NoticeMessage controller={controller} />
    </>
  );
}

/**
 * Common frame for the cards. The title serves as both the visible heading and the section's
 * accessible name, so the two cannot drift apart. Title and subtitle go through AppText here, so
 * callers pass the plain source text.
 */
function FormCard({
  icon,
  title,
  subtitle,
  children,
}: {
  /**
   * The component itself, not a rendered element, because the icon tile is given the size and
   * colour separately.
   */
  readonly icon: SvgIconComponent;
  readonly title: string;
  /**
   * Missing or blank text draws no line at all, so no empty gap is left under the title.
   */
  readonly subtitle?: string;
  readonly children: ReactNode;
}): ReactElement {
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, 'oglasi');
  return (
    <KelmorSurface
      accent={accent}
      elevated={false}
      accentStrength={0.25}
      borderOpacity={0.15}
      radius={20}
      level="content"
    >
      <Box
        component="section"
        aria-label={AppText.display(title)}
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <KelmorIconTile icon={icon} color={accent} size={32} iconSize={17} />
          <Typography component="h2" sx={{ fontWeight: 900, fontSize: 17 }}>
            {AppText.display(title)}
          </Typography>
        </Box>
        {subtitle !== undefined && subtitle.trim() !== '' && (
          <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>
            {AppText.display(subtitle)}
          </Typography>
        )}
        {children}
      </Box>
    </KelmorSurface>
  );
}

/**
 * Each keystroke in the title redraws the picker through this list, while typing a description
 * does not, since that key is absent.
 */
const categoryKeys = ['categories', 'title', 'categoryId', 'subcategoryId'] as const;

/** The category picker; it follows the title as its query seed, and only it follows the title. */
function NoticeCategorySection({ controller }: { readonly controller: NoticeFormController }): ReactElement {
  const state = useValueFields(controller.state, categoryKeys);
  // A selection goes to the controller as a whole. The new categoryId then reaches the body as
  // well, which is how the card for the profile's fields appears or goes away.
  return (
    <CategoryIntentPicker
      categories={state.categories}
      title="Kategorija oglasa"
      queryLabel="Pretražite kategoriju ili podkategoriju"
      autofillQuery={state.title}
      helpText="Napišite šta želite, a TAVELKO će predložiti gdje pripada."
      selectedCategoryId={state.categoryId}
      selectedSubcategoryId={state.subcategoryId}
      categoryRequired
      subcategoryRequired
      onChanged={(selection) => controller.selectCategory(selection)}
      testId="oglasi_category_intent"
    />
  );
}

const textKeys = ['title', 'description', 'titleError', 'descriptionError'] as const;

/**
 * Both inputs are controlled: the text shown is the one in the state, so a change that the
 * controller does not store would not stay visible. Requests to move the focus arrive on a
 * separate value, not as part of the form state.
 */
function NoticeTextSection({ controller }: { readonly controller: NoticeFormController }): ReactElement {
  const state = useValueFields(controller.state, textKeys);
  const focus = useValue(controller.focusRequest);
  const titleInput = useRef<HTMLInputElement>(null);
  const descriptionInput = useRef<HTMLTextAreaElement>(null);
  // Runs after rendering, when both refs are filled. It depends on the identity of the request, so
  // asking for the same field twice takes a new object. Any field other than "title" sends the
  // focus to the description.
  useEffect(() => {
    if (focus === null) return;
    (focus.field === 'title' ? titleInput.current : descriptionInput.current)?.focus();
  }, [focus]);
  // An error of null gives no helper text, so no empty line is reserved under the input. The
  // description's label is kept shrunk because Material UI otherwise hides the placeholder until
  // the input has focus.
  return (
    <>
      <TextField
        label={AppText.display('Naslov *')}
        placeholder={AppText.display('npr. Tražimo radnika, Koncert u subotu, Nestanak vode...')}
        value={state.title}
        onChange={(event) => controller.setTitle(event.target.value)}
        onKeyDown={(event) => {
          // Enter in a single-line input would submit the form, so the default is stopped and the
          // focus moves on, matching the "next" hint given to on-screen keyboards. The description
          // has no such handler, so Enter adds a line there.
          if (event.key === 'Enter') {
            event.preventDefault();
            descriptionInput.current?.focus();
          }
        }}
        error={state.titleError !== null}
        helperText={state.titleError === null ? undefined : AppText.display(state.titleError)}
        inputRef={titleInput}
        fullWidth
        slotProps={{
          htmlInput: {
            autoCapitalize: 'sentences',
            enterKeyHint: 'next',
            'data-testid': 'notice-form-title',
          },
        }}
      />
      <TextField
        label={AppText.display('Opis *')}
        placeholder={AppText.display(
          'Dodajte sve važne informacije, uslove, vrijeme, kontakt ili napomene...',
        )}
        value={state.description}
        onChange={(event) => controller.setDescription(event.target.value)}
        error={state.descriptionError !== null}
        helperText={state.descriptionError === null ? undefined : AppText.display(state.descriptionError)}
        inputRef={descriptionInput}
        fullWidth
        multiline
        minRows={5}
        maxRows={9}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { autoCapitalize: 'sentences', 'data-testid': 'notice-form-description' },
        }}
      />
    </>
  );
}

/**
 * Upload progress is followed here and not in bodyKeys, so each progress step redraws this bar
 * without redrawing the body.
 */
const saveKeys = ['saving', 'uploadProgress', 'photoUploadProgress'] as const;

/**
 * Has three phases: idle, uploading with a progress row, and finishing, when the save still runs
 * but no fraction below 1 is left to show. The button is disabled throughout a save, so a second
 * tap cannot start another one.
 */
function NoticeSaveBar({ controller }: { readonly controller: NoticeFormController }): ReactElement {
  const state = useValueFields(controller.state, saveKeys);
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, 'oglasi');
  // While saving, 0.42 shows the progress row; 1 or null hides it and leaves only the button's
  // label. A fraction left in the state after saving has ended is ignored.
  const uploading = state.saving && state.uploadProgress !== null && state.uploadProgress < 1;
  // The fallback to 0 is never reached, since uploading already rules out null. Cancelling goes to
  // the upload controller and not to the form's close, so it does not leave the page by itself.
  // The bottom padding adds the device's safe-area inset, which keeps the button clear of the
  // system gesture area.
  return (
    <Box
      data-testid="notice-form-save-bar"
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
          accent={accent}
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
        startIcon={state.saving ? <CircularProgress size={18} color="inherit" /> : <CampaignRounded />}
        sx={{
          minHeight: 52,
          borderRadius: '18px',
          fontWeight: 800,
          fontSize: 16,
          textTransform: 'none',
          bgcolor: accent.toCss(),
          color: tavelkoOnColor(accent).toCss(),
        }}
      >
        {AppText.display(
          noticeSaveButtonLabel({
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
 * Hands the message value on without subscribing to it, so following its changes is left to the
 * shared bar and a new message does not redraw the form through this component.
 */
function NoticeMessage({ controller }: { readonly controller: NoticeFormController }): ReactElement {
  return (
    <ListingFormMessageBar
      testId="notice-form-message-bar"
      message={controller.message}
      onDismiss={() => controller.dismissMessage()}
    />
  );
}
