import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { valueText } from '../../core/value-text';
import { ComingSoonPage } from '../coming-soon-page';
import type { ListingDetailPageProps } from './listing-detail-page';

/** Until the listing's full page exists: its title and a line that says the page is coming. */
export function ListingDetailStandIn({ listing }: ListingDetailPageProps): ReactElement {
  const title = valueText(listing['title']).trim();
  return (
    <ComingSoonPage title="Objava" message="Cijela stranica objave stiže uskoro.">
      {title !== '' && (
        <Typography component="h2" variant="titleLarge" sx={{ mt: 2, fontWeight: 800 }}>
          {title}
        </Typography>
      )}
    </ComingSoonPage>
  );
}
