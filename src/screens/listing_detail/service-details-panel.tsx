/*
 * Draws the facts of a service listing as wrapping tiles inside one accent-coloured card.
 * serviceDetailFacts turns the listing fields and the two category ids into a list of facts, and
 * ServiceDetailsPanel hands each of them to a ServiceFactTile, or renders nothing when the list is
 * empty. The tile takes its width from the length of the value and its icon from the fact's icon
 * key. No state is kept here: the output follows from the props and from the accent and ink hooks.
 */
import type { ElementType, ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import type { FieldMap } from '../../models/document-field-readers';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { lineClampSx } from '../../widgets/design/line-clamp-sx';
import { OglasDetailPanelCard } from './oglas-detail-panel-card';
import { serviceDetailFacts, type ServiceFact, type ServiceFactIcon } from './service-detail-model';
import { ServicePanelHeader, useServiceAccent, useServiceInk } from './service-detail-panels';

/**
 * Being a Record over ServiceFactIcon, this map stops compiling when that type gains a key without
 * an entry here, so the lookup in ServiceFactTile needs no fallback icon.
 */
const factIcons: Readonly<Record<ServiceFactIcon, ElementType<SvgIconProps>>> = {
  experience: WorkspacePremiumRounded,
  equipment: HandymanRounded,
  certificates: VerifiedRounded,
  languages: TranslateRounded,
  profile: CheckCircleRounded,
};

/** A value this long reads badly in half a row. */
const wideValueLength = 48;

/** What the customer gets: experience, equipment, certificates, languages and the category's details. */
export function ServiceDetailsPanel({
  listing,
  categoryId,
  subcategoryId,
}: {
  readonly listing: FieldMap;
  readonly categoryId: string;
  readonly subcategoryId: string;
}): ReactElement | null {
  const accent = useServiceAccent();
  const facts = serviceDetailFacts(listing, categoryId, subcategoryId);
  // Without this exit an empty list would still draw the card and its header with nothing below.
  // It stands after the hook call because React needs the same hooks to run in the same order on
  // each render.
  if (facts.length === 0) return null;
  return (
    <Box sx={{ mt: '10px' }}>
      <OglasDetailPanelCard color={accent} radius={21} label="Šta dobijate">
        <ServicePanelHeader
          icon={AutoAwesomeRounded}
          title="Šta dobijate"
          subtitle="Iskustvo, oprema i detalji usluge"
        />
        <Box sx={{ containerType: 'inline-size' }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '9px' }}>
            {facts.map((fact, index) => (
              <ServiceFactTile key={`${fact.label}-${index}`} fact={fact} />
            ))}
          </Box>
        </Box>
      </OglasDetailPanelCard>
    </Box>
  );
}

function ServiceFactTile({ fact }: { readonly fact: ServiceFact }): ReactElement {
  const accent = useServiceAccent();
  const ink = useServiceInk();
  // The comparison is strict: 48 characters still count as narrow, 49 take the whole row. A narrow
  // tile is full width too until the container reaches 340px. In a 400px container it becomes 50%
  // - 9px = 191px, so two tiles and their 9px gap need 391px and share a row.
  const wide = fact.value.length > wideValueLength;
  return (
    <Box
      data-testid="service-fact"
      data-wide={wide ? 'true' : 'false'}
      sx={{
        width: '100%',
        ...(wide ? {} : { '@container (min-width: 340px)': { width: 'calc(50% - 9px)' } }),
        boxSizing: 'border-box',
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        p: 1.25,
        borderRadius: '17px',
        bgcolor: accent.withAlpha(0.05).toCss(),
      }}
    >
      <KelmorIconTile icon={factIcons[fact.icon]} color={accent} size={35} iconSize={19} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography
          variant="caption"
          component="div"
          sx={{ fontWeight: 900, color: ink.toCss(), textTransform: 'uppercase', ...lineClampSx(2) }}
        >
          {fact.label}
        </Typography>
        <Typography sx={{ mt: '3px', fontWeight: 700, ...lineClampSx(4) }}>{fact.value}</Typography>
      </Box>
    </Box>
  );
}
