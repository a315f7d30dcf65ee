import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { AppEnvironmentConfig } from '../../config/app-environment-config';
import { appVersionInfo } from '../../config/app-version-info';
import type { AppVersionInfo } from '../../config/app-version-info';

export interface AuthVersionBadgeProps {
  /** Where the installed version comes from; tests pass their own. */
  readonly loadVersion?: () => Promise<AppVersionInfo>;
}

const loadBuildVersion = (): Promise<AppVersionInfo> => Promise.resolve(appVersionInfo());

/**
 * The build's version pill; the stage ("TAVELKO BETA" or "TAVELKO LAB") until the version is known.
 * Plain styles, without the toolkit: the splash of the first bundle shows it.
 */
export function AuthVersionBadge({ loadVersion = loadBuildVersion }: AuthVersionBadgeProps): ReactElement {
  const [info, setInfo] = useState<AppVersionInfo | null>(null);
  // Asked once per badge instance.
  const [request] = useState(loadVersion);
  useEffect(() => {
    let live = true;
    request.then(
      (value) => {
        if (live) setInfo(value);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [request]);
  const stage = `TAVELKO ${AppEnvironmentConfig.stageLabel}`;
  const text = info === null ? stage : `v${info.version} (${info.buildNumber})`;
  const label = info === null ? stage : `TAVELKO verzija ${info.version}, build ${info.buildNumber}`;
  return (
    <div
      data-key="welcome-version-label"
      aria-label={label}
      role="note"
      style={{
        display: 'inline-block',
        padding: '4px 10px',
        borderRadius: '999px',
        backgroundColor: 'rgba(255, 255, 255, 0.12)',
        border: '1px solid rgba(255, 255, 255, 0.24)',
        color: '#FFFFFF',
        fontSize: 11,
        fontWeight: 900,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </div>
  );
}
