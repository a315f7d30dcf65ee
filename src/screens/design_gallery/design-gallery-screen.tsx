/*
 * Renders a narrow column of sample widgets inside a theme scope, with the chosen theme id held in
 * the root component. Picking a theme chip changes that id, the scope gets another definition, and
 * the samples below it are drawn again with the new theme. The sample groups take no props: they
 * read the theme with useTheme, so they must stay separate components rendered beneath the scope.
 * Samples that need input keep it in local state, and handlers with no job here return undefined.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { BackendError } from '../../platform/backend/backend-error';
import { TavelkoSemanticColors } from '../../theme/tavelko-semantic-colors';
import { TavelkoThemeCatalog } from '../../theme/tavelko-theme-catalog';
import { TavelkoThemeScope } from '../../theme/tavelko-theme-scope';
import { AutoRevealText } from '../../widgets/design/auto-reveal-text';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorPrimaryAction } from '../../widgets/design/kelmor-primary-action';
import { KelmorStatusPill } from '../../widgets/design/kelmor-status-pill';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone, kelmorTabTones } from '../../widgets/design/kelmor-tab-palette';
import { RivezuRoctionHeader } from '../../widgets/design/rivezu-roction-header';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { TavelkoCompactTouchTarget } from '../../widgets/design/tavelko-compact-touch-target';
import { TavelkoConnectionBanner } from '../../widgets/design/tavelko-connection-banner';
import { TavelkoDraftNotice } from '../../widgets/design/tavelko-draft-notice';
import { TavelkoUploadProgress } from '../../widgets/design/tavelko-upload-progress';
import { VehicleCatalogSelector } from '../../widgets/vehicles/vehicle-catalog-selector';
import type { VehicleSelection } from '../../models/vehicle-selection';
import type { Category } from '../../models/category';
import { SmartDateRangeValue } from '../../models/smart-date-range-value';
import { SmartOption } from '../../models/smart-option';
import { JsonLoader } from '../../services/json-loader';
import { systemClock } from '../../platform/clock';
import { CategoryIntentPicker } from '../../widgets/category/category-intent-picker';
import type { CategoryIntentSelection } from '../../widgets/category/category-intent-selection';
import { SmartDateRangeDialog } from '../../widgets/listing/smart-date-range-dialog';
import { SmartMultiSelectField } from '../../widgets/listing/smart-multi-select-field';
import { GalleryLaneChrome } from './design-gallery-lane-chrome';
import { GalleryListingCards } from './design-gallery-listing-cards';

/**
 * The icon drawn in the header of each tone's sample. DesignKitSamples looks these up with every
 * item of kelmorTabTones and has no fallback icon, so a tone added to that list needs an entry
 * here too.
 */
const toneIcons = {
  prodaja: SellRounded,
  potraznja: SearchRounded,
  oglasi: CampaignRounded,
  usluge: HandymanRounded,
  auth: VerifiedRounded,
} as const;

/**
 * Used where a label has to outgrow its room: in a status pill and in the 220-pixel auto-reveal
 * box, next to a second box of the same width holding "Kratko". Cut down until it fits, it would
 * make both boxes show the same case.
 */
const longLabel = 'Dvosoban stan u centru Sarajeva, namješten, s parkingom i pogledom na Trebević';

