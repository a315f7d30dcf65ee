import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';

/**
 * A page title shown as written, for screens whose texts stay in Latin script in every interface
 * language; the bar around it is the page's heading.
 */
export function LatinPageTitle({ text }: { readonly text: string }): ReactElement {
  return (
    <Typography variant="titleLarge" component="span" sx={{ fontWeight: 800, display: 'block' }}>
      {text}
    </Typography>
  );
}
