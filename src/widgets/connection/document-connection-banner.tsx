import { useEffect, useState, type ReactElement } from 'react';
import { documentConnection } from '../../platform/backend/firestore';
import { getPlatform } from '../../platform/platform';
import { useValue } from '../../platform/ui/use-value';
import {
  connectionBannerGraceMs,
  DocumentConnectionMonitor,
} from '../../services/document-connection-monitor';
import { TavelkoConnectionBanner } from '../../widgets/design/tavelko-connection-banner';

/** The connection banner of the signed-in app, shown while the document channel stays down. */
export function DocumentConnectionBanner({
  graceMs = connectionBannerGraceMs,
  createMonitor = () =>
    new DocumentConnectionMonitor(
      documentConnection(getPlatform().backend.firestore),
      getPlatform().clock,
      graceMs,
    ),
}: {
  /** How long a drop lasts before the banner shows. */
  readonly graceMs?: number;
  readonly createMonitor?: () => DocumentConnectionMonitor;
}): ReactElement | null {
  const [monitor] = useState(createMonitor);
  useEffect(() => {
    monitor.start();
    return () => monitor.dispose();
  }, [monitor]);
  const shown = useValue(monitor.showsBanner);
  return shown ? <TavelkoConnectionBanner onRetry={() => monitor.retry()} /> : null;
}
