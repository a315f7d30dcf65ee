import { Fragment, useMemo } from 'react';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { styled } from '@mui/material/styles';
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

// Plain styles made once: the welcome draws this frame in its first frame, where every toolkit
// style to serialise and insert delays it.
const fill: CSSProperties = { position: 'absolute', inset: 0 };
const backdropFrameStyle: CSSProperties = { ...fill, overflow: 'hidden' };
const darkArtworkStyle: CSSProperties = {
  ...fill,
  backgroundImage: `url(${backdrop})`,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
};
const darkShadeStyle: CSSProperties = {
  ...fill,
  background:
    'linear-gradient(180deg, rgba(1, 7, 54, 0.25) 0%, rgba(1, 7, 54, 0.6) 55%, rgba(1, 7, 54, 0.92) 100%)',
};
const lightBackdropStyle: CSSProperties = {
  ...backdropFrameStyle,
  background: 'linear-gradient(180deg, #F8F4FF 0%, #F1ECFF 55%, #FBF7FF 100%)',
};
const screenStyle = (dark: boolean): CSSProperties => ({
  position: 'relative',
  minHeight: '100dvh',
  height: '100dvh',
  backgroundColor: dark ? premiumAuthScreenColor.dark : premiumAuthScreenColor.light,
  colorScheme: dark ? 'dark' : 'light',
});
const screenStyles = { dark: screenStyle(true), light: screenStyle(false) } as const;
const columnStyle: CSSProperties = {
  position: 'relative',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  padding:
    'max(12px, env(safe-area-inset-top)) max(20px, env(safe-area-inset-right)) env(safe-area-inset-bottom) max(20px, env(safe-area-inset-left))',
};
const headerStyle: CSSProperties = { display: 'flex', alignItems: 'center' };
const headerGapStyle: CSSProperties = { flex: 1 };
const pillGapStyle: CSSProperties = { width: 8 };
const versionRowStyle: CSSProperties = { display: 'flex', justifyContent: 'flex-end' };
const titleBlockStyle: CSSProperties = { marginTop: '18px', marginBottom: '16px' };
const titleStyle = (dark: boolean): CSSProperties => ({
  margin: 0,
  fontSize: 28,
  fontWeight: 900,
  letterSpacing: '-0.5px',
  color: dark ? '#FFFFFF' : '#172033',
});
const subtitleStyle = (dark: boolean, withTitle: boolean): CSSProperties => ({
  margin: withTitle ? '8px 0 0' : 0,
  fontSize: 14.5,
  color: dark ? '#C9CEE6' : '#5E6678',
});
const bodyStyle: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' };

/** The dark screen's focus ring; doubled to outrank the button base's own ring, which has the same specificity otherwise. */
const DarkScreen = styled('div')({
  '&& :focus-visible, && .Mui-focusVisible': { outlineColor: premiumAuthFocusRingOnDark },
});

function SoftBlob({
  diameter,
  color,
  at,
}: {
  readonly diameter: number;
  readonly color: string;
  readonly at: CSSProperties;
}): ReactElement {
  return (
    <div
      aria-hidden
      style={{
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
      <div aria-hidden data-backdrop="dark" style={backdropFrameStyle}>
        <div style={darkArtworkStyle} />
        <div style={darkShadeStyle} />
      </div>
    );
  }
  return (
    <div aria-hidden data-backdrop="light" style={lightBackdropStyle}>
      <SoftBlob diameter={340} color="rgba(124, 92, 255, 0.22)" at={{ top: -120, left: -120 }} />
      <SoftBlob diameter={300} color="rgba(58, 123, 255, 0.16)" at={{ top: 180, right: -140 }} />
      <SoftBlob diameter={320} color="rgba(255, 122, 103, 0.16)" at={{ bottom: -130, left: -110 }} />
    </div>
  );
}

const noHeaderActions: readonly ReactElement[] = [];

/** The one frame of every sign-in screen: backdrop, header with wordmark and language pill, title, body. */
export function PremiumAuthScaffold({
  body,
  title,
  subtitle,
  headerActions = noHeaderActions,
  dark = false,
  showVersionBadge = false,
}: PremiumAuthScaffoldProps): ReactElement {
  const hasTitleBlock = title !== undefined || subtitle !== undefined;
  // Made once for their inputs: a change of the body alone (a button's progress mark) redraws the
  // body, not the backdrop, the header with its language pill and the version badge.
  const backdrop = useMemo(() => <AuthBackground dark={dark} />, [dark]);
  const header = useMemo(
    () => (
      <header style={headerStyle}>
        <KelmorWordmark onDark={dark} />
        <div style={headerGapStyle} />
        {headerActions.map((action, index) => (
          <Fragment key={index}>{action}</Fragment>
        ))}
        <div style={pillGapStyle} />
        <LanguagePill />
      </header>
    ),
    [dark, headerActions],
  );
  const versionRow = useMemo(
    () =>
      showVersionBadge ? (
        <div style={versionRowStyle}>
          <AuthVersionBadge />
        </div>
      ) : null,
    [showVersionBadge],
  );
  const content = (
    <>
      {backdrop}
      <div style={columnStyle}>
        {header}
        {versionRow}
        {hasTitleBlock ? (
          <div style={titleBlockStyle}>
            {title === undefined ? null : <h1 style={titleStyle(dark)}>{AppText.display(title)}</h1>}
            {subtitle === undefined ? null : (
              <p style={subtitleStyle(dark, title !== undefined)}>{AppText.display(subtitle)}</p>
            )}
          </div>
        ) : null}
        <div style={bodyStyle}>{body}</div>
      </div>
    </>
  );
  return dark ? (
    <DarkScreen style={screenStyles.dark}>{content}</DarkScreen>
  ) : (
    <div style={screenStyles.light}>{content}</div>
  );
}
