/*
 * Draws the fact rows, status and filter chips, owner block and official-source card of a
 * listing's detail page. Owner data takes one path: useOwnerDocument yields a snapshot or null,
 * ownerValues turns that into plain values with defaults, and SellerBlock passes them to
 * SellerCard. The only state held here is the latest live owner snapshot. Taps leave through
 * callbacks from the caller, and a null callback disables its control. Fixed texts pass through
 * AppText.display, while row values, chip labels and place texts are drawn as received.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import AccountBalanceRoundedIcon from '@mui/icons-material/AccountBalanceRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import ListRoundedIcon from '@mui/icons-material/ListRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import VerifiedRoundedIcon from '@mui/icons-material/VerifiedRounded';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { FieldMap } from '../../models/document-field-readers';
import type { ListingChipFilter } from '../../models/listing-chip-filter';
import { AppUserProfile } from '../../models/app-user-profile';
import { ListingOrigin } from '../../models/listing-origin';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { useValue } from '../../platform/ui/use-value';
import { UserProfileService } from '../../services/user-profile-service';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { AutoRevealText } from '../../widgets/design/auto-reveal-text';
import { ProfilePresenceAvatar } from '../../widgets/profile/profile-presence-avatar';
import {
  listingDetailCardDecoration,
  useListingDetailAccent,
} from '../../widgets/listing/listing-detail-card-style';

/** One label-and-value row of an info panel. */
export interface InfoRow {
  readonly icon: ReactNode;
  /**
   * Also the React key of the row, so labels must be unique within one panel. It is translated
   * when drawn, so pass the untranslated text.
   */
  readonly label: string;
  /**
   * Drawn as given, without AppText.display, so it must arrive ready to read. A blank value or a
   * lone dash hides the whole row.
   */
  readonly value: string;
}

/** What a filter chip narrows. */
export const PanelChipFamily = Object.freeze({
  category: 'category',
  subcategory: 'subcategory',
  location: 'location',
  attribute: 'attribute',
} as const);
/**
 * The type shares its name with the constant above, so PanelChipFamily.location works as a value
 * and PanelChipFamily as the union of its four strings.
 */
export type PanelChipFamily = (typeof PanelChipFamily)[keyof typeof PanelChipFamily];

export interface PanelChip {
  readonly label: string;
  readonly icon: ReactNode;
  /**
   * Chooses the colours only; what a tap narrows comes from the filter.
   */
  readonly family: PanelChipFamily;
  /** The lane filter a tap adds; null for a chip that only shows. */
  readonly filter: ListingChipFilter | null;
}

/**
 * Tells real values from placeholders after trimming: '', '   ' and ' — ' are dropped, while '0'
 * counts as a value and keeps its row.
 */
function isShownValue(value: string): boolean {
  const trimmed = value.trim();
  return trimmed !== '' && trimmed !== '—';
}

