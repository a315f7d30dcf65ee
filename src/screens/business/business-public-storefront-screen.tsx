/*
 * Renders one business's public page: cover and logo, opening and delivery state, contact actions,
 * the offers and, once there are ratings, a preview of the reviews. The screen creates one
 * controller, starts it on mount and closes it on unmount; the sections below subscribe to its
 * values and send clicks back to it. Offers and reviews load independently, each with its own
 * loading, failed and loaded state, so a failure in one leaves the other usable. Facts that don't
 * change while the page is open are read straight from the record. Enquiries and the full review
 * list open as new routes on the root navigator.
 */
import { useEffect, useState, type ReactElement } from 'react';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import DirectionsRounded from '@mui/icons-material/DirectionsRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import {
  BusinessScheduleEngine,
  deviceWallClock,
  effectiveBusinessDeliverySchedule,
} from '../../core/business/business-schedule';
import {
  businessOfferSmartDetailLabels,
  businessRatingSummary,
} from '../../core/business/business-templates';
import type { BusinessPublicOffer } from '../../models/business/business-public-offer';
import type { BusinessPublicRecord } from '../../models/business/business-public-record';
import {
  BusinessVerificationStatus,
  businessVerificationStatusFromValue,
} from '../../models/business/business-verification-status';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import {
  businessEnquiryFormRoute,
  businessReviewsRoute,
  type BusinessPublicStorefrontScreenProps,
  type BusinessStorefrontRepository,
} from './business-pages';
import { BusinessRemoteImage } from './business-remote-image';
import { BusinessReviewCard } from './business-review-card';
import { BusinessEnquirySignInPrompt } from './business-enquiry-sign-in-prompt';
import { BusinessScreenBar } from './business-screen-bar';
import { storefrontHeroScrimCss } from './business-storefront-hero-scrim';
import {
  BusinessStorefrontController,
  storefrontMessageDurationMs,
  type BusinessStorefrontCollaborators,
} from './business-storefront-controller';
import {
  storefrontDeliveryPrice,
  storefrontFulfillmentLabels,
  storefrontInitials,
  storefrontOfferPrice,
  storefrontOfferRows,
  storefrontOptionLabel,
  storefrontOptions,
} from './business-storefront-texts';

/**
 * Marks "open now" and "delivery available now". It is fixed rather than taken from the accent,
 * because the accent colours the closed state and the two must stay distinguishable.
 */
const openGreen = '#2E7D32';

/**
 * Lets a caller replace some of the controller's outside dependencies, such as the clock, metrics
 * or address opening. The set is partial and is handed to the controller as it is.
 */
export interface BusinessPublicStorefrontScreenOptions extends BusinessPublicStorefrontScreenProps {
  readonly collaborators?: Partial<BusinessStorefrontCollaborators>;
}

/** One published business as its customers see it; its texts are shown as written, in Latin script. */
export function BusinessPublicStorefrontScreen({
  record,
  repository,
  collaborators,
}: BusinessPublicStorefrontScreenOptions): ReactElement {
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  // The initializer runs at mount and not on later renders, so the loaded offers, reviews and
  // message survive re-rendering. The controller also stays bound to the record and repository it
  // was created with; another business needs a newly mounted screen.
  const [controller] = useState(() => new BusinessStorefrontController(record, repository, collaborators));
  // The dependency stays the same object for the life of the screen, so this pairs one start with
  // the mount and one close with the unmount instead of restarting on a render.
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);
  // An empty string means there is nothing to say and keeps the snackbar shut. When its time runs
  // out, `dismissMessage` is called, and the bar closes through this value rather than through
  // state of its own.
  const message = useValue(controller.message);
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
      <BusinessScreenBar
        title="TAVELKO Biznis"
        accent={accent}
        actions={
          <Tooltip title="Kopiraj link">
            <IconButton
              aria-label="Kopiraj link"
              sx={{ color: accent.toCss() }}
              onClick={() => void controller.copyLink()}
            >
              <ShareRounded />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ flex: 1, overflowY: 'scroll', pb: 4 }}>
        <Hero record={record} repository={repository} accent={accent} />
        <Stack spacing={2} sx={{ px: 2, pt: 2 }}>
          <Summary controller={controller} accent={accent} />
          <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>
            Ponuda
          </Typography>
          <Offers controller={controller} repository={repository} accent={accent} />
          {record.ratingCount >= 1 && (
            <Reviews controller={controller} repository={repository} accent={accent} />
          )}
        </Stack>
      </Box>
      <Snackbar
        open={message !== ''}
        message={message}
        autoHideDuration={storefrontMessageDurationMs}
        onClose={() => controller.dismissMessage()}
      />
    </Box>
  );
}

