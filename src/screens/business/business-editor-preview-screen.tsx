/*
 * Draws a business draft as a read-only page: cover with logo and name, hours, place, delivery,
 * description and grouped offers. Wording comes from the preview text helpers, while the screen
 * decides which blocks appear and which placeholder each picture gets. A single loader made on the
 * first render is passed to the cover, the logo and each offer card, so their private reads go
 * through the same workspace call with a byte limit per picture. The optional publish button does
 * not publish; it closes the page with true and leaves the next step to whoever opened it.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PublicRounded from '@mui/icons-material/PublicRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { BusinessScheduleEngine, deviceWallClock } from '../../core/business/business-schedule';
import { businessTemplateDefinition } from '../../core/business/business-templates';
import type { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import type { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import { appNow } from '../../platform/app-now';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import type { BusinessWorkspaceService } from '../../services/firebase-business-workspace-service';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { lineClampSx } from '../../widgets/design/line-clamp-sx';
import {
  businessPreviewCategoryLabel,
  businessPreviewDeliveryPrice,
  businessPreviewLocationRow,
  businessPreviewOfferDetails,
  businessPreviewOfferGroups,
  businessPreviewOfferPrice,
} from './business-editor-preview-texts';
import {
  BusinessOfferImage,
  offerImageShowBytes,
  type BusinessPrivateMediaLoader,
} from './business-offer-image';
import { BusinessScreenBar } from './business-screen-bar';
import { businessPreviewInitials } from './business-storefront-preview-texts';

/** Cover and logo are read up to 8 MiB, offer pictures up to 2 MiB. */
const brandImageBytes = 8 * 1024 * 1024;

/**
 * Inputs of the preview. The draft is followed on each render, while the workspace is captured
 * once, so the two behave differently when the parent passes new values.
 */
export interface BusinessEditorPreviewScreenProps {
  /**
   * Source of the texts, picture paths and offers shown. The screen reads it and writes nothing
   * back, so unsaved edits appear if the caller includes them.
   */
  readonly draft: BusinessEditorDraft;
  /** The hub's publish confirmation; the editor opens the preview without it. */
  readonly showPublishAction: boolean;
  /**
   * Narrowed to the one method used here, so a test can pass a plain object with a mock. The
   * loader keeps the workspace of the first render; a different one passed later is not picked up
   * until the screen is mounted again.
   */
  readonly workspace: Pick<BusinessWorkspaceService, 'loadPrivateMediaBytes'>;
}

