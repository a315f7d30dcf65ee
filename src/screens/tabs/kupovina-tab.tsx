import type { ReactElement } from 'react';
import { MarketplaceLaneTab } from './marketplace-lane-tab';

/** The wanted lane. */
export function KupovinaTab(): ReactElement {
  return <MarketplaceLaneTab lane="kupovina" />;
}