/**
 * Base props of the page's sections. The accent is worked out once in the screen and passed down,
 * so the sections share one colour.
 */
interface SectionProps {
  readonly accent: TavelkoColor;
}

/**
 * Stacks the header in paint order: cover image, scrim, badge, then logo and name. The scrim has
 * to come after the cover and before the texts, or it would miss the image or dim the white
 * lettering. Cover and logo each have a placeholder, a gradient and the initials, so the frames
 * keep their fixed size and aren't blank without an image.
 */
function Hero({
  record,
  repository,
  accent,
}: SectionProps & {
  readonly record: BusinessPublicRecord;
  readonly repository: BusinessStorefrontRepository;
}): ReactElement {
  // The accent moved 35% of the way to black; it is the far end of the placeholder gradient.
  const darker = TavelkoColor.lerp(accent, TavelkoColor.black, 0.35);
  // An empty string stands for "no ratings yet" and drops the whole star line below, so a new
  // business isn't shown with an average of zero.
  const rating = record.ratingCount > 0 ? businessRatingSummary(record.ratingCount, record.ratingAvg) : '';
  return (
    <Box
      data-testid="business-public-cover-frame"
      sx={{ position: 'relative', height: 230, overflow: 'hidden' }}
    >
      <BusinessRemoteImage
        path={record.coverStoragePath}
        repository={repository}
        presentation={record.coverPresentation}
        accent={accent}
        wide
        placeholder={
          <Box
            sx={{
              width: '100%',
              height: '100%',
              background: `linear-gradient(135deg, ${accent.toCss()}, ${darker.toCss()})`,
            }}
          />
        }
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          background: storefrontHeroScrimCss,
        }}
      />
      <Chip
        label="BIZNIS"
        size="small"
        sx={{ position: 'absolute', top: 12, left: 12, bgcolor: 'rgba(255,255,255,0.9)', fontWeight: 800 }}
      />
      <Stack
        direction="row"
        spacing={1.5}
        sx={{ position: 'absolute', left: 16, right: 16, bottom: 14, alignItems: 'flex-end' }}
      >
        <Box
          data-testid="business-public-logo-frame"
          sx={{
            width: 76,
            height: 76,
            flex: 'none',
            border: '2px solid #fff',
            borderRadius: '18px',
            overflow: 'hidden',
            bgcolor: '#fff',
          }}
        >
          <BusinessRemoteImage
            path={record.logoStoragePath}
            repository={repository}
            presentation={record.logoPresentation}
            accent={accent}
            placeholder={
              <Box sx={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%' }}>
                <Typography variant="titleLarge" sx={{ color: accent.toCss(), fontWeight: 900 }}>
                  {storefrontInitials(record.name)}
                </Typography>
              </Box>
            }
          />
        </Box>
        <Box sx={{ minWidth: 0, color: '#fff' }}>
          <Typography
            variant="headlineSmall"
            component="h2"
            sx={{
              fontWeight: 900,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {record.name}
          </Typography>
          {record.locationLabel !== '' && (
            <Typography variant="bodyMedium">{record.locationLabel}</Typography>
          )}
          {rating !== '' && (
            <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
              <StarRounded aria-hidden sx={{ fontSize: 18 }} />
              <Typography variant="bodyMedium">{rating}</Typography>
            </Stack>
          )}
        </Box>
      </Stack>
    </Box>
  );
}

function InfoLine({
  icon,
  text,
  color,
}: {
  readonly icon: ReactElement;
  readonly text: string;
  /**
   * Setting a colour also makes the text bold. Without one the line keeps the normal text style.
   */
  readonly color?: string;
}): ReactElement | null {
  // An empty text removes the icon as well, so a caller can pass a value that may be missing, as
  // the address line does, without checking it first.
  if (text === '') return null;
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      {icon}
      <Typography variant="bodyMedium" sx={color === undefined ? undefined : { color, fontWeight: 700 }}>
        {text}
      </Typography>
    </Stack>
  );
}

/**
 * Shows what can be said from the record alone: verification, opening hours, place, delivery,
 * contact buttons and description. The sign-in prompt is the one part that follows a live
 * controller value; the rest is worked out again at each render.
 */
