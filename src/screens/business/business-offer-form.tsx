/*
 * Opens the bottom sheet for one offer and draws its fields. The entry function first waits for
 * the categories and looks for the offer's local photo, then creates one
 * BusinessOfferFormController and hands it to the form component. From there data runs in a
 * circle: the form subscribes to the controller's state, inputs call its setters, and the new
 * state renders the form again. Smart details and the photo and options blocks use the same
 * controller or its values. Saving asks the controller for a result; a refusal becomes a message
 * in the sheet, while a finished offer closes it and resolves the caller's promise.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CreateNewFolderOutlined from '@mui/icons-material/CreateNewFolderOutlined';
import DeliveryDiningOutlined from '@mui/icons-material/DeliveryDiningOutlined';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import HandymanOutlined from '@mui/icons-material/HandymanOutlined';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import {
  businessOfferDescriptionLabel,
  businessOfferTitleLabel,
  type BusinessOfferSmartDetailField,
  type BusinessTemplate,
} from '../../core/business/business-templates';
import type { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import type { Category } from '../../models/category';
import { appNow } from '../../platform/app-now';
import type { LocalPhotoFiles } from '../../platform/device/photo-pick-files';
import { BrowserPhotoPicker, type PhotoPicker } from '../../platform/device/photo-picker';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { useValue } from '../../platform/ui/use-value';
import { CategoryIntentPicker } from '../../widgets/category/category-intent-picker';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { SmartMultiSelectField } from '../../widgets/listing/smart-multi-select-field';
import { useBusinessMessageBar } from './business-message-bar';
import {
  BusinessOfferFormController,
  newOfferSectionValue,
  type BusinessOfferFormState,
} from './business-offer-form-controller';
import { defaultOfferLocalPhotos, type BusinessPrivateMediaLoader } from './business-offer-image';
import { BusinessOfferOptionsCard } from './business-offer-options-card';
import { BusinessOfferPhotoBlock } from './business-offer-photo-block';

/**
 * Shown on the calling screen, because the sheet has not been opened when loading fails.
 */
export const offerCategoriesNotLoaded =
  'Kategorije se nisu učitale. Ponovo otvorite Moj biznis i pokušajte još jednom.';

/**
 * Pairs of stored code and visible label, in dropdown order. The controller's defaults ("none",
 * "piece", "portion", "night", "service") must stay in this list, or the select would hold a value
 * that has no item.
 */
const unitLabels: readonly (readonly [string, string])[] = [
  ['none', 'Bez jedinice'],
  ['piece', 'Po komadu'],
  ['portion', 'Po porciji'],
  ['kilogram', 'Po kilogramu'],
  ['gram', 'Po gramu'],
  ['liter', 'Po litru'],
  ['milliliter', 'Po mililitru'],
  ['meter', 'Po metru'],
  ['square_meter', 'Po m²'],
  ['hour', 'Po satu'],
  ['day', 'Po danu'],
  ['night', 'Po noćenju'],
  ['person', 'Po osobi'],
  ['package', 'Po paketu'],
  ['service', 'Po usluzi'],
];

/**
 * The first three modes show an amount field and "range" shows two. "fixed" must stay here, as the
 * controller falls back to it.
 */
const priceModeLabels: readonly (readonly [string, string])[] = [
  ['fixed', 'Tačna cijena'],
  ['from', 'Cijena od'],
  ['range', 'Raspon cijene'],
  ['free', 'Besplatno'],
  ['quote', 'Po dogovoru'],
];

/**
 * Gives a fulfilment code its chip text and icon. The codes must match those the controller offers
 * in availableFulfillmentModes; a new mode there needs a case here to get a label.
 */
function fulfillmentChip(mode: string): { readonly label: string; readonly icon: ReactElement } {
  // One set of props, spread into the icons so that they have the same size.
  const icon = { sx: { fontSize: 18 } } as const;
  switch (mode) {
    case 'pickup':
      return { label: 'Preuzimanje', icon: <ShoppingBagOutlined {...icon} /> };
    case 'delivery':
      return { label: 'Dostava', icon: <DeliveryDiningOutlined {...icon} /> };
    case 'at_business':
      return { label: 'Na lokaciji biznisa', icon: <StorefrontOutlined {...icon} /> };
    case 'at_customer':
      return { label: 'Kod kupca', icon: <HandymanOutlined {...icon} /> };
    case 'remote':
      return { label: 'Online', icon: <LanguageRounded {...icon} /> };
    // Modes come from stored offers as plain strings, so the function must return something for a
    // code it does not know.
    default:
      return { label: '', icon: <CheckCircleOutlineRounded {...icon} /> };
  }
}

