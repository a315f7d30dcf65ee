/*
 * Renders three single-choice questions about a wanted item from one table, followed by a hint.
 * Each table entry names the state member it belongs to; that name is used both to read the
 * current value from the form state and to tell the controller which preference to change. The
 * chips hold no selection of their own: a tap goes to the controller, and the new state comes back
 * through the subscription and moves the highlight.
 */
import type { ElementType, ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import AllInclusiveRounded from '@mui/icons-material/AllInclusiveRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import RecyclingRounded from '@mui/icons-material/RecyclingRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SyncAltRounded from '@mui/icons-material/SyncAltRounded';
import TipsAndUpdatesRounded from '@mui/icons-material/TipsAndUpdatesRounded';
import { AppText } from '../../core/language/app-text';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { tavelkoOnColor } from '../../theme/tavelko-on-color';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import type { GoodsFormController, WantedPreferenceGroup } from './goods-form-controller';
import { GoodsFormHintBox } from './goods-form-small-views';

/** One choice of a request preference: the stored value, its label and icon. */
interface RequestChoice {
  /**
   * Compared with the form state to find the selected chip and passed to the controller on a tap,
   * so it must match the strings the state uses. Changing the label is harmless to the selection;
   * changing this is not.
   */
  readonly value: string;
  readonly label: string;
  /**
   * A component rather than a rendered element, so the chip can set its size and colour according
   * to whether it is selected.
   */
  readonly icon: ElementType<SvgIconProps>;
}

/**
 * The order here is the order on screen, for the groups and for the chips within them. `member`
 * doubles as the React key, so each may appear only once. The neutral choice reads 'Svejedno' in
 * all three groups but is stored differently: 'any' for condition and delivery, 'normal' for
 * urgency. A new choice in an existing group needs only another entry here as far as drawing goes.
 */
const groups: readonly {
  readonly heading: string;
  readonly member: WantedPreferenceGroup;
  readonly choices: readonly RequestChoice[];
}[] = [
  {
    heading: 'Stanje koje prihvatate',
    member: 'conditionPreference',
    choices: [
      { value: 'any', label: 'Svejedno', icon: AllInclusiveRounded },
      { value: 'new', label: 'Novo', icon: AutoAwesomeRounded },
      { value: 'used', label: 'Polovno', icon: RecyclingRounded },
    ],
  },
  {
    heading: 'Preuzimanje / slanje',
    member: 'deliveryPreference',
    choices: [
      { value: 'any', label: 'Svejedno', icon: SyncAltRounded },
      { value: 'local', label: 'Lično', icon: HandshakeRounded },
      { value: 'shipping', label: 'Pošiljka', icon: LocalShippingRounded },
    ],
  },
  {
    heading: 'Koliko vam brzo treba?',
    member: 'requestUrgency',
    choices: [
      { value: 'normal', label: 'Svejedno', icon: ScheduleRounded },
      { value: 'soon', label: 'Uskoro', icon: EventAvailableRounded },
      { value: 'urgent', label: 'Hitno', icon: PriorityHighRounded },
    ],
  },
];

/** A row of choice chips with exactly one selected; tapping the selected one keeps it. */
function ChoiceChips({
  heading,
  choices,
  value,
  onChosen,
}: {
  /**
   * Passed in untranslated; the chips run it through `AppText.display` themselves to name the
   * radio group for screen readers, alongside the visible heading that the section draws.
   */
  readonly heading: string;
  readonly choices: readonly RequestChoice[];
  /**
   * The selection is decided entirely by the caller. A value that equals none of the choices
   * leaves every chip unselected.
   */
  readonly value: string;
  /**
   * Called on every tap, including one on the chip already selected, which simply sends the same
   * value again. There is no way to send an empty choice from here.
   */
  readonly onChosen: (value: string) => void;
}): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  // The accent is the fixed tone for wanted listings, not the theme's primary colour. This fits
  // because the section serves the wanted form only.
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.potraznja);
  // Derived from the accent instead of being fixed, so label and icon on a selected chip follow
  // when the accent changes with the theme.
  const onAccent = tavelkoOnColor(accent);
  return (
    <Box
      role="radiogroup"
      aria-label={AppText.display(heading)}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}
    >
      {choices.map(({ value: choiceValue, label, icon: IconView }) => {
        // This one flag drives the border, fill, text and icon colours as well as `aria-checked`,
        // so what is seen and what is announced cannot drift apart. With the value 'soon', for
        // example, only the 'Uskoro' chip in the urgency group is filled.
        const selected = choiceValue === value;
        return (
          <ButtonBase
            key={choiceValue}
            role="radio"
            aria-checked={selected}
            onClick={() => onChosen(choiceValue)}
            sx={{
              gap: 0.5,
              px: 1.25,
              py: 0.625,
              borderRadius: 999,
              border: `1px solid ${selected ? accent.toCss() : scheme.outlineVariant.withAlpha(0.82).toCss()}`,
              bgcolor: selected ? accent.toCss() : scheme.surfaceContainerLow.toCss(),
              color: selected ? onAccent.toCss() : scheme.onSurface.toCss(),
            }}
          >
            <IconView
              sx={{ fontSize: 15, color: selected ? onAccent.toCss() : scheme.onSurfaceVariant.toCss() }}
            />
            <Typography component="span" sx={{ fontSize: 12, fontWeight: 700 }}>
              {AppText.display(label)}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The wanted form's condition, delivery and urgency choices. */
export function GoodsFormRequestPreferencesSection({
  controller,
}: {
  readonly controller: GoodsFormController;
}): ReactElement {
  // One subscription serves all three groups, so a change to any preference redraws the section
  // with the values the controller now holds.
  const state = useValue(controller.state);
  // `group.member` ties each row together: `state[group.member]` picks the current value, and the
  // same name goes back with the tapped one. Tapping 'Hitno' therefore calls
  // `setWantedPreference('requestUrgency', 'urgent')`, and the other two groups are left out of
  // the call.
  return (
    <>
      {groups.map((group) => (
        <Box key={group.member} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography component="h3" sx={{ fontSize: 14, fontWeight: 800 }}>
            {AppText.display(group.heading)}
          </Typography>
          <ChoiceChips
            heading={group.heading}
            choices={group.choices}
            value={state[group.member]}
            onChosen={(value) => controller.setWantedPreference(group.member, value)}
          />
        </Box>
      ))}
      <GoodsFormHintBox
        icon={TipsAndUpdatesRounded}
        text="Ovi detalji pomažu drugima da odmah znaju da li vam mogu ponuditi nešto konkretno."
      />
    </>
  );
}
