import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import FormLabel from '@mui/material/FormLabel';
import Box from '@mui/material/Box';
import type { ReactElement, ReactNode } from 'react';

/** What a host puts around a smart input: its label, the line below it and an error, already in the shown script. */
export interface SmartInputDecoration {
  readonly label?: string;
  readonly helperText?: string;
  readonly errorText?: string;
}

/** The outlined frame of a smart input, labelled like a text field. */
export function SmartInputDecorator({
  decoration,
  children,
}: {
  readonly decoration: SmartInputDecoration;
  readonly children: ReactNode;
}): ReactElement {
  const error = (decoration.errorText ?? '').length > 0;
  const below = error ? decoration.errorText : decoration.helperText;
  return (
    <FormControl component="fieldset" error={error} fullWidth sx={{ minWidth: 0 }}>
      {decoration.label !== undefined && decoration.label.length > 0 && (
        <FormLabel component="legend" sx={{ mb: 1, fontSize: 13, fontWeight: 600 }}>
          {decoration.label}
        </FormLabel>
      )}
      <Box
        sx={{
          border: 1,
          borderColor: error ? 'error.main' : 'divider',
          borderRadius: 1.5,
          px: 1.5,
          py: 1,
        }}
      >
        {children}
      </Box>
      {below !== undefined && below.length > 0 && <FormHelperText>{below}</FormHelperText>}
    </FormControl>
  );
}