/**
 * What the calling screen supplies. The optional members replace the photo loader, picker, local
 * files and clock; apart from the loader, which is passed on as it is, they get a default when the
 * sheet is opened.
 */
export interface BusinessOfferFormRequest {
  /**
   * A promise, so the caller can start the form before loading has finished; the sheet itself
   * appears only after it resolves.
   */
  readonly categories: Promise<readonly Category[]>;
  readonly defaultSection: string;
  /**
   * Null means a new offer, which also changes the title and the accessible label of the sheet.
   */
  readonly offer: BusinessEditorOffer | null;
  readonly loader?: BusinessPrivateMediaLoader;
  readonly sectionNames: readonly string[];
  readonly template: BusinessTemplate;
  readonly deliveryEnabled: boolean;
  readonly imagePicker?: PhotoPicker;
  /** Whether the calling screen is still shown after the categories arrive. */
  readonly isCallerShown: () => boolean;
  /** The calling screen's message bar. */
  readonly showCallerMessage: (text: string) => void;
  readonly localFiles?: LocalPhotoFiles;
  /**
   * Milliseconds for the controller's clock; appNow is used when it is absent.
   */
  readonly now?: () => number;
}

/**
 * The sheet in which one offer is added or edited; answers the finished offer, or undefined when
 * it is closed without saving or the categories did not load. It stores nothing itself.
 */
export async function showBusinessOfferForm(
  navigator: RootNavigator,
  request: BusinessOfferFormRequest,
): Promise<BusinessEditorOffer | undefined> {
  // Declared outside the try block because the sheet's builder below still needs it.
  let categories: readonly Category[];
  try {
    categories = await request.categories;
  } catch {
    // A caller that is already gone gets no message, but the answer is undefined in both cases, so
    // a failed load looks to it like a closed sheet.
    if (request.isCallerShown()) request.showCallerMessage(offerCategoriesNotLoaded);
    return undefined;
  }
  // The user may have left the screen during the wait; without this check the sheet would open
  // over a different one.
  if (!request.isCallerShown()) return undefined;
  const localFiles = request.localFiles ?? defaultOfferLocalPhotos();
  const localPath = request.offer?.imageLocalPath.trim() ?? '';
  // An empty path skips the lookup, so a new offer never touches local files. A lookup that fails
  // is treated like a missing file: the catch turns it into null, the photo counts as unavailable
  // and the form still opens.
  const localAvailable = localPath !== '' && (await localFiles.stat(localPath).catch(() => null)) !== null;
  // Checked again because the file lookup was a second wait during which the screen could
  // disappear.
  if (!request.isCallerShown()) return undefined;
  // Created once, before the sheet is built, so rendering the form again does not reset what the
  // user typed.
  const controller = new BusinessOfferFormController({
    offer: request.offer,
    defaultSection: request.defaultSection,
    template: request.template,
    deliveryEnabled: request.deliveryEnabled,
    imageLocalAvailable: localAvailable,
    now: request.now ?? (() => appNow().getTime()),
  });
  // The navigator passes in the close function, which goes to the form as onClose. Calling it with
  // an offer makes that offer the answer; calling it without one answers undefined.
  return navigator.showModalBottomSheet<BusinessEditorOffer>(
    (close) => (
      <OfferForm
        controller={controller}
        navigator={navigator}
        categories={categories}
        sectionNames={request.sectionNames}
        template={request.template}
        loader={request.loader}
        picker={request.imagePicker ?? BrowserPhotoPicker.instance}
        localFiles={localFiles}
        onClose={close}
      />
    ),
    { label: request.offer === null ? 'Dodaj u ponudu' : 'Uredi stavku', name: 'business-offer-form' },
  );
}

interface OfferFormProps {
  readonly controller: BusinessOfferFormController;
  readonly navigator: RootNavigator;
  readonly categories: readonly Category[];
  readonly sectionNames: readonly string[];
  readonly template: BusinessTemplate;
  /**
   * Required as a key though it may be undefined, so a caller cannot leave it out by accident.
   */
  readonly loader: BusinessPrivateMediaLoader | undefined;
  readonly picker: PhotoPicker;
  readonly localFiles: LocalPhotoFiles;
  /**
   * Called without an argument by the close button and with the offer after a successful save.
   */
  readonly onClose: (offer?: BusinessEditorOffer) => void;
}

/**
 * Draws the form from the controller's state and sends edits back through its setters. It keeps no
 * copy of the field values, so what is shown and what save() reads are the same object.
 */
