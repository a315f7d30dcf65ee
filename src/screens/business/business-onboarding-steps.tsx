/*
 * Renders the four steps of the wizard that collects a new business: kind, identity, place with
 * contacts, and a preview. The steps hold no state of their own: what they show comes from the
 * `draft` prop, and an edit leaves as a patch through `onChange`, to come back in the next
 * `draft`. Kind, category and offer wording are looked up in the template definitions, so the
 * identity and preview steps depend on the template chosen first. The place has two shapes, one
 * for the selector and one for the draft, and two functions convert between them. Whether a step
 * may be left is not decided here.
 */
import type { ReactElement, ReactNode } from 'react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  businessTemplateDefinition,
  businessTemplateDefinitions,
} from '../../core/business/business-templates';
import { AuthLocationSelection } from '../../models/auth-location-selection';
import { BusinessCreationLocation } from '../../models/business/business-creation-location';
import type {
  BusinessOnboardingDraft,
  BusinessOnboardingDraftPatch,
} from '../../models/business/business-onboarding-draft';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { AuthLocationSelector } from '../../widgets/auth/auth-location-selector';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { BusinessStorefrontPreview } from './business-storefront-preview';
import { BusinessTemplateIcon } from './business-template-icon';

/**
 * Colour of the location selector alone; the rest of the contact step follows the `accent` prop.
 */
const locationAccent = '#21A7D8';

/**
 * The contract shared by the steps: they read the draft and report changes, and the caller merges
 * them. A caller that ignores a patch leaves the field showing its old text, because the inputs
 * are controlled.
 */
export interface BusinessOnboardingStepProps {
  readonly draft: BusinessOnboardingDraft;
  /**
   * Takes only the changed fields. Fields that depend on each other, such as template and
   * category, travel in one patch, so no render sees one without the other.
   */
  readonly onChange: (patch: BusinessOnboardingDraftPatch) => void;
  readonly accent: TavelkoColor;
}

/**
 * The title looks like `headlineSmall` but is rendered as an `h2`, so size and document outline
 * can be changed separately.
 */
function Heading({ title, line }: { readonly title: string; readonly line: string }): ReactElement {
  return (
    <Box>
      <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 900 }}>
        {title}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{line}</Typography>
    </Box>
  );
}

/**
 * The icon gets its colour from the `& svg` rule of the box, so callers pass it without styling
 * and it follows the accent. The background is the same accent at 8% opacity.
 */
function Tip({
  icon,
  text,
  accent,
}: {
  readonly icon: ReactNode;
  readonly text: string;
  readonly accent: TavelkoColor;
}): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.25,
        alignItems: 'center',
        p: 1.5,
        borderRadius: '16px',
        bgcolor: accent.withAlpha(0.08).toCss(),
        '& svg': { color: accent.toCss() },
      }}
    >
      {icon}
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

/**
 * A controlled text field with a hard length limit. `maxLength` makes the browser stop typing at
 * the limit, and `slice` cuts whatever still arrives longer, so `onText` never reports more than
 * `maximum` characters. The counter under the field reads the draft's value: "Pekara" with a
 * maximum of 120 shows 6/120. Length is counted in UTF-16 units, so many emoji count as two.
 */
