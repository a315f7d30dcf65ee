/*
 * Draws the price, availability and description panels of a service, along with the heading and
 * the two colour hooks they share. The panels take the raw listing or text and let the service
 * detail model decide on wording, order and active days, so what remains here is layout and
 * colour. Accent is meant for surfaces and icons, ink for text on top of them, and both follow the
 * theme's light or dark mode. Only the description panel keeps state, namely whether the reader
 * has opened a long text.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Notes from '@mui/icons-material/Notes';
import Payments from '@mui/icons-material/Payments';
import type { FieldMap } from '../../models/document-field-readers';
import { appNow } from '../../platform/app-now';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { lineClampSx } from '../../widgets/design/line-clamp-sx';
import { OglasDetailPanelCard, panelTextColor } from './oglas-detail-panel-card';
import {
  serviceAvailabilityTitle,
  serviceAvailabilityWindow,
  serviceConditionRows,
  serviceDescriptionCollapseLength,
  serviceDetailAccent,
  serviceDurationLabel,
  serviceDurationMinutes,
  serviceNextSlotLabel,
  serviceWeekStrip,
} from './service-detail-model';

/** The service accent of the current colour scheme. */
export function useServiceAccent(): TavelkoColor {
  // Must be called while rendering, as it reads the theme through a hook; a switch of mode
  // re-renders the caller with the other accent.
  return serviceDetailAccent(useTheme().palette.mode === 'dark');
}

/** The service accent as a text colour that reads on the service panels. */
export function useServiceInk(): TavelkoColor {
  const theme = useTheme();
  // Starts from the same accent and lets the panel card's helper adjust it for text, so changing
  // the accent in the model changes both colours.
  return panelTextColor(theme, serviceDetailAccent(theme.palette.mode === 'dark'));
}

/** A service panel's heading: icon tile, title, subtitle and an optional badge capsule. */
export function ServicePanelHeader({
  icon,
  title,
  subtitle,
  badge,
}: {
  /**
   * Typed by an existing MUI icon, so another icon from that package fits here.
   */
  readonly icon: typeof Notes;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Missing and blank both mean no capsule, so a caller can pass a possibly empty text without
   * testing it first.
   */
  readonly badge?: string;
}): ReactElement {
  const accent = useServiceAccent();
  const ink = useServiceInk();
  // The middle column may shrink below its text width through minWidth 0, which keeps a long
  // subtitle from pushing the badge out of the row.
  return (
    <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }}>
      <KelmorIconTile icon={icon} color={accent} size={42} iconSize={22} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 16 }}>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {subtitle}
        </Typography>
      </Box>
      {badge !== undefined && badge.trim().length > 0 && (
        <Box
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 99,
            bgcolor: accent.withAlpha(0.12).toCss(),
            color: ink.toCss(),
          }}
        >
          <Typography variant="caption" sx={{ fontWeight: 900 }}>
            {badge}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/** Price and the conditions around it. */
export function ServicePricePanel({
  listing,
  priceText,
}: {
  readonly listing: FieldMap;
  /**
   * Shown as passed in; this panel neither formats the price nor replaces an empty one.
   */
  readonly priceText: string;
}): ReactElement {
  const accent = useServiceAccent();
  const ink = useServiceInk();
  // The rows appear in the order the model returns them. The kind is both React key and test id,
  // which works because the model yields each kind at most once. The icon's label, "da" or
  // "napomena", says in words what the symbol and colour show.
  return (
    <OglasDetailPanelCard color={accent} radius={21} label="Cijena i uslovi">
      <ServicePanelHeader icon={Payments} title="Cijena i uslovi" subtitle="Jasno prije prvog kontakta" />
      <Box sx={{ p: 1.5, borderRadius: '19px', border: `1px solid ${accent.withAlpha(0.25).toCss()}` }}>
        <Typography variant="caption" sx={{ fontWeight: 800, textTransform: 'uppercase' }}>
          Cijena usluge
        </Typography>
        <Typography sx={{ fontWeight: 900, fontSize: 22, color: ink.toCss() }}>{priceText}</Typography>
      </Box>
      {serviceConditionRows(listing).map((row) => (
        <Box
          key={row.kind}
          data-testid={`condition-${row.kind}`}
          sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}
        >
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{row.text}</Typography>
          {row.positive ? (
            <CheckCircle aria-label="da" sx={{ color: '#258A55' }} />
          ) : (
            <InfoOutlined aria-label="napomena" />
          )}
        </Box>
      ))}
    </OglasDetailPanelCard>
  );
}