function OfferForm({
  controller,
  navigator,
  categories,
  sectionNames,
  template,
  loader,
  picker,
  localFiles,
  onClose,
}: OfferFormProps): ReactElement {
  // Subscribes to the notifier. Getters such as smartDetailFields and deliveryCanBeAdded are read
  // straight from the controller during rendering, and it is this subscription that refreshes
  // them.
  const state = useValue(controller.state);
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  // The form has its own message bar, so refusals appear inside the sheet and not on the screen
  // behind it.
  const { show, bar } = useBusinessMessageBar();
  // A ref, not state: a callback that finishes long after its render must see the current value,
  // and changing it need not render anything.
  const shown = useRef(true);
  // Set to true again on mount, because React's Strict Mode runs the cleanup and then the effect
  // once more in development; without this line the form would look closed from then on.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Handed to the photo and options blocks as a function, so they can ask at the moment they need
  // to know.
  const isShown = (): boolean => shown.current;
  const services = state.taxonomyGroup === 'services';
  // Decides only whether the amount fields are visible. Their text stays in the state, so
  // switching from "fixed" to "free" and back shows the same price again.
  const priced = state.priceMode === 'fixed' || state.priceMode === 'from' || state.priceMode === 'range';
  // Shared by the title, new group and description fields, so on-screen keyboards start sentences
  // with a capital.
  const capitalised = { autoCapitalize: 'sentences' } as const;

  // The controller leaves its state alone on a refusal, so the sheet stays open with the input
  // intact and the user can correct it.
  const save = (): void => {
    const result = controller.save();
    if (result.kind === 'refused') show(result.message);
    else onClose(result.offer);
  };

  // The group list joins the known names with the current section through a Set: an offer whose
  // section is not among them still has a matching item, and a shared name appears once. The smart
  // details card is keyed by category and subcategory, so a new category gives a fresh card with
  // its own open or closed state. Unit and fulfilment wait for a group, since both depend on it.
  // The bottom padding adds the keyboard and safe-area insets to keep the save button reachable.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        px: '18px',
        pt: 1.5,
        pb: 'calc(18px + env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom, 0px))',
        overflowY: 'auto',
        maxHeight: '100%',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 800 }}>
          {controller.isEditing ? 'Uredi stavku' : 'Dodaj u ponudu'}
        </Typography>
        <Tooltip title="Zatvori">
          <IconButton aria-label="Zatvori" onClick={() => onClose()}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <BusinessOfferPhotoBlock
        controller={controller}
        navigator={navigator}
        accent={accent}
        loader={loader}
        picker={picker}
        localFiles={localFiles}
        isShown={isShown}
        showMessage={show}
      />
      <TextField
        data-testid="business-offer-title"
        label={businessOfferTitleLabel(template)}
        value={state.title}
        onChange={(event) => controller.setTitle(event.target.value)}
        slotProps={{
          htmlInput: { maxLength: 160, ...capitalised },
          input: { startAdornment: adornment(<LocalOfferOutlined />) },
        }}
      />
      <CategoryIntentPicker
        categories={categories}
        queryLabel="Kategorija proizvoda ili usluge"
        title=""
        autofillQuery={state.title}
        helpText="Naziv iznad se unosi automatski. Odaberite najbolji rezultat da vas kupci lakše pronađu."
        selectedCategoryId={state.categoryId}
        selectedSubcategoryId={state.subcategoryId}
        categoryRequired
        subcategoryRequired
        onChanged={(selection) => controller.selectCategory(selection)}
        testId="business-offer-category"
      />
      {controller.smartDetailFields.length > 0 && (
        <SmartDetailsCard
          key={`${state.categoryId}-${state.subcategoryId}`}
          controller={controller}
          state={state}
        />
      )}
      <TextField
        select
        data-testid="business-offer-section"
        label="Grupa"
        value={state.addingSection ? newOfferSectionValue : state.section}
        onChange={(event) => controller.selectSection(event.target.value)}
        slotProps={{ input: { startAdornment: adornment(<FolderOutlined />) } }}
      >
        {[...new Set([...sectionNames, state.section])].map((name) => (
          <MenuItem key={name} value={name}>
            {name}
          </MenuItem>
        ))}
        <MenuItem value={newOfferSectionValue}>Dodaj novu grupu…</MenuItem>
      </TextField>
      {state.addingSection && (
        <TextField
          data-testid="business-offer-new-section"
          label="Naziv nove grupe"
          placeholder="Npr. Glavna jela"
          value={state.newSection}
          onChange={(event) => controller.setNewSection(event.target.value)}
          autoFocus
          slotProps={{
            htmlInput: { maxLength: 80, ...capitalised },
            input: { startAdornment: adornment(<CreateNewFolderOutlined />) },
          }}
        />
      )}
      <TextField
        select
        label="Način prikaza cijene"
        value={state.priceMode}
        onChange={(event) => controller.setPriceMode(event.target.value)}
        slotProps={{ input: { startAdornment: adornment(<PaymentsOutlined />) } }}
      >
        {priceModeLabels.map(([mode, label]) => (
          <MenuItem key={mode} value={mode}>
            {label}
          </MenuItem>
        ))}
      </TextField>
      {priced && (
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <AmountField
            testId="business-offer-price"
            label={state.priceMode === 'range' ? 'Od' : 'Cijena'}
            value={state.price}
            onChange={(text) => controller.setPrice(text)}
          />
          {state.priceMode === 'range' && (
            <AmountField
              testId="business-offer-maximum-price"
              label="Do"
              value={state.maximumPrice}
              onChange={(text) => controller.setMaximumPrice(text)}
            />
          )}
        </Box>
      )}
      <BusinessOfferOptionsCard
        options={state.options}
        template={template}
        navigator={navigator}
        onChanged={(options) => controller.setOptions(options)}
        currentOptions={() => controller.value.options}
        isShown={isShown}
        now={() => appNow().getTime()}
      />
      {state.taxonomyGroup !== '' && (
        <>
          <TextField
            select
            key={`business-offer-unit-${state.unitCode}`}
            data-testid={`business-offer-unit-${state.unitCode}`}
            label="Cijena se odnosi na"
            value={state.unitCode}
            onChange={(event) => controller.setUnit(event.target.value)}
            slotProps={{ input: { startAdornment: adornment(<StraightenRounded />) } }}
          >
            {unitLabels.map(([code, label]) => (
              <MenuItem key={code} value={code}>
                {label}
              </MenuItem>
            ))}
          </TextField>
          <Box>
            <Typography sx={{ fontWeight: 700 }}>Kako kupac dobija ovo?</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1 }}>
              {services
                ? 'Označite gdje obavljate ovu uslugu.'
                : 'Označite svaki način na koji kupac može preuzeti ovu stavku.'}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {controller.availableFulfillmentModes.map((mode) => {
                // The list can include a chosen mode of the other group. Such a chip appears
                // selected, and once it is switched off it drops out of the list at the next
                // render.
                const chip = fulfillmentChip(mode);
                // Also exposed as aria-pressed, so the choice is not conveyed by colour alone.
                const selected = state.fulfillmentModes.includes(mode);
                return (
                  <Chip
                    key={mode}
                    data-testid={`business-offer-fulfillment-${mode}`}
                    icon={chip.icon}
                    label={chip.label}
                    color={selected ? 'primary' : 'default'}
                    variant={selected ? 'filled' : 'outlined'}
                    aria-pressed={selected}
                    onClick={() => {
                      // Asks for the opposite of what is shown. The delivery chip stays clickable
                      // while the business has no delivery, so that pressing it explains why
                      // through the returned message.
                      const refusal = controller.toggleFulfillment(mode, !selected);
                      // Null means the change was applied and the new state has already redrawn
                      // the chip.
                      if (refusal !== null) show(refusal);
                    }}
                  />
                );
              })}
            </Box>
            {!services && !controller.deliveryCanBeAdded && (
              <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 1 }}>
                Uključite Dostavu u glavnim postavkama da je ponudite uz ovu stavku.
              </Typography>
            )}
          </Box>
        </>
      )}
      <TextField
        label={businessOfferDescriptionLabel(template)}
        value={state.description}
        onChange={(event) => controller.setDescription(event.target.value)}
        multiline
        minRows={3}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { maxLength: 1200, ...capitalised } }}
      />
      <Button
        variant="contained"
        data-testid="business-save-offer"
        startIcon={<CheckRounded />}
        onClick={save}
      >
        Sačuvaj stavku
      </Button>
      {bar}
    </Box>
  );
}