function Summary({
  controller,
  accent,
}: SectionProps & { readonly controller: BusinessStorefrontController }): ReactElement {
  const navigator = useRootNavigator();
  // Turns true when a guest presses the enquiry button. Subscribing here is what makes the prompt
  // appear under the buttons without leaving the page.
  const enquirySignInRequired = useValue(controller.enquirySignInRequired);
  const { record } = controller;
  // Anything but unverified shows the badge. The location wording is kept for
  // `registryLocationVerified`; every other verified status gets the registration text, so a newly
  // added status would be worded that way too.
  const verification = businessVerificationStatusFromValue(record.verificationStatus);
  // Taken once per render and used for both schedules, so opening and delivery are judged at the
  // same moment. It reads the device clock directly, not the collaborators' `now`, and no timer
  // here refreshes it: the wording moves on with the next render.
  const now = deviceWallClock(new Date());
  // Also evaluated when no hours are published, but the result is then not shown, because the
  // empty weekly table is checked first and gives its own text.
  const openNow = BusinessScheduleEngine.evaluate(record.businessHours, now).isOpen;
  const { delivery } = record;
  // Delivery must be switched on before its hours count. The schedule is chosen from the business
  // hours and the delivery's own hours according to `usesBusinessHours`. When this is false but
  // delivery is enabled, the line below gives the radius and price instead.
  const deliveryNow =
    delivery.enabled &&
    BusinessScheduleEngine.evaluate(
      effectiveBusinessDeliverySchedule(record.businessHours, delivery.hours, delivery.usesBusinessHours),
      now,
    ).isOpen;
  // Empty parts are removed before joining, so the dot appears just between two real values: "A"
  // and "B" give "A · B", "A" alone gives "A". With both empty the result is '' and `InfoLine`
  // renders nothing.
  const place = [record.address, record.locationLabel].filter((part) => part !== '').join(' · ');
  const accentCss = accent.toCss();
  return (
    <>
      {verification !== BusinessVerificationStatus.unverified && (
        <KelmorSurface accent={accent}>
          <Stack direction="row" spacing={1.5}>
            <VerifiedRounded aria-hidden sx={{ color: accentCss }} />
            <Box>
              <Typography variant="titleSmall" sx={{ fontWeight: 800 }}>
                {verification === BusinessVerificationStatus.registryLocationVerified
                  ? 'Registracija i lokacija provjerene'
                  : 'Registracija provjerena'}
              </Typography>
              <Typography variant="bodySmall">
                {verification === BusinessVerificationStatus.registryLocationVerified
                  ? 'TAVELKO je provjerio naziv, registracioni broj i navedenu poslovnu lokaciju.'
                  : 'TAVELKO je provjerio da se naziv i registracioni broj podudaraju s javnim podacima.'}
              </Typography>
            </Box>
          </Stack>
        </KelmorSurface>
      )}
      <KelmorSurface accent={accent}>
        <Stack spacing={1}>
          {record.businessHours.weekly.size === 0 ? (
            <InfoLine icon={<ScheduleRounded aria-hidden />} text="Radno vrijeme nije objavljeno" />
          ) : (
            <InfoLine
              icon={<ScheduleRounded aria-hidden />}
              text={openNow ? 'Otvoreno sada' : 'Trenutno zatvoreno'}
              color={openNow ? openGreen : accentCss}
            />
          )}
          <InfoLine icon={<PlaceRounded aria-hidden />} text={place} />
          {delivery.enabled &&
            (deliveryNow ? (
              <InfoLine
                icon={<DeliveryDiningRounded aria-hidden />}
                text="Dostava dostupna sada"
                color={openGreen}
              />
            ) : (
              <InfoLine
                icon={<DeliveryDiningRounded aria-hidden />}
                text={`Dostava trenutno nije dostupna · do ${delivery.radiusKilometers} km · ${storefrontDeliveryPrice(record)}`}
              />
            ))}
        </Stack>
      </KelmorSurface>
      <Stack direction="row" spacing={1}>
        {record.contactPhone !== '' && (
          <Button variant="outlined" sx={{ flex: 1 }} onClick={() => void controller.call()}>
            Pozovi
          </Button>
        )}
        <Button
          variant="contained"
          sx={{ flex: 1 }}
          onClick={() => {
            // The check does more than answer: for a guest it returns false and raises
            // `enquirySignInRequired`, which brings up the prompt. That is why it belongs in the
            // click and must not be called while rendering.
            if (controller.mayOpenEnquiry()) void navigator.push(businessEnquiryFormRoute({ record }));
          }}
        >
          Pošalji upit
        </Button>
      </Stack>
      {enquirySignInRequired ? <BusinessEnquirySignInPrompt /> : null}
      {controller.hasDirections && (
        <Button fullWidth startIcon={<DirectionsRounded />} onClick={() => void controller.openDirections()}>
          Putanja do biznisa
        </Button>
      )}
      {record.description !== '' && (
        <Typography variant="bodyLarge" sx={{ whiteSpace: 'pre-line' }}>
          {record.description}
        </Typography>
      )}
    </>
  );
}

