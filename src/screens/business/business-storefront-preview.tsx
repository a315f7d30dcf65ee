import type { ReactElement } from 'react';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import DirectionsOutlined from '@mui/icons-material/DirectionsOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { businessTemplateDefinition } from '../../core/business/business-templates';
import type { BusinessOnboardingDraft } from '../../models/business/business-onboarding-draft';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { businessPreviewInitials, businessPreviewLocationLine } from './business-storefront-preview-texts';
import { BusinessTemplateIcon } from './business-template-icon';

/**
 * The label comes in separately because the component prints it as given, without looking up the
 * category itself.
 */
export interface BusinessStorefrontPreviewProps {
  /**
   * Read for the name, address, location, description, phone and template; the component never
   * writes to it.
   */
  readonly draft: BusinessOnboardingDraft;
  /** The chosen category's label, or the template's title when none matches. */
  readonly categoryLabel: string;
}

/**
 * Title bar widths of the placeholder offers, in pixels. The number of entries sets the number of
 * rows, and each width is also its row's React key, so the values must stay distinct. They must
 * also stay above 1, because the sx width property reads numbers up to 1 as fractions of the
 * parent.
 */
const placeholderTitleWidths = [130, 112, 94] as const;

/** How the public page will roughly look, drawn from the onboarding draft alone; nothing reacts to touch. */
export function BusinessStorefrontPreview({
  draft,
  categoryLabel,
}: BusinessStorefrontPreviewProps): ReactElement {
  const theme = useTheme();
  // Supplies the neutral colours: the logo frame's background, the placeholder borders and the
  // inactive tiles.
  const scheme = colorSchemeOf(theme);
  // One accent ties the parts together: it starts the hero gradient and colours the initials, the
  // active tiles and the placeholder icons.
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  // Used just as the far end of the hero's diagonal gradient, which starts at the plain accent.
  const gradientEnd = TavelkoColor.lerp(accent, scheme.primaryContainer, 0.58);
  // Trimmed once for both uses, so a name of spaces counts as empty: the heading falls back to
  // "Naziv biznisa" and the initials to "TB".
  const name = draft.name.trim();
  // Null while the draft has no location. The line below and the "Putanja" tile both depend on it,
  // but in different ways: the line also needs a label, the tile does not.
  const location = draft.location;
  // "Ferhadija 5" with the label "Sarajevo" gives "Ferhadija 5 · Sarajevo". Without a location the
  // address is not shown even when filled in, and an empty result removes the whole row together
  // with its icon.
  const locationLine =
    location === null ? '' : businessPreviewLocationLine(draft.address, location.displayLabel);
  // A description of spaces alone becomes empty and leaves out its paragraph, so no blank gap
  // appears in the card.
  const description = draft.description.trim();
  // The label is also the React key and the end of the tile's test id, so labels must be unique
  // and renaming one changes what tests look for. The active flag affects only the colours and
  // data-active, as no tile has a handler. A phone counts as soon as it is not blank, with no
  // check of its format, so "+387 61 234 567" and "abc" both light up "Pozovi".
  const actions = [
    { label: 'Pozovi', icon: <PhoneOutlined />, active: draft.contactPhone.trim() !== '' },
    { label: 'Poruka', icon: <ChatBubbleOutlineRounded />, active: true },
    { label: 'Putanja', icon: <DirectionsOutlined />, active: location !== null },
  ];
  // Some parts do not depend on what the owner has entered: the opening hours line is fixed text,
  // and the logo frame shows initials. The offer list's title and icons follow the draft's
  // template. Its rows are hidden from screen readers, since they are grey bars with nothing to
  // read.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
      data-testid="business-storefront-preview"
    >
      <Box
        sx={{
          borderRadius: '24px',
          p: 2,
          minHeight: 190,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          background: `linear-gradient(135deg, ${accent.toCss()}, ${gradientEnd.toCss()})`,
        }}
      >
        <Box
          sx={{
            alignSelf: 'flex-start',
            bgcolor: 'rgba(0,0,0,0.55)',
            color: '#fff',
            borderRadius: 99,
            px: 1.25,
            py: 0.5,
            fontSize: 11,
            fontWeight: 800,
          }}
        >
          PRIVATNI PREGLED
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            data-testid="business-onboarding-logo-frame"
            sx={{
              width: 76,
              height: 76,
              flex: 'none',
              borderRadius: '22px',
              bgcolor: scheme.surface.toCss(),
              border: '2px solid #fff',
              boxShadow: '0 6px 16px rgba(0,0,0,0.18)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: accent.toCss(),
              fontWeight: 900,
              fontSize: 26,
            }}
          >
            {businessPreviewInitials(name)}
          </Box>
          <Box sx={{ minWidth: 0, color: '#fff' }}>
            <Typography
              sx={{
                fontWeight: 900,
                fontSize: 20,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {name === '' ? 'Naziv biznisa' : name}
            </Typography>
            <Typography variant="body2">{categoryLabel}</Typography>
          </Box>
        </Box>
      </Box>
      <KelmorSurface accent={accent}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <ScheduleRounded aria-hidden sx={{ fontSize: 20 }} />
            <Typography variant="body2">Radno vrijeme još nije postavljeno</Typography>
          </Box>
          {locationLine !== '' && (
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <PlaceOutlined aria-hidden sx={{ fontSize: 20 }} />
              <Typography variant="body2">{locationLine}</Typography>
            </Box>
          )}
          {description !== '' && (
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {description}
            </Typography>
          )}
        </Box>
      </KelmorSurface>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 1 }}>
        {actions.map((action) => (
          <Box
            key={action.label}
            data-testid={`business-preview-action-${action.label}`}
            data-active={action.active}
            sx={{
              borderRadius: '16px',
              py: 1.25,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 0.5,
              border: `1px solid ${action.active ? accent.withAlpha(0.3).toCss() : scheme.outlineVariant.toCss()}`,
              bgcolor: action.active ? accent.withAlpha(0.1).toCss() : scheme.surfaceContainerHighest.toCss(),
              color: action.active ? accent.toCss() : scheme.onSurfaceVariant.toCss(),
            }}
          >
            {action.icon}
            <Typography variant="body2" sx={{ fontWeight: 700, color: 'text.primary' }}>
              {action.label}
            </Typography>
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', mt: 1 }}>
        <Typography variant="h6" component="h3" sx={{ fontWeight: 800 }}>
          {businessTemplateDefinition(draft.template).offerListTitle}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Dodajete poslije
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '9px' }}>
        {placeholderTitleWidths.map((width) => (
          <Box
            key={width}
            aria-hidden
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1,
              borderRadius: '18px',
              border: `1px solid ${scheme.outlineVariant.toCss()}`,
            }}
          >
            <Box
              sx={{
                width: 54,
                height: 54,
                borderRadius: '14px',
                bgcolor: accent.withAlpha(0.1).toCss(),
                color: accent.toCss(),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <BusinessTemplateIcon template={draft.template} />
            </Box>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Box sx={{ width, height: 10, borderRadius: 5, bgcolor: 'action.hover' }} />
              <Box sx={{ width: 82, height: 8, borderRadius: 4, bgcolor: 'action.hover' }} />
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
