import type { Theme } from '@mui/material/styles';
import { ConversationContextType } from '../../models/conversation-context-type';
import type { ConversationContextSummary } from '../../models/conversation-context-summary';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorTabPalette } from '../../widgets/design/kelmor-tab-palette';

/** A context's colour in the inbox: the primary colour for the general one, else its lane's fixed accent. */
export function inboxContextAccent(theme: Theme, context: ConversationContextSummary | null): TavelkoColor {
  if (context === null || context.contextType === ConversationContextType.general) {
    return colorSchemeOf(theme).primary;
  }
  return KelmorTabPalette.builtInAccent(theme, KelmorTabPalette.toneForListingType(context.listingType));
}