/** A titled card of label-and-value rows; nothing at all when no row has a value. */
export function ListingInfoPanel({
  title,
  rows,
}: {
  readonly title: string;
  readonly rows: readonly InfoRow[];
}): ReactElement | null {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const accent = useListingDetailAccent();
  const shown = rows.filter((row) => isShownValue(row.value));
  // This return has to stay below the hooks above. Rows can gain or lose values between renders,
  // and React needs the same hooks to run in every render.
  if (shown.length === 0) return null;
  return (
    <Box
      data-testid="listing-info-panel"
      sx={{ ...listingDetailCardDecoration(theme, 18, { accent }), p: '11px 12px 10px' }}
    >
      <Typography
        sx={{ fontSize: 12, fontWeight: 900, letterSpacing: '0.7px', color: scheme.onSurfaceVariant.toCss() }}
      >
        {AppText.display(title)}
      </Typography>
      <Box sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: '7px' }}>
        {shown.map((row) => (
          <Box key={row.label} sx={{ display: 'flex', alignItems: 'center', gap: '7px' }}>
            <Box sx={{ display: 'flex', color: scheme.onSurfaceVariant.toCss(), '& svg': { fontSize: 15 } }}>
              {row.icon}
            </Box>
            <Typography sx={{ fontSize: 12.4, lineHeight: 1.25 }}>
              <Box component="span" sx={{ fontWeight: 800, color: scheme.onSurfaceVariant.toCss() }}>
                {`${AppText.display(row.label)}: `}
              </Box>
              <Box component="span" sx={{ fontWeight: 700, color: scheme.onSurface.toCss() }}>
                {row.value}
              </Box>
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** A status pill such as "PREMIJUM". */
export function StatusChip({
  label,
  icon,
  highlighted,
}: {
  readonly label: string;
  readonly icon: ReactNode;
  /**
   * Switches between the primary container colours and the neutral surface ones; size and text
   * stay the same.
   */
  readonly highlighted: boolean;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  return (
    <Box
      data-testid="listing-status-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '5px',
        minHeight: 28,
        maxWidth: '92vw',
        px: 1,
        py: 0.5,
        borderRadius: 999,
        '& svg': { fontSize: 14 },
        ...(highlighted
          ? {
              backgroundColor: scheme.primaryContainer.toCss(),
              color: scheme.onPrimaryContainer.toCss(),
              border: `1px solid ${scheme.primary.withAlpha(0.34).toCss()}`,
            }
          : {
              backgroundColor: scheme.surfaceContainerHigh.toCss(),
              color: scheme.onSurfaceVariant.toCss(),
              border: `1px solid ${scheme.outline.withAlpha(0.3).toCss()}`,
            }),
      }}
    >
      {icon}
      <AutoRevealText
        text={label.trim() === '' ? '—' : AppText.display(label)}
        style={{ fontSize: 11, fontWeight: 700 }}
      />
    </Box>
  );
}

/**
 * A category, subcategory, place or attribute chip. With a filter and a tap action it is a full
 * touch target that hands itself to the action; otherwise it only shows, 27 high.
 */
export function PanelFilterChip({
  chip,
  onTap = null,
  addMarker = false,
}: {
  readonly chip: PanelChip;
  readonly onTap?: ((chip: PanelChip) => void) | null;
  /**
   * Asks for a trailing plus icon, which appears only while the chip can be tapped.
   */
  readonly addMarker?: boolean;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  // Both parts are needed: a chip with a filter but no onTap stays disabled and 27 high, as does
  // one with an onTap but a null filter. The same flag guards the click handler, so onTap is never
  // called while null.
  const actionable = chip.filter !== null && onTap !== null;
  // Each branch gives background, text and border colour in that order. Category and subcategory
  // share the last branch, so a new family would also get the primary colours unless it has its
  // own case. The attribute background lays 16% tertiary over the surface colour instead of using
  // a container colour.
  const [background, foreground, border] =
    chip.family === 'location'
      ? [scheme.secondaryContainer, scheme.onSecondaryContainer, scheme.secondary.withAlpha(0.34)]
      : chip.family === 'attribute'
        ? [
            scheme.tertiary.withAlpha(0.16).over(scheme.surface),
            scheme.tertiary,
            scheme.tertiary.withAlpha(0.34),
          ]
        : [scheme.primaryContainer, scheme.onPrimaryContainer, scheme.primary.withAlpha(0.32)];
  return (
    <ButtonBase
      data-testid="listing-filter-chip"
      data-family={chip.family}
      disabled={!actionable}
      onClick={actionable ? () => onTap(chip) : undefined}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '5px',
        minHeight: actionable ? 48 : 27,
        maxWidth: '84vw',
        px: 1,
        py: 0.5,
        borderRadius: 999,
        backgroundColor: background.toCss(),
        color: foreground.toCss(),
        border: `1px solid ${border.toCss()}`,
        '& svg': { fontSize: 13.5 },
      }}
    >
      {chip.icon}
      <AutoRevealText text={chip.label} style={{ fontSize: 11, fontWeight: 800 }} />
      {actionable && addMarker && (
        <AddRoundedIcon sx={{ ml: '-1px', fontSize: '12.5px !important', opacity: 0.86 }} />
      )}
    </ButtonBase>
  );
}

/** The owner's profile document, live, starting from the cached copy; null while there is none. */
export function useOwnerDocument(ownerId: string): DocumentSnapshot | null {
  // The trimmed id serves as the effect's dependency, so ' u1 ' and 'u1' count as the same owner
  // and do not cause a new subscription.
  const id = ownerId.trim();
  // The snapshot is stored together with the id it belongs to. State outlives a change of owner,
  // so after going from 'a' to 'b' it still holds a's document until b's stream answers; the id
  // check at the end keeps a's data from showing as b's.
  const [live, setLive] = useState<{ readonly id: string; readonly snapshot: DocumentSnapshot } | null>(null);
  useEffect(() => {
    if (id === '') return undefined;
    const subscription = UserProfileService.instance.watchDocument(id).subscribe({
      next: (snapshot) => setLive({ id, snapshot }),
      // An error changes nothing on screen: the last live snapshot stays, or the cached copy if
      // none has arrived.
      error: () => undefined,
    });
    // Runs on unmount and before subscribing to another id, so at most one owner stream per caller
    // feeds the state.
    return () => subscription.unsubscribe();
  }, [id]);
  // Sits after the hooks to keep their order, and before the cache lookup, so a blank id yields
  // null even if an earlier owner's snapshot is still in state.
  if (id === '') return null;
  // Until this owner's stream answers, the cached copy shows at once.
  return live?.id === id ? live.snapshot : UserProfileService.instance.cachedDocument(id);
}

/** The owner as the panels show them; the empty profile while the document is missing. */
export interface OwnerValues {
  readonly name: string;
  /**
   * Empty unless the profile's handle is confirmed. SellerCard adds the @ itself and leaves the
   * handle out when it is empty.
   */
  readonly handle: string;
  readonly photoUrl: string;
  readonly frameId: string;
  readonly editionNumber: number;
  readonly editionSize: number;
  readonly ratingAverage: number;
  readonly ratingCount: number;
}

export function ownerValues(ownerId: string, snapshot: DocumentSnapshot | null): OwnerValues {
  // A null snapshot, a document that does not exist and one without data all become an empty map,
  // so the profile below can be built in every case.
  const data: FieldMap = snapshot?.exists() === true ? (snapshot.data() ?? {}) : {};
  const profile = AppUserProfile.fromMap(ownerId, data);
  // Uses || rather than ?? so that blank strings are skipped too: a display name of '  ' with the
  // username 'ana' gives 'ana'. SellerCard compares against this exact fallback word, so change
  // both together.
  const name = profile.displayName.trim() || profile.username.trim() || 'Korisnik';
  // The ratings are read from the raw document, not the profile, and anything that is not a number
  // becomes 0. A count is cut to a whole number, so 12.9 becomes 12.
  return {
    name,
    handle: profile.hasConfirmedHandle ? profile.handle : '',
    photoUrl: profile.profilePhotoUrl,
    frameId: profile.selectedCosmeticFrameId,
    editionNumber: profile.selectedCosmeticFrameEditionNumber,
    editionSize: profile.selectedCosmeticFrameEditionSize,
    ratingAverage: typeof data.ratingAvg === 'number' ? data.ratingAvg : 0,
    ratingCount: typeof data.ratingCount === 'number' ? Math.trunc(data.ratingCount) : 0,
  };
}

/** "4.5 (12)"; "N/A" (seller card) or nothing (publisher) without ratings. */
export function ratingText(owner: OwnerValues, emptyText: string): string {
  // The count decides, not the average: an average of 4.46 with 12 ratings gives '4.5 (12)', while
  // the same average with a count of 0 gives emptyText.
  return owner.ratingCount === 0 ? emptyText : `${owner.ratingAverage.toFixed(1)} (${owner.ratingCount})`;
}

/**
 * Shows the values it is handed and loads nothing itself, so the caller resolves the owner and
 * formats the rating first.
 */
export function SellerCard({
  owner,
  placeText,
  rating,
  onTap,
}: {
  readonly owner: OwnerValues;
  readonly placeText: string;
  /**
   * Finished text from ratingText; an empty string removes the star pill altogether.
   */
  readonly rating: string;
  readonly onTap: (() => void) | null;
}): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const accent = useListingDetailAccent();
  // Called for its subscription, so the card renders again when the language changes; the value
  // itself is read directly below.
  useValue(Session.appLang);
  // Only the fallback word is converted to Cyrillic, and only for 'sr'; other names stay in the
  // script they were written in.
  const name =
    owner.name === 'Korisnik' && Session.appLang.value === 'sr'
      ? AppText.latinToCyrillic(owner.name)
      : owner.name;
  return (
    <ButtonBase
      data-testid="listing-seller-card"
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      sx={{
        ...listingDetailCardDecoration(theme, 18, { accent }),
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: '10px 12px',
      }}
    >
      <ProfilePresenceAvatar
        name={name}
        photoUrl={owner.photoUrl}
        size={42}
        frameId={owner.frameId}
        editionNumber={owner.editionNumber}
        editionSize={owner.editionSize}
        accent={scheme.onPrimaryContainer}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '6px', minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 800 }}>
            {name}
          </Typography>
          {owner.handle.trim() !== '' && (
            <Typography
              noWrap
              sx={{ fontSize: 10.5, fontWeight: 700, color: scheme.primary.toCss() }}
            >{`@${owner.handle.trim()}`}</Typography>
          )}
        </Box>
        <Typography sx={{ mt: '2px', fontSize: 12, color: scheme.onSurfaceVariant.toCss() }}>
          {placeText}
        </Typography>
      </Box>
      {rating !== '' && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            px: 1.25,
            py: 0.75,
            borderRadius: 999,
            backgroundColor: scheme.surface.toCss(),
            border: `1px solid ${scheme.outlineVariant.toCss()}`,
          }}
        >
          <StarRoundedIcon sx={{ fontSize: 16, color: scheme.primary.toCss() }} />
          <Typography sx={{ fontSize: 12, fontWeight: 800 }}>{rating}</Typography>
        </Box>
      )}
      <ChevronRightRoundedIcon />
    </ButtonBase>
  );
}

