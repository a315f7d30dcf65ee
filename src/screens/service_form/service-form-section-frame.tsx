/*
 * Supplies the shared visual frame of the form: a heading row with an icon badge, and a bordered
 * card that stacks its contents. Both are stateless; callers place a SectionTitle directly before
 * its Surface.
 */
import { type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppText } from '../../core/language/app-text';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';

/** A section's heading with its icon, and the card its fields sit on. */
export function SectionTitle({
  icon: Icon,
  title,
  subtitle,
}: {
  /**
   * Passed as a component, not an element, and renamed to Icon because JSX reads a lower-case tag
   * as an HTML element.
   */
  icon: SvgIconComponent;
  /**
   * Callers pass the raw text; AppText.display is applied here, so it should not be applied
   * beforehand as well.
   */
  title: string;
  subtitle: string;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  return (
    <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center', mt: 1 }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '13px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: scheme.primaryContainer.toCss(),
          color: scheme.primary.toCss(),
        }}
      >
        <Icon fontSize="small" />
      </Box>
      <Box>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 17 }}>
          {AppText.display(title)}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>{AppText.display(subtitle)}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The gap applies to direct flex children. A component that returns a fragment, such as the title
 * and description pair, gets spacing between its fields, and one that returns null leaves no blank
 * space.
 */
export function Surface({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <Box
      sx={{
        borderRadius: '22px',
        bgcolor: 'background.paper',
        border: '1px solid',
        borderColor: 'divider',
        p: '14px',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {children}
    </Box>
  );
}
