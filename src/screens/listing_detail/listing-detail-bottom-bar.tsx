/*
 * Chooses what stands at the foot of a listing page, testing the cases in a fixed order: public
 * source, beta preview, the viewer's own listing, then the contact buttons for the others. Hooks
 * run before the first early return, so the owner's profile is requested ahead of that choice. The
 * profile feeds both the contact rules, which decide what is enabled and how it is labelled, and
 * the name and photo handed to the conversation route. Taps go out through the page controller,
 * the navigator or the chat screen; the bar itself keeps no state.
 */
import { useMemo, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import LockRoundedIcon from '@mui/icons-material/LockRounded';
import OpenInNewRoundedIcon from '@mui/icons-material/OpenInNewRounded';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { valueText } from '../../core/value-text';
import type { FieldMap } from '../../models/document-field-readers';
import { ListingOrigin } from '../../models/listing-origin';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { KelmorTabPalette } from '../../widgets/design/kelmor-tab-palette';
import { ListingBottomActions } from './listing-bottom-actions';
import { listingContactBarState } from './listing-contact-bar-rules';
import type { ListingDetailController } from './listing-detail-controller';
import { useOwnerDocument } from './listing-detail-info-panels';
import {
  isPublicBetaPreview,
  isPublicSource,
  isRestrictedListing,
  listingType,
  type ListingDetailKind,
} from './listing-detail-reading';
import { ChatScreen, personConversationRoute } from '../messages/chat-screen';

/**
 * Null and undefined are replaced by an empty string before valueText gets them, so callers can
 * pass optional fields directly.
 */
function text(value: unknown): string {
  return valueText(value ?? '');
}

/** The detail page's bottom bar: the official source, the LAB preview lock, or the contact actions. */
export function ListingDetailBottomBar({
  page,
  data,
  kind,
  ownerId,
  viewerId,
  accent,
  listingId,
  navigator,
}: {
  readonly page: ListingDetailController;
  readonly data: FieldMap;
  readonly kind: ListingDetailKind;
  readonly ownerId: string;
  /**
   * An empty string means a guest.
   */
  readonly viewerId: string;
  /**
   * Null leaves the contact buttons in the theme's primary colour.
   */
  readonly accent: ReturnType<typeof KelmorTabPalette.accent> | null;
  readonly listingId: string;
  readonly navigator: RootNavigator;
}): ReactElement | null {
  const scheme = colorSchemeOf(useTheme());
  const restricted = isRestrictedListing(data);
  // React needs the same hooks on each render, so a restricted listing passes an empty id here
  // rather than skipping the call.
  const snapshot = useOwnerDocument(restricted ? '' : ownerId);
  // Null stands for a profile that has not arrived or does not exist, and the rules then keep
  // calling disabled. A document that exists without data becomes an empty object instead, which
  // ownerIsActive accepts, since nothing in it says deleted or inactive.
  const ownerProfile = useMemo(
    () => (snapshot?.exists() === true ? (snapshot.data() ?? {}) : null),
    [snapshot],
  );
  const frame = {
    backgroundColor: scheme.surface.toCss(),
    borderTop: `1px solid ${scheme.outlineVariant.toCss()}`,
    pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
  };
  // This test comes first, so a listing that is both a public source and a preview gets the link
  // button, not the lock.
  if (isPublicSource(data)) {
    // The address only decides whether the button is enabled; opening it is left to the
    // controller.
    const address = ListingOrigin.fromListing(data).officialUrl;
    return (
      <Box sx={{ ...frame, p: '10px 16px 12px' }}>
        <Button
          data-testid="open-official-source-button"
          fullWidth
          variant="contained"
          disableElevation
          disabled={address === null}
          startIcon={<OpenInNewRoundedIcon sx={{ fontSize: 19 }} />}
          onClick={() => void page.openOfficialSource()}
          sx={{ minHeight: 48 }}
        >
          {AppText.display('Otvori službenu objavu')}
        </Button>
      </Box>
    );
  }
  if (isPublicBetaPreview(data)) {
    return (
      <Box
        data-testid="listing-preview-lock-bar"
        sx={{
          ...frame,
          p: '11px 16px 12px',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <LockRoundedIcon sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 12, fontWeight: 700 }}>
          {AppText.display('Javna objava je u LAB-u dostupna samo za pregled.')}
        </Typography>
      </Box>
    );
  }
  // Owners get no bar on their own listing. The empty check lets a guest through even if ownerId
  // is empty too; the rules below then disable both buttons and supply the sign-in hint.
  if (viewerId !== '' && viewerId === ownerId) return null;
  // While the profile is still null, a signed-in visitor can already write on a sale listing but
  // not call, because only callEnabled depends on the profile.
  const bar = listingContactBarState({ kind, listing: data, viewerId, ownerId, ownerProfile });
  // The first field that is not null or undefined wins, here and in the photo chain below.
  const ownerName = text(ownerProfile?.displayName ?? ownerProfile?.username).trim();
  const ownerPhoto = text(
    ownerProfile?.profilePhotoUrl ??
      ownerProfile?.photoUrl ??
      ownerProfile?.photourl ??
      ownerProfile?.avatarUrl,
  ).trim();
  // Calling does not dial from here: it pushes the conversation route with phoneContactOnly and
  // openContactOnLoad set and no initial conversation id.
  return (
    <ListingBottomActions
      messageEnabled={bar.messageEnabled}
      callEnabled={bar.callEnabled}
      messageHint={bar.messageHint}
      callHint={bar.callHint}
      messageLabel={bar.messageLabel}
      callLabel={bar.callLabel}
      messageFirst={bar.messageFirst}
      accent={accent}
      onMessage={() =>
        void ChatScreen.openForListing(
          {
            // The arrow functions keep navigator and page as the receivers of their methods. The
            // viewer id beside them is read from Session at the tap, not from the prop of the last
            // render.
            push: (route) => navigator.push(route),
            showMessage: (message) => page.showMessage(message),
            viewerId: Session.userId,
          },
          {
            listingId,
            imageUrl: text(data.primaryImage),
            title: text(data.title),
            ownerId,
            listingType: listingType(data),
          },
        )
      }
      onCall={() =>
        void navigator.push(
          personConversationRoute({
            otherUserId: ownerId,
            initialConversationId: '',
            otherUserName: ownerName,
            otherUserPhotoUrl: ownerPhoto,
            preferGeneral: true,
            openContactOnLoad: true,
            phoneContactOnly: true,
          }),
        )
      }
    />
  );
}
