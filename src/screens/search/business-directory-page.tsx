import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';

/** Where the lane header's "Biznisi" scope leads until the business directory is built. */
export function BusinessDirectoryPage(): ReactElement {
  return <ComingSoonPage title="Biznisi" message="Imenik biznisa stiže uskoro." />;
}
