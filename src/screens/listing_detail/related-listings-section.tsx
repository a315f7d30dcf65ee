/*
 * Renders the related listings block of a detail page from a state object with a `kind`: a bare
 * anchor, a spinner, an empty message or a scrolling row of cards. The outer component picks the
 * body and puts it in a shared shell with icon and headings; each card then reads its listing's
 * loose fields and passes its whole result to onOpen when tapped. Fixed wording runs through `t`
 * and text written by users through `u`, and the two must not be swapped. Loading the matches and
 * opening a listing are left to the caller.
 */
import { forwardRef, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import PlaceRoundedIcon from '@mui/icons-material/PlaceRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import { CategoryPlaceholderImages } from '../../core/listing/category-placeholder-images';
import type { ListingMatchResult } from '../../core/search/listing-match-helper';
import { valueText } from '../../core/value-text';
import type { FieldMap } from '../../models/document-field-readers';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { ListingCompactThumbnail } from '../../widgets/listing/listing-compact-thumbnail';
import {
  listingDetailCardDecoration,
  useListingDetailAccent,
} from '../../widgets/listing/listing-detail-card-style';
import type { RelatedMatchesState } from './listing-detail-controller';

/**
 * Shape shared by the two text functions, so the compiler cannot tell `t` and `u` apart; passing
 * them in the wrong order goes unnoticed.
 */
type Text = (text: string) => string;

export interface ListingMatchesSectionProps {
  readonly related: RelatedMatchesState;
  readonly title: string;
  readonly subtitle: string;
  /** Fixed words. */
  readonly t: Text;
  /** User-written text. */
  readonly u: Text;
  /**
   * Receives the raw listing fields, so the caller decides how a price or a missing price is
   * worded.
   */
  readonly priceLabel: (listing: FieldMap) => string;
  /**
   * Gets the full match, not just its id, so the caller has the listing data at hand without
   * looking it up again.
   */
  readonly onOpen: (result: ListingMatchResult) => void;
}

/**
 * Returns the first non-blank value among the keys, in the order given, or an empty string. With
 * cityLabelShort "  " and city "Mostar", the blank one is trimmed away and "Mostar" is returned.
 */
function firstText(data: FieldMap, keys: readonly string[]): string {
  for (const key of keys) {
    // Listing fields are untyped and may be missing; a null or undefined value becomes an empty
    // string here and the loop moves on to the next key.
    const value = valueText(data[key] ?? '').trim();
    if (value !== '') return value;
  }
  return '';
}

/**
 * Frame common to the loading, empty and filled states, so the heading stays in place while the
 * content beneath it changes.
 */
function MatchSectionShell({
  title,
  subtitle,
  children,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly children: ReactNode;
}): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const accent = useListingDetailAccent();
  return (
    <Box sx={{ ...listingDetailCardDecoration(theme, 18, { accent }), p: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1.25 }}>
        <Box
          sx={{
            width: 34,
            height: 34,
            flex: 'none',
            borderRadius: '11px',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: accent.withAlpha(0.12).toCss(),
          }}
        >
          <AutoAwesomeRoundedIcon sx={{ fontSize: 18, color: accent.toCss() }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 15 }}>{title}</Typography>
          <Typography sx={{ fontSize: 12, color: scheme.onSurfaceVariant.toCss() }}>{subtitle}</Typography>
        </Box>
      </Box>
      {children}
    </Box>
  );
}

/**
 * Shown once a search has finished without matches. It sits inside the shell's card, so its own
 * decoration is drawn without elevation.
 */
function MatchEmptyState({ t }: { readonly t: Text }): ReactElement {
  const theme = useTheme();
  const accent = useListingDetailAccent();
  return (
    <Box
      sx={{
        ...listingDetailCardDecoration(theme, 16, { accent, elevated: false }),
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: '12px',
      }}
    >
      <SearchRoundedIcon sx={{ fontSize: 20, color: colorSchemeOf(theme).onSurfaceVariant.toCss() }} />
      <Typography sx={{ fontSize: 13 }}>{t('Još nema dovoljno sličnih aktivnih oglasa.')}</Typography>
    </Box>
  );
}

/**
 * Small one-line tag that cuts long text with an ellipsis instead of wrapping. `rounded` switches
 * between a full capsule and 6px corners, which tells a reason apart from the match label.
 */
function Pill({ text, rounded }: { readonly text: string; readonly rounded: boolean }): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        maxWidth: '100%',
        px: 0.75,
        py: '1px',
        borderRadius: rounded ? 999 : '6px',
        fontSize: 10.5,
        fontWeight: 800,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        backgroundColor: scheme.surfaceContainerHigh.toCss(),
        color: scheme.onSurfaceVariant.toCss(),
      }}
    >
      {text}
    </Box>
  );
}

/**
 * One match as a fixed 300px card. The flex basis neither grows nor shrinks, so additional cards
 * overflow the row and make it scroll instead of squeezing together. The whole card is a single
 * button, so nothing interactive should be nested inside it.
 */
