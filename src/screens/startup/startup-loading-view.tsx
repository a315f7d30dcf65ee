import type { ReactElement } from 'react';
import backdrop from '../../assets/brand/tavelko-splash-backdrop.svg';
import mark from '../../assets/brand/tavelko-mark.svg';
import logoOnDark from '../../assets/brand/tavelko-logo-horizontal-light.svg';
import { AppText } from '../../core/language/app-text';
import { useTavelkoMotion } from '../../theme/tavelko-motion';
import { AuthVersionBadge } from '../../widgets/auth/auth-version-badge';
import './startup-loading-view.css';

const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * The splash: brand, tagline and an indeterminate bar while a start-up gate decides. Plain elements
 * and CSS, without the toolkit, so the first bundle can draw it before the theme has loaded.
 */
export function StartupLoadingView(): ReactElement {
  // CSS animations run once per mount, so a re-render does not restart them.
  const backdropMs = useTavelkoMotion(520);
  const columnMs = useTavelkoMotion(720);
  return (
    <div className="tavelko-startup">
      <div
        aria-hidden
        data-testid="startup-backdrop"
        className="tavelko-startup-layer tavelko-startup-backdrop"
        style={{
          // Quoted: a small backdrop is inlined as a data address, which is not valid unquoted.
          backgroundImage: `url("${backdrop}")`,
          animation: backdropMs > 0 ? `tavelko-startup-fade-in ${backdropMs}ms ${easeOutCubic} both` : 'none',
        }}
      />
      <div aria-hidden className="tavelko-startup-layer tavelko-startup-shade" />
      <div className="tavelko-startup-badge">
        <AuthVersionBadge />
      </div>
      <div
        className="tavelko-startup-layer tavelko-startup-column"
        style={{
          animation: columnMs > 0 ? `tavelko-startup-rise-in ${columnMs}ms ${easeOutCubic} both` : 'none',
        }}
      >
        <div className="tavelko-startup-mark">
          <img
            src={mark}
            alt=""
            style={{ width: '100%', height: '100%', borderRadius: 25, objectFit: 'contain' }}
          />
        </div>
        <img src={logoOnDark} alt="Tavelko" style={{ width: 226, marginTop: 28, objectFit: 'contain' }} />
        <p className="tavelko-startup-tagline">{AppText.display('Ne traži dugo. Tavelko odmah!')}</p>
        <span role="progressbar" className="tavelko-startup-progress">
          <span />
          <span />
        </span>
      </div>
    </div>
  );
}
