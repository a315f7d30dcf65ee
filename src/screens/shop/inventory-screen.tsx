import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';

/** The user's owned items and gifts; for now a page that says it is coming. */
export function InventoryScreen({ userId: _userId }: { readonly userId: string }): ReactElement {
  return (
    <ComingSoonPage title="Moje pogodnosti" message="Pregled vaših pogodnosti i poklona stiže uskoro." />
  );
}
