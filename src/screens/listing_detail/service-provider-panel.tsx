/*
 * Draws the card that presents a service's provider: avatar, name, handle, place and rating, with
 * two buttons below. ServiceProviderPanel trims the text props first and then decides which parts
 * to show, so a blank handle or place and a rating without votes leave no empty row or badge
 * behind. The buttons are two ProviderAction tiles that pass taps on to the callbacks from the
 * props. The component holds no state and does no navigation of its own.
 */
import type { ElementType, ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ListRounded from '@mui/icons-material/ListRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { ProfilePresenceAvatar } from '../../widgets/profile/profile-presence-avatar';
import { OglasDetailPanelCard } from './oglas-detail-panel-card';
import { useServiceAccent, useServiceInk } from './service-detail-panels';

export interface ServiceProviderPanelProps {
  /**
   * May be blank: the panel then shows a general word in place of the name.
   */
  readonly name: string;
  /** The confirmed handle; empty when there is none. */
  readonly handle: string;
  readonly photoUrl: string;
  readonly frameId: string;
  readonly editionNumber: number;
  readonly editionSize: number;
  readonly locationText: string;
  /**
   * Shown with one decimal and only when ratingCount is above zero: an average of 4.66 from 12
   * ratings reads "4.7 (12)".
   */
  readonly ratingAverage: number;
  readonly ratingCount: number;
  /**
   * Both callbacks may be left out; their buttons are drawn all the same, so the layout of the row
   * does not depend on them.
   */
  readonly onOpenProfile?: () => void;
  readonly onOpenOtherServices?: () => void;
}

/** Who provides the service, with the ways to their profile and their other services. */
export function ServiceProviderPanel(props: ServiceProviderPanelProps): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const accent = useServiceAccent();
  const ink = useServiceInk();
  // A name of spaces only counts as missing and becomes "Korisnik". The avatar and the text line
  // both use this result, so they can't disagree.
  const name = props.name.trim().length > 0 ? props.name.trim() : 'Korisnik';
  const handle = props.handle.trim();
  const location = props.locationText.trim();
  return (
    <OglasDetailPanelCard color={accent} radius={21} label="Pružalac usluge">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <ProfilePresenceAvatar
          name={name}
          photoUrl={props.photoUrl}
          size={50}
          frameId={props.frameId}
          editionNumber={props.editionNumber}
          editionSize={props.editionSize}
          accent={accent}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="caption"
            component="div"
            sx={{ fontWeight: 900, color: ink.toCss(), textTransform: 'uppercase', letterSpacing: 0.6 }}
          >
            Pružalac usluge
          </Typography>
          <Box sx={{ mt: '3px', display: 'flex', alignItems: 'baseline', gap: '6px', minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 900, fontSize: 16 }}>
              {name}
            </Typography>
            {handle.length > 0 && (
              <Typography noWrap variant="body2" sx={{ color: ink.toCss(), fontWeight: 700 }}>
                {`@${handle}`}
              </Typography>
            )}
          </Box>
          {location.length > 0 && (
            <Box sx={{ mt: '3px', display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
              <PlaceRounded sx={{ fontSize: 16, color: scheme.onSurfaceVariant.toCss() }} />
              <Typography noWrap variant="body2">
                {location}
              </Typography>
            </Box>
          )}
        </Box>
        {props.ratingCount > 0 && (
          <Box
            data-testid="provider-rating"
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.5,
              flexShrink: 0,
              borderRadius: 99,
              bgcolor: accent.withAlpha(0.1).toCss(),
            }}
          >
            <StarRounded sx={{ fontSize: 16, color: '#E0A100' }} />
            <Typography variant="body2" sx={{ fontWeight: 800 }}>
              {`${props.ratingAverage.toFixed(1)} (${props.ratingCount})`}
            </Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: '9px' }}>
        <ProviderAction
          icon={PersonSearchRounded}
          label="Pogledaj profil"
          accent={accent}
          ink={ink}
          fill={accent.withAlpha(0.1)}
          onTap={props.onOpenProfile}
        />
        <ProviderAction
          icon={ListRounded}
          label="Ostale usluge"
          accent={accent}
          ink={ink}
          fill={scheme.surface.withAlpha(0.82)}
          onTap={props.onOpenOtherServices}
        />
      </Box>
    </OglasDetailPanelCard>
  );
}

/**
 * One of the two equal halves of the button row. The caller gives the fill, which tells the tiles
 * apart (a light accent tint for the profile, a mostly opaque surface colour for the other
 * services), while the border comes from the accent in both.
 */
function ProviderAction({
  icon: Icon,
  label,
  accent,
  ink,
  fill,
  onTap,
}: {
  readonly icon: ElementType<SvgIconProps>;
  readonly label: string;
  readonly accent: TavelkoColor;
  readonly ink: TavelkoColor;
  readonly fill: TavelkoColor;
  /**
   * The key is required though its value may be undefined, so a caller can't forget to pass the
   * callback without a type error.
   */
  readonly onTap: (() => void) | undefined;
}): ReactElement {
  // aria-disabled only tells assistive technology that the button does nothing. ButtonBase's own
  // disabled prop is not set, so the tile keeps its normal look and can still take the keyboard
  // focus.
  return (
    <ButtonBase
      // Without an action the tile stays in place and ignores taps.
      onClick={onTap}
      aria-disabled={onTap === undefined}
      sx={{
        flex: 1,
        minWidth: 0,
        gap: 1,
        p: '11px',
        minHeight: 48,
        borderRadius: '15px',
        bgcolor: fill.toCss(),
        border: `1px solid ${accent.withAlpha(0.14).toCss()}`,
        color: ink.toCss(),
      }}
    >
      <Icon sx={{ fontSize: 18 }} />
      <Typography noWrap sx={{ fontWeight: 900, fontSize: 14 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
