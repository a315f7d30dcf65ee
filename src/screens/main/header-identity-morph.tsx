import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes, useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { useTavelkoMotion } from '../../theme/tavelko-motion';
import { ProfilePresenceAvatar } from '../../widgets/profile/profile-presence-avatar';
import { DeferredTooltip } from '../../widgets/design/deferred-tooltip';

export interface HeaderIdentityMorphProps {
  readonly revealed: boolean;
  readonly displayName: string;
  readonly photoUrl: string;
  readonly frameId: string;
  readonly frameEditionNumber: number;
  readonly frameEditionSize: number;
  readonly onTap: () => void;
}

const brandNavy = TavelkoColor.fromArgb(0xff010736);
const brandGlow = TavelkoColor.fromArgb(0x4413dce9);
const emphasizedInOut = 'cubic-bezier(0.7, 0, 0.2, 1)';
const contentIn = keyframes({
  from: { opacity: 0, transform: 'scale(0.72)' },
  to: { opacity: 1, transform: 'scale(1)' },
});

/**
 * The header's identity tile: the brand mark until the header is revealed, then the user's framed
 * avatar; the tile's colours, corners and glow move between the two. Tapping opens the profile.
 */
export function HeaderIdentityMorph({
  revealed,
  displayName,
  photoUrl,
  frameId,
  frameEditionNumber,
  frameEditionSize,
  onTap,
}: HeaderIdentityMorphProps): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const morphMs = useTavelkoMotion(560);
  const switchMs = useTavelkoMotion(460);
  const background = revealed ? scheme.surfaceContainerHighest : brandNavy;
  const border = revealed ? scheme.primary.withAlpha(0.24) : TavelkoColor.white.withAlpha(0.18);
  const shadow = revealed ? scheme.primary.withAlpha(0.18) : brandGlow;
  const radius = revealed ? 18 : 12;
  const contentKey = revealed
    ? `header-profile-${photoUrl}-${displayName}-${frameId}`
    : 'header-tavelko-logo';
  const [entered] = useState(() => new EnteredContent());
  const transition = ['background-color', 'border-radius', 'border-color', 'box-shadow']
    .map((property) => `${property} ${morphMs}ms ${emphasizedInOut}`)
    .join(', ');
  return (
    <DeferredTooltip title={AppText.display('Moj profil')}>
      <ButtonBase
        aria-label={AppText.display('Otvori moj profil')}
        onClick={onTap}
        sx={{ width: 48, height: 48, borderRadius: '18px', flexShrink: 0 }}
      >
        <Box
          sx={{
            width: 36,
            height: 36,
            boxSizing: 'border-box',
            borderRadius: `${radius}px`,
            bgcolor: background.toCss(),
            border: `1px solid ${border.toCss()}`,
            boxShadow: `0 4px 10px ${shadow.toCss()}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            transition,
          }}
        >
          <IdentityContent
            key={contentKey}
            contentKey={contentKey}
            entered={entered}
            radius={radius}
            switchMs={switchMs}
          >
            {revealed ? (
              <ProfilePresenceAvatar
                name={displayName}
                photoUrl={photoUrl}
                size={36}
                frameId={frameId}
                editionNumber={frameEditionNumber}
                editionSize={frameEditionSize}
              />
            ) : (
              <TavelkoBrandMark size={26} />
            )}
          </IdentityContent>
        </Box>
      </ButtonBase>
    </DeferredTooltip>
  );
}

/** Which content of the tile last entered, kept by the tile across its content's rebuilds. */
class EnteredContent {
  private lastKey: string | null = null;

  hasEntered(contentKey: string): boolean {
    return this.lastKey === contentKey;
  }

  noteEntered(contentKey: string): void {
    this.lastKey = contentKey;
  }
}

/**
 * The tile's content, scaling in when it first shows and when it changes (brand mark to avatar, a
 * new photo or name). The tile is built again when its hover label arrives; content that has
 * already entered then shows at once instead of entering a second time.
 */
function IdentityContent({
  contentKey,
  entered,
  radius,
  switchMs,
  children,
}: {
  readonly contentKey: string;
  readonly entered: EnteredContent;
  readonly radius: number;
  readonly switchMs: number;
  readonly children: ReactNode;
}): ReactElement {
  const [enters] = useState(() => !entered.hasEntered(contentKey));
  useEffect(() => entered.noteEntered(contentKey), [entered, contentKey]);
  return (
    <Box
      data-key={contentKey}
      sx={{
        display: 'flex',
        borderRadius: `${Math.max(0, radius - 1)}px`,
        overflow: 'hidden',
        animation:
          enters && switchMs > 0
            ? `${contentIn} ${switchMs}ms cubic-bezier(0.215, 0.61, 0.355, 1) both`
            : 'none',
      }}
    >
      {children}
    </Box>
  );
}

/** The brand mark, drawn until the app's own mark image is bundled. */
function TavelkoBrandMark({ size }: { readonly size: number }): ReactElement {
  return (
    <Box
      role="img"
      aria-label="Tavelko"
      sx={{
        width: size,
        height: size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 900,
        fontSize: size * 0.72,
        lineHeight: 1,
        color: '#39D5F3',
        fontFamily: 'inherit',
      }}
    >
      T
    </Box>
  );
}