/**
 * The status role lets a screen reader announce the failure without interrupting. The block holds
 * no state; `onRetry` starts the new load, and the caller replaces the block once the controller's
 * value changes.
 */
function RetryBlock({
  text,
  onRetry,
}: {
  readonly text: string;
  readonly onRetry: () => void;
}): ReactElement {
  return (
    <Box role="status" sx={{ textAlign: 'center', py: 2 }}>
      <CloudOffRounded aria-hidden sx={{ fontSize: 36, color: 'text.secondary' }} />
      <Typography variant="bodyMedium" component="p">
        {text}
      </Typography>
      <Button variant="outlined" sx={{ mt: 1 }} onClick={onRetry}>
        Pokušaj ponovo
      </Button>
    </Box>
  );
}

/**
 * Turns the controller's offer state into a spinner, a retry block, an empty notice or the list.
 * The loading and failed cases have to return first, since `value` is read only after both are
 * ruled out.
 */
function Offers({
  controller,
  repository,
  accent,
}: SectionProps & {
  readonly controller: BusinessStorefrontController;
  readonly repository: BusinessStorefrontRepository;
}): ReactElement {
  const offers = useValue(controller.offers);
  if (offers.kind === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress aria-label="Učitavanje ponude" />
      </Box>
    );
  }
  // A failed load is kept apart from an empty list: this one can be retried, while an empty list
  // is a valid answer and offers no button.
  if (offers.kind === 'failed') {
    return <RetryBlock text="Ponudu trenutno ne možemo učitati." onRetry={() => controller.retryOffers()} />;
  }
  // Checked before the rows are built, so a business without offers gets a sentence instead of an
  // empty stack.
  if (offers.value.length === 0) {
    return <Typography variant="bodyMedium">Ovaj biznis još nema javno dostupnu ponudu.</Typography>;
  }
  // The offers are flattened into one run of heading and offer rows. Headings are keyed by
  // position and offers by id, so an offer row keeps its identity when a heading moves, as long as
  // ids are unique in the list.
  return (
    <Stack spacing={1.25}>
      {storefrontOfferRows(offers.value).map((row, index) =>
        row.kind === 'section' ? (
          <Typography
            key={`section-${index}`}
            variant="titleMedium"
            component="h3"
            sx={{ fontWeight: 800, minHeight: '1.5em' }}
          >
            {row.section}
          </Typography>
        ) : (
          <OfferRow
            key={row.offer.id}
            offer={row.offer}
            deliveryEnabled={controller.record.delivery.enabled}
            repository={repository}
            accent={accent}
          />
        ),
      )}
    </Stack>
  );
}

/**
 * One wrapping row of small chips. The label is also the React key, so labels must be distinct
 * within one list.
 */
function Pills({
  labels,
  variant,
}: {
  readonly labels: readonly string[];
  readonly variant: 'filled' | 'outlined';
}): ReactElement | null {
  // Returning nothing matters for the layout: an empty row would still take a spacing step in the
  // parent stack.
  if (labels.length === 0) return null;
  return (
    <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.5 }}>
      {labels.map((label) => (
        <Chip key={label} size="small" variant={variant} label={label} />
      ))}
    </Stack>
  );
}

/**
 * One offer card. The picture prefers the thumbnail path and falls back to the full image when
 * that is empty; the box icon is the placeholder. Detail and fulfilment pills vanish by themselves
 * when they have no labels, whereas the two option groups are guarded here because they carry
 * headings.
 */