/** The draft as customers would see it; its pictures come from the phone or the owner's private storage. */
export function BusinessEditorPreviewScreen({
  draft,
  showPublishAction,
  workspace,
}: BusinessEditorPreviewScreenProps): ReactElement {
  // Needed for the publish answer: the button below closes the page through this navigator and
  // hands over the result.
  const navigator = useRootNavigator();
  // Identifies the navigator entry this screen sits in, so that confirming can close exactly this
  // page. It can be null, and the button's handler has a fallback for that.
  const entryKey = useNavigatorEntryKey();
  const theme = useTheme();
  // Taken from the same auth tone as the canvas behind the page, then handed to the bar, surfaces,
  // placeholders and offer prices so they match. Changing the tone here alone would split the two.
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  // One loader for the screen's life, so a picture is fetched once per view.
  const [loader] = useState<BusinessPrivateMediaLoader>(
    () => (path: string, maximumBytes: number) => workspace.loadPrivateMediaBytes(path, { maximumBytes }),
  );
  // Supplies the heading above the offers, which therefore follows the draft's template. The
  // category line under the name does its own lookup from the same template.
  const definition = businessTemplateDefinition(draft.template);
  // Three states: null for no weekly hours, true for open, false for closed. The size check comes
  // first so that a draft without hours reads "Radno vrijeme nije postavljeno" instead of being
  // evaluated. The clock is read during render, so the text is as fresh as the last render. The
  // icon turns green for true alone; null and false share the default colour.
  const open =
    draft.businessHours.weekly.size === 0
      ? null
      : BusinessScheduleEngine.evaluate(draft.businessHours, deviceWallClock(appNow())).isOpen;
  // Becomes an empty string when both address and place are blank. No check is needed where it is
  // used, because InfoRow draws nothing for blank text.
  const location = businessPreviewLocationRow(draft);
  // Trimmed before the test below, so a description of spaces or line breaks does not leave an
  // empty card on the page.
  const description = draft.description.trim();
  // Holds available offers alone, so a draft whose offers are all switched off gives an empty list
  // and shows "Ponuda još nije dodana." just like a draft with none. Each section occurs once in
  // the result, which lets it serve as the React key.
  const groups = businessPreviewOfferGroups(draft.offers);
  // The accent moved 28% of the way to black. It ends the gradient behind the storefront icon that
  // stands in for a cover picture.
  const darker = TavelkoColor.lerp(accent, TavelkoColor.fromHex('#000000'), 0.28);
  // The outer column and its minHeight of 0 let the inner box shrink and scroll while the bar
  // stays at the top. Inside the cover, order matters: picture, dark gradient, badge, then logo
  // and name, so the white text lies above the darkening and stays readable on a bright photo. The
  // gradient ignores pointer events, so it does not block the picture beneath it.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        bgcolor: KelmorTabPalette.canvas(theme, KelmorTabTone.auth).toCss(),
      }}
    >
      <BusinessScreenBar title="Privatni pregled" accent={accent} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3 }}>
        <Stack spacing={1.5} sx={{ maxWidth: 640, mx: 'auto' }}>
          <Box sx={{ position: 'relative', borderRadius: '28px', overflow: 'hidden' }}>
            <Box data-testid="business-preview-cover-frame" sx={{ height: 230 }}>
              <BusinessOfferImage
                localPath={draft.coverLocalPath}
                remotePath={draft.coverStoragePath}
                presentation={draft.coverPresentation}
                accent={accent}
                loader={loader}
                maximumBytes={brandImageBytes}
                wide
                placeholder={
                  <Box
                    sx={{
                      height: '100%',
                      display: 'grid',
                      placeItems: 'center',
                      color: '#fff',
                      background: `linear-gradient(135deg, ${accent.toCss()}, ${darker.toCss()})`,
                    }}
                  >
                    <StorefrontRounded sx={{ fontSize: 64 }} />
                  </Box>
                }
              />
            </Box>
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.74))',
                pointerEvents: 'none',
              }}
            />
            <Box
              sx={{
                position: 'absolute',
                top: 14,
                left: 14,
                bgcolor: 'rgba(0,0,0,0.6)',
                color: '#fff',
                borderRadius: 99,
                px: 1.25,
                py: 0.5,
                fontSize: 11,
                fontWeight: 800,
              }}
            >
              PRIVATNI PREGLED · NIJE JAVNO
            </Box>
            <Box
              sx={{
                position: 'absolute',
                left: 16,
                right: 16,
                bottom: 16,
                display: 'flex',
                gap: 1.5,
                alignItems: 'center',
              }}
            >
              <Box
                data-testid="business-preview-logo-frame"
                sx={{
                  width: 76,
                  height: 76,
                  flex: 'none',
                  borderRadius: '22px',
                  overflow: 'hidden',
                  border: '2px solid #fff',
                  bgcolor: 'background.paper',
                }}
              >
                <BusinessOfferImage
                  localPath={draft.logoLocalPath}
                  remotePath={draft.logoStoragePath}
                  presentation={draft.logoPresentation}
                  accent={accent}
                  loader={loader}
                  maximumBytes={brandImageBytes}
                  placeholder={
                    <Box
                      sx={{
                        height: '100%',
                        display: 'grid',
                        placeItems: 'center',
                        color: accent.toCss(),
                        fontWeight: 900,
                        fontSize: 26,
                      }}
                    >
                      {businessPreviewInitials(draft.name)}
                    </Box>
                  }
                />
              </Box>
              <Box sx={{ minWidth: 0, color: '#fff' }}>
                <Typography component="h2" sx={{ fontWeight: 900, fontSize: 25, ...lineClampSx(2) }}>
                  {draft.name}
                </Typography>
                <Typography sx={{ fontWeight: 700, opacity: 0.88 }}>
                  {businessPreviewCategoryLabel(draft)}
                </Typography>
              </Box>
            </Box>
          </Box>
          <KelmorSurface accent={accent}>
            <Stack spacing={1}>
              <InfoRow
                icon={<ScheduleRounded sx={{ color: open === true ? 'success.main' : undefined }} />}
                text={
                  open === null
                    ? 'Radno vrijeme nije postavljeno'
                    : open
                      ? 'Otvoreno sada'
                      : 'Trenutno zatvoreno'
                }
              />
              <InfoRow icon={<PlaceOutlined />} text={location} />
              {draft.deliveryEnabled && (
                <InfoRow
                  icon={<LocalShippingOutlined />}
                  text={`Dostava do ${draft.deliveryRadiusKilometers} km · ${businessPreviewDeliveryPrice(draft)}`}
                />
              )}
            </Stack>
          </KelmorSurface>
          {description !== '' && (
            <KelmorSurface accent={accent}>
              <Typography sx={{ color: 'text.secondary', lineHeight: 1.4 }}>{description}</Typography>
            </KelmorSurface>
          )}
          <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>
            {definition.offerListTitle}
          </Typography>
          {groups.length === 0 ? (
            <Typography sx={{ color: 'text.secondary' }}>Ponuda još nije dodana.</Typography>
          ) : (
            groups.map((group) => (
              <Box key={group.section} data-testid="business-preview-group">
                <Typography component="h3" sx={{ fontWeight: 800, mb: 1 }}>
                  {group.section}
                </Typography>
                <Stack spacing={1}>
                  {group.offers.map((offer) => (
                    <PreviewOfferCard
                      key={offer.id}
                      offer={offer}
                      deliveryEnabled={draft.deliveryEnabled}
                      accent={accent}
                      loader={loader}
                    />
                  ))}
                </Stack>
              </Box>
            ))
          )}
          {showPublishAction && (
            <>
              <Button
                data-testid="business-confirm-publish"
                variant="contained"
                startIcon={<PublicRounded />}
                sx={{ height: 54 }}
                onClick={() => {
                  // Removing by key comes first because it targets this page even if another entry
                  // lies on top. Only when there is no key, or remove reports failure, does
                  // pop(true) run instead. Running both after a successful removal would also
                  // close the page underneath. Either path passes true as the result.
                  if (entryKey === null || !navigator.remove(entryKey, true)) navigator.pop(true);
                }}
              >
                Objavi ovu verziju
              </Button>
              <Typography variant="body2" sx={{ textAlign: 'center', color: 'text.secondary' }}>
                Nakon potvrde javno će biti prikazana tačno ova sačuvana verzija.
              </Typography>
            </>
          )}
        </Stack>
      </Box>
    </Box>
  );
}