/** This week's availability, the next slot and how long the service takes. */
export function ServiceAvailabilityPanel({ listing }: { readonly listing: FieldMap }): ReactElement {
  const accent = useServiceAccent();
  const scheme = colorSchemeOf(useTheme());
  // Read once per render and handed to the week strip, so all seven days are worked out from the
  // same moment.
  const now = appNow();
  // An empty label hides the duration column, and the next slot then has the box to itself.
  const duration = serviceDurationLabel(serviceDurationMinutes(listing));
  // The header shows the mode's title and, when times are stored, the window such as "08:00–16:00"
  // as its badge. In the grid, active and today are separate signals: active sets the fill and the
  // wider bar, today replaces the border, so today can be outlined while the service isn't
  // offered. The day labels are unique within a week and can therefore serve as keys.
  return (
    <OglasDetailPanelCard color={accent} radius={21} label="Dostupnost">
      <ServicePanelHeader
        icon={CalendarMonth}
        title="Dostupnost"
        subtitle={serviceAvailabilityTitle(listing)}
        badge={serviceAvailabilityWindow(listing)}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: '5px' }}>
        {serviceWeekStrip(listing, now).map((day) => (
          <Box
            key={day.label}
            data-testid={`week-${day.label}`}
            data-active={day.active ? 'true' : 'false'}
            data-today={day.today ? 'true' : 'false'}
            sx={{
              height: 57,
              borderRadius: '15px',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '3px',
              bgcolor: day.active ? accent.withAlpha(0.12).toCss() : scheme.surface.withAlpha(0.72).toCss(),
              border: day.today
                ? '1.6px solid #23975A'
                : `1px solid ${day.active ? accent.withAlpha(0.25).toCss() : scheme.outlineVariant.withAlpha(0.45).toCss()}`,
            }}
          >
            <Typography variant="caption" sx={{ fontWeight: 800 }}>
              {day.label}
            </Typography>
            <Typography variant="body2" sx={{ fontWeight: 900 }}>
              {day.date.getDate()}
            </Typography>
            <Box
              sx={{
                height: 3,
                width: day.active ? 16 : 4,
                borderRadius: 2,
                bgcolor: day.active ? accent.toCss() : scheme.outlineVariant.withAlpha(0.45).toCss(),
              }}
            />
          </Box>
        ))}
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          p: 1.25,
          borderRadius: '17px',
          bgcolor: accent.withAlpha(0.06).toCss(),
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="caption">Sljedeći termin</Typography>
          <Typography data-testid="next-slot" sx={{ fontWeight: 900 }}>
            {serviceNextSlotLabel(listing)}
          </Typography>
        </Box>
        {duration.length > 0 && (
          <Box
            sx={{ flex: 1, minWidth: 0, borderLeft: `1px solid ${accent.withAlpha(0.2).toCss()}`, pl: 1.5 }}
          >
            <Typography variant="caption">Trajanje usluge</Typography>
            <Typography sx={{ fontWeight: 900 }}>{duration}</Typography>
          </Box>
        )}
      </Box>
    </OglasDetailPanelCard>
  );
}

/** The service's description; a long one opens collapsed to six lines. */
export function ServiceDescriptionPanel({
  description,
}: {
  readonly description: string;
}): ReactElement | null {
  const accent = useServiceAccent();
  const ink = useServiceInk();
  // The hook stands before the early return because React needs the same hooks in the same order
  // on each render. Moving it below would break when a description changes between empty and
  // filled.
  const [expanded, setExpanded] = useState(false);
  const text = description.trim();
  // A blank description leaves out the whole panel, heading included.
  if (text.length === 0) return null;
  // Measured on the trimmed text and strictly above the limit: 260 characters stay whole, 261
  // count as long.
  const long = text.length > serviceDescriptionCollapseLength;
  // Derived instead of stored, so a text that becomes short is shown whole whatever the state
  // says.
  const collapsed = long && !expanded;
  // The button depends on the text being long, not on it being collapsed, so it stays in place to
  // close the text again. It flips the state through an updater function, which keeps quick
  // repeated clicks correct. Line breaks in the description are kept by pre-wrap, and the six-line
  // clamp is added only while collapsed.
  return (
    <OglasDetailPanelCard color={accent} radius={23} label="O usluzi">
      <ServicePanelHeader icon={Notes} title="O usluzi" subtitle="Šta je uključeno i kako radim" />
      <Typography
        data-testid="service-description"
        data-collapsed={collapsed ? 'true' : 'false'}
        sx={{
          fontSize: 16,
          lineHeight: 1.45,
          fontWeight: 500,
          whiteSpace: 'pre-wrap',
          ...(collapsed ? lineClampSx(6) : {}),
        }}
      >
        {text}
      </Typography>
      {long && (
        <Button
          onClick={() => setExpanded((value) => !value)}
          endIcon={expanded ? <ExpandLess /> : <ExpandMore />}
          sx={{ minHeight: 48, alignSelf: 'flex-start', color: ink.toCss(), fontWeight: 800 }}
        >
          {expanded ? 'Prikaži manje' : 'Pročitaj sve'}
        </Button>
      )}
    </OglasDetailPanelCard>
  );
}