function OfferRow({
  offer,
  deliveryEnabled,
  repository,
  accent,
}: SectionProps & {
  readonly offer: BusinessPublicOffer;
  /**
   * The business-wide delivery switch, passed in because the offer's own modes aren't enough: an
   * offer listing pickup and delivery shows just pickup while the business doesn't deliver.
   */
  readonly deliveryEnabled: boolean;
  readonly repository: BusinessStorefrontRepository;
}): ReactElement {
  // The offer's options are split by kind, so choices and extras get separate headings. A group
  // without entries is left out together with its heading, which `Pills` alone would not remove.
  const variants = storefrontOptions(offer, 'variant');
  const addOns = storefrontOptions(offer, 'add_on');
  return (
    <KelmorSurface accent={accent} padding={12}>
      <Stack direction="row" spacing={1.5} component="article" aria-label={offer.title}>
        <Box
          data-testid={`business-public-offer-media-${offer.id}`}
          sx={{ width: 72, height: 72, flex: 'none', borderRadius: '14px', overflow: 'hidden' }}
        >
          <BusinessRemoteImage
            path={
              offer.imageThumbnailStoragePath !== ''
                ? offer.imageThumbnailStoragePath
                : offer.imageStoragePath
            }
            repository={repository}
            presentation={offer.imagePresentation}
            accent={accent}
            thumbnail
            placeholder={
              <Box
                sx={{
                  display: 'grid',
                  placeItems: 'center',
                  width: '100%',
                  height: '100%',
                  bgcolor: accent.withAlpha(0.08).toCss(),
                }}
              >
                <Inventory2Rounded aria-hidden sx={{ color: accent.toCss() }} />
              </Box>
            }
          />
        </Box>
        <Stack spacing={0.75} sx={{ minWidth: 0, flex: 1 }}>
          <Typography variant="titleSmall" sx={{ fontWeight: 600 }}>
            {offer.title}
          </Typography>
          {offer.description !== '' && (
            <Typography
              variant="bodySmall"
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {offer.description}
            </Typography>
          )}
          <Pills labels={businessOfferSmartDetailLabels(offer.attributes)} variant="filled" />
          <Typography variant="labelLarge" sx={{ color: accent.toCss(), fontWeight: 800 }}>
            {storefrontOfferPrice(offer)}
          </Typography>
          <Pills labels={storefrontFulfillmentLabels(offer, deliveryEnabled)} variant="filled" />
          {variants.length > 0 && (
            <>
              <Typography variant="labelMedium">Izbori</Typography>
              <Pills labels={variants.map(storefrontOptionLabel)} variant="outlined" />
            </>
          )}
          {addOns.length > 0 && (
            <>
              <Typography variant="labelMedium">Dodaci</Typography>
              <Pills labels={addOns.map(storefrontOptionLabel)} variant="outlined" />
            </>
          )}
        </Stack>
      </Stack>
    </KelmorSurface>
  );
}

/**
 * Rendered only from the first rating on. The average and count come from the record, so they stay
 * visible while the preview is loading or has failed; the comments below them come from the
 * controller.
 */
function Reviews({
  controller,
  repository,
  accent,
}: SectionProps & {
  readonly controller: BusinessStorefrontController;
  readonly repository: BusinessStorefrontRepository;
}): ReactElement {
  // Used for the button to all reviews. That route receives the preview as its first page, so it
  // can start from reviews already loaded, together with the repository for more.
  const navigator = useRootNavigator();
  // The preview can hold fewer reviews than the record counts ratings. With 4 ratings and 3
  // previews the button to all reviews appears; with 3 and 3 it doesn't. An empty preview gives a
  // sentence and no button, even though the rating count is at least 1.
  const preview = useValue(controller.reviewPreview);
  const { record } = controller;
  return (
    <Stack spacing={1.25} component="section" aria-label="Iskustva kupaca">
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>
        Iskustva kupaca
      </Typography>
      <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', color: accent.toCss() }}>
        <StarRounded aria-hidden />
        <Typography variant="bodyMedium">
          {businessRatingSummary(record.ratingCount, record.ratingAvg)}
        </Typography>
      </Stack>
      {preview.kind === 'loading' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress aria-label="Učitavanje ocjena" />
        </Box>
      ) : preview.kind === 'failed' ? (
        <KelmorSurface accent={accent}>
          <Typography variant="bodyMedium">Ocjene se trenutno nisu učitale.</Typography>
          <Button variant="outlined" sx={{ mt: 1 }} onClick={() => controller.retryReviews()}>
            Pokušaj ponovo
          </Button>
        </KelmorSurface>
      ) : preview.value.reviews.length === 0 ? (
        <Typography variant="bodyMedium">Još nema javno dostupnih komentara kupaca.</Typography>
      ) : (
        <>
          {preview.value.reviews.map((review) => (
            <BusinessReviewCard key={review.id} review={review} accent={accent} showDimensions={false} />
          ))}
          {preview.value.reviews.length < record.ratingCount && (
            <Button
              variant="outlined"
              data-testid="open-all-business-reviews"
              onClick={() =>
                void navigator.push(
                  businessReviewsRoute({
                    businessId: record.id,
                    businessName: record.name,
                    firstPage: preview.value,
                    repository,
                  }),
                )
              }
            >
              {`Prikaži sve (${record.ratingCount})`}
            </Button>
          )}
        </>
      )}
    </Stack>
  );
}