/**
 * Puts an icon at the start of a text field, so the fields with icons share one position.
 */
function adornment(icon: ReactElement): ReactElement {
  return <InputAdornment position="start">{icon}</InputAdornment>;
}

/**
 * One amount input in KM. It passes the text on unparsed, so "12,5" stays on screen as typed and
 * becomes 1250 minor units only when the offer is saved.
 */
function AmountField({
  testId,
  label,
  value,
  onChange,
}: {
  /**
   * Lets tests tell the two amount fields apart while their labels change: the first is labelled
   * "Od" for a range and "Cijena" otherwise.
   */
  readonly testId: string;
  readonly label: string;
  readonly value: string;
  /**
   * Receives the raw text. The decimal input mode merely suggests a keyboard and filters nothing,
   * so letters can arrive here and are refused on save.
   */
  readonly onChange: (text: string) => void;
}): ReactElement {
  return (
    <TextField
      data-testid={testId}
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={{ flex: 1 }}
      slotProps={{
        htmlInput: { inputMode: 'decimal' },
        input: { endAdornment: <InputAdornment position="end">KM</InputAdornment> },
      }}
    />
  );
}

/**
 * Builds the line under the card's title from the number of filled fields. Zero invites the user
 * to fill some in, one has its own singular wording, and 3 gives "3 detalja odabrano".
 */
