import type { ReactElement } from 'react';
import { MarketplaceLaneTab } from './marketplace-lane-tab';

/** The sale lane; the main screen hands it its own guest flag. */
export function ProdajaTab({ isGuest }: { readonly isGuest: boolean }): ReactElement {
  return <MarketplaceLaneTab lane="prodaja" isGuest={isGuest} />;
}