function DraftField({
  label,
  value,
  maximum,
  onText,
  icon,
  lines = 1,
  inputMode,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * Used in three places that must agree: the counter, the browser's limit and the cut before
   * `onText`.
   */
  readonly maximum: number;
  readonly onText: (text: string) => void;
  readonly icon?: ReactNode;
  /**
   * Above 1 the field becomes a multiline one with this many rows at least, and the keyboard
   * capitalises sentences instead of words.
   */
  readonly lines?: number;
  /**
   * Only a hint for the on-screen keyboard; it checks nothing. When undefined, the attribute is
   * left out altogether.
   */
  readonly inputMode?: 'tel' | 'email' | 'url';
}): ReactElement {
  return (
    <TextField
      label={label}
      value={value}
      fullWidth
      multiline={lines > 1}
      minRows={lines}
      helperText={`${value.length}/${maximum}`}
      onChange={(event) => onText(event.target.value.slice(0, maximum))}
      slotProps={{
        htmlInput: {
          maxLength: maximum,
          autoCapitalize: lines > 1 ? 'sentences' : 'words',
          ...(inputMode === undefined ? {} : { inputMode }),
        },
        input:
          icon === undefined
            ? {}
            : { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
      }}
    />
  );
}

/** Step 1/4: the kind of business; a tap also takes the kind's first category. */
export function OnboardingTemplateStep({
  draft,
  onChange,
  accent,
}: BusinessOnboardingStepProps): ReactElement {
  // Template and category change together because category ids are looked up within a template:
  // keeping the old id after a switch could point at a category the new kind does not have. A
  // definition without categories yields an empty id. Tapping the card already selected sends the
  // same patch, so the category goes back to the first one.
  return (
    <Stack spacing={1.5}>
      <Heading
        title="Kakav biznis pravimo?"
        line="Prikazat ćemo samo ono što je korisno baš za ovu vrstu poslovanja."
      />
      {businessTemplateDefinitions.map((definition) => {
        // Drives the card's strength, elevation, tint and check mark together. A draft whose
        // template matches no definition leaves every card unselected.
        const selected = definition.template === draft.template;
        return (
          <KelmorSurface
            key={definition.template}
            accent={accent}
            accentStrength={selected ? 1.4 : 0.35}
            elevated={selected}
            // No label of its own: the card is named by all it shows, its subtitle included.
            onTap={() =>
              onChange({ template: definition.template, categoryId: definition.categories[0]?.id ?? '' })
            }
          >
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
              <Box
                sx={{
                  width: 48,
                  height: 48,
                  borderRadius: '14px',
                  display: 'grid',
                  placeItems: 'center',
                  flex: 'none',
                  color: accent.toCss(),
                  bgcolor: accent.withAlpha(selected ? 0.2 : 0.1).toCss(),
                }}
              >
                <BusinessTemplateIcon template={definition.template} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800 }}>{definition.title}</Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  {definition.subtitle}
                </Typography>
              </Box>
              {selected ? (
                <CheckCircleRounded sx={{ color: accent.toCss() }} />
              ) : (
                <RadioButtonUncheckedRounded sx={{ color: 'divider' }} />
              )}
            </Box>
          </KelmorSurface>
        );
      })}
    </Stack>
  );
}

/** Step 2/4: name, category and description. */
export function OnboardingIdentityStep({
  draft,
  onChange,
  accent,
}: BusinessOnboardingStepProps): ReactElement {
  const definition = businessTemplateDefinition(draft.template);
  // The stored id is looked up instead of being handed straight to the select, which expects its
  // value to be one of its options or empty. An id unknown to this template shows as no choice;
  // the draft itself is not changed by that.
  const category = definition.category(draft.categoryId)?.id ?? '';
  // The select is keyed by template, so a change of kind mounts a fresh one together with the new
  // options. Name and description are limited to 120 and 1200 characters as they are typed.
  return (
    <Stack spacing={2}>
      <Heading title="Predstavite svoj biznis" line="Kratko i jasno. Sve možete doraditi prije objave." />
      <DraftField
        label="Naziv biznisa"
        value={draft.name}
        maximum={120}
        icon={<StorefrontOutlined />}
        onText={(name) => onChange({ name })}
      />
      <TextField
        key={draft.template}
        select
        label="Kategorija"
        value={category}
        onChange={(event) => onChange({ categoryId: event.target.value })}
      >
        {definition.categories.map((option) => (
          <MenuItem key={option.id} value={option.id} sx={{ whiteSpace: 'normal' }}>
            {option.label}
          </MenuItem>
        ))}
      </TextField>
      <DraftField
        label="Opišite zašto ljudi biraju vas"
        value={draft.description}
        maximum={1200}
        lines={5}
        onText={(description) => onChange({ description })}
      />
      <Tip
        accent={accent}
        icon={<LightbulbOutlined />}
        text="Ne morate zvučati kao reklama. Napišite šta radite, kome pomažete i po čemu ste dobri."
      />
    </Stack>
  );
}

/** The place chosen in the selector as the draft keeps it: labels joined, the typed address, not exact. */
export function onboardingLocationOf(
  selection: AuthLocationSelection,
  address: string,
): BusinessCreationLocation {
  // Missing group fields become empty strings, which `selectionOf` turns back into null. Blank
  // labels are dropped before joining, so "FBiH", "" and "Sarajevo" give "FBiH · Sarajevo" with no
  // stray separator. The coordinates are those of the selection, not of the typed address, hence
  // `isExact` is false.
  return new BusinessCreationLocation({
    entityId: selection.entityId,
    groupType: selection.groupType ?? '',
    groupId: selection.groupId ?? '',
    cityId: selection.cityId,
    displayLabel: [selection.entityLabel, selection.groupLabel, selection.cityLabel]
      .map((label) => label.trim())
      .filter((label) => label !== '')
      .join(' · '),
    address,
    latitude: selection.latitude,
    longitude: selection.longitude,
    isExact: false,
  });
}

/**
 * The way back from the draft to the selector, run on each render of the contact step. It restores
 * ids and coordinates, but not the separate labels.
 */
