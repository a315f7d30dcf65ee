import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { AppText } from '../../../core/language/app-text';
import { ListingRelatedMode } from '../../../core/search/listing-related-plan';
import type { FieldMap } from '../../../models/document-field-readers';
import type { PostPublishListingResult } from '../../../models/post-publish-listing-result';
import { AppMessages } from '../../../platform/ui/app-messages';
import type { RootNavigator } from '../../../platform/ui/root-navigator';
import { openListingDetail } from '../../listing_detail/listing-detail-pages';

/** What the offer needs of the related-listings matching. */
export type PostPublishMatchFinder = (source: FieldMap, sourceId: string) => Promise<readonly unknown[]>;

export interface PostPublishMatchOfferOptions {
  /** Whether the screen that opened the form is still shown; the offer drops its steps otherwise. */
  readonly isShown: () => boolean;
  readonly findMatches?: PostPublishMatchFinder;
  readonly debugLog?: (line: string) => void;
}

/** The confirmation after a goods listing is published with no counterpart to offer. */
export const publishedMessage = 'Objava je objavljena.';

// The matching's code loads on the first publish, not with the screens that open the form; a
// failed load counts as a failed check.
const findPostPublishMatches: PostPublishMatchFinder = async (source, sourceId) => {
  const { ListingMatchRepository } = await import('../../../services/listing-match-repository');
  return ListingMatchRepository.instance.findMatches(
    ListingRelatedMode.postPublish,
    1,
    160,
    source,
    sourceId,
  );
};

function MatchOfferDialog({
  kind,
  onAnswer,
}: {
  readonly kind: 'prodaja' | 'kupovina';
  readonly onAnswer: (yes: boolean) => void;
}): ReactElement {
  const IconView = kind === 'kupovina' ? StorefrontRounded : GroupsRounded;
  return (
    <>
      <Box sx={{ display: 'grid', placeItems: 'center', pt: 3 }}>
        <IconView color="primary" sx={{ fontSize: 36 }} />
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>{AppText.display('Objava je objavljena ✅')}</DialogTitle>
      <DialogContent sx={{ textAlign: 'center' }}>
        {AppText.display(
          kind === 'kupovina'
            ? 'Želite li pogledati slične oglase koji se prodaju?'
            : 'Želite li pogledati ko traži nešto slično?',
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{AppText.display('Ne')}</Button>
        <Button
          variant="contained"
          disableElevation
          startIcon={<SearchRounded />}
          onClick={() => onAnswer(true)}
        >
          {AppText.display('Pogledaj')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * After a goods listing is published: when related-listings matching finds a counterpart (wanted
 * listings for a sale, sale listings for a wanted one), offers to open the new listing's detail
 * screen, which then shows its matches. Without one (or when the check fails, which is logged) the
 * app's message bar confirms the publish. Notices and services get neither.
 */
export async function handlePostPublish(
  navigator: Pick<RootNavigator, 'showDialog' | 'push'>,
  result: PostPublishListingResult,
  options: PostPublishMatchOfferOptions,
): Promise<void> {
  const kind = result.type.trim().toLowerCase();
  if (kind !== 'prodaja' && kind !== 'kupovina') return;
  const debugLog = options.debugLog ?? ((line: string) => console.debug(line));
  let matches: readonly unknown[];
  try {
    matches = await (options.findMatches ?? findPostPublishMatches)(result.data, result.listingId);
  } catch (error) {
    debugLog(`[PostCreationFlow] post-publish match check skipped: ${String(error)}`);
    matches = [];
  }
  if (!options.isShown()) return;
  // The form said so on its own page, which is gone now: without the offer's dialog, which says
  // it in its title, the page the owner is back on confirms the publish.
  if (matches.length === 0) {
    AppMessages.show(AppText.display(publishedMessage));
    return;
  }
  const wantsToLook = await navigator.showDialog<boolean>(
    (close) => <MatchOfferDialog kind={kind} onAnswer={close} />,
    { barrierDismissible: false, label: AppText.display('Objava je objavljena ✅') },
  );
  if (wantsToLook !== true || !options.isShown()) return;
  void openListingDetail(navigator, result.listingId, result.data, true);
}
