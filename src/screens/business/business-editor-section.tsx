/*
 * Draws one collapsible card with an icon, two lines of text, a done mark and the editor for that
 * part as its body. The card manages only whether it is open; the done mark and the contents come
 * from the parent. A closed card has no body in the page, so anything that must outlast closing
 * has to be kept by the parent.
 */
import type { ReactElement, ReactNode } from 'react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { TavelkoColor } from '../../theme/tavelko-color';

export interface BusinessEditorSectionProps {
  readonly testId: string;
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Chosen by the parent and affects just the mark and its spoken label; a finished section can
   * still be opened and edited.
   */
  readonly done: boolean;
  readonly accent: TavelkoColor;
  /**
   * Read on the first render only. The offers section passes true while its list is empty, and
   * adding the first offer turns this to false without closing the card under the owner's hands.
   */
  readonly initiallyOpen?: boolean;
  readonly children: ReactNode;
}

/** One card of the business editor: an expandable tile with its done mark. */
export function BusinessEditorSection({
  testId,
  icon,
  title,
  subtitle,
  done,
  accent,
  initiallyOpen = false,
  children,
}: BusinessEditorSectionProps): ReactElement {
  // The accordion is uncontrolled, so opening and closing happen without the parent.
  // `unmountOnExit` removes the children after the closing transition and resets their local
  // state. The rule on `::before` hides the separator line that Material UI draws between
  // neighbouring accordions.
  return (
    <Accordion
      data-testid={testId}
      defaultExpanded={initiallyOpen}
      disableGutters
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ borderRadius: '22px !important', '&::before': { display: 'none' }, overflow: 'hidden' }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flex: 1, minWidth: 0 }}>
          <Box
            aria-hidden
            sx={{
              width: 42,
              height: 42,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
              color: accent.toCss(),
              bgcolor: accent.withAlpha(0.12).toCss(),
            }}
          >
            {icon}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {subtitle}
            </Typography>
          </Box>
          {done ? (
            <CheckCircleRounded aria-label="Završeno" sx={{ color: 'success.main' }} />
          ) : (
            <RadioButtonUncheckedRounded aria-label="Nije završeno" sx={{ color: 'divider' }} />
          )}
        </Box>
      </AccordionSummary>
      <Divider />
      <AccordionDetails sx={{ p: 2 }}>{children}</AccordionDetails>
    </Accordion>
  );
}
