/*
 * Draws a controlled two-option radio group and keeps no choice of its own. The selector compares
 * the caller's `selected` with each purpose and hands the result to two cards as a plain boolean.
 * A press travels back through the card's `onTap` to `onChanged`, and the mark moves only when the
 * caller renders again with the new value. Titles and descriptions are passed down as source text,
 * and the card puts them through `AppText.display` as it draws.
 */
import { useId, type ElementType, type ReactElement } from 'react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { RegistrationPurpose } from '../../models/registration-purpose';
import { TavelkoColor } from '../../theme/tavelko-color';
import { useTavelkoMotion } from '../../theme/tavelko-motion';

/**
 * Shared by the border, the tint, the icon and the mark of the selected card; the other card uses
 * the theme's outline instead.
 */
const accent = TavelkoColor.fromHex('#21A7D8');

export interface RegistrationPurposeSelectorProps {
  readonly selected: RegistrationPurpose;
  /**
   * Called on every press, also on the card that is already selected, so the handler must accept
   * the same purpose twice in a row.
   */
  readonly onChanged: (purpose: RegistrationPurpose) => void;
  /**
   * Applies to both cards at once: false disables the buttons, so no press reaches `onChanged`,
   * but the current choice stays visible.
   */
  readonly enabled: boolean;
}

/** Whether the new account is for the person or for their business, as two cards side by side. */
export function RegistrationPurposeSelector({
  selected,
  onChanged,
  enabled,
}: RegistrationPurposeSelectorProps): ReactElement {
  // Ties the radio group to its visible question through `aria-labelledby`; a generated id stays
  // unique if the selector is drawn more than once on a page.
  const headingId = useId();
  return (
    <Box>
      <Box
        id={headingId}
        component="span"
        sx={{ display: 'block', fontSize: 13.5, fontWeight: 800, color: '#172033', marginBottom: '9px' }}
      >
        {AppText.display('Kako želite koristiti TAVELKO?')}
      </Box>
      <Box role="radiogroup" aria-labelledby={headingId} sx={{ display: 'flex', gap: '10px' }}>
        <RegistrationPurposeCard
          testId="registration-purpose-personal"
          title="Lično"
          description="Kupujem, prodajem i dogovaram usluge."
          icon={PersonRounded}
          selected={selected === RegistrationPurpose.personal}
          enabled={enabled}
          onTap={() => onChanged(RegistrationPurpose.personal)}
        />
        <RegistrationPurposeCard
          testId="registration-purpose-business"
          title="Za svoj biznis"
          description="Želim stranicu, ponudu i upite kupaca."
          icon={StorefrontRounded}
          selected={selected === RegistrationPurpose.business}
          enabled={enabled}
          onTap={() => onChanged(RegistrationPurpose.business)}
        />
      </Box>
    </Box>
  );
}

interface RegistrationPurposeCardProps {
  readonly testId: string;
  readonly title: string;
  readonly description: string;
  /**
   * A component, not an element, so that the card can set its size and colour from the selection.
   */
  readonly icon: ElementType<SvgIconProps>;
  readonly selected: boolean;
  readonly enabled: boolean;
  readonly onTap: () => void;
}

function RegistrationPurposeCard({
  testId,
  title,
  description,
  icon: Icon,
  selected,
  enabled,
  onTap,
}: RegistrationPurposeCardProps): ReactElement {
  const theme = useTheme();
  // The one duration feeds both colour transitions. The border's width, 1.6px when selected and
  // 1px otherwise, is not in the transition and changes at once.
  const transitionMs = useTavelkoMotion(120);
  // The theme may lack the `tavelko` part; the optional chain then gives undefined and the two
  // colours below fall back to the standard palette.
  const scheme = theme.tavelko?.scheme;
  const outline = scheme?.outline.toCss() ?? theme.palette.divider;
  const lowSurface = scheme?.surfaceContainerLow.toCss() ?? theme.palette.action.hover;
  // Used both as the visible title and as `aria-label`, so the radio's accessible name is the
  // title alone, without the description.
  const shownTitle = AppText.display(title);
  const Mark = selected ? CheckCircleRounded : RadioButtonUncheckedRounded;
  return (
    <ButtonBase
      data-testid={testId}
      role="radio"
      aria-checked={selected}
      aria-label={shownTitle}
      disabled={!enabled}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: '6px',
        padding: '12px',
        textAlign: 'left',
        boxSizing: 'border-box',
        borderRadius: '18px',
        border: `${selected ? 1.6 : 1}px solid ${selected ? accent.toCss() : outline}`,
        backgroundColor: selected ? accent.withAlpha(0.09).toCss() : lowSurface,
        transition: `border-color ${transitionMs}ms, background-color ${transitionMs}ms`,
        '&.Mui-disabled': { opacity: 0.6 },
      }}
    >
      <Box sx={{ display: 'flex', width: '100%', alignItems: 'center', justifyContent: 'space-between' }}>
        <Icon aria-hidden sx={{ fontSize: 22, color: selected ? accent.toCss() : outline }} />
        <Mark aria-hidden sx={{ fontSize: 18, color: selected ? accent.toCss() : outline }} />
      </Box>
      <Box component="span" sx={{ fontSize: 13.5, fontWeight: 800, color: '#172033' }}>
        {shownTitle}
      </Box>
      <Box component="span" sx={{ fontSize: 11.5, color: '#5E6678' }}>
        {AppText.display(description)}
      </Box>
    </ButtonBase>
  );
}
