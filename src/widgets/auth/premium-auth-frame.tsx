import type { CSSProperties, ReactElement } from 'react';
import backdrop from '../../assets/brand/tavelko-splash-backdrop.svg';

// The sign-in screens' frame in plain styles made once, without the toolkit: the welcome draws it
// in its first frame, where every toolkit style to serialise and insert delays it, and the first
// welcome of a new device draws it before the toolkit has arrived.

/** The screen colour of each variant; also the colour of the browser's bars. */
export const premiumAuthScreenColor = { dark: '#010736', light: '#F8F4FF' } as const;

/**
 * The keyboard focus ring on the dark backdrop: the theme's purple ring sits at about 3:1 on the
 * navy, this light lavender well above it. Light cards on that backdrop set the theme's ring again.
 */
export const premiumAuthFocusRingOnDark = '#C9BEFF';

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

/** The whole screen of each variant. */
export const premiumAuthScreenStyles = { dark: screenStyle(true), light: screenStyle(false) } as const;

/** The column over the backdrop: header, version row, title and body, inside the safe area. */
export const premiumAuthColumnStyle: CSSProperties = {
  position: 'relative',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  padding:
    'max(12px, env(safe-area-inset-top)) max(20px, env(safe-area-inset-right)) env(safe-area-inset-bottom) max(20px, env(safe-area-inset-left))',
};
export const premiumAuthHeaderStyle: CSSProperties = { display: 'flex', alignItems: 'center' };
export const premiumAuthHeaderGapStyle: CSSProperties = { flex: 1 };
export const premiumAuthPillGapStyle: CSSProperties = { width: 8 };
export const premiumAuthVersionRowStyle: CSSProperties = { display: 'flex', justifyContent: 'flex-end' };
export const premiumAuthBodyStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
};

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

/** The backdrop of each variant: the splash artwork under a shade, or soft light blobs. */
export function PremiumAuthBackground({ dark }: { readonly dark: boolean }): ReactElement {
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
