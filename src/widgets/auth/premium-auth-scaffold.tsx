import { Fragment, useMemo } from 'react';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { styled } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { AuthVersionBadge } from './auth-version-badge';
import {
  PremiumAuthBackground,
  premiumAuthBodyStyle,
  premiumAuthColumnStyle,
  premiumAuthFocusRingOnDark,
  premiumAuthHeaderGapStyle,
  premiumAuthHeaderStyle,
  premiumAuthPillGapStyle,
  premiumAuthScreenStyles,
  premiumAuthVersionRowStyle,
} from './premium-auth-frame';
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

export { premiumAuthFocusRingOnDark, premiumAuthScreenColor } from './premium-auth-frame';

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

/** The dark screen's focus ring; doubled to outrank the button base's own ring, which has the same specificity otherwise. */
const DarkScreen = styled('div')({
  '&& :focus-visible, && .Mui-focusVisible': { outlineColor: premiumAuthFocusRingOnDark },
});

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
  const backdrop = useMemo(() => <PremiumAuthBackground dark={dark} />, [dark]);
  const header = useMemo(
    () => (
      <header style={premiumAuthHeaderStyle}>
        <KelmorWordmark onDark={dark} />
        <div style={premiumAuthHeaderGapStyle} />
        {headerActions.map((action, index) => (
          <Fragment key={index}>{action}</Fragment>
        ))}
        <div style={premiumAuthPillGapStyle} />
        <LanguagePill />
      </header>
    ),
    [dark, headerActions],
  );
  const versionRow = useMemo(
    () =>
      showVersionBadge ? (
        <div style={premiumAuthVersionRowStyle}>
          <AuthVersionBadge />
        </div>
      ) : null,
    [showVersionBadge],
  );
  const content = (
    <>
      {backdrop}
      <div style={premiumAuthColumnStyle}>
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
        <div style={premiumAuthBodyStyle}>{body}</div>
      </div>
    </>
  );
  return dark ? (
    <DarkScreen style={premiumAuthScreenStyles.dark}>{content}</DarkScreen>
  ) : (
    <div style={premiumAuthScreenStyles.light}>{content}</div>
  );
}