function selectionOf(location: BusinessCreationLocation | null): AuthLocationSelection | null {
  // No place chosen yet, or the choice was cleared: the selector gets null as its value.
  if (location === null) return null;
  // The joined label cannot be split reliably, so it goes whole into `cityLabel` and the other two
  // stay empty. Converting the result again gives the same text: "", "" and "FBiH · Sarajevo" join
  // to "FBiH · Sarajevo". The cast on `groupType` checks nothing at run time; it relies on the
  // draft holding a value that came from a selection.
  return new AuthLocationSelection({
    entityId: location.entityId,
    entityLabel: '',
    groupType: location.groupType === '' ? null : (location.groupType as AuthLocationSelection['groupType']),
    groupId: location.groupId === '' ? null : location.groupId,
    groupLabel: '',
    cityId: location.cityId,
    cityLabel: location.displayLabel,
    latitude: location.latitude,
    longitude: location.longitude,
  });
}

/** Step 3/4: the place and the customers' contacts. */
export function OnboardingContactStep({
  draft,
  onChange,
  accent,
}: BusinessOnboardingStepProps): ReactElement {
  // Clearing the place is sent as `clearLocation`, a flag of its own, not as a null location. A
  // chosen place takes along the address typed so far. The optional section starts open when the
  // draft already has an address or website, so that returning users see their text;
  // `defaultExpanded` counts only at mounting, so typing or erasing later does not fold it. The
  // phone's limit of 30 equals the upper bound of the wizard's phone check.
  return (
    <Stack spacing={2}>
      <Heading
        title="Gdje vas kupci mogu pronaći?"
        line="Odaberite općinu ili grad i barem jedan način kontakta."
      />
      <AuthLocationSelector
        value={selectionOf(draft.location)}
        accent={locationAccent}
        onChanged={(selection) =>
          onChange(
            selection === null
              ? { clearLocation: true }
              : { location: onboardingLocationOf(selection, draft.address) },
          )
        }
      />
      <DraftField
        label="Telefon za kupce"
        value={draft.contactPhone}
        maximum={30}
        icon={<PhoneOutlined />}
        inputMode="tel"
        onText={(contactPhone) => onChange({ contactPhone })}
      />
      <DraftField
        label="E-mail za kupce"
        value={draft.contactEmail}
        maximum={254}
        inputMode="email"
        onText={(contactEmail) => onChange({ contactEmail })}
      />
      <Accordion
        data-testid="business-optional-details"
        defaultExpanded={draft.address !== '' || draft.websiteUrl !== ''}
        disableGutters
        sx={{ borderRadius: '18px !important', '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreRounded />}>
          <Box>
            <Typography sx={{ fontWeight: 800 }}>Tačna adresa i web stranica</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              Opcionalno · dodajte samo ako ih imate
            </Typography>
          </Box>
        </AccordionSummary>
        <AccordionDetails>
          <Stack spacing={2}>
            <DraftField
              label="Tačna adresa ili opis lokacije"
              value={draft.address}
              maximum={300}
              onText={(address) => onChange({ address })}
            />
            <DraftField
              label="Web stranica"
              value={draft.websiteUrl}
              maximum={500}
              inputMode="url"
              onText={(websiteUrl) => onChange({ websiteUrl })}
            />
          </Stack>
        </AccordionDetails>
      </Accordion>
      <Tip
        accent={accent}
        icon={<LockOutlined />}
        text="Dovoljan je telefon ili e-mail. Sve ostaje privatno dok ne pregledate stranicu i sami ne pritisnete Objavi."
      />
    </Stack>
  );
}

/** Step 4/4: the storefront as it will roughly look. */
export function OnboardingPreviewStep({
  draft,
  accent,
}: Omit<BusinessOnboardingStepProps, 'onChange'>): ReactElement {
  // Supplies the offer wording for the heading line and the fallback for the category label.
  const definition = businessTemplateDefinition(draft.template);
  // The offer title is lowercased because it ends a sentence. If the category id is not found in
  // the template, the preview shows the template's title, so the label does not depend on a valid
  // category. The accent colours only the tip; the preview is given none.
  return (
    <Stack spacing={2}>
      <Heading
        title="Ovako će vas ljudi vidjeti"
        line={`Ovo još nije javno. Nakon nacrta dodajemo fotografije, radno vrijeme i ${definition.offerListTitle.toLowerCase()}.`}
      />
      <BusinessStorefrontPreview
        draft={draft}
        categoryLabel={definition.category(draft.categoryId)?.label ?? definition.title}
      />
      <Tip
        accent={accent}
        icon={<LockOutlined />}
        text="Kreiranje nacrta ne objavljuje stranicu, ne daje verifikaciju i ne aktivira naplatu."
      />
    </Stack>
  );
}