function ListingMatchCard({
  result,
  t,
  u,
  priceLabel,
  onOpen,
}: {
  readonly result: ListingMatchResult;
  readonly t: Text;
  readonly u: Text;
  readonly priceLabel: (listing: FieldMap) => string;
  readonly onOpen: (result: ListingMatchResult) => void;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const listing = result.listing;
  // Yields both an uploaded picture, if there is one, and placeholder paths; the thumbnail gets
  // all of them, with an empty URL standing for no upload.
  const image = CategoryPlaceholderImages.resolveListing(listing, { preferThumbnail: true });
  // Trimmed so that a title of spaces counts as missing. The fallback "Bez naziva" is fixed
  // wording and goes through `t`, while a real title goes through `u`.
  const title = valueText(listing.title ?? '').trim();
  // Prefers the short city label because the place has a single line beside the thumbnail; the row
  // is left out when all three fields are blank.
  const place = firstText(listing, ['cityLabelShort', 'cityLabel', 'city']);
  // Later reasons are ignored, and an empty list gives undefined, which drops the pill.
  const reason = result.reasons[0];
  // Takes the full height of the row, which lets the "Pogledaj" label sit at the bottom through
  // its automatic top margin, however few lines are above it.
  return (
    <ButtonBase
      data-testid="related-listing-card"
      onClick={() => onOpen(result)}
      sx={{
        flex: '0 0 300px',
        width: 300,
        height: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.25,
        p: '10px',
        borderRadius: '16px',
        backgroundColor: scheme.surface.toCss(),
        border: `1px solid ${scheme.outlineVariant.toCss()}`,
      }}
    >
      <ListingCompactThumbnail
        imageUrl={image.uploadedUrl ?? ''}
        size={76}
        borderRadius={14}
        cacheExtent={256}
        placeholderAssetPath={image.placeholderAssetPath}
        placeholderCandidates={image.placeholderCandidates}
        fallbackAssetPath={image.categoryFallbackAssetPath}
        imageKey={`related-listing-thumbnail-${result.listingId}`}
      />
      <Box
        sx={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column', gap: '4px' }}
      >
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <Typography
            sx={{
              flex: 1,
              minWidth: 0,
              fontWeight: 800,
              fontSize: 13.5,
              lineHeight: 1.2,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title === '' ? t('Bez naziva') : u(title)}
          </Typography>
          <Typography
            sx={{ fontWeight: 900, fontSize: 13, color: scheme.primary.toCss(), whiteSpace: 'nowrap' }}
          >
            {priceLabel(listing)}
          </Typography>
        </Box>
        {place !== '' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '3px', minWidth: 0 }}>
            <PlaceRoundedIcon sx={{ fontSize: 13, color: scheme.onSurfaceVariant.toCss() }} />
            <Typography noWrap sx={{ fontSize: 11.5, color: scheme.onSurfaceVariant.toCss() }}>
              {u(place)}
            </Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap', minWidth: 0 }}>
          {result.label.trim() !== '' && <Pill text={t(result.label)} rounded={false} />}
          {reason !== undefined && <Pill text={t(reason)} rounded />}
        </Box>
        {/* Looks like a text button but is only a label: the whole card is the one control. */}
        <Box
          component="span"
          sx={{
            mt: 'auto',
            alignSelf: 'flex-end',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 0.625,
            py: 0.25,
            fontSize: 13,
            fontWeight: 600,
            color: scheme.primary.toCss(),
          }}
        >
          {t('Pogledaj')}
          <ArrowForwardRoundedIcon aria-hidden sx={{ fontSize: 16 }} />
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * The last section of every detail page: up to five related listings in a horizontal row. Until
 * they are asked for it is a one-pixel box, so the page can already find it and scroll to it.
 */
export const ListingMatchesSection = forwardRef<HTMLDivElement, ListingMatchesSectionProps>(
  function ListingMatchesSection({ related, title, subtitle, t, u, priceLabel, onOpen }, ref) {
    // Assigned in each branch below except "none", which returns before it is needed.
    let body: ReactNode;
    // Carries the same ref and test id as the full section, so a scroll target held by the page
    // works before and after the matches arrive. No shell is drawn, which keeps the headings
    // hidden until a search starts.
    if (related.kind === 'none') {
      return (
        <Box ref={ref} data-testid="related-listings-section" data-state="none" sx={{ height: '1px' }} />
      );
    }
    // This check must come before the one on `results`: a loading state has no results to read,
    // and ruling it out is what lets TypeScript accept the access below.
    if (related.kind === 'loading') {
      body = (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={22} />
        </Box>
      );
    } else if (related.results.length === 0) {
      body = <MatchEmptyState t={t} />;
    } else {
      // The fixed 176px height gives the cards' 100% height something to resolve against. Results
      // are drawn in the order received and without a cut here, so ranking and limiting belong to
      // the supplier of the state. Each listingId must be unique, as it is the React key.
      body = (
        <Box sx={{ display: 'flex', gap: '8px', height: 176, overflowX: 'auto', overflowY: 'hidden' }}>
          {related.results.map((result) => (
            <ListingMatchCard
              key={result.listingId}
              result={result}
              t={t}
              u={u}
              priceLabel={priceLabel}
              onOpen={onOpen}
            />
          ))}
        </Box>
      );
    }
    // data-state mirrors the state's kind, so an empty result still reads "loaded" and is told
    // apart by its message.
    return (
      <Box ref={ref} data-testid="related-listings-section" data-state={related.kind} sx={{ mt: '18px' }}>
        <MatchSectionShell title={title} subtitle={subtitle}>
          {body}
        </MatchSectionShell>
      </Box>
    );
  },
);
