import type { ReactElement } from 'react';
import ImageRounded from '@mui/icons-material/ImageRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ConversationContextSummary } from '../../models/conversation-context-summary';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { ListingCompactThumbnail } from '../../widgets/listing/listing-compact-thumbnail';
import { inboxContextAccent } from './inbox-context-accent';

function MiniListingImage({
  url,
  color,
}: {
  readonly url: string;
  readonly color: TavelkoColor;
}): ReactElement {
  const placeholder = (
    <Box
      sx={{
        width: 18,
        height: 18,
        borderRadius: '5px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: color.withAlpha(0.14).toCss(),
      }}
    >
      <ImageRounded aria-hidden sx={{ fontSize: 12, color: color.toCss() }} />
    </Box>
  );
  const address = url.trim();
  if (address === '') return placeholder;
  return (
    <ListingCompactThumbnail
      imageUrl={address}
      size={18}
      borderRadius={5}
      cacheExtent={128}
      placeholder={placeholder}
    />
  );
}

/** A small pill naming one listing a person talks about, with its picture and an unread dot. */
export function ContextPreviewChip({
  context,
  t,
}: {
  readonly context: ConversationContextSummary;
  readonly t: (text: string) => string;
}): ReactElement {
  const color = inboxContextAccent(useTheme(), context);
  const label = t(context.listingTitle.trim() || context.listingType.trim() || 'Objava');
  return (
    <Box
      data-testid="inbox-context-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '5px',
        maxWidth: 118,
        minWidth: 0,
        pl: '3px',
        pr: '8px',
        py: '2px',
        borderRadius: '999px',
        bgcolor: color.withAlpha(0.1).toCss(),
        border: `1px solid ${color.withAlpha(0.2).toCss()}`,
      }}
    >
      <MiniListingImage url={context.listingPrimaryImage} color={color} />
      <Typography variant="labelSmall" noWrap sx={{ minWidth: 0, color: color.toCss(), fontWeight: 700 }}>
        {label}
      </Typography>
      {context.unread ? (
        <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: color.toCss(), flex: 'none' }} />
      ) : null}
    </Box>
  );
}