function smartDetailsSubtitle(count: number): string {
  if (count === 0) return 'Opcionalno — brži izbor i lakše poređenje.';
  if (count === 1) return '1 detalj odabran';
  return `${count} detalja odabrano`;
}

/**
 * A collapsible card with the fields that the chosen category offers. The form renders it only
 * when there is at least one, and the kind of a field decides between a multi-select and a single
 * select.
 */
function SmartDetailsCard({
  controller,
  state,
}: {
  readonly controller: BusinessOfferFormController;
  /**
   * Passed on to the single selects, while the multi-selects read their ids through the
   * controller; both come from the same current state.
   */
  readonly state: BusinessOfferFormState;
}): ReactElement {
  const theme = useTheme();
  // Counts fields, not options: a multi-select with five chosen options adds one.
  const count = controller.smartDetailCount;
  // The count matters only for the first render: a card with stored details starts open and an
  // empty one closed. After that the user controls it, so clearing the last detail does not fold
  // the card. A different category brings a new key from the form, and the starting value is
  // worked out again.
  const [expanded, setExpanded] = useState(count >= 1);
  return (
    <Accordion
      expanded={expanded}
      onChange={(_event, open) => setExpanded(open)}
      disableGutters
      variant="outlined"
      sx={{ borderRadius: 2 }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <ChecklistRounded aria-hidden />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>Detalji koji pomažu kupcu</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {smartDetailsSubtitle(count)}
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {controller.smartDetailFields.map((field) =>
          field.definition.kind === 'multi_select' ? (
            <SmartMultiSelectField
              key={field.definition.key}
              fieldKey={`business_${field.definition.key}`}
              options={field.options}
              selectedIds={controller.selectedSmartIds(field)}
              accent={KelmorTabPalette.accent(theme, KelmorTabTone.auth)}
              decoration={{
                label: `${field.definition.label} (odaberite više)`,
                helperText: field.definition.hint,
              }}
              onChanged={(ids) => controller.setSmartMulti(field, ids)}
            />
          ) : (
            <SmartSelect key={field.definition.key} field={field} state={state} controller={controller} />
          ),
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * A single choice for one smart detail. It needs no state of its own: the stored id is looked up
 * in the attributes, and a pick goes through setSmartSelect, which writes the id and its label
 * together.
 */
function SmartSelect({
  field,
  state,
  controller,
}: {
  readonly field: BusinessOfferSmartDetailField;
  readonly state: BusinessOfferFormState;
  readonly controller: BusinessOfferFormController;
}): ReactElement {
  // Attribute values are typed as unknown and may be an id, a list of ids or absent, so the type
  // is tested before use.
  const stored = state.attributes[field.definition.key];
  // A select needs a value that matches one of its items. A list, or an id that is not among the
  // options, is therefore shown as the empty item; the stored attribute itself is not changed by
  // this.
  const value =
    typeof stored === 'string' && field.options.some((option) => option.id === stored) ? stored : '';
  // The empty item stands for no choice and is turned into null, which makes the controller remove
  // the detail. Since displayEmpty shows "Nije odabrano" even for an empty value, the label is
  // kept shrunk; otherwise it would lie on top of that text.
  return (
    <TextField
      select
      data-testid={`business-smart-select-${field.definition.key}`}
      label={`${field.definition.label} (opcionalno)`}
      helperText={field.definition.hint}
      value={value}
      onChange={(event) =>
        controller.setSmartSelect(field, event.target.value === '' ? null : event.target.value)
      }
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
    >
      <MenuItem value="">Nije odabrano</MenuItem>
      {field.options.map((option) => (
        <MenuItem key={option.id} value={option.id}>
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
