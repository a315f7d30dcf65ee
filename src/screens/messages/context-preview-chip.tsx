/*
 * Draws the small pill for one listing in the inbox: picture, label and, when unread, a dot. A
 * single accent colour, derived from the context and theme, is used at different strengths for
 * background, border, label, dot and image placeholder, so the parts match.
 */
import type { ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';
import type { ConversationContextSummary } from '../../models/conversation-context-summary';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { ListingCompactThumbnail } from '../../widgets/listing/listing-compact-thumbnail';
import { ImageIcon } from './inbox-card-icons';
import { inboxContextAccent } from './inbox-context-accent';
import { InboxCardClass } from './inbox-person-card-styles';

// The chip's shapes are the inbox card's rules, written once for the list; only its accent colour,
// which follows the listing's kind, is inline.
function MiniListingImage({
  url,
  color,
}: {
  readonly url: string;
  readonly color: TavelkoColor;
}): ReactElement {
  const placeholder = (
    <div
      className={InboxCardClass.chipPlaceholder}
      style={{ backgroundColor: color.withAlpha(0.14).toCss() }}
    >
      <ImageIcon className={InboxCardClass.chipPlaceholderIcon} style={{ color: color.toCss() }} />
    </div>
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
  // Blank values count as missing because of the trim: a title of spaces with the type "Stan"
  // gives t("Stan"), and with both blank the label is t("Objava").
  const label = t(context.listingTitle.trim() || context.listingType.trim() || 'Objava');
  return (
    <div
      data-testid="inbox-context-chip"
      className={InboxCardClass.chip}
      style={{
        backgroundColor: color.withAlpha(0.1).toCss(),
        border: `1px solid ${color.withAlpha(0.2).toCss()}`,
      }}
    >
      <MiniListingImage url={context.listingPrimaryImage} color={color} />
      <span className={InboxCardClass.chipLabel} style={{ color: color.toCss() }}>
        {label}
      </span>
      {context.unread ? (
        <div className={InboxCardClass.chipDot} style={{ backgroundColor: color.toCss() }} />
      ) : null}
    </div>
  );
}
