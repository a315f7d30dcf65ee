import type { ReactElement } from 'react';
import { MarketplaceLaneTab } from './marketplace-lane-tab';

/** The notices lane. */
export function OglasiTab(): ReactElement {
  return <MarketplaceLaneTab lane="oglasi" />;
}