/** Every theme and every view of the design kit on one page, to check the look in a browser. */
export function DesignGalleryScreen(): ReactElement {
  // The id is kept rather than the theme definition, because one value then serves the catalogue
  // lookup, the data-theme-id attribute and the comparison that marks the selected chip.
  const [themeId, setThemeId] = useState('system');
  return (
    <TavelkoThemeScope definition={TavelkoThemeCatalog.byId(themeId)}>
      <Box sx={{ minHeight: '100dvh', display: 'flex', justifyContent: 'center' }}>
        <Box
          component="main"
          data-theme-id={themeId}
          sx={{ width: '100%', maxWidth: 480, p: 2, display: 'flex', flexDirection: 'column', gap: 3 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Typography variant="headlineSmall" component="h1" sx={{ fontWeight: 800 }}>
              Dizajn
            </Typography>
            {/* An empty fragment: the app comes back in this tab without a reload. */}
            <Button component="a" href="#" variant="outlined" size="small">
              {AppText.display('Nazad u aplikaciju')}
            </Button>
          </Box>
          <ThemePicker selectedId={themeId} onSelect={setThemeId} />
          <DesignKitSamples />
          <VehicleSample />
          <AuthoringSamples />
          <Section title="Trake">
            <GalleryLaneChrome />
          </Section>
          <Section title="Kartice oglasa">
            <GalleryListingCards />
          </Section>
          <Section title="LAB uzorci">
            <Typography variant="body2">
              {AppText.display(
                'Smiješne LAB objave dodajete u aplikaciji: Profil → Administracija → Smiješne LAB objave.',
              )}
            </Typography>
            <Button variant="outlined" href="#">
              {AppText.display('Otvori aplikaciju')}
            </Button>
          </Section>
        </Box>
      </Box>
    </TavelkoThemeScope>
  );
}

/** The car picker on the shipped catalogue, with the listing title it would suggest. */
function VehicleSample(): ReactElement {
  // Null until the selector reports a choice, and the text below then shows a dash. The dash also
  // stands in when a selection carries no title suggestion, since ?? covers both cases.
  const [selection, setSelection] = useState<VehicleSelection | null>(null);
  return (
    <Stack spacing={1}>
      <VehicleCatalogSelector onChanged={setSelection} />
      <Typography variant="body2" aria-label="Prijedlog naslova">
        {selection?.titleSuggestion ?? '—'}
      </Typography>
    </Stack>
  );
}

/**
 * Built once for the module, so the array and its options keep the same identity on every render
 * of AuthoringSamples. The ids are what the selected set holds; the labels are for display, so a
 * label can change without touching a selection.
 */
const utilityOptions = [
  new SmartOption({ id: 'none', label: 'Bez priključaka' }),
  new SmartOption({ id: 'utilities_ready', label: 'Svi priključci' }),
  new SmartOption({ id: 'struja', label: 'Struja' }),
  new SmartOption({ id: 'voda', label: 'Voda' }),
  new SmartOption({ id: 'kanalizacija', label: 'Kanalizacija' }),
];

/** The category picker following a title, the multi-select chips and the date-range dialog's body. */
function AuthoringSamples(): ReactElement {
  // Needed for the accent of the multi-select field, which is computed from the theme on each
  // render and so follows a change of theme.
  const theme = useTheme();
  // Empty on the first render, so the picker is drawn before the categories have arrived and again
  // once they are set.
  const [categories, setCategories] = useState<readonly Category[]>([]);
  const [title, setTitle] = useState('');
  // Category and subcategory ids live in one value, so clearing the picker drops both in a single
  // step and no subcategory can remain without its category.
  const [choice, setChoice] = useState<CategoryIntentSelection | null>(null);
  // The field hands back a whole new selection, which replaces this set. Changing the set in place
  // would keep its identity, and React would skip the render.
  const [utilities, setUtilities] = useState<ReadonlySet<string>>(new Set());
  // The empty dependency list ties the load to mounting: typing a title or picking utilities
  // renders this component again but does not read the categories again.
  useEffect(() => {
    // Belongs to this one run of the effect. If React unmounts and mounts the component again, the
    // new run gets its own flag and the old result stays ignored.
    let shown = true;
    void new JsonLoader().loadCategories().then((loaded) => {
      if (shown) setCategories(loaded);
    });
    // The load itself is not cancelled here; only its result is dropped. Without this, a load that
    // finishes after the page is left would still try to set state.
    return () => {
      shown = false;
    };
  }, []);
  // Passed as both ends of the initial range, so the dialog starts on a single day. The limits
  // given to it use zero-based months: (2000, 0, 1) is 1 January 2000 and (2100, 11, 31) is 31
  // December 2100.
  const today = new Date(systemClock.now());
  // The title goes to the text field as its value and to the picker as its autofill query, so
  // every keystroke reaches both. The choice returns to the picker as selected ids; while it is
  // null both ids are undefined.
  return (
    <Section title="Objava">
      <TextField label="Naslov" value={title} onChange={(event) => setTitle(event.target.value)} />
      <CategoryIntentPicker
        categories={categories}
        title="Kategorija proizvoda"
        queryLabel="Pretražite kategoriju ili podkategoriju"
        autofillQuery={title}
        helpText="Napišite šta želite, a TAVELKO će predložiti gdje pripada."
        selectedCategoryId={choice?.categoryId}
        selectedSubcategoryId={choice?.subcategoryId}
        categoryRequired
        subcategoryRequired={false}
        onChanged={setChoice}
        onClear={() => setChoice(null)}
      />
      <SmartMultiSelectField
        fieldKey="utilities"
        options={utilityOptions}
        selectedIds={utilities}
        accent={KelmorTabPalette.accent(theme, KelmorTabTone.prodaja)}
        decoration={{ label: 'Priključci (odaberite više)' }}
        onChanged={setUtilities}
      />
      <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 3 }}>
        <SmartDateRangeDialog
          initial={new SmartDateRangeValue(today, today)}
          firstDay={new Date(2000, 0, 1)}
          lastDay={new Date(2100, 11, 31)}
          helpText="Odaberite termin"
          onAnswer={() => undefined}
        />
      </Box>
    </Section>
  );
}

