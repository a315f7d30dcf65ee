import { Fragment } from 'react';
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import backdrop from '../../assets/brand/tavelko-splash-backdrop.svg';
import { AppText } from '../../core/language/app-text';
import { AuthVersionBadge } from './auth-version-badge';
import { KelmorWordmark } from './kelmor-wordmark';
import { LanguagePill } from './language-pill';

export interface PremiumAuthScaffoldProps {
  readonly body: ReactNode;
  readonly title?: string;
  readonly subtitle?: string;
  /** Placed between the wordmark and the language pill, in order. */
  readonly headerActions?: readonly ReactElement[];
  readonly dark?: boolean;
  readonly showVersionBadge?: boolean;
}

/** The screen colour of each variant; also the colour of the browser's bars. */
export const premiumAuthScreenColor = { dark: '#010736', light: '#F8F4FF' } as const;

/**
 * The keyboard focus ring on the dark backdrop: the theme's purple ring sits at about 3:1 on the
 * navy, this light lavender well above it. Light cards on that backdrop set the theme's ring again.
 */
export const premiumAuthFocusRingOnDark = '#C9BEFF';

function SoftBlob({
  diameter,
  color,
  at,
}: {
  readonly diameter: number;
  readonly color: string;
  readonly at: object;
}): ReactElement {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        background: `radial-gradient(circle, ${color} 0%, transparent 70%)`,
        ...at,
      }}
    />
  );
}

function AuthBackground({ dark }: { readonly dark: boolean }): ReactElement {
  if (dark) {
    return (
      <Box aria-hidden data-backdrop="dark" sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            backgroundImage: `url(${backdrop})`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            background:
              'linear-gradient(180deg, rgba(1, 7, 54, 0.25) 0%, rgba(1, 7, 54, 0.6) 55%, rgba(1, 7, 54, 0.92) 100%)',
          }}
        />
      </Box>
    );
  }
  return (
    <Box
      aria-hidden
      data-backdrop="light"
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: 'linear-gradient(180deg, #F8F4FF 0%, #F1ECFF 55%, #FBF7FF 100%)',
      }}
    >
      <SoftBlob diameter={340} color="rgba(124, 92, 255, 0.22)" at={{ top: -120, left: -120 }} />
      <SoftBlob diameter={300} color="rgba(58, 123, 255, 0.16)" at={{ top: 180, right: -140 }} />
      <SoftBlob diameter={320} color="rgba(255, 122, 103, 0.16)" at={{ bottom: -130, left: -110 }} />
    </Box>
  );
}

/** The one frame of every sign-in screen: backdrop, header with wordmark and language pill, title, body. */
export function PremiumAuthScaffold({
  body,
  title,
  subtitle,
  headerActions = [],
  dark = false,
  showVersionBadge = false,
}: PremiumAuthScaffoldProps): ReactElement {
  const hasTitleBlock = title !== undefined || subtitle !== undefined;
  return (
    <Box
      sx={{
        position: 'relative',
        minHeight: '100dvh',
        height: '100dvh',
        backgroundColor: dark ? premiumAuthScreenColor.dark : premiumAuthScreenColor.light,
        colorScheme: dark ? 'dark' : 'light',
        // Doubled to outrank the button base's own ring, which has the same specificity otherwise.
        ...(dark
          ? { '&& :focus-visible, && .Mui-focusVisible': { outlineColor: premiumAuthFocusRingOnDark } }
          : {}),
      }}
    >
      <AuthBackground dark={dark} />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          padding:
            'max(12px, env(safe-area-inset-top)) max(20px, env(safe-area-inset-right)) env(safe-area-inset-bottom) max(20px, env(safe-area-inset-left))',
        }}
      >
        <Box component="header" sx={{ display: 'flex', alignItems: 'center' }}>
          <KelmorWordmark onDark={dark} />
          <Box sx={{ flex: 1 }} />
          {headerActions.map((action, index) => (
            <Fragment key={index}>{action}</Fragment>
          ))}
          <Box sx={{ width: 8 }} />
          <LanguagePill />
        </Box>
        {showVersionBadge ? (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <AuthVersionBadge />
          </Box>
        ) : null}
        {hasTitleBlock ? (
          <Box sx={{ marginTop: '18px', marginBottom: '16px' }}>
            {title === undefined ? null : (
              <Box
                component="h1"
                sx={{
                  margin: 0,
                  fontSize: 28,
                  fontWeight: 900,
                  letterSpacing: '-0.5px',
                  color: dark ? '#FFFFFF' : '#172033',
                }}
              >
                {AppText.display(title)}
              </Box>
            )}
            {subtitle === undefined ? null : (
              <Box
                component="p"
                sx={{
                  margin: title === undefined ? 0 : '8px 0 0',
                  fontSize: 14.5,
                  color: dark ? '#C9CEE6' : '#5E6678',
                }}
              >
                {AppText.display(subtitle)}
              </Box>
            )}
          </Box>
        ) : null}
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      </Box>
    </Box>
  );
}
