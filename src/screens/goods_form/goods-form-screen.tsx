/*
 * Shows the goods form as a page with three states: preparing, failed with a retry, and ready.
 * GoodsFormScreen makes one controller, ties it to the navigator through an effect, and places the
 * body inside a frame that stays mounted while the states change. The body subscribes to the
 * controller's state and hands that same controller to the sections and the save bar, so edits
 * made in one part reach the others through it. The controller has to be started before the form
 * can leave its preparing state, and it is closed on unmount.
 */
import { useContext, useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { AppText } from '../../core/language/app-text';
import { NavigatorEntryContext, RootNavigatorContext } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { ListingFormMessageBar } from '../listing_form/listing-form-message-bar';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { TavelkoDraftNotice } from '../../widgets/design/tavelko-draft-notice';
import { KelmorTabPalette } from '../../widgets/design/kelmor-tab-palette';
import type { GoodsFormProps } from '../../widgets/listing/listing-form-pages';
import { GoodsFormBasicsSection } from './goods-form-basics-section';
import { GoodsFormCategorySection } from './goods-form-category-section';
import {
  GoodsFormController,
  type GoodsFormCloseResult,
  type GoodsFormDependencies,
} from './goods-form-controller';
import { appGoodsFormDependencies } from './goods-form-dependencies';
import { GoodsFormHeader } from './goods-form-header';
import { goodsFormProfile, type GoodsFormKind } from './goods-form-kind';
import { GoodsFormLocationSection } from './goods-form-location-section';
import { GoodsFormPhotoArea } from './goods-form-photo-area';
import { GoodsFormPriceSection } from './goods-form-price-section';
import { GoodsFormQualityPanel } from './goods-form-quality-panel';
import { GoodsFormRequestPreferencesSection } from './goods-form-request-preferences-section';
import { GoodsFormSaveBar } from './goods-form-save-bar';
import { DocumentConnectionBanner } from '../../widgets/connection/document-connection-banner';
import { GoodsFormSectionCard } from './goods-form-small-views';
import { goodsFormTexts } from './goods-form-texts';

/**
 * Adds the form kind to the shared page props. A missing or blank listingId means a new listing.
 */
export interface GoodsFormScreenProps extends GoodsFormProps {
  readonly kind: GoodsFormKind;
  /** Replaces the app's collaborators (tests). */
  readonly dependencies?: GoodsFormDependencies;
}

/**
 * The sale or wanted form as a full page: the preparing, failed and ready states, the numbered
 * sections and the save bar. It makes its state object when it appears and releases it (writing
 * the last draft changes) when it goes.
 */
export function GoodsFormScreen({
  kind,
  listingId,
  initialData,
  dependencies,
}: GoodsFormScreenProps): ReactElement {
  const navigator = useContext(RootNavigatorContext);
  const entryKey = useContext(NavigatorEntryContext);
  // The lazy initializer keeps one controller for as long as the screen is mounted. Changes to
  // kind, listingId, initialData or dependencies after the first render don't reach it, so a
  // different listing needs a new mount of this screen, not new props.
  const [controller] = useState(
    () =>
      new GoodsFormController(
        { kind, listingId: listingId ?? null, initialData: initialData ?? null },
        dependencies ?? appGoodsFormDependencies(),
      ),
  );

  // StrictMode in development runs this effect, its cleanup and the effect again on the same
  // controller, so start must work after close. The same happens if the navigator or the entry key
  // changes.
  useEffect(() => {
    // Belongs to a single run of the effect. After cleanup the callbacks of that run keep
    // answering that the form isn't shown, even when a later run has started the controller again.
    let mounted = true;
    controller.start({
      // Without a navigator or an entry key, being mounted is enough. Otherwise the entry must
      // still be in the navigator, though not on top: a form lying under its own preview still
      // counts as shown, while one already removed doesn't.
      isShown: () => mounted && (navigator === null || entryKey === null || navigator.contains(entryKey)),
      close: (result?: GoodsFormCloseResult) => {
        if (navigator === null) return;
        // Removing the form by its own key closes the right page even when another lies above it.
        // Popping the top entry is the fallback when there is no key or the entry wasn't found.
        if (entryKey === null || !navigator.remove(entryKey, result)) navigator.pop(result);
      },
      // Without a navigator the push answers with a promise of undefined, so callers can await it
      // in both cases.
      push: (route) => navigator?.push(route) ?? Promise.resolve(undefined),
    });
    // The flag drops first, so anything that asks isShown while the controller is closing already
    // gets false.
    return () => {
      mounted = false;
      controller.close();
    };
  }, [controller, navigator, entryKey]);

  // Trimming makes an id of spaces count as no id. The frame needs this value for its title even
  // while the body is still preparing.
  const editing = (listingId ?? '').trim() !== '';
  return (
    <GoodsFormFrame kind={kind} editing={editing} onBack={() => navigator?.pop()}>
      <GoodsFormBody controller={controller} />
    </GoodsFormFrame>
  );
}

/**
 * Full-height column with the back button and the title on top. It knows nothing of the
 * controller, so the header looks the same and the way back works while the form is loading or has
 * failed.
 */
function GoodsFormFrame({
  kind,
  editing,
  onBack,
  children,
}: {
  readonly kind: GoodsFormKind;
  readonly editing: boolean;
  readonly onBack: () => void;
  readonly children: ReactElement;
}): ReactElement {
  const theme = useTheme();
  // The page and its sticky header share this one colour, picked by the tone of the form kind, so
  // the header shows no seam against the page.
  const canvas = KelmorTabPalette.canvas(theme, goodsFormProfile(kind).tone).toCss();
  const texts = goodsFormTexts(kind);
  return (
    <Box
      data-testid={`goods-form-${kind}`}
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
          <IconButton aria-label={AppText.display('Nazad')} onClick={onBack}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Typography component="h1" sx={{ textAlign: 'center', fontWeight: 800, fontSize: 18 }}>
          {AppText.display(editing ? texts.appBarEdit : texts.appBarNew)}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * Only the title depends on the form kind; the message is the same for sale and wanted forms.
 */
function PreparingCard({ kind }: { readonly kind: GoodsFormKind }): ReactElement {
  return (
    <Box sx={{ p: 2 }}>
      <TavelkoAsyncStateCard
        loading
        icon={AutoAwesomeRounded}
        title={goodsFormTexts(kind).preparingTitle}
        message="Učitavamo kategorije i lokaciju."
      />
    </Box>
  );
}

/**
 * Chooses what to show by the order of its checks. Loading comes before the error, so an error
 * still held in the state stays hidden while a retry is loading. The sections are mounted only
 * after both checks pass, and can count on a prepared controller.
 */
function GoodsFormBody({ controller }: { readonly controller: GoodsFormController }): ReactElement {
  const state = useValue(controller.state);
  const texts = goodsFormTexts(state.kind);
  if (state.loading) return <PreparingCard kind={state.kind} />;
  if (state.initError !== null) {
    return (
      <Box sx={{ p: 2 }}>
        {TavelkoAsyncStateCard.forError({
          error: state.initError.error,
          fallbackMessage: 'Obrazac trenutno ne možemo pripremiti. Pokušajte ponovo.',
          title: texts.failedTitle,
          diagnosticLabel: texts.failedDiagnosticLabel,
          // Runs the preparation again on the same controller, so the screen isn't remounted for a
          // retry.
          onRetry: () => controller.retryInit(),
        })}
      </Box>
    );
  }
  // The form box takes the free height and scrolls by itself, which keeps the save bar in view.
  // That bar lies outside the form element and submitting is prevented, so Enter in a field can't
  // reload the page; saving goes through the button's click. Each card gets its step, title and
  // subtitle from the spread texts, and the preferences card is left out when its texts are null,
  // so a sale form numbers five sections and a wanted form six.
  return (
    <>
      {/* Sooner than the app's own banner: a publish that waits on a gone backend says why at once. */}
      <DocumentConnectionBanner createMonitor={() => controller.createConnectionMonitor()} />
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
        <GoodsFormHeader kind={state.kind} editing={controller.isEditing} />
        <GoodsFormSectionCard icon={PhotoLibraryRounded} {...texts.photos} testId="goods-form-photos">
          <GoodsFormPhotoArea controller={controller} />
        </GoodsFormSectionCard>
        <GoodsFormSectionCard icon={ArticleRounded} {...texts.basics} testId="goods-form-basics">
          <GoodsFormBasicsSection controller={controller} />
        </GoodsFormSectionCard>
        <GoodsFormSectionCard icon={CategoryRounded} {...texts.category} testId="goods-form-category">
          <GoodsFormCategorySection controller={controller} />
        </GoodsFormSectionCard>
        <GoodsFormSectionCard icon={PaymentsRounded} {...texts.price} testId="goods-form-price">
          <GoodsFormPriceSection controller={controller} />
        </GoodsFormSectionCard>
        {texts.preferences !== null && (
          <GoodsFormSectionCard icon={TuneRounded} {...texts.preferences} testId="goods-form-preferences">
            <GoodsFormRequestPreferencesSection controller={controller} />
          </GoodsFormSectionCard>
        )}
        <GoodsFormSectionCard icon={LocationOnRounded} {...texts.location} testId="goods-form-location">
          <GoodsFormLocationSection controller={controller} />
        </GoodsFormSectionCard>
        <GoodsFormSectionCard icon={InsightsRounded} {...texts.quality} testId="goods-form-quality">
          <GoodsFormQualityPanel controller={controller} />
        </GoodsFormSectionCard>
      </Box>
      <GoodsFormSaveBar controller={controller} />
      <ListingFormMessageBar
        testId="goods-form-message-bar"
        message={controller.message}
        onDismiss={() => controller.dismissMessage()}
      />
    </>
  );
}