/**
 * Keeps no selection of its own: the chips are drawn from the id passed in, and a click only
 * reports an id upwards. An id that matches no catalogue entry leaves every chip unchecked.
 */
function ThemePicker({
  selectedId,
  onSelect,
}: {
  /**
   * Compared with each theme's id to set both the checked state for assistive technology and the
   * primary colour, so the two always agree.
   */
  readonly selectedId: string;
  /**
   * Also called when the chip already selected is clicked. The root then sets the same id again,
   * which changes nothing on the page.
   */
  readonly onSelect: (id: string) => void;
}): ReactElement {
  return (
    <Box role="radiogroup" aria-label="Tema" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {TavelkoThemeCatalog.all.map((theme) => (
        <Chip
          key={theme.id}
          role="radio"
          aria-checked={theme.id === selectedId}
          label={theme.title}
          color={theme.id === selectedId ? 'primary' : 'default'}
          onClick={() => onSelect(theme.id)}
        />
      ))}
    </Box>
  );
}

/**
 * The title is used twice, as the visible heading and as the accessible name of the region, so the
 * two cannot drift apart. Titles need not be unique: "Trake" names one section here and another in
 * DesignKitSamples, so a lookup by that name finds two.
 */
function Section({
  title,
  children,
}: {
  readonly title: string;
  /**
   * Laid out directly in the section's flex column. The children of a fragment each become a
   * separate item with the gap between them; wrap them in one element to keep them together.
   */
  readonly children: ReactNode;
}): ReactElement {
  return (
    <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 800, color: 'text.secondary' }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Returns a fragment, not a wrapper, so each section becomes a direct child of the page's main
 * column and gets the same gap as the sections beside it.
 */
function DesignKitSamples(): ReactElement {
  // Has to be read here, below the theme scope. Called in DesignGalleryScreen instead, the hook
  // would run above the scope and miss the theme picked on the page.
  const theme = useTheme();
  // Closes over the theme of the current render, so it must be made anew each time; kept across
  // renders, it would go on returning the previous theme's accents.
  const accent = (tone: KelmorTabTone) => KelmorTabPalette.accent(theme, tone);
  // With "as const" each row stays a pair of label and colour, so destructuring it below gives
  // each part its own type. The label doubles as the React key and must therefore be unique in
  // this list.
  const semantic = [
    ['Uspjeh', TavelkoSemanticColors.success(theme)],
    ['Upozorenje', TavelkoSemanticColors.warning(theme)],
    ['Opasnost', TavelkoSemanticColors.danger(theme)],
    ['Info', TavelkoSemanticColors.info(theme)],
    ['Neutralno', TavelkoSemanticColors.neutral(theme)],
  ] as const;
  // Several widgets appear in contrasting states: an idle and a busy action, a filled and an
  // unfilled icon tile, a restored and an unrestored draft notice. The second upload sample mixes
  // item values of 1, 0.7, 0.1 and -0.3, the last one below zero, so a change in how out-of-range
  // progress is drawn becomes visible here.
  return (
    <>
      <Section title="Trake">
        {kelmorTabTones.map((tone) => (
          <Box
            key={tone}
            data-tone={tone}
            sx={{ p: 1.5, borderRadius: 3, bgcolor: KelmorTabPalette.canvas(theme, tone).toCss() }}
          >
            <KelmorSurface accent={accent(tone)}>
              <RivezuRoctionHeader
                title={tone}
                subtitle="Naslov odjeljka s ikonom i kratkim objašnjenjem ispod."
                color={accent(tone)}
                icon={toneIcons[tone]}
              />
            </KelmorSurface>
          </Box>
        ))}
      </Section>
      <Section title="Oznake">
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
          <KelmorIconTile
            icon={AutoAwesomeRounded}
            color={accent(KelmorTabTone.prodaja)}
            size={44}
            iconSize={22}
            filled
          />
          <KelmorIconTile
            icon={AutoAwesomeRounded}
            color={accent(KelmorTabTone.usluge)}
            size={44}
            iconSize={22}
          />
          {semantic.map(([label, color]) => (
            <KelmorStatusPill key={label} label={label} color={color} icon={VerifiedRounded} compact />
          ))}
          <KelmorStatusPill label={longLabel} color={accent(KelmorTabTone.oglasi)} />
        </Stack>
      </Section>
      <Section title="Radnje">
        <KelmorPrimaryAction
          label="Objavi oglas"
          icon={SellRounded}
          startColor={accent(KelmorTabTone.prodaja)}
          endColor={accent(KelmorTabTone.potraznja)}
          onPressed={() => undefined}
        />
        <KelmorPrimaryAction
          label="Objavi oglas"
          startColor={accent(KelmorTabTone.prodaja)}
          endColor={accent(KelmorTabTone.potraznja)}
          onPressed={() => undefined}
          busy
        />
        <Stack direction="row" sx={{ gap: 1, alignItems: 'center' }}>
          <Button variant="contained">Sačuvaj</Button>
          <Button variant="outlined">Odustani</Button>
          <Button>Više</Button>
          <Switch defaultChecked slotProps={{ input: { 'aria-label': 'Prekidač' } }} />
          <TavelkoCompactTouchTarget>
            <IconButton size="small" aria-label="Zatvori">
              <CloseRounded fontSize="small" />
            </IconButton>
          </TavelkoCompactTouchTarget>
        </Stack>
        <TextField label="Naslov" defaultValue="Bicikl" />
      </Section>
      <Section title="Stanja">
        <TavelkoAsyncStateCard loading icon={AutoAwesomeRounded} title="Učitavam" message="Samo trenutak." />
        <TavelkoAsyncStateCard
          icon={SearchRounded}
          title="Nema rezultata"
          message="Promijenite filtere i pokušajte ponovo."
        />
        {TavelkoAsyncStateCard.forError({
          error: new BackendError('unavailable', 'service unavailable'),
          fallbackMessage: 'Ne možemo učitati sadržaj. Pokušajte ponovo.',
          diagnosticLabel: 'Design gallery',
          // Pressing retry does nothing, so the error card stays on show. The error itself is
          // built in place and never thrown, which lets the card appear without a failing request.
          onRetry: () => undefined,
        })}
        <TavelkoConnectionBanner onRetry={() => undefined} />
        <TavelkoDraftNotice restored onDiscard={() => undefined} />
        <TavelkoDraftNotice restored={false} onDiscard={() => undefined} />
        <TavelkoUploadProgress progress={0.456} onCancel={() => undefined} />
        <TavelkoUploadProgress progress={0.6} itemProgress={[1, 0.7, 0.1, -0.3]} onCancel={() => undefined} />
      </Section>
      <Section title="Tekst">
        <Box data-testid="auto-reveal-long" sx={{ width: 220 }}>
          <AutoRevealText text={longLabel} variant="labelLarge" />
        </Box>
        <Box data-testid="auto-reveal-short" sx={{ width: 220 }}>
          <AutoRevealText text="Kratko" variant="labelLarge" />
        </Box>
      </Section>
    </>
  );
}
