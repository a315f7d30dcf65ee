import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';

/** The shop catalogue for the user; for now a page that says it is coming. */
export function ShopScreen({ userId: _userId }: { readonly userId: string }): ReactElement {
  return <ComingSoonPage title="TAVELKO Shop" message="Shop s paketima i pogodnostima stiže uskoro." />;
}
