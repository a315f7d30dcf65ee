import type { ReactElement } from 'react';
import { MarketplaceLaneTab } from './marketplace-lane-tab';

/** The services lane. */
export function UslugeTab(): ReactElement {
  return <MarketplaceLaneTab lane="usluge" />;
}
