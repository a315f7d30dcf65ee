import type { ReactElement } from 'react';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { useValue } from '../../platform/ui/use-value';
import './startup-loading-view.css';

/**
 * The start-up failure on the splash's own ground, for when the app's code after the first bundle
 * could not be fetched (so the themed error card cannot show either): the same texts, and a
 * button that tries the start again.
 */
export function StartupRetryView({ onRetry }: { readonly onRetry: () => void }): ReactElement {
  useValue(Session.appLang);
  return (
    <div className="tavelko-startup">
      <section className="tavelko-startup-layer tavelko-startup-column tavelko-startup-retry">
        <h1>{AppText.display('Ne možemo pokrenuti TAVELKO')}</h1>
        <p>
          {AppText.display(
            'Provjerite internet vezu pa pokušajte ponovo. Vaši podaci na telefonu nisu izgubljeni.',
          )}
        </p>
        <button type="button" onClick={onRetry}>
          {AppText.display('Pokušaj ponovo')}
        </button>
      </section>
    </div>
  );
}
