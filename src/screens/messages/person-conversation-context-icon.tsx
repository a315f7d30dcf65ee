/*
 * Picks the small square mark of a conversation context. The general context gets a tinted icon,
 * and a listing gets its thumbnail or, without an address, a tinted picture icon. The same tinted
 * box serves as the thumbnail's placeholder, and its 30px size and 9px corners match the
 * thumbnail's.
 */
import type { ReactElement } from 'react';
import ForumRounded from '@mui/icons-material/ForumRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import Box from '@mui/material/Box';
import type { ConversationContextSummary } from '../../models/conversation-context-summary';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { ListingCompactThumbnail } from '../../widgets/listing/listing-compact-thumbnail';
import { isGeneral } from './person-conversation-controller';

/** A context's mark: a conversation icon for the general one, the listing's picture otherwise. */
export function ContextIcon({
  context,
  color,
}: {
  readonly context: ConversationContextSummary;
  readonly color: TavelkoColor;
}): ReactElement {
  // The radius is a string on purpose: a bare number in sx would be multiplied by the theme's
  // corner radius.
  const tinted = (icon: ReactElement): ReactElement => (
    <Box
      sx={{
        width: 30,
        height: 30,
        flex: 'none',
        borderRadius: '9px',
        display: 'grid',
        placeItems: 'center',
        bgcolor: color.withAlpha(0.14).toCss(),
        color: color.toCss(),
      }}
    >
      {icon}
    </Box>
  );
  if (isGeneral(context)) return tinted(<ForumRounded aria-hidden sx={{ fontSize: 18 }} />);
  const placeholder = tinted(<ImageRounded aria-hidden sx={{ fontSize: 18 }} />);
  const address = context.listingPrimaryImage.trim();
  // An address of blanks counts as none, so no image is requested for it.
  if (address === '') return placeholder;
  return (
    <ListingCompactThumbnail
      key={`conversation-context-thumbnail-${context.contextId}`}
      imageUrl={address}
      size={30}
      borderRadius={9}
      cacheExtent={128}
      placeholder={placeholder}
    />
  );
}
