import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';

/** A title shown as written: the queue's texts stay in Latin script in every interface language. */
export function LatinPageTitle({ text }: { readonly text: string }): ReactElement {
  return (
    <Typography variant="titleLarge" component="h1" sx={{ fontWeight: 800, flex: 1, minWidth: 0 }}>
      {text}
    </Typography>
  );
}