export interface OwnerPanelActions {
  /**
   * Receives the owner values as currently shown, so the opener can use the name and photo without
   * reading the document again.
   */
  readonly onOpenProfile: ((owner: OwnerValues) => void) | null;
  readonly onOpenListings: (() => void) | null;
}

/** The owner block of sale and wanted listings: heading, seller card and the way to their other listings. */
export function SellerBlock({
  wanted,
  ownerId,
  placeText,
  actions,
  children,
}: {
  /**
   * Changes only the heading and the button text; the data and actions are the same for both
   * kinds.
   */
  readonly wanted: boolean;
  readonly ownerId: string;
  readonly placeText: string;
  readonly actions: OwnerPanelActions;
  /**
   * Only undefined omits the wrapper; null would still render an empty box with its 18px top
   * margin.
   */
  readonly children?: ReactNode;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const owner = ownerValues(ownerId, useOwnerDocument(ownerId));
  // Held in a constant so that the null check made in the markup also holds inside the click
  // closure.
  const onOpenProfile = actions.onOpenProfile;
  return (
    <Box>
      <Typography
        sx={{
          fontSize: 12,
          fontWeight: 700,
          letterSpacing: '1.2px',
          color: scheme.onSurfaceVariant.toCss(),
          mb: 1.25,
        }}
      >
        {AppText.display(wanted ? 'TRAŽI' : 'PRODAVAČ')}
      </Typography>
      <SellerCard
        owner={owner}
        placeText={placeText}
        rating={ratingText(owner, 'N/A')}
        onTap={onOpenProfile === null ? null : () => onOpenProfile(owner)}
      />
      <Button
        startIcon={<ListRoundedIcon sx={{ fontSize: 18 }} />}
        disabled={actions.onOpenListings === null}
        onClick={actions.onOpenListings ?? undefined}
        sx={{ mt: 1 }}
      >
        {AppText.display(wanted ? 'Sve objave korisnika' : 'Svi oglasi')}
      </Button>
      {children !== undefined && <Box sx={{ mt: '18px' }}>{children}</Box>}
    </Box>
  );
}

/** The card of a notice taken from an official public source; the listing opens from the bottom bar. */
export function PublicSourcePanel({ listing }: { readonly listing: FieldMap }): ReactElement {
  const theme = useTheme();
  const accent = useListingDetailAccent();
  const origin = ListingOrigin.fromListing(listing);
  // One known name, publisher or source, is enough to use the origin's attribution, which is shown
  // untranslated. Only when both are empty does the translated generic label take its place.
  const name =
    origin.publisherName !== '' || origin.sourceName !== ''
      ? origin.attributionName
      : AppText.display('Službeni javni izvor');
  return (
    <Box
      data-testid="official-public-source-panel"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '11px',
        p: '12px 14px 13px',
        borderRadius: '18px',
        backgroundColor: accent.withAlpha(0.07).toCss(),
        border: `1px solid ${accent.withAlpha(0.22).toCss()}`,
      }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          borderRadius: 999,
          display: 'grid',
          placeItems: 'center',
          backgroundColor: accent.withAlpha(0.13).toCss(),
        }}
      >
        <AccountBalanceRoundedIcon sx={{ fontSize: 21, color: accent.toCss() }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="labelSmall"
          sx={{ color: accent.toCss(), fontWeight: 900, letterSpacing: '0.65px' }}
        >
          {AppText.display('SLUŽBENA JAVNA OBJAVA')}
        </Typography>
        <Typography variant="titleSmall" sx={{ mt: '3px', fontWeight: 900 }}>
          {name}
        </Typography>
        <Typography
          variant="bodySmall"
          sx={{ mt: '3px', fontWeight: 600, color: colorSchemeOf(theme).onSurfaceVariant.toCss() }}
        >
          {AppText.display('Provjeren izvor · original otvarate ispod')}
        </Typography>
      </Box>
      <VerifiedRoundedIcon sx={{ fontSize: 20, color: accent.toCss() }} />
    </Box>
  );
}