/**
 * One icon with a line of text in the facts card. The nested svg rule gives the icons a common
 * size, so callers pass them without setting it.
 */
function InfoRow({ icon, text }: { readonly icon: ReactNode; readonly text: string }): ReactElement | null {
  // Guards the location row, whose text is empty for a draft without address and place; otherwise
  // a pin icon would stand there with nothing beside it.
  if (text.trim() === '') return null;
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', '& svg': { fontSize: 21 } }}>
      {icon}
      <Typography sx={{ fontWeight: 700 }}>{text}</Typography>
    </Box>
  );
}

/**
 * One offer as a row: picture on the left, then title, optional detail lines and price. Title and
 * price are drawn even when there are no details. The detail parts are tested one by one, since a
 * non-null result may still have empty parts, for example a description without any fulfilment
 * mode.
 */
function PreviewOfferCard({
  offer,
  deliveryEnabled,
  accent,
  loader,
}: {
  readonly offer: BusinessEditorOffer;
  /**
   * The setting of the whole business, not of this offer. When false, "delivery" is left out of
   * the offer's modes, so a card cannot promise delivery that the facts card above does not list.
   */
  readonly deliveryEnabled: boolean;
  readonly accent: TavelkoColor;
  /**
   * Handed down from the screen rather than built per card, so offer pictures go through the same
   * private read as cover and logo.
   */
  readonly loader: BusinessPrivateMediaLoader;
}): ReactElement {
  // Null when description, modes, smart details and available options are all empty. A
  // delivery-only offer with nothing else to say gets null while the business does not deliver,
  // and the whole detail block is skipped.
  const details = businessPreviewOfferDetails(offer, deliveryEnabled);
  // Prefers the thumbnail, as the frame is just 72 pixels wide, and falls back to the full
  // picture's path. With both empty the result is an empty string. Whichever path is chosen is
  // read under the smaller offer limit, not the one for cover and logo.
  const remote =
    offer.imageThumbnailStoragePath !== '' ? offer.imageThumbnailStoragePath : offer.imageStoragePath;
  // The picture frame must not shrink, and the text column may go below its content width, so long
  // titles wrap beside the picture instead of squeezing it or widening the card.
  return (
    <KelmorSurface accent={accent} padding={12}>
      <Box sx={{ display: 'flex', gap: 1.5 }} data-testid="business-preview-offer">
        <Box
          data-testid={`business-preview-offer-media-${offer.id}`}
          sx={{ width: 72, height: 72, flex: 'none', borderRadius: '16px', overflow: 'hidden' }}
        >
          <BusinessOfferImage
            localPath={offer.imageLocalPath}
            remotePath={remote}
            presentation={offer.imagePresentation}
            accent={accent}
            loader={loader}
            maximumBytes={offerImageShowBytes}
            placeholder={
              <Box
                sx={{
                  height: '100%',
                  display: 'grid',
                  placeItems: 'center',
                  color: accent.toCss(),
                  bgcolor: accent.withAlpha(0.1).toCss(),
                }}
              >
                <Inventory2Outlined />
              </Box>
            }
          />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{offer.title}</Typography>
          {details !== null && (
            <Box sx={{ color: 'text.secondary' }}>
              {details.description !== '' && (
                <Typography variant="body2" sx={lineClampSx(2)}>
                  {details.description}
                </Typography>
              )}
              {details.modes !== '' && (
                <Typography variant="body2" sx={{ fontWeight: 700, ...lineClampSx(2) }}>
                  {details.modes}
                </Typography>
              )}
              {details.smart !== '' && (
                <Typography variant="body2" sx={lineClampSx(2)}>
                  {details.smart}
                </Typography>
              )}
              {details.options !== '' && (
                <Typography variant="body2" sx={{ fontWeight: 700 }}>
                  {details.options}
                </Typography>
              )}
            </Box>
          )}
          <Typography sx={{ color: accent.toCss(), fontWeight: 800 }}>
            {businessPreviewOfferPrice(offer)}
          </Typography>
        </Box>
      </Box>
    </KelmorSurface>
  );
}
