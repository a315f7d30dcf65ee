/*
 * Subscribes to one listing document and redraws the card from each snapshot that arrives. The
 * fields start as an empty map, and the image, the title and the muted line are derived from them
 * on every render, so the same markup also serves the time before the first snapshot.
 */
import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { CategoryPlaceholderImages } from '../../core/listing/category-placeholder-images';
import { ListingDocumentRepository } from '../../services/listing-document-repository';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { ListingCompactThumbnail } from '../../widgets/listing/listing-compact-thumbnail';
import { commentText, type CommentFields } from './listing-comment-fields';
import { listingMiniCardLine } from './listing-mini-card-line';

/** The listing the comments are about, live, in a small card that cannot be tapped. */
export function ListingMiniCard({
  listingId,
  t,
}: {
  readonly listingId: string;
  readonly t: (text: string) => string;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const [fields, setFields] = useState<CommentFields>({});
  useEffect(() => {
    const subscription = ListingDocumentRepository.instance.watchDocument(listingId).subscribe({
      // A snapshot without data becomes the empty map, so the title falls back to the translated
      // "Oglas" instead of the render failing on undefined.
      next: (snapshot) => setFields(snapshot.data() ?? {}),
      // A failed watch changes nothing: the card stays with the fields it last received, or with
      // the empty map if none came.
      error: () => undefined,
    });
    // Runs on unmount and before the effect starts again for another listingId, so a former
    // listing can no longer overwrite the fields.
    return () => subscription.unsubscribe();
  }, [listingId]);
  const image = CategoryPlaceholderImages.resolveListing(fields, { preferThumbnail: true });
  // When this is empty its row is left out below and the title stands alone.
  const line = listingMiniCardLine(fields, t);
  return (
    <Box data-testid="comment-listing-mini-card" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box
        sx={{
          borderRadius: '17px',
          border: `1px solid ${scheme.outlineVariant.toCss()}`,
          display: 'flex',
          flexShrink: 0,
        }}
      >
        <ListingCompactThumbnail
          imageUrl={image.uploadedUrl ?? ''}
          size={44}
          borderRadius={16}
          cacheExtent={160}
          placeholderAssetPath={image.placeholderAssetPath}
          placeholderCandidates={image.placeholderCandidates}
          fallbackAssetPath={image.categoryFallbackAssetPath}
          imageKey={`comment-listing-thumbnail-${listingId}`}
        />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 15 }}>
          {commentText(fields, 'title') || t('Oglas')}
        </Typography>
        {line !== '' && (
          <Typography noWrap sx={{ fontSize: 12.5, color: scheme.onSurfaceVariant.toCss() }}>
            {line}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
